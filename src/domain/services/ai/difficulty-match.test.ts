/*
 * Plays a full match twice from seed 21 for each listed difficulty and compares the final states
 * as JSON, so an unseeded choice that changes the outcome fails the test.
 */
import { describe, expect, it } from 'vitest';
import { heroesData } from '../../../data/heroes/heroes-data';
import type { Hero } from '../../models/hero';
import { playDifficultyMatch } from './difficulty-match';

const heroById = (id: string) => heroesData.find((h) => h.id === id) as Hero;

describe('a match between two difficulties', () => {
  it.each(['simple', 'hard', 'abyss'] as const)('%s against normal replays exactly from its seed', (d) => {
    const sides = [
      { hero: heroById('H_F001'), difficulty: d },
      { hero: heroById('H_B001'), difficulty: 'normal' as const },
    ] as const;
    const a = playDifficultyMatch(sides, { seed: 21 });
    // A match cut off at the turn limit would leave this false.
    expect(a.ended).toBe(true);
    expect(JSON.stringify(playDifficultyMatch(sides, { seed: 21 }).state)).toBe(JSON.stringify(a.state));
  });
});
