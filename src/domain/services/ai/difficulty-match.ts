import type { AIDifficulty } from '../../models/game-enums';
import type { GameState } from '../../models/game-state';
import type { Hero } from '../../models/hero';
import type { MatchAction } from '../engine/match-core';
import { applyAction, createMatch, deriveSeed, SeededStream } from '../engine/match-core';
import type { SearchDifficulty } from './difficulty-players';
import { isSearchDifficulty, planTurn, scriptChoicesFor } from './difficulty-players';
import { headlessTurnLimit } from './headless-match';
import { PlanFollower } from './plan-follower';
import { playScriptTurn } from './script-turn';
import type { TurnPlan } from './turn-plan';

export interface DifficultySide {
  readonly hero: Hero;
  readonly difficulty: AIDifficulty;
}

export interface DifficultyMatchOptions {
  readonly seed: number;
  readonly turnLimit?: number;
  /** Stands in for the pure planner (a simulator that times it, a test that counts calls). */
  readonly plan?: (d: SearchDifficulty, state: GameState, aiId: string, seed: number) => TurnPlan;
}

export interface DifficultyMatchResult {
  /** 0 for the first side, 1 for the second, null for a draw or a match cut off. */
  readonly winner: 0 | 1 | null;
  readonly ended: boolean;
  readonly state: GameState;
}

type TurnPlayer = (state: GameState) => GameState;

function apply(state: GameState, action: MatchAction): GameState | undefined {
  const result = applyAction(state, action, { quiet: true });
  return result.ok ? result.state : undefined;
}

/** A side at its difficulty: the turn it plays from a started turn, up to its end. */
function turnPlayer(
  side: DifficultySide,
  aiId: string,
  matchSeed: number,
  index: number,
  plan: NonNullable<DifficultyMatchOptions['plan']>,
): TurnPlayer {
  const d = side.difficulty;
  if (!isSearchDifficulty(d)) {
    const choices = scriptChoicesFor(d, new SeededStream(deriveSeed(matchSeed, 1 + index)));
    return (state) => playScriptTurn(state, choices);
  }
  const follower = new PlanFollower(aiId);
  return (start) => {
    let state = start;
    while (state.phase !== 'ended') {
      let action = follower.peek(state);
      if (action === undefined) {
        follower.adopt(state, plan(d, state, aiId, follower.nextSeed(state)));
        action = follower.peek(state) ?? { type: 'endTurn', playerId: aiId };
      }
      if (action.type === 'endTurn') return state;
      const next = apply(state, action);
      if (next === undefined) {
        follower.drop();
        return state;
      }
      follower.advance();
      state = next;
    }
    return state;
  };
}

/**
 * One whole match between two computer sides, each at its own difficulty, with the real turn
 * sequence and no pacing. Synchronous; the same seed plays the same match.
 */
export function playDifficultyMatch(
  sides: readonly [DifficultySide, DifficultySide],
  options: DifficultyMatchOptions,
): DifficultyMatchResult {
  const ids = ['ai_first', 'ai_second'] as const;
  let state = createMatch({
    seed: options.seed,
    player1: { id: ids[0], hero: sides[0].hero },
    player2: { id: ids[1], hero: sides[1].hero },
  });
  const plan = options.plan ?? planTurn;
  const players = sides.map((s, i) => turnPlayer(s, ids[i] as string, state.seed, i, plan));
  const limit = options.turnLimit ?? headlessTurnLimit;
  while (state.phase !== 'ended' && state.turnNumber <= limit) {
    const index = state.activePlayerId === ids[0] ? 0 : 1;
    const id = ids[index];
    state = apply(state, { type: 'startTurn', playerId: id }) ?? state;
    if (state.phase === 'ended') break;
    state = (players[index] as TurnPlayer)(state);
    if (state.phase === 'ended') break;
    state = apply(state, { type: 'endTurn', playerId: id }) ?? state;
  }
  const winner = state.winnerId === ids[0] ? 0 : state.winnerId === ids[1] ? 1 : null;
  return { winner, ended: state.phase === 'ended', state };
}
