/*
 * Checks that the iteration count and the time limit of `planAbyssTurn` decide how far it
 * searches. One position is planned with a small and with the full budget, and those two plans are
 * the references for the runs under a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { heroesData } from '../../../data/heroes/heroes-data';
import type { GameState } from '../../models/game-state';
import type { Hero } from '../../models/hero';
import { applyAction } from '../engine/match-core';
import { abyssBudget, planAbyssTurn } from './abyss-player';
import { playDifficultyMatch } from './difficulty-match';

const heroById = (id: string) => heroesData.find((h) => h.id === id) as Hero;

/** A dealt match a few turns in, the next side's turn started. */
function position(): GameState {
  const s = playDifficultyMatch(
    [
      { hero: heroById('H_B001'), difficulty: 'normal' },
      { hero: heroById('H_R001'), difficulty: 'normal' },
    ],
    { seed: 3, turnLimit: 6 },
  ).state;
  const started = applyAction(s, { type: 'startTurn', playerId: s.activePlayerId });
  if (!started.ok) throw new Error(started.reason);
  return started.state;
}

/** A clock that moves on by `step` every time it is read. */
const clock = (step: number) => {
  let t = 0;
  return () => (t += step);
};

describe("abyss's budget", () => {
  const state = position();
  const id = state.activePlayerId;
  // With ten candidates kept, 10 iterations give one round, where the default 200 give 20.
  const oneRound = planAbyssTurn(state, id, 1, { ...abyssBudget, iterations: abyssBudget.candidates });
  const full = planAbyssTurn(state, id, 1);

  it('searches more with more rollouts (this position is decided by them)', () => {
    // Unless these plans differ, the clock cases below cannot tell a cut search from a full one.
    expect(full.actions).not.toEqual(oneRound.actions);
  });

  it.each([
    { name: 'a clock that stands still changes nothing', step: 0, expected: () => full },
    { name: 'a limit already passed stops after one round', step: 1000, expected: () => oneRound },
  ])('$name', ({ step, expected }) => {
    // At step 1000 the start reads 1000 and the check before round two reads 2000: 1000 > 250 ends
    // the search.
    const plan = planAbyssTurn(state, id, 1, { ...abyssBudget, timeLimit: { ms: 250, now: clock(step) } });
    expect(plan).toEqual(expected());
  });
});
