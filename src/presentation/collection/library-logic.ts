// What the card library shows, decided from plain data: the grid's filters and order, the tab
// counts, the trial cards and a card's ownership status. Free of React so it can be tested in Node.
import type { Card } from '../../domain/models/card';
import type { CardOwner } from '../../domain/models/game-enums';
import { cardOwnerOrder } from '../../domain/models/game-enums';

export type OwnershipFilter = 'all' | 'owned' | 'trial' | 'unowned';
export type SchoolFilter = 'all' | CardOwner;

/** The school chips in their order: "all", the seven schools, then the neutral cards. */
export const schoolFilterOrder: readonly SchoolFilter[] = [
  'all',
  'bingjia',
  'fajia',
  'rujia',
  'daojia',
  'mojia',
  'yinyangjia',
  'zonghengjia',
  'neutral',
];

export const ownershipFilterOrder: readonly OwnershipFilter[] = ['all', 'owned', 'trial', 'unowned'];

/** The label key of a school chip or menu entry: "all" has its own, each owner its "owner." text. */
export function schoolFilterLabelKey(filter: SchoolFilter): string {
  return filter === 'all' ? 'card_library.all' : `owner.${filter}`;
}

export function ownershipFilterLabelKey(filter: OwnershipFilter): string {
  return filter === 'all' ? 'card_library.all' : `card_library.${filter}`;
}

export interface GridFilters {
  readonly school: SchoolFilter;
  readonly search: string;
  readonly ownership: OwnershipFilter;
}

export const initialGridFilters: GridFilters = { school: 'all', search: '', ownership: 'all' };

/** Where the player stands with a card. Owning it wins over a trial of it. */
export type CardStatus = 'owned' | 'trial' | 'unowned';

export function cardStatus(
  id: string,
  ownedIds: ReadonlySet<string>,
  trialIds: ReadonlySet<string>,
): CardStatus {
  if (ownedIds.has(id)) return 'owned';
  if (trialIds.has(id)) return 'trial';
  return 'unowned';
}

const statusRank: Readonly<Record<CardStatus, number>> = { owned: 0, trial: 1, unowned: 2 };

/**
 * A text as the search compares it: without accents and other combining marks, in lower case, so
 * that "eclair" finds "Éclair" and "QIN" finds "Qin". Chinese, Japanese and Thai letters stay.
 */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The grid's cards: school, then the name search (ignoring case and accents), then ownership; owned
 * cards first, the newest gain first among them, then trial cards, then the rest. A card id is
 * never searched, only the shown name.
 */
export function filterAndOrderCards(
  cards: readonly Card[],
  filters: GridFilters,
  ownedIds: ReadonlySet<string>,
  trialIds: ReadonlySet<string>,
  newestFirst: readonly string[],
): Card[] {
  let shown = cards.filter((c) => filters.school === 'all' || c.owner === filters.school);
  const search = searchForm(filters.search);
  if (search !== '') shown = shown.filter((c) => searchForm(c.name).includes(search));
  shown = shown.filter((c) => {
    const status = cardStatus(c.id, ownedIds, trialIds);
    switch (filters.ownership) {
      case 'owned':
        return status === 'owned';
      case 'trial':
        return status === 'trial';
      case 'unowned':
        return status === 'unowned';
      case 'all':
        return true;
    }
  });
  // The first position of an id is its newest gain; an owned card the list does not know
  // counts as -1 and so comes first.
  const position = new Map<string, number>();
  newestFirst.forEach((id, i) => {
    if (!position.has(id)) position.set(id, i);
  });
  const rankOf = (c: Card): number => statusRank[cardStatus(c.id, ownedIds, trialIds)];
  return shown
    .map((card, index) => ({ card, index, rank: rankOf(card) }))
    .sort(
      (a, b) =>
        a.rank - b.rank ||
        (a.rank === 0 ? (position.get(a.card.id) ?? -1) - (position.get(b.card.id) ?? -1) : 0) ||
        a.index - b.index,
    )
    .map((e) => e.card);
}

/** The catalogue cards the player owns or may try, each once. */
export function ownedTabCards(
  cards: readonly Card[],
  ownedIds: ReadonlySet<string>,
  trialIds: ReadonlySet<string>,
): Card[] {
  return uniqueById(cards.filter((c) => ownedIds.has(c.id) || trialIds.has(c.id)));
}

/** The wish-listed catalogue cards, each once, in catalogue order. */
export function wishlistCards(cards: readonly Card[], wishlist: readonly string[]): Card[] {
  const wanted = new Set(wishlist);
  return uniqueById(cards.filter((c) => wanted.has(c.id)));
}

function uniqueById(cards: readonly Card[]): Card[] {
  const byId = new Map<string, Card>();
  for (const card of cards) if (!byId.has(card.id)) byId.set(card.id, card);
  return [...byId.values()];
}

export interface LibraryCounts {
  readonly all: number;
  readonly owned: number;
  readonly wishlist: number;
}

/**
 * The numbers on the tabs. Each counts what its tab lists, so a card owned twice, or an id on the
 * wishlist twice or no longer in the catalogue, never makes a tab promise more than it shows.
 */
export function libraryCounts(
  cards: readonly Card[],
  ownedIds: ReadonlySet<string>,
  trialIds: ReadonlySet<string>,
  wishlist: readonly string[],
): LibraryCounts {
  return {
    all: uniqueById(cards).length,
    owned: ownedTabCards(cards, ownedIds, trialIds).length,
    wishlist: wishlistCards(cards, wishlist).length,
  };
}

/** The hero whose school a player without a registered account may try. */
export const guestTrialHeroId = 'H_B001';
/** A guest's trial set is topped up with neutral cards to this size. */
export const guestTrialMinimum = 20;

/**
 * The cards a player may use without owning them. A registered account gets the week's trial
 * set; anyone else every card of the guest hero's school (bingjia when the hero is unknown),
 * topped up with the first neutral cards of the catalogue to 20.
 */
export function trialIdsFor(
  registered: boolean,
  weeklyTrials: ReadonlySet<string>,
  cards: readonly Card[],
  guestHeroSchool: string | undefined,
): ReadonlySet<string> {
  if (registered) return new Set(weeklyTrials);
  const school = cardOwnerOrder.find((o) => o === guestHeroSchool) ?? 'bingjia';
  const ids = new Set(cards.filter((c) => c.owner === school).map((c) => c.id));
  for (const card of cards) {
    if (ids.size >= guestTrialMinimum) break;
    if (card.owner === 'neutral') ids.add(card.id);
  }
  return ids;
}

/** A registered account is a login with an e-mail; guests and logged-out players have none. */
export function isRegisteredAccount(auth: { readonly email?: string | undefined } | undefined): boolean {
  return auth?.email !== undefined && auth.email !== '';
}
