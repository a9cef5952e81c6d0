/*
 * Sends the server hostile or malformed input over HTTP and checks that it is refused or kept as
 * plain text, that only configured origins pass CORS, and that secrets stay out of the log. Each
 * test calls open first, with its own settings if it needs them; that fills the shared server
 * variable, which afterEach closes. Helpers such as preflight read the variable when they are
 * called, so they work only after open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerConfig } from './config';
import { maxJsonDepth } from './json-body';
import type { TestServer } from './test-harness';
import { Device, guestLogin, refusalOf, startServer } from './test-harness';

let server: TestServer;
afterEach(async () => {
  await server.close();
});
const open = async (overrides: Partial<ServerConfig> = {}) => {
  server = await startServer(overrides);
};

describe('input that looks like SQL', () => {
  const injections = [
    "Robert'); DROP TABLE accounts;--",
    "' OR '1'='1",
    '" OR ""="',
    '1; DELETE FROM sessions',
  ];

  it.each(injections)('is stored and answered as plain text: %s', async (text) => {
    await open();
    const victim = await guestLogin(server, 'Victim');
    // The name is cut to 32 characters. The longest sample, the one that drops a table, is exactly
    // 32 long, so all of them arrive whole.
    const answer = await server.call('POST', '/api/auth/guest', { body: { name: text.slice(0, 32) } });
    expect(answer.body.player.name).toBe(text.slice(0, 32));
    // Here the SQL sits in the address as well, and the refusal is about the form of the address,
    // not about a wrong password.
    const login = await server.call('POST', '/api/auth/login', {
      body: { email: `x@example.com' OR '1'='1`, password: text },
    });
    expect(login.body).toEqual(refusalOf('invalidEmail'));
    const ticket = await server.call('POST', '/api/support/tickets', {
      token: victim.token,
      body: { message: text },
    });
    expect(ticket.status).toBe(200);
    // The other account, its token and its balance are untouched.
    expect(await new Device(server, victim).balance()).toEqual({ gold: 100, gems: 0, balanceVersion: 0 });
  });
});

describe('malformed requests', () => {
  it('refuses a body that is not JSON', async () => {
    await open();
    const answer = await server.call('POST', '/api/auth/guest', { body: '{"name": "Mo"' });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });

  it('refuses a body that tries to reach the prototype', async () => {
    await open();
    // The body has to be written as text: in an object literal __proto__ sets the prototype, and
    // JSON.stringify would leave it out.
    const answer = await server.call('POST', '/api/auth/guest', {
      body: '{"name":"Mo","__proto__":{"admin":true}}',
    });
    expect(answer.status).toBe(400);
  });

  it('refuses a large body on a route that takes small ones', async () => {
    await open();
    const answer = await server.call('POST', '/api/auth/guest', { body: { name: 'x'.repeat(20_000) } });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual(refusalOf('bodyTooLarge'));
  });

  // The last row marks the edge. Its outer object counts as one level and the lists add
  // maxJsonDepth more, which makes one level too many. The other rows go far beyond that, in lists
  // and in objects.
  it.each<[string, string, string, () => string]>([
    [
      'a deeply nested list in a login',
      'POST',
      '/api/auth/guest',
      () => `{"name":${'['.repeat(5000)}${']'.repeat(5000)}}`,
    ],
    [
      'a deeply nested object in a login',
      'POST',
      '/api/auth/guest',
      () => `${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`,
    ],
    [
      'a save nested far deeper than any profile',
      'PUT',
      '/api/save',
      () =>
        `{"odID":"x","save":{"playerData":${'{"a":'.repeat(30_000)}1${'}'.repeat(30_000)},"collection":null,"exportTime":"x"}}`,
    ],
    [
      'nesting just past the limit',
      'POST',
      '/api/auth/guest',
      () => `{"name":"Mo","x":${'['.repeat(maxJsonDepth)}${']'.repeat(maxJsonDepth)}}`,
    ],
  ])('refuses %s with 400 before any work', async (_, method, path, body) => {
    await open();
    const { token } = await guestLogin(server);
    const accounts = async () =>
      (await server.store.get<{ n: number }>('SELECT count(*) AS n FROM accounts'))?.n;
    // Counted after the login, which creates an account of its own. A refused guest request that
    // still did its work would raise the number by one.
    const before = await accounts();
    const answer = await server.call(method, path, { token, body: body() });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(refusalOf('bodyTooDeep'));
    expect(await accounts()).toBe(before);
  });

  it('takes nesting up to the limit', async () => {
    await open();
    // One object around maxJsonDepth - 1 lists gives exactly maxJsonDepth levels, the deepest body
    // that is taken.
    const body = `{"name":"Mo","x":${'['.repeat(maxJsonDepth - 1)}${']'.repeat(maxJsonDepth - 1)}}`;
    expect((await server.call('POST', '/api/auth/guest', { body })).body.success).toBe(true);
  });

  it('answers an unknown path with a JSON 404', async () => {
    await open();
    const answer = await server.call('GET', '/api/admin');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual(refusalOf('notFound'));
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    server.call('OPTIONS', '/api/save', {
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:5173'])(
    'lets the client at %s call',
    async (origin) => {
      await open();
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    },
  );

  it('does not let another origin call', async () => {
    await open();
    const answer = await preflight('https://evil.example');
    // Without this header a browser does not let the page make the call.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('follows the configured origins', async () => {
    await open({ corsOrigins: ['https://play.example'] });
    expect((await preflight('https://play.example')).headers.get('access-control-allow-origin')).toBe(
      'https://play.example',
    );
    // The configured list replaces the default origins and does not add to them: an origin allowed
    // in the test above is now left out.
    expect((await preflight('http://localhost:5173')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('logging', () => {
  it('writes no password and no token into any log line', async () => {
    const lines: string[] = [];
    // Debug is set so that more detailed lines are searched too, and the stream collects them in
    // memory.
    await open({ logLevel: 'debug', logStream: { write: (line) => void lines.push(line) } });
    const password = 'a-password-to-look-for';
    const reg = await server.call('POST', '/api/auth/register', {
      body: { email: 'log@example.com', password, name: 'Mo' },
    });
    const login = await server.call('POST', '/api/auth/login', {
      body: { email: 'log@example.com', password },
    });
    const { token } = login.body;
    await server.call('GET', '/api/save/version', { token });
    // The wrong token and the wrong password below both contain the real one, so a line that logs
    // a failed attempt is caught by the same search.
    await server.call('GET', '/api/save/version', { token: `${token}x` });
    await server.call('POST', '/api/auth/login', {
      body: { email: 'log@example.com', password: `${password}!` },
    });
    // Makes sure something was logged at all; with an empty list the search below would pass
    // without proving anything.
    expect(lines.length).toBeGreaterThan(5);
    for (const secret of [password, reg.body.token, token]) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});
