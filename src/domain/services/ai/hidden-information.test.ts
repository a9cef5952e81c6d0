/*
 * Checks that the searching players plan from the visible table alone. One mid-match position is
 * built by the script, then copied with other cards in the player's hand and deck and another
 * generator value. Planning each copy with the same seed must give the same turn, and
 * determinizing the copies must give identical views, which explains why the plans agree.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCardById } from '../../../data/cards/card-catalogue';
import { heroesData } from '../../../data/heroes/heroes-data';
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Hero } from '../../models/hero';
import { applyAction, createMatch, SeededStream } from '../engine/match-core';
import type { MatchAction } from '../engine/match-core';
import { planAbyssTurn } from './abyss-player';
import { planHardTurn } from './hard-player';
import { playScriptTurn, scriptChoices } from './script-turn';
import { visibleKey } from './turn-search';
import { determinize } from './visible-view';

const heroById = (id: string) => heroesData.find((h) => h.id === id) as Hero;
const card = (id: string) => catalogueCardById(id) as Card;
const PLAYER = 'player_1';
const AI = 'ai_abyss';

/**
 * Throws on a refusal, so the position cannot be built on a turn that never started or ended.
 * `playScriptTurn` is more lenient and passes over refused actions.
 */
function step(state: GameState, action: MatchAction): GameState {
  const result = applyAction(state, action, { quiet: true });
  if (!result.ok) throw new Error(result.reason);
  return result.state;
}

/** A dealt match played by the script for a few rounds, then the computer's turn started. */
function midMatch(): GameState {
  let state = createMatch({
    seed: 11,
    player1: { id: PLAYER, hero: heroById('H_B001') },
    player2: { id: AI, hero: heroById('H_F001') },
  });
  // One seeded stream serves every turn of both sides, so the position is the same on each run.
  const chance = scriptChoices(new SeededStream(3));
  // Seven half-turns give the player turns 1, 3, 5 and 7 and the computer 2, 4 and 6, which leaves
  // the computer next to move. An even count would make the last `startTurn` come from the wrong
  // side.
  for (let half = 0; half < 7; half++) {
    const id = state.activePlayerId;
    state = step(state, { type: 'startTurn', playerId: id });
    state = playScriptTurn(state, chance);
    state = step(state, { type: 'endTurn', playerId: id });
  }
  return step(state, { type: 'startTurn', playerId: AI });
}

/** The same position with other cards where the computer cannot look, and another generator. */
function withHidden(state: GameState, handIds: string, deckId: string, rng: number): GameState {
  const player = state.getCurrentPlayer(PLAYER);
  const ids = handIds.split(',');
  // Hand and deck keep their sizes, since only the cards may differ and not what can be counted
  // from across the table. The ids repeat in turn: a hand of three from `F014,B018` becomes F014,
  // B018, F014.
  const hand = player.hand.map((_, i) => card(ids[i % ids.length] as string));
  const deck = player.deck.map(() => card(deckId));
  return state.updatePlayer(player.copyWith({ hand, deck })).copyWith({ rng });
}

describe("the searching computer never reads the player's hidden cards", () => {
  const base = midMatch();
  // Board clears, cheap minions, big minions: hands that would change the reply if seen.
  const variants = [
    withHidden(base, 'F014,B018', 'F014', 1),
    withHidden(base, 'N001', 'N001', 99),
    withHidden(base, 'B008,R008', 'B005', 123456),
  ];

  it('starts from a position with something to decide', () => {
    expect(base.activePlayerId).toBe(AI);
    expect(base.getCurrentPlayer(PLAYER).hand.length).toBeGreaterThan(0);
    // Two empty plans would be equal whatever the search had looked at, so the comparisons below
    // mean something only if the plan holds real actions.
    expect(planAbyssTurn(base, AI, 5).actions.length).toBeGreaterThan(1);
  });

  it.each([
    { name: 'abyss', plan: planAbyssTurn },
    { name: 'hard', plan: planHardTurn },
  ])('$name plans the same turn whatever they are', ({ plan }) => {
    const expected = plan(base, AI, 5);
    // The seed stays at 5 throughout, so a differing plan could come only from the swapped cards
    // or the generator value.
    for (const v of variants) expect(plan(v, AI, 5)).toEqual(expected);
  });

  it('determinizes every variant alike: the table as it is, the unseen parts redrawn', () => {
    const views = variants.map((v) => determinize(v, AI, new SeededStream(8)));
    for (const view of views) {
      // Comparing the serialised state covers the redrawn hand and deck as well as the table, so a
      // single hidden card carried over from one variant would show.
      expect(JSON.stringify(view)).toBe(JSON.stringify(views[0]));
      expect(visibleKey(view, AI)).toBe(visibleKey(base, AI));
      expect(view.getCurrentPlayer(AI).hand).toEqual(base.getCurrentPlayer(AI).hand);
      expect(view.getCurrentPlayer(PLAYER).board).toEqual(base.getCurrentPlayer(PLAYER).board);
    }
    // Sorting the ids leaves the order out of the comparison: the computer's own deck must keep
    // the same cards, but may be shuffled in the view.
    const own = (s: GameState) =>
      s
        .getCurrentPlayer(AI)
        .deck.map((c) => c.id)
        .sort();
    expect(own(views[0] as GameState)).toEqual(own(base));
  });
});
