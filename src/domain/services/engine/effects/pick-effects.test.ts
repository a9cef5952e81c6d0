/*
 * Checks the effects that choose their own minion, either by chance or by a rule such as highest
 * attack or right-most place. Random cases first fix the random source with `roll`, so a given
 * number always leads to the same candidate. Boards are then compared in the short "id
 * attack/health/maxHealth" form, which shows at once who was hit and that the neighbours were left
 * alone. Where nothing can be picked, the returned state must be the same object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, setRandomSource } from '../random';
import type { CardEffect } from './card-effect';
import { P1, P2, brief, ids, makeState, minion } from './effect-fixtures';
import {
  AdjustRandomEnemyEffect,
  BuffStrongestEffect,
  DamageRandomEnemyMinionEffect,
  DestroyHighestAttackEffect,
  RandomDestroyEffect,
  SelfBuffEffect,
  SilenceRandomEnemyEffect,
} from './pick-effects';

// The random source is shared by the whole module, so a fixed roll would leak into later tests
// without this reset.
afterEach(() => resetRandomSource());

/** Every pick lands where `roll` (0 to below 1) falls among the candidates. */
const roll = (value: number) => setRandomSource(() => value);

/**
 * The attacks 3, 1, 2, 5 and the totals 6, 3, 7, 6 differ in where their peak lies: e4 has the
 * highest attack, e3 the highest total. With four candidates, a roll of 0.3 lands on e2, 0.5 on e3
 * and 0.999 on e4.
 */
const enemies = () => [
  minion('e1', 3, 3, { keywords: ['taunt'] }),
  minion('e2', 1, 2, { keywords: ['charge'] }),
  minion('e3', 2, 5, { keywords: ['divineShield'] }),
  minion('e4', 5, 1),
];

describe('single picks with nothing to pick answer the same state', () => {
  // The searched board is empty while the other side has a minion that must not be taken instead.
  it.each<[string, CardEffect, 'enemy' | 'self']>([
    ['AdjustRandomEnemyEffect', new AdjustRandomEnemyEffect(-2, 0), 'enemy'],
    ['SilenceRandomEnemyEffect', new SilenceRandomEnemyEffect(), 'enemy'],
    ['RandomDestroyEffect', new RandomDestroyEffect(), 'enemy'],
    ['DestroyHighestAttackEffect', new DestroyHighestAttackEffect(), 'enemy'],
    ['BuffStrongestEffect', new BuffStrongestEffect(1, 1, 'self'), 'self'],
    ['SelfBuffEffect', new SelfBuffEffect(1, 1), 'self'],
  ])('%s on an empty %s board', (_name, effect, empty) => {
    const other = { board: [minion('x', 1, 1)] };
    // The side not under test gets the minion x, so an effect that searched the wrong board would
    // change the state and fail.
    const state = empty === 'enemy' ? makeState({ p1: other }) : makeState({ p2: other });
    expect(effect.execute(state, P1)).toBe(state);
  });

  // The board is full here, but the filter leaves no candidate, which must count the same as an
  // empty board.
  it('RandomDestroyEffect with no minion passing the filter (NW003)', () => {
    const state = makeState({ p2: { board: enemies() } });
    expect(new RandomDestroyEffect('enemy', (c) => c.rarity === 'legendary').execute(state, P1)).toBe(state);
  });
});

describe('DamageRandomEnemyMinionEffect', () => {
  // At roll 0, e1 goes from 3 health to 1. At 0.3, e2 has exactly 2 health and leaves the board.
  // At 0.5 the 3 damage is lost on the shield of e3, and at 0.999 e4 with 1 health is removed.
  it.each([
    { at: 0, power: 0, expected: ['e1 3/1/3', 'e2 1/2/2', 'e3 2/5/5', 'e4 5/1/1'] },
    { at: 0.3, power: 0, expected: ['e1 3/3/3', 'e3 2/5/5', 'e4 5/1/1'] },
    // e3's divine shield takes the whole blow.
    { at: 0.5, power: 1, expected: ['e1 3/3/3', 'e2 1/2/2', 'e3 2/5/5', 'e4 5/1/1'] },
    { at: 0.999, power: 0, expected: ['e1 3/3/3', 'e2 1/2/2', 'e3 2/5/5'] },
  ])('picks by the roll $at and deals 2 + spell power $power', ({ at, power, expected }) => {
    roll(at);
    const state = makeState({ p1: { spellPower: power }, p2: { board: enemies(), health: 30 } });
    const next = new DamageRandomEnemyMinionEffect(2).execute(state, P1);
    expect(brief(next.player2.board)).toEqual(expected);
    // While a minion can be hit, nothing spills over to the hero, not even when the damage exceeds
    // the minion's health.
    expect(next.player2.health).toBe(30);
  });

  // Spell power must be counted once on this path too: 2 plus 1 against 2 armor leaves 0 armor and
  // takes 1 health, giving 9. With 5 armor the same 3 damage leaves 2 armor and full health.
  it.each([
    { armor: 0, health: 10, power: 0, after: [0, 8] },
    { armor: 2, health: 10, power: 1, after: [0, 9] },
    { armor: 5, health: 10, power: 1, after: [2, 10] },
  ])(
    'hits the hero when the enemy board is empty (armor $armor, spell power $power)',
    ({ armor, health, power, after }) => {
      const state = makeState({ p1: { spellPower: power }, p2: { armor, health } });
      const next = new DamageRandomEnemyMinionEffect(2).execute(state, P1);
      expect([next.player2.armor, next.player2.health]).toEqual(after);
    },
  );

  // The fallback to the hero respects immunity, and the result is the same state object rather
  // than an equal copy.
  it('leaves an immune hero alone when the enemy board is empty', () => {
    const state = makeState({ p2: { heroImmuneTurns: 1 } });
    expect(new DamageRandomEnemyMinionEffect(2).execute(state, P1)).toBe(state);
  });

  it("picks among the owner's enemies when run for the side that is not active (M012 defending)", () => {
    roll(0);
    // Both sides have minions, so the test can tell which board was searched. For p2 the enemy is
    // p1, and f1 drops from 5 health to 3.
    const state = makeState({ active: P1, p1: { board: [minion('f1', 1, 5)] }, p2: { board: enemies() } });
    const next = new DamageRandomEnemyMinionEffect(2).execute(state, P2);
    expect(brief(next.player1.board)).toEqual(['f1 1/3/5']);
    expect(next.player2).toBe(state.player2);
  });
});

describe('AdjustRandomEnemyEffect and SilenceRandomEnemyEffect', () => {
  // Only attack moves, by -2: e1 goes from 3 to 1 at the low end of the roll and e4 from 5 to 3 at
  // the high end.
  it.each([
    { at: 0, expected: ['e1 1/3/3', 'e2 1/2/2', 'e3 2/5/5', 'e4 5/1/1'] },
    { at: 0.999, expected: ['e1 3/3/3', 'e2 1/2/2', 'e3 2/5/5', 'e4 3/1/1'] },
  ])('AdjustRandomEnemyEffect -2/+0 at roll $at', ({ at, expected }) => {
    roll(at);
    const next = new AdjustRandomEnemyEffect(-2, 0).execute(makeState({ p2: { board: enemies() } }), P1);
    expect(brief(next.player2.board)).toEqual(expected);
  });

  it('AdjustRandomEnemyEffect -1/-1 may bring a minion to 0 without removing it', () => {
    roll(0.999);
    const next = new AdjustRandomEnemyEffect(-1, -1).execute(makeState({ p2: { board: enemies() } }), P1);
    // The maximum falls together with the health, so e4 at 5/1/1 becomes 4/0/0 and is still the
    // last entry on the board.
    expect(brief(next.player2.board).at(-1)).toBe('e4 4/0/0');
  });

  it('SilenceRandomEnemyEffect empties the keywords of the picked minion only', () => {
    roll(0.5);
    const next = new SilenceRandomEnemyEffect().execute(makeState({ p2: { board: enemies() } }), P1);
    // The pick is e3, which loses its divine shield; e4 had no keywords to begin with, hence the
    // two empty lists.
    expect(next.player2.board.map((m) => m.keywords)).toEqual([['taunt'], ['charge'], [], []]);
  });
});

describe('RandomDestroyEffect', () => {
  // Of the four enemies only e2 with 1 and e3 with 2 attack pass.
  const belowThree = (c: { attack: number }) => c.attack < 3;

  // With the filter on, the roll is spread over the passing minions alone: 0 removes e2 and 0.999
  // removes e3, where the unfiltered rolls remove e1 and e4.
  it.each([
    { at: 0, filtered: false, expected: ['e2', 'e3', 'e4'] },
    { at: 0.999, filtered: false, expected: ['e1', 'e2', 'e3'] },
    { at: 0, filtered: true, expected: ['e1', 'e3', 'e4'] },
    { at: 0.999, filtered: true, expected: ['e1', 'e2', 'e4'] },
  ])('removes one candidate (roll $at, filter $filtered)', ({ at, filtered, expected }) => {
    roll(at);
    const effect = new RandomDestroyEffect('enemy', filtered ? belowThree : undefined);
    const next = effect.execute(makeState({ p2: { board: enemies() } }), P1);
    expect(ids(next.player2.board)).toEqual(expected);
  });
});

describe('DestroyHighestAttackEffect', () => {
  // In the first row b and c both have 5 attack, and b goes because it stands further left. The
  // last row shows that 0 attack is enough to be chosen when no other minion is there.
  it.each([
    { board: [minion('a', 2, 9), minion('b', 5, 1), minion('c', 5, 3)], expected: ['a', 'c'] },
    { board: [minion('a', 7, 1), minion('b', 5, 1)], expected: ['b'] },
    { board: [minion('a', 0, 1)], expected: [] },
  ])('removes the left-most of the highest attack from $board.length minions', ({ board, expected }) => {
    const next = new DestroyHighestAttackEffect().execute(makeState({ p2: { board } }), P1);
    expect(ids(next.player2.board)).toEqual(expected);
  });
});

describe('BuffStrongestEffect', () => {
  // Strength is attack plus health. The first board totals 4, 4 and 6, so c gets the buff although
  // b has the highest attack; the second totals 4 and 4, so a gets it.
  it.each([
    {
      board: [minion('a', 2, 2), minion('b', 3, 1), minion('c', 1, 5)],
      expected: ['a 2/2/2', 'b 3/1/1', 'c 2/6/6'],
    },
    { board: [minion('a', 2, 2), minion('b', 3, 1)], expected: ['a 3/3/3', 'b 3/1/1'] },
  ])('buffs the strongest friendly minion, the left-most on a tie', ({ board, expected }) => {
    const next = new BuffStrongestEffect(1, 1, 'self').execute(makeState({ p1: { board } }), P1);
    expect(brief(next.player1.board)).toEqual(expected);
  });

  it("with side enemy raises the opponent's strongest minion (Y018)", () => {
    // The friendly 9/9 outweighs each enemy, so a search over both boards would pick it; the buff
    // must go to e3, the enemy with the highest total of 7.
    const state = makeState({ p1: { board: [minion('f1', 9, 9)] }, p2: { board: enemies() } });
    const next = new BuffStrongestEffect(1, 1, 'enemy').execute(state, P1);
    expect(brief(next.player2.board)).toEqual(['e1 3/3/3', 'e2 1/2/2', 'e3 3/6/6', 'e4 5/1/1']);
    expect(next.player1).toBe(state.player1);
  });

  it('adds keywords to the minion just played when it is the strongest (B010)', () => {
    const state = makeState({ p1: { board: [minion('f1', 1, 1), minion('B010_3', 4, 4)] } });
    // With +0/+0 the stats stay as they are, so a change in keywords alone must still produce a
    // new board.
    const next = new BuffStrongestEffect(0, 0, 'self', ['taunt', 'divineShield']).execute(state, P1);
    expect(next.player1.board.map((m) => m.keywords)).toEqual([[], ['taunt', 'divineShield']]);
  });
});

describe('SelfBuffEffect', () => {
  // The minion old is stronger at 5/5 but must stay untouched, since position decides here. A
  // maximum of 0 counts as unknown, so the current health 3 is the base and becomes 4; a known
  // maximum of 6 becomes 7.
  it.each([
    { last: minion('new', 2, 3, { maxHealth: 3 }), expected: 'new 3/4/4' },
    { last: minion('new', 2, 3, { maxHealth: 0 }), expected: 'new 3/4/4' },
    { last: minion('new', 2, 3, { maxHealth: 6 }), expected: 'new 3/4/7' },
  ])('buffs the right-most minion (maximum $last.maxHealth)', ({ last, expected }) => {
    const state = makeState({ p1: { board: [minion('old', 5, 5), last] } });
    const next = new SelfBuffEffect(1, 1).execute(state, P1);
    expect(brief(next.player1.board)).toEqual(['old 5/5/5', expected]);
  });

  // The health bonus is 0, yet the maximum goes from 0 to 3, the current health.
  it('fills in a missing maximum even with a +1/+0 buff (B001)', () => {
    const state = makeState({ p1: { board: [minion('B001_1', 2, 3, { maxHealth: 0 })] } });
    expect(brief(new SelfBuffEffect(1, 0).execute(state, P1).player1.board)).toEqual(['B001_1 3/3/3']);
  });
});
