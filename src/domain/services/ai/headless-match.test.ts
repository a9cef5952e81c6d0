/*
 * Plays whole matches with the script on both sides and holds the report up against the final
 * state it came from. Seeded deals cover the decks, exact replay and the turn limit; prepared
 * positions cover who wins and when, because there the outcome follows from attack and health
 * alone. When a `start` position is given, nothing is dealt, so the heroes passed beside it have
 * no effect.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCardById, getPresetDeck } from '../../../data/cards/card-catalogue';
import { heroesData } from '../../../data/heroes/heroes-data';
import type { Card } from '../../models/card';
import type { Hero } from '../../models/hero';
import { match, minion, P1, P2 } from '../../../test-support/match-fixtures';
import { playHeadlessMatch } from './headless-match';

const heroById = (id: string) => heroesData.find((h) => h.id === id) as Hero;
const card = (id: string) => catalogueCardById(id) as Card;

describe('a headless match', () => {
  const hero = heroById('H_B001');
  const opponent = heroById('H_F001');

  it('plays the given deck for the first side and the preset deck for the opponent, to the end', () => {
    // Even places hold N005 and odd places R001, so the 30 cards are 15 of each.
    const deck = Array.from({ length: 30 }, (_, i) => card(i % 2 === 0 ? 'N005' : 'R001'));
    const result = playHeadlessMatch({ hero, deck, opponent }, { seed: 7 });
    expect(result.ended).toBe(true);
    expect(result.halfTurns).toBeGreaterThan(0);
    expect(result.halfTurns).toBe(result.state.turnNumber);
    const winnerId = result.state.winnerId;
    // A null `winnerId` has to stay null: without the first test, a draw would be reported as a
    // win for the opponent.
    expect(result.winner).toBe(winnerId === null ? null : winnerId === P1 ? 'player' : 'opponent');
    // Whatever is still in hand or deck came from the given cards.
    const left = [...result.state.player1.hand, ...result.state.player1.deck].map((c) => c.catalogueId);
    expect(left.every((id) => id === 'N005' || id === 'R001')).toBe(true);
    const presetIds = new Set(getPresetDeck('fajia').map((c) => c.id));
    const enemyLeft = [...result.state.player2.hand, ...result.state.player2.deck].map((c) => c.catalogueId);
    expect(enemyLeft.every((id) => presetIds.has(id))).toBe(true);
  });

  it('replays exactly from the same seed, and another seed deals another match', () => {
    const final = (seed: number) => JSON.stringify(playHeadlessMatch({ hero, opponent }, { seed }).state);
    expect(final(41)).toBe(final(41));
    expect(final(41)).not.toBe(final(42));
  });

  it.each([
    {
      name: 'the first side wins in its own turn',
      position: match({ board: [minion('a', 5, 5)] }, { health: 3 }),
      winner: 'player',
      halfTurns: 0,
    },
    {
      name: 'the opponent wins in its turn',
      position: match({ health: 2 }, { board: [minion('b', 4, 4)] }),
      winner: 'opponent',
      halfTurns: 1,
    },
  ] as const)('answers who won and after how many half-turns: $name', ({ position, winner, halfTurns }) => {
    // `playHeadlessMatch` opens with a `startTurn` action of its own, so the position must be one
    // whose turn has not started.
    const start = position.copyWith({ turnStarted: false });
    const result = playHeadlessMatch({ hero, opponent }, { start });
    expect(result).toMatchObject({ winner, halfTurns, ended: true });
    expect(result.state.winnerId).toBe(winner === 'player' ? P1 : P2);
  });

  it('cuts off a match at the turn limit and reports it unfinished, with no winner', () => {
    const result = playHeadlessMatch({ hero, opponent }, { turnLimit: 3, seed: 5 });
    expect(result).toMatchObject({ ended: false, winner: null });
    // The limit is tested only before a first side's turn, so a round that has begun is played
    // out. With a limit of 3, a round entered at 2 stops at 4 and one entered at 3 stops at 5.
    expect(result.halfTurns).toBeGreaterThan(3);
    expect(result.halfTurns).toBeLessThanOrEqual(5);
  });
});
