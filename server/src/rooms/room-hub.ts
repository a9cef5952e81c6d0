import { randomInt } from 'node:crypto';
import type { RoomPlayer } from '../../../src/data/online/room-protocol';
import type { RoomResult, RoomTimings } from './room';
import { Room } from './room';
import type { RoomRules } from './room-rules';

/**
 * The open rooms of this server process. The queue's pairing opens one; a room drops itself
 * when it is over. Stopping the server ends every open room without a result.
 */
export class RoomHub<S = unknown> {
  private readonly rooms = new Map<string, Room<S>>();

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
        if (this.rooms.get(id) === room) this.rooms.delete(id);
      },
      ...(this.onResult === undefined ? {} : { onResult: this.onResult }),
    });
    this.rooms.set(roomId, room);
    return room;
  }

  get(roomId: string): Room<S> | undefined {
    return this.rooms.get(roomId);
  }

  shutdown(): void {
    for (const room of [...this.rooms.values()]) room.shutdown();
    this.rooms.clear();
  }
}
