import { getPresetDeck } from '../../data/cards/card-catalogue';
import type { Card } from '../../domain/models/card';
import { GameState } from '../../domain/models/game-state';
import type { Hero } from '../../domain/models/hero';
import { Player } from '../../domain/models/player';
import type { LogLine } from '../../domain/services/engine/battlefield-service';
import { BattlefieldService } from '../../domain/services/engine/battlefield-service';
import { GameRules } from '../../domain/services/engine/game-rules';
import { HeroPowerFactory, heroPowerCost } from '../../domain/services/engine/hero-powers';
import { TurnService } from '../../domain/services/engine/turn-service';
import type { MatchController } from '../../domain/services/ai/match-controller';
import { Notifier } from '../../shared/notifier';

export const startingHealth = 30;

/** Owns the current match state and passes every action to the rule services. */
export class GameStateNotifier extends Notifier<GameState | null> implements MatchController {
  readonly battlefield: BattlefieldService;
  readonly turns = new TurnService();

  constructor(log?: LogLine) {
    super(null);
    this.battlefield = new BattlefieldService(log);
  }

  /**
   * Builds a new match: each side's preset deck (or the given deck for the first side),
   * shuffled, four cards dealt, the first side active.
   */
  initGame(
    hero1: Hero,
    id1: string,
    hero2: Hero,
    id2: string,
    player1Health?: number,
    player1Deck?: readonly Card[],
  ): void {
    const side = (hero: Hero, id: string, health: number, deck: readonly Card[]) => {
      const [rest, hand] = this.turns.drawInitialHands(deck);
      return Player.create({ id, hero, health, hand, deck: rest });
    };
    this.value = new GameState({
      player1: side(hero1, id1, player1Health ?? startingHealth, player1Deck ?? getPresetDeck(hero1.owner)),
      player2: side(hero2, id2, startingHealth, getPresetDeck(hero2.owner)),
      phase: 'mulligan',
      activePlayerId: id1,
      winnerId: null,
      turnNumber: 0,
    });
  }

  get state(): GameState | null {
    return this.value;
  }

  private apply(change: (s: GameState) => GameState): void {
    const s = this.value;
    if (s !== null) this.value = change(s);
  }

  /** A match that a card brings to its end ends at once. */
  playCard(playerId: string, card: Card, targetId?: string | null): void {
    this.apply((s) => this.battlefield.playCard(s, playerId, card, targetId));
    this.checkGameEnd();
  }

  minionAttack(playerId: string, attacker: Card, targetId: string): void {
    this.apply((s) => this.battlefield.minionAttack(s, playerId, attacker, targetId));
    this.checkGameEnd();
  }

  minionAttackHero(playerId: string, attacker: Card): void {
    this.apply((s) => this.battlefield.minionAttackHero(s, playerId, attacker));
    this.checkGameEnd();
  }

  useHeroPower(playerId: string, targetId?: string | null): void {
    this.apply((s) => {
      const player = s.getCurrentPlayer(playerId);
      if (player.mana < heroPowerCost) return s;
      return HeroPowerFactory.create(player.hero.skillType).apply(s, playerId, targetId);
    });
    this.checkGameEnd();
  }

  startTurn(playerId: string): void {
    this.apply((s) => this.turns.startTurn(s, playerId));
  }

  endTurn(playerId: string): void {
    this.apply((s) => this.turns.endTurn(s, playerId));
    this.checkGameEnd();
  }

  /** A result ends the match; both heroes down is a draw: ended with no winner. */
  checkGameEnd(): void {
    this.apply((s) => {
      if (s.phase === 'ended') return s;
      switch (GameRules.checkGameEnd(s.player1, s.player2)) {
        case 'firstPlayerWon':
          return s.copyWith({ phase: 'ended', winnerId: s.player1.id });
        case 'secondPlayerWon':
          return s.copyWith({ phase: 'ended', winnerId: s.player2.id });
        case 'draw':
          return s.copyWith({ phase: 'ended' });
        case 'none':
          return s;
      }
    });
  }
}
