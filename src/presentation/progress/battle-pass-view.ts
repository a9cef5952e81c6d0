import { battlePassMaxLevel } from '../../data/battle-pass/battle-pass-rewards';
import { catalogueCardById } from '../../data/cards/card-catalogue';
import type { BPTrack, BattlePass } from '../../domain/models/battle-pass';
import { BPReward, xpToNextLevel } from '../../domain/models/battle-pass';
import type { BPClaimResult } from '../../domain/services/progression/battle-pass-service';
import type { Translate } from './translate';
import { clamp01 } from './translate';

/** "Level 12 · 12/30": the header's main line. */
export function passHeaderText(t: Translate, level: number): string {
  return `${t('bp.level', { level })} ${level}/${battlePassMaxLevel}`;
}

/** Share of the way to the next level, 0..1. */
export function xpFraction(pass: Pick<BattlePass, 'level' | 'xp'>): number {
  return clamp01(pass.xp / xpToNextLevel(pass.level));
}

export function xpLineText(t: Translate, pass: Pick<BattlePass, 'level' | 'xp'>): string {
  return t('battle_pass.xp_progress', { xp: pass.xp, xpToNext: xpToNextLevel(pass.level) });
}

/** A row's claim control: absent, offered, or shown but out of reach until the level is reached. */
export type ClaimControl = 'none' | 'enabled' | 'disabled';

/**
 * The control is offered while any reward of the level, on either track, is unclaimed, so a level
 * whose free reward was claimed alone still lets the player take the premium one. It is enabled
 * once the pass has reached the level.
 */
export function claimControl(pass: Pick<BattlePass, 'level' | 'isClaimed'>, level: number): ClaimControl {
  const rewards = [...BPReward.getFreeRewards(level), ...BPReward.getPremiumRewards(level)];
  const pending = rewards.some((r) => !pass.isClaimed(level, r.track));
  if (!pending) return 'none';
  return pass.level >= level ? 'enabled' : 'disabled';
}

export interface PassChip {
  readonly track: BPTrack;
  readonly label: string;
  readonly claimed: boolean;
}

export interface PassRowView {
  readonly level: number;
  /** The pass has reached this level. */
  readonly reached: boolean;
  /** Free track first, then premium. */
  readonly chips: readonly PassChip[];
  readonly claim: ClaimControl;
}

/** The ladder's rows: only the levels that carry a reward, lowest first. */
export function passRows(pass: BattlePass): PassRowView[] {
  const rows: PassRowView[] = [];
  for (let level = 1; level <= battlePassMaxLevel; level++) {
    const rewards = [...BPReward.getFreeRewards(level), ...BPReward.getPremiumRewards(level)];
    if (rewards.length === 0) continue;
    rows.push({
      level,
      reached: pass.level >= level,
      chips: rewards.map((r) => ({
        track: r.track,
        label: r.label(),
        claimed: pass.isClaimed(level, r.track),
      })),
      claim: claimControl(pass, level),
    });
  }
  return rows;
}

/** The snack after a claim: what was granted, or that the claim did not go through. */
export function claimResultText(t: Translate, result: BPClaimResult): string {
  if (result.reason === 'noProfile') {
    return t(
      'bp.claim_no_profile',
      undefined,
      'Nothing was claimed: this device has no player profile yet. Open the home screen first.',
    );
  }
  if (!result.ok && result.rewards.length === 0) {
    return t('bp.claim_failed', undefined, 'The reward could not be claimed. Please try again.');
  }
  const rewards = result.rewards.map((r) => r.label()).join(' ');
  const text = t('bp.claim_done', { rewards }, 'Claimed: {rewards}');
  return result.ok
    ? text
    : `${text} · ${t('bp.claim_failed', undefined, 'The reward could not be claimed. Please try again.')}`;
}

export interface PackCardView {
  readonly id: string;
  readonly name: string;
  readonly rarityKey: string;
}

/**
 * The cards that opened packs put in the collection, in the order drawn (a card drawn twice shows
 * twice), for the player to see what the packs held.
 */
export function packCardViews(ids: readonly string[]): PackCardView[] {
  return ids.flatMap((id) => {
    const card = catalogueCardById(id);
    return card === undefined
      ? []
      : [{ id, name: card.lname, rarityKey: `card_library.rarity_${card.rarity}` }];
  });
}

/** Claims every unclaimed reward of a level; answers the snack's text and the cards packs held. */
export async function claimPassLevelOutcome(
  t: Translate,
  service: { claimLevel(level: number): Promise<BPClaimResult> },
  level: number,
): Promise<{ readonly text: string; readonly newCards: readonly string[] }> {
  const result = await service.claimLevel(level);
  return { text: claimResultText(t, result), newCards: result.newCards };
}
