import type { GameState } from '../../models/game-state';
import type { MatchAction } from '../engine/match-core';
import { deriveSeed } from '../engine/match-core';
import type { TurnPlan } from './turn-plan';
import { visibleKey } from './turn-search';

/** A turn that keeps asking for plans past this many actions is ended: no search loops forever. */
export const maxActionsPerTurn = 40;

/**
 * Walks a searched turn one action at a time. The next action is the plan's while the match
 * looks as the plan expected; otherwise there is none and a new plan must be adopted. The
 * seed of each plan comes from the match's seed, the turn and the number of plans so far, so
 * a seeded match is searched the same way every time.
 */
export class PlanFollower {
  private plan: TurnPlan | undefined;
  private index = 0;
  private plans = 0;
  private turn = '';
  private taken = 0;

  constructor(private readonly aiId: string) {}

  private sync(state: GameState): void {
    // A turn of this match; the same runner may go on to play another match.
    const turn = `${state.seed}/${state.turnNumber}`;
    if (turn === this.turn) return;
    this.turn = turn;
    this.plan = undefined;
    this.plans = 0;
    this.taken = 0;
  }

  /** The next planned action, when the current plan still fits the match. */
  peek(state: GameState): MatchAction | undefined {
    this.sync(state);
    if (this.taken >= maxActionsPerTurn) return { type: 'endTurn', playerId: this.aiId };
    const plan = this.plan;
    if (plan === undefined || this.index >= plan.actions.length) return undefined;
    if (plan.expected[this.index] !== visibleKey(state, this.aiId)) return undefined;
    return plan.actions[this.index];
  }

  /** The seed for a new plan of this position. */
  nextSeed(state: GameState): number {
    this.sync(state);
    return deriveSeed(deriveSeed(state.seed, 0x5ea7 + state.turnNumber), this.plans);
  }

  adopt(state: GameState, plan: TurnPlan): void {
    this.sync(state);
    this.plan = plan;
    this.index = 0;
    this.plans += 1;
  }

  /** The action `peek` answered has been taken. */
  advance(): void {
    this.index += 1;
    this.taken += 1;
  }

  /** Forgets the plan (a refused action): the next `peek` asks for a new one. */
  drop(): void {
    this.plan = undefined;
  }
}
