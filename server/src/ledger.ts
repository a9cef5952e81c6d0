import type { Session } from './accounts';
import { unauthorized } from './api-error';
import { grownAllowance, judgeClaim } from './balance-claims';
import type { ServerConfig } from './config';
import type { Queryable, SqlValue, Store } from './store/store';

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
    // Steady polling repeats the same claim: it is judged on one read without locks, and only a
    // claim that changes something takes the locked transaction (and is judged again there).
    const quick = await this.judgeSync(this.store, session, claim, false);
    if (quick !== undefined) return quick;
    const judged = await this.store.transaction((tx) => this.judgeSync(tx, session, claim, true));
    if (judged === undefined) throw new Error('a locked sync always completes');
    return judged;
  }

  /** Undefined when the claim would change something but `mayWrite` is false. */
  private async judgeSync(
    tx: Queryable,
    session: Session,
    claim: { gold: number; gems: number },
    mayWrite: boolean,
  ): Promise<SyncResult | undefined> {
    const row = await tx.get<{
      gold: number;
      gems: number;
      balance_version: number;
      allowance_gold: number;
      allowance_gems: number;
      allowance_at: number;
      claim_gold: number | null;
      claim_gems: number | null;
      pending_gold: number;
      pending_gems: number;
    }>(
      `SELECT a.gold, a.gems, a.balance_version, a.allowance_gold, a.allowance_gems, a.allowance_at,
         s.claim_gold, s.claim_gems, s.pending_gold, s.pending_gems
       FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND a.id = ?${mayWrite ? this.store.forUpdate : ''}`,
      [session.tokenHash, session.accountId],
    );
    if (row === undefined) throw unauthorized();
    const account = row;
    const state = row;
    const now = this.config.now();
    const elapsed = now - account.allowance_at;
    const limits = this.config.syncAllowance;
    const goldAllowance = grownAllowance(account.allowance_gold, elapsed, limits.goldPerHour, limits.goldCap);
    const gemsAllowance = grownAllowance(account.allowance_gems, elapsed, limits.gemsPerHour, limits.gemsCap);
    const gold = judgeClaim(
      claim.gold,
      account.gold,
      { lastClaim: state.claim_gold, pending: state.pending_gold },
      goldAllowance,
    );
    const gems = judgeClaim(
      claim.gems,
      account.gems,
      { lastClaim: state.claim_gems, pending: state.pending_gems },
      gemsAllowance,
    );

    const movements: Movement[] = [];
    if (gold.credit > 0) movements.push({ currency: 'gold', amount: gold.credit, source: 'sync' });
    if (gems.credit > 0) movements.push({ currency: 'gem', amount: gems.credit, source: 'sync' });
    const claimMoved =
      gold.next.lastClaim !== state.claim_gold ||
      gems.next.lastClaim !== state.claim_gems ||
      gold.next.pending !== state.pending_gold ||
      gems.next.pending !== state.pending_gems;
    if (!mayWrite && (movements.length > 0 || claimMoved)) return undefined;
    let balance: Balance = {
      gold: account.gold,
      gems: account.gems,
      balanceVersion: account.balance_version,
    };
    if (movements.length > 0) {
      // The row was read under the lock above: the credit and the used allowance go in one update.
      const applied = await this.write(tx, session.accountId, balance, movements, {
        set: ', allowance_gold = ?, allowance_gems = ?, allowance_at = ?',
        values: [goldAllowance - gold.credit, gemsAllowance - gems.credit, now],
      });
      if (!applied.ok) throw new Error('a credit cannot overdraw');
      balance = applied.balance;
    }
    if (claimMoved) {
      await tx.run(
        `UPDATE sessions SET claim_gold = ?, claim_gems = ?, pending_gold = ?, pending_gems = ?
         WHERE token_hash = ?`,
        [gold.next.lastClaim, gems.next.lastClaim, gold.next.pending, gems.next.pending, session.tokenHash],
      );
    }
    return { balance, credited: { gold: gold.credit, gems: gems.credit } };
  }
}
