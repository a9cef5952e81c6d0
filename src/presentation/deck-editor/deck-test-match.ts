import { getAllHeroes } from '../../data/heroes/heroes-data';
import type { Hero } from '../../domain/models/hero';
import { playHeadlessMatch } from '../../domain/services/ai/headless-match';
import { drawSeed } from '../../domain/services/engine/match-core';
import { randomPick } from '../../domain/services/engine/random';
import type { DeckTestDeps } from './deck-test-protocol';

/** The opponent of one test match: any of the heroes, with its school's preset deck. */
export function randomOpponent(): Hero {
  return randomPick(getAllHeroes()) as Hero;
}

/**
 * The matches and the draws of a deck test as the worker runs them (also in Node, for tests):
 * the match core alone, each match seeded from the worker's random source.
 */
export const realMatches: Pick<DeckTestDeps, 'playMatch' | 'pickOpponent'> = {
  playMatch: (match) => Promise.resolve(playHeadlessMatch(match, { seed: drawSeed() })),
  pickOpponent: randomOpponent,
};
