import type { GameState } from '../../models/game-state';
import { SeededStream } from '../engine/match-core';
import { evaluateBoard } from './board-evaluation';
import type { TurnPlan } from './turn-plan';
import { planOf } from './turn-plan';
import { searchTurn } from './turn-search';
import { determinize } from './visible-view';

export const hardSearch = { width: 5, maxActions: 14 } as const;

/**
 * `hard`: a one-turn lookahead. The turn's action sequences are played out on copies of what
 * the computer may see (one determinization of the hidden cards), each end position is scored
 * by the board evaluation, and the best sequence is the plan; a lethal sequence wins outright.
 */
export function planHardTurn(state: GameState, aiId: string, seed: number): TurnPlan {
  const view = determinize(state, aiId, new SeededStream(seed));
  const [best] = searchTurn(view, aiId, { ...hardSearch, keep: 1, evaluate: (s) => evaluateBoard(s, aiId) });
  return planOf(view, aiId, best?.actions ?? []);
}
