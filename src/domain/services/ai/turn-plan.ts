import type { GameState } from '../../models/game-state';
import type { MatchAction } from '../engine/match-core';
import { applyAction } from '../engine/match-core';
import { visibleKey } from './turn-search';

/**
 * A searched turn: the actions to take, ending with the end of the turn, and how the match
 * should look to the computer before each of them. When the real match looks otherwise (a
 * random outcome, a drawn card), the rest of the plan is stale and the turn is searched again.
 */
export interface TurnPlan {
  readonly actions: readonly MatchAction[];
  readonly expected: readonly string[];
}

/** The plan of `actions` played from `from` (the position they were searched on). */
export function planOf(from: GameState, aiId: string, actions: readonly MatchAction[]): TurnPlan {
  const expected: string[] = [];
  const kept: MatchAction[] = [];
  let state = from;
  for (const action of actions) {
    const result = applyAction(state, action, { quiet: true });
    if (!result.ok) break;
    expected.push(visibleKey(state, aiId));
    kept.push(action);
    state = result.state;
  }
  if (state.phase !== 'ended') {
    expected.push(visibleKey(state, aiId));
    kept.push({ type: 'endTurn', playerId: aiId });
  }
  return { actions: kept, expected };
}
