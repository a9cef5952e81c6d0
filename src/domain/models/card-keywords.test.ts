/*
 * Guards the agreement between a card's keyword list and the bits cached from it. One helper
 * compares every keyword answer with an expected list, and the cases run it after each way of
 * making a card: construction, copying, match changes, spreading, cloning and JSON. The cache must
 * follow the list yet stay invisible to keys and serialization.
 */
import { describe, expect, it } from 'vitest';
import { Card } from './card';
import type { Keyword } from './game-enums';
import { keywordOrder } from './game-enums';

/**
 * The smallest set of fields a card needs; it is a plain object, so the constructor computes the
 * bits from the list.
 */
const plain = (keywords: readonly Keyword[]) => ({
  id: 'T001',
  name: 't',
  type: 'minion' as const,
  cost: 1,
  attack: 1,
  health: 1,
  keywords,
  owner: 'neutral' as const,
  rarity: 'common' as const,
});

/** What each keyword getter answers, read as a map from the keyword. */
const getters = (c: Card): Partial<Record<Keyword, boolean>> => ({
  taunt: c.hasTaunt,
  charge: c.hasCharge,
  windfury: c.hasWindfury,
  lifesteal: c.hasLifesteal,
  deathrattle: c.hasDeathrattle,
  divineShield: c.hasDivineShield,
  battlecry: c.hasBattlecry,
  poisonous: c.hasPoisonous,
});

/**
 * Asks `has` about every known keyword, then the named getters, which use their own bit constants.
 * Checking the absent ones too catches two keywords answering for each other; the keyword passed
 * as message names the one that failed.
 */
function expectKeywords(c: Card, keywords: readonly Keyword[]): void {
  for (const k of keywordOrder) expect(c.has(k), k).toBe(keywords.includes(k));
  for (const [k, v] of Object.entries(getters(c))) expect(v, k).toBe(keywords.includes(k as Keyword));
}

describe('Card keywords', () => {
  it.each(keywordOrder.map((k) => [k]))('a card with only %s has that one and no other', (k) => {
    expectKeywords(new Card(plain([k])), [k]);
  });

  it('answers every keyword of a card with several, and none of a card without', () => {
    expectKeywords(new Card(plain(['taunt', 'windfury', 'poisonous'])), ['taunt', 'windfury', 'poisonous']);
    expectKeywords(new Card(plain([])), []);
  });

  // Copying a card copies its bits, so a change that sets the list must recompute them, while the
  // others must keep them. The spread case differs: a spread is no `Card` instance, so the old
  // bits it carries are ignored and the new list is read.
  it.each<[string, (c: Card) => Card, readonly Keyword[]]>([
    ['copyWith a new list', (c) => c.copyWith({ keywords: ['charge'] }), ['charge']],
    ['copyWith an empty list', (c) => c.copyWith({ keywords: [] }), []],
    ['copyWith other fields', (c) => c.copyWith({ attack: 5, health: 2 }), ['taunt', 'lifesteal']],
    ['withKeywordList', (c) => c.withKeywordList(['divineShield']), ['divineShield']],
    ['withHealth', (c) => c.withHealth(9), ['taunt', 'lifesteal']],
    ['afterAttack', (c) => c.afterAttack(), ['taunt', 'lifesteal']],
    ['readied', (c) => c.readied(), ['taunt', 'lifesteal']],
    ['enteringPlay', (c) => c.enteringPlay('T001_3', '', true), ['taunt', 'lifesteal']],
    ['a new card from its fields', (c) => new Card({ ...c.fields(), cost: 4 }), ['taunt', 'lifesteal']],
    ['a new card from its spread', (c) => new Card({ ...c, keywords: ['stealth'] }), ['stealth']],
  ])('follows the list through %s', (_name, change, keywords) => {
    const before = new Card(plain(['taunt', 'lifesteal']));
    expectKeywords(change(before), keywords);
    // The source card must answer as before, since every change works on a copy.
    expectKeywords(before, ['taunt', 'lifesteal']);
  });

  // Symbol keys are skipped by both `JSON.stringify` and `Object.keys`; storing the bits under a
  // text key would break this.
  it('keeps the in-memory answer out of the JSON and the keys', () => {
    const c = new Card(plain(['taunt']));
    expect(JSON.parse(JSON.stringify(c))).toEqual(JSON.parse(JSON.stringify(c.fields())));
    expect(Object.keys(c)).toEqual(Object.keys(c.fields()));
  });

  // Cloning and JSON both lose the class and the symbol, leaving a plain object from which the
  // constructor derives the bits afresh.
  it('answers again for a card rebuilt from a structured clone or JSON', () => {
    const c = new Card(plain(['windfury', 'deathrattle']));
    expectKeywords(new Card(structuredClone(c)), ['windfury', 'deathrattle']);
    expectKeywords(new Card(JSON.parse(JSON.stringify(c)) as Card), ['windfury', 'deathrattle']);
  });

  // An unknown keyword has no bit and adds 0 to the mask, so `has` searches the list for it, and
  // taunt beside it is unaffected.
  it('finds a keyword outside the known list in the list itself', () => {
    const odd = 'frenzy' as Keyword;
    const c = new Card(plain([odd, 'taunt']));
    expect(c.has(odd)).toBe(true);
    expect(c.hasTaunt).toBe(true);
    expect(new Card(plain(['taunt'])).has(odd)).toBe(false);
  });
});
