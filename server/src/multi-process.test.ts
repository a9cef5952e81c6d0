// Two server processes on one Postgres database: what one learns, the other knows.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './store/postgres-cluster';
import type { Answer, CallOptions } from './test-harness';
import { call, testDatabase, testPostgresUrl } from './test-harness';

/**
 * Two levels above server/src, used as the working directory of the children so that the relative
 * path to main.ts resolves.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const tsx = createRequire(import.meta.url).resolve('tsx/cli');

interface Process {
  readonly child: ChildProcess;
  readonly url: string;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
}

async function startProcess(env: Record<string, string>): Promise<Process> {
  const port = await freePort();
  // PORT comes last and so overrides any inherited value, giving each process its own port. Only
  // stderr is passed through, which lets a failed start show in the test output.
  const child = spawn(process.execPath, [tsx, 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      // Any HTTP answer, whatever its status, ends the wait; fetch rejects only while no answer
      // can be had.
      await fetch(`${url}/api/announcements`);
      break;
    } catch (err) {
      // Gives up at once when the child has exited, otherwise after about 300 tries 100 ms apart,
      // some 30 seconds, which is within the 60 seconds the setup hook is allowed.
      if (tries > 300 || child.exitCode !== null) throw err;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return { child, url, call: (method, p, options) => call(url, method, p, options) };
}

describe.runIf(testPostgresUrl !== undefined)('two server processes on one database', () => {
  let a: Process;
  let b: Process;
  beforeAll(async () => {
    // Both processes get the same URL and schema, so they work on the same tables.
    const { databaseUrl, databaseSchema } = testDatabase();
    const env = {
      DATABASE_URL: databaseUrl ?? '',
      DATABASE_SCHEMA: databaseSchema ?? '',
      AUTH_RATE_LIMIT: '3',
      TRUST_PROXY: 'true',
    };
    [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
  }, 60_000);
  afterAll(() => {
    // When a start failed, neither variable was assigned, hence the optional chaining.
    a?.child.kill('SIGTERM');
    b?.child.kill('SIGTERM');
  });

  // Raised before each use. Sharing one address, the guests of these tests would together exceed
  // the limit of 3 set above.
  let addresses = 0;
  /** Each login from an address of its own unless one is given: the limit is per address. */
  const login = (p: Process, name: string, address = `198.51.100.${++addresses}`) =>
    p.call('POST', '/api/auth/guest', { body: { name }, headers: { 'x-forwarded-for': address } });
  const guest = async (p: Process, name: string) => {
    const answer = await login(p, name);
    return { token: answer.body.token as string, id: answer.body.player.id as string };
  };

  it('pairs two players who each talk to a different process', async () => {
    const sun = await guest(a, 'Sun');
    const pang = await guest(b, 'Pang');
    // The login parameter hides the function of that name above. No odName is sent, so the names
    // expected below come from the accounts.
    const post = (p: Process, route: string, login: { token: string; id: string }, heroId: string) =>
      p.call('POST', `/api/match/${route}`, {
        token: login.token,
        body: { odID: login.id, odHeroId: heroId },
      });
    expect((await post(a, 'join', sun, 'H_B001')).body.status).toBe('queued');
    expect((await post(a, 'check', sun, 'H_B001')).body.matched).toBe(false);
    await post(b, 'join', pang, 'H_Z002');
    const forPang = await post(b, 'check', pang, 'H_Z002');
    // Pang's check removed only Pang's row; Sun's still holds the pairing, although the other
    // process handled the join that completed it.
    const forSun = await post(a, 'check', sun, 'H_B001');
    expect(forPang.body).toMatchObject({
      matched: true,
      opponent: { odID: sun.id, odName: 'Sun', odHeroId: 'H_B001' },
    });
    expect(forSun.body).toMatchObject({
      matched: true,
      opponent: { odID: pang.id, odName: 'Pang', odHeroId: 'H_Z002' },
    });
    expect(forSun.body.roomId).toBe(forPang.body.roomId);
  });

  it('refuses everywhere a token revoked by a logout at the other process', async () => {
    const mo = await guest(a, 'Mo');
    const version = (p: Process) => p.call('GET', '/api/save/version', { token: mo.token });
    // Both processes have checked the token and keep it in their caches.
    expect((await version(a)).status).toBe(200);
    // Without these first calls a later 401 could come from a fresh lookup and would prove nothing
    // about tokens already held.
    expect((await version(b)).status).toBe(200);
    expect((await a.call('POST', '/api/auth/logout', { token: mo.token })).body).toEqual({ success: true });
    // At once: the logout answers only when its revocation has gone out to every process.
    expect((await version(b)).status).toBe(401);
    expect((await version(a)).status).toBe(401);
  });

  it('counts the login limit of one address across both processes', async () => {
    const address = '203.0.113.7';
    const statuses = [];
    // One after the other, so the order of the answers is fixed. Separate counts would give 3
    // logins at a and 2 at b, all within the limit; with a shared count the fourth is refused,
    // though b itself had served only one before it.
    for (const p of [a, b, a, b, a]) statuses.push((await login(p, 'G', address)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });
});
