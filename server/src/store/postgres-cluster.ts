// A throw-away Postgres cluster for the tests and the benchmark: initdb in a temporary folder, a
// server on a free loopback port, everything removed by `stop()`. Postgres refuses to run as
// root, so under root (CI) the cluster belongs to the "postgres" user (or "nobody").
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface Cluster {
  /** Connection URL of the "postgres" database as the superuser "kelvora", over loopback TCP. */
  readonly url: string;
  /** The same over the cluster's Unix socket, which costs the client less per query. */
  readonly socketUrl: string;
  /** The server's main process (its backends are its children). */
  readonly pid: number;
  stop(): void;
}

/** The folder holding initdb, pg_ctl and postgres, or undefined when Postgres is not installed. */
export function findPostgresBin(): string | undefined {
  const candidates: string[] = [];
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root))
    for (const version of fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)))
      candidates.push(path.join(root, version, 'bin'));
  for (const dir of (process.env['PATH'] ?? '').split(path.delimiter)) if (dir !== '') candidates.push(dir);
  return candidates.find(
    (dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')),
  );
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function userExists(name: string): boolean {
  return spawnSync('id', ['-u', name], { stdio: 'ignore' }).status === 0;
}

/** Who runs the cluster's programs: ourselves, or under root an unprivileged user. */
function runner(): { user: string | undefined; uid: number; gid: number } {
  if (process.getuid?.() !== 0) return { user: undefined, uid: -1, gid: -1 };
  const user = userExists('postgres') ? 'postgres' : 'nobody';
  const uid = Number(execFileSync('id', ['-u', user]).toString().trim());
  const gid = Number(execFileSync('id', ['-g', user]).toString().trim());
  return { user, uid, gid };
}

export interface ClusterOptions {
  /**
   * Commits wait for the disk, as on a real server (the benchmark's figures); the tests' data is
   * thrown away, so by default nothing is flushed.
   */
  readonly durable?: boolean;
  /** Further "-c name=value" settings of the server, e.g. a preloaded statistics module. */
  readonly settings?: readonly string[];
}

export async function startCluster(options: ClusterOptions = {}, bin = findPostgresBin()): Promise<Cluster> {
  if (bin === undefined) throw new Error('Postgres is not installed (no initdb found)');
  const who = runner();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-pg-'));
  const data = path.join(dir, 'data');
  if (who.user !== undefined) fs.chownSync(dir, who.uid, who.gid);
  const run = (program: string, args: string[]) => {
    const command = path.join(bin, program);
    const [file, argv] =
      who.user === undefined ? [command, args] : ['runuser', ['-u', who.user, '--', command, ...args]];
    const result = spawnSync(file, argv, { cwd: dir, encoding: 'utf8' });
    if (result.status !== 0)
      throw new Error(`${program} failed (${result.status}): ${result.stderr || result.stdout}`);
  };
  const port = await freePort();
  try {
    run('initdb', ['-D', data, '-U', 'kelvora', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    // A socket in the temporary folder only; for throw-away data, no fsync.
    const settings = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${dir}`,
      ...(options.durable === true
        ? []
        : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      '-c max_connections=300',
      '-c shared_buffers=128MB',
      ...(options.settings ?? []).map((setting) => `-c ${setting}`),
    ].join(' ');
    run('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(dir, 'log'), '-w', '-t', '60', 'start']);
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  let stopped = false;
  const pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  return {
    pid,
    url: `postgres://kelvora@127.0.0.1:${port}/postgres`,
    socketUrl: `postgres://kelvora@localhost:${port}/postgres?host=${encodeURIComponent(dir)}`,
    stop: () => {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
