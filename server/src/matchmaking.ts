import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import type { Store } from './store/store';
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

interface EntryRow {
  od_id: string;
  room_id: string | null;
  opponent_id: string | null;
  opponent_name: string | null;
  opponent_hero_id: string | null;
}

/** Pairing rounds of one call at most; what is left waits for the next call. */
const pairsPerCall = 16;

/**
 * The match queue, kept in the database so that every server process sees the same one: a player
 * who stops checking for `ttlMs` is dropped. The first two waiting players are paired; each learns
 * of the pairing at its next check, whichever process answers it. Two processes pairing at once
 * each take rows the other has not locked (Postgres "SKIP LOCKED"), so no player is paired twice.
 */
export class MatchQueue {
  constructor(
    private readonly store: Store,
    private readonly ttlMs: number,
    private readonly now: () => number,
    /** Told of every pairing as it is made: the room for the two opens then. */
    private readonly onPaired: (roomId: string, a: QueueIdentity, b: QueueIdentity) => void = () => undefined,
  ) {}

  async size(): Promise<number> {
    await this.expire();
    return (await this.store.get<{ n: number }>('SELECT count(*) AS n FROM match_queue'))?.n ?? 0;
  }

  async join(identity: QueueIdentity): Promise<void> {
    await this.expire();
    await this.store.run(
      `INSERT INTO match_queue (od_id, od_name, od_hero_id, last_seen) VALUES (?, ?, ?, ?)
       ON CONFLICT (od_id) DO UPDATE SET od_name = excluded.od_name, od_hero_id = excluded.od_hero_id,
         last_seen = excluded.last_seen`,
      [identity.odID, identity.odName, identity.odHeroId, this.now()],
    );
    await this.pair();
  }

  /** The pairing, once; undefined while waiting or when not queued. */
  async check(odID: string): Promise<Pairing | undefined> {
    await this.expire();
    const seen = await this.store.run('UPDATE match_queue SET last_seen = ? WHERE od_id = ?', [
      this.now(),
      odID,
    ]);
    if (seen === 0) return undefined;
    await this.pair();
    // Taken and removed in one statement: two checks of one player at once report it once.
    const row = await this.store.get<EntryRow>(
      `DELETE FROM match_queue WHERE od_id = ? AND room_id IS NOT NULL
       RETURNING od_id, room_id, opponent_id, opponent_name, opponent_hero_id`,
      [odID],
    );
    if (row?.room_id == null) return undefined;
    return {
      roomId: row.room_id,
      opponent: {
        odID: row.opponent_id ?? '',
        odName: row.opponent_name ?? '',
        odHeroId: row.opponent_hero_id ?? '',
      },
    };
  }

  /** Leaving after a pairing that the partner has not yet heard of puts the partner back to waiting. */
  async leave(odID: string): Promise<void> {
    await this.store.transaction(async (tx) => {
      const left = await tx.get<EntryRow>(
        'DELETE FROM match_queue WHERE od_id = ? RETURNING od_id, room_id, opponent_id, opponent_name, opponent_hero_id',
        [odID],
      );
      if (left?.room_id == null || left.opponent_id === null) return;
      await tx.run(
        `UPDATE match_queue SET room_id = NULL, opponent_id = NULL, opponent_name = NULL, opponent_hero_id = NULL
         WHERE od_id = ? AND room_id = ?`,
        [left.opponent_id, left.room_id],
      );
    });
    await this.expire();
  }

  /** Drops the players who stopped checking; answers how many. */
  expire(): Promise<number> {
    return this.store.run('DELETE FROM match_queue WHERE last_seen < ?', [this.now() - this.ttlMs]);
  }

  private async pair(): Promise<void> {
    const lock = this.store.dialect === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
    const cutoff = () => this.now() - this.ttlMs;
    for (let round = 0; round < pairsPerCall; round++) {
      const paired = await this.store.transaction(async (tx) => {
        const waiting = await tx.all<{ od_id: string; od_name: string; od_hero_id: string }>(
          `SELECT od_id, od_name, od_hero_id FROM match_queue
           WHERE room_id IS NULL AND last_seen >= ? ORDER BY position LIMIT 2${lock}`,
          [cutoff()],
        );
        const [first, second] = waiting;
        if (first === undefined) return undefined;
        if (second === undefined) {
          if (lock === '') return undefined;
          // One free row while others are locked: another pairer holds them and may leave one
          // behind when it commits. Looked at again, so that two waiting players never stay apart.
          const free = await this.store.get<{ n: number }>(
            'SELECT count(*) AS n FROM match_queue WHERE room_id IS NULL AND last_seen >= ?',
            [cutoff()],
          );
          return (free?.n ?? 0) > 1 ? 'again' : undefined;
        }
        const roomId = randomUUID();
        const set = `UPDATE match_queue SET room_id = ?, opponent_id = ?, opponent_name = ?, opponent_hero_id = ?
                     WHERE od_id = ?`;
        await tx.run(set, [roomId, second.od_id, second.od_name, second.od_hero_id, first.od_id]);
        await tx.run(set, [roomId, first.od_id, first.od_name, first.od_hero_id, second.od_id]);
        const identity = (row: typeof first) => ({
          odID: row.od_id,
          odName: row.od_name,
          odHeroId: row.od_hero_id,
        });
        return { roomId, a: identity(first), b: identity(second) };
      });
      if (paired === undefined) return;
      if (paired === 'again') {
        await new Promise((resolve) => setTimeout(resolve, 2 + Math.random() * 8));
        continue;
      }
      // Told once the pairing is committed: the room opens in the process that made it.
      this.onPaired(paired.roomId, paired.a, paired.b);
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
      await accounts.authenticateAs(request.headers.authorization, odID);
      const name = odName?.trim() || ((await accounts.byId(odID))?.name ?? '');
      await matchQueue.join({ odID, odName: name, odHeroId });
      return { success: true, status: 'queued' };
    },
  );

  app.post<{ Body: { odID: string; odHeroId: string } }>(
    '/api/match/check',
    { schema: identitySchema },
    async (request) => {
      const { odID } = request.body;
      await accounts.authenticateAs(request.headers.authorization, odID);
      const pairing = await matchQueue.check(odID);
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
      await accounts.authenticateAs(request.headers.authorization, odID);
      await matchQueue.leave(odID);
      return { success: true };
    },
  );
}
