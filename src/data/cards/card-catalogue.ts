import type { Card } from '../../domain/models/card';
import type { CardOwner } from '../../domain/models/game-enums';
import { bingjiaCards } from './bingjia-cards';
import { daojiaCards } from './daojia-cards';
import { fajiaCards } from './fajia-cards';
import { mojiaCards } from './mojia-cards';
import { neutralCards } from './neutral-cards';
import { rujiaCards } from './rujia-cards';
import { yinyangjiaCards } from './yinyangjia-cards';
import { zonghengjiaCards } from './zonghengjia-cards';

/** Every collectible card, in catalogue order, with its stored Chinese texts. */
export const catalogueCards: readonly Card[] = Object.freeze([
  ...bingjiaCards,
  ...fajiaCards,
  ...rujiaCards,
  ...daojiaCards,
  ...mojiaCards,
  ...yinyangjiaCards,
  ...zonghengjiaCards,
  ...neutralCards,
]);

const byId = new Map(catalogueCards.map((c) => [c.id, c]));

export function catalogueCardById(id: string): Card | undefined {
  return byId.get(id);
}

const byOwner = new Map<CardOwner, readonly Card[]>();

/** A new list each call; the filtered constant data is kept. */
export function getCardsByOwner(owner: CardOwner): Card[] {
  let cards = byOwner.get(owner);
  if (cards === undefined) {
    cards = catalogueCards.filter((c) => c.owner === owner);
    byOwner.set(owner, cards);
  }
  return cards.slice();
}

export function getNeutralCards(): Card[] {
  return getCardsByOwner('neutral');
}

export const presetSchoolCards = 15;
export const presetNeutralCards = 15;

/** The first 15 cards of the owner's list, then N001 to N015. */
export function getPresetDeck(owner: CardOwner): Card[] {
  return [
    ...getCardsByOwner(owner).slice(0, presetSchoolCards),
    ...getNeutralCards().slice(0, presetNeutralCards),
  ];
}
