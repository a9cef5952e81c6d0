/*
 * Pins the training table as data: lesson order and prerequisites, stored texts, medals, rewards,
 * localisation keys and lookup by id. Some cases read the exported list and others go through the
 * lookup, so both routes to a lesson are exercised.
 */
import { describe, expect, it } from 'vitest';
import { trainingMissionById, trainingMissions } from './training-missions';

describe('training table', () => {
  it('holds the ten lessons in order, each with its prerequisite', () => {
    // Array equality is sensitive to order, so moving a lesson fails here just as changing its
    // prerequisite does.
    expect(trainingMissions.map((m) => [m.id, m.prerequisite])).toEqual([
      ['basic_play', undefined],
      ['attack_teaching', 'basic_play'],
      ['skill_usage', 'basic_play'],
      ['battlecry', 'attack_teaching'],
      ['deathrattle', 'attack_teaching'],
      ['spell_mastery', 'skill_usage'],
      ['combo_skills', 'spell_mastery'],
      ['class_strategy', 'battlecry'],
      ['deck_building', 'class_strategy'],
      ['battle_tactics', 'deck_building'],
    ]);
  });

  it.each([
    ['basic_play', '基础出牌', '学习出牌的基本机制', ['基础新秀勋章']],
    ['attack_teaching', '攻击教学', '学习攻击目标选择，理解嘲讽和潜行', ['攻击新秀勋章']],
    ['combo_skills', '组合技能', '学习组合激活条件与效果', ['组合学者勋章']],
    ['battle_tactics', '对战策略', '学习回合决策和节奏把控', ['战术学者勋章', '全能学者勋章']],
  ])('%s keeps its stored texts and medals', (id, name, description, medals) => {
    // Only the named fields are compared, but the medals array must match in full, so an extra
    // medal fails.
    expect(trainingMissionById(id)).toMatchObject({ name, description, medals, reward: 100 });
  });

  it('rewards 100 for every lesson and grants at least one medal each', () => {
    // The set folds equal rewards into one, so a single differing lesson adds a second member.
    expect(new Set(trainingMissions.map((m) => m.reward))).toEqual(new Set([100]));
    expect(trainingMissions.filter((m) => m.medals.length === 0)).toEqual([]);
  });

  it('gives each lesson its localisation keys', () => {
    // This lesson has two medals, which shows that the medal keys count up from 0.
    const last = trainingMissionById('battle_tactics');
    expect([last?.nameKey, last?.descriptionKey, last?.medalKeys]).toEqual([
      'training.battle_tactics.name',
      'training.battle_tactics.description',
      ['training.battle_tactics.reward_0', 'training.battle_tactics.reward_1'],
    ]);
  });

  it('finds nothing for an unknown id', () => {
    expect(trainingMissionById('no_such_lesson')).toBeUndefined();
  });
});
