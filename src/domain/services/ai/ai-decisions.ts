import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Player } from '../../models/player';
import { maxBoardSize } from '../../models/player';
import type { MatchAction } from '../engine/match-core';
import { HeroPowerFactory, heroPowerCost, refusalOf } from '../engine/match-core';
import { handIndexOf } from '../engine/action-rules';
import { GameRules } from '../engine/game-rules';
import { isDamaged, SpellSystem } from '../engine/spell-system';

/**
 * The computer's choices as plain functions of the state: a fixed, greedy script that picks
 * among the legal actions. The difficulty changes none of them. Its own chance comes from a
 * `Chance` of its own, never from the match's generator.
 */
export interface Chance {
  pick<T>(items: readonly T[]): T | undefined;
}

/** Affordable hand cards, dearest first; equal costs keep their hand order. */
export function cardCandidates(ai: Player): Card[] {
  // Dearest first, hand order among equals: an insertion sort that keeps equals in place. The
  // cheaper cards are moved up by hand, as `splice` is a slow call on lists this short.
  const out: Card[] = [];
  for (const card of ai.hand) {
    if (card.cost > ai.mana) continue;
    let i = out.length;
    out.push(card);
    while (i > 0 && (out[i - 1] as Card).cost < card.cost) {
      out[i] = out[i - 1] as Card;
      i--;
    }
    out[i] = card;
  }
  return out;
}

export type CardDecision =
  | { readonly kind: 'stop' }
  | { readonly kind: 'skip' }
  | { readonly kind: 'play'; readonly action: MatchAction; readonly showCast: boolean };

// The answers without a payload are shared: one is asked for every candidate card.
const stop: CardDecision = Object.freeze({ kind: 'stop' });
const skip: CardDecision = Object.freeze({ kind: 'skip' });

/**
 * `wanted` when it is one of the legal actions of the moment. Asking the rules for this one
 * action is the same test as searching `legalActions`, without listing every other one.
 */
function legal(state: GameState, wanted: MatchAction): MatchAction | undefined {
  return refusalOf(state, wanted) === undefined ? wanted : undefined;
}

/**
 * What to do with one candidate, given the latest state: a minion with the board full ends the
 * plays; a spell is aimed by itself; a play the rules would refuse is skipped.
 */
export function decideCard(state: GameState, ai: Player, card: Card): CardDecision {
  if (card.type === 'minion' && ai.board.length >= maxBoardSize) return stop;
  if (ai.mana < card.cost) return skip;
  if (card.type === 'spell' && SpellSystem.ruleFor(card.id)?.condition && !ai.board.some(isDamaged))
    return skip;
  const handIndex = handIndexOf(ai.hand, card);
  const targetId = card.type === 'spell' ? (SpellSystem.autoTarget(state, ai, card) ?? null) : null;
  const wanted: MatchAction = { type: 'playCard', playerId: ai.id, cardId: card.id, handIndex, targetId };
  const action = legal(state, wanted);
  if (action === undefined) return skip;
  return { kind: 'play', action, showCast: card.type !== 'minion' };
}

export function shouldUseHeroPower(ai: Player): boolean {
  return ai.mana >= heroPowerCost;
}

/** A power aimed at the computer's own minions takes the leftmost; the others pick for themselves. */
export function heroPowerTarget(ai: Player): string | undefined {
  return HeroPowerFactory.create(ai.hero.skillType).aim === 'friendlyMinion' ? ai.board[0]?.id : undefined;
}

/** The hero power use, when the computer wants one and the rules allow it. */
export function decideHeroPower(state: GameState, ai: Player): MatchAction | undefined {
  if (!shouldUseHeroPower(ai)) return undefined;
  const wanted: MatchAction = { type: 'heroPower', playerId: ai.id, targetId: heroPowerTarget(ai) ?? null };
  return legal(state, wanted);
}

export function readyAttackers(ai: Player): Card[] {
  return ai.board.filter((m) => m.canAttack);
}

/** How many of `readyAttackers` there are, without the list. */
export function readyAttackerCount(ai: Player): number {
  let n = 0;
  for (const m of ai.board) if (m.canAttack) n++;
  return n;
}

export type AttackChoice =
  | { readonly attacker: Card; readonly target: Card; readonly action: MatchAction }
  | { readonly attacker: Card; readonly target: 'hero'; readonly action: MatchAction };

/**
 * The leftmost ready minion attacks a random taunt, else a random minion, else the hero:
 * the computer never goes face while the other side has any minion. Nothing when that
 * attack is not allowed (an immune hero).
 */
export function chooseAttack(state: GameState, aiId: string, chance: Chance): AttackChoice | undefined {
  const ai = state.getCurrentPlayer(aiId);
  const enemy = state.otherPlayer(aiId);
  const attacker = ai.board.find((m) => m.canAttack);
  if (attacker === undefined) return undefined;
  // The list of taunts is only built when there is one.
  const taunts = GameRules.mustAttackTaunt(enemy) ? enemy.board.filter((m) => m.hasTaunt) : enemy.board;
  const target = chance.pick(taunts);
  const wanted: MatchAction =
    target === undefined
      ? { type: 'attackHero', playerId: aiId, attackerId: attacker.id }
      : { type: 'attackMinion', playerId: aiId, attackerId: attacker.id, targetId: target.id };
  const action = legal(state, wanted);
  if (action === undefined) return undefined;
  return target === undefined ? { attacker, target: 'hero', action } : { attacker, target, action };
}
