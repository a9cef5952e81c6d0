/*
 * Checks the daily check-in and the announcement list, first against a client with canned answers
 * and then against a started server. A stubbed test sets the answer, calls the service and
 * compares the result, the request the fake client recorded or the captured console lines. Client,
 * service and console capture are rebuilt before each test, so neither an answer nor a log line
 * carries over. The last block puts a second service on the server's own client but shares the
 * console capture.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http-client';
import { ActivityService } from './activity-service';
import { FakeHttpClient, captureConsole, lostConnection, rawReply, reply } from './backend-test-support';
import type { RealServer } from './real-server-test-support';
import { guestAccount, startRealServer } from './real-server-test-support';

let http: FakeHttpClient;
let service: ActivityService;
let log: ReturnType<typeof captureConsole>;

// The service keeps the client it is built with, so the client comes first; a test then steers the
// finished service by changing `http.responder` on that same object.
beforeEach(() => {
  http = new FakeHttpClient();
  service = new ActivityService(http);
  log = captureConsole();
});
// The capture swallows console output, so it is undone after each test, before the next one spies
// on the console again.
afterEach(() => log.restore());

const answering = (response: HttpResponse) => {
  http.responder = () => response;
};

describe('checkin', () => {
  it('posts with the token and no body', async () => {
    answering(
      reply(200, { success: true, streak: 1, gold: 50, bonus: 0, goldTotal: 150, date: '2025-05-10' }),
    );
    // `success` and `date` are absent from the result because readCheckin copies named fields
    // only.
    expect(await service.checkin('tok-c')).toEqual({
      already: false,
      streak: 1,
      gold: 50,
      bonus: 0,
      goldTotal: 150,
    });
    expect(http.last).toEqual({
      method: 'POST',
      path: '/api/checkin',
      body: undefined,
      headers: { Authorization: 'Bearer tok-c' },
    });
  });

  // Streak and amounts follow different rules: 6.9 is cut to 6, while a fraction in `gold`,
  // `bonus` or `goldTotal` is refused. A missing total stays undefined, which keeps it apart from
  // a total of 0.
  it.each([
    [
      'a claim already made',
      { already: true, streak: 4 },
      { already: true, streak: 4, gold: 0, bonus: 0, goldTotal: undefined },
    ],
    [
      'a fractional streak, truncated',
      { streak: 6.9, gold: 50 },
      { already: false, streak: 6, gold: 50, bonus: 0, goldTotal: undefined },
    ],
    [
      '"already" that is not exactly true',
      { already: 'yes' },
      { already: false, streak: 0, gold: 0, bonus: 0, goldTotal: undefined },
    ],
    [
      'a seventh day',
      { streak: 7, gold: 50, bonus: 200, goldTotal: 250 },
      { already: false, streak: 7, gold: 50, bonus: 200, goldTotal: 250 },
    ],
  ])('reads %s', async (_, body, expected) => {
    answering(reply(200, body));
    expect(await service.checkin('tok-c')).toEqual(expected);
  });

  // One bad field voids the whole answer: a bonus of 0.5 does not come back as a check-in with
  // bonus 0. The 401 row has a readable body, so only its status can make it fail.
  it.each([
    ['a status other than 200', reply(401, { streak: 1 })],
    ['a streak as text', reply(200, { streak: '4' })],
    ['gold as text', reply(200, { gold: '50' })],
    ['a fractional bonus', reply(200, { bonus: 0.5 })],
    ['a total that is not a number', reply(200, { goldTotal: true })],
    ['a body that is not JSON', rawReply(200, 'done')],
    ['a list', reply(200, [])],
  ])('answers nothing for %s, with one line', async (_, response) => {
    answering(response);
    expect(await service.checkin('tok-c')).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^ActivityService\.checkin error: /);
  });
});

describe('fetchAnnouncements', () => {
  it('asks for the language without any header', async () => {
    answering(reply(200, [{ id: 'a1', title: '公告', content: '新英雄' }]));
    expect(await service.fetchAnnouncements('zh')).toEqual([{ id: 'a1', title: '公告', content: '新英雄' }]);
    expect(http.last).toEqual({
      method: 'GET',
      path: '/api/announcements?lang=zh',
      body: undefined,
      headers: {},
    });
  });

  it('fills missing and null texts with empty text, and takes a numeric id as text', async () => {
    answering(
      reply(200, [
        { id: 3, content: 'Only content' },
        { id: null, title: null, content: null },
      ]),
    );
    // The entry of nulls is kept as empty texts and not dropped, so the list stays as long as the
    // answer.
    expect(await service.fetchAnnouncements('en')).toEqual([
      { id: '3', title: '', content: 'Only content' },
      { id: '', title: '', content: '' },
    ]);
  });

  // In the third row the good entry is lost along with the bad one after it.
  it.each([
    ['a status other than 200', reply(500, [])],
    ['an object instead of a list', reply(200, { announcements: [] })],
    ['an entry that is not an object', reply(200, [{ id: 'a' }, 'b'])],
    ['a title that is not text', reply(200, [{ id: 'a', title: { en: 'x' } }])],
  ])('answers an empty list for %s', async (_, response) => {
    answering(response);
    expect(await service.fetchAnnouncements('en')).toEqual([]);
    expect(log.lines).toHaveLength(1);
  });

  it('answers an empty list without a connection', async () => {
    http.responder = lostConnection;
    expect(await service.fetchAnnouncements('en')).toEqual([]);
    expect(log.lines).toEqual(['ActivityService.fetchAnnouncements error: fetch failed']);
  });
});

describe('against the real server', () => {
  let server: RealServer;
  let real: ActivityService;
  beforeAll(async () => {
    server = await startRealServer();
    real = new ActivityService(server.http);
  });
  afterAll(() => server.close());

  it('pays a check-in once a day', async () => {
    const account = await guestAccount(server, 'Early Bird');
    const first = await real.checkin(account.token);
    expect(first).toMatchObject({ already: false, streak: 1 });
    expect(first?.gold).toBeGreaterThan(0);
    // The total is what this claim paid, not the account's balance, which would also hold the gold
    // a new account starts with.
    expect(first?.goldTotal).toBe((first?.gold ?? 0) + (first?.bonus ?? 0));
    expect(await real.checkin(account.token)).toEqual({
      already: true,
      streak: 1,
      gold: 0,
      bonus: 0,
      goldTotal: undefined,
    });
  });

  it('answers nothing for a check-in without a valid login', async () => {
    expect(await real.checkin('not-a-token')).toBeUndefined();
    expect(log.lines).toHaveLength(1);
  });

  it.each(['zh', 'en'])('answers the announcements in %s', async (lang) => {
    const list = await real.fetchAnnouncements(lang);
    expect(list.length).toBeGreaterThan(0);
    // A missing or null content is read as "" without an error, so an entry without text would be
    // noticed only here.
    for (const entry of list) expect(entry.content).not.toBe('');
  });
});
