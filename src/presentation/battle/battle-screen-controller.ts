import { catalogueCards, getPresetDeck } from '../../data/cards/card-catalogue';
import { CardImageService } from '../../data/card-image-service';
import type { Card } from '../../domain/models/card';
import type { AIDifficulty } from '../../domain/models/game-enums';
import type { GameState } from '../../domain/models/game-state';
import type { Hero } from '../../domain/models/hero';
import type { RogueliteResult } from '../../domain/models/roguelite-result';
import { AITurnRunner } from '../../domain/services/ai/ai-turn-runner';
import type { MatchController } from '../../domain/services/ai/match-controller';
import { GameRules } from '../../domain/services/engine/game-rules';
import { HeroPowerFactory } from '../../domain/services/engine/hero-powers';
import type {
  GameEndOverlayInputs,
  MatchEndController,
  MatchEndSetup,
} from '../../domain/services/progression/match-end-controller';
import { achievementNoticeTexts } from '../../domain/services/progression/match-reward-service';
import type { LocaleArgs } from '../../l10n/locale-service';
import { LocaleService } from '../../l10n/locale-service';
import { Notifier } from '../../shared/notifier';
import type { BattleHostScreen, BattleSound } from './battle-ai-host';
import { BattleAIHost } from './battle-ai-host';
import { appendLogLine, cardDisplayName } from './battle-log';
import type { BoardSide, Interaction } from './interaction';
import {
  heroPowerAccepts,
  heroPowerPress,
  heroPowerResponds,
  idleInteraction,
  leaveTargeting,
  startHeroPowerTargeting,
  startSpellTargeting,
  toggleAttacker,
} from './interaction';
import type { BattleMessage } from './refusals';
import { handCardDecision, invalidTargetMessage, messageText, tauntRefusal } from './refusals';
import type { DamageKind } from './state-feedback';
import { damagedSince, stateChangeCues } from './state-feedback';
import { TurnTimer, turnSeconds } from './turn-timer';

/** What opens a battle screen: the three navigation arguments, and two more for roguelite battles. */
export interface BattleScreenInputs {
  readonly playerId: string;
  readonly hero: Hero;
  readonly difficulty: AIDifficulty;
  /** Starting health of the local hero (roguelite battles). */
  readonly player1Health?: number;
  /** A fixed opponent (roguelite battles). */
  readonly opponentHero?: Hero;
  /** A roguelite boss battle: its win counts as a boss defeated. */
  readonly bossBattle?: boolean;
  /** The local deck of a roguelite battle (the hero's deck and the cards gathered in the run). */
  readonly playerDeck?: readonly Card[];
  /** The hero an online opponent chose, by id: the computer fights with it. */
  readonly opponentHeroId?: string;
}

/** The match holder as the screen uses it. */
export interface BattleMatch extends MatchController {
  subscribe(listener: () => void): () => void;
  startAIGame(
    difficulty: AIDifficulty,
    hero: Hero,
    playerId: string,
    playerDeck?: readonly Card[],
    opponentHeroId?: string,
  ): void;
  startMissionGame(
    difficulty: AIDifficulty,
    opponentHero: Hero,
    health: number,
    hero: Hero,
    playerId: string,
    playerDeck?: readonly Card[],
  ): void;
}

export interface BattleAudio {
  play(sound: BattleSound): void;
  playBGM(): void;
}

export interface BattleScreenDeps {
  readonly match: BattleMatch;
  readonly audio: BattleAudio;
  /** A duration at the current animation speed. */
  readonly scaled: (ms: number) => number;
  readonly createMatchEnd: (setup: MatchEndSetup) => MatchEndController;
  readonly navigate: (path: string) => void;
  /** The adventure takes the result of a roguelite battle back; home is used without it. */
  readonly onRogueliteResult?: (result: RogueliteResult) => void;
  /** Queues a picture for decoding. */
  readonly preload?: (path: string) => void;
  /** Runs the task once the first frame has been drawn; answers a cancel. */
  readonly afterFirstFrame?: (task: () => void) => () => void;
  /** Runs right before the match is started. */
  readonly beforeMatchStart?: () => void;
  /** Runs right after the match has started, before the player's first turn is timed. */
  readonly afterMatchStart?: () => void;
}

export interface FloatingText {
  readonly id: number;
  readonly text: string;
}

export interface DamageEntry {
  readonly id: number;
  readonly targetId: string;
  readonly amount: number;
  readonly kind: DamageKind;
}

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly tone: 'error' | 'notice';
}

/** Everything the battle screen draws, replaced as a whole on every change. */
export interface BattleView {
  /** The screen's own match; none until it has started (an older match may still be held). */
  readonly state: GameState | null;
  readonly playerTurn: boolean;
  readonly interaction: Interaction;
  readonly secondsLeft: number;
  readonly paused: boolean;
  /** Status of the computer's turn; none shows the first status text. */
  readonly status: string | null;
  readonly log: readonly string[];
  readonly floatingTexts: readonly FloatingText[];
  readonly damageEntries: readonly DamageEntry[];
  /** Ids drawn in the attacking state. */
  readonly highlighted: ReadonlySet<string>;
  /** Minions whose health just fell. */
  readonly damaged: ReadonlySet<string>;
  readonly snack: Snack | null;
  readonly exitDialogOpen: boolean;
  readonly logOpen: boolean;
  readonly overlay: GameEndOverlayInputs | null;
  readonly interstitialOpen: boolean;
}

export const battleTimings = {
  /** From the end of the player's turn to the computer's first step. */
  aiDelay: 500,
  castText: 1200,
  damageNumber: 800,
  flash: 300,
  attack: 500,
  damagedFlash: 400,
  deathCheck: 200,
  /** Wall-clock times, not animations. */
  tick: 1000,
  bgmDelay: 1000,
  errorSnack: 2000,
  noticeSnack: 4000,
} as const;

const emptyIds: ReadonlySet<string> = new Set();

const initialView: BattleView = Object.freeze({
  state: null,
  playerTurn: true,
  interaction: idleInteraction,
  secondsLeft: turnSeconds,
  paused: false,
  status: null,
  log: [],
  floatingTexts: [],
  damageEntries: [],
  highlighted: emptyIds,
  damaged: emptyIds,
  snack: null,
  exitDialogOpen: false,
  logOpen: false,
  overlay: null,
  interstitialOpen: false,
});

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

/** Counts overlapping highlights of one id, so that the shorter one does not end the longer. */
class IdCounter {
  private readonly counts = new Map<string, number>();

  add(id: string): void {
    this.counts.set(id, (this.counts.get(id) ?? 0) + 1);
  }

  remove(id: string): void {
    const n = (this.counts.get(id) ?? 0) - 1;
    if (n > 0) this.counts.set(id, n);
    else this.counts.delete(id);
  }

  snapshot(): ReadonlySet<string> {
    return new Set(this.counts.keys());
  }
}

/**
 * The battle screen without its drawing: it starts the match, turns taps into controller actions
 * after checking the common mistakes, keeps the turn timer, runs the computer's paced turn, turns
 * state changes into numbers, flashes and sounds, and leads into the end of the match.
 */
export class BattleScreenController implements BattleHostScreen {
  readonly view = new Notifier<BattleView>(initialView, (a, b) => a === b);
  private readonly matchEnd: MatchEndController;
  private readonly runner: AITurnRunner;
  private readonly timer = new TurnTimer();
  private readonly highlights = new IdCounter();
  private readonly damagedIds = new IdCounter();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly waits = new Set<() => void>();
  private interval: ReturnType<typeof setInterval> | undefined;
  private unsubscribe: (() => void) | undefined;
  private cancelFirstFrame: (() => void) | undefined;
  private remembered: ReadonlyMap<string, number> = new Map();
  private isOpenFlag = false;
  private disposed = false;
  private started = false;
  private endShown = false;
  private aiRunning = false;
  private nextId = 1;
  private readonly notices: string[] = [];

  constructor(
    private readonly inputs: BattleScreenInputs,
    private readonly deps: BattleScreenDeps,
  ) {
    this.matchEnd = deps.createMatchEnd({
      playerId: inputs.playerId,
      playerHeroId: inputs.hero.id,
      rogueliteBattle: inputs.player1Health !== undefined,
      bossBattle: inputs.bossBattle ?? false,
    });
    this.runner = new AITurnRunner(deps.match, new BattleAIHost(this));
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
      this.later(battleTimings.bgmDelay, () => this.deps.audio.playBGM());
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
    for (const t of this.timeouts) clearTimeout(t);
    this.timeouts.clear();
    this.unsubscribe?.();
    const waiting = [...this.waits];
    this.waits.clear();
    for (const resolve of waiting) resolve();
  }

  isOpen(): boolean {
    return this.isOpenFlag;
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
    if (player1Health !== undefined && opponentHero !== undefined)
      this.deps.match.startMissionGame(difficulty, opponentHero, player1Health, hero, playerId, playerDeck);
    else if (opponentHeroId !== undefined)
      this.deps.match.startAIGame(difficulty, hero, playerId, undefined, opponentHeroId);
    else this.deps.match.startAIGame(difficulty, hero, playerId);
    if (!this.isOpenFlag) return;
    this.deps.match.startTurn(playerId);
    this.deps.afterMatchStart?.();
    const state = this.deps.match.state;
    if (state !== null) this.preload(CardImageService.getHeroImageAsset(state.otherPlayer(playerId).hero.id));
    this.deps.audio.play('manaCrystal');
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

  private onMatchChanged(): void {
    if (!this.started || this.disposed) return;
    const state = this.deps.match.state;
    this.matchEnd.observe(state);
    if (state === null) {
      this.update({ state });
      return;
    }
    const { damaged, remember } = damagedSince(this.remembered, state);
    this.remembered = remember;
    for (const id of damaged) {
      this.damagedIds.add(id);
      this.laterScaled(battleTimings.damagedFlash, () => {
        this.damagedIds.remove(id);
        this.update({ damaged: this.damagedIds.snapshot() });
      });
    }
    // The player's turn is marked by the turn changes only: the computer's end of turn already
    // names the player as active half a second before the player's turn has been started.
    this.update({ state, damaged: this.damagedIds.snapshot() });
    if (state.phase === 'ended') this.showEnd(state);
  }

  // ---- timers

  private later(ms: number, task: () => void): void {
    if (this.disposed) return;
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      if (!this.disposed) task();
    }, ms);
    this.timeouts.add(handle);
  }

  private laterScaled(ms: number, task: () => void): void {
    this.later(this.deps.scaled(ms), task);
  }

  wait(ms: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.waits.delete(done);
        resolve();
      };
      this.waits.add(done);
      this.laterScaled(ms, done);
    });
  }

  startTurnTimer(): void {
    this.timer.start(Date.now());
    this.update({ secondsLeft: this.timer.secondsLeft });
  }

  /** The one-second tick: the player's turn ends by itself once its 20 seconds are up. */
  tick(): void {
    if (this.liveState() === null || !this.view.value.playerTurn) return;
    switch (this.timer.tick(Date.now())) {
      case 'expired':
        this.endPlayerTurn();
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
    if (this.disposed) return;
    const id = this.nextId++;
    this.update({ floatingTexts: [...this.view.value.floatingTexts, { id, text }] });
    this.laterScaled(ms, () =>
      this.update({ floatingTexts: this.view.value.floatingTexts.filter((f) => f.id !== id) }),
    );
  }

  showDamage(
    targetId: string,
    amount: number,
    kind: DamageKind,
    ms: number = battleTimings.damageNumber,
  ): void {
    if (this.disposed) return;
    const entry: DamageEntry = { id: this.nextId++, targetId, amount, kind };
    this.update({ damageEntries: [...this.view.value.damageEntries, entry] });
    // Like entries for the same target end together with the first.
    this.laterScaled(ms, () =>
      this.update({
        damageEntries: this.view.value.damageEntries.filter(
          (e) => e.targetId !== targetId || e.amount !== amount,
        ),
      }),
    );
  }

  private highlight(ids: readonly string[], ms: number): void {
    if (this.disposed) return;
    for (const id of ids) this.highlights.add(id);
    this.update({ highlighted: this.highlights.snapshot() });
    this.laterScaled(ms, () => {
      for (const id of ids) this.highlights.remove(id);
      this.update({ highlighted: this.highlights.snapshot() });
    });
  }

  triggerAttackAnimation(attackerId: string, targetId: string, ms: number = battleTimings.attack): void {
    this.highlight([attackerId, targetId], ms);
  }

  flashCard(id: string): void {
    this.highlight([id], battleTimings.flash);
  }

  log(text: string): void {
    this.update({ log: appendLogLine(this.view.value.log, text) });
  }

  playSound(sound: BattleSound): void {
    if (this.isOpenFlag) this.deps.audio.play(sound);
  }

  visualizeStateChange(before: GameState | null, after: GameState | null): void {
    for (const cue of stateChangeCues(before, after, this.inputs.playerId)) {
      if (cue.kind === 'number') this.showDamage(cue.targetId, cue.amount, cue.type);
      else if (cue.kind === 'flash') this.flashCard(cue.cardId);
      else this.playSound('death');
    }
  }

  onPlayerTurn(): void {
    this.aiRunning = false;
    this.update({ playerTurn: true, paused: false });
    this.startTurnTimer();
  }

  // ---- messages

  private t(key: string, args?: LocaleArgs): string {
    return LocaleService.I.t(key, args);
  }

  private refuse(message: BattleMessage): void {
    this.showSnack(messageText(message), 'error');
  }

  /** An error replaces whatever is shown; notices wait their turn. */
  private showSnack(text: string, tone: Snack['tone']): void {
    if (this.disposed) return;
    if (tone === 'notice' && this.view.value.snack !== null) {
      this.notices.push(text);
      return;
    }
    const snack: Snack = { id: this.nextId++, text, tone };
    this.update({ snack });
    this.later(tone === 'error' ? battleTimings.errorSnack : battleTimings.noticeSnack, () => {
      if (this.view.value.snack?.id !== snack.id) return;
      this.update({ snack: null });
      const next = this.notices.shift();
      if (next !== undefined) this.showSnack(next, 'notice');
    });
  }

  // ---- taps

  private me(state: GameState) {
    return state.getCurrentPlayer(this.inputs.playerId);
  }

  /** The match while the player may act in it. */
  private playerState(): GameState | null {
    const state = this.liveState();
    return state !== null && this.view.value.playerTurn ? state : null;
  }

  private setInteraction(interaction: Interaction): void {
    this.update({ interaction });
  }

  private cast(card: Card, targetId?: string): void {
    if (card.type !== 'minion') this.showFloatingText(cardDisplayName(card));
    const before = this.deps.match.state;
    this.deps.match.playCard(this.inputs.playerId, card, targetId);
    this.playSound('playCard');
    this.log(this.t('game.log_play_card', { name: cardDisplayName(card), cost: card.cost }));
    this.visualizeStateChange(before, this.deps.match.state);
  }

  tapHandCard(card: Card): void {
    const state = this.playerState();
    if (state === null) return;
    const decision = handCardDecision(state, this.me(state), card);
    switch (decision.kind) {
      case 'refuse':
        this.refuse(decision.message);
        return;
      case 'chooseTarget':
        this.setInteraction(startSpellTargeting(card, decision.validTargets));
        return;
      case 'cast':
        this.cast(card);
        return;
    }
  }

  tapBoardCard(card: Card, side: BoardSide): void {
    const state = this.playerState();
    if (state === null) return;
    const interaction = this.view.value.interaction;
    switch (interaction.mode) {
      case 'spellTargeting': {
        const spell = interaction.pendingSpell;
        if (spell === null) return;
        if (!interaction.validTargets.includes(card.id)) {
          this.refuse(invalidTargetMessage);
          return;
        }
        this.cast(spell, card.id);
        this.setInteraction(leaveTargeting(interaction));
        return;
      }
      case 'heroPowerTargeting': {
        const me = this.me(state);
        if (!heroPowerAccepts(me.hero.skillType, side)) return;
        this.showFloatingText(me.hero.lpowerName);
        const before = this.deps.match.state;
        this.deps.match.useHeroPower(this.inputs.playerId, card.id);
        this.flashCard(card.id);
        this.visualizeStateChange(before, this.deps.match.state);
        this.setInteraction(leaveTargeting(interaction));
        return;
      }
      case 'none':
        if (side === 'local') this.setInteraction(toggleAttacker(interaction, card));
        else this.attackMinion(state, card);
        return;
    }
  }

  private attackMinion(state: GameState, target: Card): void {
    const interaction = this.view.value.interaction;
    const attacker = interaction.selectedAttacker;
    if (attacker === null) return;
    const opponent = state.otherPlayer(this.inputs.playerId);
    const refusal = tauntRefusal(opponent, target);
    if (refusal !== undefined) {
      this.refuse(refusal);
      return;
    }
    this.triggerAttackAnimation(attacker.id, target.id);
    this.playSound('attack');
    this.playSound('damage');
    this.showDamage(target.id, attacker.attack, 'damage');
    this.log(
      this.t('game.log_attack', { attacker: cardDisplayName(attacker), target: cardDisplayName(target) }),
    );
    this.deps.match.minionAttack(this.inputs.playerId, attacker, target.id);
    this.laterScaled(battleTimings.deathCheck, () => {
      const now = this.deps.match.state;
      if (now === null) return;
      if (!now.otherPlayer(this.inputs.playerId).board.some((m) => m.id === target.id))
        this.playSound('death');
    });
    this.setInteraction({ ...this.view.value.interaction, selectedAttacker: null });
  }

  /** Only with a selected attacker, and never past a taunt minion. */
  tapOpponentHero(): void {
    const state = this.playerState();
    if (state === null) return;
    const interaction = this.view.value.interaction;
    const attacker = interaction.selectedAttacker;
    if (interaction.mode !== 'none' || attacker === null) return;
    if (GameRules.mustAttackTaunt(state.otherPlayer(this.inputs.playerId))) return;
    this.highlight([attacker.id], battleTimings.attack);
    this.deps.match.minionAttackHero(this.inputs.playerId, attacker);
    this.setInteraction({ ...this.view.value.interaction, selectedAttacker: null });
  }

  /** The player's own hero while a spell that may aim at it waits for its target. */
  tapOwnHero(): void {
    const state = this.playerState();
    const interaction = this.view.value.interaction;
    if (state === null || interaction.mode !== 'spellTargeting' || interaction.pendingSpell === null) return;
    const heroId = this.me(state).heroTargetId;
    if (!interaction.validTargets.includes(heroId)) {
      this.refuse(invalidTargetMessage);
      return;
    }
    this.cast(interaction.pendingSpell, heroId);
    this.setInteraction(leaveTargeting(interaction));
  }

  heroPowerEnabled(): boolean {
    const state = this.liveState();
    return state !== null && heroPowerResponds(this.view.value.playerTurn, this.me(state));
  }

  pressHeroPower(): void {
    const state = this.playerState();
    if (state === null || !this.heroPowerEnabled()) return;
    const me = this.me(state);
    const interaction = this.view.value.interaction;
    const press = heroPowerPress(interaction, me);
    switch (press.kind) {
      case 'castPendingOnHero':
        if (interaction.pendingSpell !== null) this.cast(interaction.pendingSpell, press.heroTargetId);
        this.setInteraction(leaveTargeting(interaction));
        return;
      case 'cancelSpell':
      case 'cancelPower':
        this.setInteraction(leaveTargeting(interaction));
        return;
      case 'deselect':
        this.setInteraction({ ...interaction, selectedAttacker: null });
        return;
      case 'aim':
        this.setInteraction(startHeroPowerTargeting());
        return;
      case 'use': {
        this.showFloatingText(me.hero.lpowerName);
        const before = this.deps.match.state;
        this.deps.match.useHeroPower(this.inputs.playerId);
        this.playSound('buttonClick');
        this.log(this.t('game.log_hero_power', { skill: HeroPowerFactory.create(me.hero.skillType).name }));
        this.visualizeStateChange(before, this.deps.match.state);
        this.setInteraction({ ...this.view.value.interaction, selectedAttacker: null });
        return;
      }
    }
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
    this.laterScaled(battleTimings.aiDelay, () => this.runAITurn());
  }

  private runAITurn(): void {
    if (this.liveState() === null || this.aiRunning) return;
    this.aiRunning = true;
    void this.runner.executeAITurn().finally(() => {
      this.aiRunning = false;
    });
  }

  /** Offered only while the computer moves. */
  togglePause(): void {
    if (this.liveState() === null || this.view.value.playerTurn) return;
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
    this.later(0, () => this.playSound(build.sound));
    this.update({
      overlay: build.inputs,
      interstitialOpen: build.showInterstitial,
      paused: false,
      interaction: idleInteraction,
      exitDialogOpen: false,
    });
    void build.report.then((report) => {
      if (!this.isOpenFlag) return;
      for (const text of report.achievementNotices) this.showSnack(text, 'notice');
    });
  }

  closeInterstitial(): void {
    this.update({ interstitialOpen: false });
  }

  /** The overlay's double-reward action; it runs at most once. */
  async claimDoubleReward(): Promise<void> {
    const outcome = await this.matchEnd.claimDoubleReward(() => this.isOpenFlag);
    if (outcome === null || !this.isOpenFlag) return;
    if (outcome.status === 'adFailed') this.showSnack(outcome.message, 'error');
    else if (outcome.status === 'credited') {
      this.showSnack(outcome.message, 'notice');
      for (const text of achievementNoticeTexts(outcome.achievements)) this.showSnack(text, 'notice');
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
