import type { ClientMessage, RoomAction, ServerMessage } from './room-protocol';
import { roomPath } from './room-protocol';

/** What the socket reports besides the server's messages. */
export type LinkStatus =
  /** Connecting for the first time. */
  | 'connecting'
  | 'open'
  /** The line dropped; a new one is being tried. */
  | 'reconnecting'
  /** Given up: the room could not be reached again within the time a player may be away. */
  | 'lost'
  /** The room ended or refused this player; no new line is tried. */
  | 'done';

export interface RoomListener {
  message(message: ServerMessage): void;
  status(status: LinkStatus): void;
}

/** The part of the browser's WebSocket this client uses; tests give a stand-in. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

/** Close codes after which trying again cannot help: finished, replaced, refused, gone. */
const finalCodes = new Set([1000, 4000, 4401, 4403, 4404, 1008, 1009]);

/** Waits between tries after a dropped line, the last repeated. */
const retryDelaysMs = [500, 1_000, 2_000, 4_000];

/** The room's address as a WebSocket URL of the backend base URL. */
export function roomUrl(baseUrl: string, roomId: string): string {
  return baseUrl.replace(/^http/, 'ws') + roomPath(roomId);
}

/**
 * One player's line to a room. It says who it is with the queue token, and after a dropped line
 * comes back on its own with the number of the last event it saw, until `giveUpMs` has passed
 * without a line. It never throws; what happens is told to the listener.
 */
export class RoomConnection {
  private socket: SocketLike | undefined;
  private lastSeq: number | undefined;
  private closedByUs = false;
  private everOpen = false;
  private tries = 0;
  private lostSince: number | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private nextRef = 1;

  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly listener: RoomListener,
    private readonly giveUpMs: number,
    private readonly createSocket: SocketFactory = (u) => new WebSocket(u) as unknown as SocketLike,
    private readonly now: () => number = Date.now,
  ) {}

  get hasOpened(): boolean {
    return this.everOpen;
  }

  open(): void {
    if (this.socket !== undefined || this.closedByUs) return;
    this.listener.status(this.everOpen ? 'reconnecting' : 'connecting');
    let socket: SocketLike;
    try {
      socket = this.createSocket(this.url);
    } catch {
      this.dropped(1006);
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.everOpen = true;
      this.tries = 0;
      this.lostSince = undefined;
      this.write({
        type: 'hello',
        token: this.token,
        ...(this.lastSeq === undefined ? {} : { lastSeq: this.lastSeq }),
      });
      this.listener.status('open');
    };
    socket.onmessage = (event) => {
      if (typeof event.data !== 'string') return;
      let message: ServerMessage;
      try {
        message = JSON.parse(event.data) as ServerMessage;
      } catch {
        return;
      }
      if (message.type === 'welcome' || message.type === 'start' || message.type === 'event')
        this.lastSeq = message.seq;
      this.listener.message(message);
    };
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.dropped(event.code);
    };
  }

  private dropped(code: number): void {
    if (this.closedByUs) return;
    if (finalCodes.has(code)) {
      this.listener.status('done');
      return;
    }
    this.lostSince ??= this.now();
    if (!this.everOpen || this.now() - this.lostSince >= this.giveUpMs) {
      this.listener.status('lost');
      return;
    }
    this.listener.status('reconnecting');
    const delay = retryDelaysMs[Math.min(this.tries, retryDelaysMs.length - 1)] as number;
    this.tries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.open();
    }, delay);
  }

  /** Answers the reference the server's refusal will carry; undefined when the line is down. */
  act(action: RoomAction): number | undefined {
    const ref = this.nextRef++;
    return this.write({ type: 'action', action, ref }) ? ref : undefined;
  }

  /** The player gives the match up; the line closes after it. */
  leave(): void {
    this.write({ type: 'leave' });
    this.close();
  }

  close(): void {
    this.closedByUs = true;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    const socket = this.socket;
    this.socket = undefined;
    socket?.close(1000, 'bye');
  }

  private write(message: ClientMessage): boolean {
    const socket = this.socket;
    // 1 is OPEN in every WebSocket implementation.
    if (socket === undefined || socket.readyState !== 1) return false;
    socket.send(JSON.stringify(message));
    return true;
  }
}
