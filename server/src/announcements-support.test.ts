/*
 * Exercises the announcement list and the support-ticket route through calls to a test server. A
 * new server is started before each test and closed after it, so tickets and rate-limit counts do
 * not carry over. The ticket tests also log in a guest first, whose token `submit` sends along.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Login, TestServer } from './test-harness';
import { guestLogin, refusalOf, startServer } from './test-harness';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(async () => {
  await server.close();
});

describe('announcements', () => {
  const list = async (query: string) => (await server.call('GET', `/api/announcements${query}`)).body;

  // The Chinese pattern asks for one Chinese character somewhere, as an entry may also hold Latin
  // letters such as "PK". The English one is anchored, so a single character outside printable
  // ASCII fails it.
  it.each([
    ['zh', '?lang=zh', /[\u4e00-\u9fff]/],
    ['en', '?lang=en', /^[\x20-\x7e]*$/],
    ['en without a language', '', /^[\x20-\x7e]*$/],
  ])('answers the %s list', async (_, query, script) => {
    const entries = await list(query);
    // Without this check an empty list would pass, since the loop would test nothing.
    expect(entries.length).toBeGreaterThan(1);
    for (const e of entries) {
      expect(e).toEqual({ id: expect.any(String), title: expect.any(String), content: expect.any(String) });
      expect(e.content).toMatch(script);
    }
  });

  it('answers the languages apart and without a login', async () => {
    const zh = await list('?lang=zh');
    const en = await list('?lang=en');
    // The set is as large as both lists together only if no id occurs twice: 3 + 3 seeded entries
    // give 6.
    expect(new Set([...zh, ...en].map((e: { id: string }) => e.id)).size).toBe(zh.length + en.length);
  });

  it('refuses a language it does not keep', async () => {
    expect((await server.call('GET', '/api/announcements?lang=fr')).status).toBe(400);
  });
});

describe('support tickets', () => {
  let me: Login;
  beforeEach(async () => {
    me = await guestLogin(server);
  });
  const submit = (body: Record<string, unknown>) =>
    server.call('POST', '/api/support/tickets', { token: me.token, body });

  it('accepts a ticket and answers its id', async () => {
    const answer = await submit({
      message: ' The shop froze. ',
      contact: 'mo@example.com',
      platform: 'android',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true, id: expect.stringMatching(/^T[0-9A-F]{16}$/) });
    const second = await submit({ message: 'Again.' });
    expect(second.body.id).not.toBe(answer.body.id);
  });

  it('accepts 2,000 characters and refuses 2,001', async () => {
    // Each of these characters takes three bytes in UTF-8, so 6,000 bytes pass: the limit counts
    // characters.
    expect((await submit({ message: '字'.repeat(2000) })).status).toBe(200);
    expect((await submit({ message: 'x'.repeat(2001) })).status).toBe(400);
  });

  it('refuses a message of spaces only', async () => {
    const answer = await submit({ message: '   \n ' });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(refusalOf('messageEmpty'));
  });

  it('needs a login', async () => {
    const answer = await server.call('POST', '/api/support/tickets', { body: { message: 'hello' } });
    expect(answer.status).toBe(401);
  });

  it('limits the tickets of one address', async () => {
    const limited = await startServer({ supportRateLimit: { max: 2, windowMs: 60_000 } });
    try {
      const login = await guestLogin(limited);
      const post = () =>
        limited.call('POST', '/api/support/tickets', { token: login.token, body: { message: 'hi' } });
      // The calls are awaited one after another, so the third is the one over the limit of 2.
      const statuses = [(await post()).status, (await post()).status, (await post()).status];
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      // `afterEach` closes `server` alone, so this one is closed here.
      await limited.close();
    }
  });
});
