/*
 * Checks the arithmetic of healing and of blows to minions and heroes, then the events they
 * report. Most cases pass no context and look only at the result; the last one passes an
 * ActionContext and reads its event list.
 */
import { describe, expect, it } from 'vitest';
import { hero, minion, P1 } from '../../../../test-support/match-fixtures';
import { Player } from '../../../models/player';
import { ActionContext } from '../match-context';
import { healedTo, hitHero, hitMinion } from './damage';
import { makeState } from './effect-fixtures';

const side = (health: number, armor: number) =>
  Player.create({ id: P1, hero: hero(), hand: [], deck: [], health, armor });

describe('the heal rule', () => {
  // Columns are current health, amount, cap and result. At 38, healing 4 would give 42 and stops
  // at 40; at 45 the capped value 40 is lower, so 45 stays.
  it.each([
    ['raises by the amount', 20, 4, 40, 24],
    ['stops at the cap', 38, 4, 40, 40],
    ['keeps a hero already above the cap', 45, 4, 40, 45],
    ['keeps a minion above its maximum', 5, 4, 2, 5],
    ['has no cap when given none', 60, 2, Infinity, 62],
    ['does nothing with no amount', 10, 0, 40, 10],
  ])('%s', (_name, current, amount, cap, expected) => {
    expect(healedTo(current, amount, cap)).toBe(expected);
  });
});

describe('the damage pipeline', () => {
  // Expected values are attack, health and keywords, or undefined for a death. A poisonous blow of
  // 0 must not kill, since poison needs actual damage.
  it.each([
    ['takes health', minion('m', 1, 5), { amount: 2, sourceId: 's' }, [1, 3, []]],
    ['kills at 0', minion('m', 1, 2), { amount: 2, sourceId: 's' }, undefined],
    [
      'lets a divine shield take the whole blow',
      minion('m', 1, 2, { keywords: ['divineShield', 'taunt'] }),
      { amount: 9, sourceId: 's' },
      [1, 2, ['taunt']],
    ],
    [
      'kills with any poisonous damage',
      minion('m', 1, 9),
      { amount: 1, sourceId: 's', poisonous: true },
      undefined,
    ],
    [
      'leaves a minion as it was for a blow of 0',
      minion('m', 1, 9),
      { amount: 0, sourceId: 's', poisonous: true },
      [1, 9, []],
    ],
  ] as const)('%s', (_name, target, blow, expected) => {
    const after = hitMinion(target, blow, P1);
    expect(after === undefined ? undefined : [after.attack, after.health, after.keywords]).toEqual(expected);
  });

  // Of 5 damage, armour takes 3 and health the other 2, leaving 18. Going through armour, all 5
  // hit health and the 3 armour stay.
  it.each([
    ['armour first', { amount: 5 }, [18, 0]],
    ['armour alone when it suffices', { amount: 2 }, [20, 1]],
    ['past armour when the blow goes through', { amount: 5, throughArmour: true }, [15, 3]],
  ] as const)('hits a hero of 20 health and 3 armour: %s', (_name, blow, [health, armor]) => {
    expect(hitHero(side(20, 3), { sourceId: null, ...blow })).toMatchObject({ health, armor });
  });

  it('reports the blow, the part armour took and the death', () => {
    const ctx = new ActionContext(makeState());
    hitHero(side(20, 3), { amount: 5, sourceId: 'x' }, ctx);
    hitMinion(minion('m', 1, 1), { amount: 1, sourceId: 'x' }, P1, ctx);
    // The hero event carries the full 5 alongside the 3 absorbed, and a minion's death follows its
    // damage.
    expect(ctx.events).toEqual([
      { type: 'damaged', targetId: `hero_${P1}`, amount: 5, sourceId: 'x', absorbed: 3 },
      { type: 'damaged', targetId: 'm', amount: 1, sourceId: 'x' },
      { type: 'died', playerId: P1, minionId: 'm' },
    ]);
  });
});
