/*
 * Checks the gold prices of heroes and cards and their conversion to gems. Hero prices come from a
 * table with a default, card prices from a base plus extras, and gem prices from a division
 * rounded up. Besides worked rows, the whole hero and card catalogues are run through the
 * functions, so a new entry is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCards } from '../../data/cards/card-catalogue';
import { getAllHeroes } from '../../data/heroes/heroes-data';
import type { Keyword } from '../models/game-enums';
import type { PricedCard } from './shop-pricing';
import { cardPrice, defaultHeroPrice, gemPrice, heroPrice } from './shop-pricing';

const card = (f: Partial<PricedCard> = {}): PricedCard => ({
  type: 'minion',
  rarity: 'common',
  attack: 1,
  health: 1,
  keywords: [],
  ...f,
});
/**
 * The list holds four keywords and `slice` stops at its end, so a larger n still gives four.
 */
const keywords = (n: number): Keyword[] =>
  (['taunt', 'charge', 'battlecry', 'stealth'] as Keyword[]).slice(0, n);

describe('heroPrice', () => {
  it.each([
    ['H_B001', 8000],
    ['H_B003', 20000],
    ['H_F003', 18000],
    ['H_R002', 12000],
    ['H_D001', 8000],
    ['H_M001', 10000],
    ['H_Y002', 18000],
    ['H_Z003', 25000],
  ])('%s costs %i gold', (id, gold) => {
    expect(heroPrice(id)).toBe(gold);
  });

  // Plain objects inherit `constructor` and `toString`; `heroPrice` asks for own keys only, so
  // these ids get the default and not a function.
  it.each(['H_X001', '', 'constructor', '__proto__', 'toString'])(
    'an id outside the table ("%s") costs the default',
    (id) => {
      expect(heroPrice(id)).toBe(defaultHeroPrice);
    },
  );

  it('prices every catalogue hero from the table, none at the default by accident', () => {
    const prices = getAllHeroes().map((h) => heroPrice(h.id));
    expect(prices).toHaveLength(21);
    expect(new Set(prices)).toEqual(new Set([8000, 10000, 12000, 18000, 20000, 25000]));
  });
});

describe('cardPrice', () => {
  // The extras are added before the factor: (2000 + 200 + 200 + 2 × 150) × 1.5 = 4050, and three
  // keywords on a common card give (100 + 450) × 1.5 = 825.
  it.each<[string, Partial<PricedCard>, number]>([
    ['a plain common minion', {}, 150],
    ['a plain rare', { rarity: 'rare' }, 450],
    ['a plain epic', { rarity: 'epic' }, 1200],
    ['a plain legendary', { rarity: 'legendary' }, 3000],
    ['attack 5 adds 200', { attack: 5 }, 450],
    ['attack 4 adds nothing', { attack: 4 }, 150],
    ['health 6 adds 200', { health: 6 }, 450],
    ['health 5 adds nothing', { health: 5 }, 150],
    ['each keyword adds 150', { keywords: keywords(3) }, 825],
    [
      'a legendary 5/6 minion with two keywords',
      { rarity: 'legendary', attack: 5, health: 6, keywords: keywords(2) },
      4050,
    ],
    ['a big spell gets no size extras', { type: 'spell', attack: 9, health: 9 }, 150],
    ['a weapon gets no size extras', { type: 'weapon', attack: 5, health: 6, keywords: keywords(1) }, 375],
  ])('%s → %i gold', (_, f, gold) => {
    expect(cardPrice(card(f))).toBe(gold);
  });

  it('gives every catalogue card a whole, positive price', () => {
    for (const c of catalogueCards) {
      const gold = cardPrice(c);
      // The id is the message on failure, so the card concerned is named.
      expect(Number.isInteger(gold) && gold > 0, c.id).toBe(true);
    }
  });
});

describe('gemPrice', () => {
  // 50 gold is still 1 gem, while 51 gives trunc(100 / 50) = 2; 0 stays 0 because trunc(49 / 50)
  // is 0.
  it.each([
    [0, 0],
    [1, 1],
    [50, 1],
    [51, 2],
    [150, 3],
    [4050, 81],
    [25000, 500],
  ])('%i gold → %i gems', (gold, gems) => {
    expect(gemPrice(gold)).toBe(gems);
  });
});
