/*
 * Pins what each board-wide effect does to both boards, using small fixed states. Expected boards
 * are mostly written as "id attack/health/maximum", so a change to the maximum shows up as clearly
 * as one to current health. Several tests compare with toBe, because the effects promise to hand
 * back the same state or player object where nothing changed. Effects are run without a context,
 * so the events they emit are not covered here.
 */
import { describe, expect, it } from 'vitest';
import {
  AoeDamageEffect,
  BuffAllEffect,
  DestroyAllEffect,
  FreezeAllEffect,
  HealAllFriendlyEffect,
  SetAllStatsEffect,
  SilenceAllEffect,
} from './board-effects';
import type { CardEffect, EffSide } from './card-effect';
import { P1, P2, brief, ids, makeState, minion } from './effect-fixtures';

/**
 * A function rather than a constant, so every test starts from its own state. The attacks 2, 1, 5
 * and 3 and the set costs 2, 3 and 4 are what the destroy filters further down tell apart.
 */
const boards = () =>
  makeState({
    p1: { board: [minion('f1', 2, 3, { keywords: ['taunt'], cost: 2 }), minion('f2', 1, 1, { cost: 3 })] },
    p2: { board: [minion('e1', 5, 2, { keywords: ['charge'] }), minion('e2', 3, 4, { cost: 4 })] },
  });

describe('board-wide effects on empty boards answer the same state', () => {
  it.each<[string, CardEffect]>([
    ['BuffAllEffect', new BuffAllEffect(1, 1, 'all', ['taunt'])],
    ['SetAllStatsEffect', new SetAllStatsEffect()],
    ['SilenceAllEffect', new SilenceAllEffect('all')],
    ['FreezeAllEffect', new FreezeAllEffect()],
    ['DestroyAllEffect', new DestroyAllEffect('all')],
    ['AoeDamageEffect', new AoeDamageEffect(3)],
    ['HealAllFriendlyEffect (hero at the cap)', new HealAllFriendlyEffect(5)],
  ])('%s', (_name, effect) => {
    // Health 40 is the hero cap, so the heal has nothing to raise either; at any lower value that
    // row would answer a new state.
    const state = makeState({ p1: { health: 40 } });
    // Identity and not equality: a rebuilt but equal state would fail. The target id is passed to
    // show that board-wide effects pay no attention to it.
    expect(effect.execute(state, P1, 'ignored')).toBe(state);
  });
});

describe('BuffAllEffect', () => {
  // For f1 at 2/3 with a maximum of 3, +1/+2 gives 3/5/5: health and maximum rise together.
  it.each<[EffSide, string[], string[]]>([
    ['self', ['f1 3/5/5', 'f2 2/3/3'], ['e1 5/2/2', 'e2 3/4/4']],
    ['enemy', ['f1 2/3/3', 'f2 1/1/1'], ['e1 6/4/4', 'e2 4/6/6']],
    ['all', ['f1 3/5/5', 'f2 2/3/3'], ['e1 6/4/4', 'e2 4/6/6']],
  ])('side %s', (side, mine, theirs) => {
    const next = new BuffAllEffect(1, 2, side, ['divineShield']).execute(boards(), P1);
    expect(brief(next.player1.board)).toEqual(mine);
    expect(brief(next.player2.board)).toEqual(theirs);
  });

  it('appends keywords to every minion, keeping those already there', () => {
    // f1 already has taunt, so it gains only divineShield at the end, while f2 has no keywords and
    // takes both in the order given.
    const next = new BuffAllEffect(0, 0, 'self', ['divineShield', 'taunt']).execute(boards(), P1);
    expect(next.player1.board.map((m) => m.keywords)).toEqual([
      ['taunt', 'divineShield'],
      ['divineShield', 'taunt'],
    ]);
  });

  it("keeps the caster's minions on the board at 0 health or less (N026)", () => {
    // f2 goes from 1/1 to -1/-1 and stays, since a buff only rewrites stats and no removal follows
    // it.
    const next = new BuffAllEffect(-2, -2, 'self').execute(boards(), P1);
    expect(brief(next.player1.board)).toEqual(['f1 0/1/1', 'f2 -1/-1/-1']);
  });

  it('uses the caster, not the active side, for self', () => {
    const state = boards();
    const next = new BuffAllEffect(1, 0, 'self').execute(state, P2);
    expect(brief(next.player2.board)).toEqual(['e1 6/2/2', 'e2 4/4/4']);
    // The side that was not chosen keeps its player object, not merely equal values.
    expect(next.player1).toBe(state.player1);
  });
});

describe('SetAllStatsEffect', () => {
  it('sets attack, health and maximum of every minion on both sides', () => {
    // f1 has less health than its maximum of 8 and e1 more health than the target value, so the
    // effect has to lower numbers as well as raise them.
    const state = makeState({
      p1: { board: [minion('f1', 7, 1, { maxHealth: 8 })] },
      p2: { board: [minion('e1', 0, 9), minion('e2', 3, 3)] },
    });
    const next = new SetAllStatsEffect().execute(state, P1);
    expect(brief(next.player1.board)).toEqual(['f1 3/3/3']);
    expect(brief(next.player2.board)).toEqual(['e1 3/3/3', 'e2 3/3/3']);
  });
});

describe('keyword and dormancy sweeps', () => {
  it('SilenceAllEffect empties enemy keywords only', () => {
    // Built without a side, so this also pins the default of enemy.
    const next = new SilenceAllEffect().execute(boards(), P1);
    expect(next.player2.board.map((m) => m.keywords)).toEqual([[], []]);
    expect(next.player1.board[0]?.keywords).toEqual(['taunt']);
  });

  it.each<[EffSide, boolean, boolean]>([
    ['all', true, true],
    ['self', true, false],
    ['enemy', false, true],
  ])('FreezeAllEffect side %s makes the chosen boards dormant', (side, mine, theirs) => {
    const next = new FreezeAllEffect(side).execute(boards(), P1);
    expect(next.player1.board.map((m) => m.isDormant)).toEqual([mine, mine]);
    expect(next.player2.board.map((m) => m.isDormant)).toEqual([theirs, theirs]);
    // Dormancy is a flag of its own, so the keywords survive it.
    expect(next.player1.board[0]?.keywords).toEqual(['taunt']);
  });
});

describe('DestroyAllEffect', () => {
  // The filter names the minions to destroy, not those to keep. With attack below 5, e2 at 3 goes
  // and e1 at exactly 5 stays. In the last row e1 is removed although boards() gives it no cost,
  // so that row relies on the fixture's default cost being odd.
  it.each<[string, DestroyAllEffect, string[], string[]]>([
    ['enemy, no filter (B008)', new DestroyAllEffect('enemy'), ['f1', 'f2'], []],
    ['all, no filter (Y014)', new DestroyAllEffect('all'), [], []],
    [
      'enemy, attack below 5 (N027)',
      new DestroyAllEffect('enemy', (c) => c.attack < 5),
      ['f1', 'f2'],
      ['e1'],
    ],
    ['enemy, attack odd (F012)', new DestroyAllEffect('enemy', (c) => c.attack % 2 !== 0), ['f1', 'f2'], []],
    ['all, cost odd (F019 on both)', new DestroyAllEffect('all', (c) => c.cost % 2 !== 0), ['f1'], ['e2']],
  ])('%s', (_name, effect, mine, theirs) => {
    const next = effect.execute(boards(), P1);
    expect(ids(next.player1.board)).toEqual(mine);
    expect(ids(next.player2.board)).toEqual(theirs);
  });

  it('keeps the survivors in order', () => {
    const state = makeState({
      p2: { board: [minion('a', 1, 1), minion('b', 6, 1), minion('c', 2, 1), minion('d', 8, 1)] },
    });
    const next = new DestroyAllEffect('enemy', (c) => c.attack < 5).execute(state, P1);
    expect(ids(next.player2.board)).toEqual(['b', 'd']);
  });
});

describe('AoeDamageEffect', () => {
  // One minion for each outcome: a survives small hits, b dies to a single point, c is already at
  // 0 before the blow, and d has a shield.
  const enemies = () => [
    minion('a', 1, 3),
    minion('b', 2, 1),
    minion('c', 3, 0, { maxHealth: 2 }),
    minion('d', 1, 5, { keywords: ['divineShield'] }),
  ];

  // Spell power adds to the amount before any minion is hit. For a at 3 health, 1 + 0 leaves 2, 1
  // + 1 leaves 1, and 2 + 1 leaves 0 and removes it.
  it.each([
    { amount: 1, power: 0, expected: ['a 1/2/3', 'd 1/5/5'] },
    { amount: 1, power: 1, expected: ['a 1/1/3', 'd 1/5/5'] },
    { amount: 2, power: 1, expected: ['d 1/5/5'] },
  ])('deals $amount + spell power $power and removes what falls below 1', ({ amount, power, expected }) => {
    const state = makeState({
      p1: { spellPower: power, board: [minion('f1', 1, 1)] },
      p2: { board: enemies() },
    });
    const next = new AoeDamageEffect(amount).execute(state, P1);
    expect(brief(next.player2.board)).toEqual(expected);
    expect(next.player1).toBe(state.player1);
  });

  it('breaks a divine shield, which takes the whole blow', () => {
    const next = new AoeDamageEffect(1).execute(makeState({ p2: { board: enemies() } }), P1);
    expect(next.player2.board.find((m) => m.id === 'd')).toMatchObject({ keywords: [], health: 5 });
  });

  it("hits the owner's opponent when run for the side that is not active (Z007 defending)", () => {
    const state = makeState({
      active: P1,
      p1: { board: [minion('f1', 1, 2)] },
      p2: { board: [minion('e1', 1, 2)] },
    });
    // P2 casts while P1 is active, so the damage must land on player1; picking the inactive side
    // as the target would hit the caster's own board.
    const next = new AoeDamageEffect(1).execute(state, P2);
    expect(brief(next.player1.board)).toEqual(['f1 1/1/2']);
    expect(next.player2).toBe(state.player2);
  });
});

describe('HealAllFriendlyEffect', () => {
  // With a heal of 6, 35 would reach 41 and stops at the cap of 40, while 20 reaches 26 uncapped.
  it.each([
    { hero: 35, heroAfter: 40 },
    { hero: 20, heroAfter: 26 },
  ])('heals minions to their maximum and the hero from $hero to $heroAfter', ({ hero, heroAfter }) => {
    // Minion a would reach 8 and stops at its maximum of 5, b has a maximum of 0 and is skipped,
    // and d ends at 7, still below 9.
    const state = makeState({
      p1: {
        health: hero,
        board: [
          minion('a', 1, 2, { maxHealth: 5 }),
          minion('b', 1, 1, { maxHealth: 0 }),
          minion('c', 2, 5, { maxHealth: 2 }),
          minion('d', 1, 1, { maxHealth: 9 }),
        ],
      },
      p2: { health: 10, board: [minion('e1', 1, 1, { maxHealth: 5 })] },
    });
    const next = new HealAllFriendlyEffect(6).execute(state, P1);
    // A heal never lowers: the swapped 2/5 above its maximum of 2 keeps its 5.
    expect(brief(next.player1.board)).toEqual(['a 1/5/5', 'b 1/1/0', 'c 2/5/2', 'd 1/7/9']);
    expect(next.player1.health).toBe(heroAfter);
    expect(next.player2).toBe(state.player2);
  });

  it('heals the hero with an empty board', () => {
    const state = makeState({ p1: { health: 12 } });
    // An unchanged board alone must not count as nothing to do, because the hero still gains 4.
    expect(new HealAllFriendlyEffect(4).execute(state, P1).player1.health).toBe(16);
  });
});
