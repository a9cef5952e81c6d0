/*
 * Checks the library's pure rules: grid filters and order, tab contents and counts, card status,
 * trial sets and what makes a registered account. Most tests use the small catalogue below, while
 * the real one serves the trial tests that need many cards. `run` lays partial filters over the
 * initial ones and reduces the result to ids, so a test compares plain lists in which order
 * matters. The shared constants are only read, so no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCards, getNeutralCards } from '../../data/cards/card-catalogue';
import { card, ids } from './collection-fixtures';
import type { GridFilters } from './library-logic';
import {
  cardStatus,
  filterAndOrderCards,
  initialGridFilters,
  isRegisteredAccount,
  libraryCounts,
  ownedTabCards,
  trialIdsFor,
  wishlistCards,
} from './library-logic';

/**
 * The order of this list matters: it is the last tie-break of the grid and decides the expected
 * order in many tests.
 */
const cards = [
  card('B001', { name: '魏武卒', owner: 'bingjia' }),
  card('B002', { name: 'Qin Spear', owner: 'bingjia' }),
  card('F001', { name: 'Law Clerk', owner: 'fajia' }),
  card('N001', { name: 'Militia', owner: 'neutral' }),
  card('N002', { name: 'Scout', owner: 'neutral' }),
];
const none = new Set<string>();

/**
 * The id lists default to empty, so a test that names only filters sees every card as unowned and
 * in catalogue order.
 */
const run = (
  filters: Partial<GridFilters>,
  owned: readonly string[] = [],
  trial: readonly string[] = [],
  newestFirst: readonly string[] = [],
) =>
  ids(
    filterAndOrderCards(
      cards,
      { ...initialGridFilters, ...filters },
      new Set(owned),
      new Set(trial),
      newestFirst,
    ),
  );

describe('grid filtering', () => {
  it.each([
    ['all schools', { school: 'all' }, ['B001', 'B002', 'F001', 'N001', 'N002']],
    ['one school', { school: 'bingjia' }, ['B001', 'B002']],
    ['the neutral cards', { school: 'neutral' }, ['N001', 'N002']],
    ['a school without cards here', { school: 'mojia' }, []],
  ] as const)('keeps %s', (_, filters, expected) => {
    expect(run(filters)).toEqual(expected);
  });

  it.each([
    ['part of a name', 'Spear', ['B002']],
    ['a Chinese name', '武', ['B001']],
    ['the same text in another case', 'spear', ['B002']],
    ['part of a card id', 'B00', []],
    ['a whole card id', 'N001', []],
  ] as const)('searches the shown name only: %s', (_, search, expected) => {
    // "B00" and "N001" occur in ids but in no name, so their empty results show that ids are not
    // searched.
    expect(run({ search })).toEqual(expected);
  });

  it.each([
    ['owned', ['B001', 'N001']],
    ['trial', ['B002']],
    ['unowned', ['F001', 'N002']],
  ] as const)('keeps the %s cards', (ownership, expected) => {
    // B001 is both owned and on trial: it counts as owned, never as a trial card.
    expect(run({ ownership }, ['B001', 'N001'], ['B001', 'B002'])).toEqual(expected);
  });

  // Name and search text are both decomposed, stripped of combining marks and lower-cased, so
  // "Ōrakel" becomes "orakel" and finds "Orakel". The sharp s has no decomposition and stays the
  // same on both sides.
  it.each([
    ['upper case for a lower-case name', 'ÉCLAIR', ['N003']],
    ['no accent for an accented name', 'eclair', ['N003']],
    ['an accent the name lacks', 'Ōrakel', ['N004']],
    ['a decomposed accent', 'E\u0301claireur', ['N003']],
    ['a German sharp s kept as it is', 'straße', ['N005']],
  ] as const)('ignores case and accents: %s', (_, search, expected) => {
    const accented = [
      card('N003', { name: 'Éclaireur' }),
      card('N004', { name: 'Orakel' }),
      card('N005', { name: 'Straßenwache' }),
    ];
    expect(ids(filterAndOrderCards(accented, { ...initialGridFilters, search }, none, none, []))).toEqual(
      expected,
    );
  });

  it('applies school, search and ownership together', () => {
    // The school leaves N001 and N002, the letter i drops "Scout", and "Militia" passes the last
    // filter because it is not owned.
    expect(run({ school: 'neutral', search: 'i', ownership: 'unowned' }, ['N002'])).toEqual(['N001']);
  });
});

describe('grid order', () => {
  it('puts owned cards first, then trial cards, then the rest in catalogue order', () => {
    // The ranks are 0 for owned, 1 for trial and 2 for the rest. N002 therefore leads although it
    // is last in the catalogue, and the three unowned cards keep their order.
    expect(run({}, ['N002'], ['F001'])).toEqual(['N002', 'F001', 'B001', 'B002', 'N001']);
  });

  it('lists the newest gain first among owned cards', () => {
    // Gained in the order N001, B002, F001: the newest is first in the reversed list.
    expect(run({}, ['N001', 'B002', 'F001'], [], ['F001', 'B002', 'N001'])).toEqual([
      'F001',
      'B002',
      'N001',
      'B001',
      'N002',
    ]);
  });

  it('places an owned card the newest list does not know before all others', () => {
    // B002 is owned but not in the list, so it counts as -1 and sorts ahead of N001 at position 0.
    expect(run({}, ['N001', 'B002'], [], ['N001'])).toEqual(['B002', 'N001', 'B001', 'F001', 'N002']);
  });

  // Only the first position of a repeated id counts: B001 gets 0 and N001 gets 1. If the last
  // position counted, B001 would get 2 and fall behind.
  it('orders a card owned twice by its most recent gain', () => {
    // Gained B001, N001, then B001 again: newest first that is B001, N001, B001.
    expect(run({ ownership: 'owned' }, ['B001', 'N001'], [], ['B001', 'N001', 'B001'])).toEqual([
      'B001',
      'N001',
    ]);
  });

  it('with the trial filter lists only trial cards that are not owned', () => {
    // N001 is on trial too, but owning it wins, so the filter drops it. F001 precedes N002 by
    // catalogue order, whatever the order of the trial ids.
    expect(run({ ownership: 'trial' }, ['N001'], ['N001', 'N002', 'F001'], ['N001'])).toEqual([
      'F001',
      'N002',
    ]);
  });
});

describe('tab contents and counts', () => {
  it('gives the owned tab the cards that are owned or on trial', () => {
    // B001 is in both sets and still appears once. The result follows the catalogue, not the order
    // of the sets.
    expect(ids(ownedTabCards(cards, new Set(['N002', 'B001']), new Set(['F001', 'B001'])))).toEqual([
      'B001',
      'F001',
      'N002',
    ]);
  });

  it('counts the distinct cards that are owned or on trial', () => {
    // B001 is owned and on trial but counts once, so B001, N001 and B002 make 3 and not 4.
    const counts = libraryCounts(cards, new Set(['B001', 'N001']), new Set(['B001', 'B002']), []);
    expect(counts).toEqual({ all: 5, owned: 3, wishlist: 0 });
  });

  it('counts what the wishlist tab lists: no repeats, no ids missing from the catalogue', () => {
    const wishlist = ['N002', 'X999', 'N002', 'B001'];
    // The catalogue is filtered by the wished ids, so the repeated N002 collapses, X999 matches no
    // card, and B001 comes first.
    expect(ids(wishlistCards(cards, wishlist))).toEqual(['B001', 'N002']);
    expect(libraryCounts(cards, none, none, wishlist).wishlist).toBe(2);
  });

  it('does not count an owned id that is not in the catalogue', () => {
    expect(libraryCounts(cards, new Set(['GONE1']), none, []).owned).toBe(0);
  });
});

describe('card status', () => {
  it.each([
    ['owned', true, false, 'owned'],
    ['owned and on trial', true, true, 'owned'],
    ['on trial', false, true, 'trial'],
    ['neither', false, false, 'unowned'],
  ] as const)('%s is %s', (_, owned, trial, expected) => {
    expect(cardStatus('B001', new Set(owned ? ['B001'] : []), new Set(trial ? ['B001'] : []))).toBe(expected);
  });
});

describe('trial cards', () => {
  it('gives a guest every card of a school with more than 20 and no neutral ones', () => {
    // The weekly set is passed to show that a guest does not get it. With more than 20 school
    // cards the top-up ends before it adds any neutral card.
    const trial = trialIdsFor(false, new Set(['N030']), catalogueCards, 'bingjia');
    const bingjia = catalogueCards.filter((c) => c.owner === 'bingjia').map((c) => c.id);
    // Keeps the premise true: a catalogue with fewer bingjia cards would no longer exercise this
    // case.
    expect(bingjia.length).toBeGreaterThan(20);
    expect([...trial]).toEqual(bingjia);
  });

  it('tops a smaller school up to 20 with the first neutral cards of the catalogue', () => {
    const small = [card('M001', { owner: 'mojia' }), card('M002', { owner: 'mojia' }), ...getNeutralCards()];
    const trial = [...trialIdsFor(false, none, small, 'mojia')];
    expect(trial).toHaveLength(20);
    expect(trial.slice(0, 2)).toEqual(['M001', 'M002']);
    // The two school cards leave 20 - 2 = 18 places for neutral cards, filled in catalogue order.
    expect(trial.slice(2)).toEqual(
      getNeutralCards()
        .slice(0, 18)
        .map((c) => c.id),
    );
  });

  it('falls back to bingjia when the guest hero is unknown', () => {
    // Only the first two ids are compared, because the neutral cards follow the school's own.
    expect([...trialIdsFor(false, none, cards, undefined)].slice(0, 2)).toEqual(['B001', 'B002']);
  });

  it('stops at the catalogue when there are not 20 cards to give', () => {
    // One fajia card and two neutral ones make 3. The top-up takes no card of another school, so
    // it ends below the minimum.
    expect([...trialIdsFor(false, none, cards, 'fajia')]).toEqual(['F001', 'N001', 'N002']);
  });

  it("gives a registered account the week's trial set, and nothing else", () => {
    // The hero's school plays no part here, so no bingjia card appears. An empty week gives an
    // empty set and does not fall back to the guest's cards.
    expect([...trialIdsFor(true, new Set(['F001', 'N002']), cards, 'bingjia')]).toEqual(['F001', 'N002']);
    expect(trialIdsFor(true, none, cards, 'bingjia').size).toBe(0);
  });
});

describe('registered account', () => {
  it.each([
    ['a login with an e-mail', { email: 'mo@example.com' }, true],
    ['a guest login', { email: undefined }, false],
    ['an empty e-mail', { email: '' }, false],
    ['no login', undefined, false],
  ] as const)('%s: %s', (_, auth, expected) => {
    // A missing login and an empty e-mail both give false, so callers can pass the login state
    // without checking it first.
    expect(isRegisteredAccount(auth)).toBe(expected);
  });
});
