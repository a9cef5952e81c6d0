/*
 * Checks the list, tap rule and easing curve of the basic-card viewer as pure functions, with no
 * rendering. One list, built from the real hero and card catalogues, serves several tests, none of
 * which changes it. Ordering and duplicates are tried on small made-up cards, where the result can
 * be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { getCardsByOwner } from '../../data/cards/card-catalogue';
import { getAllHeroes } from '../../data/heroes/heroes-data';
import type { CardOwner } from '../../domain/models/game-enums';
import type { BasicSelection } from './basic-cards';
import {
  basicCardList,
  elasticOut,
  filterBasicCards,
  linearEasing,
  noSelection,
  tapBasicCard,
} from './basic-cards';
import { card, ids } from './collection-fixtures';

describe('the basic card list', () => {
  const list = basicCardList(getAllHeroes(), getCardsByOwner);

  it('holds the 15 first cards of each school and the 15 first neutral cards, each once', () => {
    // Seven schools give 7 × 15 = 105 cards and the neutral list 15 more, 120 in all. The neutral
    // cards are offered again for each hero, so without the check by id they would be counted
    // repeatedly.
    expect(list).toHaveLength(7 * 15 + 15);
    expect(new Set(ids(list)).size).toBe(list.length);
    expect(ids(list)).toContain('B015');
    expect(ids(list)).not.toContain('B016');
    expect(ids(list)).toContain('N015');
    expect(ids(list)).not.toContain('N016');
  });

  it('is sorted by cost from low to high', () => {
    const costs = list.map((c) => c.cost);
    // Sorting a copy matters: sort works in place, so sorting costs itself would compare the array
    // with itself and pass in any order.
    expect(costs).toEqual([...costs].sort((a, b) => a - b));
  });

  it('keeps the first occurrence of a card and its order among equal costs', () => {
    const byOwner: Partial<Record<CardOwner, ReturnType<typeof card>[]>> = {
      bingjia: [card('B1', { cost: 2 }), card('B2', { cost: 1 })],
      neutral: [card('N1', { cost: 1 }), card('N2', { cost: 2 })],
    };
    // Both heroes share one school, so the second adds nothing. The cards enter as B1 (cost 2), B2
    // (1), N1 (1), N2 (2); sorting puts B2 and N1 first, then B1 and N2, each pair in order of
    // entry.
    const heroes = [{ owner: 'bingjia' as const }, { owner: 'bingjia' as const }];
    expect(ids(basicCardList(heroes, (o) => byOwner[o] ?? []))).toEqual(['B2', 'N1', 'B1', 'N2']);
  });

  it('filters by owner', () => {
    const shown = filterBasicCards(list, 'neutral');
    expect(shown).toHaveLength(15);
    expect(shown.every((c) => c.owner === 'neutral')).toBe(true);
    expect(filterBasicCards(list, 'all')).toHaveLength(list.length);
  });
});

describe('tapping a basic card', () => {
  const open: BasicSelection = { selectedId: 'B001', detailShown: true };
  const closed: BasicSelection = { selectedId: 'B001', detailShown: false };

  it.each([
    ['the open selected card closes its detail, running back', open, 'B001', closed, 'backward'],
    ['the closed selected card opens it again, running forward', closed, 'B001', open, 'forward'],
    [
      'another card is selected and opened, from the start',
      open,
      'N001',
      { selectedId: 'N001', detailShown: true },
      'restart',
    ],
    ['a first tap selects and opens', noSelection, 'B001', open, 'restart'],
  ] as const)('%s', (_, before, id, selection, motion) => {
    expect(tapBasicCard(before, id)).toEqual({ selection, motion });
  });
});

describe('elastic out curve', () => {
  it('starts at 0, ends at 1 and overshoots in between', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // Samples run from 0.01 to 0.99. At t = 0.2 the sine is 1 and the value is 2^-2 + 1 = 1.25,
    // which clears the bound of 1.2.
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
  });

  it('becomes a CSS linear() function with its first and last points', () => {
    const easing = linearEasing(elasticOut, 4);
    expect(easing.startsWith('linear(0, ')).toBe(true);
    expect(easing.endsWith(', 1)')).toBe(true);
    // Four intervals need five points, both ends included, and so four commas.
    expect(easing.split(',')).toHaveLength(5);
  });
});
