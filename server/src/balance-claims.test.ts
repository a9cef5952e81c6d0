/*
 * Checks the two pure functions behind the balance sync on plain numbers, with no server, store or
 * clock. One table feeds judgeClaim a single claim with a given state and compares both the credit
 * and the state left for the next claim. A loop then chains those states, the way successive syncs
 * of one login would, and a last table covers the growth of the allowance.
 */
import { describe, expect, it } from 'vitest';
import type { ClaimState } from './balance-claims';
import { grownAllowance, judgeClaim } from './balance-claims';

const first: ClaimState = { lastClaim: null, pending: 0 };
const after = (lastClaim: number, pending = 0): ClaimState => ({ lastClaim, pending });

describe('judgeClaim', () => {
  // Row "pending gains go through": the claim repeats 5000, so the gain is the 4600 still pending,
  // which is also 5000 - 400; the allowance passes 1000 and 3600 stay pending.
  it.each<[string, number, number, ClaimState, number, number, number]>([
    // name, claim, server balance, state, allowance → credit, pending
    ['a first claim above the server: the difference', 150, 100, first, 1000, 50, 0],
    ['a first claim at the server: nothing', 100, 100, first, 1000, 0, 0],
    ['a first claim below the server: nothing, and never a debit', 40, 100, first, 1000, 0, 0],
    ['a later gain since the last claim', 180, 100, after(100), 1000, 80, 0],
    ['the same claim again: nothing new', 180, 100, after(180), 1000, 0, 0],
    ['a claim sent before a purchase, arriving after it', 1000, 200, after(1000), 5000, 0, 0],
    ['a gain never raises the server above the claim', 230, 200, after(100), 1000, 30, 0],
    ['the allowance holds back the rest as pending', 5000, 100, first, 300, 300, 4600],
    ['a fractional allowance counts in whole units', 150, 100, first, 20.9, 20, 30],
    ['pending gains go through as the allowance grows', 5000, 400, after(5000, 4600), 1000, 1000, 3600],
    [
      'pending gains stop at the claim once the server has reached it',
      500,
      450,
      after(500, 400),
      1000,
      50,
      0,
    ],
    ['no allowance: all pending', 300, 100, after(100), 0, 0, 200],
    ['a claim below the last one counts from the server again', 75, 0, after(10_000), 1000, 75, 0],
    ['a drop below the server gains nothing and clears pending', 50, 100, after(400, 300), 1000, 0, 0],
  ])('%s', (_, claim, server, state, allowance, credit, pending) => {
    expect(judgeClaim(claim, server, state, allowance)).toEqual({
      credit,
      next: { lastClaim: claim, pending },
    });
  });

  it('lets a device that claims ever more gain no faster than the allowance', () => {
    let server = 100;
    let state = first;
    let credited = 0;
    for (let claim = 10_000; claim <= 1_000_000; claim += 10_000) {
      const j = judgeClaim(claim, server, state, 100);
      server += j.credit;
      credited += j.credit;
      state = j.next;
    }
    // The claim outruns the server in each of the 100 rounds, so each credits the full 100. Round
    // one wants 10,000 - 100 = 9900, credits 100 and leaves 9800 pending.
    expect(credited).toBe(100 * 100);
  });
});

describe('grownAllowance', () => {
  // Columns are stored, elapsed ms, rate per hour, cap and result. A quarter hour at 1200 adds
  // 300, so 100 becomes 400.
  it.each([
    ['grows by the hourly rate', 0, 3_600_000, 1200, 3000, 1200],
    ['grows in proportion within the hour', 100, 900_000, 1200, 3000, 400],
    ['stops at the cap', 2500, 3_600_000, 1200, 3000, 3000],
    ['does not shrink when the clock runs back', 500, -3_600_000, 1200, 3000, 500],
  ])('%s', (_, stored, elapsed, perHour, cap, expected) => {
    expect(grownAllowance(stored, elapsed, perHour, cap)).toBe(expected);
  });
});
