import { randomBytes } from 'node:crypto';
import type { RoomAction, ServerMessage } from '../../../src/data/online/room-protocol';
import type { PubSub } from '../store/store';
import type { RoomConnection } from './room';
import { closeCodes } from './room';

/**
 * Rooms across server processes. A room runs in one process, its owner; a player whose socket
 * lands on another process reaches it through the store's pub/sub. Every process listens on one
 * channel of its own, and the messages on it name the room's link they belong to: a relaying
 * process sends the player's messages to the owner's channel, the owner answers on the relaying
 * process's channel. What goes to one process within one turn of the event loop travels in as
 * few notifications as fit.
 *
 * Processes that relay for each other ping each other every second; one that has not been heard
 * from for a few seconds is taken for gone: its relayed sockets are closed so that their players
 * come again (and the room is rebuilt from the store), and its players' seats here are left.
 */

/** What the socket route needs of a room, wherever it runs. */
export interface RoomPort {
  connect(playerId: string, connection: RoomConnection, lastSeq?: number): void;
  act(playerId: string, action: RoomAction, ref?: number): void;
  leave(playerId: string): void;
  disconnect(playerId: string, connection: RoomConnection): void;
}

/** A room of this process, as the relay hands remote players to it. */
export type LocalRoom = RoomPort & { hasPlayer(playerId: string): boolean };

type Message =
  // To the owner of a room.
  | { readonly op: 'probe'; readonly q: string; readonly room: string; readonly player: string }
  | {
      readonly op: 'connect';
      readonly link: string;
      readonly room: string;
      readonly player: string;
      readonly lastSeq?: number;
    }
  | { readonly op: 'act'; readonly link: string; readonly action: RoomAction; readonly ref?: number }
  | { readonly op: 'leave'; readonly link: string }
  | { readonly op: 'disconnect'; readonly link: string }
  | { readonly op: 'ping' }
  // To the process that holds a player's socket.
  | { readonly op: 'here'; readonly q: string; readonly state: 'player' | 'stranger' | 'absent' }
  | { readonly op: 'msg'; readonly link: string; readonly data: string }
  | { readonly op: 'close'; readonly link: string; readonly code: number; readonly reason: string }
  | { readonly op: 'pong' }
  // To every process.
  | { readonly op: 'moved'; readonly room: string; readonly owner: string };

/** A long message goes in consecutive parts; a stream's order keeps them together. */
interface Part {
  readonly p: number;
  readonly of: number;
  readonly t: string;
}

/** Postgres carries at most 8,000 bytes a notification: the payload stays below, in UTF-8. */
const payloadBytes = 7_500;
/** A part of this many UTF-16 units is at most 6,000 bytes once quoted as JSON. */
const partChars = 2_000;
/** An owner that has not answered a probe by then is taken for gone. */
const probeMs = 1_500;
const pingMs = 1_000;
/** A process not heard from for this long is taken for gone. */
const silentMs = 4_000;

const broadcastChannel = 'rooms';

export function processChannel(processId: string): string {
  return `p${processId}`;
}

/**
 * Sends texts to one channel in order. One notification is in flight at a time, and what queues
 * meanwhile goes out together in the next: order is kept without numbering, and under load the
 * number of notifications grows far slower than the number of messages.
 */
class Outlet {
  private queued: { element: string; bytes: number }[] = [];
  private busy = false;

  constructor(
    private readonly pubsub: PubSub,
    private readonly channel: string,
    private readonly from: string,
  ) {}

  send(text: string): void {
    const parts = Math.ceil(text.length / partChars);
    if (parts <= 1) this.push(JSON.stringify(text));
    else
      for (let p = 0; p < parts; p++)
        this.push(
          JSON.stringify({ p, of: parts, t: text.slice(p * partChars, (p + 1) * partChars) } satisfies Part),
        );
    if (this.busy) return;
    this.busy = true;
    setImmediate(() => void this.pump());
  }

  private push(element: string): void {
    this.queued.push({ element, bytes: Buffer.byteLength(element) });
  }

  private async pump(): Promise<void> {
    const head = `{"f":${JSON.stringify(this.from)},"m":[`;
    while (this.queued.length > 0) {
      let bytes = head.length + 2;
      let n = 0;
      while (
        n < this.queued.length &&
        (n === 0 || bytes + (this.queued[n]?.bytes ?? 0) + 1 <= payloadBytes)
      ) {
        bytes += (this.queued[n]?.bytes ?? 0) + 1;
        n++;
      }
      const batch = this.queued.splice(0, n).map((q) => q.element);
      await this.pubsub.publish(this.channel, `${head}${batch.join(',')}]}`).catch(() => undefined);
    }
    this.busy = false;
  }
}

interface Remote {
  readonly room: LocalRoom;
  readonly playerId: string;
  readonly from: string;
  readonly connection: RoomConnection;
}

interface Link {
  readonly roomId: string;
  readonly owner: string;
  readonly socket: RoomConnection;
}

export class RoomRelay {
  private readonly outlets = new Map<string, Outlet>();
  /** Parts of a long message, by sending process. */
  private readonly parts = new Map<string, string[]>();
  /** Players of this process's rooms whose sockets are elsewhere, by sender and link. */
  private readonly remotes = new Map<string, Remote>();
  /** Sockets of this process relayed to rooms elsewhere. */
  private readonly links = new Map<string, Link>();
  private readonly probes = new Map<string, (state: 'player' | 'stranger' | 'absent') => void>();
  private readonly heard = new Map<string, number>();
  private stops: (() => Promise<void>)[] = [];
  private pinger: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly pubsub: PubSub,
    readonly processId: string,
    private readonly local: (roomId: string) => LocalRoom | undefined,
    /** Another process now runs a room that this one may still hold. */
    private readonly movedAway: (roomId: string) => void,
    /** Liveness is wall-clock time, whatever clock the rooms' turns run on. */
    private readonly now: () => number = Date.now,
  ) {}

  async start(): Promise<void> {
    const take = (raw: string) => this.take(raw);
    this.stops = await Promise.all([
      this.pubsub.subscribe(processChannel(this.processId), take),
      this.pubsub.subscribe(broadcastChannel, take),
    ]);
    this.pinger = setInterval(() => this.beat(), pingMs);
    this.pinger.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.pinger);
    await Promise.all(this.stops.splice(0).map((stop) => stop().catch(() => undefined)));
  }

  /** Tells every process that this one now runs the room: sockets relayed to its old owner come again. */
  announceMoved(roomId: string): void {
    this.outlet(broadcastChannel).send(JSON.stringify({ op: 'moved', room: roomId, owner: this.processId }));
  }

  /**
   * The socket's side of a room run by `owner`: 'stranger' when the player is not one of its two,
   * 'absent' when the owner answers without the room, 'silent' when the owner does not answer.
   */
  async reach(
    owner: string,
    roomId: string,
    playerId: string,
    socket: RoomConnection,
  ): Promise<RoomPort | 'stranger' | 'absent' | 'silent'> {
    const q = randomBytes(9).toString('base64url');
    const state = await new Promise<'player' | 'stranger' | 'absent' | 'silent'>((resolve) => {
      const timer = setTimeout(() => {
        this.probes.delete(q);
        resolve('silent');
      }, probeMs);
      this.probes.set(q, (answer) => {
        clearTimeout(timer);
        this.probes.delete(q);
        resolve(answer);
      });
      this.to(owner, { op: 'probe', q, room: roomId, player: playerId });
    });
    if (state !== 'player') return state;
    const link = randomBytes(12).toString('base64url');
    const send = (message: Message) => {
      if (this.links.get(link)?.owner === owner) this.to(owner, message);
    };
    this.links.set(link, { roomId, owner, socket });
    this.heard.set(owner, this.now());
    return {
      connect: (_id, _connection, lastSeq) =>
        send({
          op: 'connect',
          link,
          room: roomId,
          player: playerId,
          ...(lastSeq === undefined ? {} : { lastSeq }),
        }),
      act: (_id, action, ref) => send({ op: 'act', link, action, ...(ref === undefined ? {} : { ref }) }),
      leave: () => send({ op: 'leave', link }),
      disconnect: () => {
        send({ op: 'disconnect', link });
        this.links.delete(link);
      },
    };
  }

  private outlet(channel: string): Outlet {
    let outlet = this.outlets.get(channel);
    if (outlet === undefined)
      this.outlets.set(channel, (outlet = new Outlet(this.pubsub, channel, this.processId)));
    return outlet;
  }

  private to(processId: string, message: Message): void {
    this.outlet(processChannel(processId)).send(JSON.stringify(message));
  }

  /** One notification: the messages one process sent together. */
  private take(raw: string): void {
    let note: { f?: unknown; m?: unknown };
    try {
      note = JSON.parse(raw) as { f?: unknown; m?: unknown };
    } catch {
      return;
    }
    const from = note.f;
    if (typeof from !== 'string' || !Array.isArray(note.m)) return;
    this.heard.set(from, this.now());
    for (const element of note.m as unknown[]) {
      let text: string | undefined;
      if (typeof element === 'string') text = element;
      else {
        const part = element as Part;
        const parts = part.p === 0 ? [] : (this.parts.get(from) ?? []);
        parts.push(String(part.t));
        if (parts.length < part.of) this.parts.set(from, parts);
        else {
          this.parts.delete(from);
          text = parts.join('');
        }
      }
      if (text === undefined) continue;
      try {
        this.handle(from, JSON.parse(text) as Message);
      } catch {
        // A malformed relay message changes nothing.
      }
    }
  }

  private handle(from: string, message: Message): void {
    switch (message.op) {
      case 'probe': {
        const room = this.local(message.room);
        const state = room === undefined ? 'absent' : room.hasPlayer(message.player) ? 'player' : 'stranger';
        return this.to(from, { op: 'here', q: message.q, state });
      }
      case 'connect': {
        const key = `${from}:${message.link}`;
        const room = this.local(message.room);
        if (room === undefined || !room.hasPlayer(message.player))
          return this.to(from, { op: 'close', link: message.link, code: closeCodes.moved, reason: 'moved' });
        const connection: RoomConnection = {
          send: (m: ServerMessage) =>
            this.to(from, { op: 'msg', link: message.link, data: JSON.stringify(m) }),
          close: (code, reason) => {
            if (this.remotes.get(key)?.connection === connection) this.remotes.delete(key);
            this.to(from, { op: 'close', link: message.link, code, reason });
          },
        };
        this.remotes.set(key, { room, playerId: message.player, from, connection });
        return room.connect(message.player, connection, message.lastSeq);
      }
      case 'act':
      case 'leave':
      case 'disconnect': {
        const key = `${from}:${message.link}`;
        const remote = this.remotes.get(key);
        if (remote === undefined) return;
        if (message.op === 'act') return remote.room.act(remote.playerId, message.action, message.ref);
        if (message.op === 'leave') return remote.room.leave(remote.playerId);
        this.remotes.delete(key);
        return remote.room.disconnect(remote.playerId, remote.connection);
      }
      case 'ping':
        return this.to(from, { op: 'pong' });
      case 'pong':
        return;
      case 'here':
        return this.probes.get(message.q)?.(message.state);
      case 'msg': {
        const link = this.links.get(message.link);
        if (link !== undefined && link.owner === from)
          link.socket.send(JSON.parse(message.data) as ServerMessage);
        return;
      }
      case 'close': {
        const link = this.links.get(message.link);
        if (link === undefined || link.owner !== from) return;
        this.links.delete(message.link);
        return link.socket.close(message.code, message.reason);
      }
      case 'moved':
        if (message.owner !== this.processId) this.movedAway(message.room);
        return this.closeLinks((link) => link.roomId === message.room && link.owner !== message.owner);
    }
  }

  private closeLinks(which: (link: Link) => boolean): void {
    for (const [key, link] of [...this.links]) {
      if (!which(link)) continue;
      this.links.delete(key);
      link.socket.close(closeCodes.moved, 'moved');
    }
  }

  /** Pings the processes this one relays for or to; those long silent are taken for gone. */
  private beat(): void {
    const now = this.now();
    const peers = new Set<string>();
    for (const link of this.links.values()) peers.add(link.owner);
    for (const remote of this.remotes.values()) peers.add(remote.from);
    for (const peer of peers) {
      const heard = this.heard.get(peer) ?? now;
      if (!this.heard.has(peer)) this.heard.set(peer, now);
      if (now - heard < silentMs) {
        this.to(peer, { op: 'ping' });
        continue;
      }
      this.heard.delete(peer);
      this.closeLinks((link) => link.owner === peer);
      for (const [key, remote] of [...this.remotes]) {
        if (remote.from !== peer) continue;
        this.remotes.delete(key);
        remote.room.disconnect(remote.playerId, remote.connection);
      }
    }
  }
}
