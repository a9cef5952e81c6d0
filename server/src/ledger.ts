import { grownAllowance, judgeClaim } from './balance-claims';
import type { ServerConfig } from './config';
import type { Db } from './database';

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
 * in the same database transaction as the balance itself.
 */
export class Ledger {
  private readonly selectBalance;
  private readonly updateBalance;
  private readonly insertTransaction;
  private readonly selectTransactions;
  private readonly selectClaimAccount;
  private readonly selectClaimSession;
  private readonly updateAllowance;
  private readonly updateClaimSession;
  private readonly applyTransaction;
  private readonly syncTransaction;

  constructor(
    db: Db,
    private readonly config: ServerConfig,
  ) {
    this.selectBalance = db.prepare<[string], { gold: number; gems: number; balance_version: number }>(
      'SELECT gold, gems, balance_version FROM accounts WHERE id = ?',
    );
    this.updateBalance = db.prepare(
      'UPDATE accounts SET gold = ?, gems = ?, balance_version = balance_version + 1 WHERE id = ?',
    );
    this.insertTransaction = db.prepare(
      `INSERT INTO transactions (account_id, type, amount, currency, balance_after, detail, source, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.selectTransactions = db.prepare<[string, number, number], TransactionRow>(
      `SELECT type, amount, currency, balance_after, detail, source, created_at FROM transactions
       WHERE account_id = ? AND created_at >= ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    );
    this.selectClaimAccount = db.prepare<
      [string],
      { gold: number; gems: number; allowance_gold: number; allowance_gems: number; allowance_at: number }
    >('SELECT gold, gems, allowance_gold, allowance_gems, allowance_at FROM accounts WHERE id = ?');
    this.selectClaimSession = db.prepare<
      [string],
      { claim_gold: number | null; claim_gems: number | null; pending_gold: number; pending_gems: number }
    >('SELECT claim_gold, claim_gems, pending_gold, pending_gems FROM sessions WHERE token_hash = ?');
    this.updateAllowance = db.prepare(
      'UPDATE accounts SET allowance_gold = ?, allowance_gems = ?, allowance_at = ? WHERE id = ?',
    );
    this.updateClaimSession = db.prepare(
      `UPDATE sessions SET claim_gold = ?, claim_gems = ?, pending_gold = ?, pending_gems = ?
       WHERE token_hash = ?`,
    );
    // Called inside another transaction, these become savepoints of it.
    this.applyTransaction = db.transaction(this.applyNow.bind(this));
    this.syncTransaction = db.transaction(this.judgeSync.bind(this));
  }

  balance(accountId: string): Balance | undefined {
    const row = this.selectBalance.get(accountId);
    return row === undefined
      ? undefined
      : { gold: row.gold, gems: row.gems, balanceVersion: row.balance_version };
  }

  /**
   * Applies the movements in order, all or none; refused (nothing changed) when a spend would take
   * a currency below zero. Runs inside the caller's database transaction when there is one.
   */
  apply(accountId: string, movements: readonly Movement[]): ApplyResult {
    return this.applyTransaction(accountId, movements);
  }

  private applyNow(accountId: string, movements: readonly Movement[]): ApplyResult {
    const current = this.selectBalance.get(accountId);
    if (current === undefined) throw new Error('no such account');
    let { gold, gems } = current;
    const now = this.config.now();
    const rows: unknown[][] = [];
    for (const m of movements) {
      if (m.currency === 'gold') gold += m.amount;
      else gems += m.amount;
      const after = m.currency === 'gold' ? gold : gems;
      if (after < 0) return { ok: false, short: m.currency };
      rows.push([
        accountId,
        transactionType(m),
        m.amount,
        m.currency,
        after,
        m.detail ?? null,
        m.source,
        now,
      ]);
    }
    this.updateBalance.run(gold, gems, accountId);
    for (const row of rows) this.insertTransaction.run(...row);
    return { ok: true, balance: { gold, gems, balanceVersion: current.balance_version + 1 } };
  }

  /** Rows of the past `days` days, newest first; 0 days means all of them. */
  transactions(accountId: string, days: number): TransactionView[] {
    const since = days > 0 ? this.config.now() - days * dayMs : 0;
    return this.selectTransactions.all(accountId, since, transactionsLimit).map((row) => ({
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
   * answers the balance afterwards with what was credited.
   */
  sync(
    session: { tokenHash: string; accountId: string },
    claim: { gold: number; gems: number },
  ): { balance: Balance; credited: { gold: number; gems: number } } {
    return this.syncTransaction(session, claim);
  }

  private judgeSync(
    session: { tokenHash: string; accountId: string },
    claim: { gold: number; gems: number },
  ): { balance: Balance; credited: { gold: number; gems: number } } {
    const account = this.selectClaimAccount.get(session.accountId);
    const state = this.selectClaimSession.get(session.tokenHash);
    if (account === undefined || state === undefined) throw new Error('no such session');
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
    let balance: Balance | undefined;
    if (movements.length > 0) {
      const applied = this.apply(session.accountId, movements);
      if (!applied.ok) throw new Error('a credit cannot overdraw');
      balance = applied.balance;
      this.updateAllowance.run(
        goldAllowance - gold.credit,
        gemsAllowance - gems.credit,
        now,
        session.accountId,
      );
    }
    // Steady polling repeats the same claim: write only when something moved.
    if (
      gold.next.lastClaim !== state.claim_gold ||
      gems.next.lastClaim !== state.claim_gems ||
      gold.next.pending !== state.pending_gold ||
      gems.next.pending !== state.pending_gems
    ) {
      this.updateClaimSession.run(
        gold.next.lastClaim,
        gems.next.lastClaim,
        gold.next.pending,
        gems.next.pending,
        session.tokenHash,
      );
    }
    return {
      balance: balance ?? this.balance(session.accountId)!,
      credited: { gold: gold.credit, gems: gems.credit },
    };
  }
}
