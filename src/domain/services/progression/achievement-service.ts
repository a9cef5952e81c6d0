import { achievementById, allAchievements } from '../../../data/achievements/achievement-table';
import type { Collection } from '../../../data/persistence/collection';
import type { MatchRecord } from '../../../data/persistence/match-record';
import type { PlayerData } from '../../../data/persistence/player-data';
import { SaveManager } from '../../../data/persistence/save-manager';
import type { Achievement, ProgressInfo, StatsMap } from '../../models/achievement';
import { statOf, winRateMinMatches } from '../../models/achievement';
import { errorText } from '../../../shared/error-text';

/** Heroes whose wins are counted from the match history, in this order. */
export const heroWinIds: readonly string[] = [
  'H_B001',
  'H_B002',
  'H_B003',
  'H_F001',
  'H_F002',
  'H_F003',
  'H_R001',
  'H_R002',
  'H_R003',
  'H_D001',
  'H_D002',
  'H_D003',
  'H_M001',
  'H_M002',
  'H_M003',
  'H_Y001',
  'H_Y002',
  'H_Y003',
  'H_Z001',
  'H_Z002',
  'H_Z003',
];

export const heroWinsKey = (heroId: string): string => `heroWins_${heroId}`;

/** What an achievement's progress bar and its label show. */
export interface AchievementProgress {
  readonly current: number;
  readonly target: number;
  readonly isPercent: boolean;
  /** 0..1; full once awarded. */
  readonly fraction: number;
  /** "37%" for a percent entry, otherwise "current/target" with current kept within 0..target. */
  readonly label: string;
  readonly completed: boolean;
}

/** Shown for an achievement that has no progress information. */
const defaultTarget = 100;

/**
 * The distinct cards the player owns: the profile's owned ids and any counted entries of the
 * collection a cloud save brought.
 */
export function distinctOwnedCards(profile: PlayerData, collection: Collection): number {
  const ids = new Set(profile.unlockedCards);
  for (const [id, count] of Object.entries(collection.cards)) if (count > 0) ids.add(id);
  return ids.size;
}

/**
 * The fixed achievement table, the statistics its conditions test, and the awarding of newly
 * reached achievements (gold and the medal id into the profile).
 */
export class AchievementService {
  private static shared: AchievementService | undefined;
  static get instance(): AchievementService {
    return (AchievementService.shared ??= new AchievementService());
  }

  get allAchievements(): readonly Achievement[] {
    return allAchievements;
  }

  /** The statistics map the conditions and the progress bars read. */
  buildStats(
    profile: PlayerData,
    collection: Collection,
    history: readonly MatchRecord[],
  ): Record<string, number> {
    const stats: Record<string, number> = {
      winCount: profile.winCount,
      totalMatches: profile.totalMatches,
      cardsCollected: distinctOwnedCards(profile, collection),
      ...profile.stats,
    };
    const matches = statOf(stats, 'totalMatches');
    if (matches > 0) stats['winRate'] = Math.trunc((statOf(stats, 'winCount') * 100) / matches);
    for (const heroId of heroWinIds) {
      const wins = history.filter((r) => r.isWin && r.playerHero === heroId).length;
      // The history is the truth where it has anything to say; a profile counter stands otherwise.
      if (wins > 0) stats[heroWinsKey(heroId)] = wins;
    }
    // "heroAnyWins" stays the profile's own counter: the history is capped, the counter is not.
    return stats;
  }

  /**
   * Awards, in table order, every achievement not in `achievedIds` whose condition holds: its gold
   * and its id go into the stored profile, which is reloaded for each award so that several awards
   * add up. Without a stored profile the achievements are still answered (and so answered again at
   * the next check). One that the stored profile already holds is neither paid again nor answered.
   * A save that fails ends the check; that achievement and the rest stay unawarded.
   */
  async checkAchievements(achievedIds: readonly string[], stats: StatsMap): Promise<Achievement[]> {
    const held = new Set(achievedIds);
    const awarded: Achievement[] = [];
    for (const achievement of allAchievements) {
      if (held.has(achievement.id) || !achievement.condition(stats)) continue;
      const profile = await SaveManager.loadPlayerData();
      if (profile === undefined) {
        awarded.push(achievement);
        continue;
      }
      if (profile.achievedMedals.includes(achievement.id)) continue;
      try {
        await SaveManager.savePlayerData(
          profile.copyWith({
            gold: profile.gold + achievement.reward,
            achievedMedals: [...profile.achievedMedals, achievement.id],
          }),
        );
      } catch (error) {
        console.debug(`AchievementService.checkAchievements error: ${errorText(error)}`);
        break;
      }
      awarded.push(achievement);
    }
    return awarded;
  }

  /** Undefined for an id that is not in the table. */
  progressInfo(id: string): ProgressInfo | undefined {
    return achievementById(id)?.progressInfo;
  }

  /** How far the statistics are towards an achievement, as its card shows it. */
  progressOf(achievement: Pick<Achievement, 'id'>, stats: StatsMap, unlocked: boolean): AchievementProgress {
    const info = this.progressInfo(achievement.id);
    const target = info?.target ?? defaultTarget;
    const isPercent = info?.isPercent ?? false;
    const tooFewMatches = statOf(stats, 'totalMatches') < winRateMinMatches;
    const current = info === undefined || (isPercent && tooFewMatches) ? 0 : statOf(stats, info.statKey);
    const fraction = unlocked ? 1 : target < 1 ? 0 : Math.min(1, Math.max(0, current / target));
    const label = isPercent ? `${current}%` : `${Math.min(target, Math.max(0, current))}/${target}`;
    return { current, target, isPercent, fraction, label, completed: unlocked };
  }
}
