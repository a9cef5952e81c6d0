/*
 * Checks the replay list on the device against a store in memory that is replaced before each
 * test. Replays go in through `ReplayStore.add`, or as raw texts written straight under
 * `replaysKey()` when a damaged state is needed. They are then read back, to show the limit, the
 * order and how bad entries are handled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import type { MatchReplay } from '../../domain/services/replay/match-replay';
import { replayToJson } from '../../domain/services/replay/match-replay';
import { replayLimit, replaysKey, ReplayStore } from './replay-store';
import { SaveManager } from './save-manager';

function replay(id: string): MatchReplay {
  return {
    id,
    at: '2026-12-20T20:00:00.000',
    mode: 'ai',
    difficulty: 'normal',
    local: 1,
    seed: 3,
    sides: [
      { id: 'player_1', heroId: 'H_B001', health: 30 },
      { id: 'ai_normal', heroId: 'H_F001', health: 30 },
    ],
    actions: [{ type: 'startTurn', playerId: 'player_1' }],
  };
}

describe('the replays kept on the device', () => {
  beforeEach(() => SaveManager.useStore(new MemoryKeyValueStore()));

  it(`keeps the last ${replayLimit}, newest last, under its own key`, async () => {
    // Three more than the limit are added: with a limit of 20 these are r0 to r22, so r0 to r2
    // fall out and r3 to r22 remain.
    for (let i = 0; i < replayLimit + 3; i++) await ReplayStore.add(replay(`r${i}`));
    const ids = (await ReplayStore.loadAll()).map((r) => r.id);
    expect(ids).toHaveLength(replayLimit);
    expect(ids[0]).toBe('r3');
    expect(ids.at(-1)).toBe(`r${replayLimit + 2}`);
    expect(await SaveManager.kv.getString(SaveManager.matchHistoryKey)).toBeUndefined();
  });

  it('skips a bad entry and keeps the others, and drops it at the next save', async () => {
    // Two readable entries around two bad ones: one is not JSON, the other is JSON with a changed
    // `v`.
    await SaveManager.kv.setStringList(replaysKey(), [
      JSON.stringify(replayToJson(replay('a'))),
      '{not json',
      JSON.stringify({ ...replayToJson(replay('b')), v: 99 }),
      JSON.stringify(replayToJson(replay('c'))),
    ]);
    expect((await ReplayStore.loadAll()).map((r) => r.id)).toEqual(['a', 'c']);
    await ReplayStore.add(replay('d'));
    // Counts the raw texts and not the decoded replays, which proves that the bad ones left the
    // store: a, c and d remain.
    expect(await SaveManager.kv.getStringList(replaysKey())).toHaveLength(3);
    expect((await ReplayStore.find('c'))?.id).toBe('c');
  });

  it('reads a stored value of another kind as no replays', async () => {
    // A plain string now stands where a list of strings is expected; the next `add` must replace
    // it and not fail.
    await SaveManager.kv.setString(replaysKey(), 'oops');
    expect(await ReplayStore.loadAll()).toEqual([]);
    expect(await ReplayStore.add(replay('x'))).toBe(true);
    expect((await ReplayStore.loadAll()).map((r) => r.id)).toEqual(['x']);
  });
});
