/*
 * Checks the path from a moment in time to the shop's offers: the time gives a cycle number, the
 * number gives a seed text, and the seed fixes which cards and heroes are drawn and in what order.
 * Most cases draw from the real catalogue and hero list, while hand-made cards and heroes pin
 * exact prices. Ownership is passed in separately and must only mark an offer, never change the
 * draw.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCards } from '../../data/cards/card-catalogue';
import { getAllHeroes } from '../../data/heroes/heroes-data';
import { Card } from '../../domain/models/card';
import { Hero } from '../../domain/models/hero';
import {
  cardOfferCount,
  cardOffers,
  cycleKey,
  cycleMs,
  heroOfferCount,
  heroOffers,
  offerSeedAt,
  refreshCode,
} from './offers';

const none = new Set<string>();
const ids = (offers: readonly { card: Card }[]) => offers.map((o) => o.card.id);
const heroIds = (offers: readonly { hero: { id: string } }[]) => offers.map((o) => o.hero.id);

describe('cycleKey', () => {
  // The cycle number is the time divided by 28,800,000 and cut to a whole number, so the last
  // millisecond of a cycle still belongs to it; 1,700,000,000,000 / 28,800,000 is about 59027.8,
  // hence 59027.
  it.each([
    [0, '0'],
    [cycleMs - 1, '0'],
    [cycleMs, '1'],
    [1_700_000_000_000, '59027'],
  ])('at %i ms is cycle %s', (ms, key) => {
    expect(cycleKey(ms)).toBe(key);
    expect(offerSeedAt(ms)).toBe(`hs_${key}`);
  });
});

describe('refreshCode', () => {
  it('is the FNV-1a hash of the seed modulo 100, the same on every device', () => {
    // FNV-1a of "a" is 0xe40c292c (the published test vector): 3826002220 % 100.
    expect(refreshCode('a')).toBe(20);
  });

  it('stays within 0 to 99', () => {
    for (let cycle = 0; cycle < 200; cycle++) {
      // In JavaScript `%` keeps the sign of its left operand, so a hash read as a signed 32-bit
      // number could give a negative code here.
      const code = refreshCode(offerSeedAt(cycle * cycleMs));
      expect(code).toBeGreaterThanOrEqual(0);
      expect(code).toBeLessThan(100);
    }
  });
});

describe('cardOffers', () => {
  // An exact cycle boundary, so `start + 1` and `start + cycleMs - 1` both give the seed hs_60000.
  const start = 60_000 * cycleMs;

  it('gives two players of one cycle the same six cards, none of them common', () => {
    const early = cardOffers(catalogueCards, offerSeedAt(start + 1), none);
    const late = cardOffers(catalogueCards, offerSeedAt(start + cycleMs - 1), none);
    expect(early).toHaveLength(cardOfferCount);
    expect(ids(late)).toEqual(ids(early));
    expect(new Set(ids(early)).size).toBe(cardOfferCount);
    expect(early.every((o) => o.card.rarity !== 'common')).toBe(true);
  });

  it('changes the offers with the next cycle', () => {
    const now = cardOffers(catalogueCards, offerSeedAt(start), none);
    const next = cardOffers(catalogueCards, offerSeedAt(start + cycleMs), none);
    expect(ids(next)).not.toEqual(ids(now));
  });

  it('does not depend on the texts of the cards (the language)', () => {
    // Copies with only the name changed: equal ids show that the draw uses the catalogue's order
    // and not its texts.
    const renamed = catalogueCards.map((c) => new Card({ ...c, name: `x${c.name}` }));
    const seed = offerSeedAt(start);
    expect(ids(cardOffers(renamed, seed, none))).toEqual(ids(cardOffers(catalogueCards, seed, none)));
  });

  it('prices a legendary minion of attack 5, health 6 and two keywords at 4050 gold or 81 gems', () => {
    const legend = new Card({
      id: 'T001',
      name: 'Test',
      type: 'minion',
      cost: 7,
      attack: 5,
      health: 6,
      keywords: ['taunt', 'charge'],
      owner: 'neutral',
      rarity: 'legendary',
    });
    // A single candidate gives a single offer, since six is an upper limit; the gems are 4050 / 50
    // = 81.
    expect(cardOffers([legend], 'hs_1', none)).toEqual([
      { card: legend, owned: false, gold: 4050, gems: 81 },
    ]);
  });

  it('marks the cards the profile owns', () => {
    const seed = offerSeedAt(start);
    const first = ids(cardOffers(catalogueCards, seed, none));
    const owned = new Set([first[0] ?? '', first[3] ?? '']);
    expect(cardOffers(catalogueCards, seed, owned).map((o) => o.owned)).toEqual([
      true,
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  it('offers nothing when the catalogue has only common cards', () => {
    const commons = catalogueCards.filter((c) => c.rarity === 'common');
    // Without this check, a catalogue lacking commons would turn the next line into a test of an
    // empty list.
    expect(commons.length).toBeGreaterThan(0);
    expect(cardOffers(commons, offerSeedAt(start), none)).toEqual([]);
  });
});

describe('heroOffers', () => {
  const heroes = getAllHeroes();
  const seed = offerSeedAt(61_234 * cycleMs);

  it('shows four heroes fixed by the seed, owned ones included and marked', () => {
    const offers = heroOffers(heroes, seed, none);
    expect(offers).toHaveLength(heroOfferCount);
    // A fresh copy of the list must draw the same heroes, so the result rests on the contents and
    // the seed, not on the array object.
    expect(heroIds(heroOffers([...heroes], seed, none))).toEqual(heroIds(offers));
    const ownedId = offers[1]?.hero.id ?? '';
    const again = heroOffers(heroes, seed, new Set([ownedId]));
    expect(heroIds(again)).toEqual(heroIds(offers));
    expect(again.map((o) => o.owned)).toEqual([false, true, false, false]);
  });

  it('prices a hero from the price table, or 12000 for one outside it', () => {
    const [hero] = heroes;
    if (hero === undefined) throw new Error('no heroes');
    const [listed] = heroOffers([hero], seed, none);
    expect(listed?.gold).toBe(8000);
    expect(listed?.gems).toBe(160);
    // Only the id differs from a listed hero, which shows that the price is looked up by id alone;
    // 12000 / 50 gives the 240 gems.
    const stranger = new Hero({ ...hero, id: 'H_X009' });
    expect(heroOffers([stranger], seed, none)[0]).toMatchObject({ gold: 12000, gems: 240 });
  });

  it('is empty without heroes', () => {
    expect(heroOffers([], seed, none)).toEqual([]);
  });
});
