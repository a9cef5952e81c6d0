import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Player } from '../../models/player';
import { maxBoardSize } from '../../models/player';
import { heroPowerCost } from '../engine/hero-powers';
import { randomPick } from '../engine/random';
import { isDamaged, SpellSystem } from '../engine/spell-system';

/**
 * The computer's choices as plain functions of the state: a fixed, greedy script. The
 * difficulty changes none of them.
 */

/** Affordable hand cards, dearest first; equal costs keep their hand order. */
export function cardCandidates(ai: Player): Card[] {
  return ai.hand
    .map((card, index) => ({ card, index }))
    .filter(({ card }) => card.cost <= ai.mana)
    .sort((a, b) => b.card.cost - a.card.cost || a.index - b.index)
    .map(({ card }) => card);
}

export type CardDecision =
  | { readonly kind: 'stop' }
  | { readonly kind: 'skip' }
  | { readonly kind: 'play'; readonly targetId: string | undefined; readonly showCast: boolean };

/** What to do with one candidate, given the latest state. */
export function decideCard(state: GameState, ai: Player, card: Card): CardDecision {
  if (card.type === 'minion' && ai.board.length >= maxBoardSize) return { kind: 'stop' };
  if (ai.mana < card.cost) return { kind: 'skip' };
  if (card.type === 'spell') {
    if (SpellSystem.ruleFor(card.id)?.condition && !ai.board.some(isDamaged)) return { kind: 'skip' };
    return { kind: 'play', targetId: SpellSystem.autoTarget(state, ai, card), showCast: true };
  }
  return { kind: 'play', targetId: undefined, showCast: card.type === 'weapon' };
}

export function shouldUseHeroPower(ai: Player): boolean {
  return ai.mana >= heroPowerCost;
}

/** Only the buff power is aimed (at the leftmost own minion); the others pick for themselves. */
export function heroPowerTarget(ai: Player): string | undefined {
  return ai.hero.skillType === 'buff' ? ai.board[0]?.id : undefined;
}

export function readyAttackers(ai: Player): Card[] {
  return ai.board.filter((m) => m.canAttack);
}

export type AttackChoice =
  { readonly attacker: Card; readonly target: Card } | { readonly attacker: Card; readonly target: 'hero' };

/**
 * The leftmost ready minion attacks a random taunt, else a random minion, else the hero:
 * the computer never goes face while the other side has any minion.
 */
export function chooseAttack(ai: Player, enemy: Player): AttackChoice | undefined {
  const attacker = ai.board.find((m) => m.canAttack);
  if (attacker === undefined) return undefined;
  const taunts = enemy.board.filter((m) => m.hasTaunt);
  const target = randomPick(taunts.length > 0 ? taunts : enemy.board);
  return target === undefined ? { attacker, target: 'hero' } : { attacker, target };
}
