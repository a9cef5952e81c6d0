// CPU time of the benchmark's processes, read from /proc (Linux): it tells whether the servers,
// the load generators or the database used the machine, and how much of it.
import fs from 'node:fs';
import os from 'node:os';

/** Clock ticks per second of /proc's figures; 100 on every Linux the benchmark runs on. */
const ticksPerSecond = 100;

interface ProcStat {
  readonly ppid: number;
  /** User and system CPU seconds. */
  readonly seconds: number;
}

function stat(pid: number): ProcStat | undefined {
  try {
    const text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name sits in parentheses and may hold spaces; the fields after it are fixed.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return {
      ppid: Number(fields[1]),
      seconds: (Number(fields[11]) + Number(fields[12])) / ticksPerSecond,
    };
  } catch {
    return undefined;
  }
}

/** The process and its direct children (a Postgres server and its backends). */
export function withChildren(pid: number): number[] {
  let entries: string[];
  try {
    entries = fs.readdirSync('/proc');
  } catch {
    return [pid];
  }
  const found = [pid];
  for (const entry of entries) {
    const child = Number(entry);
    if (Number.isInteger(child) && stat(child)?.ppid === pid) found.push(child);
  }
  return found;
}

/** CPU seconds used so far by each process still running, by pid. */
export function cpuSnapshot(pids: readonly number[]): Map<number, number> {
  const snapshot = new Map<number, number>();
  for (const pid of pids) {
    const s = stat(pid);
    if (s !== undefined) snapshot.set(pid, s.seconds);
  }
  return snapshot;
}

/** Cores kept busy between two snapshots `seconds` apart, by processes present in both. */
export function coresBusy(from: Map<number, number>, to: Map<number, number>, seconds: number): number {
  let used = 0;
  for (const [pid, end] of to) used += end - (from.get(pid) ?? end);
  return seconds > 0 ? used / seconds : 0;
}

/** The 1-minute load average, as `uptime` shows it. */
export function loadAverage(): string {
  return os.loadavg()[0]?.toFixed(2) ?? '?';
}
