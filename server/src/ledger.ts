import type { Session } from './accounts';
import { unauthorized } from './api-error';
import type { ServerConfig } from './config';
import type { Queryable, SqlValue, Store } from './store/store';
import type { SyncPlan, SyncState } from './sync-plan';
import { planSync } from './sync-plan';

export type Currency = 'gold' | 'gem';

export interface Balance {
  readonly gold: number;
  readonly gems: number;
  /** Raised by every change of either amount. */
  readonly balanceVersion: number;
}

/** One change of one currency; positive earns, negative spends. */
export interface Movement {
  readonly currency: Currency;
  readonly amount: number;
  /** What caused it: "purchase", "exchange", "checkin", "sync". */
  readonly source: string;
  readonly detail?: string | null;
}

export type ApplyResult =
  { readonly ok: true; readonly balance: Balance } | { readonly ok: false; readonly short: Currency };

export interface SyncResult {
  readonly balance: Balance;
  readonly credited: { readonly gold: number; readonly gems: number };
}

/** A row as the transactions call answers it. */
export interface TransactionView {
  readonly type: string;
  readonly amount: number;
  readonly currency: Currency;
  readonly balanceAfter: number;
  readonly detail: string | null;
  readonly source: string;
  readonly createdAt: string;
}

interface TransactionRow {
  type: string;
  amount: number;
  currency: Currency;
  balance_after: number;
  detail: string | null;
  source: string;
  created_at: number;
}

export const transactionType = (m: Pick<Movement, 'currency' | 'amount'>) =>
  `${m.amount >= 0 ? 'earn' : 'spend'}_${m.currency === 'gold' ? 'gold' : 'gems'}`;

const dayMs = 86_400_000;
/** The transactions call answers at most this many rows, newest first. */
export const transactionsLimit = 1000;

/**
 * The only code that changes a balance. Every change writes one transaction row per movement,
 * in the same database transaction as the balance itself; the account's row is locked first, so
 * that two processes changing one balance take turns.
 */
export class Ledger {
  constructor(
    private readonly store: Store,
    private readonly config: ServerConfig,
  ) {}

  async balance(accountId: string, q: Queryable = this.store): Promise<Balance | undefined> {
    const row = await q.get<{ gold: number; gems: number; balance_version: number }>(
      'SELECT gold, gems, balance_version FROM accounts WHERE id = ?',
      [accountId],
    );
    return row === undefined
      ? undefined
      : { gold: row.gold, gems: row.gems, balanceVersion: row.balance_version };
  }

  /**
   * Applies the movements in order, all or none; refused (nothing changed) when a spend would take
   * a currency below zero. Runs inside the caller's transaction `tx` when given.
   */
  apply(accountId: string, movements: readonly Movement[], tx?: Queryable): Promise<ApplyResult> {
    if (tx !== undefined) return this.applyIn(tx, accountId, movements);
    return this.store.transaction((own) => this.applyIn(own, accountId, movements));
  }

  /** Locks the account's row until the transaction ends (nothing to lock on SQLite). */
  async lockAccount(tx: Queryable, accountId: string): Promise<void> {
    if (this.store.forUpdate !== '')
      await tx.get(`SELECT id FROM accounts WHERE id = ?${this.store.forUpdate}`, [accountId]);
  }

  private async applyIn(
    tx: Queryable,
    accountId: string,
    movements: readonly Movement[],
  ): Promise<ApplyResult> {
    const current = await tx.get<{ gold: number; gems: number; balance_version: number }>(
      `SELECT gold, gems, balance_version FROM accounts WHERE id = ?${this.store.forUpdate}`,
      [accountId],
    );
    if (current === undefined) throw new Error('no such account');
    return this.write(
      tx,
      accountId,
      { gold: current.gold, gems: current.gems, balanceVersion: current.balance_version },
      movements,
    );
  }

  /**
   * Writes the movements over `current`, the balance read under the transaction's lock: the new
   * balance (with `also`, further columns of the account set in the same statement) and all their
   * transaction rows, in two statements however many movements there are.
   */
  private async write(
    tx: Queryable,
    accountId: string,
    current: Balance,
    movements: readonly Movement[],
    also: { readonly set: string; readonly values: readonly SqlValue[] } = { set: '', values: [] },
  ): Promise<ApplyResult> {
    let { gold, gems } = current;
    const now = this.config.now();
    const values: SqlValue[] = [];
    for (const m of movements) {
      if (m.currency === 'gold') gold += m.amount;
      else gems += m.amount;
      const after = m.currency === 'gold' ? gold : gems;
      if (after < 0) return { ok: false, short: m.currency };
      values.push(
        accountId,
        transactionType(m),
        m.amount,
        m.currency,
        after,
        m.detail ?? null,
        m.source,
        now,
      );
    }
    await tx.run(
      `UPDATE accounts SET gold = ?, gems = ?, balance_version = balance_version + 1${also.set} WHERE id = ?`,
      [gold, gems, ...also.values, accountId],
    );
    if (movements.length > 0)
      await tx.run(
        `INSERT INTO transactions (account_id, type, amount, currency, balance_after, detail, source, created_at)
         VALUES ${movements.map(() => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
        values,
      );
    return { ok: true, balance: { gold, gems, balanceVersion: current.balanceVersion + 1 } };
  }

  /** Rows of the past `days` days, newest first; 0 days means all of them. */
  async transactions(accountId: string, days: number): Promise<TransactionView[]> {
    const since = days > 0 ? this.config.now() - days * dayMs : 0;
    const rows = await this.store.all<TransactionRow>(
      `SELECT type, amount, currency, balance_after, detail, source, created_at FROM transactions
       WHERE account_id = ? AND created_at >= ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      [accountId, since, transactionsLimit],
    );
    return rows.map((row) => ({
      type: row.type,
      amount: row.amount,
      currency: row.currency,
      balanceAfter: row.balance_after,
      detail: row.detail,
      source: row.source,
      createdAt: new Date(row.created_at).toISOString(),
    }));
  }

  /**
   * A device's claimed balance (see balance-claims.ts): credits what the claim justifies and
   * answers the balance afterwards with what was credited; a 401 refusal when the session has
   * ended meanwhile.
   */
  async sync(session: Session, claim: { gold: number; gems: number }): Promise<SyncResult> {
    // Steady polling repeats the same claim: it is judged on one read without locks. A claim that
    // changes something is written, on Postgres, by one statement that holds only if nothing moved
    // since that read; otherwise (and on SQLite) it takes the locked transaction and is judged
    // again there.
    const quick = planSync(await this.readSync(this.store, session, false), claim, this.config);
    if (!quick.writes) return quick.result;
    if (this.store.dialect === 'postgres' && (await this.writeUnlessMoved(session, quick)))
      return quick.result;
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.store.transaction(async (tx) => {
          const plan = planSync(await this.readSync(tx, session, true), claim, this.config);
          if (plan.writes) await this.writeLocked(tx, session, plan);
          return plan.result;
        });
      } catch (err) {
        // Postgres ended the transaction to break a deadlock: nothing of it stayed, it runs again.
        if (attempt >= 3 || (err as { code?: unknown } | null)?.code !== deadlockDetected) throw err;
      }
    }
  }

  /** The account and the session's claim state; a 401 refusal when the session has ended. */
  private async readSync(q: Queryable, session: Session, lock: boolean): Promise<SyncState> {
    const row = await q.get<SyncState>(
      `SELECT a.gold, a.gems, a.balance_version, a.allowance_gold, a.allowance_gems, a.allowance_at,
         s.claim_gold, s.claim_gems, s.pending_gold, s.pending_gems
       FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND a.id = ?${lock ? this.store.forUpdate : ''}`,
      [session.tokenHash, session.accountId],
    );
    if (row === undefined) throw unauthorized();
    return row;
  }

  private async writeLocked(tx: Queryable, session: Session, plan: SyncPlan): Promise<void> {
    const { movements, next } = plan;
    if (movements.length > 0) {
      // The row was read under the lock: the credit and the used allowance go in one update.
      const applied = await this.write(tx, session.accountId, plan.balanceBefore, movements, {
        set: ', allowance_gold = ?, allowance_gems = ?, allowance_at = ?',
        values: [plan.allowance.gold, plan.allowance.gems, plan.allowance.at],
      });
      if (!applied.ok) throw new Error('a credit cannot overdraw');
    }
    if (plan.claimMoved)
      await tx.run(
        `UPDATE sessions SET claim_gold = ?, claim_gems = ?, pending_gold = ?, pending_gems = ?
         WHERE token_hash = ?`,
        [next.claim_gold, next.claim_gems, next.pending_gold, next.pending_gems, session.tokenHash],
      );
  }

  /**
   * Postgres: writes the plan in one statement, without a transaction of several round trips. Each
   * row changes only if it is as the plan read it (the balance version and the claim state), and
   * should one change and the other not, the statement fails whole. False when anything moved:
   * the caller then judges again under the lock.
   */
  private async writeUnlessMoved(session: Session, plan: SyncPlan): Promise<boolean> {
    const { sql, params } = syncStatement(session, plan);
    try {
      const row = await this.store.get<{ written: number }>(sql, params);
      return row?.written === 1;
    } catch (err) {
      // One row moved and the other did not (a division by zero ends the statement), or two
      // syncs of one login crossed: the locked transaction sorts it out.
      if (isMovedError(err)) return false;
      throw err;
    }
  }
}

const deadlockDetected = '40P01';

/** Errors of the one-statement sync that mean "something moved meanwhile". */
function isMovedError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  // division_by_zero: the guard below; a deadlock: Postgres ended the statement, nothing stayed.
  return code === '22012' || code === deadlockDetected;
}

/**
 * The Postgres statement writing a sync plan: the login's claim state and, with credits, the
 * account's balance and allowance and the credits' rows. Each update holds only for the row as the
 * plan read it; when one holds and the other does not, the division by zero fails the statement,
 * so nothing of it stays. "written" is 1 when all of it was written, 0 when nothing was. The
 * account's update waits for the login's, so that the rows are locked in the order the locked
 * transaction locks them (the login, then the account).
 */
function syncStatement(session: Session, plan: SyncPlan): { sql: string; params: SqlValue[] } {
  const { before, next, movements, allowance } = plan;
  const claim = `claim AS (
    UPDATE sessions SET claim_gold = ?, claim_gems = ?, pending_gold = ?, pending_gems = ?
    WHERE token_hash = ? AND account_id = ? AND claim_gold IS NOT DISTINCT FROM ?::bigint
      AND claim_gems IS NOT DISTINCT FROM ?::bigint AND pending_gold = ? AND pending_gems = ?
    RETURNING 1)`;
  const params: SqlValue[] = [
    next.claim_gold,
    next.claim_gems,
    next.pending_gold,
    next.pending_gems,
    session.tokenHash,
    session.accountId,
    before.claim_gold,
    before.claim_gems,
    before.pending_gold,
    before.pending_gems,
  ];
  if (movements.length === 0) return { sql: `WITH ${claim} SELECT count(*) AS written FROM claim`, params };
  const { gold, gems } = plan.result.balance;
  params.push(
    gold,
    gems,
    allowance.gold,
    allowance.gems,
    allowance.at,
    session.accountId,
    before.balance_version,
  );
  let goldAfter = before.gold;
  let gemsAfter = before.gems;
  const entries = movements.map((m) => {
    if (m.currency === 'gold') goldAfter += m.amount;
    else gemsAfter += m.amount;
    params.push(
      transactionType(m),
      m.amount,
      m.currency,
      m.currency === 'gold' ? goldAfter : gemsAfter,
      m.detail ?? null,
      m.source,
      allowance.at,
    );
    return 'SELECT id, ?::text, ?::bigint, ?::text, ?::bigint, ?::text, ?::text, ?::bigint FROM credit';
  });
  return {
    sql: `WITH ${claim},
      credit AS (
        UPDATE accounts SET gold = ?, gems = ?, balance_version = balance_version + 1,
          allowance_gold = ?, allowance_gems = ?, allowance_at = ?
        WHERE id = ? AND balance_version = ? AND EXISTS (SELECT 1 FROM claim)
        RETURNING id),
      entries AS (
        INSERT INTO transactions (account_id, type, amount, currency, balance_after, detail, source, created_at)
        ${entries.join(' UNION ALL ')})
      SELECT (SELECT count(*) FROM credit)
        * (1 / CASE WHEN (SELECT count(*) FROM claim) = (SELECT count(*) FROM credit) THEN 1 ELSE 0 END)
        AS written`,
    params,
  };
}
