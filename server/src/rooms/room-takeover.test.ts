// Server processes that die mid-match (kill -9): the room is rebuilt from the store by the
// process its players come back through, and the match goes on from where it stood.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerMessage, SideView } from '../../../src/data/online/room-protocol';
import { freePort } from '../store/postgres-cluster';
import type { Login } from '../test-harness';
import { call, testDatabase, testPostgresUrl } from '../test-harness';
import { RoomTestClient } from './room-test-client';

/**
 * Three levels up from server/src/rooms is the directory that the relative entry path
 * server/src/main.ts, given to spawn below, resolves against.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
// Loaded into the server's own process (not through the tsx command, which would run it in a
// child of its own): the kill reaches the server itself.
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

interface Process {
  readonly child: ChildProcess;
  readonly url: string;
}

/**
 * Children and sockets are registered as soon as they are created, so the cleanup reaches them
 * even when a test fails halfway.
 */
const children: ChildProcess[] = [];
const sockets: RoomTestClient[] = [];

afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
  // A child ended by a signal also has a null exitCode, so one a test has already killed is
  // signalled again; that has no effect after its exit.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/**
 * Resolves only once the server answers HTTP, so callers can use the url at once. PORT and
 * LOG_LEVEL are spread last and win over the inherited environment.
 */
async function startProcess(env: Record<string, string>): Promise<Process> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', tsx, 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      // Any HTTP answer counts as ready, even an error status, because fetch rejects only when no
      // response comes.
      await fetch(`${url}/api/announcements`);
      return { child, url };
    } catch (err) {
      // Tries 0 to 300 each wait 100 ms after failing and try 301 throws, so the pauses alone
      // allow about 30 seconds. A child that exits by itself ends the wait early.
      if (tries > 300 || child.exitCode !== null) throw err;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

function kill(p: Process): Promise<void> {
  return new Promise((resolve) => {
    // The listener is attached before the signal so the exit cannot be missed. The process must
    // still be running, or this promise never settles.
    p.child.once('exit', () => resolve());
    p.child.kill('SIGKILL');
  });
}

async function guest(p: Process, name: string): Promise<Login> {
  const answer = await call(p.url, 'POST', '/api/auth/guest', { body: { name } });
  return { token: answer.body.token as string, id: answer.body.player.id as string };
}

/**
 * The order of calls matters: the second player joins last and checks first, both through at[1],
 * and the tests count on the room then running in that process.
 */
async function pair(at: readonly [Process, Process]): Promise<{ roomId: string; logins: [Login, Login] }> {
  const logins: [Login, Login] = [await guest(at[0], 'Sun'), await guest(at[1], 'Pang')];
  const post = (i: 0 | 1, route: string) =>
    call(at[i].url, 'POST', `/api/match/${route}`, {
      token: logins[i].token,
      body: { odID: logins[i].id, odHeroId: i === 0 ? 'H_B001' : 'H_Z002' },
    });
  await post(0, 'join');
  await post(1, 'join');
  const check = await post(1, 'check');
  await post(0, 'check');
  return { roomId: check.body.roomId as string, logins };
}

/**
 * Returns before the socket is open; callers wait with next(). Without lastSeq the server reports
 * no missed events, with it those after that number.
 */
function connect(p: Process, roomId: string, login: Login, lastSeq?: number): RoomTestClient {
  const client = new RoomTestClient(p.url, roomId);
  sockets.push(client);
  void client.opened.then(() =>
    client.send({ type: 'hello', token: login.token, ...(lastSeq === undefined ? {} : { lastSeq }) }),
  );
  return client;
}

/** The newest view and event number a client has. */
function latest(client: RoomTestClient): { view: SideView; seq: number } {
  for (let i = client.received.length - 1; i >= 0; i--) {
    const m = client.received[i] as ServerMessage;
    // A welcome sent before the match begins has a null view, so it is passed over.
    if ((m.type === 'event' || m.type === 'start' || m.type === 'welcome') && m.view !== null)
      return { view: m.view, seq: m.seq };
  }
  throw new Error('no view yet');
}

/** Plays one action of the active side and waits until both sides have its event. */
async function endTurn(clients: readonly RoomTestClient[], ids: readonly string[]): Promise<void> {
  const { view, seq } = latest(clients[0] as RoomTestClient);
  // ids and clients must be in the same order, since the index of the active id picks the socket
  // that sends.
  const mover = clients[ids.indexOf(view.activePlayerId)] as RoomTestClient;
  mover.send({ type: 'action', action: { kind: 'endTurn' } });
  // The search starts at message 0, so the seq filter is what rules out earlier events. After the
  // start seq is 0, and the first action's event carries 1.
  await Promise.all(clients.map((c) => c.next('event', 0, 10_000, (m) => m.seq > seq)));
}

/**
 * The two runs conditions are opposites, so exactly one setup runs, depending on whether a
 * Postgres URL is configured.
 */
const setups = [
  {
    name: 'two processes on one Postgres: the players come back through the one still running',
    runs: testPostgresUrl !== undefined,
    env: () => {
      const { databaseUrl, databaseSchema } = testDatabase();
      return { DATABASE_URL: databaseUrl ?? '', DATABASE_SCHEMA: databaseSchema ?? '' };
    },
    processes: 2,
  },
  {
    name: 'one process on a SQLite file: the players come back once it has been started again',
    runs: testPostgresUrl === undefined,
    // Each call makes a new directory, so a restarted process finds the match only if it gets the
    // same result of env() again.
    env: () => ({ KELVORA_DB: path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-rooms-')), 'k.db') }),
    processes: 1,
  },
];

describe('a room whose server process is killed mid-match', () => {
  it.each(setups.filter((s) => s.runs))(
    '$name',
    async ({ env, processes }) => {
      // env() is called once and its result reused for the restart, which keeps both processes on
      // one store.
      const settings = { ...env(), AUTH_RATE_LIMIT: '100', ROOM_MESSAGES_PER_SECOND: '100' };
      const started = await Promise.all(Array.from({ length: processes }, () => startProcess(settings)));
      // With two processes the owner is index 1; with one it is index 0, and both entries of at
      // are the same process.
      const owner = started[started.length - 1] as Process;
      const at = [started[0] as Process, owner] as const;
      const { roomId, logins } = await pair(at);
      const ids = logins.map((l) => l.id);
      const clients = [connect(at[0], roomId, logins[0]), connect(at[1], roomId, logins[1])];
      await Promise.all(clients.map((c) => c.next('start')));
      for (let i = 0; i < 3; i++) await endTurn(clients, ids);
      // endTurn has waited for both sides, so both snapshots stand at the same event, number 3
      // after three turns without a timeout.
      const before = clients.map(latest);

      // The queue that paired them ran in the second process: the room runs there.
      await kill(owner);
      const survivor = processes === 1 ? await startProcess(settings) : (started[0] as Process);
      const back = clients.map((c, i) => {
        // Read from the old socket's messages and sent as lastSeq, so the rebuilt room can tell
        // what this player missed.
        const seen = latest(c).seq;
        // The second player's socket was on the dead process; the first's, on the one still
        // running, is closed only because the room has moved there (with one process, it died).
        return c.whenClosed(15_000).then(() => connect(survivor, roomId, logins[i] as Login, seen));
      });
      const again = await Promise.all(back);
      const welcomes = await Promise.all(again.map((c) => c.next('welcome', 0, 15_000)));
      for (const [i, welcome] of welcomes.entries()) {
        const was = before[i] as { view: SideView; seq: number };
        expect(welcome.seq).toBe(was.seq);
        // With 3 events restored and lastSeq 3, the slice from 3 is empty; a lost or repeated
        // entry would show in seq above.
        expect(welcome.missed).toEqual([]);
        expect(welcome.view?.me.hand).toEqual(was.view.me.hand);
        expect(welcome.view?.activePlayerId).toBe(was.view.activePlayerId);
        expect(welcome.view?.turnNumber).toBe(was.view.turnNumber);
        expect(welcome.view?.me.board).toEqual(was.view.me.board);
      }

      // The match goes on, to its end, with the replay of the whole of it.
      for (let turn = 0; turn < 200 && latest(again[0] as RoomTestClient).view.phase !== 'ended'; turn++)
        await endTurn(again, ids);
      const ends = await Promise.all(again.map((c) => c.next('end', 0, 10_000)));
      expect(ends[0]?.winnerId).toBe(ends[1]?.winnerId);
      // The rebuilt room starts its action list with the replayed ones, so the replay covers the
      // turns from before the kill too.
      expect(ends[0]?.replay.actions.length).toBeGreaterThan(6);
      // The seed reached the players with the end only.
      for (const c of [...clients, ...again]) {
        const end = c.received.findIndex((m) => m.type === 'end');
        // texts and received grow together, so an index in one fits the other. The first clients
        // got no end message, which gives -1 and has all their texts checked.
        const beforeEnd = c.texts.slice(0, end === -1 ? c.texts.length : end);
        expect(beforeEnd.join('\n')).not.toContain('"seed"');
      }
    },
    90_000,
  );

  // Here the process that dies only relays the first player's socket, while the room's own process
  // lives on. That takes two processes on one store, hence Postgres only.
  it.runIf(testPostgresUrl !== undefined)(
    'leaves the seat of a player whose relaying process died, and takes the player back through the owner',
    async () => {
      const { databaseUrl, databaseSchema } = testDatabase();
      const settings = {
        DATABASE_URL: databaseUrl ?? '',
        DATABASE_SCHEMA: databaseSchema ?? '',
        AUTH_RATE_LIMIT: '100',
        ROOM_MESSAGES_PER_SECOND: '100',
      };
      const [relaying, owner] = await Promise.all([startProcess(settings), startProcess(settings)]);
      const { roomId, logins } = await pair([relaying, owner]);
      const clients = [connect(relaying, roomId, logins[0]), connect(owner, roomId, logins[1])];
      await Promise.all(clients.map((c) => c.next('start')));
      await endTurn(
        clients,
        logins.map((l) => l.id),
      );
      const seen = latest(clients[0] as RoomTestClient);

      await kill(relaying);
      // Nobody tells the owner that the socket went: it notices the process's silence.
      const mark = (clients[1] as RoomTestClient).received.length;
      // Searching from mark skips the connected: true notice that the second player may have had
      // when the first one joined.
      expect(await clients[1]?.next('opponent', mark, 15_000)).toEqual({
        type: 'opponent',
        connected: false,
      });
      const back = connect(owner, roomId, logins[0], seen.seq);
      const welcome = await back.next('welcome', 0, 10_000);
      expect(welcome.view?.me.hand).toEqual(seen.view.me.hand);
      // A lost connection adds no event, so the number is still the one seen before the kill,
      // provided no turn has timed out meanwhile.
      expect(welcome.seq).toBe(seen.seq);
    },
    60_000,
  );
});
