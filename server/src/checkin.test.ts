/*
 * Checks the calendar arithmetic on its own, then the daily check-in through HTTP calls to a
 * started server. Each check-in test gets a fresh server and a newly registered player, so a
 * streak from one test cannot leak into the next. Days pass by moving the server's clock, without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { calendarDay } from './checkin';
import type { Login, TestServer } from './test-harness';
import { Device, guestLogin, register, startServer } from './test-harness';

const day = 86_400_000;

describe('calendarDay', () => {
  // 20:30 UTC is 3.5 hours before midnight: eight hours ahead it is 04:30 on 1 February, and 21
  // hours back it is 23:30 on 30 January.
  const t = Date.UTC(2025, 0, 31, 20, 30);
  it.each([
    [0, '2025-01-31'],
    [8 * 60, '2025-02-01'],
    [-21 * 60, '2025-01-30'],
  ])('at an offset of %i minutes is %s', (offset, expected) => {
    expect(calendarDay(t, offset)).toBe(expected);
  });
});

describe('daily check-in', () => {
  let server: TestServer;
  let me: Login;
  beforeEach(async () => {
    server = await startServer();
    me = await register(server);
  });
  afterEach(async () => {
    await server.close();
  });

  const checkin = (login: Login = me) => server.call('POST', '/api/checkin', { token: login.token });

  it('pays 50 gold once a day, in one step with a transaction row', async () => {
    const first = await checkin();
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      success: true,
      already: false,
      date: '2025-01-31',
      streak: 1,
      gold: 50,
      bonus: 0,
      goldTotal: 50,
      balance: { gold: 150, gems: 0, balanceVersion: 1 },
    });
    const device = new Device(server, me);
    expect(await device.transactions()).toEqual([
      expect.objectContaining({ type: 'earn_gold', amount: 50, balanceAfter: 150, source: 'checkin' }),
    ]);
    server.clock.advance(11 * 3_600_000); // 23:00 the same day
    const again = await checkin();
    // A repeat is a success, not an error, and still reports the streak. The balance and the
    // single transaction row checked below show that nothing more was paid.
    expect(again.body).toEqual({
      success: true,
      already: true,
      date: '2025-01-31',
      streak: 1,
      gold: 0,
      bonus: 0,
    });
    expect(await device.balance()).toMatchObject({ gold: 150 });
    expect(await device.transactions()).toHaveLength(1);
  });

  it('counts a streak over following days and starts again after a missed one', async () => {
    const streaks: number[] = [];
    // Days to wait before each check-in. The gap of 2 leaves one calendar day out, so the streak
    // falls from 3 back to 1.
    for (const gap of [0, 1, 1, 2, 1]) {
      server.clock.advance(gap * day);
      streaks.push((await checkin()).body.streak);
    }
    expect(streaks).toEqual([1, 2, 3, 1, 2]);
  });

  it('pays the bonus on the seventh day of a streak and on every seventh after it', async () => {
    const paid: [number, number, number][] = [];
    for (let i = 0; i < 14; i++) {
      const { streak, bonus, goldTotal } = (await checkin()).body;
      paid.push([streak, bonus, goldTotal]);
      server.clock.advance(day);
    }
    // Entries count from 0, so entry 6 is the seventh day: 50 gold and the bonus of 200 make 250.
    expect(paid[5]).toEqual([6, 0, 50]);
    expect(paid[6]).toEqual([7, 200, 250]);
    expect(paid[7]).toEqual([8, 0, 50]);
    expect(paid[13]).toEqual([14, 200, 250]);
    expect(await new Device(server, me).balance()).toMatchObject({ gold: 100 + 14 * 50 + 2 * 200 });
  });

  it('takes the calendar day at the configured offset', async () => {
    const shanghai = await startServer({ checkinUtcOffsetMinutes: 8 * 60 });
    try {
      const login = await guestLogin(shanghai);
      shanghai.clock.value = Date.UTC(2025, 0, 31, 15, 50); // 23:50 in UTC+8
      const call = () => shanghai.call('POST', '/api/checkin', { token: login.token });
      expect((await call()).body.date).toBe('2025-01-31');
      shanghai.clock.advance(20 * 60_000); // 00:10 the next day there, still the 31st in UTC
      // Streak 2 shows that yesterday is worked out at the offset too: in UTC, 24 hours back would
      // be 30 January, which does not match the stored 31st, and the streak would be 1.
      expect((await call()).body).toMatchObject({ already: false, date: '2025-02-01', streak: 2 });
    } finally {
      await shanghai.close();
    }
  });

  it('keeps accounts apart and needs a login', async () => {
    // The first player must have checked in already, or a day shared between accounts would go
    // unnoticed.
    await checkin();
    const other = await register(server);
    expect((await checkin(other)).body.already).toBe(false);
    expect((await server.call('POST', '/api/checkin')).status).toBe(401);
  });
});
