import type { Card } from '../../models/card';
import type { Player } from '../../models/player';
import { maxBoardSize } from '../../models/player';

export type GameEndResult = 'firstPlayerWon' | 'secondPlayerWon' | 'draw' | 'none';

/** Rules that belong to no single card. */
export const GameRules = {
  /**
   * Mana and board room only. There is no hand-size refusal: draws have no hand limit
   * beyond the turn draw, so such a rule could lock a player out of every play.
   */
  canPlayCard(card: Card, player: Player): boolean {
    if (card.cost > player.mana) return false;
    if (card.type === 'minion' && player.board.length >= maxBoardSize) return false;
    return true;
  },

  mustAttackTaunt(defender: Player): boolean {
    for (const m of defender.board) if (m.hasTaunt) return true;
    return false;
  },

  /**
   * Answers [damage to the attacker, damage to the defender]. Divine shield, poison,
   * death and lifesteal are applied by the caller.
   */
  resolveCombat(attacker: Card, defender: Card): [number, number] {
    return [defender.attack, attacker.attack];
  },

  /** Both heroes down at the same check is a draw: the match ends with no winner. */
  checkGameEnd(p1: Player, p2: Player): GameEndResult {
    const p1Down = p1.health <= 0;
    const p2Down = p2.health <= 0;
    if (p1Down && p2Down) return 'draw';
    if (p1Down) return 'secondPlayerWon';
    if (p2Down) return 'firstPlayerWon';
    return 'none';
  },
};
