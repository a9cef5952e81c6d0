import type { DailyQuest } from '../../domain/models/daily-quest';
import type { QuestReward } from '../../domain/services/progression/quest-manager';
import { dailyRefreshLimit } from '../../domain/services/progression/quest-manager';
import type { Translate } from './translate';

/** Swaps still open today: the one daily swap, or none once it is used. */
export function swapsLeft(refreshCount: number): number {
  return refreshCount < dailyRefreshLimit ? dailyRefreshLimit : 0;
}

/** The line under the quests: "Swaps left today: 1/1". */
export function refreshLine(t: Translate, refreshCount: number): string {
  const remaining = swapsLeft(refreshCount);
  return `${t('quest.refresh_count', { remaining })}: ${remaining}/${dailyRefreshLimit}`;
}

export interface QuestCardView {
  readonly title: string;
  readonly description: string;
  /** The bar's fill, 0..1. */
  readonly fraction: number;
  readonly progressText: string;
  readonly goldText: string;
  /** Undefined for a quest without dust. */
  readonly dustText: string | undefined;
  readonly completed: boolean;
  readonly claimed: boolean;
  /** Completed and not yet claimed. */
  readonly canClaim: boolean;
  /** Still open, and today's swap unused. */
  readonly canSwap: boolean;
}

/**
 * One quest card. The texts follow the current language; the quest's own texts, taken when it
 * was drawn, stand in for a missing translation.
 */
export function questCardView(t: Translate, quest: DailyQuest, refreshCount: number): QuestCardView {
  const open = !quest.completed && !quest.claimed;
  return {
    title: t(`quest.${quest.id}.title`, undefined, quest.title),
    description: t(`quest.${quest.id}.desc`, undefined, quest.description),
    fraction: quest.progressPercent,
    progressText: `${quest.progress}/${quest.target}`,
    goldText: `+${quest.goldReward}`,
    dustText: quest.dustReward > 0 ? `+${quest.dustReward}` : undefined,
    completed: quest.completed,
    claimed: quest.claimed,
    canClaim: quest.completed && !quest.claimed,
    canSwap: open && swapsLeft(refreshCount) > 0,
  };
}

/** "Reward claimed +30💰" for a granted reward; undefined when the claim granted nothing. */
export function claimSnackText(t: Translate, reward: QuestReward): string | undefined {
  const gold = reward['gold'];
  if (gold === undefined) return undefined;
  return `${t('quest.claimed')} +${gold}💰`;
}

/** The quest operations the screen calls. */
export interface QuestActions {
  claimReward(index: number): Promise<QuestReward>;
  refreshQuest(index: number): Promise<boolean>;
}

export interface ActionOutcome {
  readonly ok: boolean;
  /** The snack bar's text; undefined when nothing needs saying. */
  readonly message: string | undefined;
}

/** Claims a quest; the snack tells the gold granted, or that the claim did not go through. */
export async function claimQuest(t: Translate, actions: QuestActions, index: number): Promise<ActionOutcome> {
  const text = claimSnackText(t, await actions.claimReward(index));
  if (text !== undefined) return { ok: true, message: text };
  return {
    ok: false,
    message: t('quest.claim_failed', undefined, 'The reward could not be claimed. Please try again.'),
  };
}

/** Swaps a quest; a swap that did not happen says so. */
export async function swapQuest(t: Translate, actions: QuestActions, index: number): Promise<ActionOutcome> {
  if (await actions.refreshQuest(index)) return { ok: true, message: undefined };
  return { ok: false, message: t('quest.refresh_failed', undefined, 'The quest could not be swapped.') };
}
