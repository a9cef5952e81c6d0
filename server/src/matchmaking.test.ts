/*
 * Tests the match queue at two levels: directly on a MatchQueue with a 60-second limit and a clock
 * moved by hand, then through the HTTP routes with two guest logins. Each test starts and closes a
 * server of its own, so no queue rows carry over. A pairing is made as soon as two players wait,
 * but a player hears of it only through its own check, which also removes its row; the order of
 * join, check and leave calls therefore decides what each expectation sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MatchQueue } from './matchmaking';
import type { Login, TestServer } from './test-harness';
import type { TestClock } from './test-harness';
import { guestLogin, startServer } from './test-harness';

const who = (id: string, heroId = 'H_B001') => ({ odID: id, odName: `name-${id}`, odHeroId: heroId });

describe('MatchQueue', () => {
  let clock: TestClock;
  let server: TestServer;
  let queue: MatchQueue;
  beforeEach(async () => {
    server = await startServer();
    clock = server.clock;
    // Works on the server's store and clock, so advancing the clock moves both the last_seen
    // stamps and the cutoff they are compared with.
    queue = new MatchQueue(server.store, 60_000, clock.now);
  });
  afterEach(async () => {
    await server.close();
  });

  it('pairs the first two waiting players; each hears of it once, at its next check', async () => {
    await queue.join(who('a', 'H_F001'));
    expect(await queue.check('a')).toBeUndefined();
    await queue.join(who('b', 'H_R002'));
    const forA = await queue.check('a');
    expect(forA).toEqual({ roomId: expect.any(String), opponent: who('b', 'H_R002') });
    // The check before this one deleted a's row, so there is nothing left to stamp and the answer
    // is undefined.
    expect(await queue.check('a')).toBeUndefined();
    const forB = await queue.check('b');
    expect(forB).toEqual({ roomId: forA?.roomId, opponent: who('a', 'H_F001') });
    expect(await queue.size()).toBe(0);
  });

  it('pairs in joining order and leaves the odd one waiting', async () => {
    // The join of b already pairs it with c, so a, joining last, stays alone until d arrives.
    for (const id of ['c', 'b', 'a']) await queue.join(who(id));
    expect(await queue.check('a')).toBeUndefined();
    expect((await queue.check('b'))?.opponent.odID).toBe('c');
    await queue.join(who('d'));
    expect((await queue.check('a'))?.opponent.odID).toBe('d');
  });

  it('never pairs a player with itself, however often it joins', async () => {
    await queue.join(who('a'));
    // The second join meets the conflict on od_id and updates the existing row instead of adding
    // one, hence the size of 1.
    await queue.join(who('a'));
    expect(await queue.check('a')).toBeUndefined();
    expect(await queue.size()).toBe(1);
  });

  it('keeps a player who checks within the time limit', async () => {
    await queue.join(who('a'));
    clock.advance(59_000);
    expect(await queue.check('a')).toBeUndefined();
    // By now 118 seconds have passed since a joined, but only 59 since its last check, which
    // renewed last_seen; a is still waiting when b joins.
    clock.advance(59_000);
    await queue.join(who('b'));
    expect((await queue.check('b'))?.opponent.odID).toBe('a');
  });

  it('drops a player who has not checked for the time limit', async () => {
    await queue.join(who('a'));
    // One millisecond past the limit: a row is dropped when last_seen is below now minus 60,000,
    // so at exactly 60,000 it would remain. The join of b expires a's row before it looks for a
    // pair.
    clock.advance(60_001);
    await queue.join(who('b'));
    expect(await queue.check('b')).toBeUndefined();
    // A check does not queue a player again: a's row is gone, so the size below counts b alone.
    expect(await queue.check('a')).toBeUndefined();
    expect(await queue.size()).toBe(1);
  });

  it('puts the partner back to waiting when a player leaves before hearing of the pairing', async () => {
    await queue.join(who('a'));
    await queue.join(who('b'));
    // Both rows already carry the room here. Leaving deletes a's row and clears room and opponent
    // in b's, which makes b free for c.
    await queue.leave('a');
    expect(await queue.check('b')).toBeUndefined();
    await queue.join(who('c'));
    expect((await queue.check('b'))?.opponent.odID).toBe('c');
  });

  it('leaves the pairing to the partner when the player leaves after hearing of it', async () => {
    await queue.join(who('a'));
    await queue.join(who('b'));
    expect(await queue.check('a')).toBeDefined();
    // Hearing of the pairing already deleted a's row, so this leave finds nothing to undo and b's
    // row keeps its room.
    await queue.leave('a');
    expect((await queue.check('b'))?.opponent.odID).toBe('a');
  });

  it('pairs each of many players joining at once exactly once', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `p${String(i).padStart(2, '0')}`);
    await Promise.all(ids.map((id) => queue.join(who(id))));
    // Each check also runs a pairing round first, so players still unpaired after the joins can be
    // matched here.
    const pairings = await Promise.all(ids.map((id) => queue.check(id)));
    const opponents = new Map(ids.map((id, i) => [id, pairings[i]?.opponent.odID]));
    for (const [id, opponent] of opponents) {
      expect(opponent).toBeDefined();
      // The relation must hold both ways: were one player given to two others, its single entry
      // could name only one of them and the lookup for the other would fail.
      expect(opponents.get(opponent ?? '')).toBe(id);
    }
  });
});

describe('match routes', () => {
  let server: TestServer;
  let a: Login;
  let b: Login;
  beforeEach(async () => {
    server = await startServer();
    a = await guestLogin(server, 'Sun');
    b = await guestLogin(server, 'Pang');
  });
  afterEach(async () => {
    await server.close();
  });

  const post = (path: string, login: Login, body: Record<string, unknown>) =>
    server.call('POST', path, { token: login.token, body: { rating: 1000, ...body } });
  const join = (login: Login, odName: string, odHeroId: string) =>
    post('/api/match/join', login, { odID: login.id, odName, odHeroId });
  // The schema requires a hero id here too, but the route reads only odID; the opponent is shown
  // the hero sent with the join.
  const check = (login: Login, odHeroId = 'H_B001') =>
    post('/api/match/check', login, { odID: login.id, odHeroId });

  it('queues two players and tells each the room and the other', async () => {
    expect((await join(a, 'Sun', 'H_B001')).body).toEqual({ success: true, status: 'queued' });
    expect((await check(a)).body).toEqual({ success: true, matched: false });
    await join(b, 'Pang', 'H_Z002');
    const forA = await check(a);
    const forB = await check(b);
    expect(forA.body).toEqual({
      success: true,
      matched: true,
      roomId: expect.any(String),
      opponent: { odID: b.id, odName: 'Pang', odHeroId: 'H_Z002' },
    });
    expect(forB.body.roomId).toBe(forA.body.roomId);
    expect(forB.body.opponent).toEqual({ odID: a.id, odName: 'Sun', odHeroId: 'H_B001' });
  });

  it('takes the account name when the join sends none', async () => {
    // Without odName the route falls back to the name of the account, "Sun" from the guest login.
    await post('/api/match/join', a, { odID: a.id, odHeroId: 'H_B001' });
    await join(b, 'Pang', 'H_B001');
    expect((await check(b)).body.opponent.odName).toBe('Sun');
  });

  it('forgets a player who leaves', async () => {
    await join(a, 'Sun', 'H_B001');
    expect((await post('/api/match/leave', a, { odID: a.id })).body).toEqual({ success: true });
    await join(b, 'Pang', 'H_B001');
    expect((await check(b)).body.matched).toBe(false);
  });

  it.each(['/api/match/join', '/api/match/check', '/api/match/leave'])(
    '%s lets a token act only for its own id',
    async (path) => {
      // The bodies satisfy the schemas, so the refusals come from the token check and not from
      // validation: 403 for another player's id, 401 without a token.
      const answer = await post(path, a, { odID: b.id, odName: 'x', odHeroId: 'H_B001' });
      expect(answer.status).toBe(403);
      const anonymous = await server.call('POST', path, { body: { odID: a.id, odHeroId: 'H_B001' } });
      expect(anonymous.status).toBe(401);
    },
  );

  it('refuses a hero id that is not an id', async () => {
    // The schema rejects the body before the handler runs, so nothing reaches the queue.
    expect((await join(a, 'Sun', "H_B001'; --")).status).toBe(400);
  });
});
