// The home screen's ways into the progression screens, and when each one carries a badge.
import type { BattlePass } from '../../domain/models/battle-pass';
import type { DailyQuest } from '../../domain/models/daily-quest';
import type { AppPath } from '../../routing/shell-paths';
import { paths } from '../../routing/shell-paths';
import { claimControl } from '../progress/battle-pass-view';
import { battlePassMaxLevel } from '../../data/battle-pass/battle-pass-rewards';

export type ProgressLinkId = 'quest' | 'battlePass' | 'training' | 'basicCards' | 'leaderboard';

export interface ProgressLink {
  readonly id: ProgressLinkId;
  readonly path: AppPath;
  /** The key of the screen's own title, which the link shows. */
  readonly titleKey: string;
}

/** In the order they stand on the home screen. */
export const progressLinks: readonly ProgressLink[] = [
  { id: 'quest', path: paths.quest, titleKey: 'quest.title' },
  { id: 'battlePass', path: paths.battlePass, titleKey: 'bp.title' },
  { id: 'training', path: paths.training, titleKey: 'training.title' },
  { id: 'basicCards', path: paths.basicCards, titleKey: 'basic_card.title' },
  { id: 'leaderboard', path: paths.leaderboard, titleKey: 'leaderboard.title' },
];

/** A quest that is completed and not yet claimed waits for the player. */
export function questClaimable(quests: readonly Pick<DailyQuest, 'completed' | 'claimed'>[]): boolean {
  return quests.some((q) => q.completed && !q.claimed);
}

/** Some reached level of the pass still holds an unclaimed reward. */
export function passClaimable(pass: Pick<BattlePass, 'level' | 'isClaimed'>): boolean {
  for (let level = 1; level <= battlePassMaxLevel; level++) {
    if (claimControl(pass, level) === 'enabled') return true;
  }
  return false;
}

export interface ProgressBadges {
  readonly quest: boolean;
  readonly battlePass: boolean;
}

export const noBadges: ProgressBadges = { quest: false, battlePass: false };

/** Which links carry a badge: only the quests and the pass have something to claim. */
export function badgeOf(id: ProgressLinkId, badges: ProgressBadges): boolean {
  if (id === 'quest') return badges.quest;
  if (id === 'battlePass') return badges.battlePass;
  return false;
}
