/*
 * Checks which lessons a training manager opens for a given progress map, and what it answers for
 * lessons without a record. A lesson opens on the status of its direct prerequisite alone, and the
 * manager works on its own copy of the map.
 */
import { describe, expect, it } from 'vitest';
import { TrainingProgress, TrainingStatus } from '../../models/training-mission';
import { TrainingManager } from './training-manager';

const completed = (...ids: string[]) =>
  new TrainingManager(new Map(ids.map((id) => [id, new TrainingProgress(TrainingStatus.completed)])));
const openIds = (manager: TrainingManager) => manager.getUnlockedTrainings().map((m) => m.id);

describe('getUnlockedTrainings', () => {
  it('lists only "basic_play" on a new manager', () => {
    expect(openIds(new TrainingManager())).toEqual(['basic_play']);
    expect(openIds(TrainingManager.instance)).toEqual(['basic_play']);
  });

  // In the last row deck_building counts as completed and opens battle_tactics, yet is not listed
  // itself, because its own prerequisite has no completed record. The chain is not followed
  // further back.
  it.each<[string, string[], string[]]>([
    ['the first lesson done', ['basic_play'], ['basic_play', 'attack_teaching', 'skill_usage']],
    [
      'two branches done',
      ['basic_play', 'attack_teaching', 'skill_usage'],
      ['basic_play', 'attack_teaching', 'skill_usage', 'battlecry', 'deathrattle', 'spell_mastery'],
    ],
    ['a lesson done whose own prerequisite is not', ['deck_building'], ['basic_play', 'battle_tactics']],
  ])('with %s, lists the open lessons in table order', (_, done, expected) => {
    expect(openIds(completed(...done))).toEqual(expected);
  });

  it('does not open a lesson whose prerequisite is recorded but still locked', () => {
    const manager = new TrainingManager(
      new Map([['basic_play', new TrainingProgress(TrainingStatus.locked)]]),
    );
    expect(openIds(manager)).toEqual(['basic_play']);
  });

  it('keeps its progress when the given map changes afterwards', () => {
    const progress = new Map<string, TrainingProgress>();
    const manager = new TrainingManager(progress);
    // The constructor copied the map, so this later entry opens nothing.
    progress.set('basic_play', new TrainingProgress(TrainingStatus.completed));
    expect(openIds(manager)).toEqual(['basic_play']);
  });
});

describe('getProgress', () => {
  // Being open and having progress are separate: basic_play is open from the start but still
  // answers locked, as does an id that is in no table.
  it.each(['battle_tactics', 'basic_play', 'no_such_lesson'])('is locked for %s on a new manager', (id) => {
    expect(new TrainingManager().getProgress(id).status).toBe(TrainingStatus.locked);
  });

  it('answers the recorded progress', () => {
    expect(completed('skill_usage').getProgress('skill_usage').status).toBe(TrainingStatus.completed);
  });
});
