import { Collection } from '../../data/persistence/collection';
import type { MatchRecord } from '../../data/persistence/match-record';
import { PlayerData } from '../../data/persistence/player-data';
import { SaveManager } from '../../data/persistence/save-manager';
import type { AchCategory, Achievement, StatsMap } from '../../domain/models/achievement';
import { isInCategory, statOf } from '../../domain/models/achievement';
import { BalanceSyncService } from '../../domain/services/balance-sync-service';
import {
  AchievementService,
  distinctOwnedCards,
} from '../../domain/services/progression/achievement-service';
import { errorText } from '../../shared/error-text';
import type { Notifier } from '../../shared/notifier';
import type { Translate } from './translate';
import { clamp01 } from './translate';

/** Shown when nothing is stored yet: every counter at zero. */
export function defaultProfile(): PlayerData {
  return new PlayerData('guest', 'Player', { totalMatches: 0, winCount: 0, exp: 0 });
}

export interface AchievementData {
  readonly profile: PlayerData;
  readonly collection: Collection;
  readonly history: readonly MatchRecord[];
  readonly stats: StatsMap;
}

export interface AchievementSources {
  loadPlayerData(): Promise<PlayerData | undefined>;
  loadCollection(): Promise<Collection | undefined>;
  loadMatchHistory(): Promise<MatchRecord[]>;
}

/** Everything the achievement tab shows, read afresh; nothing stored reads as a new player. */
export async function loadAchievementData(
  sources: AchievementSources = SaveManager,
  service: AchievementService = AchievementService.instance,
): Promise<AchievementData> {
  const [profile, collection, history] = await Promise.all([
    sources.loadPlayerData(),
    sources.loadCollection(),
    sources.loadMatchHistory(),
  ]);
  const p = profile ?? defaultProfile();
  const c = collection ?? Collection.empty();
  return { profile: p, collection: c, history, stats: service.buildStats(p, c, history) };
}

export interface AchievementWatchDeps {
  readonly sources: AchievementSources;
  /** A balance and save pass, awaited (whatever its outcome) before the first read. */
  refreshNow(): Promise<unknown>;
  readonly dataVersion: Notifier<number>;
}

const appWatchDeps = (): AchievementWatchDeps => ({
  sources: SaveManager,
  refreshNow: () => BalanceSyncService.refreshNow(),
  dataVersion: SaveManager.dataVersionNotifier,
});

/**
 * Reads the achievement data at once, after a balance pass so that a cloud save is in, and again
 * on every change of the stored data, without the pass. A read that finishes after a later one
 * is dropped, and nothing is delivered once the answered stop function has run.
 */
export function watchAchievementData(
  onData: (data: AchievementData) => void,
  deps: AchievementWatchDeps = appWatchDeps(),
): () => void {
  let open = true;
  let issued = 0;
  let applied = 0;
  const reload = (): void => {
    const ticket = ++issued;
    loadAchievementData(deps.sources)
      .then((data) => {
        if (!open || ticket < applied) return;
        applied = ticket;
        onData(data);
      })
      .catch((error: unknown) => console.debug(`AchievementScreen.load error: ${errorText(error)}`));
  };
  const first = (): void => {
    if (open) reload();
  };
  deps.refreshNow().then(first, first);
  const unsubscribe = deps.dataVersion.subscribe(reload);
  return () => {
    open = false;
    unsubscribe();
  };
}

/**
 * The achievements of the table the player holds. Ids the table does not know, and ids stored
 * twice, count once or not at all, so the count never exceeds the table.
 */
export function heldAchievementIds(
  all: readonly Achievement[],
  achievedMedals: readonly string[],
): ReadonlySet<string> {
  const medals = new Set(achievedMedals);
  return new Set(all.filter((a) => medals.has(a.id)).map((a) => a.id));
}

/** "Achievements (3/35)": the first tab's label. */
export function achievementTabLabel(t: Translate, held: number, total: number): string {
  return `${t('achievement.title')} (${held}/${total})`;
}

export function achievementsIn(all: readonly Achievement[], category: AchCategory): Achievement[] {
  return all.filter((a) => isInCategory(a, category));
}

/** The count bar over the list, for the category shown. */
export function unlockedCountText(
  t: Translate,
  shown: readonly Achievement[],
  held: ReadonlySet<string>,
): string {
  const unlocked = shown.filter((a) => held.has(a.id)).length;
  return t('achievement.unlocked_count', { unlocked, total: shown.length });
}

/**
 * The honorific bar: the honorific of the last held achievement (in table order) that grants one,
 * then " (+n)" for the n further honorifics held. Undefined while the player holds none.
 */
export function honorificText(
  t: Translate,
  all: readonly Achievement[],
  held: ReadonlySet<string>,
): string | undefined {
  const titled = all.filter((a) => a.rewardTitle !== null && held.has(a.id));
  const last = titled[titled.length - 1];
  if (last === undefined) return undefined;
  const title = t(`achievement.${last.id}.reward`, undefined, last.rewardTitle ?? '');
  const more = titled.length - 1;
  return t('achievement.reward_title', { title }) + (more > 0 ? ` (+${more})` : '');
}

/** What an achievement's card measures, read from the statistics. */
export interface AchProgressInput {
  readonly current: number;
  readonly target: number;
  readonly isPercent: boolean;
}

/**
 * The current value and target of an achievement: the statistic its progress information names
 * (target 100 without one); a win-rate entry counts 0 until enough matches are played.
 */
export function achievementProgress(
  achievement: Pick<Achievement, 'id'>,
  stats: StatsMap,
  service: AchievementService = AchievementService.instance,
): AchProgressInput {
  const { current, target, isPercent } = service.progressOf(achievement, stats, false);
  return { current, target, isPercent };
}

export interface AchCardView {
  /** The bar's fill, 0..1. */
  readonly fraction: number;
  /** "Completed", "37%" or "4/10". */
  readonly progressText: string;
  /** "✅ +50💰" or "+50💰"; undefined for an achievement without gold. */
  readonly rewardText: string | undefined;
  /** The honorific's label; undefined when the achievement grants none. */
  readonly honorific: string | undefined;
}

export function achCardView(
  t: Translate,
  achievement: Pick<Achievement, 'id' | 'reward' | 'rewardTitle'>,
  unlocked: boolean,
  { current, target, isPercent }: AchProgressInput,
): AchCardView {
  const fraction = unlocked ? 1 : target < 1 ? 0 : clamp01(current / target);
  const progressText = unlocked
    ? t('achievement.completed')
    : isPercent
      ? `${current}%`
      : `${Math.min(target, Math.max(0, current))}/${target}`;
  const rewardText = achievement.reward > 0 ? `${unlocked ? '✅ ' : ''}+${achievement.reward}💰` : undefined;
  const honorific =
    achievement.rewardTitle === null
      ? undefined
      : t(`achievement.${achievement.id}.reward`, undefined, achievement.rewardTitle);
  return { fraction, progressText, rewardText, honorific };
}

/** Whole percent of matches won, cut down; 0 before the first match. */
export function winRatePercent(wins: number, matches: number): number {
  return matches > 0 ? Math.trunc((wins * 100) / matches) : 0;
}

export interface StatRow {
  /** Material Symbols name. */
  readonly icon: string;
  readonly label: string;
  readonly value: string;
}

/**
 * The statistics tab's rows. The card count is the distinct cards owned, the same figure the
 * collection achievements measure, so an id owned twice counts once.
 */
export function statisticsRows(
  t: Translate,
  profile: PlayerData,
  collection: Collection,
  stats: StatsMap,
): StatRow[] {
  const matches = profile.totalMatches;
  const wins = profile.winCount;
  const rows: StatRow[] = [
    {
      icon: 'sports_kabaddi',
      label: t('achievement.stats_battle'),
      value: t('achievement.stats_battle_format', {
        matches,
        wins,
        winrate: winRatePercent(wins, matches),
      }),
    },
    {
      icon: 'local_fire_department',
      label: t('achievement.stats_damage'),
      value: t('achievement.stats_total_damage', { value: statOf(stats, 'totalDamage') }),
    },
    {
      icon: 'monetization_on',
      label: t('achievement.stats_gold'),
      value: t('achievement.stats_total_gold', { value: statOf(stats, 'totalGoldEarned') }),
    },
    {
      icon: 'auto_awesome',
      label: t('achievement.stats_win_streak'),
      value: t('achievement.stats_max_streak', { value: statOf(stats, 'maxWinStreak') }),
    },
    {
      icon: 'collections_bookmark',
      label: t('achievement.stats_collection'),
      value: t('achievement.stats_collection_count', { value: distinctOwnedCards(profile, collection) }),
    },
  ];
  const heroWins = statOf(stats, 'heroAnyWins');
  if (heroWins > 0) {
    rows.push({
      icon: 'person',
      label: t('achievement.stats_hero'),
      value: t('achievement.stats_hero_wins', { value: heroWins }),
    });
  }
  return rows;
}

export const recentMatchLimit = 10;

/** The last records of the history (which grows at its end), newest first. */
export function recentMatches(history: readonly MatchRecord[], limit = recentMatchLimit): MatchRecord[] {
  return history.slice(Math.max(0, history.length - limit)).reverse();
}

export interface MatchRowView {
  readonly win: boolean;
  readonly result: string;
  readonly duration: string;
}

export function matchRowView(t: Translate, record: Pick<MatchRecord, 'isWin' | 'duration'>): MatchRowView {
  return {
    win: record.isWin,
    result: t(record.isWin ? 'achievement.match_win' : 'achievement.match_lose'),
    duration: t('achievement.match_duration', { duration: record.duration }),
  };
}
