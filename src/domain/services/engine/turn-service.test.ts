/*
 * Exercises TurnService and GameRules on small hand-built states. The turn tests call startTurn or
 * endTurn and inspect the returned state, covering mana, drawing, fatigue, readying and pending
 * deaths. The remaining groups cover the opening deal, the end-of-game verdict and when a card may
 * be played.
 */
import { describe, expect, it } from 'vitest';
import { handCard, match, minion, P1 } from '../../../test-support/match-fixtures';
import { GameRules } from './game-rules';
import { TurnService } from './turn-service';

const turns = new TurnService();
/**
 * Builds n cards with distinct ids such as N0, N1, N2; tests that mix hand and deck use another
 * prefix to tell them apart.
 */
const cards = (n: number, prefix = 'N') => Array.from({ length: n }, (_, i) => handCard(`${prefix}${i}`));

describe('start of turn', () => {
  it('grows mana to 10 and refills it', () => {
    // The single card in the deck keeps fatigue out of the mana tests.
    expect(turns.startTurn(match({ maxMana: 1, mana: 0, deck: cards(1) }), P1).player1).toMatchObject({
      maxMana: 2,
      mana: 2,
    });
    // 10 + 1 is cut back to 10, and the 3 left over is replaced by the full amount, not added to.
    expect(turns.startTurn(match({ maxMana: 10, mana: 3, deck: cards(1) }), P1).player1).toMatchObject({
      maxMana: 10,
      mana: 10,
    });
  });

  it('draws the top card, and burns it when the hand is full', () => {
    const deck = cards(3, 'D');
    const s = turns.startTurn(match({ hand: cards(2), deck }), P1).player1;
    // The top of the deck is index 0, and the drawn card joins the end of the hand.
    expect(s.hand.map((c) => c.id)).toEqual(['N0', 'N1', 'D0']);
    expect(s.deck).toHaveLength(2);
    const full = turns.startTurn(match({ hand: cards(10), deck }), P1).player1;
    expect(full.hand).toHaveLength(10);
    // D0 has left the deck although the hand did not grow: a burned card is lost, not kept for the
    // next turn.
    expect(full.deck.map((c) => c.id)).toEqual(['D1', 'D2']);
  });

  it('deals growing fatigue that armor does not absorb', () => {
    let s = match({ health: 10, armor: 5 });
    // No deck is given, so each start deals fatigue of 1, then 2, then 3: 10 - 6 leaves 4 health,
    // with the 5 armor untouched.
    for (let i = 0; i < 3; i++) s = turns.startTurn(s, P1);
    expect(s.player1).toMatchObject({ health: 4, armor: 5, fatigueCounter: 3 });
    // The counter rises before the damage is dealt, so 1 becomes 2 and takes exactly the last 2
    // health.
    const dying = turns.startTurn(match({ health: 2, armor: 5, fatigueCounter: 1 }), P1);
    expect(dying.player1).toMatchObject({ health: 0, armor: 5 });
    // startTurn leaves the winner alone; the verdict comes from a separate check on both sides.
    expect(GameRules.checkGameEnd(dying.player1, dying.player2)).toBe('secondPlayerWon');
  });

  it('readies minions and the weapon, and counts immunity down to 0', () => {
    const tired = minion('a', 1, 1, {
      hasAttackedThisTurn: true,
      isDormant: true,
      hasUsedFirstWindfuryAttack: true,
    });
    const weapon = minion('w', 2, 2, { type: 'weapon', hasAttackedThisTurn: true });
    const s = turns.startTurn(
      match({ board: [tired], weapon, heroImmuneTurns: 1, deck: cards(1) }),
      P1,
    ).player1;
    expect(s.board[0]).toMatchObject({
      hasAttackedThisTurn: false,
      isDormant: false,
      hasUsedFirstWindfuryAttack: false,
    });
    expect(s.weapon?.hasAttackedThisTurn).toBe(false);
    expect(s.heroImmuneTurns).toBe(0);
    // Without immunity the countdown would reach -1, and the clamp holds it at 0.
    expect(turns.startTurn(match({ deck: cards(1) }), P1).player1.heroImmuneTurns).toBe(0);
  });

  it('removes pending deaths, buffed or not, and clears the list', () => {
    // At 9/9 this minion is far from dead by health; it goes because its id is on the pending
    // list.
    const doomed = minion('a_1', 9, 9);
    const kept = minion('b_2', 1, 1);
    const s = turns.startTurn(match({ board: [doomed, kept], pendingDeathIds: ['a_1'], deck: cards(1) }), P1);
    expect(s.player1.board.map((m) => m.id)).toEqual(['b_2']);
    expect(s.player1.pendingDeathIds).toEqual([]);
  });

  it('makes the side active without touching the other one', () => {
    const before = match({}, { deck: cards(1) }, P1);
    const after = turns.startTurn(before, before.player2.id);
    expect(after.activePlayerId).toBe(before.player2.id);
    // Same object, not merely an equal one: the other side is handed through by reference.
    expect(after.player1).toBe(before.player1);
  });
});

describe('end of turn and the opening', () => {
  it('hands over and counts half-turns', () => {
    const s = turns.endTurn(match(), P1);
    expect(s.activePlayerId).not.toBe(P1);
    // Two endings bring play back to P1 and the counter to 2, so a full round counts twice.
    expect(turns.endTurn(s, s.activePlayerId)).toMatchObject({ activePlayerId: P1, turnNumber: 2 });
  });

  it('deals 4 of 30 and leaves the list it was given alone', () => {
    const deck = cards(30);
    const [rest, hand] = turns.drawInitialHands(deck);
    expect(hand).toHaveLength(4);
    expect(rest).toHaveLength(26);
    // Together with the lengths 4 and 26, this shows that the shuffle neither loses nor doubles a
    // card.
    expect(new Set([...rest, ...hand])).toEqual(new Set(deck));
    // The shuffle works on a copy; shuffling in place would disturb the caller's order.
    expect(deck.map((c) => c.id)).toEqual(cards(30).map((c) => c.id));
  });
});

describe('game rules', () => {
  it.each([
    [30, 30, 'none'],
    [0, 5, 'secondPlayerWon'],
    [5, -3, 'firstPlayerWon'],
    [0, 0, 'draw'],
  ] as const)('heroes at %i and %i: %s', (h1, h2, result) => {
    // Health below zero counts as dead just like 0, and two dead heroes make a draw rather than a
    // win for either side.
    const s = match({ health: h1 }, { health: h2 });
    expect(GameRules.checkGameEnd(s.player1, s.player2)).toBe(result);
  });

  it('refuses a card for mana or a full board, never for hand size', () => {
    const seven = Array.from({ length: 7 }, (_, i) => minion(`m${i}`, 1, 1));
    // Ten cards is a full hand, yet a card costing exactly the 3 mana available is still playable.
    const s = match({ mana: 3, hand: cards(10) });
    expect(GameRules.canPlayCard(handCard('x', { cost: 3 }), s.player1)).toBe(true);
    expect(GameRules.canPlayCard(handCard('x', { cost: 4 }), s.player1)).toBe(false);
    const full = match({ board: seven }).player1;
    expect(GameRules.canPlayCard(handCard('x'), full)).toBe(false);
    // A spell takes no place on the board, so seven minions do not block it.
    expect(GameRules.canPlayCard(handCard('x', { type: 'spell' }), full)).toBe(true);
  });
});
