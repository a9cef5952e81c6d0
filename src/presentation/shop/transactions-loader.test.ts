/*
 * Checks the loading of the list: a login is waited for, then server rows and device events are
 * fetched and merged. Stubs stand in for each dependency, and sleep resolves at once, so waits are
 * counted rather than spent.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthState } from '../../domain/services/auth-service';
import { toLocalIso } from '../../shared/local-time';
import type { TransactionsDeps } from './transactions-loader';
import { loadTransactionRows, loginRetries, loginRetryMs } from './transactions-loader';

const login = new AuthState('tok-9', 'p9', 'Bo', 'bo@test.example');

/**
 * Each read of the login takes the next entry and then repeats the last, so `[undefined]` means no
 * login ever comes. Overrides in `f` win over the stubs.
 */
function deps(logins: (AuthState | undefined)[], f: Partial<TransactionsDeps> = {}) {
  let reads = 0;
  const sleep = vi.fn(async (_ms: number) => undefined);
  const getTransactions = vi.fn(
    async (_id: string, _days: number, _token: string) => [] as Record<string, unknown>[],
  );
  const d: TransactionsDeps = {
    readAuth: () => logins[Math.min(reads++, logins.length - 1)],
    sleep,
    getTransactions,
    loadEvents: async () => [],
    stillOpen: () => true,
    ...f,
  };
  return { d, sleep, getTransactions };
}

describe('loadTransactionRows', () => {
  it('waits for a login being restored, 300 ms at a time', async () => {
    const { d, sleep, getTransactions } = deps([undefined, undefined, login]);
    await expect(loadTransactionRows(d, 30)).resolves.toEqual([]);
    expect(sleep.mock.calls).toEqual([[loginRetryMs], [loginRetryMs]]);
    expect(getTransactions).toHaveBeenCalledWith('p9', 30, 'tok-9');
  });

  it('gives up after ten waits without a login, asking the server nothing', async () => {
    const { d, sleep, getTransactions } = deps([undefined]);
    await expect(loadTransactionRows(d, 3)).resolves.toBeUndefined();
    // The first read needs no wait, so ten waits go with eleven reads.
    expect(sleep).toHaveBeenCalledTimes(loginRetries);
    expect(getTransactions).not.toHaveBeenCalled();
  });

  it('stops waiting when the screen is closed', async () => {
    let open = true;
    const { d, sleep } = deps([undefined], {
      stillOpen: () => open,
    });
    // Closes the screen during the first wait; the login is read once more, then the loop ends
    // before a second wait.
    d.sleep = async (ms) => {
      await sleep(ms);
      open = false;
    };
    await expect(loadTransactionRows(d, 3)).resolves.toBeUndefined();
    expect(sleep).toHaveBeenCalledTimes(1);
  });

  it("lists this device's purchases when the server call failed (no rows)", async () => {
    // The loader passes no clock to the merge, so a fixed date would in time fall outside the 3
    // days.
    const at = toLocalIso(new Date());
    const { d } = deps([login], {
      loadEvents: async () => [
        { at, type: 'card_purchase', data: { cardId: 'N020', cost: 450, currency: 'gold' }, playerId: 'p9' },
        { at, type: 'card_purchase', data: { cardId: 'N021', cost: 450, currency: 'gold' }, playerId: 'p8' },
      ],
    });
    const rows = await loadTransactionRows(d, 3);
    // N021 names p8, not the logged-in p9, and is left out.
    expect(rows?.map((r) => r.detail)).toEqual(['N020']);
  });
});
