/*
 * Keeps the announcements in a database table and serves the active ones of one language. `seed`
 * fills the table while it is empty, and the route reads it through `list` on each request.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import type { Store } from './store/store';

/**
 * The route's schema repeats these values; a new language has to be added in both places.
 */
export type AnnouncementLanguage = 'zh' | 'en';

export interface Announcement {
  readonly id: string;
  /**
   * Empty for an entry without a heading, as in the two PK announcements.
   */
  readonly title: string;
  readonly content: string;
}

/** What a new database starts with; an operator edits the table afterwards. */
const seed: readonly (Announcement & { lang: AnnouncementLanguage })[] = [
  { id: 'welcome-zh', lang: 'zh', title: '欢迎', content: '欢迎来到百家争鸣的卡牌世界！' },
  { id: 'checkin-zh', lang: 'zh', title: '每日签到', content: '每天签到领取金币，连续签到七天另有奖励。' },
  { id: 'pk-zh', lang: 'zh', title: '', content: '注册账号即可参加在线PK。' },
  {
    id: 'welcome-en',
    lang: 'en',
    title: 'Welcome',
    content: 'Welcome to the card battles of the Hundred Schools!',
  },
  {
    id: 'checkin-en',
    lang: 'en',
    title: 'Daily check-in',
    content: 'Check in every day for gold; a seven-day streak pays a bonus.',
  },
  { id: 'pk-en', lang: 'en', title: '', content: 'Register an account to join online PK matches.' },
];

export class AnnouncementBoard {
  constructor(private readonly store: Store) {}

  /** Fills an empty table with the first announcements; several processes starting at once add them once. */
  async seed(): Promise<void> {
    // Two processes may both read 0 here; the ids and ON CONFLICT then keep the rows single.
    const count = (await this.store.get<{ n: number }>('SELECT count(*) AS n FROM announcements'))?.n ?? 0;
    if (count > 0) return;
    // All or nothing: after a partial fill the count would be above 0 and the rest would stay out.
    await this.store.transaction(async (tx) => {
      for (const [i, a] of seed.entries())
        await tx.run(
          'INSERT INTO announcements (id, lang, position, title, content) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
          [a.id, a.lang, i, a.title, a.content],
        );
    });
  }

  list(lang: AnnouncementLanguage): Promise<Announcement[]> {
    // Equal positions fall back to the id, which keeps the order stable.
    return this.store.all<Announcement>(
      'SELECT id, title, content FROM announcements WHERE lang = ? AND active = 1 ORDER BY position, id',
      [lang],
    );
  }
}

/** GET "/api/announcements?lang=zh|en"; no login needed. */
export function announcementRoutes(app: FastifyInstance, { announcements }: ServerContext): void {
  // Another language is refused by the schema with 400; a missing one passes and becomes "en".
  app.get<{ Querystring: { lang?: AnnouncementLanguage } }>(
    '/api/announcements',
    {
      schema: { querystring: { type: 'object', properties: { lang: { enum: ['zh', 'en'] } } } },
    },
    async (request) => announcements.list(request.query.lang ?? 'en'),
  );
}
