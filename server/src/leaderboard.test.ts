/*
 * Exercises the leaderboard against a running server, both by handing results straight to its
 * `record` and by playing a match through a room, then reading the board over HTTP. A fresh server
 * is started before each test and shared through `server`, which the helpers read when they are
 * called, so they work only inside a test or hook. Games are played in a chosen order on the
 * server's clock, because ties between equal records depend on when a win count was reached. The
 * stored rows are also read directly where the answer alone would not show which ids or reason
 * were written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RoomResult } from './rooms/room';
import { RoomTestClient } from './rooms/room-test-client';
import type { Login, TestServer } from './test-harness';
import { guestLogin, refusalOf, register, startServer, testDatabase, testPostgresUrl } from './test-harness';

let server: TestServer;
beforeEach(async () => {
  // The limit is raised so that the many logins made within one test do not run into it.
  server = await startServer({ authRateLimit: { max: 10_000, windowMs: 60_000 } });
});
afterEach(async () => {
  await server.close();
});

/**
 * Shared by room ids and e-mails and not reset between tests, so neither repeats. A repeated room
 * id would make `record` answer false and the game would silently not count.
 */
let rooms = 0;

/** What a room reports when `winner` beat `loser`. */
function resultOf(winner: string, loser: string, roomId = `room-${++rooms}`): RoomResult {
  const players = [
    { id: winner, name: 'W', heroId: 'H_B001' },
    { id: loser, name: 'L', heroId: 'H_F001' },
  ] as const;
  // `record` reads the room id, the outer `winnerId`, the reason and the replay's players; the
  // loser is the first player whose id is not the winner's. The seed and actions play no part in
  // ranking.
  return {
    roomId,
    winnerId: winner,
    reason: 'defeated',
    replay: { seed: 1, firstSideId: winner, players, actions: [], winnerId: winner },
  };
}

/** A registered account made straight in the store: many of them, without the login route. */
async function account(name: string): Promise<string> {
  const made = await server.app.kelvora.accounts.createEmailAccount(
    `${name}-${++rooms}@example.com`,
    name,
    'x',
  );
  // Stops at the setup instead of letting an undefined id reach a result, where it would look like
  // an unranked player.
  if (made === undefined) throw new Error('no account');
  return made.id;
}

/** Several accounts at once, their ids in the order of the names. */
function accountsNamed<const N extends readonly string[]>(
  ...names: N
): Promise<{ -readonly [K in keyof N]: string }> {
  // `Promise.all` keeps the order of its input, but `map` forgets the length of the tuple. The
  // cast restores it, so destructuring five names gives five strings.
  return Promise.all(names.map((n) => account(n))) as Promise<{ -readonly [K in keyof N]: string }>;
}

const record = (winner: string, loser: string) =>
  server.app.kelvora.leaderboard.record(resultOf(winner, loser));

/**
 * Plays the games strictly one after another, a second apart, so that each win has its own
 * `wins_at`. Run together, or at one instant, equal records would be ordered by account id instead
 * of by who got there first.
 */
async function play(games: readonly (readonly [winner: string, loser: string])[]): Promise<void> {
  for (const [winner, loser] of games) {
    server.clock.advance(1000);
    await record(winner, loser);
  }
}

const board = (query = '', token?: string) =>
  server.call('GET', `/api/leaderboard${query}`, token === undefined ? {} : { token });

const names = (body: { rows: { nickname: string }[] }) => body.rows.map((r) => r.nickname);

describe('the leaderboard order', () => {
  it('ranks by wins, then win rate, then who reached the count first', async () => {
    const [ann, ben, cai, dee, foe] = await accountsNamed('Ann', 'Ben', 'Cai', 'Dee', 'Foe');
    // Ben reaches 2 wins in the second game and Dee in the seventh. Their later losses leave
    // `wins_at` alone, so Ben stays ahead of Dee at the same 2 of 3.
    await play([
      [ben, foe],
      [ben, foe],
      [foe, ben], // Ben: 2 wins, 1 loss
      [cai, foe],
      [cai, foe], // Cai: 2 wins, 0 losses — same wins as Ben, better rate
      [dee, foe],
      [dee, foe],
      [foe, dee], // Dee: Ben's record, reached later
      [ann, foe],
      [ann, foe],
      [ann, foe], // Ann: 3 wins
    ]);
    const answer = await board();
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, by: 'wins', minMatches: 10 });
    // The rates can be compared exactly because the SQL casts to double precision before dividing,
    // giving the same number as 2 / 3 here. Foe also has 2 wins but comes last of that group with
    // 2 of 11.
    expect(answer.body.rows).toEqual([
      { rank: 1, nickname: 'Ann', wins: 3, losses: 0, winRate: 1 },
      { rank: 2, nickname: 'Cai', wins: 2, losses: 0, winRate: 1 },
      { rank: 3, nickname: 'Ben', wins: 2, losses: 1, winRate: 2 / 3 },
      { rank: 4, nickname: 'Dee', wins: 2, losses: 1, winRate: 2 / 3 },
      { rank: 5, nickname: 'Foe', wins: 2, losses: 9, winRate: 2 / 11 },
    ]);
    expect(await board('?by=wins')).toMatchObject({ body: { rows: answer.body.rows } });
  });

  it('by win rate ranks only accounts of at least 10 matches, ties by wins', async () => {
    const [ace, pro, vet, foe] = await accountsNamed('Ace', 'Pro', 'Vet', 'Foe');
    const games: [string, string][] = [];
    for (let i = 0; i < 9; i++) games.push([ace, foe]); // 9 of 9: too few matches
    for (let i = 0; i < 8; i++) games.push([pro, foe]);
    games.push([foe, pro], [foe, pro]); // Pro: 8 of 10
    for (let i = 0; i < 16; i++) games.push([vet, foe]);
    for (let i = 0; i < 4; i++) games.push([foe, vet]); // Vet: 16 of 20, Pro's rate with more wins
    await play(games);
    const answer = await board('?by=rate');
    expect(answer.body.by).toBe('rate');
    // Foe collects 9 + 8 + 16 = 33 losses and 2 + 4 = 6 wins, enough matches to be ranked. Ace is
    // absent despite a perfect rate.
    expect(answer.body.rows).toEqual([
      { rank: 1, nickname: 'Vet', wins: 16, losses: 4, winRate: 0.8 },
      { rank: 2, nickname: 'Pro', wins: 8, losses: 2, winRate: 0.8 },
      { rank: 3, nickname: 'Foe', wins: 6, losses: 33, winRate: 6 / 39 },
    ]);
    // The tenth match takes Ace to the minimum, and 10 of 10 goes straight to the top.
    await play([[ace, foe]]);
    expect(names((await board('?by=rate')).body)).toEqual(['Ace', 'Vet', 'Pro', 'Foe']);
  });

  it('lists the top 100 and gives a caller outside them the own rank', async () => {
    const foe = await account('Foe');
    const top: string[] = [];
    // One account more than the board lists, so the last of them is left out as well and the
    // caller's rank cannot be read off the rows.
    for (let i = 0; i < 101; i++) top.push(await account(`Top${i}`));
    const me = await register(server);
    for (const id of top) await play([[id, foe]]);
    await play([
      [top[0] as string, foe],
      [me.id, foe],
      [foe, me.id],
    ]);
    const answer = await board('', me.token);
    expect(answer.body.rows).toHaveLength(100);
    expect(answer.body.rows[0]).toMatchObject({ rank: 1, nickname: 'Top0', wins: 2 });
    // With the caller outside the rows, the rank comes from counting the records ahead: 101 of
    // them, plus 1, gives 102.
    expect(answer.body.rows.some((r: { self?: boolean }) => r.self === true)).toBe(false);
    // Top0 at 2-0 and the hundred others at 1-0 stand above a 1-1; Foe at 1-103 below it.
    expect(answer.body.me).toEqual({
      rank: 102,
      nickname: 'Mo',
      wins: 1,
      losses: 1,
      matches: 2,
      winRate: 0.5,
    });
    // Two matches are too few for the rate order, so the rank is null while the real counts are
    // still given.
    expect((await board('?by=rate', me.token)).body.me).toEqual({
      rank: null,
      nickname: 'Mo',
      wins: 1,
      losses: 1,
      matches: 2,
      winRate: 0.5,
    });
  });

  it('marks the caller inside the top and says when the caller has not played yet', async () => {
    const me = await register(server);
    const other = await register(server);
    const fresh = await register(server);
    await play([[me.id, other.id]]);
    const mine = await board('', me.token);
    expect(mine.body.rows).toEqual([
      { rank: 1, nickname: 'Mo', wins: 1, losses: 0, winRate: 1, self: true },
      { rank: 2, nickname: 'Mo', wins: 0, losses: 1, winRate: 0 },
    ]);
    expect(mine.body.me).toMatchObject({ rank: 1, wins: 1 });
    // An account without a leaderboard row gets zeros and a null rank.
    expect((await board('', fresh.token)).body.me).toEqual({
      rank: null,
      nickname: 'Mo',
      wins: 0,
      losses: 0,
      matches: 0,
      winRate: 0,
    });
    // Three answers must stay distinct: no `me` key without a token, null for a guest, and an
    // object with a null rank for a registered account that has not played.
    expect((await board()).body).not.toHaveProperty('me');
    expect((await board('', (await guestLogin(server)).token)).body.me).toBeNull();
  });
});

describe('recorded results', () => {
  it('counts a room once, even when its result is reported twice at once', async () => {
    const [a, b] = await Promise.all([account('A'), account('B')]);
    const result = resultOf(a, b);
    const { leaderboard } = server.app.kelvora;
    const first = await Promise.all([leaderboard.record(result), leaderboard.record(result)]);
    // Which of the two reports wins the insert is open, so the answers are sorted; as text, false
    // comes before true.
    expect(first.sort()).toEqual([false, true]);
    expect(await leaderboard.record(result)).toBe(false);
    expect(
      (await board()).body.rows.map((r: { wins: number; losses: number }) => [r.wins, r.losses]),
    ).toEqual([
      [1, 0],
      [0, 1],
    ]);
    const stored = await server.store.all('SELECT room_id, winner_id, loser_id, reason FROM match_results');
    expect(stored).toEqual([{ room_id: result.roomId, winner_id: a, loser_id: b, reason: 'defeated' }]);
  });

  it.runIf(testPostgresUrl !== undefined)(
    'counts a room once when two servers on one database both report it',
    async () => {
      const shared = testDatabase();
      // Both servers get the same database settings, so only the unique room id in the database
      // can stop the second count; nothing in one process's memory would.
      const [one, two] = [await startServer(shared), await startServer(shared)];
      try {
        const [a, b] = [await register(one), await register(one)];
        const result = resultOf(a.id, b.id);
        const counted = await Promise.all(
          [one, two, one, two].map((s) => s.app.kelvora.leaderboard.record(result)),
        );
        // Four reports, two from each server, and exactly one may answer true.
        expect(counted.filter(Boolean)).toHaveLength(1);
        const rows = await two.call('GET', '/api/leaderboard');
        expect(rows.body.rows.map((r: { wins: number; losses: number }) => [r.wins, r.losses])).toEqual([
          [1, 0],
          [0, 1],
        ]);
      } finally {
        // Only the first server drops the shared schema.
        await two.app.close();
        await one.close();
      }
    },
  );

  // Each case is a function because the table is built before `beforeEach` has started a server.
  // Between them the cases put the unranked player on the losing side and on the winning side.
  it.each([
    ['a draw', async (a: string, b: string) => ({ ...resultOf(a, b), winnerId: null })],
    ['an unvouched queue login', async (a: string) => resultOf(a, (await guestLogin(server)).id)],
    [
      'a queue login vouched for by a guest',
      async (a: string) => {
        // A guest's token is valid, but `vouch` accepts registered accounts only, so the new login
        // gets no owner and resolves to no ranked account.
        const guest = await guestLogin(server);
        const answer = await server.call('POST', '/api/auth/guest', {
          body: { name: 'Q' },
          token: guest.token,
        });
        return resultOf(answer.body.player.id, a);
      },
    ],
    [
      'one account on both sides',
      async () => {
        const me = await register(server);
        // The two logins have different ids, so the match looks ordinary until both resolve to the
        // same account.
        const [one, two] = [await queueLogin(me), await queueLogin(me)];
        return resultOf(one.id, two.id);
      },
    ],
  ])('ranks nobody for %s', async (_what, make: (a: string, b: string) => Promise<RoomResult>) => {
    const [a, b] = await Promise.all([account('A'), account('B')]);
    expect(await server.app.kelvora.leaderboard.record(await make(a, b))).toBe(false);
    expect((await board()).body.rows).toEqual([]);
  });

  it('ranks the accounts behind vouched queue logins, and accounts queued directly', async () => {
    const me = await register(server);
    const direct = await register(server);
    const queued = await queueLogin(me);
    // The result names the queue login's id, yet the win must land on the account behind it, which
    // the `self` mark below shows.
    expect(await server.app.kelvora.leaderboard.record(resultOf(queued.id, direct.id))).toBe(true);
    const answer = await board('', me.token);
    expect(answer.body.rows).toMatchObject([
      { rank: 1, wins: 1, self: true },
      { rank: 2, losses: 1 },
    ]);
  });
});

/** A throw-away queue login made with the account's token, as the game makes it. */
async function queueLogin(owner: Login): Promise<Login> {
  // The id returned is the throw-away login's own, not the owner's; the link between them is what
  // the owner's token creates.
  const answer = await server.call('POST', '/api/auth/guest', { body: { name: 'Q' }, token: owner.token });
  return { token: answer.body.token, id: answer.body.player.id };
}

describe('GET /api/leaderboard', () => {
  it('never shows an e-mail or an account id', async () => {
    const me = await register(server);
    const other = await register(server);
    await play([[me.id, other.id]]);
    const text = JSON.stringify((await board('', me.token)).body);
    for (const secret of [me.id, other.id, me.email, other.email, '@']) expect(text).not.toContain(secret);
  });

  // A repeated `by` arrives as a list, which the schema's string type does not accept.
  it.each(['?by=elo', '?by=', '?by=wins&by=rate'])('refuses %s with 400 and a code', async (query) => {
    const answer = await board(query);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, code: 'bad_request' });
  });

  it('refuses a token that is no longer valid', async () => {
    // A token that is sent but not known must be refused, not treated as an anonymous call that
    // still gets the board.
    const answer = await board('', 'A'.repeat(43));
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(refusalOf('unauthorized'));
  });

  it('ranks the winner of a match played to its end in a room', async () => {
    const [winner, loser] = [await register(server), await register(server)];
    const logins = [await queueLogin(winner), await queueLogin(loser)];
    for (const login of logins)
      await server.call('POST', '/api/match/join', {
        token: login.token,
        body: { odID: login.id, odName: 'Mo', odHeroId: 'H_B001', rating: 1000 },
      });
    const check = await server.call('POST', '/api/match/check', {
      token: logins[0]?.token,
      body: { odID: logins[0]?.id, odHeroId: 'H_B001', rating: 1000 },
    });
    const clients = logins.map((login) => {
      const client = new RoomTestClient(server.url, check.body.roomId);
      void client.opened.then(() => client.send({ type: 'hello', token: login.token }));
      return client;
    });
    try {
      // Both sides must have started before one leaves, so that the leave ends a running match and
      // yields a winner.
      await Promise.all(clients.map((c) => c.next('start')));
      clients[1]?.send({ type: 'leave' });
      await clients[0]?.next('end');
      // The room does not wait for its result to be written, so the end message can arrive first.
      // Without settling, the board might still be empty when read.
      await server.app.kelvora.leaderboard.settle();
      expect((await board('', winner.token)).body.rows).toEqual([
        { rank: 1, nickname: 'Mo', wins: 1, losses: 0, winRate: 1, self: true },
        { rank: 2, nickname: 'Mo', wins: 0, losses: 1, winRate: 0 },
      ]);
      const stored = await server.store.all('SELECT winner_id, loser_id, reason FROM match_results');
      // The stored ids are those of the registered accounts, although the room knew only the queue
      // logins.
      expect(stored).toEqual([{ winner_id: winner.id, loser_id: loser.id, reason: 'left' }]);
    } finally {
      for (const c of clients) c.close();
    }
  });
});
