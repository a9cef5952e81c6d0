/*
 * Checks that `reviveGameState` rebuilds a working match from what `structuredClone` leaves, which
 * is data without class prototypes. One test clones a match played part of the way and plans a
 * turn on the copy; the other covers the weapon slot, which holds a card or null.
 */
import { describe, expect, it } from 'vitest';
import { heroesData } from '../../../data/heroes/heroes-data';
import type { Hero } from '../../models/hero';
import { createMatch } from '../engine/match-core';
import { planTurn } from './difficulty-players';
import { playDifficultyMatch } from './difficulty-match';
import type { PlainGameState } from './state-transfer';
import { reviveGameState } from './state-transfer';

const heroById = (id: string) => heroesData.find((h) => h.id === id) as Hero;

describe("a match state through the worker's message", () => {
  it('comes back whole from a structured clone and plans the same turn', () => {
    const mid = playDifficultyMatch(
      [
        { hero: heroById('H_B001'), difficulty: 'normal' },
        { hero: heroById('H_R001'), difficulty: 'normal' },
      ],
      { seed: 3, turnLimit: 6 },
    ).state;
    const copy = reviveGameState(structuredClone(mid) as unknown as PlainGameState);
    expect(JSON.stringify(copy)).toBe(JSON.stringify(mid));
    expect(copy.activePlayer.board.every((m) => typeof m.canAttack === 'boolean')).toBe(true);
    const id = mid.activePlayerId;
    // Equal JSON proves only that the data is the same. Planning also calls the state's methods,
    // so the same plan from both shows that the copy behaves like the original.
    expect(planTurn('abyss', copy, id, 9)).toEqual(planTurn('abyss', mid, id, 9));
  });

  it('keeps an empty weapon slot empty and a weapon a card', () => {
    const s = createMatch({
      seed: 1,
      player1: { id: 'a', hero: heroById('H_B001') },
      player2: { id: 'b', hero: heroById('H_F001') },
    });
    // Falls back to the first card if the deck has no weapon; the slot only needs some card to
    // revive.
    const weapon = s.player1.deck.find((c) => c.type === 'weapon') ?? s.player1.deck[0];
    const armed = s.updatePlayer(s.player1.copyWith({ weapon }));
    const copy = reviveGameState(structuredClone(armed) as unknown as PlainGameState);
    expect(copy.player1.weapon?.fields()).toEqual(weapon?.fields());
    expect(copy.player2.weapon).toBeNull();
  });
});
