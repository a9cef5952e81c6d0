// Load test of the backend stand-in: N simulated devices run the game's 5-second sync loop
// against one in-process server on loopback, on a temporary database.
// Usage: npm run bench:server -- [--clients N] [--seconds S]
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { catalogueCards } from '../src/data/cards/card-catalogue';
import { getAllHeroes } from '../src/data/heroes/heroes-data';
import { Collection } from '../src/data/persistence/collection';
import { PlayerData } from '../src/data/persistence/player-data';
import { toLocalIso } from '../src/shared/local-time';
import { buildServer } from '../server/src/build-server';

const passMs = 5000;
/** After the run, passes still in flight get this long to finish. */
const drainMs = 10_000;

function parseArgs(argv: readonly string[]): { clients: number; seconds: number } {
  const found = { clients: 1000, seconds: 20 };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = Number(argv[++i]);
    if (flag !== '--clients' && flag !== '--seconds')
      throw new Error(`unknown argument "${flag}" (expected --clients N, --seconds S)`);
    const [min, max] = flag === '--clients' ? [1, 20_000] : [1, 600];
    if (!Number.isInteger(value) || value < min || value > max)
      throw new Error(`${flag} needs a whole number from ${min} to ${max}`);
    found[flag === '--clients' ? 'clients' : 'seconds'] = value;
  }
  return found;
}

/** A save archive of a player some weeks into the game, as the device exports it (about 10 KB). */
function archiveOf(id: string, gold: number): Record<string, unknown> {
  // Every card, and a second copy of many: a won reward card is appended even when owned.
  const owned = catalogueCards.map((c) => c.id);
  const unlocked = [...owned, ...owned.slice(0, 120)];
  const heroes = getAllHeroes()
    .slice(0, 8)
    .map((h) => h.id);
  const stats: Record<string, number> = { totalDamage: 8123, totalGoldEarned: 5400, maxWinStreak: 6 };
  for (const id of owned.slice(0, 100)) stats[`cardPlays_${id}`] = 3;
  for (const h of getAllHeroes()) {
    stats[`heroWins_${h.id}`] = 7;
    stats[`heroMatches_${h.id}`] = 12;
  }
  const profile = new PlayerData(id, 'Bench', {
    gold,
    level: 12,
    exp: 340,
    unlockedHeroes: heroes,
    unlockedCards: unlocked,
    achievedMedals: ['ach_first_win', 'ach_10_wins', 'ach_50_matches', 'ach_collect_30'],
    totalMatches: 140,
    winCount: 82,
    firstRun: false,
    stats,
  });
  const collection = new Collection(
    Object.fromEntries(owned.map((c, i) => [c, 1 + (i % 3)])),
    Object.fromEntries(owned.map((c, i) => [c, i % 2])),
    owned.slice(0, 40),
  );
  return {
    playerData: profile.toJson(),
    collection: collection.toJson(),
    exportTime: toLocalIso(new Date()),
  };
}

interface Sample {
  readonly endpoint: string;
  readonly ms: number;
  readonly ok: boolean;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

async function main(): Promise<void> {
  const { clients, seconds } = parseArgs(process.argv.slice(2));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'));
  // The limits are raised for this instance only: every simulated device shares one address.
  const app = await buildServer({
    dbPath: path.join(dir, 'bench.sqlite'),
    authRateLimit: { max: clients * 2, windowMs: 60_000 },
    generalRateLimit: { max: 1_000_000_000, windowMs: 60_000 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

  function request(
    method: string,
    pathname: string,
    token?: string,
    body?: unknown,
  ): Promise<Sample & { json: unknown }> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string | number> = {};
    if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(payload);
    }
    const started = performance.now();
    return new Promise((resolve) => {
      const req = http.request({ host: '127.0.0.1', port, method, path: pathname, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const ms = performance.now() - started;
          let json: unknown;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            json = undefined;
          }
          resolve({
            endpoint: `${method} ${pathname.split('/').slice(0, 4).join('/')}`,
            ms,
            ok: res.statusCode === 200,
            json,
          });
        });
      });
      req.on('error', () =>
        resolve({ endpoint: method, ms: performance.now() - started, ok: false, json: undefined }),
      );
      req.end(payload);
    });
  }

  // Registration, a few at a time, outside the measurement.
  const regStarted = performance.now();
  const devices: { token: string; id: string; gold: number; gems: number }[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (next < clients) {
        const n = next++;
        const reg = await request('POST', '/api/auth/register', undefined, {
          email: `bench${n}@example.com`,
          password: `password-${n}`,
          name: `Bench${n}`,
        });
        const login = reg.json as { token?: unknown; player?: { id?: unknown } } | undefined;
        if (typeof login?.token !== 'string' || typeof login.player?.id !== 'string')
          throw new Error(`registration ${n} failed`);
        devices.push({ token: login.token, id: login.player.id, gold: 100, gems: 0 });
      }
    }),
  );
  const regSeconds = (performance.now() - regStarted) / 1000;
  const archiveBytes = Buffer.byteLength(JSON.stringify(archiveOf(devices[0]?.id ?? '', 100)));
  console.log(`registered ${clients} accounts in ${regSeconds.toFixed(1)} s; archive ${archiveBytes} bytes`);

  const samples: Sample[] = [];
  const runStarted = performance.now();
  const deadline = runStarted + seconds * 1000;
  const record = (s: Sample) => {
    samples.push({ endpoint: s.endpoint, ms: s.ms, ok: s.ok });
  };

  async function syncLoop(device: (typeof devices)[number]): Promise<void> {
    // Jittered start, then one pass every 5 seconds from it, as the game's poll does.
    let at = runStarted + Math.random() * passMs;
    for (let pass = 0; at < deadline; pass++, at += passMs) {
      const wait = at - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      if (pass % 3 === 2) device.gold += 25; // a won match now and then
      record(await request('GET', '/api/save/version', device.token));
      record(await request('GET', `/api/balance/get/${device.id}`, device.token));
      record(
        await request('POST', '/api/balance/sync', device.token, {
          odID: device.id,
          gems: device.gems,
          gold: device.gold,
        }),
      );
      record(
        await request('PUT', '/api/save', device.token, {
          odID: device.id,
          save: archiveOf(device.id, device.gold),
        }),
      );
    }
  }

  const loops = Promise.all(devices.map(syncLoop));
  let drainTimer: NodeJS.Timeout | undefined;
  await Promise.race([loops, new Promise((r) => (drainTimer = setTimeout(r, seconds * 1000 + drainMs)))]);
  clearTimeout(drainTimer);
  const elapsed = (performance.now() - runStarted) / 1000;

  agent.destroy();
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });

  const all = samples.map((s) => s.ms).sort((a, b) => a - b);
  const errors = samples.filter((s) => !s.ok).length;
  console.log(`requests: ${samples.length} in ${elapsed.toFixed(1)} s, errors: ${errors}`);
  for (const endpoint of [...new Set(samples.map((s) => s.endpoint))]) {
    const ms = samples
      .filter((s) => s.endpoint === endpoint)
      .map((s) => s.ms)
      .sort((a, b) => a - b);
    console.log(
      `  ${endpoint.padEnd(30)} n=${ms.length} p50_ms=${percentile(ms, 50).toFixed(2)} p99_ms=${percentile(ms, 99).toFixed(2)}`,
    );
  }
  const rps = samples.length / elapsed;
  console.log(
    `clients: ${clients} req/s: ${rps.toFixed(0)} p50_ms: ${percentile(all, 50).toFixed(2)} p99_ms: ${percentile(all, 99).toFixed(2)}`,
  );
  if (errors > 0) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error('bench:server failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
