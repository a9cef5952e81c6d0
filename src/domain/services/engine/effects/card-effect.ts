import type { Card } from '../../../models/card';
import type { Keyword } from '../../../models/game-enums';
import type { GameState } from '../../../models/game-state';
import type { Player } from '../../../models/player';

/** One operation on a match state. It never fails: what it cannot do leaves the state as it was. */
export interface CardEffect {
  execute(state: GameState, playerId: string, targetId?: string | null): GameState;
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
  return board.findIndex((m) => m.id === targetId);
}

export function replaceAt(board: readonly Card[], index: number, card: Card): Card[] {
  const next = board.slice();
  next[index] = card;
  return next;
}

export function removeAt(board: readonly Card[], index: number): Card[] {
  const next = board.slice();
  next.splice(index, 1);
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

/** Effect damage to a minion: plain subtraction, removed at 0 or less, no deathrattle. */
export function damageMinionAt(board: readonly Card[], index: number, damage: number): Card[] {
  const minion = board[index];
  if (minion === undefined) return board.slice();
  const health = minion.health - damage;
  return health > 0 ? replaceAt(board, index, minion.copyWith({ health })) : removeAt(board, index);
}

/** Damage to a hero: armor absorbs first, then health (which may go below 0). */
export function damageHero(player: Player, damage: number): Player {
  if (player.armor >= damage) return player.copyWith({ armor: player.armor - damage });
  return player.copyWith({ armor: 0, health: player.health - (damage - player.armor) });
}

export function healHero(player: Player, amount: number): Player {
  return player.copyWith({ health: Math.min(player.health + amount, heroHealthCap) });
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
  return sameCards(player.board, board) ? state : state.updatePlayer(player.copyWith({ board }));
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
export function healedMinion(minion: Card, amount: number): Card {
  const raised = minion.health + amount;
  const health = minion.maxHealth > 0 ? Math.min(raised, minion.maxHealth) : raised;
  return health === minion.health ? minion : minion.copyWith({ health });
}

export function silenced(minion: Card): Card {
  return minion.keywords.length === 0 ? minion : minion.copyWith({ keywords: [] });
}
