import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { badRequest, messages } from './api-error';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import type { Db } from './database';

export const maxMessageLength = 2000;

export interface Ticket {
  readonly accountId: string;
  readonly message: string;
  readonly category?: string;
  readonly contact?: string;
  readonly platform?: string;
}

export class SupportDesk {
  private readonly insert;

  constructor(
    db: Db,
    private readonly config: ServerConfig,
  ) {
    this.insert = db.prepare(
      `INSERT INTO support_tickets (id, account_id, message, category, contact, platform, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  /** Stores the ticket and answers its id ("T" and 16 hexadecimal digits). */
  submit(t: Ticket): string {
    const id = `T${randomBytes(8).toString('hex').toUpperCase()}`;
    this.insert.run(
      id,
      t.accountId,
      t.message,
      t.category ?? null,
      t.contact ?? null,
      t.platform ?? null,
      this.config.now(),
    );
    return id;
  }
}

/** POST "/api/support/tickets", limited per address like the logins. */
export function supportRoutes(app: FastifyInstance, { config, accounts, support }: ServerContext): void {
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
      config: {
        rateLimit: { max: config.supportRateLimit.max, timeWindow: config.supportRateLimit.windowMs },
      },
    },
    async (request) => {
      const session = accounts.authenticate(request.headers.authorization);
      const message = request.body.message.trim();
      if (message === '') throw badRequest(messages.messageEmpty);
      const contact = request.body.contact?.trim();
      const id = support.submit({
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
