import type { FastifyInstance } from 'fastify';
import { defaultStartingHero } from '../../src/data/persistence/player-data';
import { ApiError, refusalBody } from './api-error';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { rawJsonOf } from './json-parsing';
import { playerIdSchema } from './schemas';
import type { Queryable, Store } from './store/store';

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

export interface StoredSave {
  readonly archive: string;
  /** The version: milliseconds since the epoch, growing with every upload. */
  readonly updatedAt: number;
}

export type PutOutcome =
  { readonly ok: true; readonly updatedAt: number } | { readonly ok: false; readonly newer: StoredSave };

/** One archive per account (the device's export: "playerData", "collection", "exportTime"). */
export class CloudSaveStore {
  constructor(
    private readonly store: Store,
    private readonly config: ServerConfig,
  ) {}

  get(accountId: string, q: Queryable = this.store): Promise<StoredSave | undefined> {
    return q
      .get<{ archive: string; updated_at: number }>(
        'SELECT archive, updated_at FROM cloud_saves WHERE account_id = ?',
        [accountId],
      )
      .then((row) => (row === undefined ? undefined : { archive: row.archive, updatedAt: row.updated_at }));
  }

  async version(accountId: string): Promise<number | undefined> {
    const row = await this.store.get<{ updated_at: number }>(
      'SELECT updated_at FROM cloud_saves WHERE account_id = ?',
      [accountId],
    );
    return row?.updated_at;
  }

  /**
   * Stores the archive text and answers its new version; with `baseVersion` (the version the
   * device's copy was made from, 0 for none) only while the stored save is no newer, otherwise it
   * answers the newer save, which the device merges before trying again. The test and the write
   * are one statement, so two devices uploading at once cannot both pass it.
   */
  async put(accountId: string, archive: string, baseVersion?: number): Promise<PutOutcome> {
    // The version only ever grows, even within one millisecond or with the clock set back: the
    // client takes an unchanged version for "nothing new".
    const row = await this.store.get<{ updated_at: number }>(
      `INSERT INTO cloud_saves (account_id, archive, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET archive = excluded.archive,
         updated_at = ${this.store.greatest('excluded.updated_at', 'cloud_saves.updated_at + 1')}
       ${baseVersion === undefined ? '' : 'WHERE cloud_saves.updated_at <= ?'}
       RETURNING updated_at`,
      baseVersion === undefined
        ? [accountId, archive, this.config.now()]
        : [accountId, archive, this.config.now(), baseVersion],
    );
    if (row !== undefined) return { ok: true, updatedAt: row.updated_at };
    const newer = await this.get(accountId);
    // Removed in between (the account is gone): nothing to merge with.
    if (newer === undefined) throw new ApiError(401, 'unauthorized');
    return { ok: false, newer };
  }

  /** The owned heroes and cards named by the stored profile (the profile's defaults without one). */
  async ownedLists(accountId: string, q: Queryable = this.store): Promise<OwnedLists> {
    const stored = await this.get(accountId, q);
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

/** The answer holding a stored save, written around its text rather than parsed and written again. */
function saveAnswer(stored: StoredSave | undefined, head = '"success":true'): string {
  return stored === undefined
    ? `{${head},"save":null,"updatedAt":null}`
    : `{${head},"save":${stored.archive},"updatedAt":"${iso(stored.updatedAt)}"}`;
}

/** PUT and GET "/api/save", GET "/api/save/version". */
export function cloudSaveRoutes(app: FastifyInstance, { accounts, saves }: ServerContext): void {
  app.put<{ Body: { odID: string; save: Record<string, unknown>; baseVersion?: number } }>(
    '/api/save',
    {
      // Room for the archive and the envelope around it; the archive itself is measured below.
      bodyLimit: maxArchiveBytes + 4096,
      config: { rawJsonKey: 'save' },
      schema: {
        body: {
          type: 'object',
          properties: {
            odID: playerIdSchema,
            save: archiveSchema,
            baseVersion: { type: 'integer', minimum: 0, maximum: 8_640_000_000_000_000 },
          },
          required: ['odID', 'save'],
        },
      },
      attachValidation: true,
    },
    async (request, reply) => {
      const session = await accounts.authenticate(request.headers.authorization);
      if (request.validationError !== undefined) throw new ApiError(400, 'saveInvalid');
      if (request.body.odID !== session.accountId) throw new ApiError(403, 'forbidden');
      // The archive as the client sent it; written out anew only if it could not be found.
      const archive = rawJsonOf(request) ?? JSON.stringify(request.body.save);
      if (Buffer.byteLength(archive) > maxArchiveBytes) throw new ApiError(413, 'saveTooLarge');
      const outcome = await saves.put(session.accountId, archive, request.body.baseVersion);
      if (outcome.ok) return { success: true, updatedAt: iso(outcome.updatedAt) };
      return reply
        .code(409)
        .type('application/json; charset=utf-8')
        .send(saveAnswer(outcome.newer, conflictHead));
    },
  );

  app.get('/api/save', async (request, reply) => {
    const session = await accounts.authenticate(request.headers.authorization);
    const stored = await saves.get(session.accountId);
    return reply.type('application/json; charset=utf-8').send(saveAnswer(stored));
  });

  app.get('/api/save/version', async (request) => {
    const session = await accounts.authenticate(request.headers.authorization);
    const version = await saves.version(session.accountId);
    return { success: true, updatedAt: version === undefined ? null : iso(version) };
  });
}

const conflictHead = JSON.stringify(refusalBody('saveConflict')).slice(1, -1);
