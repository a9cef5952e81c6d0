import type {
  CloseReason,
  EndReason,
  RoomAction,
  RoomEvent,
  RoomPlayer,
  RoomReplay,
  ServerMessage,
} from '../../../src/data/online/room-protocol';
import type { MatchAction } from '../../../src/domain/services/engine/match-core';
import { roomRefusals } from '../../../src/data/online/room-protocol';
import type { ReplayedRoom, RoomEntry } from './room-log';
import { firstIndex } from './room-log';
import type { RoomRules } from './room-rules';

/** A player's open socket, as the room uses it. */
export interface RoomConnection {
  send(message: ServerMessage): void;
  close(code: number, reason: string): void;
}

export interface RoomTimings {
  /** A turn ends by itself after this long. */
  readonly turnMs: number;
  /** A player who has gone may come back within this long; after it the absent side loses. */
  readonly rejoinMs: number;
  /** Both players must have come this long after the pairing, or the room closes. */
  readonly joinMs: number;
}

/** What a finished room reports: the result and the replay that carries the seed. */
export interface RoomResult {
  readonly roomId: string;
  readonly winnerId: string | null;
  readonly reason: EndReason;
  readonly replay: RoomReplay;
}

export interface RoomHooks {
  readonly now: () => number;
  /** The room is over, with or without a result; it is dropped by its owner. */
  readonly onClosed: (roomId: string) => void;
  /** A match ended with a result. */
  readonly onResult?: (result: RoomResult) => void;
  /**
   * Keeps an entry of the match's log (numbered from 0) where another process can read it back;
   * answers false when the room has been taken over by another process. Nothing that shows the
   * entry's outcome is sent before it is kept.
   */
  readonly record?: (seq: number, entry: RoomEntry, at: number) => Promise<boolean | 'failed'>;
  /** The room is over, with a result or without; not told when it moved to another process. */
  readonly onEnded?: (reason: EndReason | CloseReason, winnerId: string | null) => void;
}

/** A room rebuilt from its log: the match so far and when the room was opened. */
export interface RestoredRoom<S> {
  readonly replayed: ReplayedRoom<S>;
  readonly openedAt: number;
}

/** Close codes sent with the last frame: the client tells a finished room from a lost line. */
export const closeCodes = {
  finished: 1000,
  replaced: 4000,
  unauthorized: 4401,
  wrongRoom: 4403,
  gone: 4404,
  policy: 1008,
  tooLarge: 1009,
  restart: 1012,
  /** The room is now run by another process: the client comes again and reaches it there. */
  moved: 1001,
} as const;

interface Seat {
  readonly player: RoomPlayer;
  connection: RoomConnection | undefined;
  joined: boolean;
  awayTimer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * One online match between two queue identities. The room alone holds the match: it starts it
 * when both players have come, applies only the active side's actions, ends turns when their
 * time is up, and sends each player the events with the match as that player may see it.
 */
export class Room<S> {
  private readonly seats: readonly [Seat, Seat];
  private state: S | undefined;
  private readonly events: RoomEvent[] = [];
  private readonly actions: MatchAction[] = [];
  private turnDeadline = 0;
  private turnTimer: ReturnType<typeof setTimeout> | undefined;
  private joinTimer: ReturnType<typeof setTimeout> | undefined;
  private over = false;
  /** Entries of the log so far: the next entry's number. */
  private logged = 0;
  /** Sends wait here for the entries they show to be kept, and keep their order. */
  private outbox: Promise<void> = Promise.resolve();
  private waiting = 0;

  constructor(
    readonly id: string,
    players: readonly [RoomPlayer, RoomPlayer],
    private readonly rules: RoomRules<S>,
    /** Drawn by the server; it leaves the server only in the replay at the end. */
    private readonly seed: number,
    private readonly timings: RoomTimings,
    private readonly hooks: RoomHooks,
    restored?: RestoredRoom<S>,
  ) {
    const seat = (player: RoomPlayer): Seat => ({
      player,
      connection: undefined,
      joined: false,
      awayTimer: undefined,
    });
    this.seats = [seat(players[0]), seat(players[1])];
    const replayed = restored?.replayed;
    if (replayed?.state !== undefined) {
      // Taken over from a process that stopped: both players are away until they come back.
      this.state = replayed.state;
      this.events.push(...replayed.events);
      this.actions.push(...replayed.actions);
      this.logged = replayed.entries;
      const left = replayed.turnStartedAt + timings.turnMs - hooks.now();
      this.turnDeadline = replayed.turnStartedAt + timings.turnMs;
      this.turnTimer = setTimeout(() => this.timeUp(), Math.max(0, left));
      for (const s of this.seats) {
        s.joined = true;
        this.awaitReturn(s);
      }
      // The match had ended but its end was not yet kept when the process stopped.
      const outcome = rules.outcome(replayed.state);
      if (outcome !== undefined) queueMicrotask(() => this.finish(outcome.winnerId, 'defeated'));
      return;
    }
    const joinLeft =
      restored === undefined ? timings.joinMs : restored.openedAt + timings.joinMs - hooks.now();
    this.joinTimer = setTimeout(
      () => {
        this.joinTimer = undefined;
        if (this.state === undefined) this.close('abandoned');
      },
      Math.max(0, joinLeft),
    );
  }

  /** The seed goes first or second by its lowest bit, so neither player always starts. */
  private get firstSeat(): Seat {
    return this.seats[firstIndex(this.seed)] as Seat;
  }

  /**
   * Keeps an entry, and runs `send` once it is kept and everything sent before has gone. Without
   * a log, or with nothing waiting, it runs at once.
   */
  private deliver(send: () => void, entry?: RoomEntry): void {
    const kept =
      entry === undefined || this.hooks.record === undefined
        ? undefined
        : this.hooks.record(this.logged++, entry, this.hooks.now());
    if (kept === undefined && this.waiting === 0) return send();
    this.waiting += 1;
    this.outbox = this.outbox
      .then(() => kept)
      .then(
        (kept) => {
          this.waiting -= 1;
          // 'failed': the store is down; the match goes on here rather than stop for both.
          if (kept === false) this.relinquish();
          else if (!this.movedAway) send();
        },
        () => {
          this.waiting -= 1;
          if (!this.movedAway) send();
        },
      );
  }

  private movedAway = false;

  /**
   * Another process has claimed the room (this one was thought gone): this copy stops without an
   * end, and its players come again to reach the room where it now runs.
   */
  relinquish(): void {
    if (this.movedAway) return;
    this.movedAway = true;
    this.over = true;
    this.clearTimers();
    for (const seat of this.seats) {
      const connection = seat.connection;
      seat.connection = undefined;
      connection?.close(closeCodes.moved, 'moved');
    }
    this.hooks.onClosed(this.id);
  }

  hasPlayer(playerId: string): boolean {
    return this.seats.some((s) => s.player.id === playerId);
  }

  get isOver(): boolean {
    return this.over;
  }

  get started(): boolean {
    return this.state !== undefined;
  }

  private seat(playerId: string): Seat | undefined {
    return this.seats.find((s) => s.player.id === playerId);
  }

  private other(seat: Seat): Seat {
    return (seat === this.seats[0] ? this.seats[1] : this.seats[0]) as Seat;
  }

  private turnMsLeft(): number {
    return this.state === undefined ? this.timings.turnMs : Math.max(0, this.turnDeadline - this.hooks.now());
  }

  /** A player comes, or comes back: the current view and the events since `lastSeq`. */
  connect(playerId: string, connection: RoomConnection, lastSeq?: number): void {
    const seat = this.seat(playerId);
    if (seat === undefined || this.over) {
      connection.send({ type: 'closed', reason: 'gone' });
      connection.close(closeCodes.gone, 'gone');
      return;
    }
    const previous = seat.connection;
    seat.connection = connection;
    if (previous !== undefined) previous.close(closeCodes.replaced, 'replaced');
    if (seat.awayTimer !== undefined) clearTimeout(seat.awayTimer);
    seat.awayTimer = undefined;
    const arrives = previous === undefined;
    seat.joined = true;
    const other = this.other(seat);
    const from = Math.min(Math.max(0, lastSeq ?? this.events.length), this.events.length);
    const welcome: ServerMessage = {
      type: 'welcome',
      you: seat.player,
      opponent: other.player,
      view: this.state === undefined ? null : this.rules.view(this.state, playerId),
      seq: this.events.length,
      missed: this.events.slice(from),
      turnMsLeft: this.turnMsLeft(),
      opponentConnected: other.connection !== undefined,
    };
    this.deliver(() => {
      connection.send(welcome);
      if (arrives) other.connection?.send({ type: 'opponent', connected: true });
    });
    if (this.state === undefined && other.joined) this.begin();
  }

  /** A socket closed. The player's seat waits for a return; the turn timer keeps running. */
  disconnect(playerId: string, connection: RoomConnection): void {
    const seat = this.seat(playerId);
    if (seat === undefined || seat.connection !== connection || this.over) return;
    seat.connection = undefined;
    this.deliver(() => this.other(seat).connection?.send({ type: 'opponent', connected: false }));
    this.awaitReturn(seat);
  }

  /** The seat's player has `rejoinMs` to come back. */
  private awaitReturn(seat: Seat): void {
    if (seat.awayTimer !== undefined) clearTimeout(seat.awayTimer);
    seat.awayTimer = setTimeout(() => {
      seat.awayTimer = undefined;
      if (seat.connection !== undefined || this.over) return;
      const other = this.other(seat);
      if (this.state !== undefined && other.connection !== undefined) this.finish(other.player.id, 'away');
      else this.close('abandoned');
    }, this.timings.rejoinMs);
  }

  /** The player gives up: the other side wins, or the room simply closes when nobody is left. */
  leave(playerId: string): void {
    const seat = this.seat(playerId);
    if (seat === undefined || this.over) return;
    const other = this.other(seat);
    if (this.state !== undefined && other.connection !== undefined) this.finish(other.player.id, 'left');
    else this.close('abandoned');
  }

  /** One action of a player; a refusal is answered to that player alone and changes nothing. */
  act(playerId: string, action: RoomAction, ref?: number): void {
    const seat = this.seat(playerId);
    if (seat === undefined) return;
    const refuse = (reason: string) =>
      this.deliver(() =>
        seat.connection?.send({ type: 'refused', reason, ...(ref === undefined ? {} : { ref }) }),
      );
    if (this.over) return refuse(roomRefusals.ended);
    if (this.state === undefined) return refuse(roomRefusals.notStarted);
    if (this.rules.activeSideId(this.state) !== playerId) return refuse(roomRefusals.notYourTurn);
    const result = this.rules.apply(this.state, playerId, action);
    if (!result.ok) return refuse(result.reason);
    this.commit(result.state, result.event, result.applied, { k: 'act', by: playerId, action });
  }

  /** The server is stopping: the match ends without a result, and both players are told. */
  shutdown(): void {
    this.close('restart');
  }

  private begin(): void {
    if (this.joinTimer !== undefined) clearTimeout(this.joinTimer);
    this.joinTimer = undefined;
    const first = this.firstSeat;
    const second = this.other(first);
    const begun = this.rules.start(
      this.seed,
      { id: first.player.id, heroId: first.player.heroId },
      { id: second.player.id, heroId: second.player.heroId },
    );
    this.state = begun.state;
    this.actions.push(...begun.applied);
    this.startTurnTimer();
    const state = this.state;
    const seq = this.events.length;
    const turnMsLeft = this.turnMsLeft();
    this.deliver(
      () => {
        for (const seat of this.seats)
          seat.connection?.send({
            type: 'start',
            view: this.rules.view(state, seat.player.id),
            seq,
            turnMsLeft,
          });
      },
      { k: 'begin' },
    );
  }

  private startTurnTimer(): void {
    if (this.turnTimer !== undefined) clearTimeout(this.turnTimer);
    this.turnDeadline = this.hooks.now() + this.timings.turnMs;
    this.turnTimer = setTimeout(() => this.timeUp(), this.timings.turnMs);
  }

  private timeUp(): void {
    this.turnTimer = undefined;
    if (this.state === undefined || this.over) return;
    const sideId = this.rules.activeSideId(this.state);
    const result = this.rules.timeUp(this.state, sideId);
    if (result.ok) this.commit(result.state, result.event, result.applied, { k: 'timeUp' });
    else this.startTurnTimer();
  }

  private commit(state: S, event: RoomEvent, applied: readonly MatchAction[], entry: RoomEntry): void {
    const before = this.state === undefined ? undefined : this.rules.activeSideId(this.state);
    this.state = state;
    this.events.push(event);
    this.actions.push(...applied);
    const outcome = this.rules.outcome(state);
    if (outcome === undefined && this.rules.activeSideId(state) !== before) this.startTurnTimer();
    const seq = this.events.length;
    const turnMsLeft = this.turnMsLeft();
    this.deliver(() => {
      for (const seat of this.seats)
        seat.connection?.send({
          type: 'event',
          seq,
          event,
          view: this.rules.view(state, seat.player.id),
          turnMsLeft,
        });
    }, entry);
    if (outcome !== undefined) this.finish(outcome.winnerId, 'defeated');
  }

  private replay(winnerId: string | null): RoomReplay {
    return {
      seed: this.seed,
      firstSideId: this.firstSeat.player.id,
      players: [this.seats[0].player, this.seats[1].player],
      actions: [...this.actions],
      winnerId,
    };
  }

  private finish(winnerId: string | null, reason: EndReason): void {
    if (this.over) return;
    const replay = this.replay(winnerId);
    const state = this.state;
    this.end(closeCodes.finished, 'finished', (seat) =>
      seat.connection?.send({
        type: 'end',
        winnerId,
        reason,
        view: state === undefined ? null : this.rules.view(state, seat.player.id),
        replay,
      }),
    );
    this.hooks.onEnded?.(reason, winnerId);
    this.hooks.onResult?.({ roomId: this.id, winnerId, reason, replay });
  }

  private close(reason: CloseReason): void {
    if (this.over) return;
    this.end(reason === 'restart' ? closeCodes.restart : closeCodes.finished, reason, (seat) =>
      seat.connection?.send({ type: 'closed', reason }),
    );
    this.hooks.onEnded?.(reason, null);
  }

  private clearTimers(): void {
    for (const timer of [this.turnTimer, this.joinTimer, ...this.seats.map((s) => s.awayTimer)])
      if (timer !== undefined) clearTimeout(timer);
  }

  /** Over at once; the last message and the close follow what is still to be sent. */
  private end(code: number, text: string, last: (seat: Seat) => void): void {
    this.over = true;
    this.clearTimers();
    this.deliver(() => {
      for (const seat of this.seats) {
        last(seat);
        const connection = seat.connection;
        seat.connection = undefined;
        connection?.close(code, text);
      }
    });
    this.hooks.onClosed(this.id);
  }
}
