/*
 * Checks which school a list of cards leans to and which hero therefore plays it, using real
 * catalogue cards.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCardById } from '../cards/card-catalogue';
import { heroesData } from '../heroes/heroes-data';
import type { Card } from '../../domain/models/card';
import { deckHero, leadingSchool } from './deck-school';

const card = (id: string) => catalogueCardById(id) as Card;
const copies = (id: string, n: number) => Array.from({ length: n }, () => card(id));

describe('the hero that leads a deck', () => {
  // Neutral cards do not count, so three F001 win over twenty N001. In the tie rujia wins although
  // the Z cards come first in the deck, because a later school needs a strictly higher count.
  it.each([
    [
      'most cards of one school',
      [...copies('F001', 3), ...copies('B001', 2), ...copies('N001', 20)],
      'fajia',
    ],
    ['a tie goes to the earlier school', [...copies('Z001', 2), ...copies('R001', 2)], 'rujia'],
    ['neutral cards only', copies('N001', 30), 'bingjia'],
    ['an empty deck', [], 'bingjia'],
  ])('%s', (_, deck, school) => {
    expect(leadingSchool(deck)).toBe(school);
    expect(deckHero(deck, heroesData)?.school).toBe(school);
  });

  it('is the first hero of that school in the catalogue', () => {
    expect(deckHero(copies('D001', 5), heroesData)?.id).toBe('H_D001');
  });
});
