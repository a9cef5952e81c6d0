/*
 * Checks the effects that change a player rather than a minion: health, armor, mana, spell power,
 * immunity, the weapon and the list of pending deaths. Each case builds a small state, runs one
 * effect for a given side and looks at the returned state. Comparisons by identity matter as much
 * as the values: an effect without a result must hand back the very same state object, and a side
 * it does not touch must stay the same object.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerFields } from '../../../models/player';
import type { CardEffect } from './card-effect';
import type { SideSetup } from './effect-fixtures';
import { P1, P2, card, makeState, minion } from './effect-fixtures';
import {
  BuffWeaponEffect,
  DamageEnemyHeroEffect,
  GainArmorEffect,
  GainManaCrystalEffect,
  HealEffect,
  HealSelfHeroEffect,
  HeroImmuneEffect,
  PendingDeathEffect,
  SpellPowerEffect,
} from './hero-effects';

/**
 * Limits the expectation column of the table below to the fields these effects write.
 */
type Field = 'health' | 'armor' | 'mana' | 'maxMana' | 'spellPower' | 'heroImmuneTurns';

// The rows pin each limit from both sides. Healing 3 from 39 gives 40 and not 42, while a hero
// already at 45 is not pulled down to 40. Armor has no such cap, so 98 plus 5 is 103.
describe("effects on the caster's hero", () => {
  it.each<[string, CardEffect, SideSetup, Partial<Pick<PlayerFields, Field>>]>([
    ['HealEffect 3 at 39 stops at 40', new HealEffect(3), { health: 39 }, { health: 40 }],
    ['HealEffect 3 at 20', new HealEffect(3), { health: 20 }, { health: 23 }],
    ['HealEffect 3 at 45 keeps a hero above the cap', new HealEffect(3), { health: 45 }, { health: 45 }],
    ['HealSelfHeroEffect at 44 keeps its 44', new HealSelfHeroEffect(), { health: 44 }, { health: 44 }],
    ['HealEffect lifts a hero below 0 only up to 0', new HealEffect(2), { health: -5 }, { health: 0 }],
    ['HealSelfHeroEffect default 3', new HealSelfHeroEffect(), { health: 10 }, { health: 13 }],
    ['HealSelfHeroEffect at 38 stops at 40', new HealSelfHeroEffect(), { health: 38 }, { health: 40 }],
    ['GainArmorEffect has no upper limit', new GainArmorEffect(5), { armor: 98 }, { armor: 103 }],
    ['SpellPowerEffect default 1', new SpellPowerEffect(), { spellPower: 0 }, { spellPower: 1 }],
    ['SpellPowerEffect adds up', new SpellPowerEffect(2), { spellPower: 1 }, { spellPower: 3 }],
    [
      'HeroImmuneEffect replaces a larger count',
      new HeroImmuneEffect(1),
      { heroImmuneTurns: 3 },
      { heroImmuneTurns: 1 },
    ],
    [
      'HeroImmuneEffect replaces a smaller count',
      new HeroImmuneEffect(2),
      { heroImmuneTurns: 1 },
      { heroImmuneTurns: 2 },
    ],
    ['GainManaCrystalEffect', new GainManaCrystalEffect(), { mana: 2, maxMana: 4 }, { mana: 3, maxMana: 5 }],
    [
      'GainManaCrystalEffect at 10 crystals still adds mana',
      new GainManaCrystalEffect(),
      { mana: 10, maxMana: 10 },
      { mana: 11, maxMana: 10 },
    ],
  ])('%s', (_name, effect, setup, expected) => {
    const state = makeState({ p1: setup, p2: { health: 30 } });
    // These effects take no target, so a meaningless id is passed to show that it has no
    // influence.
    const next = effect.execute(state, P1, 'ignored');
    // Only the fields named in the row are compared; other fields of the player are not checked
    // here.
    expect(next.player1).toMatchObject(expected);
    expect(next.player2).toBe(state.player2);
  });

  // Each row asks for a change that comes to nothing, such as setting immunity to 2 when it is 2
  // already.
  it.each<[string, CardEffect, SideSetup]>([
    ['HealEffect at 40', new HealEffect(3), { health: 40 }],
    ['HeroImmuneEffect with the same count', new HeroImmuneEffect(2), { heroImmuneTurns: 2 }],
    ['BuffWeaponEffect without a weapon', new BuffWeaponEffect(2), { weapon: null }],
    ['PendingDeathEffect with no minions and no list', new PendingDeathEffect(), {}],
  ])('%s answers the same state', (_name, effect, setup) => {
    const state = makeState({ p1: setup });
    expect(effect.execute(state, P1)).toBe(state);
  });
});

describe('BuffWeaponEffect', () => {
  it("raises the equipped weapon's attack only", () => {
    const state = makeState({ p1: { weapon: card('BW001_4', 'weapon', { attack: 2, health: 3 }) } });
    const weapon = new BuffWeaponEffect(2).execute(state, P1).player1.weapon;
    expect([weapon?.id, weapon?.attack, weapon?.health]).toEqual(['BW001_4', 4, 3]);
  });
});

// Armor is used up before health. With 3 damage, 2 armor takes 2 and health drops from 10 to 9; 5
// armor keeps 2 and health stays at 10. The last row adds spell power 2 to amount 2 and takes a
// hero from 1 to -3, so health is not stopped at 0.
describe('DamageEnemyHeroEffect', () => {
  it.each([
    { amount: 3, power: 0, armor: 2, health: 10, after: [0, 9] },
    { amount: 3, power: 0, armor: 3, health: 10, after: [0, 10] },
    { amount: 3, power: 0, armor: 5, health: 10, after: [2, 10] },
    { amount: 2, power: 2, armor: 0, health: 1, after: [0, -3] },
  ])(
    '$amount + spell power $power on $armor armor and $health health',
    ({ amount, power, armor, health, after }) => {
      const state = makeState({ p1: { spellPower: power }, p2: { armor, health } });
      const next = new DamageEnemyHeroEffect(amount).execute(state, P1);
      expect([next.player2.armor, next.player2.health]).toEqual(after);
      expect(next.player1).toBe(state.player1);
    },
  );

  it('leaves an immune hero unchanged', () => {
    const state = makeState({ p2: { heroImmuneTurns: 1 } });
    expect(new DamageEnemyHeroEffect(3).execute(state, P1)).toBe(state);
  });

  // The victim follows from the player id given to the effect, not from whose turn it is: run for
  // p2 while p1 is active, the 2 damage lands on p1.
  it("hits the owner's opponent when run for the side that is not active (B004 defending)", () => {
    const state = makeState({ active: P1, p1: { health: 30 }, p2: { health: 30 } });
    const next = new DamageEnemyHeroEffect(2).execute(state, P2);
    expect([next.player1.health, next.player2.health]).toEqual([28, 30]);
  });
});

describe('PendingDeathEffect', () => {
  // The second row has an empty board and an old entry, so the list has to be cleared rather than
  // left alone.
  it.each([
    { board: [minion('a', 1, 1), minion('b', 2, 2)], before: ['old'], after: ['a', 'b'] },
    { board: [], before: ['old'], after: [] },
  ])('replaces $before with the ids now on the board', ({ board, before, after }) => {
    const state = makeState({ p1: { board, pendingDeathIds: before } });
    const next = new PendingDeathEffect().execute(state, P1);
    expect(next.player1.pendingDeathIds).toEqual(after);
    // The minions are only listed here, so the board must remain the same array.
    expect(next.player1.board).toBe(state.player1.board);
  });
});
