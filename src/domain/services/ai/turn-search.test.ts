/*
 * Puts two turn planners through the same positions and judges them by where their plans lead, not
 * by the exact actions. `play` runs each plan through the engine, so a different order that
 * reaches the same result also passes. A test ahead of them shows the script missing a win that
 * both planners must find.
 */
import { describe, expect, it } from 'vitest';
import type { GameState } from '../../models/game-state';
import { handCard, match, minion, P1, P2 } from '../../../test-support/match-fixtures';
import { applyAction } from '../engine/match-core';
import { planAbyssTurn } from './abyss-player';
import { planHardTurn } from './hard-player';
import { playScriptTurn, scriptChoices } from './script-turn';
import { SeededStream } from '../engine/match-core';
import type { TurnPlan } from './turn-plan';

const planners = [
  { name: 'hard', plan: planHardTurn },
  { name: 'abyss', plan: planAbyssTurn },
];

/** The plan played on the real position. */
function play(state: GameState, plan: TurnPlan): GameState {
  let s = state;
  for (const action of plan.actions) {
    const result = applyAction(s, action, { quiet: true });
    expect(result.ok).toBe(true);
    // The assertion above already throws on a refused action; this check narrows the type so that
    // `state` can be read.
    if (result.ok) s = result.state;
  }
  return s;
}

// Two attacks of 3 add up to the hero's 6 health, so no winner means the script did not send both
// at the hero. The first planner case below uses the same position.
it('the script trades where the search finds lethal', () => {
  const state = match(
    { health: 6, board: [minion('wall', 1, 10)] },
    { board: [minion('a', 3, 3), minion('b', 3, 3)] },
    P2,
  );
  expect(playScriptTurn(state, scriptChoices(new SeededStream(1))).winnerId).toBeNull();
});

describe.each(planners)('$name searches its turn', ({ plan }) => {
  // In the taunt case the order matters: the 2-attack minion removes the 2-health taunt, leaving 4
  // attack for 4 health. Swapped, only 2 damage would reach the hero.
  it.each([
    {
      name: 'goes face for lethal where the script would trade',
      state: match(
        { health: 6, board: [minion('wall', 1, 10)] },
        { board: [minion('a', 3, 3), minion('b', 3, 3)] },
        P2,
      ),
    },
    {
      name: 'clears the taunt with one minion and finishes with the other',
      state: match(
        { health: 4, board: [minion('t', 2, 2, { keywords: ['taunt'] }), minion('x', 1, 1)] },
        { board: [minion('small', 2, 5), minion('big', 4, 4)] },
        P2,
      ),
    },
    {
      name: 'finishes with a charge minion from the hand',
      state: match(
        { health: 3 },
        { hand: [handCard('rush', { cost: 3, attack: 3, health: 1, keywords: ['charge'] })], mana: 3 },
        P2,
      ),
    },
  ])('$name', ({ state }) => {
    const end = play(state, plan(state, P2, 1));
    expect(end.winnerId).toBe(P2);
  });

  it('develops its board and trades a minion that would otherwise hit back for free', () => {
    const state = match(
      { board: [minion('glass', 4, 1)] },
      { hand: [handCard('body', { cost: 3, attack: 3, health: 3 })], board: [minion('own', 1, 3)], mana: 3 },
      P2,
    );
    const end = play(state, plan(state, P2, 1));
    expect(end.player2.board.map((m) => m.catalogueId)).toContain('body');
    // The 1-attack minion is enough to kill the 4/1, while the new card uses up all 3 mana, so
    // both goals fit into one turn.
    expect(end.player1.board).toEqual([]);
  });

  it('ends its plan with the end of the turn, and every step expects the position it meets', () => {
    const state = match(
      { board: [minion('x', 1, 1)] },
      { board: [minion('a', 2, 2)], hand: [handCard('m')] },
      P2,
    );
    const p = plan(state, P2, 1);
    expect(p.actions.at(-1)).toEqual({ type: 'endTurn', playerId: P2 });
    // Actions and expected positions are paired by index, so the closing `endTurn` needs an entry
    // too.
    expect(p.expected).toHaveLength(p.actions.length);
    expect(play(state, p).activePlayerId).toBe(P1);
  });
});
