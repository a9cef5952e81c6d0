import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Player } from '../../models/player';

/** A won or lost match outweighs any board. */
export const winScore = 1_000_000;

/** The weights of the board evaluation; the searches share one set. */
export interface EvaluationWeights {
  readonly ownHealth: number;
  readonly enemyHealth: number;
  readonly ownBoard: number;
  readonly enemyBoard: number;
  readonly hand: number;
  /** When the other side's board could kill the viewer's hero on its next turn. */
  readonly underLethal: number;
  /** When the viewer's board could kill the other hero on its next turn. */
  readonly threatensLethal: number;
}

export const defaultWeights: EvaluationWeights = {
  ownHealth: 1,
  enemyHealth: 1.2,
  ownBoard: 1,
  enemyBoard: 1.2,
  hand: 1.5,
  underLethal: 25,
  threatensLethal: 8,
};

/** What one minion is worth on the board: its stats, and the keywords that outlast a trade. */
export function minionValue(m: Card): number {
  let v = m.attack + m.health + 0.5;
  if (m.hasTaunt) v += 0.5 + 0.3 * m.health;
  if (m.hasDivineShield) v += m.attack * 0.6 + 0.5;
  if (m.hasWindfury) v += m.attack * 0.6;
  if (m.hasPoisonous) v += 2;
  if (m.hasLifesteal) v += m.attack * 0.5;
  if (m.hasDeathrattle) v += 1;
  return v;
}

function boardValue(p: Player): number {
  let v = 0;
  for (const m of p.board) v += minionValue(m);
  if (p.weapon !== null) v += p.weapon.attack + p.weapon.health * 0.5;
  return v;
}

function life(p: Player): number {
  return p.health + p.armor;
}

/** The damage a side's board can deal at the hero next turn, when no taunt stands in the way. */
function reach(attacker: Player, defender: Player): number {
  if (defender.board.some((m) => m.hasTaunt) || defender.heroImmuneTurns > 1) return 0;
  let damage = 0;
  for (const m of attacker.board) if (m.type === 'minion') damage += m.attack * (m.hasWindfury ? 2 : 1);
  return damage;
}

/**
 * How good the state is for `viewerId`, higher is better: health (with a premium on staying
 * out of reach), board value, cards in hand, and both sides' lethal threats. A match already
 * decided answers ±`winScore`, sooner wins scoring higher.
 */
export function evaluateBoard(
  state: GameState,
  viewerId: string,
  w: EvaluationWeights = defaultWeights,
): number {
  if (state.phase === 'ended') {
    if (state.winnerId === null) return 0;
    const sign = state.winnerId === viewerId ? 1 : -1;
    return sign * (winScore - state.turnNumber);
  }
  const me = state.getCurrentPlayer(viewerId);
  const them = state.otherPlayer(viewerId);
  const myLife = life(me);
  const theirLife = life(them);
  // Health counts for more when little is left.
  const healthScore = (hp: number) => hp + Math.max(0, 12 - hp) * 0.8;
  let score =
    w.ownHealth * healthScore(myLife) -
    w.enemyHealth * healthScore(theirLife) +
    w.ownBoard * boardValue(me) -
    w.enemyBoard * boardValue(them) +
    w.hand * (Math.min(me.hand.length, 10) - Math.min(them.hand.length, 10));
  if (reach(them, me) >= myLife) score -= w.underLethal;
  if (reach(me, them) >= theirLife) score += w.threatensLethal;
  return score;
}
