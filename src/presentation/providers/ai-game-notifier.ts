import { getAllHeroes } from '../../data/heroes/heroes-data';
import type { Card } from '../../domain/models/card';
import type { AIDifficulty } from '../../domain/models/game-enums';
import type { Hero } from '../../domain/models/hero';
import type { LogLine } from '../../domain/services/engine/battlefield-service';
import { randomPick } from '../../domain/services/engine/random';
import { GameStateNotifier } from './game-state-notifier';

export function aiPlayerId(difficulty: AIDifficulty): string {
  return `ai_${difficulty}`;
}

/** The match holder the app exposes: a match against the computer, started in one of two ways. */
export class AIGameNotifier extends GameStateNotifier {
  constructor(log?: LogLine) {
    super(log);
  }

  /**
   * The opponent is drawn uniformly from the stored heroes of the other schools, unless an online
   * match names the hero its opponent chose: then that stored hero, whatever its school. An id the
   * catalogue does not know draws as usual.
   */
  startAIGame(
    difficulty: AIDifficulty,
    hero: Hero,
    playerId: string,
    playerDeck?: readonly Card[],
    opponentHeroId?: string,
  ): void {
    const stored = getAllHeroes();
    const named = opponentHeroId === undefined ? undefined : stored.find((h) => h.id === opponentHeroId);
    const opponent = named ?? (randomPick(stored.filter((h) => h.school !== hero.school)) as Hero);
    this.initGame(hero, playerId, opponent, aiPlayerId(difficulty), undefined, playerDeck);
  }

  startMissionGame(
    difficulty: AIDifficulty,
    opponentHero: Hero,
    health: number,
    hero: Hero,
    playerId: string,
    playerDeck?: readonly Card[],
  ): void {
    this.initGame(hero, playerId, opponentHero, aiPlayerId(difficulty), health, playerDeck);
  }
}

/** The one match holder of the running app. */
export const aiGameProvider = new AIGameNotifier();
