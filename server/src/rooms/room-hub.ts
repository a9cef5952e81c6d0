import { randomInt } from 'node:crypto';
import type { RoomPlayer } from '../../../src/data/online/room-protocol';
import type { PubSub } from '../store/store';
import type { RoomConnection, RoomResult, RoomTimings } from './room';
import { Room } from './room';
import type { RoomPort } from './room-relay';
import { reachRoom, serveRoom } from './room-relay';
import type { RoomRules } from './room-rules';

/**
 * The open rooms of this server process. The queue's pairing opens one; a room drops itself
 * when it is over. Stopping the server ends every open room without a result.
 */
export class RoomHub<S = unknown> {
  private readonly rooms = new Map<string, Room<S>>();
  private readonly served = new Map<string, Promise<() => Promise<void>>>();
  /** Set when several processes share the store: rooms are then reached across them. */
  relay: PubSub | undefined;

  constructor(
    private readonly rules: RoomRules<S>,
    private readonly timings: RoomTimings,
    private readonly now: () => number,
    private readonly onResult?: (result: RoomResult) => void,
    /** Drawn from the system's secure generator unless a test gives its own. */
    private readonly drawSeed: () => number = () => randomInt(0, 2 ** 32),
  ) {}

  get size(): number {
    return this.rooms.size;
  }

  open(roomId: string, players: readonly [RoomPlayer, RoomPlayer]): Room<S> {
    this.rooms.get(roomId)?.shutdown();
    const room = new Room<S>(roomId, players, this.rules, this.drawSeed(), this.timings, {
      now: this.now,
      onClosed: (id) => {
        if (this.rooms.get(id) !== room) return;
        this.rooms.delete(id);
        const served = this.served.get(id);
        this.served.delete(id);
        void served?.then((stop) => stop()).catch(() => undefined);
      },
      ...(this.onResult === undefined ? {} : { onResult: this.onResult }),
    });
    this.rooms.set(roomId, room);
    if (this.relay !== undefined) {
      const served = serveRoom(this.relay, roomId, room);
      served.catch(() => undefined);
      this.served.set(roomId, served);
    }
    return room;
  }

  /**
   * The room a player's socket talks to: in this process, or through the relay in another.
   * 'stranger' when the player is not one of the room's two; undefined when there is no room.
   */
  async locate(
    roomId: string,
    playerId: string,
    socket: RoomConnection,
  ): Promise<RoomPort | 'stranger' | undefined> {
    const local = this.rooms.get(roomId);
    if (local !== undefined) return local.hasPlayer(playerId) ? local : 'stranger';
    if (this.relay === undefined) return undefined;
    return reachRoom(this.relay, roomId, playerId, socket);
  }

  get(roomId: string): Room<S> | undefined {
    return this.rooms.get(roomId);
  }

  shutdown(): void {
    for (const room of [...this.rooms.values()]) room.shutdown();
    this.rooms.clear();
  }
}
