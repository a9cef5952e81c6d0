import type { TextKey } from '../../../l10n/text-key';
import type { SoundType } from '../../../core/audio/audio-config';
import type { Card } from '../../models/card';
import type { Rarity } from '../../models/game-enums';
import type { GameState } from '../../models/game-state';
import type { MatchSummary } from '../../models/match-summary';
import type { SettledMatchEnd } from '../../models/settled-match-end';
import type { ProgressReport } from './match-progress';
import { notifyProgressServices } from './match-progress';
import type {
  DoubleRewardOutcome,
  MatchRecordResult,
  MatchReward,
  ReturnAction,
  RewardedAdService,
} from './match-reward-service';
import {
  InterstitialRule,
  MatchRewardService,
  achievementNoticeTexts,
  adFailedText,
  noReward,
  settledReward,
} from './match-reward-service';
import { MatchTally } from './match-tally';

/** The state the reader gives, or none when the reader fails: the work then records nothing. */
function safely(readState: () => GameState | null): GameState | null {
  try {
    return readState();
  } catch (error) {
    console.debug(`MatchEndController.finishMatch error: ${String(error)}`);
    return null;
  }
}

/** How the battle screen was opened. */
export interface MatchEndSetup {
  /** The battle screen's player id ("player_1" against the computer). */
  readonly playerId: string;
  /** The hero chosen for the screen. */
  readonly playerHeroId: string;
  /** A roguelite battle (the screen was given a starting health). */
  readonly rogueliteBattle: boolean;
  /** A roguelite boss battle. */
  readonly bossBattle?: boolean;
  /** When the screen opened; now when not given. */
  readonly matchStart?: Date;
  /**
   * The end of this very match was settled before (the page was reloaded at its end overlay):
   * the overlay shows the same reward and nothing is recorded or credited again.
   */
  readonly settled?: SettledMatchEnd;
  /** Keeps how the end is settled: before the end-of-match work runs, and at the double-reward claim. */
  readonly keepSettled?: (end: SettledMatchEnd) => Promise<void>;
}

export interface MatchEndDeps {
  readonly rewards?: MatchRewardService;
  readonly ads?: RewardedAdService;
  readonly interstitials?: InterstitialRule;
  readonly progress?: (summary: MatchSummary) => Promise<ProgressReport>;
  readonly clock?: () => Date;
  /** Runs the end-of-match work as a task of its own, after the build that asked for it. */
  readonly schedule?: (task: () => void) => void;
}

/** What the end overlay is given. */
export interface GameEndOverlayInputs {
  readonly isWin: boolean;
  /** The double-reward control is offered (after a win, until it has been used). */
  readonly offerDoubleReward: boolean;
  readonly rewardCardName: string | null;
  readonly rewardRarity: Rarity | null;
  readonly rewardGold: number;
}

/** Everything one build of the end overlay needs. */
export interface OverlayBuild {
  readonly inputs: GameEndOverlayInputs;
  /** Played after every build of the overlay. */
  readonly sound: Extract<SoundType, 'victory' | 'defeat'>;
  /** True for the first build only. */
  readonly firstBuild: boolean;
  /** Open the interstitial advertisement now (first build only, at most once a minute). */
  readonly showInterstitial: boolean;
  /** The end-of-match work, started by the first build. */
  readonly report: Promise<MatchEndReport>;
}

export interface MatchEndReport {
  /** Null when there was no match state to sum up. */
  readonly summary: MatchSummary | null;
  readonly record: MatchRecordResult;
  /** Null when the progress services were not told (no match state). */
  readonly progress: ProgressReport | null;
  /** One notice per newly awarded achievement, to show while the screen is open. */
  readonly achievementNotices: readonly TextKey[];
}

/** The work of an end settled before: it was done then. */
const settledBefore: MatchEndReport = Object.freeze({
  summary: null,
  record: { record: null, profileUpdated: false, achievements: [] },
  progress: null,
  achievementNotices: [],
});

/**
 * The end of one match on one battle screen: it watches the match (through a `MatchTally`), and
 * once the match has ended it decides the reward, runs the end-of-match work exactly once, and
 * holds the two actions of the end overlay. Create one per battle screen.
 */
export class MatchEndController {
  readonly tally: MatchTally;
  private readonly rewards: MatchRewardService;
  private readonly interstitials: InterstitialRule;
  private readonly progress: (summary: MatchSummary) => Promise<ProgressReport>;
  private readonly clock: () => Date;
  private readonly schedule: (task: () => void) => void;
  private readonly matchStart: Date;
  private handled = false;
  private won = false;
  private claimed = false;
  private currentReward: MatchReward = noReward;
  private work: Promise<MatchEndReport> | undefined;

  constructor(
    private readonly setup: MatchEndSetup,
    private readonly deps: MatchEndDeps = {},
  ) {
    this.tally = new MatchTally(setup.playerId);
    this.rewards = deps.rewards ?? MatchRewardService.instance;
    this.interstitials = deps.interstitials ?? InterstitialRule.shared;
    this.progress = deps.progress ?? notifyProgressServices;
    this.clock = deps.clock ?? (() => new Date());
    this.schedule = deps.schedule ?? ((task) => void setTimeout(task, 0));
    this.matchStart = setup.matchStart ?? this.clock();
  }

  /** Feed every new match state here. */
  observe(state: GameState | null): void {
    this.tally.observe(state);
  }

  noteCardPlayed(card: Card): void {
    this.tally.noteCardPlayed(card);
  }

  noteHeroPower(): void {
    this.tally.noteHeroPower();
  }

  get endHandled(): boolean {
    return this.handled;
  }

  get reward(): MatchReward {
    return this.currentReward;
  }

  isWin(state: GameState | null): boolean {
    return state !== null && state.winnerId === this.setup.playerId;
  }

  /**
   * Called on every build of the end overlay with the ended state. The first call rolls the win
   * reward, takes the interstitial's turn and schedules the end-of-match work, which reads the
   * match state through `readState` when it runs.
   */
  buildGameEndOverlay(state: GameState, readState: () => GameState | null = () => state): OverlayBuild {
    const isWin = this.isWin(state);
    const firstBuild = !this.handled;
    let showInterstitial = false;
    if (firstBuild) {
      this.handled = true;
      this.won = isWin;
      const settled = this.setup.settled;
      if (settled !== undefined) {
        if (isWin) this.currentReward = settledReward(settled);
        this.claimed = settled.claimed;
        this.work = Promise.resolve(settledBefore);
      } else {
        showInterstitial = this.interstitials.takeTurn(this.clock().getTime());
        if (isWin) this.currentReward = this.rewards.generateReward();
        this.work = new Promise((resolve) =>
          this.schedule(() => resolve(this.keep().then(() => this.finishMatch(safely(readState))))),
        );
      }
    }
    return {
      inputs: this.overlayInputs(state),
      sound: isWin ? 'victory' : 'defeat',
      firstBuild,
      showInterstitial,
      report: this.work as Promise<MatchEndReport>,
    };
  }

  overlayInputs(state: GameState | null): GameEndOverlayInputs {
    const isWin = this.isWin(state);
    const reward = isWin ? this.currentReward : noReward;
    return {
      isWin,
      offerDoubleReward: isWin && !this.claimed,
      rewardCardName: reward.cardName,
      rewardRarity: reward.rarity,
      rewardGold: reward.gold,
    };
  }

  /**
   * Keeps the end as it stands. Kept before the record is made, so a reload in between loses at
   * most this record rather than counting the match twice.
   */
  private async keep(): Promise<void> {
    const keepSettled = this.setup.keepSettled;
    if (keepSettled === undefined) return;
    try {
      await keepSettled({
        rewardCardId: this.currentReward.cardId,
        rewardGold: this.currentReward.gold,
        claimed: this.claimed,
      });
    } catch (error) {
      console.debug(`MatchEndController.keepSettled error: ${String(error)}`);
    }
  }

  /**
   * Records the match, updates the profile and awards achievements, then tells the daily quests
   * and the battle pass. Never throws.
   */
  private async finishMatch(state: GameState | null): Promise<MatchEndReport> {
    const now = this.clock();
    const durationSeconds = Math.max(0, Math.trunc((now.getTime() - this.matchStart.getTime()) / 1000));
    this.tally.observe(state);
    const summary =
      state === null
        ? null
        : this.tally.summary({
            durationSeconds,
            bossBattle: this.setup.bossBattle ?? false,
            playerHeroId: this.setup.playerHeroId,
          });
    const record = await this.rewards.recordMatch({
      state,
      playerId: this.setup.playerId,
      playerHeroId: this.setup.playerHeroId,
      matchStart: this.matchStart,
      reward: this.isWin(state) ? this.currentReward : noReward,
      rogueliteBattle: this.setup.rogueliteBattle,
      damageDealt: summary?.damageDealt ?? 0,
      now,
    });
    let progress: ProgressReport | null = null;
    if (summary !== null) {
      try {
        progress = await this.progress(summary);
      } catch (error) {
        console.debug(`MatchEndController.finishMatch error: ${String(error)}`);
      }
    }
    return { summary, record, progress, achievementNotices: achievementNoticeTexts(record.achievements) };
  }

  /**
   * The overlay's double-reward action, offered after a win. It runs at most once per match,
   * whatever the advertisement answers; a second call, or one after a loss, answers null.
   */
  async claimDoubleReward(isShown: () => boolean): Promise<DoubleRewardOutcome | null> {
    if (this.claimed || !this.won) return null;
    this.claimed = true;
    await this.keep();
    const ads = this.deps.ads;
    if (ads === undefined) return { status: 'adFailed', message: adFailedText() };
    return this.rewards.claimDoubleReward(this.currentReward, ads, isShown);
  }

  /** The overlay's return action. */
  returnAction(state: GameState | null): ReturnAction {
    return this.rewards.returnAction(
      state,
      this.setup.playerId,
      this.setup.rogueliteBattle,
      this.isWin(state) ? this.currentReward : noReward,
    );
  }
}
