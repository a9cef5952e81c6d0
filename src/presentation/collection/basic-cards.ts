// The basic-card viewer's list, filter and selection, apart from the view.
import type { Card } from '../../domain/models/card';
import type { CardOwner } from '../../domain/models/game-enums';
import { cardOwnerOrder } from '../../domain/models/game-enums';
import type { Hero } from '../../domain/models/hero';

/** Of each list, the part that makes a hero's preset deck. */
export const basicSchoolCards = 15;
export const basicNeutralCards = 15;

/**
 * Every card of the heroes' preset decks: per hero in catalogue order, the first 15 cards of the
 * hero's school and the first 15 neutral cards; each id once, where it first appears; cheapest
 * first (equal costs keep that order).
 */
export function basicCardList(
  heroes: readonly Pick<Hero, 'owner'>[],
  cardsOf: (owner: CardOwner) => readonly Card[],
): Card[] {
  const byId = new Map<string, Card>();
  const neutral = cardsOf('neutral').slice(0, basicNeutralCards);
  for (const hero of heroes) {
    for (const card of [...cardsOf(hero.owner).slice(0, basicSchoolCards), ...neutral]) {
      if (!byId.has(card.id)) byId.set(card.id, card);
    }
  }
  return [...byId.values()]
    .map((card, index) => ({ card, index }))
    .sort((a, b) => a.card.cost - b.card.cost || a.index - b.index)
    .map((e) => e.card);
}

export type BasicFilter = 'all' | CardOwner;

/** The filter menu's entries: "all", then the eight owners. */
export const basicFilterOrder: readonly BasicFilter[] = ['all', ...cardOwnerOrder];

export function filterBasicCards(cards: readonly Card[], filter: BasicFilter): Card[] {
  return filter === 'all' ? [...cards] : cards.filter((c) => c.owner === filter);
}

/** Which card is chosen and whether its detail panel is open. */
export interface BasicSelection {
  readonly selectedId: string | undefined;
  readonly detailShown: boolean;
}

export const noSelection: BasicSelection = { selectedId: undefined, detailShown: false };

/** How the tile's selection animation runs after a tap. */
export type SelectionMotion = 'forward' | 'backward' | 'restart';

/**
 * A tap on a tile: the selected card opens or closes its detail; another card becomes selected
 * with its detail open, and its animation starts from the beginning.
 */
export function tapBasicCard(
  selection: BasicSelection,
  cardId: string,
): { readonly selection: BasicSelection; readonly motion: SelectionMotion } {
  if (selection.selectedId === cardId) {
    const detailShown = !selection.detailShown;
    return { selection: { selectedId: cardId, detailShown }, motion: detailShown ? 'forward' : 'backward' };
  }
  return { selection: { selectedId: cardId, detailShown: true }, motion: 'restart' };
}

/**
 * Elastic out: overshoots and settles on 1, as a spring let go. The standard curve with period
 * 0.4.
 */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** A CSS `linear()` timing function sampling a curve, for curves CSS has no keyword for. */
export function linearEasing(curve: (t: number) => number, samples = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(String(Number(curve(i / samples).toFixed(4))));
  return `linear(${points.join(', ')})`;
}
