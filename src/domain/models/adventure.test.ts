/*
 * Checks how adventure missions derive the computer's strength, text keys and defaults from their
 * fields, and how a chapter counts and looks up its missions. Missions come from a shared helper
 * that needs only an id, so each case states just the field under test. Chapters are built
 * straight from such missions, with no stored progress involved.
 */
import { describe, expect, it } from 'vitest';
import type { Difficulty } from './game-enums';
import { AdventureChapter, AdventureMission, aiDifficultyFor } from './adventure';

/**
 * Extra fields are spread last, so a case can override the easy difficulty or the hero as well as
 * add a status.
 */
const mission = (id: string, extra: Partial<ConstructorParameters<typeof AdventureMission>[0]> = {}) =>
  new AdventureMission({ id, difficulty: 'easy', heroId: 'H_B001', ...extra });

describe('AdventureMission', () => {
  it.each<[Difficulty, string]>([
    ['easy', 'simple'],
    ['normal', 'normal'],
    ['hard', 'hard'],
    ['extreme', 'abyss'],
  ])('a %s mission is played against the %s computer', (difficulty, ai) => {
    // Checked both directly and through the getter, because the getter only delegates and could
    // drift from the function.
    expect(aiDifficultyFor(difficulty)).toBe(ai);
    expect(mission('1-1', { difficulty }).aiDifficulty).toBe(ai);
  });

  it('is created locked and not a boss unless marked', () => {
    const m = mission('3-final');
    expect([m.status, m.isBoss]).toEqual(['locked', false]);
    expect([m.nameKey, m.descKey]).toEqual([
      'adventure.mission.3-final.name',
      'adventure.mission.3-final.desc',
    ]);
  });
});

describe('AdventureChapter', () => {
  it('counts the cleared missions only', () => {
    const chapter = new AdventureChapter('chapter_9', [
      mission('9-1', { status: 'cleared' }),
      mission('9-2'),
      mission('9-3', { status: 'cleared' }),
    ]);
    expect(chapter.clearedCount).toBe(2);
    expect(new AdventureChapter('chapter_9', [mission('9-1')]).clearedCount).toBe(0);
  });

  it('finds a mission by id and answers nothing for another id', () => {
    // Neither mission is cleared, which shows that lookup goes by id alone.
    const chapter = new AdventureChapter('chapter_9', [mission('9-1'), mission('9-2')]);
    expect(chapter.findMission('9-2')?.id).toBe('9-2');
    expect(chapter.findMission('9-3')).toBeUndefined();
    expect([chapter.nameKey, chapter.descKey]).toEqual([
      'adventure.chapter_9.name',
      'adventure.chapter_9.desc',
    ]);
  });
});
