/*
 * Checks the rules by which a device save and a cloud save are folded into one. Two predicates
 * tell whether a save holds progress, two small helpers join lists and counter maps, and the
 * profile and collection merges are built on those helpers. The cases are mostly tables of field
 * overrides laid over a profile with a fixed id, name and login time, so a row names just the
 * fields it is about. Several tests look at the inputs again afterwards, because merging must not
 * alter its arguments.
 */
import { describe, expect, it } from 'vitest';
import { Collection } from '../../data/persistence/collection';
import type { PlayerDataFields } from '../../data/persistence/player-data';
import { PlayerData } from '../../data/persistence/player-data';
import {
  isDefaultSave,
  isEmptySave,
  mergeCollection,
  mergeMaxMap,
  mergePlayerData,
  union,
} from './save-merge';

/**
 * `id` and `name` are left out because `profile` takes them as arguments of their own.
 */
type Fields = Partial<Omit<PlayerDataFields, 'id' | 'name'>>;

/**
 * The month argument counts from 0, so this is 31 January 2025 in local time.
 */
const loginAt = new Date(2025, 0, 31, 18, 4, 5);
/**
 * The overrides are spread after the login time, so a case may replace it too; a field named by
 * neither gets the default of `PlayerData`.
 */
const profile = (f: Fields = {}, id = 'p42', name = 'Mo') =>
  new PlayerData(id, name, { lastLogin: loginAt, ...f });
/** A profile that has been through the first start and holds nothing else. */
const settled = (f: Fields = {}) => profile({ firstRun: false, ...f });

describe('isDefaultSave', () => {
  // The limit is 100 gold: 101 counts as progress, 0 does not. The row without overrides holds
  // only while the defaults of `PlayerData` stay within 100 gold, no gems, no cards and one hero.
  it.each<[string, Fields, boolean]>([
    ['first run with 5,000 gold', { firstRun: true, gold: 5000 }, true],
    [
      'first run with cards, heroes and gems',
      { firstRun: true, gems: 9, unlockedCards: ['B001'], unlockedHeroes: ['H_B001', 'H_F001'] },
      true,
    ],
    ['settled, starting gold, no cards, one hero', {}, true],
    ['settled with 5,000 gold', { gold: 5000 }, false],
    ['settled with 101 gold', { gold: 101 }, false],
    ['settled with gold spent below the start', { gold: 0 }, true],
    ['settled with 1 gem', { gems: 1 }, false],
    ['settled owning a card', { unlockedCards: ['N001'] }, false],
    ['settled with two heroes', { unlockedHeroes: ['H_B001', 'H_F002'] }, false],
    ['settled with no hero at all', { unlockedHeroes: [] }, true],
  ])('%s → %s', (_, f, expected) => {
    // The row's fields are spread after `firstRun: false`, so the rows with `firstRun: true` win
    // over it and take the early return; the others go through the gem, gold, card and hero
    // checks.
    expect(isDefaultSave(settled(f))).toBe(expected);
  });
});

describe('isEmptySave', () => {
  const oneCard = new Collection({ B001: 1 });
  // The constructor of `Collection` takes owned counts, copy counts and wishes. Only the keys of
  // the owned counts are looked at, so copies and wishes alone leave a save empty.
  it.each<[string, Fields, Collection | undefined, boolean]>([
    ['no cards, one hero, no collection', {}, undefined, true],
    ['no cards, one hero, an empty collection', {}, Collection.empty(), true],
    ['no cards, one hero, a collection with one card', {}, oneCard, false],
    ['only copy counts and wishes in the collection', {}, new Collection({}, { B001: 2 }, ['B002']), true],
    ['owning a card', { unlockedCards: ['B001'] }, undefined, false],
    ['two heroes', { unlockedHeroes: ['H_B001', 'H_R001'] }, undefined, false],
    // Gold and first-run play no part: only owned things count here.
    ['first run with 5,000 gold', { firstRun: true, gold: 5000 }, undefined, true],
  ])('%s → %s', (_, f, collection, expected) => {
    expect(isEmptySave(profile(f), collection)).toBe(expected);
  });
});

describe('union', () => {
  // A value keeps the place where it was first seen: a, b, a joined with c, c, b gives a, b, c.
  // `toEqual` compares arrays by position, so the order is checked as well.
  it.each<[readonly string[], readonly string[], string[]]>([
    [
      ['H_B001', 'H_F002'],
      ['H_Z001', 'H_B001'],
      ['H_B001', 'H_F002', 'H_Z001'],
    ],
    [
      ['a', 'b', 'a'],
      ['c', 'c', 'b'],
      ['a', 'b', 'c'],
    ],
    [[], ['y', 'x', 'y'], ['y', 'x']],
    [['x'], [], ['x']],
    [[], [], []],
  ])('%j ∪ %j = %j', (a, b, expected) => {
    expect(union(a, b)).toEqual(expected);
  });

  it('leaves both inputs untouched', () => {
    const a = ['a', 'a'];
    const b = ['b'];
    // If `union` handed back one of its inputs instead of a new array, this push would show up in
    // it.
    union(a, b).push('z');
    expect([a, b]).toEqual([['a', 'a'], ['b']]);
  });
});

describe('mergeMaxMap', () => {
  // In the last row, a lookup of "constructor" on a plain object would find the inherited
  // function. Comparing that with 4 is false, so the count would be lost; holding the entries in a
  // Map avoids this.
  it.each<[string, Record<string, number>, Record<string, number>, Record<string, number>]>([
    [
      'takes the larger value per key and keeps keys of either side',
      { maxWinStreak: 4, heroWins_H_B001: 9 },
      { maxWinStreak: 6 },
      { maxWinStreak: 6, heroWins_H_B001: 9 },
    ],
    ['keeps the first value when it is larger or equal', { a: 5, b: 2 }, { a: 3, b: 2 }, { a: 5, b: 2 }],
    ['adds keys only in the second', {}, { slot_2: 3 }, { slot_2: 3 }],
    ['handles negative counters', { a: -5 }, { a: -2 }, { a: -2 }],
    ['takes a second value over a first 0', { a: 0 }, { a: 1 }, { a: 1 }],
    [
      'treats names of object members as plain keys',
      { toString: 1 },
      { constructor: 4, toString: 3 },
      { toString: 3, constructor: 4 },
    ],
  ])('%s', (_, a, b, expected) => {
    expect(mergeMaxMap(a, b)).toEqual(expected);
  });

  it('keeps the first map order, then the new keys in the second map order', () => {
    // `toEqual` ignores the order of keys, hence `Object.keys`. Raising a from 1 to 2 leaves it in
    // place, since setting an existing Map key does not move it; d and c are appended as they
    // come.
    expect(Object.keys(mergeMaxMap({ b: 1, a: 1 }, { d: 1, a: 2, c: 1 }))).toEqual(['b', 'a', 'd', 'c']);
  });

  it('keeps a "__proto__" key as data and does not change the prototype', () => {
    // `JSON.parse` makes "__proto__" an own property, whereas an object literal with that key
    // would set the prototype.
    const cloud = JSON.parse('{"__proto__": 7}') as Record<string, number>;
    const merged = mergeMaxMap({}, cloud);
    // `Object.fromEntries` defines own properties. Building the result by plain assignment would
    // run the prototype setter instead, and the 7 would vanish.
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.entries(merged)).toEqual([['__proto__', 7]]);
  });

  it('does not change its inputs', () => {
    const a = { x: 1 };
    mergeMaxMap(a, { x: 2, y: 3 });
    expect(a).toEqual({ x: 1 });
  });
});

describe('mergePlayerData', () => {
  // Neither profile leads throughout: this one has the higher level, gold, rank and match count,
  // the cloud the higher exp, gems, rank score and wins. Taking either side whole would fail.
  const local = profile(
    {
      level: 3,
      exp: 40,
      gold: 300,
      gems: 2,
      rankScore: 1000,
      rank: 4,
      unlockedHeroes: ['H_B001', 'H_F002'],
      unlockedCards: ['B001', 'N001'],
      achievedMedals: ['win_10'],
      deckSlots: { slot_1: 0, slot_3: 1 },
      totalMatches: 12,
      winCount: 2,
      firstRun: false,
      stats: { maxWinStreak: 4, heroWins_H_B001: 9 },
      lastTrialWeek: 60,
    },
    'p42',
    'Mo',
  );
  // Id, name, login time and first-run flag all differ from the local ones, so any of them
  // slipping into the merge would show.
  const cloud = new PlayerData('cloud-id', 'Cloudy', {
    lastLogin: new Date(2026, 5, 1),
    level: 2,
    exp: 90,
    gold: 250,
    gems: 7,
    rankScore: 1200,
    rank: 1,
    unlockedHeroes: ['H_Z001', 'H_B001'],
    unlockedCards: ['N002', 'B001'],
    achievedMedals: ['damage_1000', 'win_10'],
    deckSlots: { slot_1: 2 },
    totalMatches: 5,
    winCount: 4,
    firstRun: true,
    stats: { maxWinStreak: 6 },
    lastTrialWeek: 61,
  });

  it('takes the larger counter, the union of owned lists and the larger value per map key', () => {
    // Each field is decided on its own, so the result can be a mix that neither side held: level 3
    // is local, exp 90 is from the cloud. In the lists the local entries come first.
    expect(mergePlayerData(local, cloud).toJson()).toEqual({
      id: 'p42',
      name: 'Mo',
      level: 3,
      exp: 90,
      gold: 300,
      gems: 7,
      rankScore: 1200,
      rank: 4,
      unlockedHeroes: ['H_B001', 'H_F002', 'H_Z001'],
      unlockedCards: ['B001', 'N001', 'N002'],
      achievedMedals: ['win_10', 'damage_1000'],
      deckSlots: { slot_1: 2, slot_3: 1 },
      lastLogin: local.toJson()['lastLogin'],
      totalMatches: 12,
      winCount: 4,
      firstRun: false,
      stats: { maxWinStreak: 6, heroWins_H_B001: 9 },
      lastTrialWeek: 61,
    });
  });

  it('keeps the local identity, login time and first-run flag whichever side is larger', () => {
    // The arguments are swapped: identity follows the position of the argument, while the gold is
    // still 300 because the maximum does not depend on the order.
    const merged = mergePlayerData(cloud, local);
    expect(merged).toMatchObject({ id: 'cloud-id', name: 'Cloudy', firstRun: true, gold: 300 });
    expect(merged.lastLogin.getTime()).toBe(cloud.lastLogin.getTime());
  });

  // A sum would give 550 in the first two rows.
  it.each<[number, number, number]>([
    [300, 250, 300],
    [250, 300, 300],
    [0, 0, 0],
  ])('does not sum gold: local %i and cloud %i give %i', (l, c, expected) => {
    expect(mergePlayerData(settled({ gold: l }), settled({ gold: c })).gold).toBe(expected);
  });

  it('leaves both profiles unchanged', () => {
    // Other tests in this block use the same two fixtures, so a merge that wrote into them would
    // upset those as well.
    const before = [local.toJson(), cloud.toJson()];
    mergePlayerData(local, cloud);
    expect([local.toJson(), cloud.toJson()]).toEqual(before);
  });
});

describe('mergeCollection', () => {
  const local = new Collection({ B001: 1, N001: 2 }, { B001: 1 }, ['B002', 'N003']);
  const cloud = new Collection({ N001: 5, F001: 1 }, { B001: 3, F001: 1 }, ['N003', 'F004']);

  it('merges both maps by the larger count and joins the wish lists', () => {
    // Owned counts and copy counts are merged apart from each other: B001 stays at 1 card although
    // its copies rise to 3.
    expect(mergeCollection(local, cloud).toJson()).toEqual({
      cards: { B001: 1, N001: 5, F001: 1 },
      cardCopies: { B001: 3, F001: 1 },
      favoriteCards: ['B002', 'N003', 'F004'],
    });
  });

  it.each<[string, Collection | undefined, Collection | undefined, Collection]>([
    ['no local: the cloud', undefined, cloud, cloud],
    ['no cloud: the local', local, undefined, local],
  ])('%s', (_, l, c, expected) => {
    // `toBe` compares identity: with one side missing, the other collection itself is returned and
    // not a copy.
    expect(mergeCollection(l, c)).toBe(expected);
  });

  it('neither side: an empty collection', () => {
    expect(mergeCollection(undefined, undefined).toJson()).toEqual(Collection.empty().toJson());
  });
});
