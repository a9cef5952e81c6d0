import { randomBytes, randomInt } from 'node:crypto';
import type { RoomPlayer } from '../../../src/data/online/room-protocol';
import type { PubSub } from '../store/store';
import type { RestoredRoom, RoomConnection, RoomResult, RoomTimings } from './room';
import { Room } from './room';
import { replayRoomLog } from './room-log';
import type { RoomRecords, StoredRoom } from './room-records';
import type { RoomPort } from './room-relay';
import { RoomRelay } from './room-relay';
import type { RoomRules } from './room-rules';

/** A room just paired may not be in the store yet when its first player arrives elsewhere. */
const unknownRoomTries = 15;
const unknownRoomWaitMs = 100;

/** Rooms this process ended lately, remembered while the store may not yet say so. */
const endedKept = 10_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A name for this process among those sharing the store, new at every start. */
export function newProcessId(): string {
  return randomBytes(9).toString('hex');
}

/**
 * The open rooms of this server process. The queue's pairing opens one; a room drops itself
 * when it is over. Every room is kept in the store as it goes (`records`), so that a player who
 * comes to a room whose process has stopped finds it rebuilt here from its seed and log, this
 * process having claimed it. Stopping the server orderly ends every open room without a result.
 */
export class RoomHub<S = unknown> {
  private readonly rooms = new Map<string, Room<S>>();
  private readonly rebuilding = new Map<string, Promise<Room<S> | undefined>>();
  private readonly ended = new Set<string>();
  /** Set when several processes share the store: rooms are then reached across them. */
  private relay: RoomRelay | undefined;

  constructor(
    private readonly rules: RoomRules<S>,
    private readonly timings: RoomTimings,
    private readonly now: () => number,
    private readonly onResult?: (result: RoomResult) => void,
    /** Drawn from the system's secure generator unless a test gives its own. */
    private readonly drawSeed: () => number = () => randomInt(0, 2 ** 32),
    private readonly records?: RoomRecords,
  ) {}

  get processId(): string | undefined {
    return this.records?.processId;
  }

  /** Reaches rooms in other processes through `pubsub`, and lets them reach this one's. */
  async shareThrough(pubsub: PubSub): Promise<void> {
    const relay = new RoomRelay(
      pubsub,
      this.records?.processId ?? newProcessId(),
      (roomId) => this.rooms.get(roomId),
      (roomId) => this.rooms.get(roomId)?.relinquish(),
    );
    await relay.start();
    this.relay = relay;
  }

  get size(): number {
    return this.rooms.size;
  }

  open(roomId: string, players: readonly [RoomPlayer, RoomPlayer]): Room<S> {
    this.rooms.get(roomId)?.shutdown();
    const seed = this.drawSeed();
    void this.records?.open(roomId, players, seed, this.timings, this.now());
    return this.create(roomId, players, seed, this.timings);
  }

  private create(
    roomId: string,
    players: readonly [RoomPlayer, RoomPlayer],
    seed: number,
    timings: RoomTimings,
    restored?: RestoredRoom<S>,
  ): Room<S> {
    const records = this.records;
    const room: Room<S> = new Room<S>(
      roomId,
      players,
      this.rules,
      seed,
      timings,
      {
        now: this.now,
        onClosed: (id) => {
          if (this.rooms.get(id) === room) this.rooms.delete(id);
        },
        ...(this.onResult === undefined ? {} : { onResult: this.onResult }),
        ...(records === undefined
          ? {}
          : {
              record: (seq, entry, at) => records.append(roomId, seq, entry, at),
              onEnded: (reason, winnerId) => {
                this.remember(roomId);
                void records.end(roomId, this.now(), reason, winnerId);
              },
            }),
      },
      restored,
    );
    this.rooms.set(roomId, room);
    return room;
  }

  private remember(roomId: string): void {
    this.ended.add(roomId);
    if (this.ended.size > endedKept) this.ended.delete(this.ended.values().next().value as string);
  }

  /**
   * The room a player's socket talks to: in this process, through the relay in another, or
   * rebuilt here when its process no longer answers. 'stranger' when the player is not one of
   * the room's two; undefined when there is no open room.
   */
  async locate(
    roomId: string,
    playerId: string,
    socket: RoomConnection,
  ): Promise<RoomPort | 'stranger' | undefined> {
    let unknown = 0;
    let absent = 0;
    for (;;) {
      const local = this.rooms.get(roomId) ?? (await this.rebuilding.get(roomId));
      if (local !== undefined && !local.isOver) return local.hasPlayer(playerId) ? local : 'stranger';
      // Ended here a moment ago: its end may still be on its way to the store.
      if (this.records === undefined || this.ended.has(roomId)) return undefined;
      const stored = await this.records.load(roomId);
      if (stored === undefined) {
        if (++unknown >= unknownRoomTries) return undefined;
        await pause(unknownRoomWaitMs);
        continue;
      }
      if (stored.ended) return undefined;
      if (!stored.players.some((p) => p.id === playerId)) return 'stranger';
      if (this.rooms.has(roomId) || this.rebuilding.has(roomId)) continue;
      if (stored.owner !== this.records.processId && this.relay !== undefined) {
        const reached = await this.relay.reach(stored.owner, roomId, playerId, socket);
        if (reached === 'absent') {
          // Ended or handed on a moment ago; the store says which.
          if (++absent >= 3) return undefined;
          await pause(unknownRoomWaitMs);
          continue;
        }
        if (reached !== 'silent') return reached;
      }
      // Its owner is gone (or, with one process, is an earlier run of this one): claimed here.
      const room = await this.takeOver(stored);
      if (room !== undefined) return room.hasPlayer(playerId) ? room : 'stranger';
    }
  }

  /** Claims a room from its silent owner and plays its log again; undefined when another claimed it. */
  private takeOver(stored: StoredRoom): Promise<Room<S> | undefined> {
    const records = this.records;
    if (records === undefined) return Promise.resolve(undefined);
    const rebuilt = (async () => {
      if (!(await records.claim(stored.id, stored.owner))) return undefined;
      const log = await records.log(stored.id);
      const replayed = replayRoomLog(this.rules, stored.seed, stored.players, log);
      const room = this.create(stored.id, stored.players, stored.seed, stored.timings, {
        replayed,
        openedAt: stored.openedAt,
      });
      this.relay?.announceMoved(stored.id);
      return room;
    })();
    this.rebuilding.set(stored.id, rebuilt);
    return rebuilt.finally(() => this.rebuilding.delete(stored.id));
  }

  get(roomId: string): Room<S> | undefined {
    return this.rooms.get(roomId);
  }

  /** Ends every open room without a result, tells their players, and keeps the ends in the store. */
  async shutdown(): Promise<void> {
    for (const room of [...this.rooms.values()]) room.shutdown();
    this.rooms.clear();
    await this.records?.flush();
    await this.relay?.stop();
  }
}
