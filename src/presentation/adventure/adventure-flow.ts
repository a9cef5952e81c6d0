import type { Card } from '../../domain/models/card';
import type { Hero } from '../../domain/models/hero';
import type { RogueliteResult } from '../../domain/models/roguelite-result';
import type { RogueliteNode, RogueliteRun } from '../../domain/models/roguelite-run';
import type { SettledMatchEnd } from '../../domain/models/settled-match-end';
import type {
  RogueliteBattle,
  RogueliteRunController,
  ShopOffer,
} from '../../domain/services/progression/roguelite-run-controller';
import type { MatchAction, MatchSetup } from '../../domain/services/engine/match-core';
import { Notifier } from '../../shared/notifier';
import type { BattleScreenInputs } from '../battle/battle-screen-controller';

/** The one dialog the adventure screen shows at a time. */
export type AdventureDialog =
  | { readonly kind: 'none' }
  | { readonly kind: 'pickHero'; readonly heroes: readonly Hero[] }
  | { readonly kind: 'shop'; readonly offer: ShopOffer }
  | { readonly kind: 'reward'; readonly cards: readonly Card[] }
  /** The defeat limit is reached; it cannot be dismissed, only answered. */
  | { readonly kind: 'fail' }
  | { readonly kind: 'confirmEnd' };

export type AdventureDialogKind = AdventureDialog['kind'];

/** A run battle being played: the battle screen covers the adventure until it hands back a result. */
export interface RunningBattle {
  /** New for every battle, so that each one gets a fresh battle screen. */
  readonly id: number;
  readonly battle: RogueliteBattle;
  readonly inputs: BattleScreenInputs;
}

export interface AdventureUi {
  /** Until the stored run has been looked for. */
  readonly loading: boolean;
  readonly dialog: AdventureDialog;
  readonly battle: RunningBattle | undefined;
}

/** The match holder the battle screen plays run battles on, as far as the run follows it. */
export interface RunBattleHolder {
  subscribe(listener: () => void): () => void;
  readonly recording: { readonly setup: MatchSetup; readonly actions: readonly MatchAction[] } | null;
}

export interface AdventureFlowDeps {
  /** Shows a short message (the app's snack bar). */
  snack(text: string): void;
  /** Followed while a run battle is played: its actions are kept with the run after each one. */
  readonly match?: RunBattleHolder;
}

const noDialog: AdventureDialog = { kind: 'none' };

/**
 * What the battle screen needs for a run battle: a mission match with the run's health and deck,
 * and where the end of the battle is kept (`keepEnd`) so that a reload at its end overlay repeats
 * nothing.
 */
export function battleInputs(
  battle: RogueliteBattle,
  keepEnd?: (end: SettledMatchEnd) => Promise<void>,
): BattleScreenInputs {
  return {
    playerId: battle.playerId,
    hero: battle.hero,
    difficulty: battle.difficulty,
    player1Health: battle.player1Health,
    opponentHero: battle.opponentHero,
    bossBattle: battle.node.type === 'boss',
    playerDeck: battle.playerDeck,
    resume: battle.resume,
    settledEnd: battle.settledEnd,
    keepSettledEnd: keepEnd,
  };
}

/**
 * The adventure screen's dialogs, battles and messages over the run controller, which holds the
 * rules. One step runs at a time: a second tap while a step is saving is ignored, so a double tap
 * cannot start two battles or buy twice.
 */
export class AdventureFlow {
  readonly ui = new Notifier<AdventureUi>(
    { loading: true, dialog: noDialog, battle: undefined },
    (a, b) => a === b,
  );
  private busy = false;
  private disposed = false;
  private nextBattleId = 1;
  private unfollow: (() => void) | undefined;

  constructor(
    readonly controller: RogueliteRunController,
    private readonly deps: AdventureFlowDeps,
  ) {}

  private set(change: Partial<AdventureUi>): void {
    if (this.disposed) return;
    this.ui.value = { ...this.ui.value, ...change };
  }

  private get dialog(): AdventureDialog {
    return this.ui.value.dialog;
  }

  private snack(text: string): void {
    if (!this.disposed) this.deps.snack(text);
  }

  /** Runs one step unless another is still running; answers whether it ran. */
  private async step(work: () => Promise<void>): Promise<boolean> {
    if (this.busy || this.disposed) return false;
    this.busy = true;
    try {
      await work();
      return true;
    } finally {
      this.busy = false;
    }
  }

  /** The screen is shown: a stored run that is still being played comes back. */
  async open(): Promise<void> {
    const run = await this.controller.loadExistingRun();
    if (this.disposed) return;
    // A run left at its defeat limit still owes the player the choice between ending and reviving.
    if (this.controller.awaitingFailDecision) {
      this.set({ loading: false });
      this.showFailDialog();
      return;
    }
    // A battle cut off by a reload or by the app closing goes on at once. One the player walked
    // away from (its exit, the back button) waits on the map: the run can be abandoned there.
    if (run?.battle !== undefined && this.ui.value.battle === undefined) {
      this.set({ loading: false, dialog: noDialog });
      const node = run.findNode(run.battle.nodeId);
      if (node !== undefined && run.battle.left !== true) await this.tapNode(node);
      return;
    }
    // An offered reward stays claimable until it is picked or skipped.
    const offered = this.controller.pendingRewardCards;
    this.set({ loading: false, dialog: offered.length > 0 ? { kind: 'reward', cards: offered } : noDialog });
  }

  /** Keeps the battle's actions with the run after every one of them. */
  private follow(battle: RogueliteBattle): void {
    this.unfollow?.();
    const holder = this.deps.match;
    if (holder === undefined) return;
    let kept = battle.resume.actions.length;
    this.unfollow = holder.subscribe(() => {
      const recording = holder.recording;
      if (recording === null || recording.setup.seed !== battle.resume.setup.seed) return;
      if (recording.actions.length === kept) return;
      kept = recording.actions.length;
      void this.controller.recordBattleProgress(recording.actions);
    });
  }

  /**
   * The screen is shown: the stored run is looked for. Answers what to call when the screen is
   * gone; a screen shown again (a remount) picks the same flow up again.
   */
  attach(): () => void {
    this.disposed = false;
    void this.open();
    return () => {
      this.disposed = true;
      // The screen goes while its battle is shown: the player has gone elsewhere.
      if (this.ui.value.battle !== undefined) void this.controller.leaveBattle();
    };
  }

  /** The screen has closed for good: late answers change nothing any more. */
  dispose(): void {
    this.disposed = true;
    this.unfollow?.();
    this.controller.dispose();
  }

  /**
   * The failure dialog, for a run at its defeat limit: it cannot be dismissed, only answered with
   * `endRunAfterDefeat` or `revive`. Answers whether it is shown.
   */
  showFailDialog(run: RogueliteRun | undefined = this.controller.run): boolean {
    if (run === undefined || run !== this.controller.run || !this.controller.awaitingFailDecision)
      return false;
    this.set({ dialog: { kind: 'fail' } });
    return true;
  }

  pickHeroForRun(): void {
    if (this.busy || this.dialog.kind !== 'none' || this.controller.run !== undefined) return;
    this.set({ dialog: { kind: 'pickHero', heroes: this.controller.rogueliteHeroes } });
  }

  chooseHero(hero: Hero): Promise<boolean> {
    if (this.dialog.kind !== 'pickHero') return Promise.resolve(false);
    return this.step(async () => {
      this.set({ dialog: noDialog });
      await this.controller.startRun(hero);
    });
  }

  /** A tap outside a dialog, or its close control. The failure dialog cannot be dismissed. */
  async dismissDialog(): Promise<void> {
    switch (this.dialog.kind) {
      case 'pickHero':
      case 'confirmEnd':
        this.set({ dialog: noDialog });
        return;
      case 'shop':
        this.controller.closeShop();
        this.set({ dialog: noDialog });
        return;
      case 'reward':
        await this.pickReward(undefined);
        return;
      case 'fail':
      case 'none':
        return;
    }
  }

  tapNode(node: RogueliteNode): Promise<boolean> {
    if (this.dialog.kind !== 'none' || this.ui.value.battle !== undefined) return Promise.resolve(false);
    return this.step(async () => {
      const outcome = await this.controller.handleNodeTap(node);
      switch (outcome.kind) {
        case 'none':
          return;
        case 'battle':
          this.follow(outcome.battle);
          this.set({
            battle: {
              id: this.nextBattleId++,
              battle: outcome.battle,
              inputs: battleInputs(outcome.battle, async (end) => {
                await this.controller.keepBattleEnd(end);
              }),
            },
          });
          return;
        case 'rest':
          this.snack(outcome.rest.message);
          return;
        case 'shop': {
          const shop = outcome.shop;
          if (shop.kind === 'goldInsufficient') this.snack(shop.message);
          else if (shop.kind === 'offer') this.set({ dialog: { kind: 'shop', offer: shop.offer } });
          return;
        }
        case 'failDecision':
          this.showFailDialog();
          return;
      }
    });
  }

  /** The battle screen handed back its result: the map shows again, then the run moves on. */
  async finishBattle(result: RogueliteResult): Promise<void> {
    const running = this.ui.value.battle;
    if (running === undefined || this.disposed) return;
    this.set({ battle: undefined });
    this.unfollow?.();
    this.unfollow = undefined;
    this.busy = true;
    try {
      const outcome = await this.controller.handleBattleResult(result, running.battle.node);
      switch (outcome.kind) {
        case 'rewardPick':
          this.set({ dialog: { kind: 'reward', cards: outcome.cards } });
          return;
        case 'defeatContinue':
          this.snack(outcome.message);
          return;
        case 'failDecision':
          this.showFailDialog();
          return;
        case 'ignored':
        case 'chapterCleared':
        case 'noReward':
        case 'runLost':
          return;
      }
    } finally {
      this.busy = false;
    }
  }

  /** The reward picker closed: with a card, or with nothing when dismissed. */
  async pickReward(card: Card | undefined): Promise<boolean> {
    if (this.dialog.kind !== 'reward') return false;
    this.set({ dialog: noDialog });
    return this.controller.pickReward(card);
  }

  buy(card: Card): Promise<boolean> {
    if (this.dialog.kind !== 'shop') return Promise.resolve(false);
    let bought = false;
    return this.step(async () => {
      bought = await this.controller.buyCard(card);
      if (bought) this.set({ dialog: noDialog });
    }).then(() => bought);
  }

  endRunAfterDefeat(): Promise<boolean> {
    if (this.dialog.kind !== 'fail') return Promise.resolve(false);
    return this.step(async () => {
      this.set({ dialog: noDialog });
      await this.controller.endRunAfterDefeat();
    });
  }

  revive(): Promise<boolean> {
    if (this.dialog.kind !== 'fail') return Promise.resolve(false);
    return this.step(async () => {
      this.set({ dialog: noDialog });
      const outcome = await this.controller.revive();
      if (outcome.kind === 'revived') this.snack(outcome.message);
    });
  }

  /** The title bar's "end run": asks first. */
  confirmEndRun(): void {
    if (this.busy || this.dialog.kind !== 'none' || this.controller.run === undefined) return;
    this.set({ dialog: { kind: 'confirmEnd' } });
  }

  endRun(): Promise<boolean> {
    if (this.dialog.kind !== 'confirmEnd') return Promise.resolve(false);
    return this.step(async () => {
      this.set({ dialog: noDialog });
      await this.controller.clearRun();
    });
  }

  /** The result view's way back to the chapters: the finished run is let go. */
  leaveResult(): Promise<boolean> {
    const run = this.controller.run;
    if (run === undefined || run.result === 'active') return Promise.resolve(false);
    return this.step(async () => {
      await this.controller.clearRun();
    });
  }
}
