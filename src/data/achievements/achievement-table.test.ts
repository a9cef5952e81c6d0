/*
 * Pins the achievement table by its size, its first and last ids, sample rewards and the number of
 * entries behind each category filter. It also checks that equality between achievements rests on
 * the id, using entries of the real table.
 */
import { describe, expect, it } from 'vitest';
import { achCategoryOrder, isInCategory } from '../../domain/models/achievement';
import type { AchCategory } from '../../domain/models/achievement';
import { valueEquals } from '../../domain/models/value-equality';
import { achievementById, allAchievements } from './achievement-table';

describe('the achievement table', () => {
  it('holds 35 achievements with distinct ids, in awarding order', () => {
    const ids = allAchievements.map((a) => a.id);
    expect(ids).toHaveLength(35);
    expect(new Set(ids).size).toBe(35);
    // Order is part of the contract, so both ends of the list are fixed; an entry added at the end
    // must update this test.
    expect(ids.slice(0, 3)).toEqual(['ach_first_win', 'ach_10_wins', 'ach_50_wins']);
    expect(ids.at(-1)).toBe('ach_hero_guiguzi_50');
  });

  it.each([
    ['ach_first_win', 50, null],
    ['ach_500_wins', 1500, '战神'],
    ['ach_gold_10k', 600, '富商'],
    ['ach_streak_20', 1000, '不败'],
    ['ach_hero_suqing_50', 400, '合纵名士'],
  ])('%s pays %i gold and grants %s', (id, reward, rewardTitle) => {
    expect(achievementById(id)).toMatchObject({ reward, rewardTitle });
  });

  it('compares achievements by id', () => {
    const first = allAchievements[0]!;
    // Copies the fields onto an object with the same prototype, giving a second achievement that
    // differs in its title alone.
    const renamed = Object.assign(Object.create(Object.getPrototypeOf(first) as object) as object, first, {
      title: 'x',
    });
    expect(valueEquals(first, renamed)).toBe(true);
    expect(valueEquals(first, allAchievements[1])).toBe(false);
  });
});

describe('categories', () => {
  const inCategory = (category: AchCategory) =>
    allAchievements.filter((a) => isInCategory(a, category)).map((a) => a.id);

  it('lists the filter in display order', () => {
    expect(achCategoryOrder).toEqual(['all', 'battle', 'collection', 'adventure', 'gold', 'streak', 'hero']);
  });

  // The counts after "all" add up to 36 for 35 achievements, because ach_hero_wins_10 is counted
  // under both battle and hero.
  it.each([
    ['all', 35],
    ['battle', 16],
    ['collection', 4],
    ['adventure', 3],
    ['gold', 3],
    ['streak', 3],
    ['hero', 7],
  ] as const)('%s holds %i achievements', (category, count) => {
    expect(inCategory(category)).toHaveLength(count);
  });

  it('puts the any-hero wins in both battle and hero', () => {
    expect(inCategory('battle')).toContain('ach_hero_wins_10');
    expect(inCategory('hero')).toContain('ach_hero_wins_10');
    // Wins with one particular hero belong to the hero category and stay out of battle.
    expect(inCategory('battle')).not.toContain('ach_hero_sunbin_50');
  });
});
