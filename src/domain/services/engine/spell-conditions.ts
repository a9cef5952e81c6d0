import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Player } from '../../models/player';

/** A test that a spell may be cast now, beside mana. */
export type SpellCondition = (state: GameState, caster: Player) => boolean;

/** A minion with a known maximum whose health is below it. */
export function isDamaged(minion: Card): boolean {
  return minion.maxHealth >= 1 && minion.health < minion.maxHealth;
}

export function hasDamagedFriendlyMinion(_state: GameState, caster: Player): boolean {
  return caster.board.some(isDamaged);
}
