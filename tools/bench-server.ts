// Load test of the backend: N simulated devices run the game's 5-second sync loop against P
// server processes on one database, driven by load generators in processes of their own.
// Usage: npm run bench:server -- [--clients N] [--processes P] [--db sqlite|postgres] [--seconds S]
//        [--generators G]
// "--db postgres" starts a throw-away Postgres cluster (as the tests do); SQLite serves one process.
// BENCH_SERVER_NODE_ARGS passes options to the server processes' node (e.g. "--cpu-prof").
import path from 'node:path';
import type { DoneMessage, GoMessage, SetupMessage } from './bench/load-generator';
import { answerOf, percentile, startFleet } from './bench/server-fleet';

interface Options {
  clients: number;
  processes: number;
  db: 'sqlite' | 'postgres';
  seconds: number;
  generators: number;
}

function parseArgs(argv: readonly string[]): Options {
  const limits: Record<string, [number, number]> = {
    '--clients': [1, 50_000],
    '--processes': [1, 16],
    '--seconds': [5, 600],
    '--generators': [1, 16],
  };
  const found: Options = { clients: 1000, processes: 1, db: 'sqlite', seconds: 20, generators: 0 };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] ?? '';
    const text = argv[++i];
    if (flag === '--db') {
      if (text !== 'sqlite' && text !== 'postgres') throw new Error('--db needs sqlite or postgres');
      found.db = text;
      continue;
    }
    const range = limits[flag];
    if (range === undefined)
      throw new Error(
        `unknown argument "${flag}" (expected --clients, --processes, --db, --seconds, --generators)`,
      );
    const value = Number(text);
    if (!Number.isInteger(value) || value < range[0] || value > range[1])
      throw new Error(`${flag} needs a whole number from ${range[0]} to ${range[1]}`);
    found[flag.slice(2) as 'clients' | 'processes' | 'seconds' | 'generators'] = value;
  }
  if (found.db === 'sqlite' && found.processes > 1)
    throw new Error('the SQLite file serves one process; use --db postgres for several');
  // About 2,500 devices per generator keep each one well below its own saturation.
  if (found.generators === 0) found.generators = Math.min(8, Math.max(1, Math.ceil(found.clients / 2500)));
  return found;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const { clients, processes, db, seconds, generators } = options;
  const fleet = await startFleet({
    processes,
    postgres: db === 'postgres',
    env: {
      // Every simulated device shares one address: the per-address limits are lifted for the run.
      AUTH_RATE_LIMIT: String(clients * 2),
      GENERAL_RATE_LIMIT: String(1_000_000_000),
    },
    nodeArgs: (process.env['BENCH_SERVER_NODE_ARGS'] ?? '').split(' ').filter((a) => a !== ''),
  });
  try {
    const { urls } = fleet;
    const loaders = fleet.loadGenerators(path.join('bench', 'load-generator.ts'), generators);
    const setupStarted = Date.now();
    await fleet.share(loaders, clients, (first, count): SetupMessage => ({
      type: 'setup',
      urls,
      first,
      count,
    }));
    console.log(
      `${fleet.label}, ${generators} load generator(s): ` +
        `${clients} devices logged in in ${((Date.now() - setupStarted) / 1000).toFixed(1)} s`,
    );

    // One pass of every device before the measured window: connections, statements and code warm up.
    const warmupSeconds = 5;
    const go: GoMessage = {
      type: 'go',
      startAt: Date.now() + 1000 + warmupSeconds * 1000,
      seconds,
      warmupSeconds,
    };
    const results = await Promise.all(
      loaders.map((child) => {
        const done = answerOf<DoneMessage>(child, 'done');
        child.send(go);
        return done;
      }),
    );

    const byEndpoint = new Map<string, number[]>();
    for (const result of results)
      for (const [endpoint, ms] of Object.entries(result.samples)) {
        const list = byEndpoint.get(endpoint) ?? [];
        for (const value of ms) list.push(value);
        byEndpoint.set(endpoint, list);
      }
    const total = [...byEndpoint.values()].reduce((n, list) => n + list.length, 0);
    const all = new Float64Array(total);
    let at = 0;
    for (const list of byEndpoint.values()) for (const value of list) all[at++] = value;
    all.sort();
    const errors = results.reduce((n, r) => n + r.errors, 0);
    const elapsed = Math.max(...results.map((r) => r.elapsed));
    console.log(`requests: ${total} in ${elapsed.toFixed(1)} s, errors: ${errors}`);
    for (const [endpoint, list] of byEndpoint) {
      list.sort((a, b) => a - b);
      console.log(
        `  ${endpoint.padEnd(24)} n=${list.length} p50_ms=${percentile(list, 50).toFixed(2)} p99_ms=${percentile(list, 99).toFixed(2)}`,
      );
    }
    console.log(
      `clients: ${clients} req/s: ${(total / elapsed).toFixed(0)} p50_ms: ${percentile(all, 50).toFixed(2)} p99_ms: ${percentile(all, 99).toFixed(2)}`,
    );
    if (errors > 0) process.exitCode = 1;
  } finally {
    await fleet.stop();
  }
}

main().catch((err: unknown) => {
  console.error('bench:server failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
