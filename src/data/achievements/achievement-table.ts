/*
 * Keeps the achievement catalogue as compact rows and turns them into Achievement objects once,
 * when the module loads. A row's rule is plain data, a counter key with a threshold or a win
 * percentage, and nothing here evaluates it. The list and the lookup by id hand out the same
 * objects, and the list is frozen, so entries cannot be added or reordered at run time.
 */
import { Achievement } from '../../domain/models/achievement';
import type { AchievementRule } from '../../domain/models/achievement';

/**
 * Columns are matched by position. Title and description are both strings, so swapping them still
 * compiles. A null rewardTitle means the achievement pays gold without granting a title.
 */
type Row = readonly [
  id: string,
  rule: AchievementRule,
  reward: number,
  title: string,
  desc: string,
  rewardTitle: string | null,
];

/**
 * The key is an ordinary string, so a misspelt counter name compiles. As an example,
 * atLeast('winCount', 10) gives { kind: 'atLeast', key: 'winCount', threshold: 10 }. Keys that
 * start with heroWins_ end in a hero id, as in heroWins_H_B001.
 */
const atLeast = (key: string, threshold: number): AchievementRule => ({ kind: 'atLeast', key, threshold });
/**
 * The percentage is written as a whole number, 60 for 60%, not as the fraction 0.6.
 */
const winRate = (percent: number): AchievementRule => ({ kind: 'winRate', percent });

// Table order is the order of awarding and of display.
const rows: readonly Row[] = [
  ['ach_first_win', atLeast('winCount', 1), 50, '初出茅庐', '赢得第1场对战', null],
  ['ach_10_wins', atLeast('winCount', 10), 100, '小试牛刀', '赢得10场对战', null],
  ['ach_50_wins', atLeast('winCount', 50), 200, '常胜将军', '赢得50场对战', '常胜将军'],
  ['ach_100_wins', atLeast('winCount', 100), 500, '百战勇士', '赢得100场对战', '百战勇士'],
  ['ach_200_wins', atLeast('winCount', 200), 800, '千人斩', '赢得200场对战', '千人斩'],
  ['ach_500_wins', atLeast('winCount', 500), 1500, '战神下凡', '赢得500场对战', '战神'],
  ['ach_50_matches', atLeast('totalMatches', 50), 100, '初入江湖', '进行50场对战', null],
  ['ach_200_matches', atLeast('totalMatches', 200), 300, '身经百战', '进行200场对战', null],
  ['ach_500_matches', atLeast('totalMatches', 500), 600, '沙场老兵', '进行500场对战', null],
  ['ach_winrate_60', winRate(60), 150, '常客', '胜率达到60%', null],
  ['ach_winrate_70', winRate(70), 300, '高手', '胜率达到70%', null],
  ['ach_collect_30', atLeast('cardsCollected', 30), 100, '收藏家I', '收集30张卡牌', null],
  ['ach_collect_60', atLeast('cardsCollected', 60), 200, '收藏家II', '收集60张卡牌', null],
  ['ach_collect_100', atLeast('cardsCollected', 100), 500, '收藏家III', '收集100张卡牌', null],
  ['ach_collect_150', atLeast('cardsCollected', 150), 800, '收藏家IV', '收集150张卡牌', '大收藏家'],
  ['ach_adventure_1', atLeast('chaptersCleared', 1), 100, '冒险家', '通关第1章冒险', null],
  ['ach_adventure_2', atLeast('chaptersCleared', 2), 150, '探险家', '通关第2章冒险', null],
  ['ach_adventure_all', atLeast('chaptersCleared', 3), 300, '无畏探索', '通关全部冒险章节', '无畏探索'],
  ['ach_damage_1k', atLeast('totalDamage', 1000), 100, '武运昌隆', '累计造成1000点伤害', null],
  ['ach_damage_5k', atLeast('totalDamage', 5000), 300, '万夫莫敌', '累计造成5000点伤害', '万夫莫敌'],
  ['ach_damage_10k', atLeast('totalDamage', 10000), 600, '破军', '累计造成10000点伤害', '破军'],
  ['ach_damage_20k', atLeast('totalDamage', 20000), 1000, '无双', '累计造成20000点伤害', '无双'],
  ['ach_gold_1k', atLeast('totalGoldEarned', 1000), 100, '小有积蓄', '累计获得1000金币', null],
  ['ach_gold_5k', atLeast('totalGoldEarned', 5000), 300, '富甲一方', '累计获得5000金币', null],
  ['ach_gold_10k', atLeast('totalGoldEarned', 10000), 600, '金玉满堂', '累计获得10000金币', '富商'],
  ['ach_streak_5', atLeast('maxWinStreak', 5), 200, '势如破竹', '达成5连胜', null],
  ['ach_streak_10', atLeast('maxWinStreak', 10), 500, '锐不可当', '达成10连胜', '常胜'],
  ['ach_streak_20', atLeast('maxWinStreak', 20), 1000, '不败神话', '达成20连胜', '不败'],
  ['ach_hero_wins_10', atLeast('heroAnyWins', 10), 100, '英雄之路', '用任意英雄赢得10场', null],
  ['ach_hero_sunbin_50', atLeast('heroWins_H_B001', 50), 400, '兵圣传人', '孙膑赢得50场', '兵圣传人'],
  ['ach_hero_wuqi_50', atLeast('heroWins_H_B002', 50), 400, '兵家亚圣', '吴起赢得50场', '兵家亚圣'],
  ['ach_hero_lianpo_50', atLeast('heroWins_H_B003', 50), 400, '老将骁勇', '廉颇赢得50场', '老将骁勇'],
  ['ach_hero_suqing_50', atLeast('heroWins_H_Z001', 50), 400, '合纵名士', '苏秦赢得50场', '合纵名士'],
  ['ach_hero_zhangyi_50', atLeast('heroWins_H_Z002', 50), 400, '连横策士', '张仪赢得50场', '连横策士'],
  ['ach_hero_guiguzi_50', atLeast('heroWins_H_Z003', 50), 400, '鬼谷传人', '鬼谷子赢得50场', '鬼谷传人'],
];

/** The 35 achievements, built once. */
export const allAchievements: readonly Achievement[] = Object.freeze(
  rows.map(
    ([id, rule, reward, title, desc, rewardTitle]) =>
      new Achievement({ id, rule, reward, title, desc, rewardTitle }),
  ),
);

/**
 * Must stand below allAchievements, which it reads while the module loads. Ids have to be
 * distinct: with a duplicate, the map would keep the later entry while the list still showed both.
 */
const byId = new Map(allAchievements.map((a) => [a.id, a]));

/**
 * Matches the id exactly, including case, and gives undefined for an unknown one, so callers must
 * handle that result.
 */
export function achievementById(id: string): Achievement | undefined {
  return byId.get(id);
}
