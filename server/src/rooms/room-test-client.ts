// Helpers of the room tests and the room benchmark: a player with a real socket to a room.
import WebSocket from 'ws';
import type { ClientMessage, ServerMessage } from '../../../src/data/online/room-protocol';
import { roomPath } from '../../../src/data/online/room-protocol';

export interface Closed {
  readonly code: number;
  readonly reason: string;
}

/** One player's socket: every message it got, in order, and waits on what comes next. */
export class RoomTestClient {
  readonly received: ServerMessage[] = [];
  /** Raw texts, for checks that something never appears anywhere in a message. */
  readonly texts: string[] = [];
  closed: Closed | undefined;
  private readonly waiters = new Set<() => void>();
  private readonly socket: WebSocket;
  readonly opened: Promise<void>;

  constructor(baseUrl: string, roomId: string) {
    this.socket = new WebSocket(baseUrl.replace(/^http/, 'ws') + roomPath(roomId));
    this.opened = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
    this.socket.on('message', (data) => {
      const text = data.toString();
      this.texts.push(text);
      this.received.push(JSON.parse(text) as ServerMessage);
      this.notify();
    });
    this.socket.on('close', (code, reason) => {
      this.closed = { code, reason: reason.toString() };
      this.notify();
    });
    this.socket.on('error', () => undefined);
  }

  private notify(): void {
    for (const wake of [...this.waiters]) wake();
  }

  send(message: ClientMessage | Record<string, unknown>): void {
    this.socket.send(JSON.stringify(message));
  }

  sendRaw(text: string): void {
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }

  /** The first message from `from` on that matches; rejects after `ms`. */
  async next<T extends ServerMessage['type']>(
    type: T,
    from = 0,
    ms = 5_000,
    match: (m: Extract<ServerMessage, { type: T }>) => boolean = () => true,
  ): Promise<Extract<ServerMessage, { type: T }>> {
    const find = () =>
      this.received
        .slice(from)
        .find((m): m is Extract<ServerMessage, { type: T }> => m.type === type && match(m as never));
    return this.until(find, ms, `no "${type}" message`);
  }

  async whenClosed(ms = 5_000): Promise<Closed> {
    return this.until(() => this.closed, ms, 'socket still open');
  }

  private until<R>(find: () => R | undefined, ms: number, what: string): Promise<R> {
    const found = find();
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(wake);
        reject(new Error(`${what} within ${ms} ms; last: ${this.texts.slice(-3).join('\n').slice(0, 600)}`));
      }, ms);
      const wake = () => {
        const value = find();
        if (value === undefined) return;
        clearTimeout(timer);
        this.waiters.delete(wake);
        resolve(value);
      };
      this.waiters.add(wake);
    });
  }
}
