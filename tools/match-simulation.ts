import { getAllHeroes } from '../src/data/heroes/heroes-data';
import type { GameState } from '../src/domain/models/game-state';
import { maxBoardSize } from '../src/domain/models/player';
import type { Hero } from '../src/domain/models/hero';
import { headlessTurnLimit, playHeadlessMatch } from '../src/domain/services/ai/headless-match';
import { SeededStream } from '../src/domain/services/engine/match-core';

export class InvariantError extends Error {}

/** The rules every state must keep, whatever was played. */
export function checkInvariants(state: GameState | null): void {
  if (state === null) throw new InvariantError('no match state');
  for (const p of [state.player1, state.player2]) {
    if (p.board.length > maxBoardSize) throw new InvariantError(`${p.id} has ${p.board.length} minions`);
    const ids = new Set(p.board.map((m) => m.id));
    if (ids.size !== p.board.length)
      throw new InvariantError(`${p.id} has a duplicate instance id on its board`);
  }
}

export interface MatchOutcome {
  readonly winnerSchool: string | null;
  readonly loserSchool: string | null;
  readonly schools: readonly [string, string];
  /** Half-turns: one per side's turn. */
  readonly turns: number;
  readonly actions: number;
}

/** A match that has not ended by then is a fault: fatigue alone ends every match far sooner. */
export const turnLimit = headlessTurnLimit;

/** A source for the runs: seeded from `--seed`, or at random when absent. */
export function runSource(seed: number | undefined): SeededStream {
  return new SeededStream(seed ?? Math.floor(Math.random() * 4294967296));
}

/**
 * One whole match with the computer script on both sides between two random heroes of different
 * schools, each with its preset deck; with `checked`, the invariants are checked after every action.
 * The heroes and the match's seed come from `source`, in that order.
 */
export function playMatch(checked: boolean, source: SeededStream): MatchOutcome {
  const heroes = getAllHeroes();
  const hero = source.pick(heroes);
  if (hero === undefined) throw new Error('no heroes');
  const opponent = source.pick(heroes.filter((h) => h.school !== hero.school)) as Hero;
  const seed = source.int(4294967296);
  const result = playHeadlessMatch(
    { hero, opponent },
    { turnLimit, seed, onAction: checked ? (_action, state) => checkInvariants(state) : undefined },
  );
  if (!result.ended) throw new InvariantError(`match still running after ${turnLimit} turns`);
  const s = result.state;
  const winner = s.winnerId === null ? null : s.getCurrentPlayer(s.winnerId);
  const loser = winner === null ? null : s.otherPlayer(winner.id);
  return {
    winnerSchool: winner?.hero.school ?? null,
    loserSchool: loser?.hero.school ?? null,
    schools: [s.player1.hero.school, s.player2.hero.school],
    turns: result.halfTurns,
    actions: result.actions,
  };
}
