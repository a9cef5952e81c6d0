import type { Card } from '../../domain/models/card';
import type { GameState } from '../../domain/models/game-state';
import type { Player } from '../../domain/models/player';
import { maxBoardSize } from '../../domain/models/player';
import {
  heroAttackRefusal,
  minionAttackRefusal,
  playRefusal,
} from '../../domain/services/engine/action-rules';
import type { RefusalReason } from '../../domain/services/engine/match-core';
import { SpellSystem, hasDamagedFriendlyMinion } from '../../domain/services/engine/spell-system';
import type { LocaleArgs } from '../../l10n/locale-service';
import { LocaleService } from '../../l10n/locale-service';

/**
 * The engine answers a refused action with its reason; the screen asks the same rules before
 * a tap becomes an action and tells the player why nothing happened.
 */
export interface BattleMessage {
  readonly key: string;
  readonly args?: LocaleArgs;
}

export function messageText(message: BattleMessage): string {
  return LocaleService.I.t(message.key, message.args);
}

/** The message of a refusal the player is told about; the others pass without a word. */
export function refusalMessage(reason: RefusalReason, me: Player, card?: Card): BattleMessage | undefined {
  switch (reason) {
    case 'notEnoughMana':
      return { key: 'game.mana_insufficient', args: { cost: card?.cost ?? 0, mana: me.mana } };
    case 'boardFull':
      return { key: 'game.board_full', args: { max: String(maxBoardSize) } };
    case 'spellConditionNotMet':
      return { key: 'game.spell_condition_failed' };
    case 'tauntInTheWay':
      return { key: 'game.taunt_required' };
    case 'heroImmune':
      return { key: 'game.hero_immune' };
    case 'invalidTarget':
      return invalidTargetMessage;
    default:
      return undefined;
  }
}

/** What tapping a hand card leads to. */
export type HandCardDecision =
  | { readonly kind: 'refuse'; readonly message: BattleMessage }
  | { readonly kind: 'chooseTarget'; readonly validTargets: readonly string[] }
  | { readonly kind: 'cast' };

/** Why an aimed spell has nothing to aim at, in the player's words. */
function noTargetMessage(card: Card, state: GameState, me: Player): BattleMessage {
  const rule = SpellSystem.ruleFor(card.id);
  if (rule?.condition === hasDamagedFriendlyMinion) return { key: 'game.no_target_damaged' };
  switch (rule?.kind) {
    case 'enemyMinion':
      return { key: 'game.no_target_enemy_minion' };
    case 'friendlyMinion':
    case 'friendlyRole':
      return { key: 'game.no_target_friendly_minion' };
    case 'anyMinion':
      return { key: 'game.no_target_any_minion' };
    default:
      return SpellSystem.canPlay(state, me, card)
        ? { key: 'game.invalid_target' }
        : { key: 'game.spell_condition_failed' };
  }
}

/**
 * The engine's own rules decide, in the order the player meets them: mana, board room, the
 * spell's condition and its aim. A spell with something to aim at waits for its target; one with
 * nothing to aim at is refused with the reason, instead of being tried and silently refused.
 */
export function handCardDecision(state: GameState, me: Player, card: Card): HandCardDecision {
  const reason = playRefusal(state, me.id, card, null);
  switch (reason) {
    case undefined:
      return { kind: 'cast' };
    case 'spellConditionNotMet':
      return { kind: 'refuse', message: noTargetMessage(card, state, me) };
    case 'invalidTarget': {
      const validTargets = SpellSystem.validTargets(state, me, card);
      if (validTargets.length > 0) return { kind: 'chooseTarget', validTargets };
      return { kind: 'refuse', message: noTargetMessage(card, state, me) };
    }
    default:
      return {
        kind: 'refuse',
        message: refusalMessage(reason, me, card) ?? { key: 'game.spell_condition_failed' },
      };
  }
}

/** Why the selected attacker may not attack that minion, as the player is told. */
export function attackRefusal(
  state: GameState,
  playerId: string,
  attacker: Card,
  target: Card,
): BattleMessage | undefined {
  const reason = minionAttackRefusal(state, playerId, attacker.id, target.id);
  return reason === 'tauntInTheWay' ? refusalMessage(reason, state.getCurrentPlayer(playerId)) : undefined;
}

/**
 * Why the selected attacker may not attack the enemy hero: a taunt in the way or an immune hero.
 * An attacker that cannot attack is never selected, so nothing else needs a word.
 */
export function heroAttackMessage(
  state: GameState,
  playerId: string,
  attacker: Card,
): BattleMessage | undefined {
  const reason = heroAttackRefusal(state, playerId, attacker.id);
  if (reason !== 'tauntInTheWay' && reason !== 'heroImmune') return undefined;
  return refusalMessage(reason, state.getCurrentPlayer(playerId));
}

export const invalidTargetMessage: BattleMessage = { key: 'game.invalid_target' };
