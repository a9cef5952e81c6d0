import { catalogueCardById, catalogueCards } from '../../../data/cards/card-catalogue';
import { Collection } from '../../../data/persistence/collection';
import { MatchRecord } from '../../../data/persistence/match-record';
import { SaveManager } from '../../../data/persistence/save-manager';
import type { TextKey } from '../../../l10n/text-key';
import { uuidV4 } from '../../../shared/uuid';
import type { Achievement } from '../../models/achievement';
import type { Card } from '../../models/card';
import type { Rarity } from '../../models/game-enums';
import type { GameState } from '../../models/game-state';
import type { RogueliteResult } from '../../models/roguelite-result';
import type { SettledMatchEnd } from '../../models/settled-match-end';
import { AchievementService, heroWinsKey } from './achievement-service';
import { randomInt } from '../engine/random';
import { errorText } from '../../../shared/error-text';

/** Shows a rewarded advertisement; answers whether it could be shown. */
export interface RewardedAdService {
  showRewardedAd(): Promise<boolean>;
}

/** The win reward shown on the end overlay. */
export interface MatchReward {
  readonly cardId: string | null;
  /** Localised name of the reward card. */
  readonly cardName: string | null;
  readonly rarity: Rarity | null;
  readonly gold: number;
}

export const noReward: MatchReward = Object.freeze({ cardId: null, cardName: null, rarity: null, gold: 0 });

/** In 5 of 100 wins the reward is a rare minion and no gold; otherwise a common minion and 50..100 gold. */
export const rareRewardChance = 5;
export const rewardGoldMin = 50;
export const rewardGoldMax = 100;
export const winExp = 15;
export const lossExp = 5;
/** Background of an achievement notice. */
export const achievementNoticeColor = 0xff2d1b00;

function rewardMinions(rarity: Rarity): Card[] {
  return catalogueCards.filter((c) => c.type === 'minion' && c.rarity === rarity);
}

function rewardCard(rarity: Rarity): Pick<MatchReward, 'cardId' | 'cardName' | 'rarity'> {
  const pool = rewardMinions(rarity);
  const card = pool[randomInt(pool.length)];
  return card === undefined
    ? { cardId: null, cardName: null, rarity: null }
    : { cardId: card.id, cardName: card.lname, rarity: card.rarity };
}

/** The win reward roll. Nothing is credited here. */
export function rollReward(): MatchReward {
  if (randomInt(100) < rareRewardChance) return { ...rewardCard('rare'), gold: 0 };
  return { ...rewardCard('common'), gold: rewardGoldMin + randomInt(rewardGoldMax - rewardGoldMin + 1) };
}

/** The reward a settled end showed, named again in the present language. */
export function settledReward(end: SettledMatchEnd): MatchReward {
  const card = end.rewardCardId === null ? undefined : catalogueCardById(end.rewardCardId);
  return {
    cardId: card?.id ?? null,
    cardName: card?.lname ?? null,
    rarity: card?.rarity ?? null,
    gold: end.rewardGold,
  };
}

/** Wins at the end of the history, counted back from the last record to the first loss. */
export function winStreak(history: readonly MatchRecord[]): number {
  let streak = 0;
  for (let i = history.length - 1; i >= 0 && history[i]?.isWin === true; i--) streak++;
  return streak;
}

function withCard(cards: readonly string[], cardId: string | null): readonly string[] {
  return cardId === null || cards.includes(cardId) ? cards : [...cards, cardId];
}

export interface MatchRecordInput {
  /** The match controller's state when the work runs; none means there is nothing to record. */
  readonly state: GameState | null;
  /** The battle screen's player id. */
  readonly playerId: string;
  /** The hero chosen for the screen. */
  readonly playerHeroId: string;
  readonly matchStart: Date;
  /** The reward shown after a win (`noReward` after a loss). */
  readonly reward: MatchReward;
  /** A roguelite battle: its reward gold goes to the run instead of the profile. */
  readonly rogueliteBattle: boolean;
  /** Damage the local player dealt in this match. */
  readonly damageDealt: number;
  readonly now?: Date;
}

export interface MatchRecordResult {
  /** The record added to the history; null when there was no state or it could not be stored. */
  readonly record: MatchRecord | null;
  /** The profile's counters, statistics and reward were saved. */
  readonly profileUpdated: boolean;
  /** Achievements newly awarded by this match. */
  readonly achievements: readonly Achievement[];
}

export type DoubleRewardOutcome =
  | { readonly status: 'screenGone' }
  | { readonly status: 'adFailed'; readonly message: TextKey }
  | { readonly status: 'noProfile' }
  | { readonly status: 'saveFailed' }
  | {
      readonly status: 'credited';
      readonly gold: number;
      readonly cardId: string | null;
      /** The snack text: "reward doubled +N gold". */
      readonly message: TextKey;
      readonly achievements: readonly Achievement[];
    };

export type ReturnAction =
  | { readonly kind: 'home'; readonly path: '/' }
  | { readonly kind: 'roguelite'; readonly result: RogueliteResult };

/**
 * What follows a finished match: the reward roll, the record in the history with the profile's
 * counters and statistics, the achievements, the doubled reward and the way back.
 *
 * The reward shown after a win is only shown when the match is recorded; the rewarded
 * advertisement is what credits it (gold and the shown card). Gold counts as earned in the
 * statistics only once it has really been credited.
 */
export class MatchRewardService {
  private static shared: MatchRewardService | undefined;
  static get instance(): MatchRewardService {
    return (MatchRewardService.shared ??= new MatchRewardService());
  }

  constructor(private readonly achievements: AchievementService = AchievementService.instance) {}

  generateReward(): MatchReward {
    return rollReward();
  }

  /**
   * Records the match and updates the profile. Never throws: a failure ends the work where it
   * happened, keeps what was already saved and is written to the debug log.
   */
  async recordMatch(input: MatchRecordInput): Promise<MatchRecordResult> {
    let record: MatchRecord | null = null;
    let profileUpdated = false;
    try {
      const now = input.now ?? new Date();
      const state = input.state;
      if (state === null) return { record, profileUpdated, achievements: [] };
      const opponent = state.player1.id === input.playerId ? state.player2 : state.player1;
      const isWin = state.winnerId === input.playerId;
      const made = new MatchRecord({
        id: uuidV4(),
        timestamp: now,
        playerId: input.playerId,
        opponentId: opponent.id,
        isWin,
        duration: Math.max(0, Math.trunc((now.getTime() - input.matchStart.getTime()) / 1000)),
        playerHero: input.playerHeroId,
        opponentHero: opponent.hero.id,
        playerRankScore: 0,
        opponentRankScore: 0,
      });
      await SaveManager.addMatchRecord(made);
      record = made;

      const profile = await SaveManager.loadPlayerData();
      if (profile === undefined) return { record, profileUpdated, achievements: [] };
      const history = await SaveManager.loadMatchHistory();
      const streak = winStreak(history);
      const win = isWin ? 1 : 0;
      const stats: Record<string, number> = {
        ...profile.stats,
        totalDamage: profile.stat('totalDamage') + Math.max(0, input.damageDealt),
        currentWinStreak: streak,
        maxWinStreak: Math.max(profile.stat('maxWinStreak'), streak),
        [heroWinsKey(input.playerHeroId)]: profile.stat(heroWinsKey(input.playerHeroId)) + win,
        heroAnyWins: profile.stat('heroAnyWins') + win,
      };
      await SaveManager.savePlayerData(
        profile.copyWith({
          totalMatches: profile.totalMatches + 1,
          winCount: profile.winCount + win,
          exp: profile.exp + (isWin ? winExp : lossExp),
          stats,
        }),
      );
      profileUpdated = true;

      const achievements = await this.checkAchievements(profile.achievedMedals);
      return { record, profileUpdated, achievements };
    } catch (error) {
      console.debug(`MatchRewardService.recordMatch error: ${errorText(error)}`);
      return { record, profileUpdated, achievements: [] };
    }
  }

  /** Achievements reached by the stored data, tested against the medals held before the change. */
  private async checkAchievements(heldBefore: readonly string[]): Promise<Achievement[]> {
    const collection = (await SaveManager.loadCollection()) ?? Collection.empty();
    const fresh = await SaveManager.loadPlayerData();
    if (fresh === undefined) return [];
    const stats = this.achievements.buildStats(fresh, collection, await SaveManager.loadMatchHistory());
    return this.achievements.checkAchievements(heldBefore, stats);
  }

  /**
   * The reward, offered after a win: after a rewarded advertisement the shown reward is
   * credited, the shown card included (never a different card from the one shown). `isShown` tells whether the battle screen is
   * still open; a screen left before the advertisement answered credits nothing.
   */
  async claimDoubleReward(
    reward: MatchReward,
    ads: RewardedAdService,
    isShown: () => boolean,
  ): Promise<DoubleRewardOutcome> {
    if (!isShown()) return { status: 'screenGone' };
    let shown: boolean;
    try {
      shown = await ads.showRewardedAd();
    } catch (error) {
      console.debug(`MatchRewardService.claimDoubleReward error: ${errorText(error)}`);
      shown = false;
    }
    if (!isShown()) return { status: 'screenGone' };
    if (!shown) return { status: 'adFailed', message: adFailedText() };
    try {
      const profile = await SaveManager.loadPlayerData();
      if (profile === undefined) return { status: 'noProfile' };
      await SaveManager.savePlayerData(
        profile.copyWith({
          gold: profile.gold + reward.gold,
          unlockedCards: withCard(profile.unlockedCards, reward.cardId),
          stats:
            reward.gold > 0
              ? { ...profile.stats, totalGoldEarned: profile.stat('totalGoldEarned') + reward.gold }
              : profile.stats,
        }),
      );
      const achievements = await this.checkAchievements(profile.achievedMedals);
      return {
        status: 'credited',
        gold: reward.gold,
        cardId: reward.cardId,
        message: rewardDoubledText(reward.gold),
        achievements,
      };
    } catch (error) {
      console.debug(`MatchRewardService.claimDoubleReward error: ${errorText(error)}`);
      return { status: 'saveFailed' };
    }
  }

  /**
   * Leaving the end overlay: home after an ordinary match; back to the adventure run, with the
   * result of the battle, after a roguelite one.
   */
  returnAction(
    state: GameState | null,
    playerId: string,
    rogueliteBattle: boolean,
    reward: MatchReward,
  ): ReturnAction {
    if (!rogueliteBattle) return { kind: 'home', path: '/' };
    const won = state !== null && state.winnerId === playerId;
    const me = state === null ? undefined : state.player1.id === playerId ? state.player1 : state.player2;
    return {
      kind: 'roguelite',
      result: {
        won,
        hpLeft: won && me !== undefined ? me.health : 0,
        goldEarned: won ? reward.gold : 0,
      },
    };
  }
}

// The texts of the match end, as keys for the screen to translate.

export function adFailedText(): TextKey {
  return { key: 'game.ad_failed', fallback: 'Ad not completed' };
}

export function rewardDoubledText(gold: number): TextKey {
  return { key: 'game.reward_doubled_gold', args: { gold }, fallback: 'Reward doubled +{gold} Gold' };
}

/** One notice per achievement, in order: its name, description and gold. */
export function achievementNoticeTexts(list: readonly Achievement[]): TextKey[] {
  return list.map((a) => ({
    key: 'game.battle_log_gold',
    args: { title: a.titleKey, desc: a.descKey, reward: String(a.reward) },
    fallback: '🏆 {title}: {desc} +{reward}',
  }));
}

/**
 * At most one interstitial advertisement a minute for the whole running app. The time is kept
 * in memory only, so a fresh launch may show one at once.
 */
export class InterstitialRule {
  static readonly shared = new InterstitialRule();
  static readonly intervalMs = 60_000;
  private lastShownMs: number | undefined;

  /**
   * True when an interstitial may be shown now, which then counts as shown. A clock set back
   * since the last one is treated as a fresh start rather than blocking for the time it went back.
   */
  takeTurn(nowMs: number = Date.now()): boolean {
    const last = this.lastShownMs;
    if (last !== undefined && nowMs >= last && nowMs - last < InterstitialRule.intervalMs) return false;
    this.lastShownMs = nowMs;
    return true;
  }
}
