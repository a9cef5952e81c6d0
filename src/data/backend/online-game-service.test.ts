/*
 * Checks the guest login and match queue calls of OnlineGameService, first against scripted
 * replies and then against a running server. A successful `guestLogin` stores a token and an id on
 * the service, and the queue calls send that token, so login has to come first. The outer hooks
 * give each test a logged-out service and a new console capture; the queue block adds a login on
 * top. Failures show up as a false or undefined result plus a log line, not as a throw, which is
 * why many tests check both.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http-client';
import { FakeHttpClient, captureConsole, lostConnection, rawReply, reply } from './backend-test-support';
import { OnlineGameService } from './online-game-service';
import type { RealServer } from './real-server-test-support';
import { startRealServer } from './real-server-test-support';

let http: FakeHttpClient;
let service: OnlineGameService;
let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  http = new FakeHttpClient();
  service = new OnlineGameService(http);
  log = captureConsole();
});
afterEach(() => log.restore());

/**
 * The same response answers every request until the responder is replaced.
 */
const answering = (response: HttpResponse) => {
  http.responder = () => response;
};
/** A service that holds a queue identity already. */
async function loggedIn(): Promise<void> {
  // The login reply stays in place afterwards, so a test sets its own reply before making its next
  // call.
  answering(reply(200, { token: 'q-tok-77', player: { id: 'g7', name: 'Guest 7' } }));
  expect(await service.guestLogin('Guest 7')).toBe(true);
}

describe('guestLogin', () => {
  it('keeps the queue identity of the reply', async () => {
    await loggedIn();
    expect(http.last).toEqual({
      method: 'POST',
      path: '/api/auth/guest',
      body: { name: 'Guest 7' },
      headers: { 'Content-Type': 'application/json' },
    });
    expect([service.token, service.id]).toEqual(['q-tok-77', 'g7']);
  });

  // The last column is the start of the expected log line; undefined means nothing may be logged.
  // The 429 case carries a complete identity in its body, so only the status can cause the
  // refusal.
  it.each([
    ['a reply without token', reply(200, { error: 'name taken' }), undefined],
    ['a refusal status', reply(429, { token: 'x', player: { id: 'y' } }), 'Login error: HTTP 429: '],
    ['a body that is not JSON', rawReply(200, 'ok'), 'Login error: the answer is not JSON'],
    ['a token without player', reply(200, { token: 'x' }), 'Login error: "player" is not an object'],
    [
      'a player without id',
      reply(200, { token: 'x', player: { name: 'n' } }),
      'Login error: "player" has no "id"',
    ],
  ])('answers false for %s and keeps no identity', async (_, response, line) => {
    answering(response);
    expect(await service.guestLogin('Guest')).toBe(false);
    // Both fields are checked because a reply with a token but no usable player must not leave
    // half an identity behind.
    expect([service.token, service.id]).toEqual([undefined, undefined]);
    // Each line is cut to the length of the expected prefix, so the reply body after "HTTP 429: "
    // is not compared. Comparing whole arrays also fixes the number of lines.
    expect(log.lines.map((l) => l.slice(0, line?.length))).toEqual(line === undefined ? [] : [line]);
  });

  it('answers false without a connection', async () => {
    http.responder = lostConnection;
    expect(await service.guestLogin('Guest')).toBe(false);
    expect(log.lines).toEqual(['Login error: fetch failed']);
  });

  it.each([
    ['the account’s token when given', 'acct-tok-1', { Authorization: 'Bearer acct-tok-1' }],
    ['no token, not the previous queue identity’s, without one', undefined, {}],
  ])('sends %s, and keeps the new queue token', async (_, accountToken, auth) => {
    // The earlier login puts 'q-tok-77' on the service. Without it, the second case could not
    // notice an old queue token slipping into the new login request.
    await loggedIn();
    answering(reply(200, { token: 'q-tok-88', player: { id: 'g8' } }));
    expect(await service.guestLogin('Guest 8', accountToken)).toBe(true);
    expect(http.last?.headers).toEqual({ 'Content-Type': 'application/json', ...auth });
    expect([service.token, service.id]).toEqual(['q-tok-88', 'g8']);
  });

  it('keeps the account token out of the log', async () => {
    // The reply body repeats the token, and the body of a refused call ends up in the error text,
    // so the line is only free of the token if it is removed before logging.
    answering(rawReply(500, 'failed for Bearer acct-tok-2'));
    expect(await service.guestLogin('Guest', 'acct-tok-2')).toBe(false);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).not.toContain('acct-tok-2');
  });
});

describe('the queue calls', () => {
  // Outer hooks run first, so this logs in on the service just created for the test.
  beforeEach(loggedIn);

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before any hook has assigned `service`. The callers pass no rating; the 1000 in the expected
  // bodies is filled in by the service.
  it.each([
    [
      'join',
      () => service.joinMatchQueue('H_F001', 'g7', 'Guest 7'),
      '/api/match/join',
      { odID: 'g7', odName: 'Guest 7', odHeroId: 'H_F001', rating: 1000 },
    ],
    [
      'check',
      () => service.checkMatchStatus('H_F001', 'g7'),
      '/api/match/check',
      { odID: 'g7', odHeroId: 'H_F001', rating: 1000 },
    ],
    ['leave', () => service.leaveMatchQueue('g7'), '/api/match/leave', { odID: 'g7' }],
  ])('%s posts its body with the queue token', async (_, call, path, body) => {
    answering(reply(200, {}));
    await call();
    expect(http.last).toEqual({
      method: 'POST',
      path,
      body,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer q-tok-77' },
    });
  });

  // Either signal is enough: status "queued", or `success` being the boolean true. So "waiting"
  // with true is accepted, "waiting" alone is not, and the text 'true' does not count.
  it.each([
    ['"queued"', { status: 'queued' }, true],
    ['success without status', { success: true }, true],
    ['another status with success', { status: 'waiting', success: true }, true],
    ['another status without success', { status: 'waiting' }, false],
    ['success as text', { success: 'true' }, false],
  ])('join accepts %s: %s', async (_, body, accepted) => {
    answering(reply(200, body));
    expect(await service.joinMatchQueue('H_F001', 'g7', 'Guest 7')).toBe(accepted);
  });

  it('join refuses a failed call, with one line', async () => {
    // The body alone would count as accepted; the 503 has to win over it.
    answering(reply(503, { status: 'queued' }));
    expect(await service.joinMatchQueue('H_F001', 'g7', 'Guest 7')).toBe(false);
    expect(log.lines).toEqual(['Join queue error: HTTP 503: {"status":"queued"}']);
  });

  it('check answers the room and the opponent', async () => {
    // The opponent is nested in the reply but comes back flattened beside `roomId`.
    answering(
      reply(200, { matched: true, roomId: 'r1', opponent: { odID: 'g8', odName: 'Li', odHeroId: 'H_Z003' } }),
    );
    expect(await service.checkMatchStatus('H_F001', 'g7')).toEqual({
      roomId: 'r1',
      odID: 'g8',
      odName: 'Li',
      odHeroId: 'H_Z003',
    });
  });

  // A room id alone proves no pairing, so a caller has to look at `odID` as well before starting a
  // game.
  it('check answers a result without opponent when the reply has none: it is not a match', async () => {
    answering(reply(200, { matched: true, roomId: 'r1' }));
    expect(await service.checkMatchStatus('H_F001', 'g7')).toEqual({
      roomId: 'r1',
      odID: undefined,
      odName: undefined,
      odHeroId: undefined,
    });
  });

  // The flag tells an ordinary "not yet" from a broken answer. Polling without a match must stay
  // silent, while a match lacking its room, a malformed opponent, a refusal or unreadable JSON
  // logs one line.
  it.each([
    ['not matched yet', reply(200, { matched: false, roomId: 'r1' }), false],
    ['"matched" as text', reply(200, { matched: 'true', roomId: 'r1' }), false],
    ['matched without room', reply(200, { matched: true, opponent: { odID: 'g8' } }), true],
    ['an opponent that is not an object', reply(200, { matched: true, roomId: 'r', opponent: 'g8' }), true],
    ['a refusal status', reply(401, { error: 'bad token' }), true],
    ['a body that is not JSON', rawReply(200, ''), true],
  ])('check answers nothing when %s', async (_, response, logged) => {
    answering(response);
    expect(await service.checkMatchStatus('H_F001', 'g7')).toBeUndefined();
    expect(log.lines.length).toBe(logged ? 1 : 0);
    if (logged) expect(log.lines[0]).toMatch(/^Check status error: /);
  });

  it('leave never reports a failure', async () => {
    http.responder = lostConnection;
    // The promise resolves even with the connection lost, so callers need no catch; the log is the
    // only trace of the failure.
    await expect(service.leaveMatchQueue('g7')).resolves.toBeUndefined();
    expect(log.lines).toEqual(['Leave queue error: fetch failed']);
  });

  it('keeps the queue token out of the log, also when the reply echoes it', async () => {
    answering(rawReply(400, 'rejected Bearer q-tok-77'));
    await service.joinMatchQueue('H_F001', 'g7', 'Guest 7');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).not.toContain('q-tok-77');
  });
});

describe('the shared service', () => {
  it('is created empty once', () => {
    expect(OnlineGameService.I).toBe(OnlineGameService.I);
    // The other tests build their own instances, so none of their logins reach the shared one.
    expect(OnlineGameService.I.token).toBeUndefined();
  });
});

describe('against the real server', () => {
  let server: RealServer;
  // One server serves the whole block, so a device left in the queue by one test could be paired
  // in the next.
  beforeAll(async () => {
    server = await startRealServer();
  });
  afterAll(() => server.close());

  /** A device that has logged into the queue. */
  async function device(name: string): Promise<OnlineGameService> {
    // Token and id live on the service, so each simulated device needs an instance of its own.
    const queue = new OnlineGameService(server.http);
    expect(await queue.guestLogin(name)).toBe(true);
    return queue;
  }

  it('pairs two queued devices; each learns the room and the other at its next check', async () => {
    const [a, b] = [await device('Guest A'), await device('Guest B')];
    const [aId, bId] = [a.id ?? '', b.id ?? ''];
    expect(await a.joinMatchQueue('H_B001', aId, 'Guest A')).toBe(true);
    // Checked before B joins: with A alone in the queue there is nobody to pair with.
    expect(await a.checkMatchStatus('H_B001', aId)).toBeUndefined();
    expect(await b.joinMatchQueue('H_Z003', bId, 'Guest B')).toBe(true);
    const forA = await a.checkMatchStatus('H_B001', aId);
    const forB = await b.checkMatchStatus('H_Z003', bId);
    expect(forA).toEqual({ roomId: expect.any(String), odID: bId, odName: 'Guest B', odHeroId: 'H_Z003' });
    // B must get the same room as A. The line above already requires A's room to be a string, so
    // two missing rooms cannot pass as equal.
    expect(forB).toEqual({ roomId: forA?.roomId, odID: aId, odName: 'Guest A', odHeroId: 'H_B001' });
  });

  it('takes a device out of the queue when it leaves', async () => {
    const [a, b] = [await device('Guest C'), await device('Guest D')];
    await a.joinMatchQueue('H_B001', a.id ?? '', 'Guest C');
    await a.leaveMatchQueue(a.id ?? '');
    await b.joinMatchQueue('H_F001', b.id ?? '', 'Guest D');
    // Undefined here means that A's entry is gone; had it remained, B would have been paired with
    // it.
    expect(await b.checkMatchStatus('H_F001', b.id ?? '')).toBeUndefined();
    await b.leaveMatchQueue(b.id ?? '');
    // A failed check also answers undefined, but it logs a line. An empty log shows that the
    // result above was a real "not matched".
    expect(log.lines).toEqual([]);
  });

  it('cannot queue in another device’s name', async () => {
    const [a, b] = [await device('Guest E'), await device('Guest F')];
    // A sends its own token with B's id, and the server refuses the mismatch with 403.
    expect(await a.joinMatchQueue('H_B001', b.id ?? '', 'Guest F')).toBe(false);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Join queue error: HTTP 403: /);
    expect(log.lines[0]).not.toContain(a.token);
  });
});
