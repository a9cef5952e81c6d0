/*
 * Drives `AuthService` through its public calls, first with a fake HTTP client, an in-memory store
 * and a separate vault, then against a real server. A typical test sets the reply, calls a login
 * and checks the returned text (undefined means success), the held state and the stored values.
 * The fakes are rebuilt before each test, so no login carries over. Console output is captured as
 * well, because failed logins are expected to leave a debug line without secrets.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeHttpClient,
  captureConsole,
  lostConnection,
  rawReply,
  reply,
} from '../../data/backend/backend-test-support';
import type { RealServer } from '../../data/backend/real-server-test-support';
import { startRealServer } from '../../data/backend/real-server-test-support';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import type { HttpResponse } from '../../platform/http-client';
import type { TokenVault } from './auth-service';
import { AuthService, AuthState, loginErrors } from './auth-service';

/** A vault that keeps values apart from the store, so a test sees where the token went. */
class FakeVault implements TokenVault {
  /**
   * Open to the tests, which seed and read the token here without going through the service.
   */
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

const day = 86_400_000;
/**
 * Months count from zero in `Date.UTC`, so 4 is May. The service gets this as its clock, which
 * makes the invitation ages exact down to the millisecond.
 */
const now = Date.UTC(2025, 4, 10, 12);
const password = 'pa55-w0rd-Zq';

let http: FakeHttpClient;
let kv: MemoryKeyValueStore;
let vault: FakeVault;
let service: AuthService;
let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  http = new FakeHttpClient();
  kv = new MemoryKeyValueStore();
  vault = new FakeVault();
  // `store` is a function that reads `kv` when called, so a test can assign a new store to `kv`
  // after the service has been built.
  service = new AuthService({ transport: http, store: () => kv, vault, now: () => now });
  log = captureConsole();
});
// Runs after failed tests too, so a captured console does not leak into the next one.
afterEach(() => log.restore());

/**
 * The reply stays in force for every later request until a test sets another, so a second login
 * needs its own call.
 */
const answering = (response: HttpResponse) => {
  http.responder = () => response;
};
const player = { id: 'p42', name: 'Mo', email: 'mo@example.com', avatar: 'a1' };
/**
 * Overrides are spread last and replace single fields: `{ token: 12345 }` keeps the valid player,
 * so the token is the only thing wrong with the answer.
 */
const loginAnswer = (overrides: Record<string, unknown> = {}) => ({ token: 'tok-9', player, ...overrides });

/**
 * Reads the token from the vault and the other four values from the plain store, which is the
 * split the service must keep. A missing key shows up as undefined.
 */
const stored = async () => ({
  token: vault.values.get('auth_token'),
  id: await kv.getString('auth_player_id'),
  name: await kv.getString('auth_player_name'),
  email: await kv.getString('auth_email'),
  avatar: await kv.getString('auth_avatar'),
});

describe('the four logins', () => {
  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before `beforeEach` has created `service`.
  it.each([
    ['guestLogin', () => service.guestLogin('Mo'), '/api/auth/guest', { name: 'Mo' }],
    [
      'login',
      () => service.login('mo@example.com', password),
      '/api/auth/login',
      { email: 'mo@example.com', password },
    ],
    [
      'register',
      () => service.register('mo@example.com', password, 'Mo'),
      '/api/auth/register',
      { email: 'mo@example.com', password, name: 'Mo' },
    ],
    ['xsollaLogin', () => service.xsollaLogin('ext-jwt'), '/api/auth/xsolla', { token: 'ext-jwt' }],
  ])('%s posts its JSON body without a bearer and stores the login', async (_, call, path, body) => {
    answering(reply(200, loginAnswer()));
    expect(await call()).toBeUndefined();
    // Compares the whole request, so an added Authorization header would fail here.
    expect(http.last).toEqual({
      method: 'POST',
      path,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(service.state).toEqual(new AuthState('tok-9', 'p42', 'Mo', 'mo@example.com', 'a1'));
    expect(await stored()).toEqual({
      token: 'tok-9',
      id: 'p42',
      name: 'Mo',
      email: 'mo@example.com',
      avatar: 'a1',
    });
  });

  it('keeps the token out of the plain store', async () => {
    answering(reply(200, loginAnswer()));
    await service.login('mo@example.com', password);
    // `stored` looks for the token in the vault only; this checks that no second copy went to the
    // plain store.
    expect(await kv.getString('auth_token')).toBeUndefined();
  });

  it('logs in from an answer wrapped in "data" like from the plain form', async () => {
    answering(reply(200, { data: loginAnswer() }));
    expect(await service.login('mo@example.com', password)).toBeUndefined();
    expect(service.state?.id).toBe('p42');
  });

  it('makes a guest state from a player without e-mail and removes a stored e-mail and avatar', async () => {
    // Leftovers of an earlier account. The new player has neither value, so the login has to
    // remove these keys; merely not writing them would mix two accounts.
    await kv.setString('auth_email', 'old@example.com');
    await kv.setString('auth_avatar', 'old');
    answering(reply(200, { token: 'tok-g', player: { id: 'g1', name: 'Guest' } }));
    expect(await service.guestLogin('Guest')).toBeUndefined();
    expect(service.state?.isGuest).toBe(true);
    expect(await stored()).toEqual({
      token: 'tok-g',
      id: 'g1',
      name: 'Guest',
      email: undefined,
      avatar: undefined,
    });
  });

  it('replaces a login held before', async () => {
    answering(reply(200, loginAnswer()));
    await service.login('mo@example.com', password);
    answering(reply(200, { token: 'tok-2', player: { id: 'p43', name: 'Li' } }));
    await service.guestLogin('Li');
    expect(service.state).toEqual(new AuthState('tok-2', 'p43', 'Li'));
    // The guest answer has no e-mail, so undefined here means the first login's e-mail was
    // cleared.
    expect(await stored()).toMatchObject({ token: 'tok-2', id: 'p43', email: undefined });
  });
});

describe('failed logins', () => {
  // The cases fix which text wins. With status 200 the server's own error text is passed on; any
  // other status gives the status text, even if the body holds an error or a complete login.
  // Missing fields give the parse text, while a body that is not JSON or has values of the wrong
  // type gives the connection text.
  it.each([
    ['the server’s error text', reply(200, { error: '密码错误' }), '密码错误'],
    ['a status other than 200', reply(500, loginAnswer()), loginErrors.status],
    ['a refusal status with an error', reply(429, { error: 'slow down' }), loginErrors.status],
    ['no token', reply(200, { player }), loginErrors.parse],
    ['no player', reply(200, { token: 'tok-9' }), loginErrors.parse],
    ['a player without name', reply(200, { token: 'tok-9', player: { id: 'p42' } }), loginErrors.parse],
    [
      'a player without id',
      reply(200, { data: { token: 'tok-9', player: { name: 'Mo' } } }),
      loginErrors.parse,
    ],
    ['a body that is not JSON', rawReply(200, 'token=tok-9'), loginErrors.connection],
    ['a token that is not text', reply(200, loginAnswer({ token: 12345 })), loginErrors.connection],
    ['a player that is not an object', reply(200, loginAnswer({ player: 'p42' })), loginErrors.connection],
    ['an error that is not text', reply(200, { error: { code: 3 } }), loginErrors.connection],
    ['a list instead of an object', reply(200, [loginAnswer()]), loginErrors.connection],
  ])('answers %s', async (_, response, expected) => {
    answering(response);
    expect(await service.login('mo@example.com', password)).toBe(expected);
  });

  it.each([
    ['status', reply(503, {})],
    ['parse', reply(200, { token: 'tok-9' })],
    ['connection', rawReply(200, 'nope')],
  ])('change neither the held state nor the store (%s)', async (_, response) => {
    // Logs in successfully first, so that the failure that follows has a held state and stored
    // values it could damage.
    answering(reply(200, loginAnswer()));
    await service.login('mo@example.com', password);
    const before = await stored();
    answering(response);
    await service.guestLogin('Other');
    expect(service.state?.id).toBe('p42');
    expect(await stored()).toEqual(before);
  });

  it('answers the connection text when there is no connection, with one line naming the login', async () => {
    http.responder = lostConnection;
    expect(await service.register('mo@example.com', password, 'Mo')).toBe(loginErrors.connection);
    // The whole list is compared, so exactly one line may be written. Its ending is the message of
    // the error thrown by `lostConnection`.
    expect(log.lines).toEqual(['AuthService register error: fetch failed']);
  });

  it.each([
    ['guestLogin', () => service.guestLogin('Mo')],
    ['login', () => service.login('mo@example.com', password)],
    ['xsollaLogin', () => service.xsollaLogin('ext-jwt-secret')],
  ])('names the operation in the debug line of %s', async (operation, call) => {
    // A body that is not JSON fails in the same way for each login, so only the operation name
    // differs between the lines.
    answering(rawReply(200, 'oops'));
    await call();
    expect(log.lines).toEqual([`AuthService ${operation} error: the answer is not JSON`]);
  });

  it('never writes a password or a token to the console, whatever the error says', async () => {
    // The worst case for logging: the error message itself quotes the request body, including the
    // password or the provider token.
    http.responder = (request) => {
      throw new Error(`refused ${JSON.stringify(request.body)}`);
    };
    await service.login('mo@example.com', password);
    await service.xsollaLogin('ext-jwt-secret');
    // Without this count the loop below would also pass if nothing had been logged.
    expect(log.lines).toHaveLength(2);
    for (const line of log.lines) {
      expect(line).not.toContain(password);
      expect(line).not.toContain('ext-jwt-secret');
    }
  });
});

describe('the invitation sent with a registration', () => {
  // Stores a referrer as if it had arrived `ageMs` before the fixed clock. With an undefined age
  // the time key is left out entirely.
  const invite = async (ageMs: number | undefined, id = 'ref-7') => {
    await kv.setString('invite_referrer_id', id);
    if (ageMs !== undefined) await kv.setInt('invite_referrer_at', now - ageMs);
  };

  // The limit includes its edge: an invitation aged exactly three days is still sent, one aged
  // four days is not. An id without a time counts as expired.
  it.each([
    ['stored 2 days ago', 2 * day, 'ref-7'],
    ['stored exactly 3 days ago', 3 * day, 'ref-7'],
    ['stored 4 days ago', 4 * day, undefined],
    ['without a time', undefined, undefined],
  ])('%s: referrer %s', async (_, age, expected) => {
    await invite(age);
    answering(reply(200, loginAnswer()));
    await service.register('mo@example.com', password, 'Mo');
    expect((http.last.body as Record<string, unknown>).referrerId).toBe(expected);
  });

  it('is not sent when the stored id is empty', async () => {
    await invite(day, '');
    // No reply is prepared because the outcome does not matter here; only the recorded request is
    // examined.
    await service.register('mo@example.com', password, 'Mo');
    expect(http.last.body).not.toHaveProperty('referrerId');
  });

  it('is used up whatever the outcome', async () => {
    await invite(day);
    // The registration fails, yet both keys must be gone afterwards, so a second attempt would
    // carry no referrer.
    http.responder = lostConnection;
    await service.register('mo@example.com', password, 'Mo');
    expect(await kv.getString('invite_referrer_id')).toBeUndefined();
    expect(await kv.getInt('invite_referrer_at')).toBeUndefined();
  });
});

describe('the stored login', () => {
  const storeLogin = async (keys: Record<string, string>) => {
    for (const [key, value] of Object.entries(keys)) {
      // The token goes into the vault and the rest into the plain store, matching where the
      // service looks for each when it loads.
      if (key === 'auth_token') vault.values.set(key, value);
      else await kv.setString(key, value);
    }
  };

  it('is restored by a new start', async () => {
    await storeLogin({
      auth_token: 't',
      auth_player_id: 'p42',
      auth_player_name: 'Mo',
      auth_email: 'mo@example.com',
    });
    expect(await service.loadSession()).toEqual(new AuthState('t', 'p42', 'Mo', 'mo@example.com'));
    expect(service.state?.id).toBe('p42');
  });

  // Token, id and name are all required. The e-mail is not: a guest login has none.
  it.each([
    ['no name', { auth_token: 't', auth_player_id: 'p42' }],
    ['no token', { auth_player_id: 'p42', auth_player_name: 'Mo' }],
    ['no id', { auth_token: 't', auth_player_name: 'Mo' }],
  ])('is not restored with %s', async (_, keys) => {
    await storeLogin(keys);
    expect(await service.loadSession()).toBeUndefined();
  });

  it('answers the held login without reading the store again', async () => {
    answering(reply(200, loginAnswer()));
    await service.login('mo@example.com', password);
    // Swaps in an empty store. Without a stored id and name the login could not be restored, so
    // the answer must come from the state in memory.
    kv = new MemoryKeyValueStore();
    expect((await service.loadSession())?.id).toBe('p42');
  });

  it('is dropped by a logout, all five keys with it', async () => {
    answering(reply(200, loginAnswer()));
    await service.login('mo@example.com', password);
    // The invitation is not part of the login, so logging out must leave it in place.
    await kv.setString('invite_referrer_id', 'ref-7');
    await service.logout();
    expect(service.state).toBeUndefined();
    expect(await stored()).toEqual({
      token: undefined,
      id: undefined,
      name: undefined,
      email: undefined,
      avatar: undefined,
    });
    expect(await kv.getString('invite_referrer_id')).toBe('ref-7');
    // With the held state gone this call has to go back to the storage, which proves that nothing
    // restorable was left there.
    expect(await service.loadSession()).toBeUndefined();
  });
});

describe('against the real server', () => {
  let server: RealServer;
  let real: AuthService;
  // One server is shared by the whole block, so the tests that register use different e-mails to
  // keep out of each other's way.
  beforeAll(async () => {
    server = await startRealServer();
  });
  afterAll(() => server.close());
  // Runs after the outer `beforeEach`, so `kv` and `vault` are already fresh. No `now` is passed,
  // which leaves the service on its default clock.
  beforeEach(() => {
    real = new AuthService({ transport: server.http, store: () => kv, vault });
  });

  it('registers, then logs in again with the same e-mail and password', async () => {
    expect(await real.register('li@example.com', password, 'Li')).toBeUndefined();
    const registered = real.state;
    expect(registered).toMatchObject({ name: 'Li', email: 'li@example.com' });
    await real.logout();
    expect(await real.login('li@example.com', password)).toBeUndefined();
    expect(real.state?.id).toBe(registered?.id);
    // The same account must come back under the same id, but with a new token for the new login.
    expect(real.state?.token).not.toBe(registered?.token);
  });

  it('revokes the token on the server at logout: a kept copy no longer logs in', async () => {
    await real.guestLogin('Zou');
    // Copied before the logout, which clears the state and would leave nothing to try afterwards.
    const token = real.state?.token ?? '';
    const version = () => server.http.get('/api/save/version', { Authorization: `Bearer ${token}` });
    // Shows that the token works first, so the 401 below can be put down to the logout.
    expect((await version()).status).toBe(200);
    await real.logout();
    expect((await version()).status).toBe(401);
    expect(real.state).toBeUndefined();
  });

  it('hands the server’s refusals through as they are', async () => {
    await real.register('wu@example.com', password, 'Wu');
    const taken = await real.register('wu@example.com', password, 'Wu 2');
    const wrong = await real.login('wu@example.com', `${password}x`);
    for (const error of [taken, wrong]) {
      expect(error).toEqual(expect.any(String));
      // The refusal must be the server's own text and not one of the client's fixed messages,
      // which would hide the reason from the player.
      expect(Object.values(loginErrors)).not.toContain(error);
    }
    // A taken e-mail and a wrong password must stay distinguishable.
    expect(taken).not.toBe(wrong);
  });

  it('makes a guest login', async () => {
    expect(await real.guestLogin('Visitor')).toBeUndefined();
    expect(real.state).toMatchObject({ name: 'Visitor', email: undefined });
  });

  it('is refused a provider token while the server has no key for it', async () => {
    const error = await real.xsollaLogin('eyJhbGciOiJIUzI1NiJ9.e30.c2lnbmF0dXJl');
    // The wording is left to the server; what counts is that some text comes back and no login is
    // held.
    expect(error).toEqual(expect.any(String));
    expect(real.state).toBeUndefined();
  });
});
