/**
 * Judging a client's claimed balance (the balance sync call). The device earns currency while
 * playing (match rewards, achievements, quests) and reports its whole local balance; the server
 * cannot see those earnings, so it must neither ignore the claim nor believe it.
 *
 * The rule: a claim can only raise the server's balance by what the device has gained since the
 * same login last reported (so a claim sent before a purchase and arriving after it cannot undo
 * the purchase), and never above the claim itself (so a device that has just taken the server's
 * balance cannot report it back as a gain); and what it raises is limited by an allowance
 * that grows at the rate a keen player could earn (see `SyncAllowance`). What the allowance holds
 * back stays pending on the login and is let through as the allowance grows. A claim never lowers
 * the server's balance: spending happens only through the server's own sales.
 */

/** What one login (session) has claimed before, for one currency. */
export interface ClaimState {
  /** The last claimed amount; null before the session's first claim. */
  readonly lastClaim: number | null;
  /** Gains already claimed but not yet let through. */
  readonly pending: number;
}

export interface ClaimJudgement {
  /** Amount to add to the server's balance. */
  readonly credit: number;
  readonly next: ClaimState;
}

export function judgeClaim(
  claim: number,
  serverBalance: number,
  state: ClaimState,
  allowance: number,
): ClaimJudgement {
  // A first claim, or one below the last (the device took a balance from a sale's answer), has no
  // baseline of its own: only what it holds above the server counts.
  const gained =
    state.lastClaim === null || claim < state.lastClaim
      ? claim - serverBalance
      : state.pending + claim - state.lastClaim;
  const wanted = Math.max(0, Math.min(claim - serverBalance, gained));
  const credit = Math.max(0, Math.min(wanted, Math.floor(allowance)));
  return { credit, next: { lastClaim: claim, pending: wanted - credit } };
}

/** The allowance after `elapsedMs` of growth at `perHour`, never above `cap`. */
export function grownAllowance(stored: number, elapsedMs: number, perHour: number, cap: number): number {
  return Math.min(cap, stored + (perHour * Math.max(0, elapsedMs)) / 3_600_000);
}
