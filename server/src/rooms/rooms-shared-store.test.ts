// Two servers on one Postgres database: the players of a room may each talk to another one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Login, TestServer } from '../test-harness';
import { guestLogin, startServer, testDatabase, testPostgresUrl } from '../test-harness';
import { RoomTestClient } from './room-test-client';

describe.runIf(testPostgresUrl !== undefined)('a room whose players talk to different servers', () => {
  let a: TestServer;
  let b: TestServer;
  const sockets: RoomTestClient[] = [];
  beforeAll(async () => {
    // Both servers get the same database settings, so a room made through one can be reached
    // through the other. The raised message limit leaves room for the quick run of turn ends
    // below.
    const shared = testDatabase();
    a = await startServer({ ...shared, roomMessagesPerSecond: 1000 });
    b = await startServer({ ...shared, roomMessagesPerSecond: 1000 });
  }, 60_000);
  afterAll(async () => {
    for (const s of sockets) s.close();
    // Only the first server drops the shared schema.
    await b?.app.close();
    // Closed last, when the other server has stopped using the schema. The optional calls cover a
    // start that failed in beforeAll.
    await a?.close();
  });

  // Each player joins and checks through its own server, but the room id is taken from Sun's check
  // on the first server alone. Both clients then use that id, so the test fails if the second
  // server does not know the room.
  async function pairAcross(): Promise<{ roomId: string; logins: readonly [Login, Login] }> {
    const sun = await guestLogin(a, 'Sun');
    const pang = await guestLogin(b, 'Pang');
    const post = (s: TestServer, route: string, login: Login, heroId: string) =>
      s.call('POST', `/api/match/${route}`, {
        token: login.token,
        body: { odID: login.id, odHeroId: heroId },
      });
    await post(a, 'join', sun, 'H_B001');
    await post(b, 'join', pang, 'H_Z002');
    const check = await post(a, 'check', sun, 'H_B001');
    await post(b, 'check', pang, 'H_Z002');
    return { roomId: check.body.roomId as string, logins: [sun, pang] };
  }

  function connect(server: TestServer, roomId: string, login: Login): RoomTestClient {
    const client = new RoomTestClient(server.url, roomId);
    sockets.push(client);
    void client.opened.then(() => client.send({ type: 'hello', token: login.token }));
    return client;
  }

  it('plays the whole match, each player on its own server', async () => {
    const { roomId, logins } = await pairAcross();
    const clients = [connect(a, roomId, logins[0]), connect(b, roomId, logins[1])] as const;
    const [start, otherStart] = await Promise.all([clients[0].next('start'), clients[1].next('start')]);
    expect(otherStart.view.me.id).toBe(logins[1].id);
    expect(otherStart.view.opponent.hand).toBeUndefined();
    let seq = 0;
    for (let turn = 0; turn < 200; turn++) {
      // The newest event the first client holds tells whose turn it is; before any event the start
      // message does.
      const view = (clients[0].received.filter((m) => m.type === 'event').at(-1) ?? start) as {
        view: { activePlayerId: string };
      };
      const mover = view.view.activePlayerId === logins[0].id ? clients[0] : clients[1];
      mover.send({ type: 'action', action: { kind: 'endTurn' } });
      // The search begins at message 0, so the seq condition is what skips the answers to earlier
      // turns.
      const answer = await mover.next('event', 0, 5_000, (m) => m.seq > seq);
      // The next round reads the mover from the first client's messages. Without this wait, a turn
      // ended by the second client might not have arrived yet, and the wrong player would be asked
      // to move.
      await clients[0].next('event', 0, 5_000, (m) => m.seq >= answer.seq);
      seq = answer.seq;
      if (answer.view.phase === 'ended') break;
    }
    const [end, otherEnd] = await Promise.all([clients[0].next('end'), clients[1].next('end')]);
    expect(end.winnerId).toBe(otherEnd.winnerId);
    // The replay is longer than one notification can carry: it came over in parts.
    expect(JSON.stringify(end.replay).length).toBeGreaterThan(6_000);
  }, 60_000);

  it('lets a token into its own room only, on any server', async () => {
    const first = await pairAcross();
    const second = await pairAcross();
    // This token is valid on the second server but belongs to a player of the other room.
    const intruder = connect(b, first.roomId, second.logins[1]);
    expect((await intruder.whenClosed()).code).toBe(4403);
  }, 30_000);
});
