/*
 * Checks how a prepared setup turns a fixture match into the position a browser test wants. The
 * first tests call applyPosition directly, for the fields it changes, those it leaves and the ids
 * it refuses. The last ones go through storage: JSON text is parsed into a setup, and
 * afterMatchStart writes the resulting state to a holder and its inner notifier.
 */
import { describe, expect, it } from 'vitest';
import { match, minion } from '../../test-support/match-fixtures';
import { Notifier } from '../../shared/notifier';
import type { GameState } from '../../domain/models/game-state';
import { applyPosition, e2eHooks, positionStorageKey, readPositionSetup } from './e2e-position';

describe('prepared positions of the browser tests', () => {
  it('replaces what the setup names and keeps the rest', () => {
    const start = match({ board: [minion('old', 1, 1)], health: 30 });
    const next = applyPosition(start, {
      player1: {
        hero: 'H_B002',
        mana: 3,
        hand: ['N001', 'B017'],
        board: ['N010', { id: 'N018', attacked: true, health: 1 }],
        weapon: 'BW001',
      },
      player2: { health: 4 },
    });
    const me = next.player1;
    expect(me.hero.id).toBe('H_B002');
    expect(me.mana).toBe(3);
    // The setup gives player1 no health, so copyWith receives undefined for it and the starting 30
    // has to survive.
    expect(me.health).toBe(30);
    expect(me.hand.map((c) => c.id)).toEqual(['N001', 'B017']);
    expect(me.board.map((m) => m.catalogueId)).toEqual(['N010', 'N018']);
    expect(me.board[0]?.canAttack).toBe(true);
    // Health comes from the plan and maxHealth from the catalogue card, so the minion stands at 1
    // of 3.
    expect(me.board[1]).toMatchObject({ health: 1, maxHealth: 3, hasAttackedThisTurn: true });
    expect(new Set(me.board.map((m) => m.id)).size).toBe(2);
    expect(me.weapon?.id).toBe('BW001');
    expect(next.player2.health).toBe(4);
    // Compared by identity: a side whose setup has no board keeps the very same array.
    expect(next.player2.board).toBe(start.player2.board);
  });

  it.each([
    ['an unknown card', { player1: { hand: ['X999'] } }],
    ['a spell on the board', { player1: { board: ['B017'] } }],
    ['an unknown hero', { player1: { hero: 'H_X000' } }],
  ])('refuses %s', (_, setup) => {
    expect(() => applyPosition(match(), setup)).toThrow(/e2e position/);
  });

  it('reads the setup from storage, and nothing when none is stored', () => {
    const stored = new Map([[positionStorageKey, '{"seed":4}']]);
    expect(readPositionSetup({ getItem: (k) => stored.get(k) ?? null })).toEqual({ seed: 4 });
    expect(readPositionSetup({ getItem: () => null })).toBeUndefined();
    expect(readPositionSetup(undefined)).toBeUndefined();
  });

  it('puts the position into the holder and the controller behind it', () => {
    class Holder extends Notifier<GameState | null> {
      readonly inner = new Notifier<GameState | null>(null);
      get state(): GameState | null {
        return this.value;
      }
    }
    const holder = new Holder(match());
    const storage = new Map([[positionStorageKey, JSON.stringify({ player2: { health: 7 } })]]);
    globalThis.sessionStorage = { getItem: (k: string) => storage.get(k) ?? null } as Storage;
    try {
      e2eHooks.afterMatchStart(holder);
    } finally {
      delete (globalThis as { sessionStorage?: Storage }).sessionStorage;
    }
    expect(holder.state?.player2.health).toBe(7);
    // Both notifiers must hold the same state object, not two equal ones.
    expect(holder.inner.value).toBe(holder.state);
  });
});
