import { getPresetDeck } from '../../../data/cards/card-catalogue';
import type { Card } from '../../models/card';
import { GameState } from '../../models/game-state';
import type { Hero } from '../../models/hero';
import { Player } from '../../models/player';
import { ActionContext } from './match-context';
import { random } from './random';
import { TurnService } from './turn-service';

export const startingHealth = 30;

export interface MatchSide {
  readonly id: string;
  readonly hero: Hero;
  /** The cards to shuffle; the preset deck of the hero's school when left out. */
  readonly deck?: readonly Card[];
  /** Starting health (a roguelite battle carries it over); 30 when left out. */
  readonly health?: number;
}

export interface MatchSetup {
  /** A whole number; the match draws one at random when left out. */
  readonly seed?: number;
  readonly player1: MatchSide;
  readonly player2: MatchSide;
}

/**
 * A seed for a match started without one, drawn from the app's general random source (so a
 * test that seeds that source makes the whole match reproducible too).
 */
export function drawSeed(): number {
  return Math.floor(random() * 4294967296) >>> 0;
}

const turns = new TurnService();

/**
 * A new match: each side's deck shuffled from the seed, four cards dealt, the first side to
 * move and its first turn not yet started.
 */
export function createMatch(setup: MatchSetup): GameState {
  const seed = (setup.seed ?? drawSeed()) >>> 0;
  const blank = new GameState({
    player1: Player.create({ id: setup.player1.id, hero: setup.player1.hero, hand: [], deck: [] }),
    player2: Player.create({ id: setup.player2.id, hero: setup.player2.hero, hand: [], deck: [] }),
    phase: 'mulligan',
    activePlayerId: setup.player1.id,
    winnerId: null,
    turnNumber: 0,
    seed,
    rng: seed,
    nextId: 1,
    turnStarted: false,
  });
  const ctx = new ActionContext(blank, true);
  const side = (s: MatchSide) => {
    const [deck, hand] = turns.drawInitialHands(s.deck ?? getPresetDeck(s.hero.owner), ctx);
    return Player.create({ id: s.id, hero: s.hero, health: s.health ?? startingHealth, hand, deck });
  };
  const player1 = side(setup.player1);
  const player2 = side(setup.player2);
  return ctx.seal(blank.copyWith({ player1, player2 }));
}
