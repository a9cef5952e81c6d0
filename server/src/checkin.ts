/*
 * Pays a daily gold reward and tracks how many days in a row an account has claimed it. The route
 * turns the login into an account id; the rest runs in one store transaction that locks the
 * account, compares its last day with today, credits the gold through the ledger and saves the new
 * day and streak. Days are compared as date text at one configured offset.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import type { Balance, Ledger } from './ledger';
import type { Store } from './store/store';

const dayMs = 86_400_000;

/** The calendar day ("2025-01-31") of a moment, at the given offset from UTC. */
export function calendarDay(ms: number, utcOffsetMinutes: number): string {
  // Shifts the moment and then reads it as UTC: 20:30 on 31 January with 480 minutes becomes 04:30
  // on 1 February, so "2025-02-01".
  return new Date(ms + utcOffsetMinutes * 60_000).toISOString().slice(0, 10);
}

export type CheckinOutcome =
  | { readonly already: true; readonly date: string; readonly streak: number }
  | {
      readonly already: false;
      readonly date: string;
      readonly streak: number;
      readonly gold: number;
      readonly bonus: number;
      readonly balance: Balance;
    };

/** Once per calendar day; a missed day starts the streak again at 1; every seventh day pays a bonus. */
export class Checkins {
  constructor(
    private readonly store: Store,
    private readonly config: ServerConfig,
    private readonly ledger: Ledger,
  ) {}

  checkin(accountId: string): Promise<CheckinOutcome> {
    return this.store.transaction(async (tx) => {
      // Two check-ins of one account at once, in two processes: the second waits and finds the first.
      await this.ledger.lockAccount(tx, accountId);
      // Read after the lock, so a call that waited past midnight counts for the new day.
      const now = this.config.now();
      const offset = this.config.checkinUtcOffsetMinutes;
      const today = calendarDay(now, offset);
      const row = await tx.get<{ last_day: string; streak: number; total_days: number }>(
        'SELECT last_day, streak, total_days FROM checkins WHERE account_id = ?',
        [accountId],
      );
      if (row?.last_day === today) return { already: true, date: today, streak: row.streak };
      // With a fixed offset, 24 hours back is exactly the previous calendar day. No row, or a last
      // day other than yesterday, gives 1.
      const streak = row?.last_day === calendarDay(now - dayMs, offset) ? row.streak + 1 : 1;
      const gold = this.config.checkinGold;
      const bonus = streak % 7 === 0 ? this.config.checkinWeeklyBonus : 0;
      // Uses the same transaction as the row below, so the gold and the claimed day are stored
      // together. Gold and bonus form one entry, such as 250 for 50 and 200.
      const paid = await this.ledger.apply(
        accountId,
        [{ currency: 'gold', amount: gold + bonus, source: 'checkin' }],
        tx,
      );
      if (!paid.ok) throw new Error('a credit cannot overdraw');
      // A first check-in inserts total_days 1; later ones add to the stored count, which a broken
      // streak does not reset.
      await tx.run(
        `INSERT INTO checkins (account_id, last_day, streak, total_days) VALUES (?, ?, ?, 1)
         ON CONFLICT (account_id) DO UPDATE SET last_day = excluded.last_day, streak = excluded.streak,
           total_days = checkins.total_days + 1`,
        [accountId, today, streak],
      );
      return { already: false, date: today, streak, gold, bonus, balance: paid.balance };
    });
  }
}

/** POST "/api/checkin". "goldTotal" is what this check-in paid, bonus included. */
export function checkinRoutes(app: FastifyInstance, { accounts, checkins }: ServerContext): void {
  app.post('/api/checkin', async (request) => {
    const session = await accounts.authenticate(request.headers.authorization);
    const outcome = await checkins.checkin(session.accountId);
    if (outcome.already)
      return { success: true, already: true, date: outcome.date, streak: outcome.streak, gold: 0, bonus: 0 };
    const { date, streak, gold, bonus, balance } = outcome;
    return { success: true, already: false, date, streak, gold, bonus, goldTotal: gold + bonus, balance };
  });
}
