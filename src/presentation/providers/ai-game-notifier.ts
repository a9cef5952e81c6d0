import { getAllHeroes } from '../../data/heroes/heroes-data';
import type { Card } from '../../domain/models/card';
import type { AIDifficulty } from '../../domain/models/game-enums';
import type { GameState } from '../../domain/models/game-state';
import type { Hero } from '../../domain/models/hero';
import type { LogLine } from '../../domain/services/engine/battlefield-service';
import { randomPick } from '../../domain/services/engine/random';
import type { MatchController } from '../../domain/services/ai/match-controller';
import { Notifier } from '../../shared/notifier';
import { GameStateNotifier } from './game-state-notifier';

export function aiPlayerId(difficulty: AIDifficulty): string {
  return `ai_${difficulty}`;
}

/**
 * The match holder the app exposes. Each match gets a fresh inner controller; every action
 * is forwarded and the inner state published.
 */
export class AIGameNotifier extends Notifier<GameState | null> implements MatchController {
  private inner: GameStateNotifier | undefined;

  constructor(private readonly log?: LogLine) {
    // The inner controller has already compared by value and kept its old state when
    // nothing changed, so identity is enough here.
    super(null, (a, b) => a === b);
  }

  get state(): GameState | null {
    return this.value;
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
    this.begin((inner) =>
      inner.initGame(hero, playerId, opponent, aiPlayerId(difficulty), undefined, playerDeck),
    );
  }

  startMissionGame(
    difficulty: AIDifficulty,
    opponentHero: Hero,
    health: number,
    hero: Hero,
    playerId: string,
    playerDeck?: readonly Card[],
  ): void {
    this.begin((inner) =>
      inner.initGame(hero, playerId, opponentHero, aiPlayerId(difficulty), health, playerDeck),
    );
  }

  private begin(init: (inner: GameStateNotifier) => void): void {
    const inner = new GameStateNotifier(this.log);
    init(inner);
    this.inner = inner;
    this.value = inner.value;
  }

  private forward(action: (inner: GameStateNotifier) => void, checkEnd = false): void {
    const inner = this.inner;
    if (inner === undefined) return;
    action(inner);
    if (checkEnd) inner.checkGameEnd();
    this.value = inner.value;
  }

  playCard(playerId: string, card: Card, targetId?: string | null): void {
    this.forward((i) => i.playCard(playerId, card, targetId));
  }
  minionAttack(playerId: string, attacker: Card, targetId: string): void {
    this.forward((i) => i.minionAttack(playerId, attacker, targetId), true);
  }
  minionAttackHero(playerId: string, attacker: Card): void {
    this.forward((i) => i.minionAttackHero(playerId, attacker), true);
  }
  useHeroPower(playerId: string, targetId?: string | null): void {
    this.forward((i) => i.useHeroPower(playerId, targetId), true);
  }
  startTurn(playerId: string): void {
    this.forward((i) => i.startTurn(playerId));
  }
  endTurn(playerId: string): void {
    this.forward((i) => i.endTurn(playerId));
  }
}

/** The one match holder of the running app. */
export const aiGameProvider = new AIGameNotifier();
