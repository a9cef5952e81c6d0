import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import { isHeroTarget, maxBoardSize } from '../../models/player';
import { indexOfMinion } from './effects/card-effect';
import { GameRules } from './game-rules';
import { HeroPowerFactory, heroPowerCost } from './hero-powers';
import { SpellSystem } from './spell-system';

/**
 * Why an action is refused. The set is closed: the screen maps each to its message, a server
 * to its answer, and the computer never meets one because it picks from the legal actions.
 */
export type RefusalReason =
  | 'matchOver'
  | 'notYourTurn'
  | 'turnNotStarted'
  | 'turnAlreadyStarted'
  | 'cardNotInHand'
  | 'notEnoughMana'
  | 'boardFull'
  | 'spellConditionNotMet'
  | 'invalidTarget'
  | 'attackerNotFound'
  | 'cannotAttackYet'
  | 'tauntInTheWay'
  | 'heroImmune'
  | 'nothingToActOn';

/** The hand position of the card to play: the very object, else the first card with its id. */
export function handIndexOf(hand: readonly Card[], card: Card | string): number {
  if (typeof card !== 'string') {
    const same = hand.indexOf(card);
    if (same >= 0) return same;
  }
  const id = typeof card === 'string' ? card : card.id;
  return hand.findIndex((c) => c.id === id);
}

/** Whether the side may act at all: the match runs, it is its turn, and the turn has started. */
export function turnRefusal(state: GameState, playerId: string): RefusalReason | undefined {
  if (state.phase === 'ended') return 'matchOver';
  if (state.activePlayerId !== playerId) return 'notYourTurn';
  if (!state.turnStarted) return 'turnNotStarted';
  return undefined;
}

/** The play rules in the order the player meets them: mana, board room, the spell's condition and aim. */
export function playRefusal(
  state: GameState,
  playerId: string,
  card: Card,
  targetId: string | null | undefined,
): RefusalReason | undefined {
  const player = state.getCurrentPlayer(playerId);
  if (card.cost > player.mana) return 'notEnoughMana';
  if (card.type === 'minion' && player.board.length >= maxBoardSize) return 'boardFull';
  if (card.type === 'spell') {
    if (!SpellSystem.canPlay(state, player, card)) return 'spellConditionNotMet';
    const rule = SpellSystem.ruleFor(card.id);
    if (rule?.needsTarget && !rule.validTarget(state, player, targetId)) return 'invalidTarget';
  }
  return undefined;
}

/** The attacker as it stands on the acting board, or why it cannot attack. */
export function attackerRefusal(
  state: GameState,
  playerId: string,
  attackerId: string,
): RefusalReason | undefined {
  const board = state.getCurrentPlayer(playerId).board;
  const fighter = board[indexOfMinion(board, attackerId)];
  if (fighter === undefined) return 'attackerNotFound';
  if (!fighter.canAttack) return 'cannotAttackYet';
  return undefined;
}

export function minionAttackRefusal(
  state: GameState,
  playerId: string,
  attackerId: string,
  targetId: string,
): RefusalReason | undefined {
  const refusal = attackerRefusal(state, playerId, attackerId);
  if (refusal !== undefined) return refusal;
  const enemy = state.otherPlayer(playerId);
  const defender = enemy.board[indexOfMinion(enemy.board, targetId)];
  if (defender === undefined) return 'invalidTarget';
  if (GameRules.mustAttackTaunt(enemy) && !defender.hasTaunt) return 'tauntInTheWay';
  return undefined;
}

export function heroAttackRefusal(
  state: GameState,
  playerId: string,
  attackerId: string,
): RefusalReason | undefined {
  const refusal = attackerRefusal(state, playerId, attackerId);
  if (refusal !== undefined) return refusal;
  const enemy = state.otherPlayer(playerId);
  if (GameRules.mustAttackTaunt(enemy)) return 'tauntInTheWay';
  if (enemy.heroImmuneTurns >= 1) return 'heroImmune';
  return undefined;
}

/** Mana, and an aim the power accepts: one of its side's minions, or none (the leftmost). */
export function heroPowerRefusal(
  state: GameState,
  playerId: string,
  targetId: string | null | undefined,
): RefusalReason | undefined {
  const player = state.getCurrentPlayer(playerId);
  if (player.mana < heroPowerCost) return 'notEnoughMana';
  const power = HeroPowerFactory.create(player.hero.skillType);
  if (!power.canAct(state, playerId)) return 'nothingToActOn';
  if (targetId === null || targetId === undefined) return undefined;
  if (power.aim === 'none') return 'invalidTarget';
  if (isHeroTarget(targetId)) return 'invalidTarget';
  return power.targetOptions(state, playerId).some((m) => m.id === targetId) ? undefined : 'invalidTarget';
}
