/*
 * Checks the four logins, logout, bearer tokens, the login rate limit and the cleanup by calling a
 * running test server, and reads the database directly where stored rows matter. Each test gets a
 * server from `open`, which also records it for closing; tests that need other settings open a
 * further one. Lifetimes are tested by advancing the server's clock instead of waiting.
 * `authedStatus` is the usual proof that a token works: it calls a route that needs a login and
 * answers the status.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import { importPKCS8, SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messages } from './api-error';
import type { Reason } from './api-error';
import { removeExpired } from './build-server';
import type { ServerConfig } from './config';
import type { TestServer } from './test-harness';
import { guestLogin, refusalOf, register, startServer } from './test-harness';

let server: TestServer;
/**
 * Holds each server a test opens, including those with their own settings, so that one `afterEach`
 * closes them together.
 */
const servers: TestServer[] = [];

/**
 * Tests go through this instead of calling `startServer` themselves; a server started directly
 * would not be in `servers` and would stay open.
 */
async function open(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const s = await startServer(overrides);
  servers.push(s);
  return s;
}

beforeEach(async () => {
  server = await open();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not close
  // the same servers again.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/** Any call that needs a login; answers its status. */
const authedStatus = async (token: string | undefined, headers: Record<string, string> = {}) =>
  (await server.call('GET', '/api/save/version', { token, headers })).status;

describe('guest login', () => {
  it('answers a fresh 32-byte token and a player without e-mail', async () => {
    const answer = await server.call('POST', '/api/auth/guest', { body: { name: '  Mo  ' } });
    expect(answer.status).toBe(200);
    // 32 bytes are 256 bits; at 6 bits a character that makes 43 characters, without padding in
    // base64url.
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Buffer.from(answer.body.token, 'base64url')).toHaveLength(32);
    // The match is on the whole object: a guest's missing e-mail and avatar are left out of the
    // answer, not sent as null. The name comes back trimmed.
    expect(answer.body.player).toEqual({ id: expect.any(String), name: 'Mo' });
    expect(await authedStatus(answer.body.token)).toBe(200);
  });

  it('makes a new account for every login, each with its own token', async () => {
    const a = await guestLogin(server, 'Mo');
    const b = await guestLogin(server, 'Mo');
    expect(a.id).not.toBe(b.id);
    expect(a.token).not.toBe(b.token);
  });

  // Three spaces satisfy the body schema and become empty once trimmed. 33 characters are one more
  // than the longest name allowed.
  it.each<[string, string, Reason]>([
    ['an empty name', '   ', 'nameRequired'],
    ['a name of 33 characters', 'x'.repeat(33), 'nameTooLong'],
  ])('refuses %s in "error" with status 200', async (_, name, reason) => {
    const answer = await server.call('POST', '/api/auth/guest', { body: { name } });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(refusalOf(reason));
  });
});

describe('registration and login by e-mail', () => {
  it('registers, then logs in with the address in any case and spacing', async () => {
    const reg = await server.call('POST', '/api/auth/register', {
      body: { email: 'Kong.Qiu@Example.com', password: 'ren-and-li', name: 'Kong' },
    });
    // The address is stored and answered in its normal form, trimmed and in lower case, not as it
    // was typed.
    expect(reg.body.player).toEqual({ id: expect.any(String), name: 'Kong', email: 'kong.qiu@example.com' });
    const login = await server.call('POST', '/api/auth/login', {
      body: { email: ' KONG.QIU@example.com ', password: 'ren-and-li' },
    });
    expect(login.status).toBe(200);
    expect(login.body.player.id).toBe(reg.body.player.id);
    expect(login.body.token).not.toBe(reg.body.token);
    // A login adds a session and leaves the earlier ones alone, so both tokens work side by side.
    expect(await authedStatus(reg.body.token)).toBe(200);
    expect(await authedStatus(login.body.token)).toBe(200);
  });

  // The expected reason depends on the order of the checks: address, password length, common
  // password, then name. "12345" is refused as too short before the common passwords are looked
  // at, and 129 times "p" as too long although it is also one repeated character. "123456" has
  // just enough characters to reach the common-password check.
  it.each<[string, Record<string, string>, Reason]>([
    ['an address without a dot after the at-sign', { email: 'mo@example' }, 'invalidEmail'],
    ['an address with a space inside', { email: 'm o@example.com' }, 'invalidEmail'],
    ['a password of 5 characters', { password: '12345' }, 'passwordTooShort'],
    ['a password of 129 characters', { password: 'p'.repeat(129) }, 'passwordTooLong'],
    ['an empty nickname', { name: ' ' }, 'nameRequired'],
    ['one of the most common passwords', { password: '123456' }, 'passwordTooCommon'],
    ['a common password in other letter case', { password: 'PassWord1' }, 'passwordTooCommon'],
    ['a password of one repeated character', { password: 'zzzzzzzz' }, 'passwordTooCommon'],
    ['a password of one repeated non-Latin character', { password: '密密密密密密' }, 'passwordTooCommon'],
  ])('refuses %s', async (_, change, reason) => {
    // `change` comes last and replaces one field of an otherwise valid body, so the refusal can
    // only stem from that field.
    const body = { email: 'mo@example.com', password: 'secret1', name: 'Mo', ...change };
    const answer = await server.call('POST', '/api/auth/register', { body });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(refusalOf(reason));
    // The code is the reason in snake case, for example `passwordTooShort` → "password_too_short".
    expect(answer.body.code).toMatch(/^[a-z_]+$/);
  });

  it('treats an address in composed and in decomposed Unicode as one', async () => {
    // Here "é" is the single character U+00E9; below it is "e" followed by the combining accent
    // U+0301. The strings look alike but differ, so without normalisation they would make two
    // accounts.
    const composed = 'z\u00e9non@example.com';
    const decomposed = 'ze\u0301non@example.com';
    const first = await server.call('POST', '/api/auth/register', {
      body: { email: composed, password: 'lantern-93', name: 'Zenon' },
    });
    expect(first.body.success).toBe(true);
    const second = await server.call('POST', '/api/auth/register', {
      body: { email: decomposed, password: 'lantern-93', name: 'Zenon' },
    });
    expect(second.body).toEqual(refusalOf('emailTaken'));
    // Upper case and decomposed at once: "E" with the accent is composed to "É" and then lowered
    // to "é", which is the stored form.
    const login = await server.call('POST', '/api/auth/login', {
      body: { email: decomposed.toUpperCase(), password: 'lantern-93' },
    });
    expect(login.body.player.id).toBe(first.body.player.id);
  });

  // The lower limit itself is allowed. The password must not be a common one either, or it would
  // be refused for that reason.
  it('accepts a password of exactly 6 characters', async () => {
    const body = { email: 'six@example.com', password: 'x7k2m9', name: 'Mo' };
    expect((await server.call('POST', '/api/auth/register', { body })).body.token).toEqual(
      expect.any(String),
    );
  });

  it('refuses a second registration of the same address, whatever its case', async () => {
    const { email } = await register(server);
    const answer = await server.call('POST', '/api/auth/register', {
      body: { email: email.toUpperCase(), password: 'other-password', name: 'Other' },
    });
    expect(answer.body).toEqual(refusalOf('emailTaken'));
    // The refused registration must leave the first account as it was: its password has not been
    // replaced by the second one.
    const login = await server.call('POST', '/api/auth/login', {
      body: { email, password: 'other-password' },
    });
    expect(login.body.error).toBe(messages.wrongCredentials);
  });

  // The whole bodies are compared, so neither the code nor the text tells whether the address or
  // the password was wrong.
  it('answers the same text for a wrong password and for an unknown address', async () => {
    const { email } = await register(server, 'right-password');
    const wrong = await server.call('POST', '/api/auth/login', {
      body: { email, password: 'wrong-password' },
    });
    const unknown = await server.call('POST', '/api/auth/login', {
      body: { email: 'nobody@example.com', password: 'right-password' },
    });
    expect(wrong.body).toEqual(refusalOf('wrongCredentials'));
    expect(unknown.body).toEqual(wrong.body);
  });

  it('refuses a body whose fields have the wrong type', async () => {
    // The values must not be converted to strings: as "42" the address would reach the handler and
    // be answered as `invalidEmail` with status 200, not 400.
    const answer = await server.call('POST', '/api/auth/login', { body: { email: 42, password: ['x'] } });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });
});

describe('stored secrets', () => {
  // Both accounts share one password, so equal hashes would show a missing salt.
  it('keeps only a salted password hash and the SHA-256 of each token', async () => {
    const password = 'same-password';
    const body = (email: string) => ({ email, password, name: 'Mo' });
    const a = await server.call('POST', '/api/auth/register', { body: body('a@example.com') });
    const b = await server.call('POST', '/api/auth/register', { body: body('b@example.com') });
    {
      const hashes = (
        await server.store.all<{ password_hash: string }>('SELECT password_hash FROM accounts ORDER BY email')
      ).map((r) => r.password_hash);
      const tokens = (await server.store.all<{ token_hash: string }>('SELECT token_hash FROM sessions')).map(
        (r) => r.token_hash,
      );
      // All columns of both tables go into one string, so a secret kept in an unexpected column is
      // found as well.
      const everything = JSON.stringify(
        await Promise.all(['accounts', 'sessions'].map((t) => server.store.all(`SELECT * FROM ${t}`))),
      );

      expect(hashes).toHaveLength(2);
      expect(hashes[0]).toMatch(/^scrypt\$\d+\$8\$1\$/);
      // Same password, different salts.
      expect(hashes[0]).not.toBe(hashes[1]);
      // Tokens are hashed without a salt, because `authenticate` hashes the token it receives and
      // looks the session up by the result.
      const sha = (t: string) => createHash('sha256').update(t).digest('hex');
      expect(new Set(tokens)).toEqual(new Set([sha(a.body.token), sha(b.body.token)]));
      for (const secret of [password, a.body.token, b.body.token]) expect(everything).not.toContain(secret);
    }
  });
});

describe('logout', () => {
  it('revokes the token: refused everywhere afterwards, other logins of the account untouched', async () => {
    const { email } = await register(server, 'lantern-93');
    const second = await server.call('POST', '/api/auth/login', { body: { email, password: 'lantern-93' } });
    const token: string = second.body.token;
    // Shows that the token worked before the logout. Where session caching is on, this call also
    // puts the token in the cache, so the refusals below cover its eviction too.
    expect(await authedStatus(token)).toBe(200);
    expect((await server.call('POST', '/api/auth/logout', { token })).body).toEqual({ success: true });
    // Reading, writing and a second logout are tried with the ended token. The second logout is
    // refused too, since `authenticate` runs before `revoke` and no longer finds the session.
    for (const [method, path, body] of [
      ['GET', '/api/save/version', undefined],
      ['POST', '/api/checkin', undefined],
      ['POST', '/api/balance/sync', { odID: second.body.player.id, gold: 100, gems: 0 }],
      ['POST', '/api/auth/logout', undefined],
    ] as const) {
      const answer = await server.call(method, path, { token, body });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual(refusalOf('unauthorized'));
    }
    // Logging out deletes the session row and leaves the account, so the same password still opens
    // a new session.
    const login = await server.call('POST', '/api/auth/login', { body: { email, password: 'lantern-93' } });
    expect(await authedStatus(login.body.token)).toBe(200);
  });
});

describe('cleanup', () => {
  it('removes expired sessions, the guests left without one and stale queue entries', async () => {
    const s = await open({ tokenLifetimeMs: 60_000, matchQueueTtlMs: 30_000, cleanupIntervalMs: 0 });
    const old = await guestLogin(s, 'Old');
    const registered = await register(s);
    // The entry is stale once it is older than the queue's 30 seconds, which the 61 seconds below
    // exceed.
    await s.call('POST', '/api/match/join', { token: old.token, body: { odID: old.id, odHeroId: 'H_B001' } });
    s.clock.advance(61_000);
    // Made after the clock has moved, so its session and account are newer than the cutoff and
    // must survive.
    const fresh = await guestLogin(s, 'Fresh');
    const count = async (sql: string) => (await s.store.get<{ n: number }>(sql))?.n;
    // At 61 seconds both first sessions are past the 60-second lifetime, hence 2. One guest goes
    // with them: the guest "Old", which now has no session. That works only because sessions are
    // deleted before accounts; otherwise its expired session would still protect it.
    expect(await removeExpired(s.app.kelvora)).toEqual({ sessions: 2, guests: 1, queued: 1, limits: 0 });
    expect(await count('SELECT count(*) AS n FROM sessions')).toBe(1);
    expect(await count('SELECT count(*) AS n FROM match_queue')).toBe(0);
    const kinds = await s.store.all<{ id: string }>('SELECT id FROM accounts ORDER BY id');
    // The registered account stays without a session, since its owner can log in again by e-mail.
    // Both sides are sorted because the ids are random.
    expect(kinds.map((k) => k.id).sort()).toEqual([registered.id, fresh.id].sort());
    expect((await s.call('GET', '/api/save/version', { token: fresh.token })).status).toBe(200);
  });
});

describe('bearer tokens', () => {
  // The token of 43 times "A" is the one that passes the format test and is looked up in the
  // database. The others are refused before any query, for a missing "Bearer " prefix or a token
  // of the wrong form.
  it.each<[string, Record<string, string>]>([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['a short token', { authorization: 'Bearer abc' }],
    ['a well-formed token never issued', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: `Basic ${Buffer.from('mo:secret').toString('base64')}` }],
    ['a token with SQL in it', { authorization: "Bearer ' OR '1'='1" }],
  ])('refuses %s with 401', async (_, headers) => {
    // Puts a valid session in the table, so that the refusals do not merely come from its being
    // empty.
    await guestLogin(server);
    const answer = await server.call('GET', '/api/save/version', { headers });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(refusalOf('unauthorized'));
  });

  it('refuses a token older than its lifetime', async () => {
    const s = await open({ tokenLifetimeMs: 60_000 });
    const { token } = await guestLogin(s);
    // 59 seconds are within the lifetime of 60; the 2 seconds added below make 61 and end it.
    // Using the token in between does not extend it, because the age counts from when it was
    // issued.
    s.clock.advance(59_000);
    expect((await s.call('GET', '/api/save/version', { token })).status).toBe(200);
    s.clock.advance(2_000);
    expect((await s.call('GET', '/api/save/version', { token })).status).toBe(401);
  });
});

describe('rate limit of logins', () => {
  it('refuses the logins of one address beyond the limit, and only the logins', async () => {
    const s = await open({ authRateLimit: { max: 3, windowMs: 60_000 } });
    const statuses: number[] = [];
    // Three guest logins use up the allowance of 3. The fourth call takes another login route and
    // is still refused, because the four logins share one count for each address.
    for (let i = 0; i < 3; i++)
      statuses.push((await s.call('POST', '/api/auth/guest', { body: { name: `G${i}` } })).status);
    const login = await s.call('POST', '/api/auth/login', {
      body: { email: 'a@example.com', password: 'secret1' },
    });
    expect(statuses).toEqual([200, 200, 200]);
    expect(login.status).toBe(429);
    expect(login.body).toEqual(refusalOf('rateLimited'));
    // The header tells the client how many seconds to wait before trying again.
    expect(login.headers.get('retry-after')).not.toBeNull();
    // Routes other than the logins do not draw on this allowance, so the same address can still
    // read the announcements.
    expect((await s.call('GET', '/api/announcements?lang=en')).status).toBe(200);
  });
});

describe('external provider login', () => {
  const secret = 'a-shared-secret-of-32-characters';
  // "exp" counts seconds while the clock counts milliseconds. It is a function because `server` is
  // replaced before each test, and the time has to come from the current one.
  const now = () => Math.floor(server.clock.value / 1000);

  // Signs the claims exactly as given and adds none, so a test can leave out "exp" or "sub" on
  // purpose.
  function hsToken(claims: Record<string, unknown>, key = secret, alg = 'HS256'): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg }).sign(new TextEncoder().encode(key));
  }
  const xsolla = (s: TestServer, token: string) => s.call('POST', '/api/auth/xsolla', { body: { token } });

  // The first token is correctly formed and signed, yet gets the same answer as the malformed
  // ones: the handler refuses before it looks at the token.
  it('refuses every token while no key is configured', async () => {
    const signed = await hsToken({ sub: 'u1', exp: now() + 600 });
    for (const token of [signed, 'x', 'a.b.c']) {
      const answer = await xsolla(server, token);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual(refusalOf('externalLoginDisabled'));
    }
  });

  describe('with an HS256 secret', () => {
    beforeEach(async () => {
      // Takes the place of the server opened by the outer `beforeEach`. That one remains in
      // `servers` and is closed with the rest.
      server = await open({ xsollaJwtSecret: secret });
    });

    it('logs in the token’s user, the same account each time', async () => {
      const claims = { sub: 'xs-42', email: 'Lao@Example.com', name: 'Lao Dan', exp: now() + 600 };
      const first = await xsolla(server, await hsToken(claims));
      const second = await xsolla(server, await hsToken(claims));
      // The provider's address keeps its capitals, unlike one given at registration, which is
      // lowered first.
      expect(first.body.player).toEqual({
        id: expect.any(String),
        name: 'Lao Dan',
        email: 'Lao@Example.com',
      });
      // The second login finds the account by the subject and creates nothing.
      expect(second.body.player.id).toBe(first.body.player.id);
      expect(await authedStatus(first.body.token)).toBe(200);
    });

    // A generated number lies between 1000 and 9999, so it has four digits. In the last row 31
    // characters and two emoji make 33, and the cut keeps 31 and one emoji. An emoji takes two
    // UTF-16 units, so a cut at 32 units would leave half of it.
    it.each<[string, Record<string, string>, RegExp]>([
      [
        'a generated name, never a part of the e-mail, when the token has none',
        { email: 'zhuang.zhou@example.com' },
        /^Player \d{4}$/,
      ],
      [
        'a generated name when the given one is blank',
        { name: '   ', email: 'mo@example.com' },
        /^Player \d{4}$/,
      ],
      [
        'the given name cut to 32 characters without splitting one',
        { name: `${'名'.repeat(31)}😀😀` },
        /^名{31}😀$/,
      ],
    ])('names an external account %s', async (_, claims, expected) => {
      const answer = await xsolla(server, await hsToken({ sub: 'xs-name', ...claims, exp: now() + 600 }));
      expect(answer.body.player.name).toMatch(expected);
      expect(answer.body.player.name).not.toContain('zhuang');
    });

    // The account is found by the full subject, exactly as the token gives it. Cutting it to 128
    // characters or trimming it would give two different users the same account.
    it.each<[string, string, string]>([
      ['that differ only after the 128th character', `${'s'.repeat(128)}-a`, `${'s'.repeat(128)}-b`],
      ['that differ only by spaces around them', 'xs-7', ' xs-7 '],
      ['that differ only by a trailing space', 'xs-8', 'xs-8 '],
    ])('keeps two users apart whose subjects %s', async (_, first, second) => {
      const one = await xsolla(server, await hsToken({ sub: first, exp: now() + 600 }));
      const two = await xsolla(server, await hsToken({ sub: second, exp: now() + 600 }));
      expect(one.body.success).toBe(true);
      expect(two.body.success).toBe(true);
      expect(two.body.player.id).not.toBe(one.body.player.id);
      // Logging in once more tells a stable account from one that is merely new at each login.
      const again = await xsolla(server, await hsToken({ sub: second, exp: now() + 600 }));
      expect(again.body.player.id).toBe(two.body.player.id);
    });

    // The provider's address is stored in a column of its own and is not used to find an account.
    // Sharing an address therefore neither opens the registered account nor collides with it.
    it('does not join an e-mail account of the same address', async () => {
      const { id, email } = await register(server);
      const answer = await xsolla(server, await hsToken({ sub: 'xs-1', email, exp: now() + 600 }));
      expect(answer.body.player.id).not.toBe(id);
    });

    // The rows hold functions, not finished tokens: the table is built while the tests are
    // collected, before a server and its clock exist for `now` to read.
    it.each<[string, () => Promise<string>]>([
      [
        'a wrong signature',
        () => hsToken({ sub: 'u1', exp: now() + 600 }, 'another-secret-of-32-characters!'),
      ],
      ['an expired token', () => hsToken({ sub: 'u1', exp: now() - 600 })],
      ['a token without "exp"', () => hsToken({ sub: 'u1' })],
      ['a token without "sub"', () => hsToken({ exp: now() + 600 })],
      [
        'an unsigned token',
        async () => `${(await hsToken({ sub: 'u1', exp: now() + 600 })).split('.').slice(0, 2).join('.')}.`,
      ],
      [
        'a token with the algorithm "none"',
        async () => {
          // Assembles the token by hand, with an empty signature after the last dot. Its claims
          // are otherwise valid, so the algorithm is what gets it refused.
          const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
          return `${b64({ alg: 'none' })}.${b64({ sub: 'u1', exp: now() + 600 })}.`;
        },
      ],
      ['not a token at all', async () => "'; DROP TABLE accounts; --"],
    ])('refuses %s', async (_, token) => {
      const answer = await xsolla(server, await token());
      expect(answer.body).toEqual(refusalOf('externalTokenInvalid'));
    });
  });

  describe('with an RS256 public key', () => {
    // Generated once when the suite is collected and shared by its tests, as making an RSA key is
    // slow.
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    const rsToken = async (claims: Record<string, unknown>, privateKey = pair.privateKey) =>
      new SignJWT(claims).setProtectedHeader({ alg: 'RS256' }).sign(await importPKCS8(privateKey, 'RS256'));

    beforeEach(async () => {
      server = await open({ xsollaJwtPublicKey: pair.publicKey });
    });

    it('logs in with a token signed by the provider’s private key', async () => {
      const answer = await xsolla(server, await rsToken({ sub: 'rs-1', exp: now() + 600 }));
      // The claims carry neither name nor e-mail, so the name is generated and the e-mail is
      // absent from the answer.
      expect(answer.body.player).toEqual({
        id: expect.any(String),
        name: expect.stringMatching(/^Player \d{4}$/),
      });
    });

    it('refuses a token signed by another key', async () => {
      const other = generateKeyPairSync('rsa', {
        modulusLength: 2048,
        privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
        publicKeyEncoding: { type: 'spki', format: 'pem' },
      });
      // Claims and algorithm match those of the accepted token above; the signing key is the one
      // difference.
      const answer = await xsolla(server, await rsToken({ sub: 'rs-1', exp: now() + 600 }, other.privateKey));
      expect(answer.body.error).toBe(messages.externalTokenInvalid);
    });

    // A public key is no secret. If the token's own header chose the algorithm, the key's text
    // would serve as the HMAC secret and this signature would match, so anyone holding the public
    // key could sign tokens.
    it('refuses an HS256 token keyed with the public key (algorithm confusion)', async () => {
      const answer = await xsolla(server, await hsToken({ sub: 'rs-1', exp: now() + 600 }, pair.publicKey));
      expect(answer.body.error).toBe(messages.externalTokenInvalid);
    });
  });
});
