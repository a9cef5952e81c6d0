/*
 * Tests the grant of the starter cards against a real `SaveManager` and `CardPool` over an
 * in-memory store. The sync step and the announcement are replaced, so each test controls what
 * arrives before seeding and counts what the player is told. The outcome is read from the returned
 * status, the announcements and, where it matters, the saved profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerData } from '../../data/persistence/player-data';
import { SaveManager } from '../../data/persistence/save-manager';
import { CardPool } from '../../domain/services/progression/card-pool';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { ensureStarterSet, starterSetSize } from './starter-set';

let announcements: number[];
/**
 * `announce` looks up `announcements` when it is called, so it writes to the fresh array each test
 * gets.
 */
const deps = {
  syncFirst: async () => undefined,
  seed: () => CardPool.seedStarterCards(),
  announce: (n: number) => void announcements.push(n),
};

beforeEach(() => {
  // A new store means no saved profile, which is what makes the player count as new.
  SaveManager.useStore(new MemoryKeyValueStore());
  announcements = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the starter set at first launch', () => {
  it('is granted and announced once, also when two screens ask at the same time', async () => {
    // Both callers get 'seeded', yet one announcement is expected: they share one result object,
    // and the second caller finds it already marked as announced.
    const [a, b] = await Promise.all([ensureStarterSet(deps), ensureStarterSet(deps)]);
    expect([a.status, b.status]).toEqual(['seeded', 'seeded']);
    expect(announcements).toEqual([starterSetSize]);
    expect((await SaveManager.loadPlayerData())?.unlockedCards).toHaveLength(20);

    await ensureStarterSet(deps);
    expect(announcements).toEqual([20]);
  });

  it('is neither granted nor announced to a player who owns cards', async () => {
    await SaveManager.savePlayerData(new PlayerData('p', 'Mo', { unlockedCards: ['N001'] }));
    expect((await ensureStarterSet(deps)).status).toBe('alreadyOwned');
    expect(announcements).toEqual([]);
  });

  it("waits for a login's cloud save: an account that owns cards there gets no second set", async () => {
    const cloudCards = ['N001', 'B002', 'F003'];
    // The sync pass of a login just made imports the account's save, a moment later.
    const syncFirst = async (): Promise<void> => {
      // The delay makes the order matter: a seeding that did not wait would find the store still
      // empty and grant a set before the account's three cards arrive.
      await new Promise((r) => setTimeout(r, 5));
      await SaveManager.savePlayerData(new PlayerData('acc-1', 'Mo', { unlockedCards: cloudCards }));
    };
    expect((await ensureStarterSet({ ...deps, syncFirst })).status).toBe('alreadyOwned');
    expect(announcements).toEqual([]);
    expect((await SaveManager.loadPlayerData())?.unlockedCards).toEqual(cloudCards);
  });

  it('still grants the set when the sync pass fails', async () => {
    // The rejection is swallowed before seeding, so a player without a connection still gets
    // cards.
    const syncFirst = () => Promise.reject(new Error('offline'));
    expect((await ensureStarterSet({ ...deps, syncFirst })).status).toBe('seeded');
    expect(announcements).toEqual([starterSetSize]);
  });

  it('is not announced when it could not be saved', async () => {
    const kv = new MemoryKeyValueStore();
    kv.failWrites = true;
    // Replaces the working store from `beforeEach` with one whose writes fail.
    SaveManager.useStore(kv);
    expect((await ensureStarterSet(deps)).status).toBe('failed');
    expect(announcements).toEqual([]);
  });
});
