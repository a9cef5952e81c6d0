/*
 * Plays a whole match through the server's room rules, then checks that onlineReplay turns the
 * room's record into a device replay that names the winner by side, or into undefined when the
 * actions do not play back. Both tests start from finishedRoom, which returns the record and the
 * final state together, so the stored result is compared with the match that was played.
 */
import { describe, expect, it } from 'vitest';
import type { RoomReplay } from '../../data/online/room-protocol';
import type { GameState } from '../../domain/models/game-state';
import type { MatchAction } from '../../domain/services/engine/match-core';
import { EngineRoomRules } from '../../../server/src/rooms/engine-room-rules';
import { onlineReplay } from './online-replays';

/** A room's match played to its end by ending every turn, as the room would give it out. */
function finishedRoom(): { replay: RoomReplay; final: GameState } {
  const rules = new EngineRoomRules();
  const begun = rules.start(99, { id: 'ada', heroId: 'H_F001' }, { id: 'bo', heroId: 'H_Z003' });
  let state = begun.state;
  // The actions applied at the start go in first: playback needs the full list from the seed
  // onwards, not only the ended turns.
  const actions: MatchAction[] = [...begun.applied];
  while (rules.outcome(state) === undefined) {
    const result = rules.timeUp(state, rules.activeSideId(state));
    if (!result.ok) throw new Error(result.reason);
    state = result.state;
    actions.push(...result.applied);
  }
  // Bo is listed first although ada opens the match, so the expected order ada, bo comes out only
  // when the sides follow firstSideId and not this list.
  const players = [
    { id: 'bo', name: 'Bo', heroId: 'H_Z003' },
    { id: 'ada', name: 'Ada', heroId: 'H_F001' },
  ] as const;
  return {
    replay: { seed: 99, firstSideId: 'ada', players, actions, winnerId: state.winnerId },
    final: state,
  };
}

describe('onlineReplay', () => {
  it.each([
    ['ada', 1],
    ['bo', 2],
  ] as const)('keeps the room’s match for %s in the device’s replay form, with its result', (local, side) => {
    const { replay, final } = finishedRoom();
    const kept = onlineReplay(replay, local);
    expect(kept).toMatchObject({
      mode: 'online',
      local: side,
      seed: 99,
      sides: [{ id: 'ada' }, { id: 'bo' }],
    });
    expect(kept?.result?.winner).toBe(final.winnerId === 'ada' ? 1 : 2);
  });

  it('keeps nothing of a replay that does not play back', () => {
    const { replay } = finishedRoom();
    // Seed and players stay valid and only the actions change, so the undefined answer comes from
    // the playback and not from the check for two players.
    const forged = {
      ...replay,
      actions: [replay.actions[0]!, { type: 'endTurn', playerId: 'bo' } as MatchAction],
    };
    expect(onlineReplay(forged, 'ada')).toBeUndefined();
  });
});
