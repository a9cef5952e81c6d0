/*
 * Runs the balance calls against a started server whose clock the tests move by hand, since the
 * sync allowance grows with time. Each block opens its own server before every test, with the
 * allowance settings it needs, and a shared hook closes it afterwards. Most tests act through a
 * Device, which keeps its own local gold and gems and claims them on sync; raw calls are used
 * where a request must differ from what the device would send. The checks compare answers, stored
 * balance and transaction rows, because a sync has to keep all three in step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from './accounts';
import type { ServerConfig } from './config';
import type { TestServer } from './test-harness';
import { Device, guestLogin, openAllowance, register, refusalOf, startServer } from './test-harness';

const hour = 3_600_000;
const day = 24 * hour;
let server: TestServer;

/**
 * Sets the shared `server`, so each describe block must call it in beforeEach before a test
 * touches `server`. A second call within one test would drop the first server without closing it,
 * as the afterEach hook closes only the current one.
 */
async function open(overrides: Partial<ServerConfig> = {}): Promise<void> {
  server = await startServer(overrides);
}
afterEach(async () => {
  await server.close();
});

describe('balance of a new account', () => {
  beforeEach(() => open());

  it('starts with the profile defaults: 100 gold, no gems, version 0', async () => {
    const device = new Device(server, await guestLogin(server));
    expect(await device.balance()).toEqual({ gold: 100, gems: 0, balanceVersion: 0 });
    expect(await device.transactions()).toEqual([]);
  });

  it.each([
    ['the balance', (id: string) => `/api/balance/get/${id}`],
    ['the transactions', (id: string) => `/api/balance/transactions/${id}?days=0`],
  ])('answers %s only to the token of that player', async (_, path) => {
    const mo = await register(server);
    const zhuang = await register(server);
    // A valid token of the wrong player gives 403 and no token gives 401. The final call with the
    // owner's token shows that the path itself works, so the refusals come from the identity.
    const other = await server.call('GET', path(mo.id), { token: zhuang.token });
    expect(other.status).toBe(403);
    expect(other.body).toEqual(refusalOf('forbidden'));
    expect((await server.call('GET', path(mo.id))).status).toBe(401);
    expect((await server.call('GET', path(mo.id), { token: mo.token })).status).toBe(200);
  });
});

describe('balance sync', () => {
  // Small limits that the tests can reach: gold fills its cap after 2.5 hours and gems after 5.
  beforeEach(() =>
    open({ syncAllowance: { goldPerHour: 1200, goldCap: 3000, gemsPerHour: 60, gemsCap: 300 } }),
  );

  it('credits a gain within the allowance, with a transaction row', async () => {
    const device = new Device(server, await guestLogin(server));
    server.clock.advance(hour / 4); // 300 gold, 15 gems of allowance
    const answer = await device.earn(80, 5);
    expect(answer.body).toMatchObject({ success: true, gold: 180, gems: 5, credited: { gold: 80, gems: 5 } });
    // The version rises by one for the whole sync, although it changed two currencies and wrote
    // two rows.
    expect(await device.balance()).toEqual({ gold: 180, gems: 5, balanceVersion: 1 });
    const rows = await device.transactions();
    expect(rows).toHaveLength(2);
    // Both rows carry the same moment; their order is not part of the answer.
    expect(rows).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          type: 'earn_gold',
          amount: 80,
          currency: 'gold',
          balanceAfter: 180,
          source: 'sync',
        }),
        expect.objectContaining({
          type: 'earn_gems',
          amount: 5,
          currency: 'gem',
          balanceAfter: 5,
          source: 'sync',
        }),
      ]),
    );
  });

  it('cannot mint: a huge claim gains only the allowance, the rest as time allows', async () => {
    const device = new Device(server, await guestLogin(server));
    // One hour grows exactly 1200 gold and 60 gems. The balance expected below therefore also
    // shows that a new account starts with no allowance saved up.
    server.clock.advance(hour);
    await device.earn(1_000_000, 1_000_000);
    expect(await device.balance()).toMatchObject({ gold: 100 + 1200, gems: 60 });
    // Repeating the claim gains nothing more until the allowance grows again.
    await device.sync();
    expect(await device.balance()).toMatchObject({ gold: 1300, gems: 60 });
    // Ten hours would grow 12,000 gold and 600 gems, but the caps stop them at 3000 and 300. The
    // credit comes out of the gains left pending by the first claim, as the device earns nothing
    // new.
    server.clock.advance(10 * hour);
    await device.sync();
    expect(await device.balance()).toMatchObject({ gold: 1300 + 3000, gems: 60 + 300 });
  });

  it('never lowers the balance', async () => {
    // The two zeros are the gold and gems the device holds, so it claims 0 gold against the
    // server's 100. That difference of -100 must become a credit of 0, not a debit.
    const device = new Device(server, await guestLogin(server), 0, 0);
    server.clock.advance(hour);
    const answer = await device.sync();
    expect(answer.body).toMatchObject({ gold: 100, gems: 0, credited: { gold: 0, gems: 0 } });
  });

  // The bodies are functions because the player's id exists only once the test has logged in. The
  // foreign id gets past the schema and fails at authentication with 403, while the bad amounts
  // fail with 400. The text case matters because Fastify's default validation would coerce '500'
  // to a number.
  it.each([
    ['another player’s id', async (me: { id: string }) => ({ odID: `${me.id}x`, gold: 1, gems: 1 }), 403],
    ['a negative amount', async (me: { id: string }) => ({ odID: me.id, gold: -5, gems: 0 }), 400],
    ['an amount as text', async (me: { id: string }) => ({ odID: me.id, gold: '500', gems: 0 }), 400],
    ['a fractional amount', async (me: { id: string }) => ({ odID: me.id, gold: 100.5, gems: 0 }), 400],
  ])('refuses %s', async (_, body, status) => {
    const me = await guestLogin(server);
    // Gives the login an hour of allowance, so the unchanged balance at the end comes from the
    // refusal and not from an empty allowance.
    server.clock.advance(hour);
    const answer = await server.call('POST', '/api/balance/sync', { token: me.token, body: await body(me) });
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    expect(await new Device(server, me).balance()).toMatchObject({ gold: 100, gems: 0 });
  });
});

describe('balance sync around sales', () => {
  // This allowance lets 9900 gold through after one hour, so the results below depend on the claim
  // rules and not on the limit.
  beforeEach(() => open({ syncAllowance: openAllowance }));

  // Gives two devices on one account: they share the balance, but each has its own token and so
  // its own record of past claims.
  const loginTwice = async () => {
    const { email } = await register(server, 'secret1');
    const login = async () => {
      const answer = await server.call('POST', '/api/auth/login', { body: { email, password: 'secret1' } });
      return { token: answer.body.token as string, id: answer.body.player.id as string };
    };
    return [new Device(server, await login()), new Device(server, await login())] as const;
  };

  it('does not refund a purchase when an older claim arrives after it', async () => {
    const device = new Device(server, await guestLogin(server));
    server.clock.advance(hour);
    await device.earn(9900); // 10,000 gold
    // Copied before the purchase, because the device's own amounts change with the sale. For the
    // same reason the late claim is sent as a raw call below instead of through device.sync.
    const stale = { gold: device.gold, gems: device.gems };
    expect((await device.buy('hero', 'H_F001', 10000, 'gold')).status).toBe(200);
    const late = await server.call('POST', '/api/balance/sync', {
      token: device.login.token,
      body: { odID: device.login.id, ...stale },
    });
    // The late claim equals the login's last one, so its gain is 10,000 - 10,000 = 0, although it
    // lies 10,000 above the server's balance.
    expect(late.body).toMatchObject({ gold: 0, credited: { gold: 0, gems: 0 } });
    // Then the device reports what the sale left it, plus a new win.
    await device.earn(75);
    // The claim of 75 is below the last claim of 10,000, so it is counted from the server's
    // balance of 0 and credited in full.
    expect(await device.balance()).toMatchObject({ gold: 75 });
  });

  it('does not refund one device’s purchase through another device’s unchanged claim', async () => {
    const [phone, tablet] = await loginTwice();
    server.clock.advance(hour);
    // Makes 10,000 the phone's last claim. Repeating it later is a gain of 0 for that login,
    // whatever the tablet has spent in between.
    await phone.earn(9900);
    await tablet.sync();
    expect((await tablet.buy('hero', 'H_F001', 10000, 'gold')).status).toBe(200);
    await tablet.sync();
    // The phone has not heard of the sale and reports its 10,000 again.
    expect((await phone.sync()).body).toMatchObject({ gold: 0, credited: { gold: 0 } });
  });
});

describe('balance syncs at the same moment', () => {
  beforeEach(() => open({ syncAllowance: openAllowance }));

  // Columns are the gold claims, the number of logins and the final gold, starting from 100. The
  // rising claims end at 180 in whatever order they are judged: 150 first credits 50, 120 then
  // credits nothing, and a following 180 credits only the 30 still missing above the server.
  it.each([
    ['one claim sent eight times', [600, 600, 600, 600, 600, 600, 600, 600], 1, 600],
    ['rising claims crossing', [110, 120, 130, 140, 150, 160, 170, 180], 1, 180],
    ['one claim from two logins of the account', [300, 300, 300, 300, 300, 300], 2, 300],
  ])('credit %s exactly once, rows and answers agreeing', async (_, claims, logins, final) => {
    const { email } = await register(server, 'secret1');
    const devices: Device[] = [];
    // Every login is to the same account, so the claims compete for one balance even when they
    // come with different tokens.
    for (let i = 0; i < logins; i++) {
      const answer = await server.call('POST', '/api/auth/login', { body: { email, password: 'secret1' } });
      devices.push(
        new Device(server, { token: answer.body.token as string, id: answer.body.player.id as string }),
      );
    }
    server.clock.advance(hour);
    // Straight to the ledger, all at once, on connections already open: requests over HTTP, or
    // waiting for new connections, would mostly arrive one by one.
    await Promise.all(claims.map(() => server.store.get('SELECT 1')));
    const { ledger } = server.app.kelvora;
    const results = await Promise.all(
      claims.map((gold, i) => {
        // Deals the claims out in turn: with two logins, the even indexes go to the first and the
        // odd ones to the second.
        const { token, id } = devices[i % logins]!.login;
        // The session is built by hand from the token's hash and the account id, since this call
        // skips the route that would authenticate it.
        return ledger.sync({ tokenHash: hashToken(token), accountId: id }, { gold, gems: 0 });
      }),
    );
    const balance = await devices[0]!.balance();
    const rows = (await devices[0]!.transactions()).filter((r) => r.source === 'sync');
    expect(balance.gold).toBe(final);
    // Two syncs working from the same old balance would both credit the gain. For eight claims of
    // 600 the credits must add up to 500 across all answers, and the rows must add up to the same.
    expect(results.reduce((n, r) => n + r.credited.gold, 0)).toBe(final - 100);
    expect(rows.reduce((n, r) => n + (r.amount as number), 0)).toBe(final - 100);
    // Only gold is claimed here, so each sync that credits something writes one row and raises the
    // version once. Syncs that credit nothing must leave both alone.
    expect(balance.balanceVersion).toBe(rows.length);
  });
});

describe('gem exchange', () => {
  beforeEach(() => open({ syncAllowance: openAllowance }));

  // Gems are earned by a sync, so the clock has to move first to grow the allowance. Gold stays at
  // 100, and the sync leaves a row of its own, which is why the tests below filter rows by the
  // source 'exchange'.
  async function withGems(gems: number): Promise<Device> {
    const device = new Device(server, await guestLogin(server));
    server.clock.advance(hour);
    await device.earn(0, gems);
    return device;
  }
  const exchange = (device: Device, gemsCost: number, goldReward: number) =>
    server.call('POST', '/api/balance/exchange', {
      token: device.login.token,
      body: { gemsCost, goldReward },
    });

  it.each([
    [20, 1000],
    [100, 5000],
    [200, 10000],
  ])('exchanges %i gems for %i gold in one step with two rows', async (gems, gold) => {
    const device = await withGems(250);
    const answer = await exchange(device, gems, gold);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, gems: 250 - gems, gold: 100 + gold });
    const rows = await device.transactions();
    // The gold row is expected first: the route passes the gem entry before the gold entry, and
    // the list runs newest first. For 20 gems the balances after are 1100 gold and 230 gems.
    expect(rows.filter((r) => r.source === 'exchange')).toEqual([
      expect.objectContaining({ type: 'earn_gold', amount: gold, balanceAfter: 100 + gold }),
      expect.objectContaining({
        type: 'spend_gems',
        amount: -gems,
        currency: 'gem',
        balanceAfter: 250 - gems,
      }),
    ]);
  });

  // The device holds 250 gems, so none of these fails for lack of gems. One gem for 50 gold has
  // the same rate as 20 for 1000 and is still refused, because the exact pair must be on offer.
  it.each([
    ['more gold than offered', 20, 1001],
    ['an offer that does not exist', 1, 50],
    ['no gems for gold', 0, 1000],
  ])('refuses %s', async (_, gems, gold) => {
    const device = await withGems(250);
    const answer = await exchange(device, gems, gold);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(refusalOf('invalidExchange'));
    expect(await device.balance()).toMatchObject({ gold: 100, gems: 250 });
  });

  it('refuses an exchange without the gems, changing nothing', async () => {
    // One gem short of a real offer, so the request passes the offer lookup and is refused by the
    // ledger with 409 instead of 400. The unchanged 100 gold shows that the reward was not granted
    // on its own.
    const device = await withGems(19);
    const answer = await exchange(device, 20, 1000);
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual(refusalOf('gemsInsufficient'));
    expect(await device.balance()).toMatchObject({ gold: 100, gems: 19 });
    expect((await device.transactions()).filter((r) => r.source === 'exchange')).toEqual([]);
  });
});

describe('transactions', () => {
  beforeEach(() => open({ syncAllowance: openAllowance }));

  it('answers the rows of the past N days, newest first, or all for 0', async () => {
    const device = new Device(server, await guestLogin(server));
    server.clock.advance(hour);
    await device.earn(10); // 40 days ago, seen from the end
    server.clock.advance(35 * day);
    await device.earn(20); // 5 days ago
    server.clock.advance(3 * day);
    await device.earn(30); // 2 days ago
    server.clock.advance(2 * day);
    const amounts = async (days: number) => (await device.transactions(days)).map((r) => r.amount);
    expect(await amounts(3)).toEqual([30]);
    expect(await amounts(30)).toEqual([30, 20]);
    expect(await amounts(0)).toEqual([30, 20, 10]);
    const [newest] = await device.transactions(3);
    // The whole row is compared, so an additional field in the answer would fail the test. The
    // balance after is 100 + 10 + 20 + 30 = 160, and the time is that of the last claim, two days
    // before the clock's present value.
    expect(newest).toEqual({
      type: 'earn_gold',
      amount: 30,
      currency: 'gold',
      balanceAfter: 160,
      detail: null,
      source: 'sync',
      createdAt: new Date(server.clock.value - 2 * day).toISOString(),
    });
  });

  // Each value contains something other than digits. '-1' and '1e3' matter most, as Number would
  // accept them as -1 and 1000 if the schema let them through.
  it.each(['-1', 'abc', '1e3', '3;DROP TABLE transactions'])('refuses days=%s', async (days) => {
    const me = await guestLogin(server);
    const answer = await server.call(
      'GET',
      `/api/balance/transactions/${me.id}?days=${encodeURIComponent(days)}`,
      {
        token: me.token,
      },
    );
    expect(answer.status).toBe(400);
  });
});
