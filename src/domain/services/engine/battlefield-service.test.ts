/*
 * Plays cards and fights combats on small hand-built matches, then checks the state that comes
 * back. States are never changed in place, so a second step must start from the returned state.
 * When a rule refuses an action the service returns the very object it was given, which is why
 * refusals are checked with toBe rather than by comparing fields. No call passes a match context,
 * so each one gets a new default from detached().
 */
import { describe, expect, it, vi } from 'vitest';
import { catalogueCardById } from '../../../data/cards/card-catalogue';
import type { Card } from '../../models/card';
import { handCard, hero, match, minion, P1, P2 } from '../../../test-support/match-fixtures';
import { BattlefieldService } from './battlefield-service';

/**
 * The silent log keeps combo lines off the console, where the default log would print them.
 */
const field = new BattlefieldService(() => {});
const cat = (id: string): Card => catalogueCardById(id) as Card;

describe('playing a card', () => {
  it('pays, takes the first copy from the hand and places a dormant minion with an instance id', () => {
    const card = cat('N005');
    // The hand holds the same object twice. handIndexOf finds it at position 0 and removeAt drops
    // that position alone, so the second N005 stays behind N001; filtering by id would lose both.
    const s = field.playCard(match({ mana: 5, hand: [card, cat('N001'), card] }), P1, card);
    const me = s.player1;
    expect(me.mana).toBe(3);
    expect(me.hand.map((c) => c.id)).toEqual(['N001', 'N005']);
    expect(me.board[0]).toMatchObject({
      maxHealth: 2,
      isDormant: true,
      imageAsset: 'assets/fantasy_rpg/minions/jianke.png',
    });
    // Only the shape can be checked, because the number comes from the context's running counter.
    expect(me.board[0]?.id).toMatch(/^N005_\d+$/);
    expect(me.board[0]?.canAttack).toBe(false);
  });

  it('lets a charge minion attack at once', () => {
    const s = field.playCard(match({ hand: [cat('B002')] }), P1, cat('B002'));
    expect(s.player1.board[0]?.canAttack).toBe(true);
  });

  it('never repeats an instance id, even across matches', () => {
    // The number is drawn through the context, not the service, so two services with separate
    // contexts must still not produce the same id.
    const other = new BattlefieldService(() => {});
    const a = field.playCard(match({ hand: [cat('N001')] }), P1, cat('N001')).player1.board[0]?.id;
    const b = other.playCard(match({ hand: [cat('N001')] }), P1, cat('N001')).player1.board[0]?.id;
    expect(a).not.toBe(b);
  });

  // The rows leave by different exits: the missing card fails the hand lookup before any rule is
  // asked, while the others are stopped by playRefusal on mana, board room or the spell's
  // condition.
  it.each([
    ['too little mana', match({ mana: 0, hand: [cat('N005')] }), cat('N005')],
    [
      'a full board',
      match({ hand: [cat('N005')], board: Array.from({ length: 7 }, (_, i) => minion(`m${i}`, 1, 1)) }),
      cat('N005'),
    ],
    ['a card that is not in the hand', match({ hand: [] }), cat('N005')],
    [
      'a spell whose condition fails',
      match({ hand: [cat('B015')], board: [minion('a', 1, 1)] }),
      cat('B015'),
    ],
  ])('refuses %s, answering the same state', (_label, s, card) => {
    expect(field.playCard(s, P1, card)).toBe(s);
  });

  it('places the seventh minion', () => {
    // Six is the last size that passes, since the rule refuses at maxBoardSize or more; the full
    // board of seven in the table above is the other side of this limit.
    const six = Array.from({ length: 6 }, (_, i) => minion(`m${i}`, 1, 1));
    expect(
      field.playCard(match({ hand: [cat('N001')], board: six }), P1, cat('N001')).player1.board,
    ).toHaveLength(7);
  });

  it('refuses a targeted spell without a valid target and casts it with one', () => {
    const spell = cat('N033');
    const s = match({ hand: [spell] }, { board: [minion('e_1', 2, 5)] });
    // The refused cast leaves s as it was, so the same state serves the valid cast below, which
    // takes e_1 from 5 health to 1.
    expect(field.playCard(s, P1, spell, 'nobody')).toBe(s);
    const cast = field.playCard(s, P1, spell, 'e_1');
    expect(cast.player2.board[0]?.health).toBe(1);
    expect(cast.player1.mana).toBe(6);
  });

  it('runs a battlecry with the new minion already on the board', () => {
    const s = field.playCard(match({ hand: [cat('B001')] }), P1, cat('B001'));
    expect(s.player1.board[0]).toMatchObject({ attack: 4, health: 4 });
  });

  it('equips a weapon, dropping the old one, and resonates with its school', () => {
    const old = minion('NW001_1', 2, 2, { type: 'weapon' });
    const s = field.playCard(
      match({ hero: hero('bingjia'), weapon: old, hand: [cat('BW002')] }),
      P1,
      cat('BW002'),
    );
    expect(s.player1.weapon?.id).toMatch(/^BW002_\d+$/);
    // Read after executeWeaponEquip has run, so the 5 includes whatever the equip effect did.
    expect(s.player1.weapon?.attack).toBe(5);
  });

  it('fires every active combo after the card, and logs its lines by key', () => {
    const log = vi.fn();
    const withLog = new BattlefieldService(log);
    const s = match({ hand: [cat('Z008'), cat('Z009'), cat('N001')], board: [minion('a', 1, 1)] });
    // Combos are looked up in the hand left after the play. N001 has gone but Z008 and Z009 are
    // both still there, so the pair fires and the 1/1 becomes 2/2. It is still board[0] because a
    // played minion is added at the right end.
    const once = withLog.playCard(s, P1, cat('N001'));
    expect(once.player1.board[0]).toMatchObject({ attack: 2, health: 2 });
    expect(log).toHaveBeenCalledWith('[Combo] combo.all_minions_buff');
    // Playing one card of the pair does not fire its own combo: only Z008's own -1/-1 lands.
    const own = withLog.playCard(match({ hand: [cat('Z008'), cat('Z009')] }), P1, cat('Z008'));
    expect(own.player1.board[0]).toMatchObject({ attack: 4, health: 4 });
  });
});

describe('minion combat', () => {
  // Each fighter must stand on its board, because the service looks both up by id and refuses the
  // attack if either is missing.
  const attack = (
    attacker: Card,
    defender: Card,
    p1Board: Card[] = [attacker],
    p2Board: Card[] = [defender],
  ) => field.minionAttack(match({ board: p1Board }, { board: p2Board }), P1, attacker, defender.id);

  it('deals both blows at once; a divine shield takes the whole hit', () => {
    const shielded = minion('a', 3, 2, { keywords: ['divineShield'] });
    // The blow of 2 would kill this 2-health attacker; the shield absorbs it and is used up, hence
    // the empty keywords. The defender still takes 3 and drops from 5 to 2.
    const s = attack(shielded, minion('d', 2, 5));
    expect(s.player1.board[0]).toMatchObject({
      attack: 3,
      health: 2,
      keywords: [],
      hasAttackedThisTurn: true,
    });
    expect(s.player2.board[0]?.health).toBe(2);
  });

  it("removes both fighters when they trade, the defender's deathrattle first", () => {
    // Both deathrattles draw: the defender's owner draws first.
    const a = minion('D001_1', 2, 1, { keywords: ['deathrattle'] });
    const d = minion('N003_2', 1, 1, { keywords: ['deathrattle'] });
    // A defender that dies with a deathrattle takes the longer path: it is removed, its
    // deathrattle runs, and only then is the attacker looked up again and struck.
    const s = field.minionAttack(
      match({ board: [a], deck: [handCard('x')] }, { board: [d], deck: [handCard('y')] }),
      P1,
      a,
      d.id,
    );
    expect(s.player1.board).toEqual([]);
    expect(s.player2.board).toEqual([]);
    expect(s.player1.hand.map((c) => c.id)).toEqual(['x']);
    expect(s.player2.hand.map((c) => c.id)).toEqual(['y']);
  });

  it("aims a defending deathrattle at its owner's enemy", () => {
    const a = minion('N001_1', 3, 9);
    const d = minion('B004_2', 0, 1, { keywords: ['deathrattle'] });
    const s = attack(a, d);
    // The deathrattle runs with the defender's owner as the acting side, so its enemy is the
    // attacking player, who loses the 2 health.
    expect(s.player1.health).toBe(28);
    expect(s.player2.health).toBe(30);
  });

  it('enforces taunt', () => {
    const a = minion('a', 1, 5);
    const taunt = minion('t', 0, 5, { keywords: ['taunt'] });
    const plain = minion('p', 0, 5);
    const s = match({ board: [a] }, { board: [plain, taunt] });
    expect(field.minionAttack(s, P1, a, 'p')).toBe(s);
    expect(field.minionAttackHero(s, P1, a)).toBe(s);
    // The taunt minion stands second, so it is board[1]; the hit of 1 takes it from 5 to 4.
    expect(field.minionAttack(s, P1, a, 't').player2.board[1]?.health).toBe(4);
  });

  it('gives windfury a second attack and then none', () => {
    const wf = minion('w', 1, 10, { keywords: ['windfury'] });
    let s = match({ board: [wf] }, { board: [minion('d', 0, 10)] });
    s = field.minionAttack(s, P1, wf, 'd');
    expect(s.player1.board[0]?.canAttack).toBe(true);
    // The attacker is passed from the new state, but only its id matters. Two hits of 1 bring the
    // defender from 10 to 8, and the third attempt is refused.
    s = field.minionAttack(s, P1, s.player1.board[0] as Card, 'd');
    expect(s.player1.board[0]?.canAttack).toBe(false);
    expect(field.minionAttack(s, P1, s.player1.board[0] as Card, 'd')).toBe(s);
    expect(s.player2.board[0]?.health).toBe(8);
  });

  it('reads the attacker from the board, so a buff after selection counts', () => {
    const selected = minion('a', 1, 5);
    const s = match({ board: [selected.copyWith({ attack: 4 })] }, { board: [minion('d', 0, 5)] });
    // The board copy strikes for 4 and leaves 1 health; using the selected object's attack of 1
    // would leave 4.
    expect(field.minionAttack(s, P1, selected, 'd').player2.board[0]?.health).toBe(1);
  });

  it('makes poison destroy any minion it damages, but not through a divine shield', () => {
    const viper = minion('v', 1, 5, { keywords: ['poisonous'] });
    expect(attack(viper, minion('d', 1, 20)).player2.board).toEqual([]);
    expect(attack(viper, minion('d', 1, 20, { keywords: ['divineShield'] })).player2.board).toHaveLength(1);
    // Poison also works on the return blow: the viper defends and its 1 damage destroys a
    // 20-health attacker. The two 'a' objects are distinct but share an id, which is enough for
    // the lookup.
    const bitten = attack(minion('a', 1, 20), viper, [minion('a', 1, 20)], [viper]);
    expect(bitten.player1.board).toEqual([]);
  });

  it("heals the attacker's hero by its attack with lifesteal, also into a shield", () => {
    const leech = minion('l', 3, 5, { keywords: ['lifesteal'] });
    const s = field.minionAttack(
      match({ board: [leech], health: 20 }, { board: [minion('d', 0, 5, { keywords: ['divineShield'] })] }),
      P1,
      leech,
      'd',
    );
    // Healing follows the attacker's attack, not the damage dealt: 20 plus 3 is 23 although the
    // shield let nothing through.
    expect(s.player1.health).toBe(23);
  });
});

describe('attacking the hero', () => {
  it('spends armor before health and marks the attacker', () => {
    const a = minion('a', 5, 1);
    // Armor takes 3 of the 5 and health the other 2, from 20 to 18. A hero attack brings no return
    // blow, so the 1-health attacker survives to be marked.
    const s = field.minionAttackHero(match({ board: [a] }, { health: 20, armor: 3 }), P1, a);
    expect(s.player2).toMatchObject({ armor: 0, health: 18 });
    expect(s.player1.board[0]?.hasAttackedThisTurn).toBe(true);
  });

  // The immune hero is refused by the last rule checked, the dormant attacker by the first, before
  // the enemy side is looked at.
  it.each([
    ['an immune hero', match({ board: [minion('a', 5, 1)] }, { heroImmuneTurns: 1 })],
    ['a dormant attacker', match({ board: [minion('a', 5, 1, { isDormant: true })] })],
  ])('refuses %s', (_label, s) => {
    expect(field.minionAttackHero(s, P1, s.player1.board[0] as Card)).toBe(s);
  });

  it('works for the second side as the active one', () => {
    const a = minion('a', 4, 1);
    // The acting side comes from the id argument, so passing P2 makes player1 the hero that is
    // hit.
    const s = field.minionAttackHero(match({}, { board: [a] }, P2), P2, a);
    expect(s.player1.health).toBe(26);
  });
});
