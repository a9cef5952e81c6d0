import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/src/build-server';
import { freePort } from './app-server';

/** The signing key the browser tests' stand-in server accepts external login tokens under. */
export const e2eXsollaSecret = 'kelvora-browser-tests-signing-key-0123456789';

export interface StandInBackend {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The real stand-in server on a throw-away database, open to the built app's origin. The browser
 * tests log in many times from one address, so the login limit is raised far above what they use;
 * and they seed balances through the cloud save, so the rise a save may claim is not capped.
 */
export async function startBackend(appOrigin: string): Promise<StandInBackend> {
  const port = await freePort();
  const server: FastifyInstance = await buildServer({
    host: '127.0.0.1',
    port,
    dbPath: ':memory:',
    corsOrigins: [appOrigin],
    xsollaJwtSecret: e2eXsollaSecret,
    authRateLimit: { max: 10_000, windowMs: 60_000 },
    supportRateLimit: { max: 10_000, windowMs: 60_000 },
    generalRateLimit: { max: 1_000_000, windowMs: 60_000 },
    // Online rooms on short clocks, so that the browser tests can wait out a turn and an absence.
    roomTurnMs: 10_000,
    roomRejoinMs: 6_000,
    roomJoinMs: 15_000,
    syncAllowance: {
      goldPerHour: 1_000_000_000,
      goldCap: 1_000_000_000,
      gemsPerHour: 1_000_000_000,
      gemsCap: 1_000_000_000,
    },
  });
  await server.listen({ host: '127.0.0.1', port });
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}
