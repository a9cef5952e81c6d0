import { grownAllowance, judgeClaim } from './balance-claims';
import type { ServerConfig } from './config';
import type { Balance, Movement, SyncResult } from './ledger';

/** What a balance sync reads: the account's balance and allowance, the login's claim state. */
export interface SyncState {
  readonly gold: number;
  readonly gems: number;
  readonly balance_version: number;
  readonly allowance_gold: number;
  readonly allowance_gems: number;
  readonly allowance_at: number;
  readonly claim_gold: number | null;
  readonly claim_gems: number | null;
  readonly pending_gold: number;
  readonly pending_gems: number;
}

export type ClaimColumns = Pick<SyncState, 'claim_gold' | 'claim_gems' | 'pending_gold' | 'pending_gems'>;

/** What one claim changes, judged on one reading of the state (see balance-claims.ts). */
export interface SyncPlan {
  /** The state as read. */
  readonly before: SyncState;
  readonly balanceBefore: Balance;
  /** The credits, one movement per currency. */
  readonly movements: readonly Movement[];
  /** The allowance left after the credits, as of `at`. */
  readonly allowance: { readonly gold: number; readonly gems: number; readonly at: number };
  /** The login's claim state afterwards. */
  readonly next: ClaimColumns;
  readonly claimMoved: boolean;
  /** Something is to be written: a credit, or a new claim state. */
  readonly writes: boolean;
  /** The answer once the plan is written. */
  readonly result: SyncResult;
}

export function planSync(
  before: SyncState,
  claim: { readonly gold: number; readonly gems: number },
  config: Pick<ServerConfig, 'syncAllowance' | 'now'>,
): SyncPlan {
  const now = config.now();
  const elapsed = now - before.allowance_at;
  const limits = config.syncAllowance;
  const goldAllowance = grownAllowance(before.allowance_gold, elapsed, limits.goldPerHour, limits.goldCap);
  const gemsAllowance = grownAllowance(before.allowance_gems, elapsed, limits.gemsPerHour, limits.gemsCap);
  const gold = judgeClaim(
    claim.gold,
    before.gold,
    { lastClaim: before.claim_gold, pending: before.pending_gold },
    goldAllowance,
  );
  const gems = judgeClaim(
    claim.gems,
    before.gems,
    { lastClaim: before.claim_gems, pending: before.pending_gems },
    gemsAllowance,
  );
  const movements: Movement[] = [];
  if (gold.credit > 0) movements.push({ currency: 'gold', amount: gold.credit, source: 'sync' });
  if (gems.credit > 0) movements.push({ currency: 'gem', amount: gems.credit, source: 'sync' });
  const next: ClaimColumns = {
    claim_gold: gold.next.lastClaim,
    claim_gems: gems.next.lastClaim,
    pending_gold: gold.next.pending,
    pending_gems: gems.next.pending,
  };
  const claimMoved =
    next.claim_gold !== before.claim_gold ||
    next.claim_gems !== before.claim_gems ||
    next.pending_gold !== before.pending_gold ||
    next.pending_gems !== before.pending_gems;
  const balanceBefore: Balance = {
    gold: before.gold,
    gems: before.gems,
    balanceVersion: before.balance_version,
  };
  const balance: Balance =
    movements.length === 0
      ? balanceBefore
      : {
          gold: before.gold + gold.credit,
          gems: before.gems + gems.credit,
          balanceVersion: before.balance_version + 1,
        };
  return {
    before,
    balanceBefore,
    movements,
    allowance: { gold: goldAllowance - gold.credit, gems: gemsAllowance - gems.credit, at: now },
    next,
    claimMoved,
    writes: movements.length > 0 || claimMoved,
    result: { balance, credited: { gold: gold.credit, gems: gems.credit } },
  };
}
