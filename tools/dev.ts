// `npm start`: the backend stand-in and the Vite dev server together, their output prefixed.
// Ctrl-C stops both; so does either of them exiting on its own (and its exit code is ours).
// Ports and hosts come from the settings: PORT and HOST for the server (as `npm run server` reads
// them), WEB_PORT and WEB_HOST for the web app. The web app calls the server started here unless
// VITE_BACKEND_URL names another, and the server lets the web app's origin call it unless
// CORS_ORIGINS says otherwise.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const color = process.stdout.isTTY === true;

const setting = (name: string, fallback: string) => {
  const value = process.env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
};

function port(name: string, fallback: number): string {
  const text = setting(name, String(fallback));
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < 1 || n > 65535) {
    process.stderr.write(`${name} must be a port number from 1 to 65535, got "${text}"\n`);
    process.exit(2);
  }
  return text;
}

const serverHost = setting('HOST', '127.0.0.1');
const serverPort = port('PORT', 8787);
const webHost = setting('WEB_HOST', '127.0.0.1');
const webPort = port('WEB_PORT', 5173);
/** How a browser on this machine reaches a host that listens on every address. */
const reachable = (host: string) => (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host);
const urlOf = (host: string, p: string) => {
  const h = reachable(host);
  return `http://${h.includes(':') ? `[${h}]` : h}:${p}`;
};
const webOrigins =
  reachable(webHost) === '127.0.0.1'
    ? [urlOf(webHost, webPort), `http://localhost:${webPort}`]
    : [urlOf(webHost, webPort)];
const env: NodeJS.ProcessEnv = {
  ...process.env,
  HOST: serverHost,
  PORT: serverPort,
  VITE_BACKEND_URL: setting('VITE_BACKEND_URL', urlOf(serverHost, serverPort)),
  CORS_ORIGINS: setting('CORS_ORIGINS', webOrigins.join(',')),
};

interface Job {
  readonly name: string;
  readonly colorCode: number;
  readonly args: readonly string[];
}

const jobs: readonly Job[] = [
  { name: 'server', colorCode: 33, args: [require.resolve('tsx/cli'), 'server/src/main.ts'] },
  {
    name: 'vite',
    colorCode: 36,
    args: [
      path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      '--host',
      webHost,
      '--port',
      webPort,
      '--strictPort',
    ],
  },
];

const width = Math.max(...jobs.map((j) => j.name.length));
const prefix = (job: Job) => {
  const label = `[${job.name}]`.padEnd(width + 2);
  return color ? `\x1b[${job.colorCode}m${label}\x1b[0m ` : `${label} `;
};

function relay(job: Job, from: NodeJS.ReadableStream | null, to: NodeJS.WriteStream): void {
  if (from === null) return;
  readline.createInterface({ input: from }).on('line', (line) => to.write(`${prefix(job)}${line}\n`));
}

const children = new Map<Job, ChildProcess>();
let exitCode: number | undefined;
let killTimer: NodeJS.Timeout | undefined;

/** Asks every child still running to stop; forces it after a grace period. */
function stopAll(code: number): void {
  exitCode ??= code;
  for (const child of children.values()) child.kill('SIGTERM');
  killTimer ??= setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
  }, 5000).unref();
}

for (const job of jobs) {
  const child = spawn(process.execPath, job.args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Keep the children's colours although their output now goes through a pipe.
    env: color ? { ...env, FORCE_COLOR: '1' } : env,
  });
  children.set(job, child);
  relay(job, child.stdout, process.stdout);
  relay(job, child.stderr, process.stderr);
  child.on('error', (err) => {
    process.stderr.write(`${prefix(job)}could not start: ${err.message}\n`);
    // A child that never started sends no 'exit'.
    if (child.pid === undefined) finished(job, 1, null);
  });
  child.on('exit', (code, signal) => finished(job, code, signal));
}

function finished(job: Job, code: number | null, signal: NodeJS.Signals | null): void {
  if (!children.delete(job)) return;
  if (exitCode === undefined)
    process.stderr.write(`${prefix(job)}exited (${signal ?? `code ${code ?? 0}`}); stopping the rest\n`);
  stopAll(code ?? 1);
  if (children.size === 0) process.exit(exitCode ?? 0);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
