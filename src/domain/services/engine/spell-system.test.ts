/*
 * Checks spell and weapon behaviour against the real card catalogue, so a change to a card record
 * can fail here without any engine change. The first group walks the whole catalogue and compares
 * each card's type and keywords with the effects bound to it. The next calls SpellSystem directly
 * on small hand-built states to pin down targeting. The last two go through
 * BattlefieldService.playCard, which brings in mana, the hand and the weapon slot as well.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCardById, catalogueCards } from '../../../data/cards/card-catalogue';
import type { Card } from '../../models/card';
import { hero, match, minion, P1, P2 } from '../../../test-support/match-fixtures';
import { BattlefieldService } from './battlefield-service';
import { EffectExecutor } from './effect-executor';
import { SpellSystem } from './spell-system';

/**
 * The cast vouches for the id, so use only ids that exist in the catalogue.
 */
const cat = (id: string): Card => catalogueCardById(id) as Card;
const field = new BattlefieldService(() => {});

describe('effect tables, read from the card records', () => {
  const executor = new EffectExecutor();

  it('bind every spell, and no other card, to an effect and a rule', () => {
    for (const c of catalogueCards) {
      // Both lookups must succeed: a spell with an effect but no rule counts as unbound.
      const bound = SpellSystem.effectFor(c.id) !== undefined && SpellSystem.ruleFor(c.id) !== undefined;
      // The id is compared along with the flag so that a failure names the card at fault; the loop
      // would otherwise report just true against false.
      expect([c.id, bound]).toEqual([c.id, c.type === 'spell']);
    }
  });

  it('give a battlecry or deathrattle only to cards with the keyword, and every such card but M001 one', () => {
    for (const c of catalogueCards) {
      if (executor.getBattlecryEffect(c.id) !== undefined)
        expect([c.id, c.hasBattlecry]).toEqual([c.id, true]);
      if (executor.deathrattleFor(c.id) !== undefined) expect([c.id, c.hasDeathrattle]).toEqual([c.id, true]);
    }
    const unbound = catalogueCards.filter((c) => c.hasBattlecry && !executor.getBattlecryEffect(c.id));
    // M001 is the one card allowed to carry the battlecry keyword with no effect behind it. A new
    // battlecry card without an effect shows up here by id.
    expect(unbound.map((c) => c.id)).toEqual(['M001']);
    expect(catalogueCards.filter((c) => c.hasDeathrattle && !executor.deathrattleFor(c.id))).toEqual([]);
  });

  it('keep equip and resonance effects to weapons, and targeted rules to aimed kinds', () => {
    for (const c of catalogueCards) {
      // Either lookup is enough to require a weapon: the resonance table is asked when the equip
      // table has no entry.
      if (SpellSystem.weaponEffectFor(c.id) ?? SpellSystem.resonanceFor(c.id)) expect(c.type).toBe('weapon');
      const rule = SpellSystem.ruleFor(c.id);
      if (rule?.needsTarget) expect(rule.kind).not.toBe('none');
    }
    // A card without a spell record has no rule at all, which differs from an untargeted spell,
    // whose rule has kind "none".
    expect(SpellSystem.ruleFor('N001')).toBeUndefined();
  });
});

describe('spell targets', () => {
  // Both minions total 5 (2+3 and 3+2), so the cases that expect 'a' depend on the earlier one
  // winning a tie.
  const board = [minion('a', 2, 3), minion('b', 3, 2)];
  const enemy = [minion('e', 4, 4)];

  it('lists targets by kind, hero first for friendly roles', () => {
    const s = match({ board }, { board: enemy });
    expect(SpellSystem.validTargets(s, s.player1, cat('D013'))).toEqual(['hero_player_1', 'a', 'b']);
    expect(SpellSystem.validTargets(s, s.player1, cat('N038'))).toEqual(['a', 'b', 'e']);
    expect(SpellSystem.validTargets(s, s.player1, cat('N033'))).toEqual(['e']);
    // These two are empty for different reasons: N034 has a rule that needs no target, N001 has no
    // rule.
    expect(SpellSystem.validTargets(s, s.player1, cat('N034'))).toEqual([]);
    expect(SpellSystem.validTargets(s, s.player1, cat('N001'))).toEqual([]);
  });

  it.each([
    ['the left of two equal friendly minions', 'B013', match({ board }), 'a'],
    ['nothing for an empty board', 'B013', match(), undefined],
    [
      'the own minion on a tie across boards',
      'N038',
      match({ board: [minion('a', 1, 1)] }, { board: [minion('e', 1, 1)] }),
      'a',
    ],
    ['the strongest minion for a healthy hero', 'M013', match({ board, health: 30 }), 'a'],
    ['the hero when hurt', 'M013', match({ board, health: 29 }), 'hero_player_1'],
    ['the hero without minions', 'D013', match({ health: 35 }), 'hero_player_1'],
    ['nothing for an untargeted spell', 'N034', match({ board }), undefined],
  ])('autoTarget picks %s', (_label, id, s, expected) => {
    expect(SpellSystem.autoTarget(s, s.player1, cat(id))).toBe(expected);
  });

  it('allows B015 only with a damaged friendly minion, then on any friendly minion', () => {
    // Minion z has health 0 but also maximum 0, and isDamaged demands a maximum of at least 1, so
    // z does not satisfy the condition.
    const healthy = match({ board: [minion('a', 1, 3), minion('z', 1, 0, { maxHealth: 0 })] });
    expect(SpellSystem.canPlay(healthy, healthy.player1, cat('B015'))).toBe(false);
    // Only b is hurt, at 1 of 4, and that alone opens the spell.
    const hurt = match({ board: [minion('a', 1, 3), minion('b', 1, 1, { maxHealth: 4 })] });
    expect(SpellSystem.canPlay(hurt, hurt.player1, cat('B015'))).toBe(true);
    // The target is the unhurt a: the condition looks at the whole board, while the target rule
    // accepts any friendly minion.
    const cast = field.playCard(
      match({ board: hurt.player1.board, hand: [cat('B015')] }),
      P1,
      cat('B015'),
      'a',
    );
    // From 1/3 to 5/7, a gain of 4 in both values.
    expect(cast.player1.board[0]).toMatchObject({ attack: 5, health: 7 });
  });

  it('refuses a target that has left the board', () => {
    const s = match({}, { board: enemy });
    // toBe asks for the very same state object, so a refused target must not even produce an equal
    // copy.
    expect(SpellSystem.executeSpell(s, P1, cat('N033'), 'gone')).toBe(s);
  });
});

describe('casting', () => {
  it('pays for a spell whose effect finds nothing to act on', () => {
    const y017 = cat('Y017');
    const s = field.playCard(match({ hand: [y017] }, { board: [minion('e', 5, 2)] }), P1, y017);
    // The card is gone and mana is spent although the enemy 5/2 stays as it was; a spell without
    // effect is not refunded.
    expect(s.player1).toMatchObject({ mana: 3, hand: [] });
    expect(s.player2.board[0]).toMatchObject({ attack: 5, health: 2 });
  });

  it('spends N038 on an enemy minion without changing it', () => {
    const s = field.playCard(
      match({ hand: [cat('N038')] }, { board: [minion('e', 1, 1)] }),
      P1,
      cat('N038'),
      'e',
    );
    expect(s.player1.mana).toBe(6);
    // An enemy is a legal target for kind anyMinion, so the cast goes through and is paid for, yet
    // the minion gains nothing.
    expect(s.player2.board[0]).toMatchObject({ attack: 1, health: 1, keywords: [] });
  });

  it("lets the second side cast at the first side's minions", () => {
    // P2 is the active side here. "Enemy" is worked out from the caster, so player 1's minion is
    // the valid target and falls from 6 health to 2.
    const s = field.playCard(
      match({ board: [minion('p', 1, 6)] }, { hand: [cat('N033')] }, P2),
      P2,
      cat('N033'),
      'p',
    );
    expect(s.player1.board[0]?.health).toBe(2);
  });
});

describe('equipping weapons', () => {
  // Plays the weapon from the hand of a hero of the given school. The 1/5 enemy is there for
  // battlecries that deal damage.
  const equip = (school: string, id: string, extra = {}) =>
    field.playCard(
      match({ hero: hero(school), hand: [cat(id)], ...extra }, { board: [minion('e', 1, 5)] }),
      P1,
      cat(id),
    );

  it('resonates MW002 for a mojia hero only, after its empty battlecry', () => {
    // The hero's school is the sole difference between the two calls, so the extra point of attack
    // comes from resonance.
    expect(equip('mojia', 'MW002').player1.weapon?.attack).toBe(5);
    expect(equip('rujia', 'MW002').player1.weapon?.attack).toBe(4);
  });

  it('runs the battlecry before the resonance', () => {
    const s = equip('bingjia', 'BW001');
    // The enemy started at 5, so the missing point is the battlecry's damage.
    expect(s.player2.board[0]?.health).toBe(4);
    expect(s.player1.weapon?.attack).toBe(4);
  });

  it('runs an equip effect for weapons without a battlecry, and nothing for neutral ones', () => {
    // A rujia hero gets the equip effect alone and ends at 2 armor; for a fajia hero resonance
    // follows and brings it to 4.
    expect(equip('rujia', 'FW002').player1.armor).toBe(2);
    expect(equip('fajia', 'FW002').player1.armor).toBe(4);
    expect(equip('bingjia', 'NW001').player1.weapon?.attack).toBe(2);
  });
});
