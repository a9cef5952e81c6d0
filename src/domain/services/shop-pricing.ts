import type { Card } from '../models/card';
import type { Rarity } from '../models/game-enums';

/**
 * The shop's prices, shared by the shop screen and the backend: the server charges exactly these
 * amounts and refuses a purchase that names another one.
 */

/** Gold price of a hero that the table below does not name. */
export const defaultHeroPrice = 12000;

export const heroPriceTable: Readonly<Record<string, number>> = Object.freeze({
  H_B001: 8000,
  H_B002: 12000,
  H_B003: 20000,
  H_F001: 10000,
  H_F002: 12000,
  H_F003: 18000,
  H_R001: 8000,
  H_R002: 12000,
  H_R003: 20000,
  H_D001: 8000,
  H_D002: 12000,
  H_D003: 18000,
  H_M001: 10000,
  H_M002: 12000,
  H_M003: 18000,
  H_Y001: 12000,
  H_Y002: 18000,
  H_Y003: 20000,
  H_Z001: 10000,
  H_Z002: 12000,
  H_Z003: 25000,
});

export function heroPrice(heroId: string): number {
  return Object.hasOwn(heroPriceTable, heroId)
    ? (heroPriceTable[heroId] ?? defaultHeroPrice)
    : defaultHeroPrice;
}

const rarityBase: Readonly<Record<Rarity, number>> = { common: 100, rare: 300, epic: 800, legendary: 2000 };

/** What the card price depends on; a catalogue `Card` fits. */
export type PricedCard = Pick<Card, 'type' | 'rarity' | 'attack' | 'health' | 'keywords'>;

/** Halves away from zero, unlike `Math.round`, which rounds -0.5 up. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Gold price of a card: its rarity's base, extras for big minions and for keywords, times 1.5. */
export function cardPrice(card: PricedCard): number {
  let sum = rarityBase[card.rarity];
  if (card.type === 'minion') {
    if (card.attack > 4) sum += 200;
    if (card.health > 5) sum += 200;
  }
  sum += 150 * card.keywords.length;
  return roundHalfAway(sum * 1.5);
}

/** Gem price of anything priced in gold: a fiftieth, rounded up. */
export function gemPrice(gold: number): number {
  return Math.trunc((gold + 49) / 50);
}

export interface GoldExchangeOffer {
  /** Gems paid. */
  readonly gems: number;
  /** Gold received. */
  readonly gold: number;
}

export const goldExchangeOffers: readonly GoldExchangeOffer[] = Object.freeze([
  Object.freeze({ gems: 20, gold: 1000 }),
  Object.freeze({ gems: 100, gold: 5000 }),
  Object.freeze({ gems: 200, gold: 10000 }),
]);
