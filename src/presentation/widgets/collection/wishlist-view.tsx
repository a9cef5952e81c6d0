/*
 * Draws the wish-listed cards as a read-only grid, each with its cost and name. It holds no state
 * and offers no taps, so the list changes only when the parent passes another one.
 */
import type { Card } from '../../../domain/models/card';
import { LocaleService } from '../../../l10n/locale-service';
import { AdBannerSlot } from '../../../shared/widgets/ad-banner-slot';
import { Icon } from '../../../shared/widgets/icon';
import { CostCircle } from './card-tile';
import './collection-widgets.css';

export interface WishlistViewProps {
  /** The wish-listed catalogue cards. */
  cards: readonly Card[];
}

/** The cards the player wants: plain tiles, or a hint how to add one while the list is empty. */
export function WishlistView({ cards }: WishlistViewProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  // The empty case returns early with its own layout; the banner slot is repeated there so that it
  // shows in both cases.
  if (cards.length === 0) {
    return (
      <div className="cl-scroll">
        <AdBannerSlot />
        <div className="cl-wish-empty">
          <Icon name="favorite" size={64} color="rgba(232, 213, 183, 0.5)" />
          <p className="cl-wish-empty-title">{t('card_library.wishlist_empty')}</p>
          <p className="cl-wish-empty-hint">{t('card_library.wishlist_hint')}</p>
        </div>
      </div>
    );
  }
  // The order is the one given by the parent. The count in the list's label comes from the same
  // array, so three cards are announced as 3.
  return (
    <div className="cl-scroll">
      <AdBannerSlot />
      <ul className="cl-grid" aria-label={t('card_library.wishlist_count', { count: cards.length })}>
        {cards.map((card) => (
          <li key={card.id} className="cl-wish-tile" data-card-id={card.id}>
            <CostCircle cost={card.cost} />
            <span className="cl-wish-name">{card.name}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
