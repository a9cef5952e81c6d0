import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { assetIdSchema, playerIdSchema } from './schemas';

export interface QueueIdentity {
  readonly odID: string;
  readonly odName: string;
  readonly odHeroId: string;
}

export interface Pairing {
  readonly roomId: string;
  readonly opponent: QueueIdentity;
}

interface Entry {
  identity: QueueIdentity;
  lastSeen: number;
  /** Set once paired; the entry leaves the queue when its check has reported it. */
  pairing: Pairing | undefined;
}

/**
 * The match queue, in memory: a queue outlives no restart, and a player who stops checking for
 * `ttlMs` is dropped. The first two waiting players are paired; each learns of the pairing at its
 * next check.
 */
export class MatchQueue {
  /** In joining order, which is the order of pairing. */
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
    /** Told of every pairing as it is made: the room for the two opens then. */
    private readonly onPaired: (roomId: string, a: QueueIdentity, b: QueueIdentity) => void = () => undefined,
  ) {}

  get size(): number {
    this.expire();
    return this.entries.size;
  }

  join(identity: QueueIdentity): void {
    this.expire();
    const entry = this.entries.get(identity.odID);
    if (entry === undefined)
      this.entries.set(identity.odID, { identity, lastSeen: this.now(), pairing: undefined });
    else {
      entry.identity = identity;
      entry.lastSeen = this.now();
    }
    this.pair();
  }

  /** The pairing, once; undefined while waiting or when not queued. */
  check(odID: string): Pairing | undefined {
    this.expire();
    const entry = this.entries.get(odID);
    if (entry === undefined) return undefined;
    entry.lastSeen = this.now();
    this.pair();
    if (entry.pairing === undefined) return undefined;
    this.entries.delete(odID);
    return entry.pairing;
  }

  /** Leaving after a pairing that the partner has not yet heard of puts the partner back to waiting. */
  leave(odID: string): void {
    const pairing = this.entries.get(odID)?.pairing;
    this.entries.delete(odID);
    if (pairing !== undefined) {
      const partner = this.entries.get(pairing.opponent.odID);
      if (partner?.pairing?.roomId === pairing.roomId) partner.pairing = undefined;
    }
    this.expire();
  }

  private expire(): void {
    const cutoff = this.now() - this.ttlMs;
    for (const [id, entry] of this.entries) if (entry.lastSeen < cutoff) this.entries.delete(id);
  }

  private pair(): void {
    let waiting: Entry | undefined;
    for (const entry of this.entries.values()) {
      if (entry.pairing !== undefined) continue;
      if (waiting === undefined) {
        waiting = entry;
        continue;
      }
      const roomId = randomUUID();
      waiting.pairing = { roomId, opponent: entry.identity };
      entry.pairing = { roomId, opponent: waiting.identity };
      this.onPaired(roomId, waiting.identity, entry.identity);
      waiting = undefined;
    }
  }
}

const identitySchema = {
  body: {
    type: 'object',
    properties: {
      odID: playerIdSchema,
      odName: { type: 'string', maxLength: 64 },
      odHeroId: assetIdSchema,
      rating: { type: 'integer', minimum: 0, maximum: 100_000 },
    },
    required: ['odID', 'odHeroId'],
  },
} as const;

/** POST "/api/match/join", "/api/match/check", "/api/match/leave": a token acts only for its own id. */
export function matchRoutes(app: FastifyInstance, { accounts, matchQueue }: ServerContext): void {
  app.post<{ Body: { odID: string; odName?: string; odHeroId: string } }>(
    '/api/match/join',
    { schema: identitySchema },
    async (request) => {
      const { odID, odName, odHeroId } = request.body;
      accounts.authenticateAs(request.headers.authorization, odID);
      const name = odName?.trim() || (accounts.byId(odID)?.name ?? '');
      matchQueue.join({ odID, odName: name, odHeroId });
      return { success: true, status: 'queued' };
    },
  );

  app.post<{ Body: { odID: string; odHeroId: string } }>(
    '/api/match/check',
    { schema: identitySchema },
    async (request) => {
      const { odID } = request.body;
      accounts.authenticateAs(request.headers.authorization, odID);
      const pairing = matchQueue.check(odID);
      if (pairing === undefined) return { success: true, matched: false };
      return { success: true, matched: true, roomId: pairing.roomId, opponent: pairing.opponent };
    },
  );

  app.post<{ Body: { odID: string } }>(
    '/api/match/leave',
    {
      schema: {
        body: { type: 'object', properties: { odID: playerIdSchema }, required: ['odID'] },
      },
    },
    async (request) => {
      const { odID } = request.body;
      accounts.authenticateAs(request.headers.authorization, odID);
      matchQueue.leave(odID);
      return { success: true };
    },
  );
}
