/*
 * Draws the modal questions and choices of an adventure run: picking a hero, buying from a shop
 * offer, facing the defeat limit and abandoning the run. The dialogs hold no state. What they show
 * comes in through props, and a tap leaves through a callback, so a dialog stays up until its
 * owner changes the prop that opened it. Fixed texts are looked up by key at draw time, while the
 * shop's title, hint and entry lines arrive ready-made inside the offer.
 */
import type { Card } from '../../../domain/models/card';
import type { Hero } from '../../../domain/models/hero';
import type { ShopOffer } from '../../../domain/services/progression/roguelite-run-controller';
import { rogueliteDialogKeys } from '../../../domain/services/progression/roguelite-run-controller';
import { LocaleService } from '../../../l10n/locale-service';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import { heroInitial } from '../../adventure/adventure-view';
import './adventure-widgets.css';

/**
 * The service is reached inside the function, so each draw asks the current instance; nothing is
 * looked up when the module loads. Passing undefined as the second argument skips the placeholder
 * values, which none of these texts use.
 */
const t = (key: string, fallback?: string) => LocaleService.I.t(key, undefined, fallback);

export interface HeroPickDialogProps {
  open: boolean;
  heroes: readonly Hero[];
  /**
   * Receives the whole hero object from the list. Picking does not also call onDismiss, so the
   * owner has to close the dialog itself.
   */
  onPick: (hero: Hero) => void;
  /**
   * Shared by the Cancel button and the modal's own dismissal, so the owner cannot tell the two
   * apart.
   */
  onDismiss: () => void;
}

/** The hero for a new run: every hero of the catalogue, each with its initial in a badge. */
export function HeroPickDialog({ open, heroes, onPick, onDismiss }: HeroPickDialogProps) {
  // Used twice below: as the visible heading and as the label of the modal.
  const title = t(rogueliteDialogKeys.pickHeroTitle);
  return (
    <ModalDialog open={open} onDismiss={onDismiss} label={title}>
      <h2 className="k-dialog-title">{title}</h2>
      <ul className="adv-hero-list">
        {heroes.map((hero) => (
          <li key={hero.id}>
            <button
              type="button"
              className="adv-hero"
              data-hero={hero.id}
              aria-label={hero.lname}
              onClick={() => onPick(hero)}
            >
              <span className="adv-hero__badge" aria-hidden="true">
                {heroInitial(hero)}
              </span>
              <span className="adv-hero__name">{hero.lname}</span>
            </button>
          </li>
        ))}
      </ul>
      <div className="k-dialog-actions">
        <button type="button" className="k-button" onClick={onDismiss}>
          {t(rogueliteDialogKeys.cancel)}
        </button>
      </div>
    </ModalDialog>
  );
}

export interface ShopDialogProps {
  /**
   * Doubles as the open flag: undefined means closed, and any offer opens the dialog.
   */
  offer: ShopOffer | undefined;
  /**
   * Gets only the card, not the entry or its price, so the cost has to be settled by the caller.
   */
  onBuy: (card: Card) => void;
  onDismiss: () => void;
}

/** The travelling merchant: one card per entry, each for the same price. */
export function ShopDialog({ offer, onBuy, onDismiss }: ShopDialogProps) {
  // The modal element is drawn even without an offer and its label must be a string, hence the
  // fallback. The body is guarded separately, so no field of a missing offer is read.
  const title = offer?.title ?? '';
  return (
    <ModalDialog open={offer !== undefined} onDismiss={onDismiss} label={title}>
      {offer !== undefined && (
        <>
          <h2 className="k-dialog-title">{title}</h2>
          <p className="adv-shop__hint">{offer.hint}</p>
          <ul className="adv-shop__list">
            {offer.entries.map((entry) => (
              <li key={entry.card.id}>
                <button
                  type="button"
                  className="adv-shop__entry"
                  data-card-id={entry.card.id}
                  aria-label={`${entry.name}, ${entry.line}`}
                  onClick={() => onBuy(entry.card)}
                >
                  <span className="adv-shop__name">{entry.name}</span>
                  <span className="adv-shop__line">{entry.line}</span>
                </button>
              </li>
            ))}
          </ul>
          <div className="k-dialog-actions">
            <button type="button" className="k-button" onClick={onDismiss}>
              {t('close', 'Close')}
            </button>
          </div>
        </>
      )}
    </ModalDialog>
  );
}

export interface FailDialogProps {
  open: boolean;
  onEndRun: () => void;
  onRevive: () => void;
}

/** The defeat limit is reached: end the run or revive. A tap outside does not close it. */
export function FailDialog({ open, onEndRun, onRevive }: FailDialogProps) {
  const title = t(rogueliteDialogKeys.failTitle);
  // Being non-dismissible leaves the two buttons as the only answers; the empty onDismiss is there
  // just to satisfy the modal's props.
  return (
    <ModalDialog open={open} onDismiss={() => {}} dismissible={false} label={title}>
      <h2 className="k-dialog-title">{title}</h2>
      <p>{t(rogueliteDialogKeys.failContent)}</p>
      <div className="k-dialog-actions">
        <button type="button" className="k-button adv-danger" onClick={onEndRun}>
          {t(rogueliteDialogKeys.failEndRun)}
        </button>
        <button type="button" className="k-button k-button-primary" onClick={onRevive}>
          {t(rogueliteDialogKeys.failRevive)}
        </button>
      </div>
    </ModalDialog>
  );
}

export interface ConfirmEndDialogProps {
  open: boolean;
  /**
   * Also runs when the modal is dismissed, so leaving without an answer counts as keeping the run.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** Abandoning the run asks first. */
export function ConfirmEndDialog({ open, onCancel, onConfirm }: ConfirmEndDialogProps) {
  const title = t(rogueliteDialogKeys.confirmEndTitle);
  return (
    <ModalDialog open={open} onDismiss={onCancel} label={title}>
      <h2 className="k-dialog-title">{title}</h2>
      <p>{t(rogueliteDialogKeys.confirmEndContent)}</p>
      <div className="k-dialog-actions">
        <button type="button" className="k-button" onClick={onCancel}>
          {t(rogueliteDialogKeys.cancel)}
        </button>
        <button type="button" className="k-button k-button-primary" onClick={onConfirm}>
          {t(rogueliteDialogKeys.confirm)}
        </button>
      </div>
    </ModalDialog>
  );
}
