/*
 * Lists drawn cards by name and rarity in a modal that the caller opens by rendering it; the
 * button and a dismissal both call `onClose`.
 */
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import type { PackCardView } from '../../progress/battle-pass-view';
import type { Translate } from '../../progress/translate';

/** What the packs of a claimed level held: each card drawn, with its rarity. */
export function PackCardsDialog({
  t,
  cards,
  onClose,
}: {
  t: Translate;
  /**
   * May hold the same card several times; the keys add the index to the id to keep such copies
   * apart.
   */
  cards: readonly PackCardView[];
  onClose: () => void;
}) {
  // Counts copies too: three cards, two of them alike, give a count of 3.
  const title = t('bp.pack_opened', { count: cards.length }, 'New cards from the packs: {count}');
  return (
    <ModalDialog open onDismiss={onClose} label={title}>
      <h2 className="k-dialog-title">{title}</h2>
      <ul className="k-bp-pack-cards">
        {cards.map((card, i) => (
          <li key={`${card.id}-${i}`} data-card-id={card.id}>
            <span className="k-bp-pack-name">{card.name}</span>
            <span className="k-bp-pack-rarity">{t(card.rarityKey)}</span>
          </li>
        ))}
      </ul>
      <div className="k-dialog-actions">
        <button type="button" className="k-button k-button-primary" onClick={onClose}>
          {t('ok')}
        </button>
      </div>
    </ModalDialog>
  );
}
