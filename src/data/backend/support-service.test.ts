/*
 * Tests the ticket client against a fake HTTP client, where the replies are set by hand, and
 * against a real server on an in-memory database. The hooks at the top apply to the whole file:
 * each test gets a new fake, a new service and a fresh console capture, so the real-server tests
 * count their debug lines through the same log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, captureConsole, lostConnection, rawReply, reply } from './backend-test-support';
import type { RealServer } from './real-server-test-support';
import { guestAccount, startRealServer } from './real-server-test-support';
import { SupportService } from './support-service';

let http: FakeHttpClient;
let service: SupportService;
let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  // The default reply accepts the ticket as t-17; a test that needs another answer replaces the
  // responder before it calls submit.
  http = new FakeHttpClient(() => reply(200, { success: true, id: 't-17' }));
  service = new SupportService(http);
  log = captureConsole();
});
afterEach(() => log.restore());

describe('submit', () => {
  it('posts the ticket as JSON with the token and answers its id', async () => {
    expect(await service.submit('tok-s', 'Lost my cards', 'bug', 'me@example.com')).toBe('t-17');
    expect(http.last).toMatchObject({
      method: 'POST',
      path: '/api/support/tickets',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-s' },
    });
    // Comparing the serialised text also pins the order of the keys, which toMatchObject ignores.
    expect(JSON.stringify(http.last.body)).toBe(
      '{"message":"Lost my cards","category":"bug","contact":"me@example.com","platform":"android"}',
    );
  });

  // Empty values are treated differently by field: an empty category is still sent, while an empty
  // contact is dropped like a missing one.
  it.each([
    ['no category and no contact', undefined, undefined, { message: 'm', platform: 'android' }],
    ['an empty contact', undefined, '', { message: 'm', platform: 'android' }],
    ['an empty category, which is given', '', undefined, { message: 'm', category: '', platform: 'android' }],
  ])('leaves out what is not given: %s', async (_, category, contact, body) => {
    await service.submit('tok-s', 'm', category, contact);
    expect(http.last.body).toEqual(body);
  });

  // A numeric id becomes text, 17 giving "17". A 200 without an id answers nothing but does not
  // count as a failure, so no line is logged.
  it.each([
    ['a numeric id', reply(200, { id: 17 }), '17'],
    ['no id', reply(200, { success: true }), undefined],
  ])('reads %s', async (_, response, expected) => {
    http.responder = () => response;
    expect(await service.submit('tok-s', 'm')).toBe(expected);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['a refusal', reply(429, { error: 'too many' })],
    ['a body that is not JSON', rawReply(200, 'ok')],
    ['an id that is not text', reply(200, { id: { n: 1 } })],
    ['no connection', undefined],
  ])('answers nothing for %s, with one line without the token', async (_, response) => {
    http.responder = response === undefined ? lostConnection : () => response;
    expect(await service.submit('tok-s', 'm')).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^SupportService\.submit error: /);
    expect(log.lines[0]).not.toContain('tok-s');
  });
});

describe('against the real server', () => {
  let server: RealServer;
  let real: SupportService;
  beforeAll(async () => {
    server = await startRealServer();
    real = new SupportService(server.http);
  });
  afterAll(() => server.close());

  it('files a ticket and answers its id', async () => {
    const account = await guestAccount(server, 'Asker');
    const id = await real.submit(
      account.token,
      'My gold vanished after the update',
      undefined,
      'asker@example.com',
    );
    expect(id).toEqual(expect.any(String));
    expect(id).not.toBe('');
  });

  // The tokens come from functions because these rows are built while tests are collected, before
  // beforeAll has started the server that guestAccount needs.
  it.each([
    ['without a valid login', async () => 'not-a-token', 'help'],
    [
      'with a message longer than the desk takes',
      async () => (await guestAccount(server, 'Talker')).token,
      'x'.repeat(2001),
    ],
  ])('answers nothing %s', async (_, token, message) => {
    expect(await real.submit(await token(), message)).toBeUndefined();
    expect(log.lines).toHaveLength(1);
  });
});
