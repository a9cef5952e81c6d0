import type { Card } from '../../domain/models/card';
import type { SkillType } from '../../domain/models/game-enums';
import type { Player } from '../../domain/models/player';
import { GameRules } from '../../domain/services/engine/game-rules';
import { HeroPowerFactory, heroPowerCost } from '../../domain/services/engine/hero-powers';

/** What the next tap on a board card means. */
export type InteractionMode = 'none' | 'spellTargeting' | 'heroPowerTargeting';

export interface Interaction {
  readonly mode: InteractionMode;
  /** The local minion chosen to attack, as it was when tapped. */
  readonly selectedAttacker: Card | null;
  /** The spell waiting for its target. */
  readonly pendingSpell: Card | null;
  /** Target ids the pending spell accepts. */
  readonly validTargets: readonly string[];
}

export const idleInteraction: Interaction = Object.freeze({
  mode: 'none',
  selectedAttacker: null,
  pendingSpell: null,
  validTargets: Object.freeze([]) as readonly string[],
});

/** Back to `none`, keeping the selected attacker (casting from the hand does not clear it). */
export function leaveTargeting(current: Interaction): Interaction {
  return { ...idleInteraction, selectedAttacker: current.selectedAttacker };
}

export function startSpellTargeting(spell: Card, validTargets: readonly string[]): Interaction {
  return { mode: 'spellTargeting', selectedAttacker: null, pendingSpell: spell, validTargets };
}

export function startHeroPowerTargeting(): Interaction {
  return { ...idleInteraction, mode: 'heroPowerTargeting' };
}

/**
 * A tap on one of the player's own minions outside targeting: a ready minion becomes the
 * attacker, or lets go when it already was; any other minion only lets go of itself.
 */
export function toggleAttacker(current: Interaction, minion: Card): Interaction {
  const selectedId = current.selectedAttacker?.id;
  if (selectedId === minion.id) return { ...current, selectedAttacker: null };
  if (!minion.canAttack) return current;
  return { ...current, selectedAttacker: minion };
}

export type BoardSide = 'local' | 'opponent';

/** How a minion on the board is marked for the player's next action. */
export type BoardCardMark = 'none' | 'canAttack' | 'hasAttacked' | 'selected' | 'targetable';

/**
 * Outside the player's own turn nothing of the player's is marked ready: those minions cannot act
 * until the turn comes back.
 */
export function boardCardMark(
  interaction: Interaction,
  side: BoardSide,
  minion: Card,
  opponent: Player,
  playerTurn = true,
): BoardCardMark {
  if (interaction.mode === 'spellTargeting')
    return interaction.validTargets.includes(minion.id) ? 'targetable' : 'none';
  if (side === 'opponent') {
    if (interaction.selectedAttacker === null) return 'none';
    return !GameRules.mustAttackTaunt(opponent) || minion.hasTaunt ? 'targetable' : 'none';
  }
  if (interaction.selectedAttacker?.id === minion.id) return 'selected';
  if (minion.canAttack && playerTurn) return 'canAttack';
  if (minion.hasAttackedThisTurn) return 'hasAttacked';
  return 'none';
}

/**
 * The enemy hero is drawn as a target under the rule the board follows: with an attacker chosen,
 * and only when no taunt minion stands in the way and the hero is not immune. It still takes the
 * tap otherwise, to say why not.
 */
export function enemyHeroTargetable(interaction: Interaction, opponent: Player): boolean {
  return (
    interaction.mode === 'none' &&
    interaction.selectedAttacker !== null &&
    !GameRules.mustAttackTaunt(opponent) &&
    opponent.heroImmuneTurns < 1
  );
}

/** The hero power answers only in the player's own turn and with the mana to pay for it. */
export function heroPowerResponds(playerTurn: boolean, me: Player): boolean {
  return playerTurn && me.mana >= heroPowerCost;
}

/** Powers that are aimed at a minion when the player has one on the board, as each power declares. */
export function isAimedPower(skillType: SkillType): boolean {
  return HeroPowerFactory.create(skillType).aim !== 'none';
}

/** While aiming the power: the side its declared aim names. */
export function heroPowerAccepts(skillType: SkillType, side: BoardSide): boolean {
  const aim = HeroPowerFactory.create(skillType).aim;
  if (aim === 'friendlyMinion') return side === 'local';
  if (aim === 'enemyMinion') return side === 'opponent';
  return true;
}

/** What a press on the hero power button does, in the order the cases are tried. */
export type HeroPowerPress =
  | { readonly kind: 'castPendingOnHero'; readonly heroTargetId: string }
  | { readonly kind: 'cancelSpell' }
  | { readonly kind: 'cancelPower' }
  | { readonly kind: 'deselect' }
  | { readonly kind: 'aim' }
  | { readonly kind: 'use' };

export function heroPowerPress(interaction: Interaction, me: Player): HeroPowerPress {
  if (interaction.mode === 'spellTargeting') {
    return interaction.validTargets.includes(me.heroTargetId)
      ? { kind: 'castPendingOnHero', heroTargetId: me.heroTargetId }
      : { kind: 'cancelSpell' };
  }
  if (interaction.mode === 'heroPowerTargeting') return { kind: 'cancelPower' };
  if (interaction.selectedAttacker !== null) return { kind: 'deselect' };
  if (me.board.length > 0 && isAimedPower(me.hero.skillType)) return { kind: 'aim' };
  return { kind: 'use' };
}
