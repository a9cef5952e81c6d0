// Helpers of the server's tests: a real server on a free loopback port, real HTTP requests.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import { refusalBody } from './api-error';
import type { Reason } from './api-error';
import { buildServer } from './build-server';
import type { ServerConfig } from './config';
import type { Store } from './store/store';

export interface Answer {
  readonly status: number;
  /** The parsed JSON body; the raw text when it is not JSON. */
  readonly body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read answers field by field
  readonly headers: Headers;
}

export interface CallOptions {
  readonly body?: unknown;
  /** Sent as "Authorization: Bearer …". */
  readonly token?: string;
  readonly headers?: Record<string, string>;
}

/** A moment that tests move by hand: 2025-01-31 12:00 UTC at the start. */
export class TestClock {
  value = Date.UTC(2025, 0, 31, 12, 0, 0);
  readonly now = () => this.value;
  advance(ms: number): void {
    this.value += ms;
  }
}

export interface TestServer {
  readonly app: FastifyInstance;
  /** The server's database, for tests that look at what it holds. */
  readonly store: Store;
  readonly url: string;
  readonly clock: TestClock;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  close(): Promise<void>;
}

/** The Postgres database of this run of the tests, or undefined on the SQLite run. */
export const testPostgresUrl: string | undefined = inject('postgresUrl');

/** A database of its own for one test server: a fresh schema on Postgres, else in-memory SQLite. */
export function testDatabase(): Pick<ServerConfig, 'dbPath' | 'databaseUrl' | 'databaseSchema'> {
  return testPostgresUrl === undefined
    ? { dbPath: ':memory:', databaseUrl: undefined, databaseSchema: undefined }
    : {
        dbPath: ':memory:',
        databaseUrl: testPostgresUrl,
        databaseSchema: `test_${randomBytes(6).toString('hex')}`,
      };
}

async function dropSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

/**
 * A server of its own database listening on 127.0.0.1. Password hashing is cheaper than in
 * production to keep the tests quick; everything else is as configured unless overridden.
 */
export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const clock = new TestClock();
  const database = testDatabase();
  const app = await buildServer({
    ...database,
    passwordHashCost: 1024,
    now: clock.now,
    ...overrides,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const { databaseUrl, databaseSchema } = { ...database, ...overrides };
  return {
    app,
    store: app.kelvora.store,
    url,
    clock,
    call: (method, path, options = {}) => call(url, method, path, options),
    close: async () => {
      await app.close();
      if (databaseUrl !== undefined && databaseSchema !== undefined)
        await dropSchema(databaseUrl, databaseSchema);
    },
  };
}

/** The body of a refusal for `reason`, as the server answers it. */
export const refusalOf = (reason: Reason, extra: Record<string, unknown> = {}) => refusalBody(reason, extra);

export async function call(
  base: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers['authorization'] = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  const response = await fetch(base + path, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON: the text itself.
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export interface Login {
  readonly token: string;
  readonly id: string;
}

export async function guestLogin(server: TestServer, name = 'Mo'): Promise<Login> {
  const answer = await server.call('POST', '/api/auth/guest', { body: { name } });
  if (typeof answer.body?.token !== 'string')
    throw new Error(`guest login failed: ${JSON.stringify(answer.body)}`);
  return { token: answer.body.token, id: answer.body.player.id };
}

let registered = 0;

/** A new registered account with its own e-mail address. */
export async function register(
  server: TestServer,
  password = 'lantern-93',
): Promise<Login & { email: string }> {
  const email = `player${++registered}@example.com`;
  const answer = await server.call('POST', '/api/auth/register', { body: { email, password, name: 'Mo' } });
  if (typeof answer.body?.token !== 'string')
    throw new Error(`registration failed: ${JSON.stringify(answer.body)}`);
  return { token: answer.body.token, id: answer.body.player.id, email };
}

/**
 * A device as the game is one: it keeps a local balance, earns on it, reports it with the balance
 * sync and takes the server's balance after every sale.
 */
export class Device {
  constructor(
    private readonly server: TestServer,
    readonly login: Login,
    public gold = 100,
    public gems = 0,
  ) {}

  /** Earns locally, then reports the balance; answers the sync's answer. */
  async earn(gold: number, gems = 0): Promise<Answer> {
    this.gold += gold;
    this.gems += gems;
    return this.sync();
  }

  sync(): Promise<Answer> {
    return this.server.call('POST', '/api/balance/sync', {
      token: this.login.token,
      body: { odID: this.login.id, gold: this.gold, gems: this.gems },
    });
  }

  async buy(kind: 'hero' | 'card', assetId: string, cost: number, currency: 'gold' | 'gem'): Promise<Answer> {
    const answer = await this.server.call('POST', `/api/shop/buy-${kind}`, {
      token: this.login.token,
      body: { assetId, cost, currency },
    });
    if (answer.status === 200) {
      this.gold = answer.body.gold;
      this.gems = answer.body.gems;
    }
    return answer;
  }

  async balance(): Promise<{ gold: number; gems: number; balanceVersion: number }> {
    const answer = await this.server.call('GET', `/api/balance/get/${this.login.id}`, {
      token: this.login.token,
    });
    if (answer.status !== 200) throw new Error(`balance failed: ${answer.status}`);
    return { gold: answer.body.gold, gems: answer.body.gems, balanceVersion: answer.body.balanceVersion };
  }

  async transactions(days = 0): Promise<Record<string, unknown>[]> {
    const answer = await this.server.call('GET', `/api/balance/transactions/${this.login.id}?days=${days}`, {
      token: this.login.token,
    });
    if (answer.status !== 200) throw new Error(`transactions failed: ${answer.status}`);
    return answer.body;
  }
}

/** An allowance so large that a device's claims go through at once (tests of sales, not of syncing). */
export const openAllowance: ServerConfig['syncAllowance'] = {
  goldPerHour: 1e9,
  goldCap: 1e9,
  gemsPerHour: 1e9,
  gemsCap: 1e9,
};
