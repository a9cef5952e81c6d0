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

  constructor(
    readonly id: string,
    players: readonly [RoomPlayer, RoomPlayer],
    private readonly rules: RoomRules<S>,
    /** Drawn by the server; it leaves the server only in the replay at the end. */
    private readonly seed: number,
    private readonly timings: RoomTimings,
    private readonly hooks: RoomHooks,
  ) {
    const seat = (player: RoomPlayer): Seat => ({
      player,
      connection: undefined,
      joined: false,
      awayTimer: undefined,
    });
    this.seats = [seat(players[0]), seat(players[1])];
    this.joinTimer = setTimeout(() => {
      this.joinTimer = undefined;
      if (this.state === undefined) this.close('abandoned');
    }, timings.joinMs);
  }

  /** The seed goes first or second by its lowest bit, so neither player always starts. */
  private get firstSeat(): Seat {
    return this.seats[this.seed & 1] as Seat;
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
    connection.send({
      type: 'welcome',
      you: seat.player,
      opponent: other.player,
      view: this.state === undefined ? null : this.rules.view(this.state, playerId),
      seq: this.events.length,
      missed: this.events.slice(from),
      turnMsLeft: this.turnMsLeft(),
      opponentConnected: other.connection !== undefined,
    });
    if (arrives) other.connection?.send({ type: 'opponent', connected: true });
    if (this.state === undefined && other.joined) this.begin();
  }

  /** A socket closed. The player's seat waits for a return; the turn timer keeps running. */
  disconnect(playerId: string, connection: RoomConnection): void {
    const seat = this.seat(playerId);
    if (seat === undefined || seat.connection !== connection || this.over) return;
    seat.connection = undefined;
    this.other(seat).connection?.send({ type: 'opponent', connected: false });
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
      seat.connection?.send({ type: 'refused', reason, ...(ref === undefined ? {} : { ref }) });
    if (this.over) return refuse(roomRefusals.ended);
    if (this.state === undefined) return refuse(roomRefusals.notStarted);
    if (this.rules.activeSideId(this.state) !== playerId) return refuse(roomRefusals.notYourTurn);
    const result = this.rules.apply(this.state, playerId, action);
    if (!result.ok) return refuse(result.reason);
    this.commit(result.state, result.event, result.applied);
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
    for (const seat of this.seats)
      seat.connection?.send({
        type: 'start',
        view: this.rules.view(state, seat.player.id),
        seq: this.events.length,
        turnMsLeft: this.turnMsLeft(),
      });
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
    if (result.ok) this.commit(result.state, result.event, result.applied);
    else this.startTurnTimer();
  }

  private commit(state: S, event: RoomEvent, applied: readonly MatchAction[]): void {
    const before = this.state === undefined ? undefined : this.rules.activeSideId(this.state);
    this.state = state;
    this.events.push(event);
    this.actions.push(...applied);
    const outcome = this.rules.outcome(state);
    if (outcome === undefined && this.rules.activeSideId(state) !== before) this.startTurnTimer();
    const seq = this.events.length;
    for (const seat of this.seats)
      seat.connection?.send({
        type: 'event',
        seq,
        event,
        view: this.rules.view(state, seat.player.id),
        turnMsLeft: this.turnMsLeft(),
      });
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
    for (const seat of this.seats)
      seat.connection?.send({
        type: 'end',
        winnerId,
        reason,
        view: state === undefined ? null : this.rules.view(state, seat.player.id),
        replay,
      });
    this.hooks.onResult?.({ roomId: this.id, winnerId, reason, replay });
    this.end(closeCodes.finished, 'finished');
  }

  private close(reason: CloseReason): void {
    if (this.over) return;
    for (const seat of this.seats) seat.connection?.send({ type: 'closed', reason });
    this.end(reason === 'restart' ? closeCodes.restart : closeCodes.finished, reason);
  }

  private end(code: number, text: string): void {
    this.over = true;
    for (const timer of [this.turnTimer, this.joinTimer, ...this.seats.map((s) => s.awayTimer)])
      if (timer !== undefined) clearTimeout(timer);
    for (const seat of this.seats) {
      const connection = seat.connection;
      seat.connection = undefined;
      connection?.close(code, text);
    }
    this.hooks.onClosed(this.id);
  }
}
