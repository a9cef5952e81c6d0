/*
 * Runs the pure rules behind taps on the battle screen: which minion becomes the attacker, how a
 * board card is marked, what the hero power button does and when the enemy hero can be hit. Small
 * fixture minions and one or two player sides go in; a new `Interaction`, a mark, a flag or a
 * press kind comes out. The functions never change the state they are given, so the cases share
 * the fixtures freely and depend on no order.
 */
import { describe, expect, it } from 'vitest';
import type { SkillType } from '../../domain/models/game-enums';
import { hero, match, minion } from '../../test-support/match-fixtures';
import type { BoardSide, Interaction } from './interaction';
import {
  boardCardMark,
  enemyHeroTargetable,
  heroPowerAccepts,
  heroPowerPress,
  heroPowerResponds,
  idleInteraction,
  leaveTargeting,
  startSpellTargeting,
  toggleAttacker,
} from './interaction';

/**
 * The first argument is the id, which the selection and `validTargets` compare. With no overrides
 * this minion can attack, and every case that needs a ready one relies on that.
 */
const ready = minion('r', 2, 2);
const attacked = minion('a', 2, 2, { hasAttackedThisTurn: true });
/**
 * Being dormant stops it from attacking without counting as having attacked, so its mark is `none`
 * where `attacked` gets `hasAttacked`.
 */
const dormant = minion('d', 2, 2, { isDormant: true });
const taunt = minion('t', 1, 5, { keywords: ['taunt'] });
const plain = minion('p', 1, 1);
/**
 * Only the attacker differs from the idle state. The mode stays `none`, so the rules that look at
 * the mode first still reach their attacker checks.
 */
const withAttacker = (m = ready): Interaction => ({ ...idleInteraction, selectedAttacker: m });

describe('choosing an attacker', () => {
  it('selects a ready minion and lets go of it on the second tap', () => {
    const once = toggleAttacker(idleInteraction, ready);
    expect(once.selectedAttacker).toBe(ready);
    expect(toggleAttacker(once, ready).selectedAttacker).toBeNull();
  });

  it('moves the selection to another ready minion', () => {
    // Tapping another ready minion replaces the attacker in one step; the first need not be
    // released before.
    const other = minion('o', 1, 1);
    expect(toggleAttacker(withAttacker(), other).selectedAttacker).toBe(other);
  });

  it.each([
    ['one that has attacked', attacked],
    ['a dormant one', dormant],
  ])('does not select %s, and keeps the current selection', (_, m) => {
    expect(toggleAttacker(idleInteraction, m).selectedAttacker).toBeNull();
    // A minion that cannot attack hands back the current state as it was: an empty selection stays
    // empty, and `ready` stays chosen.
    expect(toggleAttacker(withAttacker(), m).selectedAttacker).toBe(ready);
  });

  it('lets a selected minion that can no longer attack deselect itself', () => {
    // The selection holds the card as it was when tapped, so this copy shares the id `a` with
    // `attacked` but can still attack. The rule must compare ids, not objects, and do so before
    // asking `canAttack`; the other way round, the tap would change nothing and the selection
    // would stick.
    const stale = withAttacker(minion('a', 2, 2));
    expect(toggleAttacker(stale, attacked).selectedAttacker).toBeNull();
  });
});

describe('marks on the board', () => {
  // The two opponents differ only in the taunt minion, which is what closes the way to `plain`.
  const withTaunt = match({}, { board: [taunt, plain] }).player2;
  const noTaunt = match({}, { board: [plain] }).player2;

  // Spell targeting is decided by `validTargets` alone, before the side is looked at: `ready` has
  // id `r`, which is not in `['p']`, so it gets `none` although it could attack. Outside spell
  // targeting, enemy cards depend on the chosen attacker and on taunt. Own cards try `selected`,
  // `canAttack` and `hasAttacked` in that order.
  it.each<[string, Interaction, BoardSide, typeof ready, typeof withTaunt, string]>([
    ['a valid spell target', startSpellTargeting(plain, ['p']), 'opponent', plain, noTaunt, 'targetable'],
    [
      'an own minion that is no spell target',
      startSpellTargeting(plain, ['p']),
      'local',
      ready,
      noTaunt,
      'none',
    ],
    ['an enemy without an attacker chosen', idleInteraction, 'opponent', plain, noTaunt, 'none'],
    ['an enemy once an attacker is chosen', withAttacker(), 'opponent', plain, noTaunt, 'targetable'],
    ['a plain enemy behind a taunt', withAttacker(), 'opponent', plain, withTaunt, 'none'],
    ['the taunt itself', withAttacker(), 'opponent', taunt, withTaunt, 'targetable'],
    ['the chosen attacker', withAttacker(), 'local', ready, noTaunt, 'selected'],
    ['a ready own minion', idleInteraction, 'local', ready, noTaunt, 'canAttack'],
    ['an own minion that has attacked', idleInteraction, 'local', attacked, noTaunt, 'hasAttacked'],
    ['a dormant own minion', idleInteraction, 'local', dormant, noTaunt, 'none'],
  ])('%s', (_, interaction, side, card, opponent, mark) => {
    expect(boardCardMark(interaction, side, card, opponent)).toBe(mark);
  });

  it("marks no own minion ready during the computer's turn", () => {
    expect(boardCardMark(idleInteraction, 'local', ready, noTaunt, false)).toBe('none');
    // The turn flag holds back only `canAttack`. A minion that has attacked keeps its mark while
    // the computer plays.
    expect(boardCardMark(idleInteraction, 'local', attacked, noTaunt, false)).toBe('hasAttacked');
  });
});

describe('the hero power button', () => {
  // Two mana is enough and one is not, which fixes the boundary of the cost. Ten mana does not
  // help outside the player's turn.
  it.each([
    [true, 2, true],
    [true, 1, false],
    [false, 10, false],
  ])('in the player turn %s with %i mana responds: %s', (turn, mana, responds) => {
    expect(heroPowerResponds(turn, match({ mana }).player1)).toBe(responds);
  });

  it('casts a pending spell on the own hero when the hero is a valid target', () => {
    const me = match().player1;
    // The button also stands for the own hero as a spell target. The press casts only if the
    // hero's id is among the valid targets; with `['p']` the same press gives the spell up.
    expect(heroPowerPress(startSpellTargeting(plain, ['hero_player_1']), me)).toEqual({
      kind: 'castPendingOnHero',
      heroTargetId: 'hero_player_1',
    });
    expect(heroPowerPress(startSpellTargeting(plain, ['p']), me).kind).toBe('cancelSpell');
  });

  it('cancels the aiming of the power, then deselects an attacker', () => {
    const me = match({ board: [ready] }).player1;
    // No attacker is set here, so the mode alone has to produce the answer. In the next line the
    // chosen attacker must win over both aiming and using the power.
    expect(heroPowerPress({ ...idleInteraction, mode: 'heroPowerTargeting' }, me).kind).toBe('cancelPower');
    expect(heroPowerPress(withAttacker(), me).kind).toBe('deselect');
  });

  // `aim` needs both a power that declares an aim and a minion on the player's board: `buff` falls
  // back to `use` once the board is empty, while `defensive` is used at once even with a minion
  // there.
  it.each<[SkillType, boolean, string]>([
    ['buff', true, 'aim'],
    ['control', true, 'aim'],
    ['debuff', true, 'aim'],
    ['buff', false, 'use'],
    ['defensive', true, 'use'],
    ['random', true, 'use'],
    ['heal', false, 'use'],
  ])('a %s power with own minions %s is: %s', (skill, minions, kind) => {
    const me = match({ hero: hero('bingjia', skill), board: minions ? [ready] : [] }).player1;
    expect(heroPowerPress(idleInteraction, me).kind).toBe(kind);
  });

  // A friendly aim takes the local side only and an enemy aim the opponent's only, so each power
  // is tried on both sides.
  it.each<[SkillType, BoardSide, boolean]>([
    ['buff', 'local', true],
    ['buff', 'opponent', false],
    ['control', 'opponent', true],
    ['control', 'local', false],
    ['debuff', 'opponent', true],
    ['debuff', 'local', false],
  ])('while aiming, a %s power takes a %s minion: %s', (skill, side, accepted) => {
    expect(heroPowerAccepts(skill, side)).toBe(accepted);
  });
});

describe('leaving a targeting mode', () => {
  it('clears the spell and its targets but keeps a chosen attacker', () => {
    // Starting a spell clears the attacker, so it is put back by hand after the spread to have
    // something to keep. Comparing the whole object also catches a spell or target list left
    // behind.
    const next = leaveTargeting({ ...startSpellTargeting(plain, ['p']), selectedAttacker: ready });
    expect(next).toEqual({ mode: 'none', selectedAttacker: ready, pendingSpell: null, validTargets: [] });
  });

  it('starting a spell clears the attacker', () => {
    expect(startSpellTargeting(plain, ['p']).selectedAttacker).toBeNull();
  });
});

describe('the enemy hero as a target', () => {
  const enemy = (side: Parameters<typeof match>[1]) => match({}, side).player2;
  // The first row meets every condition. The taunt and immunity rows each break a single one, and
  // the spell row shows that an id in `validTargets` does not make the hero an attack target.
  it.each<[string, Interaction, Parameters<typeof match>[1], boolean]>([
    ['with an attacker chosen and the way clear', withAttacker(), { board: [plain] }, true],
    ['with no attacker chosen', idleInteraction, {}, false],
    ['behind a taunt minion', withAttacker(), { board: [taunt, plain] }, false],
    ['while immune', withAttacker(), { heroImmuneTurns: 1 }, false],
    ['while a spell waits for its target', startSpellTargeting(plain, ['hero_p2']), {}, false],
  ])('%s', (_, interaction, side, expected) => {
    expect(enemyHeroTargetable(interaction, enemy(side))).toBe(expected);
  });
});
