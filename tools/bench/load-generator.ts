// One load generator of bench:server, in a process of its own: logs its devices in, then runs
// the game's 5-second pass for each from a common start, and reports every request's time.
import { performance } from 'node:perf_hooks';
import { uploadBodyMaker } from './bench-archive';
import { KeepAliveClient } from './keep-alive-client';
import type { LoaderSetup } from './server-fleet';

export interface GoMessage {
  readonly type: 'go';
  /** Epoch milliseconds of the common start. */
  readonly startAt: number;
  readonly seconds: number;
  /** Passes run before the start, not measured: connections, statements and code warm up. */
  readonly warmupSeconds: number;
  /** How many of this generator's devices take part, the first ones. */
  readonly active: number;
}

export interface DoneMessage {
  readonly type: 'done';
  /** Milliseconds of each request, by endpoint. */
  readonly samples: Record<string, number[]>;
  readonly errors: number;
  /** Seconds from the start to the last answer. */
  readonly elapsed: number;
}

const passMs = 5000;
/** Passes still in flight at the end get this long to finish. */
const drainMs = 10_000;

interface Device {
  readonly client: KeepAliveClient;
  token: string;
  id: string;
  gold: number;
  version: number;
}

interface Answer {
  readonly ms: number;
  readonly status: number;
  readonly body: string;
}

async function request(
  device: Pick<Device, 'client'>,
  method: string,
  path: string,
  token?: string,
  payload?: string,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
  if (payload !== undefined) headers['content-type'] = 'application/json';
  const started = performance.now();
  const answer = await device.client.request(method, path, headers, payload);
  return { ms: performance.now() - started, status: answer.status, body: answer.body };
}

let devices: Device[] = [];

async function setup(message: LoaderSetup): Promise<void> {
  const clients = message.urls.map((url) => {
    const base = new URL(url);
    return new KeepAliveClient(base.hostname, Number(base.port), 512);
  });
  devices = Array.from({ length: message.count }, (_, i) => {
    const server = (message.first + i) % message.urls.length;
    return {
      client: clients[server] as KeepAliveClient,
      token: '',
      id: '',
      gold: 100,
      version: 0,
    };
  });
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < devices.length) {
        const device = devices[next++] as Device;
        const answer = await request(
          device,
          'POST',
          '/api/auth/guest',
          undefined,
          JSON.stringify({ name: 'Bench' }),
        );
        const login = JSON.parse(answer.body) as { token?: unknown; player?: { id?: unknown } };
        if (typeof login.token !== 'string' || typeof login.player?.id !== 'string')
          throw new Error(`login failed: ${answer.body}`);
        device.token = login.token;
        device.id = login.player.id;
      }
    }),
  );
}

async function run(message: GoMessage): Promise<DoneMessage> {
  const uploadBody = uploadBodyMaker();
  const samples: Record<string, number[]> = {};
  let errors = 0;
  const startAt = performance.now() + (message.startAt - Date.now());
  const record = (endpoint: string, answer: Answer, counted: boolean) => {
    if (!counted) return;
    (samples[endpoint] ??= []).push(answer.ms);
    if (answer.status !== 200) errors++;
  };
  const deadline = startAt + message.seconds * 1000;
  let lastAnswer = startAt;

  async function loop(device: Device): Promise<void> {
    // Jittered start, then one pass every 5 seconds from it, as the game's poll does.
    let at = startAt - message.warmupSeconds * 1000 + Math.random() * passMs;
    for (let pass = 0; at < deadline; pass++, at += passMs) {
      const wait = at - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      // A pass is measured when it begins after the start.
      const counted = performance.now() >= startAt;
      if (pass % 3 === 2) device.gold += 25; // a won match now and then
      record(
        'GET /api/save/version',
        await request(device, 'GET', '/api/save/version', device.token),
        counted,
      );
      record(
        'GET /api/balance/get',
        await request(device, 'GET', `/api/balance/get/${device.id}`, device.token),
        counted,
      );
      const sync = JSON.stringify({ odID: device.id, gems: 0, gold: device.gold });
      record(
        'POST /api/balance/sync',
        await request(device, 'POST', '/api/balance/sync', device.token, sync),
        counted,
      );
      const upload = await request(
        device,
        'PUT',
        '/api/save',
        device.token,
        uploadBody(device.id, device.gold, device.version),
      );
      record('PUT /api/save', upload, counted);
      if (upload.status === 200) {
        const updatedAt = (JSON.parse(upload.body) as { updatedAt?: string }).updatedAt;
        device.version = updatedAt === undefined ? device.version : Date.parse(updatedAt);
      }
      lastAnswer = performance.now();
    }
  }

  let drain: NodeJS.Timeout | undefined;
  await Promise.race([
    Promise.all(devices.slice(0, message.active).map(loop)),
    new Promise((r) => (drain = setTimeout(r, deadline - performance.now() + drainMs))),
  ]);
  clearTimeout(drain);
  return { type: 'done', samples, errors, elapsed: (lastAnswer - startAt) / 1000 };
}

process.on('message', (message: LoaderSetup | GoMessage) => {
  const work = message.type === 'setup' ? setup(message).then(() => ({ type: 'ready' })) : run(message);
  work.then(
    (answer) => process.send?.(answer, () => undefined),
    (err: unknown) => {
      process.send?.({ type: 'failed', error: err instanceof Error ? err.message : String(err) });
    },
  );
});
