/*
 * Checks the hero powers through the factory, mostly by comparing the acting player or the enemy
 * board after one use. The use helper always acts as P1 and passes no match context, so ids and
 * rolls come from the powers' own fallback. Refused uses are checked by object identity, paid ones
 * by the mana left.
 */
import { describe, expect, it } from 'vitest';
import type { SkillType } from '../../models/game-enums';
import { handCard, hero, match, minion, P1 } from '../../../test-support/match-fixtures';
import { HeroPowerFactory } from './hero-powers';

const use = (skill: SkillType, s = match(), target?: string) =>
  HeroPowerFactory.create(skill).apply(s, P1, target);
const seven = Array.from({ length: 7 }, (_, i) => minion(`m${i}`, 1, 1));

describe('hero powers', () => {
  it('maps every skill type to its class', () => {
    expect(
      (['defensive', 'buff', 'control', 'summon', 'random', 'draw', 'heal', 'debuff'] as const).map(
        (t) => HeroPowerFactory.create(t).name,
      ),
    ).toEqual([
      'DefensivePower',
      'BuffPower',
      'ControlPower',
      'SummonPower',
      'RandomPower',
      'DrawPower',
      'HealPower',
      'DebuffPower',
    ]);
  });

  it.each([
    ['defensive', match({ armor: 1 }), { armor: 3, mana: 8 }],
    ['heal', match({ health: 39 }), { health: 41, mana: 8 }],
  ] as const)('%s acts on the own hero for 2 mana', (skill, s, expected) => {
    // Healing from 39 to 41 also shows that this heal does not stop at 40.
    expect(use(skill, s).player1).toMatchObject(expected);
  });

  it('buffs the leftmost own minion without a target, and the named one with it', () => {
    const s = match({ board: [minion('a', 1, 1), minion('b', 1, 1), minion('c', 1, 1)] });
    expect(use('buff', s).player1.board.map((m) => m.attack)).toEqual([2, 1, 1]);
    expect(use('buff', s, 'c').player1.board.map((m) => m.attack)).toEqual([1, 1, 2]);
    // The buff raises health but leaves maxHealth at 1.
    expect(use('buff', s).player1.board[0]?.maxHealth).toBe(1);
  });

  it.each([
    ['buff', match({ board: [minion('a', 1, 1)] }), 'nobody'],
    ['buff', match(), undefined],
    ['summon', match({ board: seven }), undefined],
    ['draw', match({ deck: [] }), undefined],
    ['control', match(), undefined],
    ['random', match(), undefined],
    ['debuff', match({}, { board: [minion('e', 1, 1)] }), 'hero_ai_normal'],
  ] as const)('%s with nothing to act on changes nothing and costs nothing', (skill, s, target) => {
    // toBe compares identity: an equal copy of the state would fail, which also proves no mana was
    // taken.
    expect(use(skill, s, target)).toBe(s);
  });

  it('silences an enemy taunt with divine shield, which then blocks nothing', () => {
    const s = match({}, { board: [minion('e', 2, 3, { keywords: ['taunt', 'divineShield'] })] });
    const after = use('control', s).player2.board[0];
    expect(after).toMatchObject({ attack: 2, health: 3, keywords: [] });
  });

  it('debuff and random break a divine shield, and remove a minion at 0', () => {
    const shielded = match({}, { board: [minion('e', 3, 1, { keywords: ['divineShield'] })] });
    // Random deals 1 or 2, yet both assertions hold for either roll: the shield absorbs the whole
    // hit, and a minion with 1 health dies to 1 as well as to 2.
    for (const power of ['debuff', 'random'] as const) {
      expect(use(power, shielded).player2.board.map((m) => [m.health, m.keywords])).toEqual([[1, []]]);
      expect(use(power, match({}, { board: [minion('e', 3, 1)] })).player2.board).toEqual([]);
    }
  });

  it("summons a ready 1/1 soldier of the hero's school", () => {
    const board = use('summon', match({ hero: hero('mojia', 'summon') })).player1.board;
    expect(board[0]).toMatchObject({ name: '士兵', attack: 1, health: 1, owner: 'mojia', canAttack: true });
    // The number comes from an id counter, so only its shape is checked.
    expect(board[0]?.id).toMatch(/^soldier_\d+$/);
  });

  it('draw burns the card into a full hand but still costs mana', () => {
    const hand = Array.from({ length: 10 }, (_, i) => handCard(`h${i}`));
    const out = use('draw', match({ hand, deck: [handCard('a'), handCard('b')] })).player1;
    expect(out).toMatchObject({ mana: 8 });
    expect(out.hand).toHaveLength(10);
    // One of the two cards has left the deck while the hand stays at ten, so the drawn card is
    // gone.
    expect(out.deck).toHaveLength(1);
  });

  it('can be used again while mana lasts', () => {
    let s = match({ mana: 6 });
    // Each use starts from the previous result: three uses spend 3 × 2 = 6 mana and add 3 × 2 = 6
    // armor.
    for (let i = 0; i < 3; i++) s = use('defensive', s);
    expect(s.player1).toMatchObject({ mana: 0, armor: 6 });
  });
});
