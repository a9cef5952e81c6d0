import { LocaleService } from '../../l10n/locale-service';
import type { TextKey } from '../../l10n/text-key';

/** Named counters that achievement conditions test; a missing key counts as 0. */
export type StatsMap = Readonly<Record<string, number>>;

export function statOf(stats: StatsMap, key: string): number {
  return stats[key] ?? 0;
}

/** Win-rate conditions hold only once this many matches have been played. */
export const winRateMinMatches = 20;

/**
 * What an achievement asks for, kept as data so that the progress bars can show how far the
 * player is: a counter reaching a threshold, or a win rate (in whole percent) over enough matches.
 */
export type AchievementRule =
  | { readonly kind: 'atLeast'; readonly key: string; readonly threshold: number }
  | { readonly kind: 'winRate'; readonly percent: number };

export function ruleHolds(rule: AchievementRule, stats: StatsMap): boolean {
  if (rule.kind === 'atLeast') return statOf(stats, rule.key) >= rule.threshold;
  const matches = statOf(stats, 'totalMatches');
  if (matches < winRateMinMatches) return false;
  // Whole numbers on both sides, so 14 of 20 is exactly 70 % with no rounding doubt.
  return statOf(stats, 'winCount') * 100 >= rule.percent * matches;
}

/** How an achievement's progress bar is measured. */
export interface ProgressInfo {
  readonly statKey: string;
  readonly target: number;
  readonly isPercent: boolean;
}

export function progressInfoOf(rule: AchievementRule): ProgressInfo {
  return rule.kind === 'atLeast'
    ? { statKey: rule.key, target: rule.threshold, isPercent: false }
    : { statKey: 'winRate', target: rule.percent, isPercent: true };
}

export interface AchievementFields {
  readonly id: string;
  /** Chinese title; the fallback of its translation. */
  readonly title: string;
  readonly desc: string;
  /** Gold paid when awarded. */
  readonly reward: number;
  /** The honorific the achievement grants, if any. */
  readonly rewardTitle: string | null;
  readonly rule: AchievementRule;
}

/** One entry of the fixed achievement table. Equal when the ids are equal. */
export class Achievement implements AchievementFields {
  readonly id: string;
  readonly title: string;
  readonly desc: string;
  readonly reward: number;
  readonly rewardTitle: string | null;
  readonly rule: AchievementRule;

  constructor(f: AchievementFields) {
    this.id = f.id;
    this.title = f.title;
    this.desc = f.desc;
    this.reward = f.reward;
    this.rewardTitle = f.rewardTitle;
    this.rule = f.rule;
  }

  get props(): readonly unknown[] {
    return [this.id];
  }

  /** True when the statistics reach this achievement. */
  condition(stats: StatsMap): boolean {
    return ruleHolds(this.rule, stats);
  }

  get progressInfo(): ProgressInfo {
    return progressInfoOf(this.rule);
  }

  /** The name and description as texts for the screen to translate. */
  get titleKey(): TextKey {
    return { key: `achievement.${this.id}.name`, fallback: this.title };
  }
  get descKey(): TextKey {
    return { key: `achievement.${this.id}.desc`, fallback: this.desc };
  }
  get ltitle(): string {
    return LocaleService.I.t(`achievement.${this.id}.name`, undefined, this.title);
  }
  get ldesc(): string {
    return LocaleService.I.t(`achievement.${this.id}.desc`, undefined, this.desc);
  }
  /** The localised honorific; undefined when the achievement grants none. */
  get lrewardTitle(): string | undefined {
    return this.rewardTitle === null
      ? undefined
      : LocaleService.I.t(`achievement.${this.id}.reward`, undefined, this.rewardTitle);
  }
}

/** The achievement screen's filter, in display order. */
export const achCategoryOrder = [
  'all',
  'battle',
  'collection',
  'adventure',
  'gold',
  'streak',
  'hero',
] as const;
export type AchCategory = (typeof achCategoryOrder)[number];
export const AchCategory = Object.fromEntries(achCategoryOrder.map((k) => [k, k])) as {
  readonly [K in AchCategory]: K;
};

const categoryWords: Readonly<Record<Exclude<AchCategory, 'all'>, readonly string[]>> = {
  battle: ['win', 'match', 'damage', 'winrate'],
  collection: ['collect'],
  adventure: ['adventure'],
  gold: ['gold'],
  streak: ['streak'],
  hero: ['hero'],
};

/** By the words in its id; an achievement may sit in several categories, and always in `all`. */
export function isInCategory(achievement: Pick<Achievement, 'id'>, category: AchCategory): boolean {
  if (category === 'all') return true;
  return categoryWords[category].some((word) => achievement.id.includes(word));
}

export function achCategoryLabelKey(category: AchCategory): string {
  return `achievement.categories.${category}`;
}
