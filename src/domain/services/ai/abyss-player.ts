import type { GameState } from '../../models/game-state';
import type { MatchAction } from '../engine/match-core';
import { applyAction, SeededStream } from '../engine/match-core';
import { evaluateBoard } from './board-evaluation';
import { playScriptTurn, scriptChoices } from './script-turn';
import type { TurnPlan } from './turn-plan';
import { planOf } from './turn-plan';
import { searchTurn } from './turn-search';
import { determinize } from './visible-view';

/**
 * How much `abyss` searches per plan: the candidate turns kept from the beam search, and the
 * rollouts shared among them. An iteration count first, so a seeded match plays the same on
 * every machine; a host with a clock (the browser's worker) may add a time limit on top, which
 * cuts the rollouts short on a slow device.
 */
export interface AbyssBudget {
  readonly candidates: number;
  readonly iterations: number;
  readonly width: number;
  readonly maxActions: number;
  readonly timeLimit?: { readonly ms: number; readonly now: () => number };
}

export const abyssBudget: AbyssBudget = { candidates: 10, iterations: 200, width: 10, maxActions: 14 };

/** The most a plan may take where a clock is at hand: inside the screen's wait between steps. */
export const abyssTimeLimitMs = 250;

function tryApply(state: GameState, action: MatchAction): GameState {
  const result = applyAction(state, action, { quiet: true });
  return result.ok ? result.state : state;
}

/**
 * One rollout: the candidate's actions on another determinization (an action its random
 * outcomes made impossible is passed over), the end of the turn, the other side's whole reply
 * and the computer's next turn, both by the script, scored for the computer after them.
 */
function rollout(
  view: GameState,
  aiId: string,
  actions: readonly MatchAction[],
  chance: SeededStream,
): number {
  let state = view;
  for (const action of actions) state = tryApply(state, action);
  state = tryApply(state, { type: 'endTurn', playerId: aiId });
  if (state.phase !== 'ended') {
    const otherId = state.activePlayerId;
    state = tryApply(state, { type: 'startTurn', playerId: otherId });
    state = playScriptTurn(state, scriptChoices(chance));
    state = tryApply(state, { type: 'endTurn', playerId: otherId });
  }
  if (state.phase !== 'ended') {
    // What the board left behind can do next turn counts, not only how it stands.
    state = tryApply(state, { type: 'startTurn', playerId: aiId });
    state = playScriptTurn(state, scriptChoices(chance));
  }
  return evaluateBoard(state, aiId);
}

/**
 * `abyss`: determinized rollouts. A wide beam search over the computer's turn proposes distinct
 * candidate turns; each is then played on fresh determinizations of what the computer may see
 * (the other side's hand and deck drawn from its school's list, own deck reshuffled, a new
 * generator) followed by the other side's reply and its own next turn, and the candidate with
 * the best mean score after them is the plan. It never reads the other side's hand or deck, nor the match's
 * generator: all of them are replaced before anything is played.
 */
export function planAbyssTurn(
  state: GameState,
  aiId: string,
  seed: number,
  budget: AbyssBudget = abyssBudget,
): TurnPlan {
  const stream = new SeededStream(seed);
  const first = determinize(state, aiId, stream);
  const candidates = searchTurn(first, aiId, {
    width: budget.width,
    maxActions: budget.maxActions,
    keep: budget.candidates,
    evaluate: (s) => evaluateBoard(s, aiId),
  });
  const best = candidates[0];
  if (best === undefined) return planOf(first, aiId, []);
  if (candidates.length === 1 || best.state.phase === 'ended') return planOf(first, aiId, best.actions);
  const totals = candidates.map(() => 0);
  const rounds = Math.max(1, Math.floor(budget.iterations / candidates.length));
  const limit = budget.timeLimit;
  const started = limit?.now() ?? 0;
  for (let r = 0; r < rounds; r++) {
    // Whole rounds only: every candidate is scored on the same determinizations.
    if (limit !== undefined && r > 0 && limit.now() - started > limit.ms) break;
    const view = determinize(state, aiId, stream);
    const chanceSeed = stream.int(4294967296);
    candidates.forEach((c, i) => {
      // Every candidate meets the same hidden cards and the same reply chances: a fair comparison.
      const chance = new SeededStream(chanceSeed);
      totals[i] = (totals[i] as number) + rollout(view, aiId, c.actions, chance);
    });
  }
  let pick = 0;
  totals.forEach((t, i) => {
    if (t > (totals[pick] as number)) pick = i;
  });
  return planOf(first, aiId, (candidates[pick] as (typeof candidates)[number]).actions);
}
