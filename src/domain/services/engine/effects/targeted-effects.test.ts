/*
 * Checks the effects that act on a target named by id, a minion or in two cases also a hero. The
 * first group covers refusals: a missing or unknown target, a hero where only minions are allowed,
 * or a minion on the wrong side must give back the same state object. The later groups run each
 * effect on a valid target and compare boards, hands, keywords and hero values. Effects are run
 * for p1 unless a case is about the side that is not active. Only the random pick in
 * `BetrayEffect` needs a fixed random source.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, setRandomSource } from '../random';
import type { CardEffect } from './card-effect';
import { P1, P2, brief, card, ids, makeState, minion } from './effect-fixtures';
import {
  AdjacentDestroyEffect,
  BetrayEffect,
  BuffMinionEffect,
  DamageMinionEffect,
  HealTargetEffect,
  ProtectRoleEffect,
  ReturnToHandEffect,
  SetTargetAttackEffect,
  SilenceAndFreezeEffect,
  SwapStatsEffect,
} from './targeted-effects';

// Restores the shared random source, which the last group replaces with a fixed roll.
afterEach(() => resetRandomSource());

/**
 * One minion on each side, so an effect that wrongly fell back to some minion would find one and
 * change the state.
 */
const twoBoards = () =>
  makeState({ p1: { board: [minion('f1', 2, 3)] }, p2: { board: [minion('e1', 3, 4)] } });

describe('targeted effects with nothing to act on answer the same state', () => {
  // These effects accept a minion only, so they are also run against both hero ids further down.
  const minionOnly: [string, CardEffect][] = [
    ['DamageMinionEffect', new DamageMinionEffect(2)],
    ['BuffMinionEffect', new BuffMinionEffect(1, 1, 'self')],
    ['SetTargetAttackEffect', new SetTargetAttackEffect()],
    ['SwapStatsEffect', new SwapStatsEffect()],
    ['SilenceAndFreezeEffect', new SilenceAndFreezeEffect()],
    ['ReturnToHandEffect', new ReturnToHandEffect()],
    ['AdjacentDestroyEffect', new AdjacentDestroyEffect()],
    ['BetrayEffect', new BetrayEffect()],
  ];
  // Kept apart because a friendly hero is a valid target for these two; they share only the tests
  // for a missing or unknown target.
  const anyRole: [string, CardEffect][] = [
    ['HealTargetEffect', new HealTargetEffect(2)],
    ['ProtectRoleEffect', new ProtectRoleEffect()],
  ];

  // Each effect is combined with each of the three bad targets. The target appears twice in a row,
  // once as text for the test name and once as the real value, so that undefined and null stay
  // distinct.
  it.each(
    [...minionOnly, ...anyRole].flatMap(([name, effect]) =>
      [undefined, null, 'ghost'].map((target) => [name, String(target), effect, target] as const),
    ),
  )('%s with target %s', (_name, _label, effect, target) => {
    const state = twoBoards();
    // Identity is required, not equality: an effect that rebuilt an equal state would fail.
    expect(effect.execute(state, P1, target)).toBe(state);
  });

  // Both hero ids are tried, since an effect could refuse its own hero and still accept the other.
  it.each(
    minionOnly.flatMap(([name, effect]) =>
      [`hero_${P1}`, `hero_${P2}`].map((t) => [name, t, effect] as const),
    ),
  )('%s refuses the hero target %s', (_name, target, effect) => {
    const state = twoBoards();
    expect(effect.execute(state, P1, target)).toBe(state);
  });

  // Each effect searches one board only: a minion of the other side is "not found".
  it.each<[string, CardEffect, string]>([
    ['DamageMinionEffect', new DamageMinionEffect(2), 'f1'],
    ['SetTargetAttackEffect', new SetTargetAttackEffect(), 'f1'],
    ['SwapStatsEffect', new SwapStatsEffect(), 'f1'],
    ['SilenceAndFreezeEffect', new SilenceAndFreezeEffect(), 'f1'],
    ['ReturnToHandEffect', new ReturnToHandEffect(), 'f1'],
    ['AdjacentDestroyEffect', new AdjacentDestroyEffect(), 'f1'],
    ['BetrayEffect', new BetrayEffect(), 'f1'],
    ['BuffMinionEffect self (N038 on an enemy)', new BuffMinionEffect(3, 3, 'self', ['taunt']), 'e1'],
    ['HealTargetEffect', new HealTargetEffect(2), 'e1'],
    ['ProtectRoleEffect', new ProtectRoleEffect(), 'e1'],
  ])('%s ignores a minion on the other board', (_name, effect, target) => {
    // Both minions are below their maximum, 3 of 5 and 4 of 6, so a heal on the wrong board would
    // show. Fully healed minions would hide it.
    const state = makeState({
      p1: { board: [minion('f1', 2, 3, { maxHealth: 5 })] },
      p2: { board: [minion('e1', 3, 4, { maxHealth: 6 })] },
    });
    expect(effect.execute(state, P1, target)).toBe(state);
  });
});

describe('DamageMinionEffect', () => {
  // The target starts at 5 health. Amount 2 leaves 3, and caster spell power 1 lowers that to 2,
  // while spell power 4 on the enemy side changes nothing. Amount 5 is exactly lethal and 4 plus 2
  // is more than needed; both remove the minion and leave its neighbours in place.
  it.each([
    { amount: 2, casterPower: 0, enemyPower: 0, expected: ['a 1/1/1', 'e1 3/3/5', 'z 1/1/1'] },
    { amount: 2, casterPower: 1, enemyPower: 0, expected: ['a 1/1/1', 'e1 3/2/5', 'z 1/1/1'] },
    { amount: 2, casterPower: 0, enemyPower: 4, expected: ['a 1/1/1', 'e1 3/3/5', 'z 1/1/1'] },
    { amount: 5, casterPower: 0, enemyPower: 0, expected: ['a 1/1/1', 'z 1/1/1'] },
    { amount: 4, casterPower: 2, enemyPower: 0, expected: ['a 1/1/1', 'z 1/1/1'] },
  ])(
    '$amount damage with caster spell power $casterPower (enemy $enemyPower)',
    ({ amount, casterPower, enemyPower, expected }) => {
      const state = makeState({
        p1: { spellPower: casterPower },
        p2: {
          spellPower: enemyPower,
          board: [minion('a', 1, 1), minion('e1', 3, 5), minion('z', 1, 1)],
        },
      });
      const next = new DamageMinionEffect(amount).execute(state, P1, 'e1');
      expect(brief(next.player2.board)).toEqual(expected);
      // The caster's spell power is read but not spent, so that player must remain the same
      // object.
      expect(next.player1).toBe(state.player1);
    },
  );

  it('is absorbed whole by a divine shield, which breaks', () => {
    const state = makeState({ p2: { board: [minion('e1', 3, 5, { keywords: ['divineShield'] })] } });
    const hit = new DamageMinionEffect(2).execute(state, P1, 'e1').player2.board[0];
    // Health stays at 5 although the damage was only 2, so the shield takes a whole blow whatever
    // its size.
    expect(hit?.health).toBe(5);
    expect(hit?.keywords).toEqual([]);
  });

  // Here p2 acts during p1's turn. The target f1 belongs to p1 and is found only if the enemy side
  // is worked out from the given player id.
  it("hits the owner's opponent when run for the side that is not active", () => {
    const state = makeState({
      active: P1,
      p1: { board: [minion('f1', 2, 3)] },
      p2: { board: [minion('e1', 3, 4)] },
    });
    const next = new DamageMinionEffect(1).execute(state, P2, 'f1');
    expect(brief(next.player1.board)).toEqual(['f1 2/2/3']);
    expect(next.player2).toBe(state.player2);
  });
});

describe('BuffMinionEffect', () => {
  it('raises stats and maximum together and appends only the missing keywords', () => {
    // The minion is damaged, 3 of 5, so health and maximum can be followed separately: +2/+1 gives
    // 4 attack, 4 health and maximum 6.
    const state = makeState({
      p1: { board: [minion('f1', 2, 3, { maxHealth: 5, keywords: ['divineShield', 'charge'] })] },
    });
    const next = new BuffMinionEffect(2, 1, 'self', ['taunt', 'divineShield']).execute(state, P1, 'f1');
    expect(brief(next.player1.board)).toEqual(['f1 4/4/6']);
    // The old keywords keep their order and taunt is added at the end; divineShield was there
    // already and must not appear twice.
    expect(next.player1.board[0]?.keywords).toEqual(['divineShield', 'charge', 'taunt']);
  });

  // A -3/-4 change takes 2/3/3 to -1/-1/-1. Values are not stopped at 0 and the minion is not
  // removed by this effect, unlike with damage.
  it('leaves a minion lowered to 0 health or less on the board', () => {
    const state = makeState({ p1: { board: [minion('f1', 2, 3), minion('f2', 1, 1)] } });
    const next = new BuffMinionEffect(-3, -4, 'self').execute(state, P1, 'f1');
    expect(brief(next.player1.board)).toEqual(['f1 -1/-1/-1', 'f2 1/1/1']);
  });

  it('with side enemy acts on the opponent board', () => {
    const next = new BuffMinionEffect(1, 2, 'enemy').execute(twoBoards(), P1, 'e1');
    expect(brief(next.player2.board)).toEqual(['e1 4/6/6']);
  });
});

describe('HealTargetEffect', () => {
  // The heal is 4 in each row. A hero at 38 stops at 40 instead of 42, and a minion at 3 of 5
  // stops at 5 instead of 7. A maximum of 0 means no known limit, so 3 becomes 7 and the maximum
  // stays 0. A minion at 5 with maximum 2 keeps its 5, because a heal must never lower health.
  it.each([
    { what: 'hero up to the cap', target: 'hero_p1', health: 38, board: [], hero: 40, expected: [] },
    { what: 'hero below the cap', target: 'hero_p1', health: 20, board: [], hero: 24, expected: [] },
    {
      what: 'minion up to its maximum',
      target: 'f1',
      health: 30,
      board: [minion('f1', 1, 3, { maxHealth: 5 })],
      hero: 30,
      expected: ['f1 1/5/5'],
    },
    {
      what: 'minion without a maximum, uncapped',
      target: 'f1',
      health: 30,
      board: [minion('f1', 1, 3, { maxHealth: 0 })],
      hero: 30,
      expected: ['f1 1/7/0'],
    },
    {
      what: 'swapped 2/5 minion above its maximum 2 without lowering it',
      target: 'f1',
      health: 30,
      board: [minion('f1', 2, 5, { maxHealth: 2 })],
      hero: 30,
      expected: ['f1 2/5/2'],
    },
  ])('heals the $what', ({ target, health, board, hero, expected }) => {
    const state = makeState({ p1: { health, board } });
    const next = new HealTargetEffect(4).execute(state, P1, target);
    // Checked in the minion rows as well, to show that healing a minion leaves the hero at 30.
    expect(next.player1.health).toBe(hero);
    expect(brief(next.player1.board)).toEqual(expected);
  });
});

describe('stat-setting targeted effects on an enemy 5/2 (maximum 2)', () => {
  // The second place on the board is deliberate: an effect that always changed the first minion
  // would alter x and fail.
  const state = () =>
    makeState({ p2: { board: [minion('x', 1, 1), minion('e1', 5, 2, { keywords: ['taunt', 'charge'] })] } });

  // Each row changes one thing about 5/2/2. Setting the attack leaves health alone, and swapping
  // gives 2/5 while the maximum stays 2, which is the state used in the heal table above.
  // Silencing keeps the stats as they are.
  it.each<[string, CardEffect, string]>([
    ['SetTargetAttackEffect default', new SetTargetAttackEffect(), 'e1 1/2/2'],
    ['SetTargetAttackEffect 3', new SetTargetAttackEffect(3), 'e1 3/2/2'],
    ['SwapStatsEffect', new SwapStatsEffect(), 'e1 2/5/2'],
    ['SilenceAndFreezeEffect', new SilenceAndFreezeEffect(), 'e1 5/2/2'],
  ])('%s', (_name, effect, expected) => {
    const next = effect.execute(state(), P1, 'e1');
    expect(brief(next.player2.board)).toEqual(['x 1/1/1', expected]);
  });

  // The short form used above shows neither keywords nor the dormant flag, so both are checked
  // here.
  it('SilenceAndFreezeEffect empties the keywords and makes the minion dormant', () => {
    const hit = new SilenceAndFreezeEffect().execute(state(), P1, 'e1').player2.board[1];
    expect(hit?.keywords).toEqual([]);
    expect(hit?.isDormant).toBe(true);
  });
});

describe('ProtectRoleEffect', () => {
  // Starting from 0 the count rises to 1 and from 3 it falls to 1, so the value is set rather than
  // added or kept at the larger one.
  it.each([0, 3])('sets hero immunity to exactly 1 (from %i)', (turns) => {
    const state = makeState({ p1: { heroImmuneTurns: turns } });
    expect(new ProtectRoleEffect().execute(state, P1, 'hero_p1').player1.heroImmuneTurns).toBe(1);
  });

  it('gives a friendly minion divine shield once', () => {
    const state = makeState({ p1: { board: [minion('f1', 2, 3, { keywords: ['taunt'] })] } });
    const once = new ProtectRoleEffect().execute(state, P1, 'f1');
    expect(once.player1.board[0]?.keywords).toEqual(['taunt', 'divineShield']);
    // A second run finds the keyword present and has nothing to add, so it returns the state it
    // was given.
    expect(new ProtectRoleEffect().execute(once, P1, 'f1')).toBe(once);
  });
});

describe('ReturnToHandEffect', () => {
  // Carries damage, keywords and both flags at once, so that the tests can tell what a return
  // clears and what it keeps.
  const damaged = minion('B001_7', 3, 2, {
    maxHealth: 5,
    keywords: ['battlecry', 'taunt'],
    hasAttackedThisTurn: true,
    isDormant: true,
  });

  // The returned card goes to the end of its owner's hand, behind h. Its stats stay 3/2 with
  // maximum 5, so the damage is not healed on the way.
  it("moves a damaged copy without keywords or combat flags to the opponent's hand", () => {
    const state = makeState({
      p2: { board: [minion('a', 1, 1), damaged, minion('z', 1, 1)], hand: [card('h')] },
    });
    const next = new ReturnToHandEffect().execute(state, P1, 'B001_7');
    expect(ids(next.player2.board)).toEqual(['a', 'z']);
    expect(next.player2.hand).toHaveLength(2);
    const back = next.player2.hand[1];
    // The copy gets a new id made of the old one, `_ret_` and a number, so an exact id cannot be
    // expected.
    expect(back?.id).toMatch(/^B001_7_ret_\d+$/);
    expect(brief(next.player2.hand.slice(1))).toEqual([`${back?.id} 3/2/5`]);
    expect(back?.keywords).toEqual([]);
    expect(back?.hasAttackedThisTurn).toBe(false);
    expect(back?.isDormant).toBe(false);
    expect(next.player1).toBe(state.player1);
  });

  // Ten cards is the limit. With 9 the card still fits and makes 10; with 10 or more the effect
  // does nothing.
  it.each([
    [9, 10],
    [10, 10],
    [11, 11],
  ])('with %i cards in the opponent hand ends with %i', (size, after) => {
    const hand = Array.from({ length: size }, (_, i) => card(`h${i}`));
    const state = makeState({ p2: { board: [damaged], hand } });
    const next = new ReturnToHandEffect().execute(state, P1, 'B001_7');
    expect(next.player2.hand).toHaveLength(after);
    // Identity also proves that the minion stays on the board instead of being lost when the hand
    // is full.
    if (size >= 10) expect(next).toBe(state);
  });

  // Both calls start from the same state, so the number in the id cannot be derived from the state
  // alone; it has to differ from call to call.
  it('gives two returned copies of one minion different ids', () => {
    const state = makeState({ p2: { board: [damaged] } });
    const first = new ReturnToHandEffect().execute(state, P1, 'B001_7');
    const second = new ReturnToHandEffect().execute(state, P1, 'B001_7');
    expect(first.player2.hand[0]?.id).not.toBe(second.player2.hand[0]?.id);
  });
});

describe('AdjacentDestroyEffect', () => {
  // Builds a row in which each neighbour reacts differently to 2 damage: b with 2 health dies, d
  // loses its shield, while a and c survive.
  const line = () => [
    minion('a', 1, 3),
    minion('b', 1, 2),
    minion('c', 4, 4),
    minion('d', 2, 5, { keywords: ['divineShield'] }),
    minion('e', 1, 1),
  ];

  // The target is removed outright and its neighbours take 2 damage. On c, b dies and the shield
  // of d absorbs the hit. On b, a goes from 3 to 1 and c from 4 to 2. The targets a and e stand at
  // the ends and have one neighbour each, so the effect must cope with a missing side.
  it.each([
    { target: 'c', power: 0, expected: ['a 1/3/3', 'd 2/5/5', 'e 1/1/1'] },
    { target: 'c', power: 3, expected: ['a 1/3/3', 'd 2/5/5', 'e 1/1/1'] },
    { target: 'a', power: 0, expected: ['c 4/4/4', 'd 2/5/5', 'e 1/1/1'] },
    { target: 'e', power: 0, expected: ['a 1/3/3', 'b 1/2/2', 'c 4/4/4', 'd 2/5/5'] },
    { target: 'b', power: 0, expected: ['a 1/1/3', 'c 4/2/4', 'd 2/5/5', 'e 1/1/1'] },
  ])('on $target (caster spell power $power)', ({ target, power, expected }) => {
    const state = makeState({ p1: { spellPower: power }, p2: { board: line() } });
    const next = new AdjacentDestroyEffect().execute(state, P1, target);
    expect(brief(next.player2.board)).toEqual(expected);
  });

  it("breaks a neighbour's divine shield instead of damaging it", () => {
    const next = new AdjacentDestroyEffect().execute(makeState({ p2: { board: line() } }), P1, 'c');
    // The health of d is 5 with or without the hit, so only the missing keyword shows that the
    // blow arrived.
    expect(next.player2.board.find((m) => m.id === 'd')?.keywords).toEqual([]);
  });

  // With no neighbour on either side the removal still has to happen, and the board ends up empty.
  it('removes a lone target', () => {
    const state = makeState({ p2: { board: [minion('c', 4, 4)] } });
    expect(new AdjacentDestroyEffect().execute(state, P1, 'c').player2.board).toEqual([]);
  });
});

describe('BetrayEffect', () => {
  // A fresh 4/6 minion for each case; its attack of 4 is the damage dealt to its victim.
  const target = () => minion('e1', 4, 6, { keywords: ['divineShield'] });

  // The 4 damage goes straight to health, 30 to 26, while the 5 armor stays. This differs from
  // ordinary hero damage, where armor is used up first.
  it("turns on the caster's hero when the caster has no minions, past the armor", () => {
    const state = makeState({ p1: { health: 30, armor: 5 }, p2: { board: [target()] } });
    const next = new BetrayEffect().execute(state, P1, 'e1');
    expect(next.player1.health).toBe(26);
    expect(next.player1.armor).toBe(5);
    expect(brief(next.player2.board)).toEqual(['e1 4/6/6']);
    // The forced attack counts as the minion's attack for the turn.
    expect(next.player2.board[0]?.hasAttackedThisTurn).toBe(true);
  });

  // With no friendly minion the hero is the only possible victim, and immunity cancels the whole
  // effect.
  it('changes nothing at all, not even the attack mark, when the minion-less caster is immune', () => {
    const state = makeState({ p1: { heroImmuneTurns: 1 }, p2: { board: [target()] } });
    expect(new BetrayEffect().execute(state, P1, 'e1')).toBe(state);
  });

  // Roll 0 picks f1, whose 3 health cannot withstand 4 damage, so only f2 is left. Roll 0.999
  // picks f2, which drops from 6 to 2. The last row repeats that with an immune hero: immunity
  // matters only when the hero would be the victim, so the result is the same.
  it.each([
    { roll: 0, heroImmune: 0, expected: ['f2 2/6/6'] },
    { roll: 0.999, heroImmune: 0, expected: ['f1 2/3/3', 'f2 2/2/6'] },
    { roll: 0.999, heroImmune: 2, expected: ['f1 2/3/3', 'f2 2/2/6'] },
  ])(
    'hits the randomly picked friendly minion (roll $roll, hero immunity $heroImmune)',
    ({ roll, heroImmune, expected }) => {
      // Must be set before the effect runs, because the victim is drawn during `execute`.
      setRandomSource(() => roll);
      const state = makeState({
        p1: { heroImmuneTurns: heroImmune, board: [minion('f1', 2, 3), minion('f2', 2, 6)] },
        p2: { board: [target()] },
      });
      const next = new BetrayEffect().execute(state, P1, 'e1');
      expect(brief(next.player1.board)).toEqual(expected);
      // As long as there is a minion to hit, the hero takes nothing, even when the minion dies
      // with damage to spare.
      expect(next.player1.health).toBe(30);
      expect(brief(next.player2.board)).toEqual(['e1 4/6/6']);
      expect(next.player2.board[0]?.hasAttackedThisTurn).toBe(true);
    },
  );
});
