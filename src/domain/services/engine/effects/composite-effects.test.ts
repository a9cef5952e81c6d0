/*
 * Checks how effects are chained and how one of five elements is picked at random. The combo cases
 * follow the state and the target from part to part; the random cases fix the roll and read off
 * which element ran from the board, hand or armor it changed. Identity checks cover the runs that
 * change nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GameState } from '../../../models/game-state';
import { resetRandomSource, setRandomSource } from '../random';
import { DrawOneDeckEffect, HandCostReductionEffect } from './card-flow-effects';
import { ComboEffect, NoEffect, RandomFiveElementEffect } from './composite-effects';
import { P1, brief, card, ids, makeState, minion } from './effect-fixtures';
import { DamageEnemyHeroEffect } from './hero-effects';
import { BuffMinionEffect, ProtectRoleEffect } from './targeted-effects';

// Puts the random source back, so a fixed roll cannot reach a later test.
afterEach(() => resetRandomSource());

describe('ComboEffect', () => {
  // Builds a new state for each call. The only card sits in the deck at cost 4 and the hand is
  // empty, so it matters whether a combo draws or cheapens first.
  const state = () =>
    makeState({
      p1: { deck: [card('d0', 'spell', { cost: 4 })], hand: [], board: [minion('f1', 1, 1)] },
      p2: { health: 30 },
    });

  it('feeds each effect the state the previous one answered', () => {
    const drawThenCheapen = new ComboEffect([
      new DrawOneDeckEffect(),
      new HandCostReductionEffect(-1, false),
    ]);
    const cheapenThenDraw = new ComboEffect([
      new HandCostReductionEffect(-1, false),
      new DrawOneDeckEffect(),
    ]);
    // Drawing first puts d0 in the hand, where -1 takes it from 4 to 3. Cheapening first meets an
    // empty hand, so d0 arrives later at its full 4.
    expect(drawThenCheapen.execute(state(), P1).player1.hand.map((c) => c.cost)).toEqual([3]);
    expect(cheapenThenDraw.execute(state(), P1).player1.hand.map((c) => c.cost)).toEqual([4]);
  });

  it('passes the same target to every effect', () => {
    const combo = new ComboEffect([new BuffMinionEffect(2, 1, 'self'), new ProtectRoleEffect()]);
    const next = combo.execute(state(), P1, 'f1');
    // f1 starts as 1/1 and gains 2 attack and 1 health, its maximum rising too. The shield on the
    // same minion shows that the second effect got the same id.
    expect(brief(next.player1.board)).toEqual(['f1 3/2/2']);
    expect(next.player1.board[0]?.keywords).toEqual(['divineShield']);
  });

  it('runs parts that need no target beside one that lacks it (Z015)', () => {
    const combo = new ComboEffect([new DamageEnemyHeroEffect(3), new DrawOneDeckEffect()]);
    const next = combo.execute(state(), P1, null);
    expect(next.player2.health).toBe(27);
    expect(ids(next.player1.hand)).toEqual(['d0']);
  });

  // With no parts, the reduction returns its starting state. With blanks, the draw meets an empty
  // deck and passes on the state it received.
  it.each([
    ['an empty list', new ComboEffect([])],
    ['only blanks', new ComboEffect([new NoEffect(), new DrawOneDeckEffect()])],
  ])('with %s answers the same state', (_name, combo) => {
    const empty = makeState();
    expect(combo.execute(empty, P1)).toBe(empty);
  });
});

describe('RandomFiveElementEffect', () => {
  const state = () =>
    makeState({
      p1: { health: 20, armor: 0, deck: [card('d0'), card('d1'), card('d2')] },
      p2: { board: [minion('e1', 3, 5)] },
    });

  // A roll of (i + 0.5) / 5 lands on element i, and also on the only enemy minion.
  it.each<[number, string, (before: GameState, after: GameState) => void]>([
    [
      0,
      'damages a random enemy minion by 2',
      (_b, a) => expect(brief(a.player2.board)).toEqual(['e1 3/3/5']),
    ],
    [1, 'heals nothing: it has no target', (b, a) => expect(a).toBe(b)],
    [2, 'draws a card', (_b, a) => expect(ids(a.player1.hand)).toEqual(['d0'])],
    [3, 'gives 2 armor', (_b, a) => expect(a.player1.armor).toBe(2)],
    [
      4,
      'lowers a random enemy minion by 1 attack',
      (_b, a) => expect(brief(a.player2.board)).toEqual(['e1 2/5/5']),
    ],
  ])('element %i %s', (index, _what, check) => {
    // For index 3 the roll is 0.7, and 0.7 of five elements is 3.5, which lands on element 3.
    setRandomSource(() => (index + 0.5) / 5);
    const before = state();
    // The target e1 is given on purpose to no effect: each element receives null instead, which is
    // why the heal leaves the state as it was.
    check(before, new RandomFiveElementEffect(1).execute(before, P1, 'e1'));
  });

  it('may run the same element every time', () => {
    // Each of the three picks lands on the armor element, and 3 times 2 gives 6.
    setRandomSource(() => 0.7);
    const next = new RandomFiveElementEffect(3).execute(state(), P1);
    expect(next.player1.armor).toBe(6);
  });

  it('makes an independent pick each time', () => {
    // Over five elements these rolls give indexes 2, 3 and 0: draw, armor, damage. Once the list
    // runs out the source answers 0, which still finds the only enemy minion.
    const rolls = [0.5, 0.7, 0.1];
    setRandomSource(() => rolls.shift() ?? 0);
    const next = new RandomFiveElementEffect(3).execute(state(), P1);
    expect(ids(next.player1.hand)).toEqual(['d0']);
    expect(next.player1.armor).toBe(2);
    expect(brief(next.player2.board)).toEqual(['e1 3/3/5']);
  });
});

describe('NoEffect', () => {
  it('answers the same state', () => {
    const state = makeState({ p1: { board: [minion('f1', 1, 1)] } });
    // The target f1 is really on the board, so a valid target changes nothing either.
    expect(new NoEffect().execute(state, P1, 'f1')).toBe(state);
  });
});
