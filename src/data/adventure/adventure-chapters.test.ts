/*
 * Pins the adventure catalogue to expected values: mission counts, boss positions, id order and a
 * sample of missions. The opponents are also checked against the hero catalogue, so a row naming
 * an unknown hero fails. The last group covers the lookups by chapter id, including ids that do
 * not exist.
 */
import { describe, expect, it } from 'vitest';
import { getAllHeroes } from '../heroes/heroes-data';
import { AdventureManager, buildChapters, chapterNumber } from './adventure-chapters';

/**
 * Built once and shared by the catalogue tests, which read it without changing it.
 */
const chapters = buildChapters();
/**
 * Throws on a missing chapter, so the failure names the id instead of surfacing as a property read
 * on undefined.
 */
const chapter = (id: string) => {
  const found = chapters.find((c) => c.id === id);
  if (found === undefined) throw new Error(`no ${id}`);
  return found;
};
/**
 * Searches across the chapters, which works because mission ids carry their chapter number. An
 * unknown id gives undefined and fails the comparison.
 */
const row = (id: string) => {
  const m = chapters.flatMap((c) => c.missions).find((x) => x.id === id);
  return m === undefined ? undefined : [m.difficulty, m.heroId, m.isBoss];
};

describe('the adventure catalogue', () => {
  it('has five chapters in order with their mission counts', () => {
    expect(chapters.map((c) => [c.id, c.missions.length])).toEqual([
      ['chapter_1', 10],
      ['chapter_2', 10],
      ['chapter_3', 10],
      ['chapter_4', 12],
      ['chapter_5', 14],
    ]);
  });

  // The index counts from zero, so mission 1-5 sits at 4 and 2-4 at 3.
  it.each([
    ['chapter_1', ['1-5', '1-10'], 4],
    ['chapter_2', ['2-4', '2-10'], 3],
    ['chapter_3', ['3-5', '3-final'], 4],
    ['chapter_4', ['4-4', '4-10'], 3],
    ['chapter_5', ['5-5', '5-10', '5-final'], 4],
  ])('%s has the bosses %j, the first at index %i', (id, bosses, firstBoss) => {
    const missions = chapter(id).missions;
    expect(missions.filter((m) => m.isBoss).map((m) => m.id)).toEqual(bosses);
    expect(missions.findIndex((m) => m.isBoss)).toBe(firstBoss);
  });

  it('numbers the missions of each chapter in order, with the named finals', () => {
    const ids = (id: string) => chapter(id).missions.map((m) => m.id);
    expect(ids('chapter_1')).toEqual(Array.from({ length: 10 }, (_, i) => `1-${i + 1}`));
    expect(ids('chapter_3').at(-1)).toBe('3-final');
    expect(ids('chapter_4')).toEqual(Array.from({ length: 12 }, (_, i) => `4-${i + 1}`));
    // Thirteen numbered missions and the final make up the fourteen of this chapter.
    expect(ids('chapter_5')).toEqual([...Array.from({ length: 13 }, (_, i) => `5-${i + 1}`), '5-final']);
  });

  it.each([
    ['1-1', 'easy', 'H_B001', false],
    ['1-3', 'normal', 'H_F001', false],
    ['1-5', 'hard', 'H_Z001', true],
    ['1-10', 'hard', 'H_B001', true],
    ['2-4', 'extreme', 'H_R003', true],
    ['2-9', 'hard', 'H_M003', false],
    ['3-2', 'extreme', 'H_Y002', false],
    ['3-final', 'extreme', 'H_Z003', true],
    ['4-4', 'extreme', 'H_D003', true],
    ['4-5', 'normal', 'H_Y003', false],
    ['4-12', 'hard', 'H_Z001', false],
    ['5-5', 'extreme', 'H_F003', true],
    ['5-7', 'normal', 'H_M002', false],
    ['5-13', 'extreme', 'H_B001', false],
  ])('mission %s: %s against %s, boss %s', (id, difficulty, heroId, isBoss) => {
    expect(row(id)).toEqual([difficulty, heroId, isBoss]);
  });

  it('names only heroes of the hero catalogue as opponents', () => {
    const heroIds = new Set(getAllHeroes().map((h) => h.id));
    // Comparing the leftover missions with an empty list makes a failure print the offending rows.
    expect(chapters.flatMap((c) => c.missions).filter((m) => !heroIds.has(m.heroId))).toEqual([]);
  });

  // buildChapters passes no status, so this relies on the default of the mission model.
  it('creates every mission locked, so no chapter counts a cleared mission', () => {
    expect(chapters.flatMap((c) => c.missions).every((m) => m.status === 'locked')).toBe(true);
    expect(chapters.map((c) => c.clearedCount)).toEqual([0, 0, 0, 0, 0]);
  });

  it('builds fresh chapters on every call', () => {
    const again = buildChapters();
    // The objects must differ in identity while their contents stay equal.
    expect(again[0]).not.toBe(chapters[0]);
    expect(again).toEqual(chapters);
  });
});

describe('AdventureManager', () => {
  // Built without an argument, so it owns its chapters and leaves the shared instance untouched.
  const manager = new AdventureManager();

  it('finds a chapter by id', () => {
    const first = manager.getChapter('chapter_1');
    expect([first?.missions.length, first?.missions[0]?.id]).toEqual([10, '1-1']);
  });

  // Ids are compared exactly: a capital letter, an empty id or a number outside the catalogue
  // finds nothing.
  it.each(['chapter_6', 'chapter_0', '', 'Chapter_1'])('answers nothing for %j', (id) => {
    expect(manager.getChapter(id)).toBeUndefined();
  });

  it.each([
    ['chapter_1', 1],
    ['chapter_3', 3],
    ['chapter_5', 5],
    ['chapter_6', undefined],
  ])('numbers %s as %s', (id, n) => {
    expect(chapterNumber(id)).toBe(n);
  });
});
