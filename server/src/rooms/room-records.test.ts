/*
 * Checks RoomRecords against a real, migrated store, with several instances sharing one database
 * to play separate server processes. The first test takes one room through opening, takeover and
 * end, and each step relies on the owner and log the earlier ones left. The second interleaves
 * appends to several rooms.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RoomPlayer } from '../../../src/data/online/room-protocol';
import { migrate } from '../store/migrate';
import { openStore } from '../store/open-store';
import type { Store } from '../store/store';
import { testDatabase } from '../test-harness';
import { RoomRecords } from './room-records';

/**
 * Emptied by splice as they are closed, so no store is closed twice after a later test.
 */
const stores: Store[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.close()));
});

async function store(): Promise<Store> {
  const opened = await openStore(testDatabase());
  // Registered before migrating, so a failed migration still gets its store closed.
  stores.push(opened);
  await migrate(opened);
  return opened;
}

const players: [RoomPlayer, RoomPlayer] = [
  { id: 'g_ada', name: 'Ada', heroId: 'H_B001' },
  { id: 'g_bo', name: 'Bo', heroId: 'H_F001' },
];
const timings = { turnMs: 20_000, rejoinMs: 60_000, joinMs: 30_000 };
/**
 * Reused at several numbers: RoomRecords checks owner and end, not whether the move is legal.
 */
const endTurn = { k: 'act', by: 'g_ada', action: { kind: 'endTurn' } } as const;

describe('rooms in the store', () => {
  it('lets exactly one process claim a silent owner’s room, and only the owner append to it', async () => {
    const db = await store();
    const [first, second, third] = ['p1', 'p2', 'p3'].map((id) => new RoomRecords(db, id)) as [
      RoomRecords,
      RoomRecords,
      RoomRecords,
    ];
    await first.open('r1', players, 12345, timings, 1_000);
    expect(
      await Promise.all([
        first.append('r1', 0, { k: 'begin' }, 1_000),
        first.append('r1', 1, endTurn, 1_500),
      ]),
    ).toEqual([true, true]);
    // The other process is still no owner: its entries are refused.
    expect(await second.append('r1', 2, endTurn, 1_600)).toBe(false);

    // Both name p1 as the owner to replace; the first update changes that, so the second matches
    // no row.
    const claims = await Promise.all([second.claim('r1', 'p1'), third.claim('r1', 'p1')]);
    expect(claims.filter(Boolean)).toHaveLength(1);
    const winner = claims[0] === true ? second : third;
    // Number 2 is still free, since refused appends leave no row.
    expect(await first.append('r1', 2, endTurn, 2_000)).toBe(false);
    expect(await winner.append('r1', 2, { k: 'timeUp' }, 2_100)).toBe(true);

    expect(await winner.log('r1')).toEqual([
      { at: 1_000, entry: { k: 'begin' } },
      { at: 1_500, entry: endTurn },
      { at: 2_100, entry: { k: 'timeUp' } },
    ]);
    expect(await winner.load('r1')).toMatchObject({
      owner: winner.processId,
      seed: 12345,
      players,
      ended: false,
    });

    // A refused end must also leave the log undeleted.
    expect(await first.end('r1', 3_000, 'restart', null)).toBe(false);
    expect(await winner.end('r1', 3_000, 'defeated', 'g_bo')).toBe(true);
    expect(await winner.append('r1', 3, endTurn, 3_100)).toBe(false);
    expect(await winner.claim('r1', winner.processId)).toBe(false);
    expect((await winner.load('r1'))?.ended).toBe(true);
  });

  it('writes the entries of many rooms queued together, each kept in its own order', async () => {
    const db = await store();
    const records = new RoomRecords(db, 'p1');
    const rooms = ['a', 'b', 'c'];
    await Promise.all(rooms.map((id) => records.open(id, players, 7, timings, 0)));
    // On Postgres the ids hash to 97, 98 and 99, modulo 4 lanes 1, 2 and 3, so each lane gathers
    // one room's three appends.
    const kept = await Promise.all(
      rooms.flatMap((id) =>
        [0, 1, 2].map((seq) => records.append(id, seq, seq === 0 ? { k: 'begin' } : endTurn, seq)),
      ),
    );
    // Compared with true because 'failed' is truthy too.
    expect(kept.every((k) => k === true)).toBe(true);
    for (const id of rooms) expect((await records.log(id)).map((e) => e.at)).toEqual([0, 1, 2]);
  });
});
