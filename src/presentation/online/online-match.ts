import type { LinkStatus, RoomListener } from '../../data/online/room-connection';
import type {
  RoomAction,
  RoomEvent,
  RoomReplay,
  ServerMessage,
  SideView,
} from '../../data/online/room-protocol';
import { gameStateFromView, hiddenCardId } from '../../data/online/side-view';
import type { Card } from '../../domain/models/card';
import { cardFromWire } from '../../data/online/card-wire';
import type { AIDifficulty } from '../../domain/models/game-enums';
import type { GameState } from '../../domain/models/game-state';
import type { Hero } from '../../domain/models/hero';
import { AITurnRunner } from '../../domain/services/ai/ai-turn-runner';
import type { LocaleArgs } from '../../l10n/locale-service';
import { Notifier } from '../../shared/notifier';
import { BattleAIHost } from '../battle/battle-ai-host';
import { cardDisplayName } from '../battle/battle-log';
import type { BattleMatch, OpponentTurns, OpponentTurnScreen } from '../battle/battle-screen-inputs';
import { battleTimings } from '../battle/battle-view';

/** What the online banner shows over the battle. */
export interface OnlineInfo {
  readonly opponentName: string | undefined;
  /**
   * `waiting` for the room, `live` while both play, `reconnecting` while this device's line is
   * down, `lost` once it gave up, `vsComputer` after the fallback, `ended` after a result,
   * `noResult` when the room closed without one.
   */
  readonly link: 'waiting' | 'live' | 'reconnecting' | 'lost' | 'vsComputer' | 'ended' | 'noResult';
  readonly opponentAway: boolean;
}

/** The line to the room, as the match uses it. */
export interface RoomLink {
  open(): void;
  act(action: RoomAction): number | undefined;
  leave(): void;
  close(): void;
  readonly hasOpened: boolean;
}

export interface OnlineMatchDeps {
  /** Opens the line; the match is its listener. */
  readonly connect: (listener: RoomListener) => RoomLink;
  /** The local match against the computer, for the fallback. */
  readonly local: BattleMatch;
  readonly t: (key: string, args?: LocaleArgs) => string;
  /** How long to wait for the match to begin before playing the computer instead. */
  readonly startTimeoutMs: number;
  readonly onDisposed?: (match: OnlineMatch) => void;
}

interface StartArgs {
  readonly difficulty: AIDifficulty;
  readonly hero: Hero;
  readonly playerId: string;
  readonly opponentHeroId: string | undefined;
}

/**
 * An online match as the battle screen sees it: the same match holder as a local one, whose
 * state comes from the server. The player's moves are sent as actions and come back as events;
 * the other player's events are shown as the computer's moves are. When the room cannot be
 * joined before the match begins, the local match against the computer takes over.
 */
export class OnlineMatch extends Notifier<GameState | null> implements BattleMatch, OpponentTurns {
  readonly info = new Notifier<OnlineInfo>(
    { opponentName: undefined, link: 'waiting', opponentAway: false },
    (a, b) => a === b,
  );
  private readonly link: RoomLink;
  private screen: OpponentTurnScreen | undefined;
  private runner: AITurnRunner | undefined;
  private args: StartArgs | undefined;
  private begun = false;
  private finished = false;
  private fallback = false;
  private disposed = false;
  private playerTurnShown: boolean | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribeLocal: (() => void) | undefined;
  /** What the room gave out at the end: the seed and every action. */
  private roomReplay: RoomReplay | undefined;

  constructor(
    private readonly playerId: string,
    opponentName: string | undefined,
    private readonly deps: OnlineMatchDeps,
  ) {
    super(null, (a, b) => a === b);
    this.info.value = { ...this.info.value, opponentName };
    this.link = deps.connect({
      message: (m) => this.onMessage(m),
      status: (s) => this.onLink(s),
    });
  }

  get state(): GameState | null {
    return this.value;
  }

  get isFallback(): boolean {
    return this.fallback;
  }

  /** The finished online match's replay; none before the end and after the fallback. */
  get replay(): RoomReplay | undefined {
    return this.roomReplay;
  }

  /** The battle screen hands itself over; the computer's runner serves the fallback. */
  attach(screen: OpponentTurnScreen): OpponentTurns {
    this.screen = screen;
    this.runner = new AITurnRunner(this, new BattleAIHost(screen));
    return this;
  }

  /** The other side's turn: the computer's after the fallback; online, the server's events carry it. */
  executeAITurn(): Promise<void> {
    if (this.fallback && this.runner !== undefined) return this.runner.executeAITurn();
    return Promise.resolve();
  }

  // ---- the match holder

  startAIGame(
    difficulty: AIDifficulty,
    hero: Hero,
    playerId: string,
    _playerDeck?: readonly Card[],
    opponentHeroId?: string,
  ): void {
    if (this.args !== undefined) return;
    this.args = { difficulty, hero, playerId, opponentHeroId };
    this.startTimer = setTimeout(() => {
      if (!this.begun) this.playComputer();
    }, this.deps.startTimeoutMs);
    this.link.open();
  }

  startMissionGame(): void {
    // Online matches are never roguelite battles.
  }

  playCard(playerId: string, card: Card, targetId?: string | null): void {
    if (this.fallback) {
      this.deps.local.playCard(playerId, card, targetId);
      return;
    }
    const hand = this.value?.getCurrentPlayer(this.playerId).hand ?? [];
    let handIndex = hand.indexOf(card);
    if (handIndex < 0) handIndex = hand.findIndex((c) => c.id === card.id);
    if (handIndex < 0 || card.id === hiddenCardId) return;
    this.act({ kind: 'playCard', handIndex, cardId: card.id, ...(targetId == null ? {} : { targetId }) });
  }

  minionAttack(playerId: string, attacker: Card, targetId: string): void {
    if (this.fallback) {
      this.deps.local.minionAttack(playerId, attacker, targetId);
      return;
    }
    this.act({ kind: 'attack', attackerId: attacker.id, targetId });
  }

  minionAttackHero(playerId: string, attacker: Card): void {
    if (this.fallback) {
      this.deps.local.minionAttackHero(playerId, attacker);
      return;
    }
    const opponent = this.value?.otherPlayer(this.playerId);
    if (opponent !== undefined)
      this.act({ kind: 'attack', attackerId: attacker.id, targetId: opponent.heroTargetId });
  }

  useHeroPower(playerId: string, targetId?: string | null): void {
    if (this.fallback) {
      this.deps.local.useHeroPower(playerId, targetId);
      return;
    }
    this.act({ kind: 'heroPower', ...(targetId == null ? {} : { targetId }) });
  }

  /** Online the server begins every turn itself. */
  startTurn(playerId: string): void {
    if (this.fallback) this.deps.local.startTurn(playerId);
  }

  endTurn(playerId: string): void {
    if (this.fallback) {
      this.deps.local.endTurn(playerId);
      return;
    }
    // The server may already have ended the turn by its timer.
    if (this.value?.activePlayerId === this.playerId) this.act({ kind: 'endTurn' });
  }

  private act(action: RoomAction): void {
    if (this.finished || this.disposed) return;
    this.link.act(action);
  }

  /**
   * The screen has gone. A running match is given up (the other player wins at once instead of
   * waiting out the time); a reload never gets here and comes back into the room.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.unsubscribeLocal?.();
    if (this.begun && !this.finished && !this.fallback) this.link.leave();
    else this.link.close();
    this.deps.onDisposed?.(this);
  }

  // ---- the server

  private t(key: string, args?: LocaleArgs): string {
    return this.deps.t(key, args);
  }

  private setInfo(patch: Partial<OnlineInfo>): void {
    this.info.value = { ...this.info.value, ...patch };
  }

  private onLink(status: LinkStatus): void {
    if (this.disposed || this.fallback || this.finished) return;
    switch (status) {
      case 'connecting':
        return;
      case 'open':
        if (this.begun) this.setInfo({ link: 'live' });
        return;
      case 'reconnecting':
        if (this.begun) this.setInfo({ link: 'reconnecting' });
        return;
      case 'lost':
      case 'done':
        if (!this.begun) this.playComputer();
        else this.setInfo({ link: 'lost' });
        return;
    }
  }

  private onMessage(message: ServerMessage): void {
    if (this.disposed || this.fallback) return;
    switch (message.type) {
      case 'welcome':
        this.setInfo({ opponentName: message.opponent.name, opponentAway: !message.opponentConnected });
        for (const event of message.missed) this.logEvent(event);
        if (message.view !== null) this.begin(message.view, message.turnMsLeft);
        return;
      case 'start':
        this.begin(message.view, message.turnMsLeft);
        return;
      case 'event':
        this.onEvent(message.event, message.view, message.turnMsLeft);
        return;
      case 'refused':
        this.screen?.log(this.t('online.refused'));
        return;
      case 'opponent':
        this.setInfo({ opponentAway: !message.connected });
        if (this.playerTurnShown === false) this.screen?.setStatus(this.waitingText());
        return;
      case 'end':
        this.onEnd(message.winnerId, message.view, message.replay);
        return;
      case 'closed':
        if (!this.begun) this.playComputer();
        else if (!this.finished) this.setInfo({ link: 'noResult' });
        return;
    }
  }

  private waitingText(): string {
    return this.t(this.info.value.opponentAway ? 'online.opponent_reconnecting' : 'online.opponent_thinking');
  }

  private begin(view: SideView, turnMsLeft: number): void {
    const state = gameStateFromView(view);
    if (state === undefined) return;
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.begun = true;
    this.setInfo({ link: 'live' });
    this.value = state;
    this.showTurn(state, turnMsLeft);
  }

  /** Tells the screen whose turn it is when that changed; the player's clock follows the server's. */
  private showTurn(state: GameState, turnMsLeft: number): void {
    if (state.phase === 'ended') return;
    const mine = state.activePlayerId === this.playerId;
    if (mine === this.playerTurnShown) return;
    this.playerTurnShown = mine;
    if (mine) this.screen?.onPlayerTurn(turnMsLeft);
    else this.screen?.onOpponentTurn(this.waitingText(), turnMsLeft);
  }

  private onEvent(event: RoomEvent, view: SideView, turnMsLeft: number): void {
    const before = this.value;
    const after = gameStateFromView(view);
    if (after === undefined) return;
    this.value = after;
    const screen = this.screen;
    if (screen !== undefined) {
      if (event.sideId === this.playerId) {
        // The player's own attacks were shown when tapped; plays and powers show their result now.
        if (event.kind === 'playCard' || event.kind === 'heroPower')
          screen.visualizeStateChange(before, after);
      } else {
        this.showOpponentEvent(screen, event, before);
        screen.visualizeStateChange(before, after);
      }
    }
    this.showTurn(after, turnMsLeft);
  }

  private showOpponentEvent(screen: OpponentTurnScreen, event: RoomEvent, before: GameState | null): void {
    switch (event.kind) {
      case 'playCard': {
        const card = cardFromWire(event.card);
        if (card === undefined) return;
        if (card.type !== 'minion') screen.showFloatingText(cardDisplayName(card), battleTimings.castText);
        screen.playSound('playCard');
        this.logEvent(event);
        return;
      }
      case 'attack':
        screen.triggerAttackAnimation(event.attackerId, event.targetId, battleTimings.attack);
        screen.playSound('attack');
        screen.playSound('damage');
        this.logEvent(event, before);
        return;
      case 'heroPower': {
        const hero = before?.otherPlayer(this.playerId).hero;
        if (hero !== undefined) screen.showFloatingText(hero.lpowerName, battleTimings.castText);
        return;
      }
      case 'endTurn':
        return;
    }
  }

  private logEvent(event: RoomEvent, before: GameState | null = this.value): void {
    if (event.sideId === this.playerId) return;
    if (event.kind === 'playCard') {
      const card = cardFromWire(event.card);
      if (card !== undefined)
        this.screen?.log(this.t('game.log_play_card', { name: cardDisplayName(card), cost: card.cost }));
    } else if (event.kind === 'attack') {
      const attacker = before?.otherPlayer(this.playerId).board.find((m) => m.id === event.attackerId);
      if (attacker !== undefined)
        this.screen?.log(this.t('game.log_ai_attack', { attacker: cardDisplayName(attacker) }));
    }
  }

  private onEnd(winnerId: string | null, view: SideView | null, replay: RoomReplay): void {
    if (this.finished) return;
    this.finished = true;
    this.setInfo({ link: 'ended' });
    this.roomReplay = replay;
    const base = view === null ? this.value : (gameStateFromView(view) ?? this.value);
    if (base === null) return;
    // A match given up or left ends with its result even though both heroes still stand.
    this.value = base.copyWith({ phase: 'ended', winnerId });
  }

  /** The room could not be joined before the match began: the computer plays the opponent's hero. */
  private playComputer(): void {
    if (this.fallback || this.begun || this.disposed || this.args === undefined) return;
    this.fallback = true;
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.link.close();
    this.setInfo({ link: 'vsComputer', opponentAway: false });
    const { local } = this.deps;
    this.unsubscribeLocal = local.subscribe(() => {
      this.value = local.state;
    });
    const { difficulty, hero, playerId, opponentHeroId } = this.args;
    local.startAIGame(difficulty, hero, playerId, undefined, opponentHeroId);
    local.startTurn(playerId);
    this.value = local.state;
    this.screen?.onPlayerTurn();
  }
}
