/*
 * Pins down how the immutable match objects compare and copy: decks, sides, cards and the whole
 * match state. Fixtures build small positions, a copy method is applied, and the result is checked
 * against the general copyWith, which serves as the reference for the specialised copies. Several
 * checks compare JSON text rather than objects, which also fixes the order of the fields. Others
 * use toBe, because untouched parts are expected to be shared by reference and not cloned.
 */
import { describe, expect, it } from 'vitest';
import { hero, match, minion, P1, P2 } from '../../test-support/match-fixtures';
import { Deck } from './deck';
import { Player } from './player';
import { valueEquals } from './value-equality';

describe('value equality of the match model', () => {
  it('ignores dormancy and flavour but not the combat flags', () => {
    const a = minion('N001_1', 1, 2);
    expect(valueEquals(a, a.copyWith({ isDormant: true }))).toBe(true);
    // The same rule has to hold when the card sits on a board inside a match, since the comparison
    // descends through the nested sides.
    expect(valueEquals(match({ board: [a] }), match({ board: [a.copyWith({ isDormant: true })] }))).toBe(
      true,
    );
    expect(valueEquals(a, a.copyWith({ hasAttackedThisTurn: true }))).toBe(false);
    expect(valueEquals(a, a.copyWith({ hasUsedFirstWindfuryAttack: true }))).toBe(false);
    expect(valueEquals(a, a.copyWith({ keywords: ['taunt'] }))).toBe(false);
  });

  it('compares decks by card count, not by the cards', () => {
    const at = new Date(0);
    const one = new Deck('1', 'd', 'neutral', [minion('a', 1, 1)], at);
    // The two dates are separate objects for the same instant, so they have to compare by value
    // for this to be true. The cards differ in id and numbers, but both decks hold one.
    expect(valueEquals(one, new Deck('1', 'd', 'neutral', [minion('b', 9, 9)], new Date(0)))).toBe(true);
    expect(valueEquals(one, new Deck('1', 'd', 'neutral', [], at))).toBe(false);
  });
});

describe('copying', () => {
  const sword = minion('NW001_1', 2, 2, { type: 'weapon' });
  const armed = Player.create({ id: P1, hero: hero(), hand: [], deck: [], weapon: sword });

  it('keeps the weapon when the argument is left out and removes it when passed empty', () => {
    // An absent key and an explicit null mean different things here: the first keeps the very same
    // weapon object, the second clears it.
    expect(armed.copyWith({ armor: 3 }).weapon).toBe(sword);
    expect(armed.copyWith({ weapon: null }).weapon).toBeNull();
  });

  it('writes only the fields given, keeps the rest, and leaves the original as it was', () => {
    // A key given as undefined counts as not given, so health stays at the 30 that Player.create
    // sets.
    const copy = armed.copyWith({ armor: 3, health: undefined, hand: [sword] });
    expect(copy).toBeInstanceOf(Player);
    expect([copy.armor, copy.health, copy.hand, copy.deck, copy.id]).toEqual([3, 30, [sword], [], P1]);
    expect([armed.armor, armed.hand]).toEqual([0, []]);
    // An empty change still makes a copy, and its text matches the original down to the key order.
    expect(JSON.stringify(armed.copyWith({}))).toBe(JSON.stringify(armed));
  });

  it('readies a spent, dormant minion and keeps everything else', () => {
    const spent = minion('N001_1', 3, 4).copyWith({
      hasAttackedThisTurn: true,
      hasUsedFirstWindfuryAttack: true,
      isDormant: true,
      keywords: ['taunt'],
    });
    const ready = spent.readied();
    expect([ready.hasAttackedThisTurn, ready.hasUsedFirstWindfuryAttack, ready.isDormant]).toEqual([
      false,
      false,
      false,
    ]);
    // Comparing the full field set catches a field that readied() drops or alters beyond the three
    // flags, such as the taunt keyword set above.
    expect(ready.fields()).toEqual({
      ...spent.fields(),
      hasAttackedThisTurn: false,
      hasUsedFirstWindfuryAttack: false,
      isDormant: false,
    });
    expect(spent.hasAttackedThisTurn).toBe(true);
  });

  it.each([P1, P2])('puts an updated side %s in its own slot only', (id) => {
    const s = match();
    const side = s.getCurrentPlayer(id).copyWith({ armor: 7 });
    // Only armour changed, so the id still matches one seat. The other side must come back as the
    // same object, and the counters must be carried over.
    const next = s.updatePlayer(side);
    expect(next.getCurrentPlayer(id)).toBe(side);
    expect(next.otherPlayer(id)).toBe(s.otherPlayer(id));
    expect([next.rng, next.nextId, next.turnNumber]).toEqual([s.rng, s.nextId, s.turnNumber]);
  });

  it.each([P1, P2])('puts both sides in their own slots in one copy, %s given first', (id) => {
    const s = match();
    const one = s.getCurrentPlayer(id).copyWith({ armor: 7 });
    const other = s.otherPlayer(id).copyWith({ armor: 2 });
    const next = s.withSides(one, other);
    expect(next.getCurrentPlayer(id)).toBe(one);
    expect(next.otherPlayer(id)).toBe(other);
    // One call must equal two successive updatePlayer calls, whichever side is passed first. When
    // P2 is given first, withSides has to put the second argument in the player1 seat.
    expect(JSON.stringify(next)).toBe(JSON.stringify(s.updatePlayer(one).updatePlayer(other)));
    expect([s.player1.armor, s.player2.armor]).toEqual([0, 0]);
  });

  it('changes only the board, or only what a card play changes', () => {
    const board = [minion('N001_1', 1, 1)];
    // Mana goes from the default 1 to 0 and the weapon from sword to null, so each of these values
    // differs from what the side started with.
    const played = armed.withPlay(0, [sword], board, null);
    expect([played.mana, played.hand, played.board, played.weapon]).toEqual([0, [sword], board, null]);
    expect(JSON.stringify(armed.withBoard(board))).toBe(JSON.stringify(armed.copyWith({ board })));
    expect(JSON.stringify(played)).toBe(
      JSON.stringify(armed.copyWith({ mana: 0, hand: [sword], board, weapon: null })),
    );
  });

  // Each row lists the changes expected for its flag: a minion also becomes dormant and has its
  // maximum health set to its health of 4, while another card gets just the new id and image.
  it.each([
    [true, { id: 'N001_9', imageAsset: 'x.png', isDormant: true, maxHealth: 4 }],
    [false, { id: 'N001_9', imageAsset: 'x.png' }],
  ])('enters play as a minion: %s', (asMinion, changes) => {
    const card = minion('N001', 3, 4);
    expect(card.enteringPlay('N001_9', 'x.png', asMinion).fields()).toEqual(card.copyWith(changes).fields());
  });

  it('spends mana on top of the changes, whatever they say of the mana', () => {
    const side = armed.copyWith({ mana: 5 });
    // The cost is taken from the side's own mana, 5 - 2 = 3, and the 9 in the changes is
    // overwritten; armour from the same changes still applies.
    expect(JSON.stringify(side.spending(2, { armor: 2, mana: 9 }))).toBe(
      JSON.stringify(side.copyWith({ armor: 2, mana: 3 })),
    );
  });

  it('sets a winner but never clears one', () => {
    const won = match().copyWith({ winnerId: P1 });
    expect(won.copyWith({ turnNumber: 5 }).winnerId).toBe(P1);
    // Unlike the weapon of a side, a null here means keep, so passing it leaves P1 as the winner.
    expect(won.copyWith({ winnerId: null }).winnerId).toBe(P1);
  });
});

describe('finding sides', () => {
  it('answers player2 for an id that belongs to neither side', () => {
    const s = match();
    expect(s.getCurrentPlayer('nobody')).toBe(s.player2);
    expect(s.getCurrentPlayer(P1)).toBe(s.player1);
  });

  it('takes the opponent relative to the active side', () => {
    // The third argument sets the active side, and the opponent flips with it: P2 while P1 is
    // active, P1 while P2 is.
    expect(match({}, {}, P1).opponent.id).toBe(P2);
    expect(match({}, {}, P2).opponent.id).toBe(P1);
  });

  it.each([
    ['bingjia', 'bingjia'],
    ['zonghengjia', 'zonghengjia'],
    ['qin', 'neutral'],
    ['', 'neutral'],
  ])('a hero of school "%s" belongs to %s', (school, owner) => {
    expect(hero(school).owner).toBe(owner);
  });
});
