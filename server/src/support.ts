/*
 * Takes support messages from logged-in players over HTTP and stores them as rows. The route
 * authenticates the caller, counts the request against a limit, tidies the text and only then
 * hands a ticket to the desk, which picks the id and inserts the row. A request refused at an
 * earlier step leaves no row.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest } from './api-error';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import type { Store } from './store/store';

/**
 * Applied to the body as sent, before trimming: 1,999 characters and two spaces are too many.
 */
export const maxMessageLength = 2000;

export interface Ticket {
  readonly accountId: string;
  readonly message: string;
  readonly category?: string;
  readonly contact?: string;
  readonly platform?: string;
}

export class SupportDesk {
  constructor(
    private readonly store: Store,
    private readonly config: ServerConfig,
  ) {}

  /** Stores the ticket and answers its id ("T" and 16 hexadecimal digits). */
  async submit(t: Ticket): Promise<string> {
    const id = `T${randomBytes(8).toString('hex').toUpperCase()}`;
    // Absent optional fields are written as null, because `SqlValue` has no undefined.
    await this.store.run(
      `INSERT INTO support_tickets (id, account_id, message, category, contact, platform, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        t.accountId,
        t.message,
        t.category ?? null,
        t.contact ?? null,
        t.platform ?? null,
        this.config.now(),
      ],
    );
    return id;
  }
}

/** POST "/api/support/tickets", limited per address like the logins. */
export function supportRoutes(
  app: FastifyInstance,
  { config, accounts, support, limits }: ServerContext,
): void {
  // Fastify checks the body against the schema before the handler runs, so `message` is a string
  // by the time it is trimmed.
  app.post<{ Body: { message: string; category?: string; contact?: string; platform?: string } }>(
    '/api/support/tickets',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            message: { type: 'string', maxLength: maxMessageLength },
            category: { type: 'string', maxLength: 32 },
            contact: { type: 'string', maxLength: 200 },
            platform: { type: 'string', maxLength: 32 },
          },
          required: ['message'],
        },
      },
    },
    async (request, reply) => {
      const session = await accounts.authenticate(request.headers.authorization);
      // Counted before the text is looked at, so a blank message uses up an attempt too.
      const limit = await limits.hit(`support:${request.ip}`, config.supportRateLimit);
      if (!limit.allowed) {
        reply.header('retry-after', limit.retryAfterSeconds);
        throw new ApiError(429, 'rateLimited');
      }
      const message = request.body.message.trim();
      // The schema lets "   " through, as it is present and short enough; trimmed, it is empty and
      // refused.
      if (message === '') throw badRequest('messageEmpty');
      // A contact of only spaces becomes undefined below and so null in the table.
      const contact = request.body.contact?.trim();
      const id = await support.submit({
        accountId: session.accountId,
        message,
        category: request.body.category,
        contact: contact === '' ? undefined : contact,
        platform: request.body.platform,
      });
      return { success: true, id };
    },
  );
}
