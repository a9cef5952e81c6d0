import type { Card } from '../../../models/card';
import type { Player } from '../../../models/player';
import { heroTargetId } from '../../../models/player';
import type { MatchContext } from '../match-context';

/** One blow: how much, from which card or hero, and whether its damage always kills. */
export interface Blow {
  readonly amount: number;
  readonly sourceId: string | null;
  readonly poisonous?: boolean;
}

/**
 * The one damage pipeline, for every blow to a minion, in order: the amount as the caller
 * gives it (spell power already added) -> a divine shield takes the whole blow and breaks ->
 * health falls -> the minion dies at 0 or below, or from any damage of a poisonous source.
 * Answers the minion after the blow, or undefined when it died. Deathrattles are the
 * caller's: only combat runs them.
 */
export function hitMinion(minion: Card, blow: Blow, ownerId: string, ctx?: MatchContext): Card | undefined {
  if (minion.hasDivineShield) {
    ctx?.emit({ type: 'shieldBroken', targetId: minion.id, sourceId: blow.sourceId });
    return minion.withKeywordList(minion.keywords.filter((k) => k !== 'divineShield'));
  }
  const health = minion.health - blow.amount;
  if (blow.amount !== 0)
    if (ctx !== undefined && !ctx.quiet)
      ctx.emit({ type: 'damaged', targetId: minion.id, amount: blow.amount, sourceId: blow.sourceId });
  if (health > 0 && !(blow.poisonous === true && blow.amount > 0))
    return blow.amount === 0 ? minion : minion.withHealth(health);
  if (ctx !== undefined && !ctx.quiet) ctx.emit({ type: 'died', playerId: ownerId, minionId: minion.id });
  return undefined;
}

/**
 * The same pipeline for a hero: armour takes the blow first, then health (which may go below
 * 0). A blow that passes armour (fatigue, a turned minion) goes straight to health. Immunity
 * is the callers' to check: some refuse the action, some blows ignore it.
 */
export function hitHero(
  player: Player,
  blow: Blow & { readonly throughArmour?: boolean },
  ctx?: MatchContext,
): Player {
  const absorbed =
    blow.throughArmour === true ? 0 : Math.min(Math.max(player.armor, 0), Math.max(blow.amount, 0));
  if (ctx !== undefined && !ctx.quiet)
    ctx.emit({
      type: 'damaged',
      targetId: heroTargetId(player.id),
      amount: blow.amount,
      sourceId: blow.sourceId,
      absorbed,
    });
  if (blow.throughArmour === true)
    return player.withHealthAndArmor(player.health - blow.amount, player.armor);
  if (player.armor >= blow.amount)
    return player.withHealthAndArmor(player.health, player.armor - blow.amount);
  return player.withHealthAndArmor(player.health - (blow.amount - player.armor), 0);
}

/**
 * The one heal rule: health rises by the amount up to the cap, and a heal never lowers it, so
 * a hero or minion already above the cap keeps its health. No cap is `Infinity`.
 */
export function healedTo(current: number, amount: number, cap: number): number {
  if (amount <= 0) return current;
  return Math.max(current, Math.min(current + amount, cap));
}

/** A healed hero, reported when the heal raised anything. */
export function healHeroBy(
  player: Player,
  amount: number,
  cap: number,
  sourceId: string | null,
  ctx?: MatchContext,
): Player {
  const health = healedTo(player.health, amount, cap);
  if (health === player.health) return player;
  ctx?.emit({ type: 'healed', targetId: heroTargetId(player.id), amount: health - player.health, sourceId });
  return player.withHealthAndArmor(health, player.armor);
}
