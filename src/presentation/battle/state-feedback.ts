import type { GameState } from '../../domain/models/game-state';
import type { Player } from '../../domain/models/player';
import { heroTargetId } from '../../domain/models/player';

export type DamageKind = 'damage' | 'heal' | 'armor';

/** One visual or audible reaction to a change of the match. */
export type StateCue =
  | { readonly kind: 'number'; readonly targetId: string; readonly amount: number; readonly type: DamageKind }
  | { readonly kind: 'flash'; readonly cardId: string }
  | { readonly kind: 'death'; readonly cardId: string };

function sideCues(before: Player, after: Player): StateCue[] {
  const cues: StateCue[] = [];
  const hero = heroTargetId(after.id);
  if (after.health < before.health)
    cues.push({ kind: 'number', targetId: hero, amount: before.health - after.health, type: 'damage' });
  else if (after.health > before.health)
    cues.push({ kind: 'number', targetId: hero, amount: after.health - before.health, type: 'heal' });
  if (after.armor !== before.armor)
    cues.push({
      kind: 'number',
      targetId: hero,
      amount: Math.abs(after.armor - before.armor),
      type: 'armor',
    });

  const old = new Map(before.board.map((m) => [m.id, m]));
  for (const minion of after.board) {
    const was = old.get(minion.id);
    if (was === undefined) cues.push({ kind: 'flash', cardId: minion.id });
    else if (minion.health < was.health)
      cues.push({ kind: 'number', targetId: minion.id, amount: was.health - minion.health, type: 'damage' });
    else if (minion.health > was.health)
      cues.push({ kind: 'number', targetId: minion.id, amount: minion.health - was.health, type: 'heal' });
  }
  const now = new Set(after.board.map((m) => m.id));
  for (const minion of before.board) if (!now.has(minion.id)) cues.push({ kind: 'death', cardId: minion.id });
  return cues;
}

/**
 * What one action changed, told as cues: the local side first, then the opponent; for each its
 * hero's health and armour, new minions, minions whose health moved, and minions that are gone.
 */
export function stateChangeCues(
  before: GameState | null,
  after: GameState | null,
  localPlayerId: string,
): StateCue[] {
  if (before === null || after === null || before === after) return [];
  const local = (s: GameState) => s.getCurrentPlayer(localPlayerId);
  const other = (s: GameState) => s.otherPlayer(localPlayerId);
  return [...sideCues(local(before), local(after)), ...sideCues(other(before), other(after))];
}

/**
 * Minions whose health fell since the last look, and the health to remember for the next one:
 * that of every minion now on either board.
 */
export function damagedSince(
  remembered: ReadonlyMap<string, number>,
  state: GameState,
): { damaged: string[]; remember: Map<string, number> } {
  const damaged: string[] = [];
  const remember = new Map<string, number>();
  for (const minion of [...state.player1.board, ...state.player2.board]) {
    const was = remembered.get(minion.id);
    if (was !== undefined && minion.health < was) damaged.push(minion.id);
    remember.set(minion.id, minion.health);
  }
  return { damaged, remember };
}
