/*
 * Pins down the stored form of a daily quest, its progress fraction and how progress is added. Two
 * helpers supply the starting points: one builds a quest object, the other the raw stored record
 * with only the required keys. The advancing cases expect a result capped at the target, or the
 * same object when nothing can change.
 */
import { describe, expect, it } from 'vitest';
import { DailyQuest } from './daily-quest';

const quest = (extra: Partial<ConstructorParameters<typeof DailyQuest>[0]> = {}) =>
  new DailyQuest({
    id: 'q_win_3',
    type: 'winMatches',
    title: 'Win',
    description: 'Win 3',
    target: 3,
    ...extra,
  });

/**
 * Leaves out every optional key, so the defaults can be seen; extra fields are spread last and can
 * overwrite a required key with undefined.
 */
const storedQuest = (extra: Record<string, unknown> = {}) => ({
  id: 'q_school_10',
  type: 'playSchoolCards',
  title: 'School',
  description: 'Play 10',
  target: 10,
  ...extra,
});

describe('DailyQuest JSON', () => {
  // Key order is compared as a list, so moving a field in the output fails here even when the
  // values are right.
  it('writes every field in order, the type as its member name', () => {
    const json = quest({ goldReward: 30, progress: 2 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'title',
      'description',
      'target',
      'goldReward',
      'dustReward',
      'progress',
      'completed',
      'claimed',
    ]);
    expect(json).toMatchObject({ type: 'winMatches', goldReward: 30, progress: 2 });
  });

  it('reads back what it wrote', () => {
    const original = quest({ dustReward: 5, progress: 3, completed: true, claimed: true });
    expect(DailyQuest.fromJson(JSON.parse(JSON.stringify(original.toJson())))).toEqual(original);
  });

  it('fills the optional keys with their defaults', () => {
    expect(DailyQuest.fromJson(storedQuest())).toMatchObject({
      goldReward: 20,
      dustReward: 0,
      progress: 0,
      completed: false,
      claimed: false,
    });
  });

  // Each case spoils one key of an otherwise readable record, so the refusal can only come from
  // that key. Here a refusal is an exception.
  it.each([
    ['a type that names no member', { type: 'teleport' }],
    ['a missing id', { id: undefined }],
    ['a missing target', { target: undefined }],
    ['a fractional target', { target: 2.5 }],
    ['a textual progress', { progress: '3' }],
    ['a numeric claimed flag', { claimed: 1 }],
  ])('refuses %s', (_, extra) => {
    expect(() => DailyQuest.fromJson(storedQuest(extra))).toThrow();
  });
});

// The fraction stays within 0 and 1: 7 of 3 gives 1 and -2 of 3 gives 0. A target of 0 counts as
// done, where a plain division would give NaN.
describe('progressPercent', () => {
  it.each([
    [0, 3, 0],
    [1, 4, 0.25],
    [3, 3, 1],
    [7, 3, 1],
    [-2, 3, 0],
    [0, 0, 1],
  ])('progress %i of %i is %d', (progress, target, percent) => {
    expect(quest({ progress, target }).progressPercent).toBeCloseTo(percent);
  });
});

// From 2, adding 40 ends at 3, not 42, and completes the quest; 1.9 counts as 1. Completing never
// claims the reward.
describe('advancing', () => {
  it.each([
    ['adds below the target', {}, 2, 2, false],
    ['completes on reaching the target', { progress: 1 }, 2, 3, true],
    ['stops at the target', { progress: 2 }, 40, 3, true],
    ['drops a fraction', {}, 1.9, 1, false],
  ])('%s', (_, start, amount, progress, completed) => {
    expect(quest(start).advancedBy(amount)).toMatchObject({ progress, completed, claimed: false });
  });

  // NaN is listed separately because it fails every comparison, so a test for amounts of zero or
  // less would let it through.
  it.each([
    ['nothing', quest({ progress: 1 }), 0],
    ['a negative amount', quest({ progress: 1 }), -4],
    ['not a number', quest({ progress: 1 }), Number.NaN],
    ['more for a completed quest', quest({ progress: 3, completed: true }), 2],
    ['more for a claimed quest', quest({ progress: 3, completed: true, claimed: true }), 2],
  ])('leaves the quest as it is for %s', (_, start, amount) => {
    // The same object is expected back, not an equal copy.
    expect(start.advancedBy(amount)).toBe(start);
  });
});
