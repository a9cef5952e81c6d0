/*
 * Lists the player's saved decks and lets each one be reopened in the editor or deleted.
 * SavedDeckList owns the state: the decks come from a hook, and the deck awaiting confirmation
 * doubles as the switch that opens the dialog. A row only reports clicks, so deletion runs from
 * the row to the dialog and from there to the store, and a snack bar tells the outcome. The lookup
 * of a deck's hero is exported as well, with fallbacks for an id that finds no hero.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { withAlpha } from '../../../core/theme/kelvora-theme';
import type { SavedDeck } from '../../../data/decks/saved-decks';
import { SavedDecks } from '../../../data/decks/saved-decks';
import type { CardOwner } from '../../../domain/models/game-enums';
import { HeroDataProvider } from '../../../domain/services/hero-data-provider';
import { LocaleService } from '../../../l10n/locale-service';
import { localDateText } from '../../../shared/local-time';
import { Icon } from '../../../shared/widgets/icon';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { schoolColors } from '../../deck-editor/deck-editor-logic';
import { useSavedDecks } from '../../decks/use-saved-decks';
import { useNotifier } from '../../providers/use-notifier';
import { paths } from '../../../routing/shell-paths';
import './saved-deck-list.css';

/** The hero that plays a saved deck and its school, as the list shows them. */
export function savedDeckHero(saved: SavedDeck): { heroName: string; school: CardOwner } {
  // An id that finds no hero still gives a usable row: the id itself stands in for the name and
  // the school becomes 'neutral'.
  const hero = HeroDataProvider.getHeroById(saved.heroId);
  return { heroName: hero?.lname ?? saved.heroId, school: hero?.owner ?? 'neutral' };
}

/**
 * The decks built in the deck editor, newest first: name, hero and school, card count, a control
 * that opens the deck in the editor again and a delete control that asks first. Redraws when the deck store, the local data or the login changes.
 */
export function SavedDeckList() {
  useNotifier(LocaleService.I.version);
  // Undefined means the decks are still loading, while an empty array means there are none. The
  // two lead to different screens below, so they must not be merged.
  const decks = useSavedDecks();
  // Holds the whole deck rather than a flag, because the dialog needs its name for the question
  // and its id for the removal.
  const [confirming, setConfirming] = useState<SavedDeck | undefined>(undefined);
  // While true, both dialog buttons are disabled and dismissal is ignored, so a second removal
  // cannot be started from the dialog.
  const [deleting, setDeleting] = useState(false);
  const navigate = useNavigate();
  const t = LocaleService.I.t.bind(LocaleService.I);

  // Waits for the store before closing the dialog, so the question stays on screen with its
  // buttons locked until the answer is known. The list is not edited here; the row goes when the
  // hook delivers the new decks.
  const remove = async (saved: SavedDeck): Promise<void> => {
    setDeleting(true);
    const result = await SavedDecks.remove(saved.deck.id);
    setDeleting(false);
    // The dialog closes on failure as well as on success. After a failure the deck has to be
    // chosen again from its row to retry.
    setConfirming(undefined);
    if (result.ok) showSnackBar(t('deck_editor.deleted', undefined, 'Deck deleted.'));
    else
      showSnackBar(t('deck_editor.delete_failed', undefined, 'The deck could not be deleted.'), {
        color: '#c0392b',
      });
  };

  // Shows a spinner, the empty hint or the list, with the dialog mounted beside all three. The
  // deck id is encoded before it enters the editor's query string, so an id holding "&" or "="
  // still arrives as one value.
  return (
    <section className="sdl" aria-label={t('deck_editor.saved_decks', undefined, 'Saved decks')}>
      {decks === undefined ? (
        <div className="sdl-loading">
          <span className="k-spinner" role="progressbar" aria-busy="true" />
        </div>
      ) : decks.length === 0 ? (
        <div className="sdl-empty">
          <Icon name="style" size={56} color="rgba(232, 213, 183, 0.5)" />
          <p className="sdl-empty-title">{t('deck_editor.decks_empty', undefined, 'No saved decks yet.')}</p>
          <p className="sdl-empty-hint">
            {t('deck_editor.decks_hint', undefined, 'Build a deck of 30 cards and save it: it is kept here.')}
          </p>
        </div>
      ) : (
        <ul className="sdl-list">
          {decks.map((saved) => (
            <SavedDeckRow
              key={saved.deck.id}
              saved={saved}
              onEdit={() => void navigate(`${paths.deckEditor}?deck=${encodeURIComponent(saved.deck.id)}`)}
              onDelete={() => setConfirming(saved)}
            />
          ))}
        </ul>
      )}
      <ModalDialog
        open={confirming !== undefined}
        onDismiss={() => {
          // Dismissing during a removal would hide the dialog before its result is in, so the
          // request is dropped until remove closes it.
          if (!deleting) setConfirming(undefined);
        }}
        label={t('deck_editor.delete_title', undefined, 'Delete this deck?')}
      >
        {confirming !== undefined && (
          <>
            <h2 className="k-dialog-title">
              {t('deck_editor.delete_title', undefined, 'Delete this deck?')}
            </h2>
            <p className="sdl-confirm-text">
              {t(
                'deck_editor.delete_confirm',
                { name: confirming.deck.name },
                '"{name}" will be removed from this device.',
              )}
            </p>
            <div className="k-dialog-actions">
              <button
                type="button"
                className="k-button"
                disabled={deleting}
                onClick={() => setConfirming(undefined)}
              >
                {t('common.cancel')}
              </button>
              <button
                type="button"
                className="k-button sdl-delete-confirm"
                disabled={deleting}
                onClick={() => void remove(confirming)}
              >
                <Icon name="delete" size={20} />
                {t('deck_editor.delete', undefined, 'Delete')}
              </button>
            </div>
          </>
        )}
      </ModalDialog>
    </section>
  );
}

interface SavedDeckRowProps {
  saved: SavedDeck;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * One deck as a list item. It keeps no state and leaves navigation and confirmation to the
 * callbacks, which the list has already bound to this deck.
 */
function SavedDeckRow({ saved, onEdit, onDelete }: SavedDeckRowProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const { heroName, school } = savedDeckHero(saved);
  // The school indexes the colour table directly, which works for an unknown hero too because
  // savedDeckHero then returns 'neutral'.
  const color = schoolColors[school];
  // The raw school value is handed over as the fallback text for the label.
  const schoolName = t(`owner.${school}`, undefined, school);
  const count = t('deck_editor.deck_cards', { count: saved.deck.cards.length }, '{count} cards');
  // The badge shows the first character of the hero's name, or "?" for an empty name. Array.from
  // splits by code point, so a character stored as two UTF-16 units is not cut in half. The badge
  // is hidden from assistive technology, since the full name follows it.
  return (
    <li className="sdl-item" data-deck-id={saved.deck.id}>
      <span
        className="sdl-badge"
        style={{ background: withAlpha(color, 77), borderColor: color }}
        aria-hidden="true"
      >
        {Array.from(heroName)[0] ?? '?'}
      </span>
      <span className="sdl-info">
        <span className="sdl-name">{saved.deck.name}</span>
        <span className="sdl-meta">
          <span className="sdl-hero">{heroName}</span>
          <span className="sdl-school" style={{ background: withAlpha(color, 77), borderColor: color }}>
            {schoolName}
          </span>
        </span>
        <span className="sdl-sub">
          <span className="sdl-count">{count}</span>
          <span aria-hidden="true"> · </span>
          <time dateTime={saved.deck.createdAt.toISOString()}>{localDateText(saved.deck.createdAt)}</time>
        </span>
      </span>
      <button
        type="button"
        className="k-icon-button sdl-edit"
        aria-label={t('deck_editor.edit_deck', { name: saved.deck.name }, 'Edit {name}')}
        onClick={onEdit}
      >
        <Icon name="edit" />
      </button>
      <button
        type="button"
        className="k-icon-button sdl-delete"
        aria-label={t('deck_editor.delete_deck', { name: saved.deck.name }, 'Delete {name}')}
        onClick={onDelete}
      >
        <Icon name="delete" />
      </button>
    </li>
  );
}
