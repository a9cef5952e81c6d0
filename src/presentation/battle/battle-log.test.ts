/*
 * Checks the capped list of log lines and the card names written into it. Appending returns a new
 * list, so the tests feed each result into the next call; the names need the real texts, loaded
 * once before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogueCardById } from '../../data/cards/card-catalogue';
import type { Card } from '../../domain/models/card';
import { appendLogLine, cardDisplayName, maxLogLines } from './battle-log';
import { useRealTexts } from './test-locale';

beforeAll(() => useRealTexts());

describe('the battle log', () => {
  it('appends in order', () => {
    expect(appendLogLine(appendLogLine([], 'a'), 'b')).toEqual(['a', 'b']);
  });

  it('drops the first line when the 101st arrives', () => {
    let lines: readonly string[] = [];
    // Fills the log exactly to its limit, where nothing is dropped yet.
    for (let i = 1; i <= maxLogLines; i++) lines = appendLogLine(lines, `line ${i}`);
    expect(lines).toHaveLength(100);
    lines = appendLogLine(lines, 'line 101');
    expect(lines).toHaveLength(100);
    expect(lines[0]).toBe('line 2');
    expect(lines.at(-1)).toBe('line 101');
  });

  it('leaves the given list untouched', () => {
    const lines = ['a'];
    // The result is ignored on purpose: only the list passed in matters here.
    appendLogLine(lines, 'b');
    expect(lines).toEqual(['a']);
  });
});

describe('card names in the log', () => {
  const militia = catalogueCardById('N001') as Card;

  it.each([
    ['in the hand', militia],
    ['in play, under its instance id', militia.copyWith({ id: 'N001_7' })],
  ])('names a card %s in the current language', (_, card) => {
    expect(cardDisplayName(card)).toBe('Militia');
  });

  it('falls back to the stored name for a card without texts', () => {
    // No text belongs to this id, so the name stored on the card is used.
    expect(cardDisplayName(militia.copyWith({ id: 'soldier_123' }))).toBe(militia.name);
  });
});
