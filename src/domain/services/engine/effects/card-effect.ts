import type { Card } from '../../../models/card';
import type { Keyword } from '../../../models/game-enums';
import type { GameState } from '../../../models/game-state';
import type { Player } from '../../../models/player';
import type { MatchContext } from '../match-context';
import { detachedContext } from '../match-context';
import { healedTo, healHeroBy, hitHero, hitMinion } from './damage';

export type { MatchContext } from '../match-context';

/** The context of an effect run on its own. */
export const detached = detachedContext;

/**
 * One operation on a match state. It never fails: what it cannot do leaves the state as it was.
 * Chance, new ids and events go through `ctx`; left out, the effect runs detached (tests).
 */
export interface CardEffect {
  execute(state: GameState, playerId: string, targetId?: string | null, ctx?: MatchContext): GameState;
}

export type EffSide = 'self' | 'enemy' | 'all';

/** A test of one card, used by the destroy effects. */
export type CardFilter = (card: Card) => boolean;

/** Hero healing never goes past this. */
export const heroHealthCap = 40;

export function casterOf(state: GameState, playerId: string): Player {
  return state.getCurrentPlayer(playerId);
}

/**
 * The caster's opponent. Relative to the caster rather than to the active side, so a
 * defending minion's deathrattle hits its owner's enemy and not its owner.
 */
export function opponentOf(state: GameState, playerId: string): Player {
  return state.otherPlayer(casterOf(state, playerId).id);
}

export function playerFor(state: GameState, playerId: string, side: EffSide): Player {
  return side === 'enemy' ? opponentOf(state, playerId) : casterOf(state, playerId);
}

/** The sides a board-wide effect walks, the caster's first. */
export function sides(side: EffSide): readonly ('self' | 'enemy')[] {
  return side === 'all' ? ['self', 'enemy'] : [side];
}

export function indexOfMinion(board: readonly Card[], targetId: string | null | undefined): number {
  if (targetId === null || targetId === undefined) return -1;
  // A plain loop: every attack and aimed play looks up its minions, and a search callback
  // would be a new closure each time.
  for (let i = 0; i < board.length; i++) if ((board[i] as Card).id === targetId) return i;
  return -1;
}

export function replaceAt(board: readonly Card[], index: number, card: Card): Card[] {
  const next = board.slice();
  next[index] = card;
  return next;
}

export function removeAt(board: readonly Card[], index: number): Card[] {
  // A copy that skips the slot is cheaper than copy-then-splice; out-of-range and negative
  // indexes keep splice's own meaning.
  if (index < 0 || index >= board.length) {
    const next = board.slice();
    next.splice(index, 1);
    return next;
  }
  const next: Card[] = [];
  for (let i = 0; i < board.length; i++) if (i !== index) next.push(board[i] as Card);
  return next;
}

/** Greatest attack + health; the left-most wins a tie. -1 for an empty board. */
export function strongestIndex(board: readonly Card[]): number {
  let best = -1;
  let bestValue = -Infinity;
  board.forEach((m, i) => {
    const v = m.attack + m.health;
    if (v > bestValue) {
      bestValue = v;
      best = i;
    }
  });
  return best;
}

/** Who is hit and who reports it: the owner of the board, and the action's context. */
export interface Hit {
  readonly ctx: MatchContext;
  readonly ownerId: string;
}

/** Effect damage to a minion, through the damage pipeline; no deathrattle runs. */
export function damageMinionAt(board: readonly Card[], index: number, damage: number, hit?: Hit): Card[] {
  const minion = board[index];
  if (minion === undefined) return board.slice();
  const after = hitMinion(
    minion,
    { amount: damage, sourceId: hit?.ctx.source ?? null },
    hit?.ownerId ?? '',
    hit?.ctx,
  );
  return after === undefined ? removeAt(board, index) : replaceAt(board, index, after);
}

/** Damage to a hero: armor absorbs first, then health (which may go below 0). */
export function damageHero(player: Player, damage: number, ctx?: MatchContext): Player {
  return hitHero(player, { amount: damage, sourceId: ctx?.source ?? null }, ctx);
}

/** Reports a heal of `from` to `to` health, when it raised anything. */
export function reportHeal(ctx: MatchContext | undefined, targetId: string, from: number, to: number): void {
  if (ctx !== undefined && to > from)
    ctx.emit({ type: 'healed', targetId, amount: to - from, sourceId: ctx.source });
}

/** A card's heal of its own side's hero: up to the hero cap, never lowering. */
export function healHero(player: Player, amount: number, ctx?: MatchContext): Player {
  return healHeroBy(player, amount, heroHealthCap, ctx?.source ?? null, ctx);
}

/** Keywords followed by the added ones it lacks, in order. */
export function withKeywords<K>(current: readonly K[], added: readonly K[]): readonly K[] {
  const missing = added.filter((k) => !current.includes(k));
  return missing.length === 0 ? current : [...current, ...missing];
}

// Helpers shared by the effect families. They keep object identity wherever nothing
// changes, so an effect with nothing to do answers the very state it was given.

export function sameCards(a: readonly Card[], b: readonly Card[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}

/** The player with a new board; the same state when no minion changed. */
export function withBoard(state: GameState, player: Player, board: readonly Card[]): GameState {
  return sameCards(player.board, board) ? state : state.updatePlayer(player.withBoard(board));
}

/** The buff family's change: stats and maximum move together, and it never removes a minion. */
export function buffed(minion: Card, attack: number, health: number, keywords: readonly Keyword[]): Card {
  const nextKeywords = withKeywords(minion.keywords, keywords);
  if (attack === 0 && health === 0 && nextKeywords === minion.keywords) return minion;
  return minion.copyWith({
    attack: minion.attack + attack,
    health: minion.health + health,
    maxHealth: minion.maxHealth + health,
    keywords: nextKeywords,
  });
}

/** A healed minion never ends above its maximum; one without a known maximum is not capped. */
export function healedMinion(minion: Card, amount: number, ctx?: MatchContext): Card {
  const health = healedTo(minion.health, amount, minion.maxHealth > 0 ? minion.maxHealth : Infinity);
  reportHeal(ctx, minion.id, minion.health, health);
  return health === minion.health ? minion : minion.withHealth(health);
}

/** Reports the minions of `before` that are missing from `after` as dead, in board order. */
export function reportRemoved(
  ctx: MatchContext | undefined,
  ownerId: string,
  before: readonly Card[],
  after: readonly Card[],
): void {
  if (ctx === undefined || before.length === after.length) return;
  for (const m of before)
    if (!after.some((a) => a.id === m.id)) ctx.emit({ type: 'died', playerId: ownerId, minionId: m.id });
}

export function silenced(minion: Card): Card {
  return minion.keywords.length === 0 ? minion : minion.copyWith({ keywords: [] });
}
