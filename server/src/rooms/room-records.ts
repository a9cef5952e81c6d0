import type { CloseReason, EndReason, RoomPlayer } from '../../../src/data/online/room-protocol';
import type { Store } from '../store/store';
import type { RoomTimings } from './room';
import type { LoggedEntry, RoomEntry } from './room-log';

/** A room as the store keeps it. The seed is read by server processes only. */
export interface StoredRoom {
  readonly id: string;
  /** The process that runs the room. */
  readonly owner: string;
  readonly players: readonly [RoomPlayer, RoomPlayer];
  readonly seed: number;
  readonly timings: RoomTimings;
  readonly openedAt: number;
  readonly ended: boolean;
}

interface RoomRow {
  id: string;
  owner: string;
  players: string;
  seed: number;
  turn_ms: number;
  rejoin_ms: number;
  join_ms: number;
  opened_at: number;
  ended_at: number | null;
}

/** Written; refused (the room is not this process's, or it ended); or the store failed. */
export type Kept = boolean | 'failed';

type Write =
  | {
      readonly op: 'open';
      readonly roomId: string;
      readonly row: unknown[];
      readonly done: (ok: Kept) => void;
    }
  | {
      readonly op: 'append';
      readonly roomId: string;
      readonly seq: number;
      readonly at: number;
      readonly entry: string;
      readonly done: (ok: Kept) => void;
    }
  | {
      readonly op: 'end';
      readonly params: unknown[];
      readonly roomId: string;
      readonly done: (ok: Kept) => void;
    };

/** Entries of one statement at most; more wait for the next. */
const appendsPerStatement = 500;

/**
 * Statements in flight at once: one slow statement holds up only the rooms of its lane, and the
 * pool keeps connections for the other services.
 */
const lanes = 4;

interface Lane {
  readonly queue: Write[];
  running: Promise<void> | undefined;
}

function laneOf(roomId: string): number {
  let h = 0;
  for (let i = 0; i < roomId.length; i++) h = (h * 31 + roomId.charCodeAt(i)) | 0;
  return (h >>> 0) % lanes;
}

/**
 * The rooms of every process in the shared store: opened with their seed and players, each log
 * entry appended in order, the end recorded. Appends are written only while the room's row names
 * this process as its owner, so a room claimed by another process cannot grow from two places.
 *
 * On Postgres, writes are queued and go out in order, one statement at a time: the entries of
 * every room that arrive while a statement runs go together in the next one, so the store sees one
 * INSERT per round trip however many rooms play. SQLite is in the process and writes at once, each
 * entry in a statement of its own: waiting to gather a batch would cost more than the writes.
 */
export class RoomRecords {
  /** Each room's writes keep to one lane, in order; the lanes write side by side. */
  private readonly lanes: Lane[] = Array.from({ length: lanes }, () => ({ queue: [], running: undefined }));
  private readonly appendSql: string;

  constructor(
    private readonly store: Store,
    readonly processId: string,
  ) {
    // Postgres: the batch in one statement, a round trip being the cost. SQLite, in-process: one
    // short statement a row in one transaction, cheaper than reading the batch back from JSON.
    this.appendSql =
      store.dialect === 'postgres'
        ? `INSERT INTO online_room_log (room_id, seq, at, entry)
           SELECT v.room_id, v.seq, v.at, v.entry
           FROM json_to_recordset(?::json) AS v (room_id TEXT, seq INTEGER, at BIGINT, entry TEXT)
           JOIN online_rooms r ON r.id = v.room_id AND r.owner = ? AND r.ended_at IS NULL
           FOR SHARE OF r
           ON CONFLICT DO NOTHING
           RETURNING room_id, seq`
        : `INSERT INTO online_room_log (room_id, seq, at, entry)
           SELECT ?, ?, ?, ? WHERE EXISTS (
             SELECT 1 FROM online_rooms WHERE id = ? AND owner = ? AND ended_at IS NULL)
           ON CONFLICT DO NOTHING`;
  }

  open(
    roomId: string,
    players: readonly [RoomPlayer, RoomPlayer],
    seed: number,
    timings: RoomTimings,
    at: number,
  ): Promise<Kept> {
    const row = [
      roomId,
      this.processId,
      JSON.stringify(players),
      seed,
      timings.turnMs,
      timings.rejoinMs,
      timings.joinMs,
      at,
    ];
    return this.enqueue((done) => ({ op: 'open', roomId, row, done }));
  }

  /** True once kept; false when the room is no longer this process's (or has ended). */
  append(roomId: string, seq: number, entry: RoomEntry, at: number): Promise<Kept> {
    const text = JSON.stringify(entry);
    return this.enqueue((done) => ({ op: 'append', roomId, seq, at, entry: text, done }));
  }

  end(roomId: string, at: number, reason: EndReason | CloseReason, winnerId: string | null): Promise<Kept> {
    return this.enqueue((done) => ({
      op: 'end',
      roomId,
      params: [at, reason, winnerId, roomId, this.processId],
      done,
    }));
  }

  async load(roomId: string): Promise<StoredRoom | undefined> {
    const row = await this.store.get<RoomRow>(
      `SELECT id, owner, players, seed, turn_ms, rejoin_ms, join_ms, opened_at, ended_at
       FROM online_rooms WHERE id = ?`,
      [roomId],
    );
    if (row === undefined) return undefined;
    let players: [RoomPlayer, RoomPlayer];
    try {
      players = JSON.parse(row.players) as [RoomPlayer, RoomPlayer];
    } catch {
      return undefined;
    }
    return {
      id: row.id,
      owner: row.owner,
      players,
      seed: Number(row.seed),
      timings: { turnMs: row.turn_ms, rejoinMs: row.rejoin_ms, joinMs: row.join_ms },
      openedAt: Number(row.opened_at),
      ended: row.ended_at !== null,
    };
  }

  /** The room's entries in order; read after a claim, when no other process can add to them. */
  async log(roomId: string): Promise<LoggedEntry[]> {
    const rows = await this.store.all<{ seq: number; at: number; entry: string }>(
      'SELECT seq, at, entry FROM online_room_log WHERE room_id = ? ORDER BY seq',
      [roomId],
    );
    const log: LoggedEntry[] = [];
    for (const [i, row] of rows.entries()) {
      // A gap would replay a different match: the log is taken up to it.
      if (row.seq !== i) break;
      try {
        log.push({ at: Number(row.at), entry: JSON.parse(row.entry) as RoomEntry });
      } catch {
        break;
      }
    }
    return log;
  }

  /** Takes the room over from `from`, which no longer answers; exactly one claimant wins. */
  async claim(roomId: string, from: string): Promise<boolean> {
    const changed = await this.store.run(
      'UPDATE online_rooms SET owner = ? WHERE id = ? AND owner = ? AND ended_at IS NULL',
      [this.processId, roomId, from],
    );
    return changed === 1;
  }

  /** Resolves once everything queued so far is written. */
  async flush(): Promise<void> {
    for (const lane of this.lanes) while (lane.running !== undefined) await lane.running;
  }

  private enqueue(make: (done: (ok: Kept) => void) => Write): Promise<Kept> {
    return new Promise((resolve) => {
      const write = make(resolve);
      if (this.store.dialect === 'sqlite') {
        void (write.op === 'append' ? this.writeAppends([write]) : this.writeOne(write));
        return;
      }
      const lane = this.lanes[laneOf(write.roomId)] as Lane;
      lane.queue.push(write);
      lane.running ??= this.drain(lane);
    });
  }

  private async drain(lane: Lane): Promise<void> {
    // What the current turn of the event loop queues goes out together.
    await new Promise((resolve) => setImmediate(resolve));
    const queue = lane.queue;
    while (queue.length > 0) {
      const head = queue[0] as Write;
      if (head.op === 'append') {
        let n = 0;
        while (n < queue.length && n < appendsPerStatement && queue[n]?.op === 'append') n++;
        await this.writeAppends(queue.splice(0, n) as Extract<Write, { op: 'append' }>[]);
      } else {
        queue.shift();
        await this.writeOne(head);
      }
    }
    lane.running = undefined;
  }

  private async writeOne(write: Exclude<Write, { op: 'append' }>): Promise<void> {
    try {
      if (write.op === 'open') {
        await this.store.run(
          `INSERT INTO online_rooms (id, owner, players, seed, turn_ms, rejoin_ms, join_ms, opened_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          write.row as (string | number)[],
        );
        write.done(true);
      } else {
        const ended = await this.store.run(
          `UPDATE online_rooms SET ended_at = ?, end_reason = ?, winner_id = ?
           WHERE id = ? AND owner = ? AND ended_at IS NULL`,
          write.params as (string | number | null)[],
        );
        // The log has served its purpose: the replay went to the players with the end.
        if (ended === 1)
          await this.store.run('DELETE FROM online_room_log WHERE room_id = ?', [write.roomId]);
        write.done(ended === 1);
      }
    } catch {
      write.done('failed');
    }
  }

  private async writeAppends(writes: readonly Extract<Write, { op: 'append' }>[]): Promise<void> {
    let kept: (w: Extract<Write, { op: 'append' }>) => boolean;
    try {
      if (this.store.dialect === 'postgres') {
        const rows = writes.map((w) => ({ room_id: w.roomId, seq: w.seq, at: w.at, entry: w.entry }));
        const answered = await this.store.all<{ room_id: string; seq: number }>(this.appendSql, [
          JSON.stringify(rows),
          this.processId,
        ]);
        const keys = new Set(answered.map((r) => `${r.room_id}#${r.seq}`));
        kept = (w) => keys.has(`${w.roomId}#${w.seq}`);
      } else if (writes.length === 1) {
        const [w] = writes as [Extract<Write, { op: 'append' }>];
        const n = await this.store.run(this.appendSql, [
          w.roomId,
          w.seq,
          w.at,
          w.entry,
          w.roomId,
          this.processId,
        ]);
        kept = () => n === 1;
      } else {
        const written = await this.store.transaction(async (tx) => {
          const done = new Set<Extract<Write, { op: 'append' }>>();
          for (const w of writes)
            if (
              (await tx.run(this.appendSql, [w.roomId, w.seq, w.at, w.entry, w.roomId, this.processId])) === 1
            )
              done.add(w);
          return done;
        });
        kept = (w) => written.has(w);
      }
    } catch {
      for (const w of writes) w.done('failed');
      return;
    }
    for (const w of writes) w.done(kept(w));
  }
}
