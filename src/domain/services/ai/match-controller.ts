import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';

/** What the computer opponent needs of the match controller. */
export interface MatchController {
  readonly state: GameState | null;
  playCard(playerId: string, card: Card, targetId?: string | null): void;
  minionAttack(playerId: string, attacker: Card, targetId: string): void;
  minionAttackHero(playerId: string, attacker: Card): void;
  useHeroPower(playerId: string, targetId?: string | null): void;
  startTurn(playerId: string): void;
  endTurn(playerId: string): void;
}
