/*
 * Checks the training screen's texts against a small fake translation table, so that both outcomes
 * of a lookup show: a listed key gives the English text and a missing one falls back to the
 * mission's own. Lessons come from the real mission table unless a case passes its own source
 * function as the last argument.
 */
import { describe, expect, it } from 'vitest';
import { TrainingMission } from '../../domain/models/training-mission';
import { lessonDetail, lessonEntries, lessonPath } from './training-view';
import { fakeTranslate } from './test-translate';

const t = fakeTranslate({
  'training.basic_play.name': 'Playing Cards',
  'training.battle_tactics.reward_0': 'Tactics Scholar Medal',
});

describe('lessonEntries', () => {
  it('lists the one open lesson of a player without progress', () => {
    expect(lessonEntries(t)).toEqual([
      { id: 'basic_play', name: 'Playing Cards', description: '学习出牌的基本机制' },
    ]);
  });

  it('is empty when the list cannot be built', () => {
    expect(
      lessonEntries(t, () => {
        throw new Error('broken table');
      }),
    ).toEqual([]);
  });
});

describe('lessonDetail', () => {
  it('lists one line per medal, translated where it can be', () => {
    // Only `reward_0` of this lesson is in the table, so the second medal keeps its stored text,
    // and the order follows the mission's medals.
    expect(lessonDetail(t, 'battle_tactics')).toEqual({
      title: '对战策略',
      description: '学习回合决策和节奏把控',
      medalLines: ['• Tactics Scholar Medal', '• 全能学者勋章'],
    });
  });

  // `null`, `undefined` and the empty string never reach the finder. `__proto__` does, and must
  // not pick up an object inherited by a plain lookup table.
  it.each([null, undefined, '', 'no_such_lesson', '__proto__'])('has nothing for the id %o', (id) => {
    expect(lessonDetail(t, id)).toBeUndefined();
  });

  it('takes the lesson from the given table', () => {
    const mission = new TrainingMission({ id: 'x', name: 'X', description: 'D', reward: 100, medals: [] });
    expect(lessonDetail(t, 'x', () => mission)).toEqual({ title: 'X', description: 'D', medalLines: [] });
  });
});

describe('lessonPath', () => {
  it.each([
    ['basic_play', '/battle/training/lesson?id=basic_play'],
    ['a b&c', '/battle/training/lesson?id=a+b%26c'],
  ])('opens %s at %s', (id, path) => {
    expect(lessonPath(id)).toBe(path);
    // Reading the query back shows that escaping loses nothing: the space travels as `+` and `&`
    // as `%26`, which would otherwise end the id at "a b".
    expect(new URLSearchParams(path.split('?')[1]).get('id')).toBe(id);
  });
});
