import { catalogueCardById, catalogueCards, getPresetDeck } from '../../data/cards/card-catalogue';
import { CardImageService } from '../../data/card-image-service';
import type { Card } from '../../domain/models/card';
import type { GameState } from '../../domain/models/game-state';
import { AITurnRunner } from '../../domain/services/ai/ai-turn-runner';
import type { MatchEvent } from '../../domain/services/engine/match-core';
import type { MatchEndController } from '../../domain/services/progression/match-end-controller';
import { achievementNoticeTexts } from '../../domain/services/progression/match-reward-service';
import { LocaleService } from '../../l10n/locale-service';
import { localise } from '../../l10n/text-key';
import { workerTurnPlanner } from '../../platform/worker-turn-planner';
import { Notifier } from '../../shared/notifier';
import type { BattleSound } from './battle-ai-host';
import { BattleAIHost } from './battle-ai-host';
import { appendLogLine } from './battle-log';
import type {
  BattleScreenDeps,
  BattleScreenInputs,
  OpponentTurns,
  OpponentTurnScreen,
} from './battle-screen-inputs';
import type { BattleView, DetailSubject } from './battle-view';
import { battleTimings, initialView } from './battle-view';
import type { EventCue } from './event-cues';
import { eventCues } from './event-cues';
import { FeedbackQueue } from './feedback-queue';
import type { BoardSide, Interaction } from './interaction';
import { heroPowerResponds, idleInteraction, leaveTargeting } from './interaction';
import type { ShortcutAction } from './keyboard-shortcuts';
import { PlayerMoves } from './player-moves';
import type { DamageKind } from './state-feedback';
import { damagedSince, stateChangeCues } from './state-feedback';
import { TurnTimer, turnSeconds } from './turn-timer';

export type { BattleAudio, BattleMatch, BattleScreenDeps, BattleScreenInputs } from './battle-screen-inputs';
export type { BattleView, DamageEntry, DetailSubject, FloatingText, Snack } from './battle-view';
export { battleTimings } from './battle-view';

/** The minion as it stood before it died, and where. */
function ghostOf(before: GameState, minionId: string, playerId: string) {
  for (const side of ['local', 'opponent'] as const) {
    const board = (side === 'local' ? before.getCurrentPlayer(playerId) : before.otherPlayer(playerId)).board;
    const index = board.findIndex((m) => m.id === minionId);
    const card = board[index];
    if (card !== undefined) return { card, side, index };
  }
  return undefined;
}

function defaultAfterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The match driver of the battle screen: it starts the match, keeps the turn timer, hands the
 * player's taps to the moves, runs the computer's paced turn, and leads into the end of the
 * match. What is shown for a moment over the board goes through the feedback queue.
 */
export class BattleScreenController implements OpponentTurnScreen {
  readonly view = new Notifier<BattleView>(initialView, (a, b) => a === b);
  private readonly matchEnd: MatchEndController;
  private readonly runner: OpponentTurns;
  private readonly timer = new TurnTimer();
  private readonly feedback: FeedbackQueue;
  private readonly moves: PlayerMoves;
  private interval: ReturnType<typeof setInterval> | undefined;
  private unsubscribe: (() => void) | undefined;
  private cancelFirstFrame: (() => void) | undefined;
  private remembered: ReadonlyMap<string, number> = new Map();
  private isOpenFlag = false;
  private disposed = false;
  private started = false;
  private endShown = false;
  private aiRunning = false;
  private lastEvents: readonly MatchEvent[] | undefined;

  constructor(
    private readonly inputs: BattleScreenInputs,
    private readonly deps: BattleScreenDeps,
  ) {
    this.matchEnd = deps.createMatchEnd({
      playerId: inputs.playerId,
      playerHeroId: inputs.hero.id,
      rogueliteBattle: inputs.player1Health !== undefined,
      bossBattle: inputs.bossBattle ?? false,
      settled: inputs.settledEnd,
      keepSettled: inputs.keepSettledEnd,
    });
    // The searching difficulties plan in a worker; the script needs none. An online match
    // brings the other side's turns itself.
    this.runner =
      deps.createOpponentTurns?.(this) ??
      new AITurnRunner(deps.match, new BattleAIHost(this), workerTurnPlanner());
    this.feedback = new FeedbackQueue(
      { read: () => this.view.value, update: (patch) => this.update(patch) },
      deps.scaled,
    );
    this.moves = new PlayerMoves({
      playerId: inputs.playerId,
      match: deps.match,
      feedback: this.feedback,
      playerState: () => this.playerState(),
      heroPowerEnabled: () => this.heroPowerEnabled(),
      interaction: () => this.view.value.interaction,
      setInteraction: (interaction: Interaction) => this.update({ interaction }),
      playSound: (sound) => this.playSound(sound),
      log: (text) => this.log(text),
      visualizeStateChange: (before, after) => this.visualizeStateChange(before, after),
    });
  }

  // ---- lifecycle

  /** The screen is shown: the tick starts now, the match after the first frame. */
  open(): void {
    if (this.isOpenFlag || this.disposed) return;
    this.isOpenFlag = true;
    this.interval = setInterval(() => this.tick(), battleTimings.tick);
    this.unsubscribe = this.deps.match.subscribe(() => this.onMatchChanged());
    const afterFirstFrame = this.deps.afterFirstFrame ?? defaultAfterFirstFrame;
    this.cancelFirstFrame = afterFirstFrame(() => {
      this.cancelFirstFrame = undefined;
      this.feedback.later(battleTimings.bgmDelay, () => this.deps.audio.playBGM());
      this.beginMatch();
    });
  }

  /** The screen has gone: every timer stops and a running computer turn ends at its next step. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.isOpenFlag = false;
    this.cancelFirstFrame?.();
    if (this.interval !== undefined) clearInterval(this.interval);
    this.unsubscribe?.();
    this.feedback.dispose();
  }

  /** Open and still playing: once the match has ended a running computer turn stops at its next step. */
  get playerId(): string {
    return this.inputs.playerId;
  }

  isOpen(): boolean {
    return this.isOpenFlag && !this.endShown;
  }

  isPaused(): boolean {
    return this.view.value.paused;
  }

  private beginMatch(): void {
    this.preloadAssets();
    const { playerId, hero, difficulty, player1Health, opponentHero, playerDeck, opponentHeroId } =
      this.inputs;
    this.deps.beforeMatchStart?.();
    this.started = true;
    if (this.inputs.resume !== undefined) {
      this.resumeMatch(this.inputs.resume);
      return;
    }
    if (player1Health !== undefined && opponentHero !== undefined)
      this.deps.match.startMissionGame(difficulty, opponentHero, player1Health, hero, playerId, playerDeck);
    else if (opponentHeroId !== undefined)
      this.deps.match.startAIGame(difficulty, hero, playerId, undefined, opponentHeroId);
    else this.deps.match.startAIGame(difficulty, hero, playerId, playerDeck);
    if (!this.isOpenFlag) return;
    this.deps.match.startTurn(playerId);
    this.deps.afterMatchStart?.();
    const state = this.deps.match.state;
    if (state !== null) this.preload(CardImageService.getHeroImageAsset(state.otherPlayer(playerId).hero.id));
    this.deps.audio.play('manaCrystal');
    this.startTurnTimer();
    this.update({ playerTurn: true });
  }

  /**
   * Takes the match up where it stood: the player's turn goes on (started if need be), or the
   * computer's turn runs from where it was.
   */
  private resumeMatch(resume: NonNullable<BattleScreenInputs['resume']>): void {
    const { playerId } = this.inputs;
    const match = this.deps.match;
    // Actions this build no longer accepts leave the same deal to play again, never a lost battle.
    const resumed =
      match.resumeGame?.(resume.setup, resume.actions) === true ||
      match.resumeGame?.(resume.setup, []) === true;
    if (!resumed) {
      this.deps.navigate('/');
      return;
    }
    const state = match.state;
    if (!this.isOpenFlag || state === null || state.phase === 'ended') return;
    if (match.recording?.actions.length === 0) {
      // A match that has not begun begins as any other.
      match.startTurn(playerId);
      this.deps.afterMatchStart?.();
      this.deps.audio.play('manaCrystal');
      this.startTurnTimer();
      this.update({ playerTurn: true });
      return;
    }
    if (state.activePlayerId !== playerId) {
      this.update({ playerTurn: false });
      this.feedback.laterScaled(battleTimings.aiDelay, () => this.runAITurn());
      return;
    }
    if (!state.turnStarted) this.deps.match.startTurn(playerId);
    this.startTurnTimer();
    this.update({ playerTurn: true });
  }

  /** The portraits first, then the player's own deck, then every other card of the catalogue. */
  private preloadAssets(): void {
    const { hero, opponentHero } = this.inputs;
    this.preload(CardImageService.getHeroImageAsset(hero.id));
    if (opponentHero !== undefined) this.preload(CardImageService.getHeroImageAsset(opponentHero.id));
    for (const card of getPresetDeck(hero.owner)) this.preload(CardImageService.getImageAsset(card.id));
    for (const card of catalogueCards) this.preload(CardImageService.getImageAsset(card.id));
  }

  private preload(path: string): void {
    if (path !== '') this.deps.preload?.(path);
  }

  // ---- state

  private update(patch: Partial<BattleView>): void {
    if (this.disposed) return;
    this.view.value = { ...this.view.value, ...patch };
  }

  /** The screen's match while it runs: none before the start and after the end. */
  private liveState(): GameState | null {
    const state = this.deps.match.state;
    if (!this.isOpenFlag || !this.started || state === null || state.phase === 'ended') return null;
    return state;
  }

  /** The match while the player may act in it. */
  private playerState(): GameState | null {
    const state = this.liveState();
    return state !== null && this.view.value.playerTurn ? state : null;
  }

  /** The holder tells what each action did: the feedback follows its events, not a comparison of states. */
  private get eventsDriven(): boolean {
    return this.deps.match.events !== undefined;
  }

  private onMatchChanged(): void {
    if (!this.started || this.disposed) return;
    const state = this.deps.match.state;
    this.matchEnd.observe(state);
    if (state === null) {
      this.update({ state });
      return;
    }
    const before = this.view.value.state;
    // The player's turn is marked by the turn changes only: the computer's end of turn already
    // names the player as active half a second before the player's turn has been started.
    const events = this.deps.match.events;
    if (events === undefined) {
      const { damaged, remember } = damagedSince(this.remembered, state);
      this.remembered = remember;
      this.update({ state, damaged: this.feedback.markDamaged(damaged) });
    } else {
      this.update({ state });
      // A state put in place without an action (a prepared position) brings no new events.
      if (events !== this.lastEvents) {
        this.lastEvents = events;
        this.showEvents(eventCues(events, this.inputs.playerId), before);
      }
    }
    if (state.phase === 'ended') this.showEnd(state);
  }

  private showEvents(cues: readonly EventCue[], before: GameState | null): void {
    for (const cue of cues) {
      switch (cue.kind) {
        case 'number':
          this.feedback.showDamage(cue.targetId, cue.amount, cue.type);
          break;
        case 'hit':
          this.feedback.hit(cue.targetId);
          break;
        case 'heal':
          this.feedback.healed(cue.targetId);
          break;
        case 'summon':
          this.flashCard(cue.minionId);
          break;
        case 'cast':
          this.feedback.showFloatingText(cue.text);
          break;
        case 'notice':
          this.feedback.showFloatingText(cue.text);
          this.log(cue.text);
          break;
        case 'death': {
          const ghost = before === null ? undefined : ghostOf(before, cue.minionId, this.inputs.playerId);
          if (ghost !== undefined) this.feedback.ghost(ghost);
          // The computer's turn hears its own deaths.
          if (this.view.value.playerTurn) this.playSound('death');
          break;
        }
        case 'turn':
          this.feedback.turnBanner(
            cue.mine,
            cue.mine
              ? LocaleService.I.t('game.your_turn', undefined, 'Your turn')
              : LocaleService.I.t('game.opponent_turn', undefined, "Opponent's turn"),
          );
          break;
      }
    }
  }

  // ---- timers

  wait(ms: number): Promise<void> {
    return this.feedback.wait(ms);
  }

  /** A full turn, or what is left of one whose clock runs elsewhere. */
  startTurnTimer(msLeft: number = turnSeconds * 1000): void {
    const now = Date.now();
    this.timer.start(now - Math.max(0, turnSeconds * 1000 - msLeft));
    this.timer.tick(now);
    this.update({ secondsLeft: this.timer.secondsLeft });
  }

  /**
   * The one-second tick: the player's turn ends by itself once its 20 seconds are up. A shared
   * clock also counts down the opponent's turn, which its own side (the server) ends.
   */
  tick(): void {
    if (this.liveState() === null) return;
    const playerTurn = this.view.value.playerTurn;
    if (!playerTurn && !this.view.value.sharedClock) return;
    switch (this.timer.tick(Date.now())) {
      case 'expired':
        if (playerTurn) this.endPlayerTurn();
        else this.update({ secondsLeft: 0 });
        break;
      case 'changed':
        this.update({ secondsLeft: this.timer.secondsLeft });
        break;
      default:
        break;
    }
  }

  // ---- feedback offered to the computer's turn and used by the taps

  setStatus(text: string): void {
    this.update({ status: text });
  }

  showFloatingText(text: string, ms: number = battleTimings.castText): void {
    this.feedback.showFloatingText(text, ms);
  }

  /** The computer's turn names its numbers ahead; the match's events show them once they happen. */
  showDamage(
    targetId: string,
    amount: number,
    kind: DamageKind,
    ms: number = battleTimings.damageNumber,
  ): void {
    if (this.eventsDriven) return;
    this.feedback.showDamage(targetId, amount, kind, ms);
  }

  triggerAttackAnimation(attackerId: string, targetId: string, ms: number = battleTimings.attack): void {
    this.feedback.highlight([attackerId, targetId], ms);
  }

  flashCard(id: string): void {
    this.feedback.highlight([id], battleTimings.flash);
  }

  log(text: string): void {
    this.update({ log: appendLogLine(this.view.value.log, text) });
  }

  playSound(sound: BattleSound): void {
    if (this.isOpenFlag) this.deps.audio.play(sound);
  }

  /** Only for a holder without events: then the change is read from the two states. */
  visualizeStateChange(before: GameState | null, after: GameState | null): void {
    if (this.eventsDriven) return;
    for (const cue of stateChangeCues(before, after, this.inputs.playerId)) {
      if (cue.kind === 'number') this.showDamage(cue.targetId, cue.amount, cue.type);
      else if (cue.kind === 'flash') this.flashCard(cue.cardId);
      else this.playSound('death');
    }
  }

  onPlayerTurn(msLeft?: number): void {
    this.aiRunning = false;
    if (this.endShown) return;
    this.update({ playerTurn: true, paused: false, sharedClock: msLeft !== undefined });
    this.startTurnTimer(msLeft);
  }

  onOpponentTurn(status: string, msLeft?: number): void {
    this.timer.stop();
    this.update({
      playerTurn: false,
      paused: false,
      interaction: idleInteraction,
      status,
      sharedClock: msLeft !== undefined,
    });
    if (msLeft !== undefined) this.startTurnTimer(msLeft);
  }

  // ---- taps

  tapHandCard(card: Card): void {
    this.moves.tapHandCard(card);
  }

  tapBoardCard(card: Card, side: BoardSide): void {
    this.moves.tapBoardCard(card, side);
  }

  tapOpponentHero(): void {
    this.moves.tapOpponentHero();
  }

  tapOwnHero(): void {
    this.moves.tapOwnHero();
  }

  heroPowerEnabled(): boolean {
    const state = this.liveState();
    return (
      state !== null &&
      heroPowerResponds(this.view.value.playerTurn, state.getCurrentPlayer(this.inputs.playerId))
    );
  }

  pressHeroPower(): void {
    this.moves.pressHeroPower();
  }

  pressEndTurn(): void {
    if (this.playerState() === null) return;
    this.endPlayerTurn();
  }

  /** By the button or the timer: the computer moves half a second later. */
  private endPlayerTurn(): void {
    this.timer.stop();
    this.deps.match.endTurn(this.inputs.playerId);
    this.playSound('endTurn');
    this.update({ playerTurn: false, interaction: idleInteraction, status: null });
    this.feedback.laterScaled(battleTimings.aiDelay, () => this.runAITurn());
  }

  private runAITurn(): void {
    if (this.liveState() === null || this.aiRunning) return;
    this.aiRunning = true;
    void this.runner.executeAITurn().finally(() => {
      this.aiRunning = false;
    });
  }

  /** Offered only while the computer moves; a clock shared with another player never stops. */
  togglePause(): void {
    if (this.liveState() === null || this.view.value.playerTurn || this.view.value.sharedClock) return;
    this.update({ paused: !this.view.value.paused });
  }

  resume(): void {
    this.update({ paused: false });
  }

  // ---- exit, log, end of the match

  openExitDialog(): void {
    this.update({ exitDialogOpen: true });
  }

  cancelExit(): void {
    this.update({ exitDialogOpen: false });
  }

  /** Leaves without recording anything. */
  confirmExit(): void {
    this.update({ exitDialogOpen: false });
    this.deps.navigate('/');
  }

  // ---- detail, keyboard

  openDetail(subject: DetailSubject): void {
    this.update({ detail: subject });
  }

  closeDetail(): void {
    this.update({ detail: null });
  }

  toggleShortcuts(): void {
    this.update({ shortcutsOpen: !this.view.value.shortcutsOpen });
  }

  /** Escape: the innermost thing open or chosen goes first. */
  cancel(): void {
    const view = this.view.value;
    if (view.detail !== null) this.update({ detail: null });
    else if (view.shortcutsOpen) this.update({ shortcutsOpen: false });
    else if (view.logOpen) this.update({ logOpen: false });
    else if (view.exitDialogOpen) this.update({ exitDialogOpen: false });
    else if (view.interaction.mode !== 'none') this.update({ interaction: leaveTargeting(view.interaction) });
    else if (view.interaction.selectedAttacker !== null)
      this.update({ interaction: { ...view.interaction, selectedAttacker: null } });
  }

  /**
   * A keyboard shortcut, as the same tap on the card, hero or button it names. Slots count from
   * 1 at the left; a slot with nothing in it does nothing.
   */
  runShortcut(action: ShortcutAction): void {
    const state = this.view.value.state;
    switch (action.kind) {
      case 'help':
        this.toggleShortcuts();
        return;
      case 'cancel':
        this.cancel();
        return;
      case 'log':
        if (this.view.value.log.length > 0) this.toggleLog();
        return;
      case 'detail':
        return;
      default:
        break;
    }
    // Choices on the board wait while a panel is open over it.
    const view = this.view.value;
    if (state === null || view.detail !== null || view.shortcutsOpen || view.logOpen || view.exitDialogOpen)
      return;
    const me = state.getCurrentPlayer(this.inputs.playerId);
    switch (action.kind) {
      case 'hand': {
        const card = me.hand[action.index];
        if (card !== undefined) this.tapHandCard(card);
        return;
      }
      case 'minion': {
        const owner = action.side === 'local' ? me : state.otherPlayer(this.inputs.playerId);
        const card = owner.board[action.index];
        if (card !== undefined) this.tapBoardCard(card, action.side);
        return;
      }
      case 'enemyHero':
        this.tapOpponentHero();
        return;
      case 'ownHero':
        this.tapOwnHero();
        return;
      case 'heroPower':
        this.pressHeroPower();
        return;
      case 'endTurn':
        this.pressEndTurn();
        return;
    }
  }

  toggleLog(): void {
    this.update({ logOpen: !this.view.value.logOpen });
  }

  closeLog(): void {
    this.update({ logOpen: false });
  }

  private showEnd(state: GameState): void {
    if (this.endShown) return;
    this.endShown = true;
    this.timer.stop();
    const build = this.matchEnd.buildGameEndOverlay(state, () => this.deps.match.state);
    this.feedback.later(0, () => this.playSound(build.sound));
    this.update({
      overlay: build.inputs,
      // Without an ad network there is nothing to show: the interstitial is skipped.
      interstitialOpen: build.showInterstitial && this.deps.showsInterstitials === true,
      paused: false,
      interaction: idleInteraction,
      exitDialogOpen: false,
    });
    // A match brought back at its settled end kept its replay the first time.
    // Its replay is kept either way; it is offered only where the screen can show it (a run
    // battle hands its result back to the adventure instead).
    if (this.inputs.settledEnd === undefined)
      void this.deps.recordReplay?.().then((replayId) => {
        if (this.deps.replayPath !== undefined) this.update({ replayId });
      });
    void build.report.then((report) => {
      if (!this.isOpenFlag) return;
      for (const text of report.achievementNotices) this.feedback.showSnack(localise(text), 'notice');
    });
  }

  /** The overlay's "Watch replay", offered once the replay has been kept. */
  watchReplay(): void {
    const id = this.view.value.replayId;
    if (id !== null && this.deps.replayPath !== undefined) this.deps.navigate(this.deps.replayPath(id));
  }

  closeInterstitial(): void {
    this.update({ interstitialOpen: false });
  }

  /** The overlay's double-reward action; it runs at most once. */
  async claimDoubleReward(): Promise<void> {
    const outcome = await this.matchEnd.claimDoubleReward(() => this.isOpenFlag);
    if (outcome === null || !this.isOpenFlag) return;
    switch (outcome.status) {
      case 'adFailed':
        this.feedback.showSnack(localise(outcome.message), 'error');
        return;
      case 'noProfile':
      case 'saveFailed':
        // Watched but not saved: say so rather than leave the player guessing.
        this.feedback.showSnack(
          LocaleService.I.t('game.reward_not_credited', undefined, 'Nothing was added to your account.'),
          'error',
        );
        return;
      case 'credited': {
        const card = outcome.cardId === null ? undefined : catalogueCardById(outcome.cardId);
        this.update({ credited: { gold: outcome.gold, cardName: card === undefined ? null : card.lname } });
        this.feedback.showSnack(localise(outcome.message), 'notice');
        for (const text of achievementNoticeTexts(outcome.achievements))
          this.feedback.showSnack(localise(text), 'notice');
        return;
      }
      default:
        return;
    }
  }

  /** Home after an ordinary match; the result back to the adventure after a roguelite battle. */
  returnFromOverlay(): void {
    const action = this.matchEnd.returnAction(this.deps.match.state);
    if (action.kind === 'roguelite' && this.deps.onRogueliteResult !== undefined)
      this.deps.onRogueliteResult(action.result);
    else this.deps.navigate('/');
  }
}
