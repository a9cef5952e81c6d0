/**
 * The real backend for the clients' tests: a fresh server on an in-memory database, listening on
 * a free loopback port. Only tests import this.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../../server/src/build-server';
import type { ServerConfig } from '../../../server/src/config';
import { FetchHttpClient } from '../../platform/http-client';

export interface RealServer {
  readonly baseUrl: string;
  readonly http: FetchHttpClient;
  close(): Promise<void>;
}

/** Logins are rate-limited per address; every test client here shares one address. */
const testLimits: Partial<ServerConfig> = {
  authRateLimit: { max: 10_000, windowMs: 60_000 },
  supportRateLimit: { max: 10_000, windowMs: 60_000 },
  generalRateLimit: { max: 100_000, windowMs: 60_000 },
  passwordHashCost: 1024,
};

export async function startRealServer(overrides: Partial<ServerConfig> = {}): Promise<RealServer> {
  const app = await buildServer({ dbPath: ':memory:', ...testLimits, ...overrides });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { baseUrl, http: new FetchHttpClient(baseUrl), close: () => app.close() };
}

export interface TestAccount {
  readonly token: string;
  readonly id: string;
  readonly name: string;
}

/** A new guest account on the server. */
export async function guestAccount(server: RealServer, name: string): Promise<TestAccount> {
  const response = await server.http.post('/api/auth/guest', { name });
  const body = JSON.parse(response.body) as { token?: string; player?: { id?: string; name?: string } };
  if (body.token === undefined || body.player?.id === undefined)
    throw new Error(`no guest login: ${response.body}`);
  return { token: body.token, id: body.player.id, name: body.player.name ?? name };
}
