import type { FastifyInstance } from 'fastify';
import { defaultStartingHero } from '../../src/data/persistence/player-data';
import { ApiError, messages } from './api-error';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import type { Db } from './database';
import { playerIdSchema } from './schemas';

/** Largest archive kept, measured as its JSON text in UTF-8. */
export const maxArchiveBytes = 256 * 1024;

/** What a profile lists as owned; a new profile owns only the starting hero. */
export interface OwnedLists {
  readonly heroes: readonly string[];
  readonly cards: readonly string[];
}

function idList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((v): v is string => typeof v === 'string' && v.length <= 64);
}

/** One archive per account (the device's export: "playerData", "collection", "exportTime"). */
export class CloudSaveStore {
  private readonly select;
  private readonly selectVersion;
  private readonly upsert;

  constructor(
    db: Db,
    private readonly config: ServerConfig,
  ) {
    this.select = db.prepare<[string], { archive: string; updated_at: number }>(
      'SELECT archive, updated_at FROM cloud_saves WHERE account_id = ?',
    );
    this.selectVersion = db.prepare<[string], { updated_at: number }>(
      'SELECT updated_at FROM cloud_saves WHERE account_id = ?',
    );
    // The version only ever grows, even within one millisecond or with the clock set back: the
    // client takes an unchanged version for "nothing new".
    this.upsert = db.prepare<[{ accountId: string; archive: string; now: number }], { updated_at: number }>(
      `INSERT INTO cloud_saves (account_id, archive, updated_at) VALUES (@accountId, @archive, @now)
       ON CONFLICT (account_id) DO UPDATE SET archive = excluded.archive,
         updated_at = max(excluded.updated_at, cloud_saves.updated_at + 1)
       RETURNING updated_at`,
    );
  }

  get(accountId: string): { archive: string; updatedAt: number } | undefined {
    const row = this.select.get(accountId);
    return row === undefined ? undefined : { archive: row.archive, updatedAt: row.updated_at };
  }

  version(accountId: string): number | undefined {
    return this.selectVersion.get(accountId)?.updated_at;
  }

  /** Stores the archive text and answers its new version (milliseconds since the epoch). */
  put(accountId: string, archive: string): number {
    const row = this.upsert.get({ accountId, archive, now: this.config.now() });
    if (row === undefined) throw new Error('the upsert answered no row');
    return row.updated_at;
  }

  /** The owned heroes and cards named by the stored profile (the profile's defaults without one). */
  ownedLists(accountId: string): OwnedLists {
    const stored = this.select.get(accountId);
    let profile: Record<string, unknown> | undefined;
    try {
      const archive: unknown = stored === undefined ? undefined : JSON.parse(stored.archive);
      const data = (archive as { playerData?: unknown } | undefined)?.playerData;
      if (typeof data === 'object' && data !== null) profile = data as Record<string, unknown>;
    } catch {
      profile = undefined;
    }
    return {
      heroes: idList(profile?.['unlockedHeroes']) ?? [defaultStartingHero],
      cards: idList(profile?.['unlockedCards']) ?? [],
    };
  }
}

const archiveSchema = {
  type: 'object',
  properties: {
    playerData: { type: ['object', 'null'] },
    collection: { type: ['object', 'null'] },
    exportTime: { type: 'string', maxLength: 64 },
  },
  required: ['playerData', 'collection', 'exportTime'],
} as const;

const iso = (ms: number) => new Date(ms).toISOString();

/** PUT and GET "/api/save", GET "/api/save/version". */
export function cloudSaveRoutes(app: FastifyInstance, { accounts, saves }: ServerContext): void {
  app.put<{ Body: { odID: string; save: Record<string, unknown> } }>(
    '/api/save',
    {
      // Room for the archive and the envelope around it; the archive itself is measured below.
      bodyLimit: maxArchiveBytes + 4096,
      schema: {
        body: {
          type: 'object',
          properties: { odID: playerIdSchema, save: archiveSchema },
          required: ['odID', 'save'],
        },
      },
      attachValidation: true,
    },
    async (request) => {
      const session = accounts.authenticate(request.headers.authorization);
      if (request.validationError !== undefined) throw new ApiError(400, messages.saveInvalid);
      if (request.body.odID !== session.accountId) throw new ApiError(403, messages.forbidden);
      const archive = JSON.stringify(request.body.save);
      if (Buffer.byteLength(archive) > maxArchiveBytes) throw new ApiError(413, messages.saveTooLarge);
      const updatedAt = saves.put(session.accountId, archive);
      return { success: true, updatedAt: iso(updatedAt) };
    },
  );

  app.get('/api/save', async (request, reply) => {
    const session = accounts.authenticate(request.headers.authorization);
    const stored = saves.get(session.accountId);
    // The archive is kept as JSON text: sent as it is, not parsed and written again.
    const body =
      stored === undefined
        ? '{"success":true,"save":null,"updatedAt":null}'
        : `{"success":true,"save":${stored.archive},"updatedAt":"${iso(stored.updatedAt)}"}`;
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/api/save/version', async (request) => {
    const session = accounts.authenticate(request.headers.authorization);
    const version = saves.version(session.accountId);
    return { success: true, updatedAt: version === undefined ? null : iso(version) };
  });
}
