import type { Card } from '../../domain/models/card';
import type { GameState } from '../../domain/models/game-state';
import type { Player } from '../../domain/models/player';
import { maxBoardSize } from '../../domain/models/player';
import { GameRules } from '../../domain/services/engine/game-rules';
import { SpellSystem } from '../../domain/services/engine/spell-system';
import type { LocaleArgs } from '../../l10n/locale-service';
import { LocaleService } from '../../l10n/locale-service';

/**
 * The engine refuses illegal actions without a word, so the screen checks the common mistakes
 * itself first and tells the player why nothing happened.
 */
export interface BattleMessage {
  readonly key: string;
  readonly args?: LocaleArgs;
}

export function messageText(message: BattleMessage): string {
  return LocaleService.I.t(message.key, message.args);
}

/** What tapping a hand card leads to. */
export type HandCardDecision =
  | { readonly kind: 'refuse'; readonly message: BattleMessage }
  | { readonly kind: 'chooseTarget'; readonly validTargets: readonly string[] }
  | { readonly kind: 'cast' };

/**
 * The checks in the order the player meets them: mana, board room, the spell's own condition;
 * then a spell with something to aim at waits for its target, and everything else is cast.
 * A spell that wants a target but finds none is still cast: the engine then refuses it.
 */
export function handCardDecision(state: GameState, me: Player, card: Card): HandCardDecision {
  if (me.mana < card.cost)
    return {
      kind: 'refuse',
      message: { key: 'game.mana_insufficient', args: { cost: card.cost, mana: me.mana } },
    };
  if (card.type === 'minion' && me.board.length >= maxBoardSize)
    return { kind: 'refuse', message: { key: 'game.board_full', args: { max: String(maxBoardSize) } } };
  if (card.type === 'spell') {
    if (!SpellSystem.canPlay(state, me, card))
      return { kind: 'refuse', message: { key: 'game.spell_condition_failed' } };
    const validTargets = SpellSystem.validTargets(state, me, card);
    if (validTargets.length > 0) return { kind: 'chooseTarget', validTargets };
  }
  return { kind: 'cast' };
}

/** A minion of the defender that may not be attacked while a taunt minion stands beside it. */
export function tauntRefusal(defender: Player, target: Card): BattleMessage | undefined {
  return GameRules.mustAttackTaunt(defender) && !target.hasTaunt ? { key: 'game.taunt_required' } : undefined;
}

export const invalidTargetMessage: BattleMessage = { key: 'game.invalid_target' };
