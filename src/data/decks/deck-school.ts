import type { Card } from '../../domain/models/card';
import type { CardOwner } from '../../domain/models/game-enums';
import { schoolIds } from '../../domain/models/game-enums';
import type { Hero } from '../../domain/models/hero';
import { heroesData } from '../heroes/heroes-data';

export type School = Exclude<CardOwner, 'neutral'>;

/**
 * The school a deck leans to: the one with most cards in it, the earlier school on a tie;
 * bingjia for a deck of neutral cards only.
 */
export function leadingSchool(deck: readonly Card[]): School {
  let best: School = 'bingjia';
  let bestCount = 0;
  for (const school of schoolIds) {
    const count = deck.filter((c) => c.owner === school).length;
    if (count > bestCount) {
      best = school;
      bestCount = count;
    }
  }
  return best;
}

/**
 * The hero that plays a deck, which itself belongs to no school: the first hero of its leading
 * school in catalogue order.
 */
export function deckHero(deck: readonly Card[], heroes: readonly Hero[] = heroesData): Hero | undefined {
  const school = leadingSchool(deck);
  return heroes.find((h) => h.school === school) ?? heroes[0];
}
