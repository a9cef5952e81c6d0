/*
 * Builds the fixed list of training lessons and an index over it by id. Both are made once at
 * module load and hold the same objects, so a lookup returns the very entry that the list shows.
 */
import { TrainingMission } from '../../domain/models/training-mission';

/**
 * The prerequisite has to be passed even when it is undefined, or the first medal would take its
 * place; whatever follows it becomes the medals.
 */
const lesson = (
  id: string,
  name: string,
  description: string,
  prerequisite: string | undefined,
  ...medals: string[]
) => new TrainingMission({ id, name, description, reward: 100, prerequisite, medals });

/** The training chain, in the order the lessons are listed. */
export const trainingMissions: readonly TrainingMission[] = Object.freeze([
  lesson('basic_play', '基础出牌', '学习出牌的基本机制', undefined, '基础新秀勋章'),
  lesson('attack_teaching', '攻击教学', '学习攻击目标选择，理解嘲讽和潜行', 'basic_play', '攻击新秀勋章'),
  lesson('skill_usage', '技能使用', '学习英雄技能的释放', 'basic_play', '技能新秀勋章'),
  lesson('battlecry', '战吼详解', '了解战吼效果的触发和最佳时机', 'attack_teaching', '战吼学者勋章'),
  lesson('deathrattle', '亡语技巧', '学习亡语的利用和价值评估', 'attack_teaching', '亡语学者勋章'),
  lesson('spell_mastery', '法术教学', '掌握法术的使用技巧', 'skill_usage', '法术学者勋章'),
  lesson('combo_skills', '组合技能', '学习组合激活条件与效果', 'spell_mastery', '组合学者勋章'),
  lesson('class_strategy', '职业攻略', '了解各职业特点和策略', 'battlecry', '职业学者勋章'),
  lesson('deck_building', '卡组构建', '学习卡组搭配思路', 'class_strategy', '构筑学者勋章'),
  lesson(
    'battle_tactics',
    '对战策略',
    '学习回合决策和节奏把控',
    'deck_building',
    '战术学者勋章',
    '全能学者勋章',
  ),
]);

/**
 * Ids must be unique: a repeated one would stay in the list, but only its last entry could be
 * looked up.
 */
const byId = new Map(trainingMissions.map((m) => [m.id, m]));

export function trainingMissionById(id: string): TrainingMission | undefined {
  return byId.get(id);
}
