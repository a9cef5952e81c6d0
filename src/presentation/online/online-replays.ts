import { ReplayStore } from '../../data/persistence/replay-store';
import type { RoomReplay } from '../../data/online/room-protocol';
import type { MatchReplay } from '../../domain/services/replay/match-replay';
import { resultOf } from '../../domain/services/replay/match-replay';
import { runReplay } from '../../domain/services/replay/replay-run';
import { toLocalIso } from '../../shared/local-time';
import { uuidV4 } from '../../shared/uuid';

/**
 * The replay of an online match in the device's replay form, from what the room gave out at the
 * end: the seed, the sides in the order of the match and every applied action. Undefined when it
 * does not play back (it could not be watched).
 */
export function onlineReplay(
  room: RoomReplay,
  localPlayerId: string,
  now: Date = new Date(),
): MatchReplay | undefined {
  const first = room.players.find((p) => p.id === room.firstSideId);
  const second = room.players.find((p) => p.id !== room.firstSideId);
  if (first === undefined || second === undefined) return undefined;
  const base: MatchReplay = {
    id: uuidV4(),
    at: toLocalIso(now),
    mode: 'online',
    difficulty: 'normal',
    local: second.id === localPlayerId ? 2 : 1,
    seed: room.seed,
    sides: [
      { id: first.id, heroId: first.heroId, health: 30 },
      { id: second.id, heroId: second.heroId, health: 30 },
    ],
    actions: room.actions,
  };
  const run = runReplay(base);
  if (!run.ok) return undefined;
  // A match given up or left has no result the board shows; one decided on the board has.
  return run.final.phase === 'ended' ? { ...base, result: resultOf(run.final) } : base;
}

/** Keeps the online match's replay with the others on the device; answers its id, or null. */
export async function recordOnlineReplay(
  room: RoomReplay | undefined,
  localPlayerId: string,
): Promise<string | null> {
  if (room === undefined) return null;
  try {
    const replay = onlineReplay(room, localPlayerId);
    if (replay === undefined) {
      console.debug('ReplayStore.record error: the online replay does not play back');
      return null;
    }
    return (await ReplayStore.add(replay)) ? replay.id : null;
  } catch (error) {
    console.debug(`ReplayStore.record error: ${String(error)}`);
    return null;
  }
}
