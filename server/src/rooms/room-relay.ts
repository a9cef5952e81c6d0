import { randomBytes } from 'node:crypto';
import type { RoomAction, ServerMessage } from '../../../src/data/online/room-protocol';
import type { PubSub } from '../store/store';
import type { RoomConnection } from './room';

/**
 * Rooms across server processes. A room lives in the process whose queue paired its players;
 * a player whose socket lands on another process reaches it through the store's pub/sub: that
 * process checks the login as usual and relays the player's messages to the room's channel, and
 * the room answers on the socket's own channel. Nothing of a room is held in the relaying
 * process's memory but the socket.
 */

/** What the socket route needs of a room, wherever it runs. */
export interface RoomPort {
  connect(playerId: string, connection: RoomConnection, lastSeq?: number): void;
  act(playerId: string, action: RoomAction, ref?: number): void;
  leave(playerId: string): void;
  disconnect(playerId: string, connection: RoomConnection): void;
}

/** To the room's process. */
type Inbound =
  | { readonly op: 'probe'; readonly link: string; readonly playerId: string }
  | { readonly op: 'connect'; readonly link: string; readonly playerId: string; readonly lastSeq?: number }
  | { readonly op: 'act'; readonly link: string; readonly action: RoomAction; readonly ref?: number }
  | { readonly op: 'leave'; readonly link: string }
  | { readonly op: 'disconnect'; readonly link: string };

/** To the socket's process. */
type Outbound =
  | { readonly op: 'here'; readonly player: boolean }
  | { readonly op: 'msg'; readonly data: string }
  | { readonly op: 'close'; readonly code: number; readonly reason: string };

/** Postgres carries at most about 8,000 bytes a notification; longer texts go in parts. */
const partSize = 6_000;
/** A room that has not answered by then is in no process. */
const probeMs = 2_000;

/** Channel names stay short: Postgres cuts identifiers at 63 bytes. */
export function roomChannel(roomId: string): string {
  return `r${roomId.replace(/-/g, '')}`;
}

function linkChannel(link: string): string {
  return `l${link}`;
}

interface Envelope {
  /** Numbered per sender and channel: notifications sent on different connections may overtake. */
  readonly n: number;
  /** Part `i` of `of`; a whole message has neither. */
  readonly i?: number;
  readonly of?: number;
  readonly text: string;
}

/**
 * Sends texts in order, in parts when long. What is sent within one turn of the event loop goes
 * out together, as few notifications as fit: each one costs the database a round trip.
 */
class Sender {
  private n = 0;
  private queued: string[] = [];
  private flushing = false;
  constructor(
    private readonly pubsub: PubSub,
    private readonly channel: string,
  ) {}

  send(text: string): void {
    const parts = Math.max(1, Math.ceil(text.length / partSize));
    for (let i = 0; i < parts; i++) {
      const envelope: Envelope =
        parts === 1
          ? { n: this.n++, text }
          : { n: this.n++, i, of: parts, text: text.slice(i * partSize, (i + 1) * partSize) };
      this.queued.push(JSON.stringify(envelope));
    }
    if (this.flushing) return;
    this.flushing = true;
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.flushing = false;
    const queued = this.queued;
    this.queued = [];
    let batch: string[] = [];
    let size = 0;
    const publish = () => {
      if (batch.length === 0) return;
      void this.pubsub.publish(this.channel, `[${batch.join(',')}]`).catch(() => undefined);
      batch = [];
      size = 0;
    };
    for (const envelope of queued) {
      if (size + envelope.length > partSize + 1_000) publish();
      batch.push(envelope);
      size += envelope.length + 1;
    }
    publish();
  }
}

/** Puts one sender's envelopes back in order and joins the parts. */
class Receiver {
  private next = 0;
  private readonly waiting = new Map<number, Envelope>();
  private parts: string[] = [];

  constructor(private readonly deliver: (text: string) => void) {}

  /** One notification: the envelopes a sender flushed together. */
  take(raw: string): void {
    let envelopes: unknown;
    try {
      envelopes = JSON.parse(raw);
    } catch {
      return;
    }
    if (!Array.isArray(envelopes)) return;
    for (const envelope of envelopes as Envelope[]) this.takeOne(envelope);
  }

  private takeOne(envelope: Envelope): void {
    if (typeof envelope?.n !== 'number' || envelope.n < this.next) return;
    this.waiting.set(envelope.n, envelope);
    for (let e = this.waiting.get(this.next); e !== undefined; e = this.waiting.get(this.next)) {
      this.waiting.delete(this.next);
      this.next += 1;
      if (e.of === undefined) this.deliver(e.text);
      else {
        this.parts.push(e.text);
        if (this.parts.length === e.of) {
          this.deliver(this.parts.join(''));
          this.parts = [];
        }
      }
    }
  }
}

/**
 * The room's side: it listens on the room's channel and stands in for the remote sockets.
 * Answers the function that stops listening.
 */
export async function serveRoom(
  pubsub: PubSub,
  roomId: string,
  room: RoomPort & { hasPlayer(playerId: string): boolean },
): Promise<() => Promise<void>> {
  interface Remote {
    readonly playerId: string;
    readonly connection: RoomConnection;
  }
  const remotes = new Map<string, Remote>();
  const senders = new Map<string, Sender>();
  const receivers = new Map<string, Receiver>();
  const senderOf = (link: string) => {
    let sender = senders.get(link);
    if (sender === undefined) senders.set(link, (sender = new Sender(pubsub, linkChannel(link))));
    return sender;
  };
  const reply = (link: string, out: Outbound) => senderOf(link).send(JSON.stringify(out));

  const handle = (message: Inbound) => {
    const remote = remotes.get(message.link);
    switch (message.op) {
      case 'probe':
        return reply(message.link, { op: 'here', player: room.hasPlayer(message.playerId) });
      case 'connect': {
        if (!room.hasPlayer(message.playerId)) return;
        const connection: RoomConnection = {
          send: (m: ServerMessage) => reply(message.link, { op: 'msg', data: JSON.stringify(m) }),
          close: (code, reason) => {
            remotes.delete(message.link);
            reply(message.link, { op: 'close', code, reason });
          },
        };
        remotes.set(message.link, { playerId: message.playerId, connection });
        return room.connect(message.playerId, connection, message.lastSeq);
      }
      case 'act':
        if (remote !== undefined) room.act(remote.playerId, message.action, message.ref);
        return;
      case 'leave':
        if (remote !== undefined) room.leave(remote.playerId);
        return;
      case 'disconnect':
        remotes.delete(message.link);
        senders.delete(message.link);
        receivers.delete(message.link);
        if (remote !== undefined) room.disconnect(remote.playerId, remote.connection);
        return;
    }
  };

  return pubsub.subscribe(roomChannel(roomId), (raw) => {
    // Every relaying socket numbers its own messages; the link is read before the order is kept.
    let link: string | undefined;
    try {
      link = (JSON.parse((JSON.parse(raw) as Envelope[])[0]?.text ?? '') as Inbound).link;
    } catch {
      return;
    }
    if (typeof link !== 'string') return;
    let receiver = receivers.get(link);
    if (receiver === undefined) {
      receiver = new Receiver((text) => {
        try {
          handle(JSON.parse(text) as Inbound);
        } catch {
          // A malformed relay message changes nothing.
        }
      });
      receivers.set(link, receiver);
    }
    receiver.take(raw);
  });
}

/**
 * The socket's side for a room in another process: undefined when no process holds the room,
 * 'stranger' when the player is not one of its two.
 */
export async function reachRoom(
  pubsub: PubSub,
  roomId: string,
  playerId: string,
  socket: RoomConnection,
): Promise<RoomPort | 'stranger' | undefined> {
  const link = randomBytes(12).toString('base64url').replace(/[-_]/g, 'x');
  const toRoom = new Sender(pubsub, roomChannel(roomId));
  const send = (message: Inbound) => toRoom.send(JSON.stringify(message));
  let answered: ((player: boolean) => void) | undefined;
  const here = new Promise<boolean | undefined>((resolve) => {
    answered = resolve;
    setTimeout(() => resolve(undefined), probeMs).unref();
  });
  // Set once listening; the receiver may need it before the subscription has answered.
  const listening: { stop?: () => Promise<void> } = {};
  const receiver = new Receiver((text) => {
    let out: Outbound;
    try {
      out = JSON.parse(text) as Outbound;
    } catch {
      return;
    }
    if (out.op === 'here') answered?.(out.player);
    else if (out.op === 'msg') {
      try {
        socket.send(JSON.parse(out.data) as ServerMessage);
      } catch {
        // Not a message: dropped.
      }
    } else if (out.op === 'close') {
      socket.close(out.code, out.reason);
      void listening.stop?.();
    }
  });
  const stop = await pubsub.subscribe(linkChannel(link), (raw) => receiver.take(raw));
  listening.stop = stop;
  send({ op: 'probe', link, playerId });
  const player = await here;
  if (player !== true) {
    await stop();
    return player === false ? 'stranger' : undefined;
  }
  return {
    connect: (_id, _connection, lastSeq) =>
      send({ op: 'connect', link, playerId, ...(lastSeq === undefined ? {} : { lastSeq }) }),
    act: (_id, action, ref) => send({ op: 'act', link, action, ...(ref === undefined ? {} : { ref }) }),
    leave: () => send({ op: 'leave', link }),
    disconnect: () => {
      send({ op: 'disconnect', link });
      void stop();
    },
  };
}
