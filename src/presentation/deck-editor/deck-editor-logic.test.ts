/*
 * Exercises the deck editor's plain functions directly, with no screen or storage involved. Decks
 * are built from real catalogue cards through small helpers, passed to one function at a time, and
 * the returned value is compared. Several cases compare by identity with `toBe`, because handing
 * back the very same array is how adding and removing signal that nothing changed. The cases share
 * no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCardById } from '../../data/cards/card-catalogue';
import type { Card } from '../../domain/models/card';
import { handCard } from '../../test-support/match-fixtures';
import {
  addCard,
  buildDeck,
  costCurve,
  deckSignature,
  deckSize,
  groupCopies,
  maxTestSeed,
  parseTestSeed,
  removeCard,
  validateDeck,
} from './deck-editor-logic';

/**
 * The cast drops the undefined that the lookup can give for an unknown id, so the ids used below
 * have to exist in the catalogue.
 */
const card = (id: string) => catalogueCardById(id) as Card;
const copies = (id: string, n: number) => Array.from({ length: n }, () => card(id));
/**
 * The index keeps the first argument different for each card, even where costs repeat; the curve
 * itself reads only `cost`.
 */
const costs = (...values: number[]) => values.map((cost, i) => handCard(`c${i}`, { cost }));

describe('adding and removing cards', () => {
  it('adds at the end until the deck holds 30, then the next tap does nothing', () => {
    let deck: readonly Card[] = [];
    for (let i = 0; i < deckSize; i++) deck = addCard(deck, card('N001'));
    expect(deck).toHaveLength(30);
    const full = deck;
    // Identity, not just equal contents: a full deck comes back as the same array, while a copy
    // with the same 30 cards would fail here.
    expect(addCard(full, card('B001'))).toBe(full);
  });

  it('removes only the last copy of a card that is in the deck three times', () => {
    const deck = [card('N001'), card('B001'), card('N001'), card('F001'), card('N001'), card('R001')];
    // N001 sits at 0, 2 and 4. Index 4 is cut out, so R001 moves up behind F001 and the two
    // earlier copies keep their places.
    expect(removeCard(deck, card('N001')).map((c) => c.id)).toEqual(['N001', 'B001', 'N001', 'F001', 'R001']);
  });

  it('leaves the deck alone when the card is not in it', () => {
    const deck = [card('N001')];
    expect(removeCard(deck, card('B001'))).toBe(deck);
  });
});

describe('the cost curve', () => {
  it('has a bar for every cost from 0 to 10, the largest 60 high and the others in proportion', () => {
    // Cost 1 occurs four times and sets the scale: 2 / 4 * 60 gives 30 for cost 2, and 1 / 4 * 60
    // gives 15 for costs 0 and 10, the two ends of the range.
    const curve = costCurve(costs(1, 1, 1, 1, 2, 2, 0, 10));
    expect(curve.map((b) => b.cost)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(curve.map((b) => b.count)).toEqual([1, 4, 2, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(curve.map((b) => b.height)).toEqual([15, 60, 30, 0, 0, 0, 0, 0, 0, 0, 15]);
  });

  it.each([
    ['an empty deck', [], 0],
    ['a deck of cards dearer than 10 only', [12, 11], 0],
  ])('is flat for %s', (_, values, height) => {
    const curve = costCurve(costs(...values));
    expect(curve).toHaveLength(11);
    // With every count at 0 the largest is 0 too, and dividing by it would give NaN heights; the
    // guard in `costCurve` makes them 0.
    expect(curve.every((b) => b.count === 0 && b.height === height)).toBe(true);
  });

  it('does not count a card of cost 12', () => {
    const curve = costCurve(costs(12, 3));
    expect(curve.reduce((n, b) => n + b.count, 0)).toBe(1);
    expect(curve[3]).toEqual({ cost: 3, count: 1, height: 60 });
  });
});

describe('checking a deck before it is saved', () => {
  const full = copies('N001', 30);
  it.each([
    ['an empty name', '', full, { ok: false, messageKey: 'deck_editor.name_empty' }],
    [
      'a name of spaces, even with 30 cards',
      '   ',
      full,
      { ok: false, messageKey: 'deck_editor.name_empty' },
    ],
    ['no cards', 'Rush', [], { ok: false, messageKey: 'deck_editor.card_missing', args: { count: 0 } }],
    [
      '29 cards',
      'Rush',
      copies('N001', 29),
      { ok: false, messageKey: 'deck_editor.card_missing', args: { count: 29 } },
    ],
    ['30 cards and a name', '  Rush  ', full, { ok: true, name: 'Rush' }],
  ])('%s', (_, name, deck, expected) => {
    expect(validateDeck(name, deck)).toEqual(expected);
  });

  it('reports the name before the cards', () => {
    expect(validateDeck(' ', [])).toMatchObject({ messageKey: 'deck_editor.name_empty' });
  });
});

describe('the built deck', () => {
  it('carries the time of saving as id, the trimmed name, the neutral school and a copy of the cards', () => {
    const cards = copies('B001', 30);
    // Months count from 0, so this is 4 March in local time. The id is compared with `getTime()`
    // of the same object, which keeps the test independent of the time zone.
    const now = new Date(2025, 2, 4, 10, 30);
    const deck = buildDeck(' Wall ', cards, now);
    expect(deck.id).toBe(String(now.getTime()));
    expect(deck.name).toBe('Wall');
    expect(deck.school).toBe('neutral');
    expect(deck.createdAt).toBe(now);
    expect(deck.cards).toEqual(cards);
    // A separate array means that later changes to the editor's array cannot reach the built deck.
    expect(deck.cards).not.toBe(cards);
  });
});

describe('a saved deck edited again', () => {
  it('keeps its id and date, so saving replaces it, with the new name and cards', () => {
    const createdAt = new Date(2025, 0, 2);
    const deck = buildDeck(' Renamed ', copies('N001', 30), new Date(2025, 2, 4), { id: '17', createdAt });
    expect([deck.id, deck.name, deck.createdAt]).toEqual(['17', 'Renamed', createdAt]);
  });
});

describe('the deck shown as copies', () => {
  it('is one row per card, in the order each first went in, with its count', () => {
    const deck = [card('N001'), card('B001'), card('N001'), card('F001'), card('N001')];
    expect(groupCopies(deck).map((r) => `${r.card.id}×${r.count}`)).toEqual(['N001×3', 'B001×1', 'F001×1']);
    // Removal takes the last N001, so its first position, and with it the row order, stays the
    // same.
    expect(groupCopies(removeCard(deck, card('N001'))).map((r) => r.count)).toEqual([2, 1, 1]);
    expect(groupCopies([])).toEqual([]);
  });
});

describe('the signature of a deck', () => {
  it('is the same for the same cards in another order and differs when a card changes', () => {
    const a = [card('N001'), card('B001'), card('N001')];
    expect(deckSignature(a)).toBe(deckSignature([card('B001'), card('N001'), card('N001')]));
    // One N001 fewer gives B001,N001 instead of B001,N001,N001: the number of copies counts, not
    // just which cards occur.
    expect(deckSignature(a)).not.toBe(deckSignature([card('B001'), card('N001')]));
  });
});

describe('the seed typed for a deck test', () => {
  const digits = { ok: false, messageKey: 'deck_editor.test_seed_digits' };
  const tooLarge = { ok: false, messageKey: 'deck_editor.test_seed_too_large', args: { max: maxTestSeed } };
  // Only ASCII digits pass the pattern, which is what rejects 1e9, although `Number` would accept
  // it. The twenty nines lose precision when converted, but the rounded value is still far above
  // the limit, so the comparison holds.
  it.each([
    ['nothing', '', { ok: true, seed: undefined }],
    ['spaces only', '   ', { ok: true, seed: undefined }],
    ['a seed a result named', '3271726587', { ok: true, seed: 3271726587 }],
    ['zero', '0', { ok: true, seed: 0 }],
    ['leading zeros and spaces around', ' 007 ', { ok: true, seed: 7 }],
    ['the largest seed', '4294967295', { ok: true, seed: maxTestSeed }],
    ['one past the largest', '4294967296', tooLarge],
    ['a number past what a double holds exactly', '99999999999999999999', tooLarge],
    ['letters', '12a4', digits],
    ['a minus sign', '-5', digits],
    ['a decimal point', '1.5', digits],
    ['an exponent', '1e9', digits],
    ['a space inside', '12 34', digits],
    ['full-width digits', '１２３', digits],
  ])('reads %s', (_, text, expected) => {
    expect(parseTestSeed(text)).toEqual(expected);
  });
});
