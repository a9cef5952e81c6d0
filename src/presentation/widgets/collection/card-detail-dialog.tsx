/*
 * Shows one card in a modal and lets the player toggle its wishlist mark or dismantle it. The
 * parent decides which card is open; this component keeps only whether work is running and whether
 * the extra question is showing. Both actions follow one path: mark busy, await the store work,
 * then clear the flags and close through the parent. Stored changes are never patched in locally;
 * onChanged asks the library to reload, and new props bring the result back.
 */
import type { CSSProperties } from 'react';
import { useEffect, useRef, useState } from 'react';
import { withAlpha } from '../../../core/theme/kelvora-theme';
import { AssetPreloadQueue } from '../../../data/asset-preload-queue';
import { SaveManager } from '../../../data/persistence/save-manager';
import type { Card } from '../../../domain/models/card';
import { LocaleService } from '../../../l10n/locale-service';
import { Icon } from '../../../shared/widgets/icon';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import { QueuedAssetImage } from '../../../shared/widgets/queued-asset-image';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import {
  costColor,
  initialOf,
  LibraryColors,
  libraryArtPath,
  rarityLabelKey,
  statusChipLook,
  typeLabelKey,
} from '../../collection/card-look';
import type { CollectionStore } from '../../collection/collection-actions';
import {
  dustCard,
  dustNeedsConfirmation,
  dustReward,
  toggleWishlist,
} from '../../collection/collection-actions';
import { dismantles, dismantleUndoMs } from '../../collection/dismantle-undo';
import type { CardStatus } from '../../collection/library-logic';
import { ConfirmDialog } from './confirm-dialog';
import './collection-widgets.css';

export interface CardDetailDialogProps {
  /** The card shown; nothing while the dialog is closed. */
  card: Card | undefined;
  /**
   * Decides the chip's look and, together with the rarity, whether dismantling is offered: the
   * button appears only for an owned common card.
   */
  status: CardStatus;
  /** The wish-listed ids as the library last loaded them. */
  wishlist: readonly string[];
  /**
   * The parent must clear `card` in response, since the dialog has no open flag of its own.
   */
  onClose: () => void;
  /** Reloads the library after a change made here. */
  onChanged: () => void;
  /** The save store; the app's own unless a test gives another. */
  store?: CollectionStore;
}

/** The panel's look: card back, a faint gold border, round corners. */
const panelStyle: CSSProperties = {
  width: 320,
  maxWidth: 'calc(100vw - 24px)',
  background: 'var(--k-raised)',
  border: `1px solid ${withAlpha(LibraryColors.gold, 100)}`,
  borderRadius: 16,
};

/** A card's detail: art, texts, where the player stands with it, dismantling and the wishlist. */
export function CardDetailDialog({
  card,
  status,
  wishlist,
  onClose,
  onChanged,
  store = SaveManager,
}: CardDetailDialogProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  // True while an action is awaited. It disables the action buttons and blocks closing, so a
  // second action cannot start from here in the meantime.
  const [busy, setBusy] = useState(false);
  // Opens the second dialog on top of this one, which stays open beneath it.
  const [confirming, setConfirming] = useState(false);
  // Lets code after an await find out whether the component is still there. A ref is used because
  // a state value would be frozen in the closure that started the work.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by the initial value: React's strict mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Worked out before the early return because the effect below needs it, and hooks must run in
  // the same order on every draw. An empty path stands for no picture, whether there is no card or
  // the card has no art.
  const artPath = card === undefined ? '' : libraryArtPath(card);
  // The picture is asked for as the dialog opens; a failed load only leaves the fallback.
  useEffect(() => {
    if (artPath !== '') AssetPreloadQueue.I.ensure(artPath);
  }, [artPath]);

  // Must stay below all hooks. The component remains mounted while closed, so busy and confirming
  // survive from one card to the next; that is why the closing paths reset them.
  if (card === undefined) return null;

  const wishlisted = wishlist.includes(card.id);
  const name = card.lname;
  // Reached from the close button and the modal's dismissal. The close button is not disabled
  // during work, so the busy check here is what holds the dialog open.
  const close = (): void => {
    if (busy) return;
    setConfirming(false);
    onClose();
  };

  const onWishlist = async (): Promise<void> => {
    setBusy(true);
    const result = await toggleWishlist(store, card.id);
    // If the parent removed the dialog during the save, nothing below runs: no state change, no
    // message and no callback.
    if (!mounted.current) return;
    // Cleared before the result is checked, so after a failure the buttons work again and the
    // player can retry in the still open dialog.
    setBusy(false);
    if (!result.ok) {
      showSnackBar(
        t('card_library.wishlist_failed', undefined, 'The wishlist could not be saved. Please try again.'),
        { color: 'var(--k-error)' },
      );
      return;
    }
    onChanged();
    onClose();
  };

  // The dismantle is held for a few seconds so that it can be taken back; the dialog closes at
  // once and the library shows the card as gone meanwhile.
  const dustNow = async (): Promise<void> => {
    // Fixes the card for the callbacks below, which can run after the dialog has closed or moved
    // on to another card.
    const dusted = card;
    setBusy(true);
    // Hands over three things: the card, the work that really removes it, and a handler for the
    // outcome. The handler touches no state of this component, so it may run after the dialog is
    // gone.
    await dismantles.start(
      dusted,
      () => dustCard(store, dusted),
      (result) => {
        // Only a failure gets a message of its own; the success text is already shown when the
        // dismantle is started.
        if (result.status === 'failed') {
          showSnackBar(
            t(
              'card_library.dust_failed',
              undefined,
              'The card could not be dismantled. Nothing was changed.',
            ),
            { color: 'var(--k-error)' },
          );
        }
        // Whatever happened, the library shows what is stored now.
        onChanged();
      },
    );
    // Shown before the mounted check, so the undo offer appears even if the dialog has disappeared
    // by then. Its duration is the shared undo time, which keeps the button visible for as long as
    // that constant says.
    showSnackBar(
      t(
        'card_library.dust_done',
        { name, gems: dustReward.gems, gold: dustReward.gold },
        '{name} dismantled: +{gems} gems, +{gold} gold.',
      ),
      {
        durationMs: dismantleUndoMs,
        action: {
          label: t('card_library.undo', undefined, 'Undo'),
          onTap: () => {
            // The confirmation that the card is kept appears only when the undo reports success; a
            // tap that comes too late says nothing.
            if (dismantles.undo(dusted.id)) {
              showSnackBar(
                t('card_library.dust_undone', { name }, '{name} is kept: nothing was dismantled.'),
              );
            }
          },
        },
      },
    );
    if (!mounted.current) return;
    setBusy(false);
    // Needed when the start came from the confirm dialog; otherwise the question would still be
    // open when the next card is shown.
    setConfirming(false);
    onClose();
  };

  const onDust = (): void => {
    // A card that needs confirmation only opens the question, whose confirm button then calls
    // dustNow. Any other card starts at once.
    if (dustNeedsConfirmation(card.id, wishlist)) setConfirming(true);
    else void dustNow();
  };

  const chip = statusChipLook(status);
  // Joins type, owner and rarity in that order, for example "Minion · Mage · Common" if those are
  // the translated words.
  const meta = [t(typeLabelKey(card.type)), t(`owner.${card.owner}`), t(rarityLabelKey(card.rarity))].join(
    ' · ',
  );
  const flavor = card.lflavor;
  // Used both when the card has no art path and as the placeholder of the queued picture, so the
  // two cases look alike.
  const fallbackArt = (
    <span className="cl-detail-initial" style={{ backgroundColor: withAlpha(costColor(card.cost), 100) }}>
      {initialOf(name)}
    </span>
  );

  // The two modals are siblings, so the confirmation is not nested in the panel's markup or its
  // styles.
  return (
    <>
      <ModalDialog open onDismiss={close} label={name} dismissible={!busy} style={panelStyle}>
        <div className="cl-detail" data-card-id={card.id}>
          <button
            type="button"
            className="cl-detail-close"
            aria-label={t('close', undefined, 'Close')}
            onClick={close}
          >
            <Icon name="close" size={20} />
          </button>
          <div className="cl-detail-art">
            {artPath === '' ? (
              fallbackArt
            ) : (
              <QueuedAssetImage
                path={artPath}
                placeholderColor={withAlpha(costColor(card.cost), 100)}
                placeholderBuilder={() => fallbackArt}
              />
            )}
          </div>
          <h2 className="cl-detail-name">{name}</h2>
          <p className="cl-detail-meta">{meta}</p>
          {card.type === 'minion' && (
            <p className="cl-detail-stats">
              {t('card_library.card_stats', { cost: card.cost, attack: card.attack, health: card.health })}
            </p>
          )}
          <p className="cl-detail-description">{card.ldescription}</p>
          {flavor !== '' && <p className="cl-detail-flavor">{flavor}</p>}
          <div className="cl-detail-row">
            <span
              className="cl-status-chip"
              data-status={status}
              style={{ color: chip.text, backgroundColor: chip.background }}
            >
              {t(chip.labelKey)}
            </span>
            {status === 'owned' && card.rarity === 'common' && (
              <button type="button" className="cl-dust" onClick={onDust} disabled={busy}>
                {t('card_library.dust_action')}
              </button>
            )}
          </div>
          <button
            type="button"
            className="k-button cl-wishlist-button"
            aria-pressed={wishlisted}
            onClick={() => void onWishlist()}
            disabled={busy}
          >
            <Icon name="favorite" filled={wishlisted} size={20} color={LibraryColors.redAccent} />
            {t(wishlisted ? 'card_library.wishlist_remove' : 'card_library.wishlist_add')}
          </button>
        </div>
      </ModalDialog>
      <ConfirmDialog
        open={confirming}
        busy={busy}
        title={t('card_library.dust_confirm_title', undefined, 'Dismantle a wishlisted card?')}
        message={t(
          'card_library.dust_confirm_text',
          { name, gems: dustReward.gems, gold: dustReward.gold },
          '{name} is on your wishlist. Dismantle it anyway for {gems} gems and {gold} gold?',
        )}
        confirmLabel={t('card_library.dust_action')}
        onConfirm={() => void dustNow()}
        onCancel={() => setConfirming(false)}
      />
    </>
  );
}
