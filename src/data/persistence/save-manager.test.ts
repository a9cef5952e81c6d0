/*
 * Exercises `SaveManager` against a store in memory: keys, profile, collection, match history,
 * events log, archives and the binding of an account. Tests write raw text under literal keys
 * where they need a damaged or older state, and otherwise go through the manager's own methods and
 * read the result back. The manager is one shared object, so the store and the save hooks are set
 * anew before each test. Failures are made by refusing writes, either all of them or those of one
 * method or key, to tell which errors reach the caller and which are swallowed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStoreError, MemoryKeyValueStore } from '../../platform/key-value-store';
import { Collection } from './collection';
import { MatchRecord } from './match-record';
import { PlayerData } from './player-data';
import { SaveManager } from './save-manager';

let kv: MemoryKeyValueStore;
// The tests also count on `useStore` leaving no account bound: the first one binds p42, and later
// ones expect the keys without a prefix again.
beforeEach(() => {
  kv = new MemoryKeyValueStore();
  SaveManager.useStore(kv);
  SaveManager.onPlayerDataSaved = undefined;
  SaveManager.onCollectionSaved = undefined;
});

/**
 * Holds just the three keys that have no default in the schema, so whatever else a loaded profile
 * shows was filled in. `extra` comes last and can therefore replace any of them.
 */
const profileJson = (extra: Record<string, unknown> = {}) => ({
  id: 'p42',
  name: 'Mo',
  lastLogin: '2025-01-31T18:04:05.123456',
  ...extra,
});
/**
 * Records are told apart by id. The seconds repeat after 60 records, so the timestamp is not
 * unique, and an even number is a win.
 */
const record = (i: number) =>
  new MatchRecord({
    id: `r${i}`,
    timestamp: new Date(2025, 0, 1, 12, 0, i % 60),
    playerId: 'player_1',
    opponentId: 'ai_normal',
    isWin: i % 2 === 0,
    duration: 60 + i,
    playerHero: 'H_B001',
    opponentHero: 'H_F001',
    playerRankScore: 1000,
    opponentRankScore: 1000,
  });

describe('store keys', () => {
  it('carry the bound account, and the style suffix', async () => {
    expect([
      SaveManager.playerDataKey,
      SaveManager.collectionKey,
      SaveManager.saveTsKey,
      SaveManager.matchHistoryKey,
    ]).toEqual([
      'save_player_data_fantasyRpg',
      'save_collection_fantasyRpg',
      'save_ts_fantasyRpg',
      'save_match_history_fantasyRpg',
    ]);
    // Binding puts the account id between the key's name and the style suffix.
    await SaveManager.ensureAccountStorage('p42');
    expect(SaveManager.playerDataKey).toBe('save_player_data_p42_fantasyRpg');
  });
});

describe('loading the profile', () => {
  // Writes the text past the manager, since `savePlayerData` takes a `PlayerData` and could not
  // store a malformed one.
  const load = async (text: string) => {
    await kv.setString('save_player_data_fantasyRpg', text);
    return SaveManager.loadPlayerData();
  };

  it('fills every missing field with its default', async () => {
    const p = await load(JSON.stringify(profileJson()));
    expect(p).toMatchObject({
      level: 1,
      exp: 0,
      gold: 100,
      gems: 0,
      rankScore: 1000,
      rank: 1,
      unlockedHeroes: ['H_B001'],
      unlockedCards: [],
      achievedMedals: [],
      deckSlots: { slot_1: 0 },
      totalMatches: 0,
      winCount: 0,
      firstRun: true,
      stats: {},
      lastTrialWeek: 0,
    });
    // The stored time has six decimals, .123456, of which a Date can hold the milliseconds, 123.
    expect(p?.lastLogin.getMilliseconds()).toBe(123);
  });

  // One fault is enough to lose the whole profile: nothing is repaired or partly loaded, even when
  // only a single counter in `stats` is wrong.
  it.each([
    ['no lastLogin', JSON.stringify({ id: 'p', name: 'n' })],
    ['an unparsable lastLogin', JSON.stringify(profileJson({ lastLogin: 'yesterday' }))],
    ['no name', JSON.stringify({ id: 'p', lastLogin: '2025-01-01T00:00:00.000' })],
    ['a wrongly typed gold', JSON.stringify(profileJson({ gold: '100' }))],
    ['a wrongly typed stat', JSON.stringify(profileJson({ stats: { totalDamage: 'x' } }))],
    ['text that is not JSON', '{"id":'],
    ['a JSON array', '[]'],
  ])('reads a profile with %s as absent', async (_label, text) => {
    expect(await load(text)).toBeUndefined();
  });

  it('writes JSON keys in field order with local ISO time', () => {
    const p = new PlayerData('p', 'n', { lastLogin: new Date(2025, 0, 31, 18, 4, 5, 123) });
    // Comparing the key lists as arrays checks their order as well; comparing the objects
    // themselves would not.
    expect(Object.keys(p.toJson())).toEqual([
      'id',
      'name',
      'level',
      'exp',
      'gold',
      'gems',
      'rankScore',
      'rank',
      'unlockedHeroes',
      'unlockedCards',
      'achievedMedals',
      'deckSlots',
      'lastLogin',
      'totalMatches',
      'winCount',
      'firstRun',
      'stats',
      'lastTrialWeek',
    ]);
    expect(p.toJson().lastLogin).toBe('2025-01-31T18:04:05.123');
    // The round trip is exact because the date was made with whole milliseconds, which the text
    // keeps.
    expect(PlayerData.fromJson(p.toJson())).toEqual(p);
  });
});

describe('saving', () => {
  it('fires the hook once, stamps the time and raises the data version by one', async () => {
    const hook = vi.fn();
    SaveManager.onPlayerDataSaved = hook;
    // The version is not reset between tests, so the check is relative to the value before the
    // save.
    const before = SaveManager.dataVersionNotifier.value;
    const p = new PlayerData('p', 'n', { gold: 7 });
    await SaveManager.savePlayerData(p);
    expect(hook).toHaveBeenCalledExactlyOnceWith(p);
    expect(SaveManager.dataVersionNotifier.value).toBe(before + 1);
    expect(await kv.getInt('save_ts_fantasyRpg')).toBeGreaterThan(0);
    expect((await SaveManager.loadPlayerData())?.gold).toBe(7);
  });

  it('saves the collection the same way, and the history without hook or time stamp', async () => {
    const hook = vi.fn();
    // One mock serves both hooks, so a single call after `saveCollection` also shows that the
    // profile's hook stayed silent.
    SaveManager.onCollectionSaved = hook;
    SaveManager.onPlayerDataSaved = hook;
    await SaveManager.saveCollection(new Collection({ B001: 1 }, {}, ['N001']));
    expect(hook).toHaveBeenCalledTimes(1);
    expect(await SaveManager.loadCollection()).toEqual(new Collection({ B001: 1 }, {}, ['N001']));
    // Saving the collection has left a time stamp; it is removed so that a stamp found later could
    // only come from the history.
    await kv.remove('save_ts_fantasyRpg');
    const before = SaveManager.dataVersionNotifier.value;
    await SaveManager.saveMatchHistory([record(1)]);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(SaveManager.dataVersionNotifier.value).toBe(before + 1);
    expect(await kv.getInt('save_ts_fantasyRpg')).toBeUndefined();
  });

  it('counts a save whose profile was written though its time stamp was not', async () => {
    // Only the time stamp goes through `setInt`, while the profile is text written by `setString`.
    // The save therefore half succeeds: it must resolve and call the hook, with the failed stamp
    // merely logged.
    vi.spyOn(kv, 'setInt').mockRejectedValue(new KeyValueStoreError('store is full'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const hook = vi.fn();
    SaveManager.onPlayerDataSaved = hook;
    await expect(SaveManager.savePlayerData(new PlayerData('p', 'n', { gold: 7 }))).resolves.toBeUndefined();
    expect((await SaveManager.loadPlayerData())?.gold).toBe(7);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^SaveManager\.savePlayerData error: /));
  });

  it('reports a write that the store refuses and keeps the old profile', async () => {
    await SaveManager.savePlayerData(new PlayerData('p', 'n', { gold: 1 }));
    // Set after the first save, so there is an old profile to keep. In contrast to a lost time
    // stamp, a refused profile must reject and leave the hook uncalled.
    kv.failWrites = true;
    const hook = vi.fn();
    SaveManager.onPlayerDataSaved = hook;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(SaveManager.savePlayerData(new PlayerData('p', 'n', { gold: 2 }))).rejects.toThrow(
      KeyValueStoreError,
    );
    expect(hook).not.toHaveBeenCalled();
    expect((await SaveManager.loadPlayerData())?.gold).toBe(1);
  });
});

describe('match history', () => {
  it('keeps the last 500 records, oldest first', async () => {
    // r0 to r499 fill the history exactly. Adding r500 makes 501, so the oldest, r0, is dropped
    // and r1 to r500 remain.
    const all = Array.from({ length: 500 }, (_, i) => record(i));
    await SaveManager.saveMatchHistory(all);
    await SaveManager.addMatchRecord(record(500));
    const history = await SaveManager.loadMatchHistory();
    expect(history).toHaveLength(500);
    expect([history[0]?.id, history.at(-1)?.id]).toEqual(['r1', 'r500']);
  });

  it('keeps the readable records and sets the stored text aside when one entry is damaged', async () => {
    // The second record is damaged by a duration stored as text. Adding r3 keeps r1, drops r2 from
    // the history and saves the whole former text under the key ending in `_unreadable`, so
    // nothing is lost for good.
    const text = JSON.stringify([record(1).toJson(), { ...record(2).toJson(), duration: '60' }]);
    await kv.setString('save_match_history_fantasyRpg', text);
    await SaveManager.addMatchRecord(record(3));
    expect((await SaveManager.loadMatchHistory()).map((r) => r.id)).toEqual(['r1', 'r3']);
    expect(await kv.getString('save_match_history_fantasyRpg_unreadable')).toBe(text);
  });

  it('reads as empty when any entry lacks a key or is wrongly typed', async () => {
    const good = record(1).toJson();
    // The second bad entry lacks its id, the first key that `toJson` writes. Plain loading is
    // strict, so the good record beside it is not returned either; salvaging the readable ones is
    // left to `addMatchRecord`.
    for (const bad of [{ ...good, duration: '60' }, Object.fromEntries(Object.entries(good).slice(1))]) {
      await kv.setString('save_match_history_fantasyRpg', JSON.stringify([good, bad]));
      expect(await SaveManager.loadMatchHistory()).toEqual([]);
    }
  });
});

describe('events log', () => {
  it('stamps id and time, lets the caller replace them, and keeps 500', async () => {
    await SaveManager.addEvent({ type: 'gold_exchange', data: { gemsCost: 1, gold: 100 } });
    // An id given by the caller wins over the generated one, which is a string of digits.
    await SaveManager.addEvent({ id: 'mine', type: 'x' });
    const [first, second] = await SaveManager.loadEvents();
    expect(first).toMatchObject({
      type: 'gold_exchange',
      id: expect.stringMatching(/^\d+$/),
      at: expect.any(String),
    });
    expect(second?.id).toBe('mine');
    // Ids 0 to 499 fill the log; one more event pushes out id 0, so the first left is 1.
    await kv.setString(
      'local_events',
      JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ id: String(i) }))),
    );
    await SaveManager.addEvent({ id: 'last' });
    const events = await SaveManager.loadEvents();
    expect([events.length, events[0]?.id, events.at(-1)?.id]).toEqual([500, '1', 'last']);
  });

  it('swallows a failing store', async () => {
    // A lost event must not disturb the caller, so `addEvent` resolves where `savePlayerData`
    // would reject.
    kv.failWrites = true;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(SaveManager.addEvent({ type: 'x' })).resolves.toBeUndefined();
  });
});

describe('export and import', () => {
  it('exports nulls when nothing is stored, and importing that changes nothing', async () => {
    const archive = JSON.parse(await SaveManager.exportSave());
    expect(archive).toMatchObject({ playerData: null, collection: null, exportTime: expect.any(String) });
    await SaveManager.importSave(JSON.stringify(archive));
    // An empty key list shows that null parts are skipped and that not even a time stamp is
    // written.
    expect(await kv.keys()).toEqual([]);
  });

  it('carries the profile and the collection through an archive', async () => {
    await SaveManager.savePlayerData(new PlayerData('p', 'n', { gold: 555, unlockedCards: ['B001'] }));
    await SaveManager.saveCollection(new Collection({ B001: 2 }));
    const text = await SaveManager.exportSave();
    // A fresh store makes sure that the values read below come from the archive and not from the
    // earlier saves.
    SaveManager.useStore(new MemoryKeyValueStore());
    await SaveManager.importSave(text);
    expect((await SaveManager.loadPlayerData())?.gold).toBe(555);
    expect((await SaveManager.loadCollection())?.cards).toEqual({ B001: 2 });
  });

  it('changes nothing when the collection part is bad, the profile part included', async () => {
    await SaveManager.savePlayerData(new PlayerData('p', 'n', { gold: 1 }));
    const before = await kv.getString('save_player_data_fantasyRpg');
    // The profile part is valid and its gold differs from the stored 1, so a write made before the
    // collection was checked would show up in the stored text.
    const archive = {
      playerData: new PlayerData('p', 'n', { gold: 999 }).toJson(),
      collection: { cards: 'not a map' },
    };
    await expect(SaveManager.importSave(JSON.stringify(archive))).rejects.toThrow();
    expect(await kv.getString('save_player_data_fantasyRpg')).toBe(before);
  });

  it('puts the profile back when the collection cannot be written after it', async () => {
    await SaveManager.savePlayerData(new PlayerData('p', 'n', { gold: 1 }));
    const collectionKey = 'save_collection_fantasyRpg';
    // The real method is bound before the spy replaces it, so that writes to other keys still
    // reach the store. Only the collection's write fails, which leaves the import to undo a
    // profile it has already written.
    const setString = kv.setString.bind(kv);
    vi.spyOn(kv, 'setString').mockImplementation(async (key, value) => {
      if (key === collectionKey) throw new KeyValueStoreError('store is full');
      return setString(key, value);
    });
    const archive = {
      playerData: new PlayerData('p', 'n', { gold: 999 }).toJson(),
      collection: new Collection({ B001: 1 }).toJson(),
    };
    await expect(SaveManager.importSave(JSON.stringify(archive))).rejects.toThrow(KeyValueStoreError);
    // Gold is 1 again and not the archive's 999: an import takes effect as a whole or not at all.
    expect((await SaveManager.loadPlayerData())?.gold).toBe(1);
  });

  // Three stages of failure: text that is not JSON, JSON that is not an object, and an object
  // whose profile does not fit the schema.
  it.each(['not json', '"text"', JSON.stringify({ playerData: { id: 1 } })])(
    'lets a bad archive %s reach the caller',
    async (text) => {
      await expect(SaveManager.importSave(text)).rejects.toThrow();
    },
  );
});

describe('binding an account', () => {
  // Stores progress as it looks before any account is bound, under keys without a prefix. The id
  // inside the profile tells whose progress it is.
  const unbound = async (id: string) => {
    await kv.setString('save_player_data_fantasyRpg', JSON.stringify(profileJson({ id, gold: 321 })));
    await kv.setString('save_collection_fantasyRpg', JSON.stringify({ cards: { N001: 1 } }));
    await kv.setString('save_match_history_fantasyRpg', JSON.stringify([record(1).toJson()]));
  };

  it("copies the device's own progress to the account and keeps the original", async () => {
    await unbound('p42');
    await SaveManager.ensureAccountStorage('p42');
    expect((await SaveManager.loadPlayerData())?.gold).toBe(321);
    expect((await SaveManager.loadCollection())?.cards).toEqual({ N001: 1 });
    expect(await SaveManager.loadMatchHistory()).toHaveLength(1);
    // The copy gets a time stamp of its own under the account's key, though `unbound` stored none.
    expect(await kv.getInt('save_ts_p42_fantasyRpg')).toBeGreaterThan(0);
    expect(await kv.getString('save_player_data_fantasyRpg')).toBeDefined();
  });

  it('copies nothing that belongs to someone else', async () => {
    await unbound('p42');
    // The stored profile has id p42, so binding p43 must leave it alone and the new account starts
    // without a profile.
    await SaveManager.ensureAccountStorage('p43');
    expect(await SaveManager.loadPlayerData()).toBeUndefined();
  });

  it('does nothing when bound to the same account again', async () => {
    await unbound('p42');
    await SaveManager.ensureAccountStorage('p42');
    // With the account's copy removed, a second round of copying would bring the profile back from
    // the keys without a prefix. Its absence proves that binding the same account again stops
    // early.
    await kv.remove('save_player_data_p42_fantasyRpg');
    await SaveManager.ensureAccountStorage('p42');
    expect(await SaveManager.loadPlayerData()).toBeUndefined();
  });
});
