import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { getAllHeroes } from '../../src/data/heroes/heroes-data';
import { replayFromJson, replayToJson } from '../../src/domain/services/replay/match-replay';
import { runReplay } from '../../src/domain/services/replay/replay-run';
import { ApiError, badRequest } from './api-error';
import type { ServerContext } from './context';
import type { Store } from './store/store';

/** A long match takes under 3 KB; this leaves room for longer ones and nothing more. */
export const maxReplayBytes = 32 * 1024;

const idPattern = /^[A-Za-z0-9_-]{16}$/;

export type ReplayCheck =
  | { readonly ok: true; readonly text: string }
  | {
      readonly ok: false;
      readonly status: number;
      readonly reason: 'replayInvalid' | 'replayIllegal' | 'replayResultDiffers';
    };

/**
 * Plays the uploaded replay with the game's own rules before it is kept: its shape, every action
 * where it stands, and the result it claims. Answers the replay in its normal written form.
 */
export function checkReplay(body: unknown): ReplayCheck {
  const replay = replayFromJson(body);
  // Only finished matches are shared: the result is what the check compares.
  if (replay === undefined || replay.result === undefined)
    return { ok: false, status: 400, reason: 'replayInvalid' };
  const run = runReplay(replay, getAllHeroes());
  if (!run.ok)
    return run.reason === 'illegalAction'
      ? { ok: false, status: 422, reason: 'replayIllegal' }
      : run.reason === 'resultDiffers'
        ? { ok: false, status: 422, reason: 'replayResultDiffers' }
        : { ok: false, status: 400, reason: 'replayInvalid' };
  return { ok: true, text: JSON.stringify(replayToJson(replay)) };
}

/** Shared replays: kept with their owner, readable by anyone who has the id. */
export class ReplayShelf {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  async keep(ownerId: string, text: string): Promise<string> {
    const id = randomBytes(12).toString('base64url');
    await this.store.run('INSERT INTO shared_replays (id, owner_id, body, created_at) VALUES (?, ?, ?, ?)', [
      id,
      ownerId,
      text,
      this.now(),
    ]);
    return id;
  }

  async find(id: string): Promise<string | undefined> {
    const row = await this.store.get<{ body: string }>('SELECT body FROM shared_replays WHERE id = ?', [id]);
    return row?.body;
  }
}

/** POST "/api/replays" (an account's upload) and GET "/api/replays/:id" (public). */
export function replayRoutes(app: FastifyInstance, context: ServerContext): void {
  const { accounts, limits, config } = context;
  const shelf = new ReplayShelf(context.store, () => config.now());
  app.post(
    '/api/replays',
    { bodyLimit: maxReplayBytes, schema: { body: { type: 'object' } } },
    async (request, reply) => {
      const session = await accounts.authenticate(request.headers.authorization);
      const limit = await limits.hit(`replays:${session.accountId}`, config.supportRateLimit);
      if (!limit.allowed) {
        reply.header('retry-after', limit.retryAfterSeconds);
        throw new ApiError(429, 'rateLimited');
      }
      const checked = checkReplay(request.body);
      if (!checked.ok) throw new ApiError(checked.status, checked.reason);
      const id = await shelf.keep(session.accountId, checked.text);
      return { success: true, id };
    },
  );
  app.get<{ Params: { id: string } }>('/api/replays/:id', async (request) => {
    const id = request.params.id;
    if (!idPattern.test(id)) throw badRequest('replayInvalid');
    const text = await shelf.find(id);
    if (text === undefined) throw new ApiError(404, 'replayNotFound');
    return { success: true, replay: JSON.parse(text) as unknown };
  });
}
