/*
 * Lets the player narrow a card collection by text, school and ownership, and open a card from the
 * result. Filters and the open card's id are local state; cards, ownership and wishlist come from
 * the parent. Each change of filter or data runs through one memoised filter-and-order step that
 * feeds the tiles. A change made in the detail dialog goes up through onChanged, and the reloaded
 * props flow back into both the grid and the open detail.
 */
import { useMemo, useState } from 'react';
import type { Card } from '../../../domain/models/card';
import { LocaleService } from '../../../l10n/locale-service';
import { AdBannerSlot } from '../../../shared/widgets/ad-banner-slot';
import { ChoiceChips } from '../../../shared/widgets/choice-chips';
import { Icon } from '../../../shared/widgets/icon';
import type { GridFilters, OwnershipFilter, SchoolFilter } from '../../collection/library-logic';
import {
  cardStatus,
  filterAndOrderCards,
  initialGridFilters,
  ownershipFilterLabelKey,
  ownershipFilterOrder,
  schoolFilterLabelKey,
  schoolFilterOrder,
} from '../../collection/library-logic';
import { CardDetailDialog } from './card-detail-dialog';
import { LibraryCardTile } from './card-tile';
import './collection-widgets.css';

export interface CardGridViewProps {
  cards: readonly Card[];
  /**
   * Read together with trialIds to give each card its status, for the tiles and the detail alike.
   */
  ownedIds: ReadonlySet<string>;
  trialIds: ReadonlySet<string>;
  /** Owned ids, most recent gain first; empty where the order of gains does not matter. */
  newestFirst: readonly string[];
  /**
   * Not used by the grid's filters; it is only passed on to the detail dialog.
   */
  wishlist: readonly string[];
  /** Reloads the library after a change made from the grid. */
  onChanged: () => void;
}

/** Search, school and ownership filters over a grid of card tiles; a tile opens the card's detail. */
export function CardGridView({
  cards,
  ownedIds,
  trialIds,
  newestFirst,
  wishlist,
  onChanged,
}: CardGridViewProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const [filters, setFilters] = useState<GridFilters>(initialGridFilters);
  // Holds an id and not a card, so a reload cannot leave an outdated object on show. The lookup
  // searches all cards, not the filtered ones, so a card that drops out of the filter keeps its
  // detail open. If the id is no longer in the list, the dialog draws nothing.
  const [openId, setOpenId] = useState<string | undefined>(undefined);
  // The memo compares by reference: the parent has to pass a new array or set after a change,
  // because one altered in place would leave the old result on screen.
  const shown = useMemo(
    () => filterAndOrderCards(cards, filters, ownedIds, trialIds, newestFirst),
    [cards, filters, ownedIds, trialIds, newestFirst],
  );
  // The detail follows the reloaded data: its card is looked up again on every draw.
  const openCard = openId === undefined ? undefined : cards.find((c) => c.id === openId);
  // The updater form copies the latest filters and replaces one field, so choosing a school keeps
  // the typed search and the ownership choice.
  const setSchool = (school: SchoolFilter) => setFilters((f) => ({ ...f, school }));
  const setOwnership = (ownership: OwnershipFilter) => setFilters((f) => ({ ...f, ownership }));
  // Serves as both placeholder and accessible name, since the input has no visible text label.
  const searchLabel = t('card_library.search_hint');

  // The detail dialog stays in the tree even with no card open. It then gets 'unowned' simply
  // because its status prop is required; nothing is drawn from it.
  return (
    <div className="cl-grid-view">
      <div className="cl-filters">
        <label className="cl-search">
          <Icon name="search" size={20} color="var(--k-text-muted)" />
          <input
            type="search"
            className="cl-search-input"
            placeholder={searchLabel}
            aria-label={searchLabel}
            value={filters.search}
            onChange={(e) => {
              // Read during the event, because the updater may run later, when the input could
              // already hold another value.
              const search = e.target.value;
              setFilters((f) => ({ ...f, search }));
            }}
          />
        </label>
        <ChoiceChips
          options={schoolFilterOrder.map((school) => ({
            value: school,
            label: t(schoolFilterLabelKey(school)),
          }))}
          selected={filters.school}
          onSelect={setSchool}
          label={t('card_library.school_filter', undefined, 'School')}
          className="cl-chip-row"
          chipClassName="cl-chip"
        />
        <ChoiceChips
          options={ownershipFilterOrder.map((ownership) => ({
            value: ownership,
            label: t(ownershipFilterLabelKey(ownership)),
          }))}
          selected={filters.ownership}
          onSelect={setOwnership}
          label={t('card_library.ownership_filter', undefined, 'Ownership')}
          className="cl-chip-row"
          chipClassName="cl-chip"
        />
      </div>
      <div className="cl-scroll">
        <AdBannerSlot />
        {shown.length === 0 ? (
          <p className="cl-empty">{t('card_library.no_cards')}</p>
        ) : (
          <ul className="cl-grid" aria-label={t('card_library.title')}>
            {shown.map((card) => (
              <li key={card.id}>
                <LibraryCardTile
                  card={card}
                  status={cardStatus(card.id, ownedIds, trialIds)}
                  onTap={() => setOpenId(card.id)}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
      <CardDetailDialog
        card={openCard}
        status={openCard === undefined ? 'unowned' : cardStatus(openCard.id, ownedIds, trialIds)}
        wishlist={wishlist}
        onClose={() => setOpenId(undefined)}
        onChanged={onChanged}
      />
    </div>
  );
}
