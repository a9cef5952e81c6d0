import { getAllHeroes } from '../../data/heroes/heroes-data';
import type { Hero } from '../../domain/models/hero';
import type { HeadlessMatchFactory } from '../../domain/services/ai/headless-match';
import { playHeadlessMatch } from '../../domain/services/ai/headless-match';
import { randomPick } from '../../domain/services/engine/random';
import { AIGameNotifier } from '../providers/ai-game-notifier';
import { startingHealth } from '../providers/game-state-notifier';
import type { DeckTestDeps } from './deck-test-protocol';

/** A fresh controller of the app's own kind for every match; nothing is logged. */
export const appMatchFactory: HeadlessMatchFactory = (setup) => {
  const notifier = new AIGameNotifier(() => {});
  notifier.startMissionGame('normal', setup.opponent, startingHealth, setup.hero, setup.playerId, setup.deck);
  return notifier;
};

/** The opponent of one test match: any of the heroes, with its school's preset deck. */
export function randomOpponent(): Hero {
  return randomPick(getAllHeroes()) as Hero;
}

/** The matches and the draws of a deck test as the worker runs them (also in Node, for tests). */
export const realMatches: Pick<DeckTestDeps, 'playMatch' | 'pickOpponent'> = {
  playMatch: (match) => playHeadlessMatch(match, appMatchFactory),
  pickOpponent: randomOpponent,
};
