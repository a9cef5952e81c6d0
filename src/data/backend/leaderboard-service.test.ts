/*
 * Checks how LeaderboardService turns server replies into a board or a failure value. Before each
 * test the hooks build a new fake client, a service on top of it and a console capture. A test
 * sets `http.responder` first, then calls `fetchBoard` and inspects the request sent, the answer
 * and the log lines. The last block swaps the fake client for that of a running server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http-client';
import { FakeHttpClient, captureConsole, lostConnection, rawReply, reply } from './backend-test-support';
import { LeaderboardService } from './leaderboard-service';
import type { RealServer } from './real-server-test-support';
import { guestAccount, startRealServer } from './real-server-test-support';

let http: FakeHttpClient;
let service: LeaderboardService;
let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  http = new FakeHttpClient();
  service = new LeaderboardService(http);
  log = captureConsole();
});
afterEach(() => log.restore());

/**
 * The numbers agree with each other: 3 wins in 4 matches give 0.75. The row has no `self`, which
 * the reader turns into false.
 */
const row = { rank: 1, nickname: 'Ann', wins: 3, losses: 1, winRate: 0.75 };
const me = { rank: 140, nickname: 'Mo', wins: 1, losses: 1, matches: 2, winRate: 0.5 };

describe('fetchBoard', () => {
  it('reads the rows and the own standing of the chosen ordering, with the login token', async () => {
    http.responder = () =>
      reply(200, { success: true, by: 'rate', minMatches: 10, rows: [{ ...row, self: true }], me });
    const answer = await service.fetchBoard('rate', 'tok-1');
    expect(http.last).toEqual({
      method: 'GET',
      path: '/api/leaderboard?by=rate',
      body: undefined,
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(answer).toEqual({
      ok: true,
      board: {
        order: 'rate',
        minMatches: 10,
        entries: [{ ...row, self: true }],
        me,
        loginExpired: false,
      },
    });
  });

  // Three replies that must stay distinct: `me` absent stays undefined, `me` null stays null, and
  // a `me` whose `rank` is null becomes a standing with `rank` undefined.
  it.each([
    ['no standing without a login', undefined, {}, undefined],
    ['a guest, who cannot be ranked', 'tok', { me: null }, null],
    [
      'a player not ranked in this ordering yet',
      'tok',
      { me: { ...me, rank: null } },
      { ...me, rank: undefined },
    ],
  ])('tells %s', async (_, token, extra, standing) => {
    http.responder = () => reply(200, { rows: [], ...extra });
    const answer = await service.fetchBoard('wins', token);
    // A failed fetch makes this expression false, which equals none of the expected standings, so
    // a failure cannot pass for "no standing".
    expect(answer.ok && answer.board.me).toEqual(standing);
  });

  it('fetches the board without the login when the server no longer knows it', async () => {
    // The reply depends on the header: 401 while a token is sent, the rows once it is dropped. A
    // responder ignoring the header could not show the retry.
    http.responder = (request) =>
      request.headers['Authorization'] === undefined
        ? reply(200, { rows: [row] })
        : reply(401, { success: false, code: 'unauthorized' });
    const answer = await service.fetchBoard('wins', 'old-tok');
    expect(http.sent.map((r) => r.headers)).toEqual([{ Authorization: 'Bearer old-tok' }, {}]);
    expect(answer).toMatchObject({ ok: true, board: { loginExpired: true, me: undefined } });
  });

  // A BackendAnswerError becomes 'error', whatever else is thrown becomes 'offline'. The last
  // three rows each break one field of an otherwise valid row, such as a rate of 1.5 where 1 is
  // the limit.
  it.each<[string, HttpResponse | typeof lostConnection, 'offline' | 'error']>([
    ['no connection', lostConnection, 'offline'],
    ['a server failure', reply(500, { success: false }), 'error'],
    ['a body that is not JSON', rawReply(200, '<html>'), 'error'],
    ['rows that are no list', reply(200, { rows: {} }), 'error'],
    ['a rate above 1', reply(200, { rows: [{ ...row, winRate: 1.5 }] }), 'error'],
    ['a negative count', reply(200, { rows: [{ ...row, wins: -1 }] }), 'error'],
    ['a nickname that is no text', reply(200, { rows: [{ ...row, nickname: 7 }] }), 'error'],
  ])('answers a failure for %s, without throwing', async (_, response, failure) => {
    // `lostConnection` is already a responder, while the other cases are finished responses that
    // need wrapping in one.
    http.responder = typeof response === 'function' ? response : () => response;
    expect(await service.fetchBoard('wins', 'secret-tok')).toEqual({ ok: false, failure });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).not.toContain('secret-tok');
  });
});

describe('against the real server', () => {
  let server: RealServer;
  beforeAll(async () => {
    server = await startRealServer();
  });
  afterAll(() => server.close());

  it('reads an empty board, and a guest is told it cannot be ranked', async () => {
    const real = new LeaderboardService(server.http);
    const guest = await guestAccount(server, 'Guest');
    // `loginExpired` false shows that the server accepted the guest's token, so the null standing
    // is its answer about guests. The 10 also comes from the server, since a missing `minMatches`
    // would read as 0.
    expect(await real.fetchBoard('rate', guest.token)).toEqual({
      ok: true,
      board: { order: 'rate', minMatches: 10, entries: [], me: null, loginExpired: false },
    });
  });
});
