// `npm start`: the backend stand-in and the Vite dev server together, their output prefixed.
// Ctrl-C stops both; so does either of them exiting on its own (and its exit code is ours).
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const color = process.stdout.isTTY === true;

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
      '127.0.0.1',
      '--port',
      '5173',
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
    env: color ? { ...process.env, FORCE_COLOR: '1' } : process.env,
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
