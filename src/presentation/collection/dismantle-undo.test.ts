/*
 * Drives `DismantleUndo` with hand-run timers and an in-memory store, so the undo window passes
 * without waiting. `dismantle` holds a card whose commit is the real `dustCard`, which works on
 * `stored`, while the reported statuses collect in `results`. A test starts a hold, then lets it
 * run out, undoes it or displaces it. Awaiting `flush()` lets the write finish before `stored` is
 * checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Collection } from '../../data/persistence/collection';
import type { PlayerData } from '../../data/persistence/player-data';
import type { CollectionStore, DustResult } from './collection-actions';
import { dustCard } from './collection-actions';
import { card, profile } from './collection-fixtures';
import type { DismantleTimers } from './dismantle-undo';
import { DismantleUndo } from './dismantle-undo';

/** Timers that run only when the test says the time is up. */
class ManualTimers implements DismantleTimers {
  private next = 0;
  readonly due = new Map<number, () => void>();
  set(run: () => void): unknown {
    // The handle is the map key, counted up from 1, so `clear` can find the entry. The delay is
    // ignored.
    this.due.set(++this.next, run);
    return this.next;
  }
  clear(handle: unknown): void {
    this.due.delete(handle as number);
  }
  runAll(): void {
    // Loops over a copy, so a timer set by a callback waits for the next `runAll`. Each entry is
    // removed before it runs and so fires once.
    for (const [id, run] of [...this.due]) {
      this.due.delete(id);
      run();
    }
  }
}

const common = card('N001', { rarity: 'common' });
const other = card('N002', { rarity: 'common' });

let stored: PlayerData | undefined;
let timers: ManualTimers;
let queue: DismantleUndo;
let results: DustResult['status'][];
const store: CollectionStore = {
  loadPlayerData: async () => stored,
  savePlayerData: async (p) => void (stored = p),
  loadCollection: async () => Collection.empty(),
  saveCollection: async () => undefined,
  bumpDataVersion: () => undefined,
};
const dismantle = (c = common) =>
  queue.start(
    c,
    () => dustCard(store, c),
    (r) => results.push(r.status),
  );

beforeEach(() => {
  // Two copies of N001 and no money, so the 5 gems and 1 gold checked later are exactly what one
  // dismantle paid.
  stored = profile(['N001', 'N001', 'N002'], { gems: 0, gold: 0 });
  timers = new ManualTimers();
  queue = new DismantleUndo(5_000, timers);
  results = [];
});

describe('a dismantle that can be undone', () => {
  it('changes nothing until its time is up, then removes every copy and pays once', async () => {
    await dismantle();
    expect(queue.pending.value).toEqual(['N001']);
    expect(stored?.unlockedCards).toEqual(['N001', 'N001', 'N002']);
    timers.runAll();
    // The timer callback starts the write without waiting for it. Nothing is held any more, so
    // this call returns the promise of that write.
    await queue.flush();
    expect(results).toEqual(['dusted']);
    expect([stored?.unlockedCards, stored?.gems, stored?.gold]).toEqual([['N002'], 5, 1]);
    expect(queue.pending.value).toEqual([]);
  });

  it('undone in time, leaves the profile as it was and never pays', async () => {
    await dismantle();
    expect(queue.undo('N001')).toBe(true);
    timers.runAll();
    await queue.flush();
    expect(results).toEqual([]);
    expect([stored?.unlockedCards, stored?.gems]).toEqual([['N001', 'N001', 'N002'], 0]);
    expect(queue.pending.value).toEqual([]);
  });

  it('can no longer be undone once written', async () => {
    await dismantle();
    timers.runAll();
    await queue.flush();
    expect(queue.undo('N001')).toBe(false);
    expect(stored?.unlockedCards).toEqual(['N002']);
  });

  it('is written at once when another dismantle starts, and only the new one stays open', async () => {
    await dismantle(common);
    // `start` writes the held N001 and waits for it before holding N002, so the result is in
    // without any timer firing.
    await dismantle(other);
    expect(results).toEqual(['dusted']);
    expect(queue.pending.value).toEqual(['N002']);
    expect(queue.undo('N001')).toBe(false);
    expect(queue.undo('N002')).toBe(true);
    expect([stored?.unlockedCards, stored?.gems]).toEqual([['N002'], 5]);
  });

  it('reports a write that failed', async () => {
    const failing = vi.fn(async (): Promise<DustResult> => {
      throw new Error('storage is full');
    });
    await queue.start(common, failing, (r) => results.push(r.status));
    // The queue turns the thrown error into a 'failed' result, so this promise resolves instead of
    // rejecting.
    await queue.flush();
    expect(results).toEqual(['failed']);
  });
});
