import type { Card } from '../../domain/models/card';
import { Deck } from '../../domain/models/deck';
import type { CardOwner } from '../../domain/models/game-enums';

/** A deck holds exactly this many cards when it is saved; the editor never lets it hold more. */
export const deckSize = 30;

/** The curve has a bar for each cost from 0 to this; dearer cards are not counted. */
export const curveMaxCost = 10;
/** The height of the tallest bar, in px. */
export const curveBarMax = 60;

/** The tag colour of each owner in the editor's rows. */
export const schoolColors: Readonly<Record<CardOwner, string>> = {
  neutral: '#9e9e9e',
  bingjia: '#c0392b',
  fajia: '#2e86c1',
  rujia: '#27ae60',
  daojia: '#8e44ad',
  mojia: '#d35400',
  yinyangjia: '#1abc9c',
  zonghengjia: '#f39c12',
};

/** The card added at the end, unless the deck is full. */
export function addCard(deck: readonly Card[], card: Card): readonly Card[] {
  return deck.length >= deckSize ? deck : [...deck, card];
}

/** The last copy of the card (by id) taken out; the deck unchanged when it holds none. */
export function removeCard(deck: readonly Card[], card: Card): readonly Card[] {
  const at = deck.findLastIndex((c) => c.id === card.id);
  return at < 0 ? deck : [...deck.slice(0, at), ...deck.slice(at + 1)];
}

export interface CurveBar {
  readonly cost: number;
  readonly count: number;
  /** px, 0 to `curveBarMax`. */
  readonly height: number;
}

/** One bar per cost 0 to 10, scaled so that the most frequent cost is `curveBarMax` high. */
export function costCurve(deck: readonly Card[]): CurveBar[] {
  const counts = Array.from({ length: curveMaxCost + 1 }, () => 0);
  for (const card of deck) {
    if (card.cost >= 0 && card.cost <= curveMaxCost) counts[card.cost] = (counts[card.cost] ?? 0) + 1;
  }
  const largest = Math.max(...counts);
  return counts.map((count, cost) => ({
    cost,
    count,
    height: largest === 0 ? 0 : (count / largest) * curveBarMax,
  }));
}

export type DeckCheck =
  | { readonly ok: true; readonly name: string }
  | { readonly ok: false; readonly messageKey: string; readonly args?: Readonly<Record<string, number>> };

/** What stops a save, in the order the player is told: the name first, then the cards. */
export function validateDeck(name: string, deck: readonly Card[]): DeckCheck {
  const trimmed = name.trim();
  if (trimmed === '') return { ok: false, messageKey: 'deck_editor.name_empty' };
  if (deck.length < deckSize)
    return { ok: false, messageKey: 'deck_editor.card_missing', args: { count: deck.length } };
  return { ok: true, name: trimmed };
}

/**
 * The editor's result. A new deck's id is the time of saving in milliseconds; a saved deck opened
 * again keeps its id and date, so that saving replaces it in the list instead of adding a copy.
 */
export function buildDeck(
  name: string,
  deck: readonly Card[],
  now: Date,
  edited?: Pick<Deck, 'id' | 'createdAt'>,
): Deck {
  const id = edited?.id ?? String(now.getTime());
  return new Deck(id, name.trim(), 'neutral', [...deck], edited?.createdAt ?? now);
}

/** One card of the deck and how many copies of it the deck holds. */
export interface CardCopies {
  readonly card: Card;
  readonly count: number;
}

/** The deck as rows of copies, in the order each card first went in. */
export function groupCopies(deck: readonly Card[]): CardCopies[] {
  const rows = new Map<string, { card: Card; count: number }>();
  for (const card of deck) {
    const row = rows.get(card.id);
    if (row === undefined) rows.set(card.id, { card, count: 1 });
    else row.count += 1;
  }
  return [...rows.values()];
}

/** Each card once, as a row of one: the pool. */
export function singleRows(cards: readonly Card[]): CardCopies[] {
  return cards.map((card) => ({ card, count: 1 }));
}

/** The same cards in any order: the deck that a test result belongs to. */
export function deckSignature(deck: readonly Card[]): string {
  return deck
    .map((c) => c.id)
    .sort()
    .join(',');
}

/** The largest seed: the generator takes 32 bits, so a larger number would repeat a smaller one's matches. */
export const maxTestSeed = 4_294_967_295;

export type TestSeedInput =
  /** No seed typed: the test draws one. */
  | { readonly ok: true; readonly seed: number | undefined }
  | { readonly ok: false; readonly messageKey: string; readonly args?: Readonly<Record<string, number>> };

/** The deck test's seed as typed: nothing for a drawn one, else digits only, from 0 to `maxTestSeed`. */
export function parseTestSeed(text: string): TestSeedInput {
  const typed = text.trim();
  if (typed === '') return { ok: true, seed: undefined };
  if (!/^[0-9]+$/.test(typed)) return { ok: false, messageKey: 'deck_editor.test_seed_digits' };
  const seed = Number(typed);
  if (seed > maxTestSeed)
    return { ok: false, messageKey: 'deck_editor.test_seed_too_large', args: { max: maxTestSeed } };
  return { ok: true, seed };
}
