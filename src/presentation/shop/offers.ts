import type { Card } from '../../domain/models/card';
import type { Hero } from '../../domain/models/hero';
import { seededRandom } from '../../domain/services/engine/random';
import { seededShuffle, textHash } from '../../domain/services/progression/card-pool';
import { cardPrice, gemPrice, heroPrice } from '../../domain/services/shop-pricing';

/** The offers rotate every 8 hours, counted from the epoch, the same for every player. */
export const cycleMs = 28_800_000;
export const cardOfferCount = 6;
export const heroOfferCount = 4;

/** The number of the current 8-hour cycle, as decimal text. */
export function cycleKey(nowMs: number = Date.now()): string {
  return String(Math.trunc(nowMs / cycleMs));
}

/** The seed text of a cycle's offers. */
export function offerSeedAt(nowMs: number = Date.now()): string {
  return `hs_${cycleKey(nowMs)}`;
}

/**
 * The seed's hash: 32-bit FNV-1a, which gives the same number for the same text on every device
 * and in every run, so everybody sees the same offers during a cycle.
 */
export function seedHash(seed: string): number {
  return textHash(seed);
}

/** The code shown beside the hero shop, so players can tell one cycle's offers from the next. */
export function refreshCode(seed: string): number {
  return seedHash(seed) % 100;
}

export interface Prices {
  readonly gold: number;
  readonly gems: number;
}

export interface CardOffer extends Prices {
  readonly card: Card;
  readonly owned: boolean;
}

export interface HeroOffer extends Prices {
  readonly hero: Hero;
  readonly owned: boolean;
}

function pricesOf(gold: number): Prices {
  return { gold, gems: gemPrice(gold) };
}

/**
 * Six cards of the catalogue above `common`, in an order fixed by the seed. The catalogue's order
 * is the same in every language, so translating it does not change the offers. A seed hashing to
 * 0 falls back to the clock.
 */
export function cardOffers(
  cards: readonly Card[],
  seed: string,
  owned: ReadonlySet<string>,
  nowMs: number = Date.now(),
): CardOffer[] {
  const hash = seedHash(seed);
  const offered = cards.filter((c) => c.rarity !== 'common');
  return seededShuffle(offered, seededRandom(hash === 0 ? nowMs : hash))
    .slice(0, cardOfferCount)
    .map((card) => ({ card, owned: owned.has(card.id), ...pricesOf(cardPrice(card)) }));
}

/** Four heroes in an order fixed by the seed; owned heroes stay among them, marked as owned. */
export function heroOffers(heroes: readonly Hero[], seed: string, owned: ReadonlySet<string>): HeroOffer[] {
  return seededShuffle(heroes, seededRandom(seedHash(seed)))
    .slice(0, heroOfferCount)
    .map((hero) => ({ hero, owned: owned.has(hero.id), ...pricesOf(heroPrice(hero.id)) }));
}
