// The per-process cache of checked sessions is trusted only while revocations reach it.
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { hashToken, revokedChannel } from './accounts';
import type { PostgresPubSub } from './store/postgres-pubsub';
import type { TestServer } from './test-harness';
import { guestLogin, startServer, testPostgresUrl } from './test-harness';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Ends the server's listening connection from outside, as a database restart or a network cut does. */
async function cutListener(pubsub: PostgresPubSub): Promise<void> {
  const admin = new pg.Client({ connectionString: testPostgresUrl });
  await admin.connect();
  try {
    const { rowCount } = await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
      [pubsub.listenerName],
    );
    expect(rowCount).toBe(1);
  } finally {
    await admin.end();
  }
}

async function until(test: () => boolean): Promise<void> {
  for (let tries = 0; !test(); tries++) {
    if (tries > 200) throw new Error('the condition never came true');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe.runIf(testPostgresUrl !== undefined)('session cache and the pub/sub', () => {
  it('is dropped when the pub/sub loses its connection: a revocation missed meanwhile still counts', async () => {
    server = await startServer({ sessionCacheMs: 60_000 });
    const pubsub = server.store.pubsub as PostgresPubSub;
    const mo = await guestLogin(server);
    const version = () => server!.call('GET', '/api/save/version', { token: mo.token });
    expect((await version()).status).toBe(200);

    let gaps = 0;
    pubsub.onGap(() => gaps++);
    await cutListener(pubsub);
    await until(() => gaps > 0);
    // Another process's logout whose message this process never received.
    await server.store.run('DELETE FROM sessions');
    expect((await version()).status).toBe(401);
    await until(() => pubsub.live);
    expect((await version()).status).toBe(401);
  });

  it('is used again once the connection is back, and revocations from elsewhere evict from it', async () => {
    server = await startServer({ sessionCacheMs: 60_000 });
    const pubsub = server.store.pubsub as PostgresPubSub;
    await cutListener(pubsub);
    await until(() => !pubsub.live);
    await until(() => pubsub.live);
    const mo = await guestLogin(server);
    const version = () => server!.call('GET', '/api/save/version', { token: mo.token });
    expect((await version()).status).toBe(200);
    await server.store.run('DELETE FROM sessions');
    // Still answered from the cache: nothing has said the session ended.
    expect((await version()).status).toBe(200);
    // Another process's logout, as it arrives through the restored connection.
    await server.store.pubsub.publish(revokedChannel, hashToken(mo.token));
    let status = 200;
    for (let tries = 0; tries < 100 && status === 200; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      status = (await version()).status;
    }
    expect(status).toBe(401);
  });
});
