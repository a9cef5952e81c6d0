/*
 * Checks week numbering, the hash and shuffle behind weekly trials, the merging of owned and trial
 * cards, and the giving of the starter set. The pure functions are called with fixed lists,
 * players and weeks, while the profile-based ones run against an in-memory store that is replaced
 * before each test. Clock, random source, save callback and console are process-wide state, so
 * tests that alter them rely on the two hooks to put them back. Some expectations are exact pinned
 * values, others are properties such as size, absence of duplicates or stability between calls.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueCards } from '../../../data/cards/card-catalogue';
import { PlayerData } from '../../../data/persistence/player-data';
import { SaveManager } from '../../../data/persistence/save-manager';
import { MemoryKeyValueStore } from '../../../platform/key-value-store';
import { Card } from '../../models/card';
import { CardDataProvider } from '../card-data-provider';
import { CardPool, currentWeekNumber, seededShuffle, starterHeroes, textHash } from './card-pool';
import { resetRandomSource, seededRandom, setRandomSource } from '../engine/random';

let kv: MemoryKeyValueStore;
// SaveManager is static and outlives a test, so both its store and its save callback are replaced
// here. A callback left over from an earlier test would go on counting saves.
beforeEach(() => {
  kv = new MemoryKeyValueStore();
  SaveManager.useStore(kv);
  SaveManager.onPlayerDataSaved = undefined;
});
// Undone in a hook rather than at the end of each test, so that a failing assertion cannot leave a
// frozen clock or a fixed random source to the next test.
afterEach(() => {
  resetRandomSource();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const allIds = catalogueCards.map((c) => c.id);
/**
 * Only id and cost influence trials and usable cards, so the other fields are the same for each
 * card.
 */
const card = (id: string, cost: number) =>
  new Card({ id, name: id, type: 'minion', cost, attack: 1, health: 1, owner: 'neutral', rarity: 'common' });
/**
 * The field type is taken from the third constructor parameter of PlayerData. Called without
 * fields it stores a profile that owns no cards, which the failing-store test relies on.
 */
const saveProfile = (f: ConstructorParameters<typeof PlayerData>[2] = {}, id = 'p42') =>
  SaveManager.savePlayerData(new PlayerData(id, 'Mo', f));
const byId = (id: string) => catalogueCards.find((c) => c.id === id);

describe('currentWeekNumber', () => {
  // Day 91 gives 91 / 7 = 13 exactly, and 1 January 2025 is day 366, so 52.3 becomes 52. The dates
  // of 2023 pin rounding down: day -1 gives week -1 and day -8 gives week -2. Rounding towards
  // zero would put days -6 to 6 into one week of thirteen days.
  it.each<[string, Date, number]>([
    ['the first moment of 2024', new Date(2024, 0, 1, 0, 0), 0],
    ['the last moment of 7 January', new Date(2024, 0, 7, 23, 59, 59, 999), 0],
    ['8 January at midnight', new Date(2024, 0, 8, 0, 0), 1],
    ['14 January', new Date(2024, 0, 14, 12, 0), 1],
    ['15 January', new Date(2024, 0, 15, 0, 0), 2],
    ['1 April 2024, day 91', new Date(2024, 3, 1, 0, 30), 13],
    ['1 January 2025, after a leap year', new Date(2025, 0, 1, 8, 0), 52],
    ['the last evening of 2023', new Date(2023, 11, 31, 23, 59), -1],
    ['25 December 2023', new Date(2023, 11, 25, 0, 0), -1],
    ['24 December 2023', new Date(2023, 11, 24, 23, 0), -2],
  ])('%s is week %i', (_, date, week) => {
    expect(currentWeekNumber(date)).toBe(week);
  });

  it('reads the clock when no date is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 8, 0, 0, 0, 1));
    // The static method passes its missing argument on as undefined, which still triggers the
    // default date of the function.
    expect([currentWeekNumber(), CardPool.currentWeekNumber()]).toEqual([1, 1]);
  });

  // A day of 23 or 25 hours must not move the change of week away from local midnight. The zone
  // is set in a child process: changing it here would reach the other test workers.
  it('turns at local midnight across daylight-saving changes', () => {
    // Months count from 0. Berlin loses an hour on 31 March, so on 1 April at 00:30 only 90 days
    // and 23.5 hours have elapsed since New Year, and dividing elapsed time would still give week
    // 12. Sydney gains an hour on 7 April, so at 23:30 elapsed time has already passed 98 days and
    // would give week 14 too early.
    const cases: readonly [string, readonly number[], number][] = [
      ['Europe/Berlin', [2024, 2, 31, 23, 59], 12],
      ['Europe/Berlin', [2024, 3, 1, 0, 30], 13],
      ['Australia/Sydney', [2024, 3, 7, 23, 30], 13],
      ['Australia/Sydney', [2024, 3, 8, 0, 0], 14],
    ];
    const module = new URL('./card-pool.ts', import.meta.url).href;
    // The dates travel as separate parts and are built only after the zone is set, since a
    // finished Date is a fixed instant and would not move with the zone. The expected weeks stay
    // in this process.
    const code =
      `import { currentWeekNumber } from ${JSON.stringify(module)};` +
      `const cases = ${JSON.stringify(cases.map(([tz, parts]) => [tz, parts]))};` +
      'console.log(JSON.stringify(cases.map(([tz, p]) => {' +
      '  process.env.TZ = tz;' +
      '  return currentWeekNumber(new Date(p[0], p[1], p[2], p[3], p[4]));' +
      '})));';
    // The tsx import lets the child load the TypeScript module. Bare package names in evaluated
    // code resolve from the working directory, hence the explicit cwd.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      cwd: fileURLToPath(new URL('../../../', import.meta.url)),
      encoding: 'utf8',
    });
    // The child's whole standard output is parsed as one JSON value, so a stray log line from the
    // imported module would break this test.
    expect(JSON.parse(out) as unknown).toEqual(cases.map(([, , week]) => week));
  });
});

describe('textHash', () => {
  // The values for 'a' and 'foobar' lie above 0x7fffffff, so they also pin the final unsigned
  // shift; without it both would come out negative.
  it.each<[string, number]>([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j to the FNV-1a value', (text, hash) => {
    expect(textHash(text)).toBe(hash);
  });

  it('tells apart ids that differ in one place', () => {
    // '42p' holds the same characters as 'p42', so a hash that merely summed them would give fewer
    // than four values.
    expect(new Set(['p42', 'p43', '42p', 'P42'].map(textHash)).size).toBe(4);
  });
});

describe('seededShuffle', () => {
  it('gives the same order for the same seed and keeps every element once', () => {
    const items = Array.from({ length: 30 }, (_, i) => i);
    const a = seededShuffle(items, seededRandom(7));
    expect(seededShuffle(items, seededRandom(7))).toEqual(a);
    // Sorted on a copy, because sorting in place would undo the shuffle that the following
    // assertions compare.
    expect([...a].sort((x, y) => x - y)).toEqual(items);
    expect(a).not.toEqual(items);
    expect(seededShuffle(items, seededRandom(8))).not.toEqual(a);
  });
});

describe('computeWeeklyTrials', () => {
  // Player and week have fixed defaults, so these tests depend on neither the clock nor a stored
  // profile.
  const trials = (owned: readonly string[], player = 'p42', week = 100) =>
    CardPool.computeWeeklyTrials(catalogueCards, owned, player, week);

  it.each<[string, number, number]>([
    ['owns every card', 0, 0],
    ['lacks 5 cards', 5, 5],
    ['lacks 8 cards', 8, 8],
    ['lacks 9 cards', 9, 8],
    ['owns nothing', allIds.length, 8],
  ])('a player who %s gets %i trial cards', (_, missing, expected) => {
    // Dropping the first `missing` ids leaves exactly those unowned: 5 stay below the cap of
    // eight, 8 meet it, 9 exceed it by one.
    const owned = allIds.slice(missing);
    const set = trials(owned);
    expect(set.size).toBe(expected);
    for (const id of set) {
      expect(owned).not.toContain(id);
      expect(allIds).toContain(id);
    }
  });

  it('offers exactly the missing cards when they are few', () => {
    // Both sides are sorted because the set iterates in shuffled order.
    expect([...trials(allIds.slice(5))].sort()).toEqual(allIds.slice(0, 5).sort());
  });

  it('gives the same player the same set on every call of a week', () => {
    const first = [...trials(['B001'])];
    expect([...trials(['B001'])]).toEqual(first);
    // A copied list and a Set in place of the array show that the result depends on the contents,
    // not on object identity or the kind of iterable.
    expect([...CardPool.computeWeeklyTrials([...catalogueCards], new Set(['B001']), 'p42', 100)]).toEqual(
      first,
    );
  });

  it('keeps the set across runs and machines', () => {
    // A list of its own keeps the pinned ids independent of catalogue changes. The order is pinned
    // too, as a Set iterates in insertion order.
    const list = Array.from({ length: 20 }, (_, i) => card(`C${i}`, i % 4));
    // Pinned: a changed hash or generator would swap every player's trials in the middle of a week.
    expect([...CardPool.computeWeeklyTrials(list, ['C3'], 'p42', 100)]).toEqual([
      'C2',
      'C18',
      'C10',
      'C19',
      'C7',
      'C11',
      'C8',
      'C9',
    ]);
  });

  it('gives different players and different weeks different sets in general', () => {
    const players = Array.from({ length: 20 }, (_, i) => `player_${i}`);
    // Sorted before joining, so that the same eight cards in another order do not count as a
    // different set.
    const key = (s: ReadonlySet<string>) => [...s].sort().join(',');
    expect(new Set(players.map((p) => key(trials([], p)))).size).toBeGreaterThanOrEqual(19);
    const weeks = Array.from({ length: 20 }, (_, w) => key(trials([], 'p42', w)));
    expect(new Set(weeks).size).toBeGreaterThanOrEqual(19);
  });

  it('replaces only a card the player gains, and keeps the set when another card is gained', () => {
    // With nothing owned the set is the first eight cards of the shuffle. Owning one of them lets
    // the ninth move up while seven stay; owning a later card changes nothing, because the loop
    // stops before reaching it.
    const before = trials([]);
    const [bought] = before;
    const afterBuying = trials([bought as string]);
    expect(afterBuying.size).toBe(8);
    expect([...before].filter((id) => !afterBuying.has(id))).toEqual([bought]);
    const other = allIds.find((id) => !before.has(id)) as string;
    expect([...trials([other])]).toEqual([...before]);
  });

  it('uses the current week by default', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 10, 12));
    const week = currentWeekNumber();
    expect([...CardPool.computeWeeklyTrials(catalogueCards, [], 'p42')]).toEqual([
      ...trials([], 'p42', week),
    ]);
  });
});

describe('getWeeklyTrials', () => {
  it('is empty without a profile', async () => {
    expect((await CardPool.getWeeklyTrials()).size).toBe(0);
  });

  it("computes the week's trials for the stored player and the owned cards", async () => {
    // The frozen clock keeps the week from turning between the call and the computation of the
    // expected set. Only Date is faked, so timers stay real for the awaited calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 10, 12));
    const owned = allIds.slice(0, 100);
    await saveProfile({ unlockedCards: owned }, 'acc-7');
    const set = await CardPool.getWeeklyTrials();
    expect([...set]).toEqual([
      ...CardPool.computeWeeklyTrials(CardDataProvider.getAllCards(), owned, 'acc-7', currentWeekNumber()),
    ]);
    expect(set.size).toBe(8);
    expect(owned.filter((id) => set.has(id))).toEqual([]);
  });
});

describe('getUsableCards', () => {
  const list = [card('A', 3), card('B', 1), card('C', 2), card('D', 1), card('E', 0)];
  const ids = (cards: readonly Card[]) => cards.map((c) => c.id);

  // In the first row B and D both cost 1. B comes first although it is merely on trial, because
  // list order settles ties, not ownership.
  it.each<[string, string[], string[], string[]]>([
    [
      'owned and trial cards, cheapest first, equal costs in list order',
      ['A', 'D'],
      ['B', 'E'],
      ['E', 'B', 'D', 'A'],
    ],
    ['an id in both sets once', ['C', 'B'], ['C'], ['B', 'C']],
    ['ids not in the list are ignored', ['Z'], ['Y', 'A'], ['A']],
    ['nothing owned and no trials', [], [], []],
  ])('%s', (_, owned, trial, expected) => {
    expect(ids(CardPool.getUsableCards(list, owned, trial))).toEqual(expected);
  });

  it('lists a card repeated in the list once', () => {
    expect(ids(CardPool.getUsableCards([...list, card('B', 1)], ['B'], []))).toEqual(['B']);
  });

  // Array sort works in place, so sorting the argument itself would leave the caller's list
  // reordered by cost.
  it('does not reorder the given list', () => {
    const given = [...list];
    CardPool.getUsableCards(given, ['A', 'B', 'C'], []);
    expect(ids(given)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});

describe('seedStarterCards', () => {
  // Compares rarities position by position, so the stored order of 14 common, 4 rare and 2 epic is
  // part of the check. An id missing from the catalogue yields undefined and fails as well.
  const expectStarterSet = (cardIds: readonly string[]) => {
    expect(cardIds).toHaveLength(20);
    expect(new Set(cardIds).size).toBe(20);
    expect(cardIds.map((id) => byId(id)?.rarity)).toEqual([
      ...Array<string>(14).fill('common'),
      ...Array<string>(4).fill('rare'),
      ...Array<string>(2).fill('epic'),
    ]);
  };

  it('makes a profile from scratch with the starter set and one starter hero', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The new profile takes its id from the clock, so time has to stand still for the later
    // comparison with Date.now() to hold.
    vi.setSystemTime(new Date(2025, 5, 10, 12));
    setRandomSource(seededRandom(1));
    const result = await CardPool.seedStarterCards();
    const profile = await SaveManager.loadPlayerData();
    expect(result.status).toBe('seeded');
    expect(profile).toMatchObject({ id: String(Date.now()), name: 'Player', gold: 100, firstRun: true });
    expectStarterSet(profile?.unlockedCards ?? []);
    expect(profile?.unlockedHeroes).toHaveLength(1);
    expect(starterHeroes).toContain(profile?.unlockedHeroes[0]);
    expect(result).toEqual({
      status: 'seeded',
      cardIds: profile?.unlockedCards,
      starterHero: profile?.unlockedHeroes[0],
    });
  });

  it.each<[number, string]>([
    [0, 'H_B001'],
    [0.5, 'H_R001'],
    [0.99, 'H_D001'],
  ])('draws the starter hero from the shared random source (%d → %s)', async (value, heroId) => {
    // The hero is drawn after the card shuffles. A constant source makes the pick independent of
    // how many numbers those shuffles used up.
    setRandomSource(() => value);
    await CardPool.seedStarterCards();
    expect((await SaveManager.loadPlayerData())?.unlockedHeroes).toEqual([heroId]);
  });

  it('may give cards of any school, spells and weapons, never twice the same', async () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 40; seed++) {
      // Without this the second round would answer 'alreadyOwned'. The starter marker stays in the
      // store, but it blocks seeding only when a profile exists, so each round starts from
      // scratch.
      await kv.remove(SaveManager.playerDataKey);
      setRandomSource(seededRandom(seed));
      const result = await CardPool.seedStarterCards();
      // Throwing names the failing seed and narrows the result type, which makes cardIds available
      // below.
      if (result.status !== 'seeded') throw new Error(`seed ${seed}: ${result.status}`);
      expectStarterSet(result.cardIds);
      for (const id of result.cardIds) {
        const c = byId(id);
        seen.add(`type:${c?.type}`).add(`owner:${c?.owner}`);
      }
    }
    expect(seen).toContain('type:spell');
    expect(seen).toContain('type:weapon');
    expect(seen).toContain('owner:neutral');
    expect([...seen].filter((s) => s.startsWith('owner:')).length).toBe(8);
  });

  it('keeps the heroes and everything else of an existing profile that owns no cards', async () => {
    await saveProfile({ gold: 700, firstRun: false, unlockedHeroes: ['H_F001', 'H_Z002'] });
    const result = await CardPool.seedStarterCards();
    const profile = await SaveManager.loadPlayerData();
    // A hero is drawn only when no profile was stored, so here the field is undefined and the
    // copied profile keeps its own heroes.
    expect(result).toMatchObject({ status: 'seeded', starterHero: undefined });
    expect(profile).toMatchObject({
      id: 'p42',
      gold: 700,
      firstRun: false,
      unlockedHeroes: ['H_F001', 'H_Z002'],
    });
    expectStarterSet(profile?.unlockedCards ?? []);
  });

  it('saves nothing for a player who owns a card', async () => {
    await saveProfile({ unlockedCards: ['N001'] });
    const saved = vi.fn();
    SaveManager.onPlayerDataSaved = saved;
    // The starter marker is still written for this player, but straight to the key-value store, so
    // neither the save callback nor the data version reacts.
    const version = SaveManager.dataVersionNotifier.value;
    expect(await CardPool.seedStarterCards()).toEqual({ status: 'alreadyOwned' });
    expect(saved).not.toHaveBeenCalled();
    expect(SaveManager.dataVersionNotifier.value).toBe(version);
    expect((await SaveManager.loadPlayerData())?.unlockedCards).toEqual(['N001']);
  });

  // Both paths leave the starter marker behind, the first after giving the set and the second on
  // seeing an owned card. That marker is what tells an emptied collection from a new player.
  it.each([
    ['was given the starter set', async () => CardPool.seedStarterCards()],
    [
      'was seen owning a card',
      async () => {
        await saveProfile({ unlockedCards: ['N001'] });
        return CardPool.seedStarterCards();
      },
    ],
  ])('gives no second set to a player who %s and then dismantled every card', async (_, before) => {
    await before();
    const profile = await SaveManager.loadPlayerData();
    await SaveManager.savePlayerData(profile!.copyWith({ unlockedCards: [] }));
    expect(await CardPool.seedStarterCards()).toEqual({ status: 'alreadyGiven' });
    expect(await CardPool.loadOwnedIds()).toEqual(new Set());
  });

  it('reports a store that cannot be written as a failure and leaves the profile as it was', async () => {
    await saveProfile();
    // Set after the profile is stored, since saving it needs a working store.
    kv.failWrites = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const result = await CardPool.seedStarterCards();
    expect(result.status).toBe('failed');
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^CardPool\.seedStarterCards error: /));
    expect((await SaveManager.loadPlayerData())?.unlockedCards).toEqual([]);
  });

  it('gives one starter set to concurrent callers', async () => {
    const saved = vi.fn();
    SaveManager.onPlayerDataSaved = saved;
    const [a, b] = await Promise.all([CardPool.seedStarterCards(), CardPool.seedStarterCards()]);
    expect(saved).toHaveBeenCalledTimes(1);
    // The same object, not just an equal one: the shared promise is assigned before the first call
    // returns, so the second caller receives it instead of starting its own draw.
    expect(a).toBe(b);
    expect((await SaveManager.loadPlayerData())?.unlockedCards).toEqual(
      a.status === 'seeded' ? a.cardIds : [],
    );
    // Once finished, a later call reads the store again.
    expect(await CardPool.seedStarterCards()).toEqual({ status: 'alreadyOwned' });
  });
});

describe('loadOwnedIds', () => {
  it('on a fresh install makes the profile with 20 cards and one starter hero', async () => {
    const owned = await CardPool.loadOwnedIds();
    const profile = await SaveManager.loadPlayerData();
    expect(owned.size).toBe(20);
    expect([...owned]).toEqual(profile?.unlockedCards);
    expect(profile?.unlockedHeroes).toHaveLength(1);
    expect(starterHeroes).toContain(profile?.unlockedHeroes[0]);
  });

  it('answers the owned cards without saving when the player owns some', async () => {
    // The repeated B001 collapses in the returned set, which keeps the order of first appearance.
    await saveProfile({ unlockedCards: ['B001', 'N004', 'B001'] });
    const saved = vi.fn();
    SaveManager.onPlayerDataSaved = saved;
    expect([...(await CardPool.loadOwnedIds())]).toEqual(['B001', 'N004']);
    expect(saved).not.toHaveBeenCalled();
  });

  // The failed seeding resolves instead of rejecting, and loadOwnedIds then reads the store again,
  // finds no profile and falls back to an empty list.
  it('answers an empty set when the starter set cannot be saved', async () => {
    kv.failWrites = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect((await CardPool.loadOwnedIds()).size).toBe(0);
    expect(await SaveManager.loadPlayerData()).toBeUndefined();
  });
});
