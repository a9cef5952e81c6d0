import type { JsonObject } from '../../data/backend/backend-support';
import type { AuthState } from '../../domain/services/auth-service';
import type { TransactionRow } from './transaction-rows';
import { mergeTransactionRows } from './transaction-rows';

/** The choices of the period buttons, in days; 0 is the whole history. */
export const transactionPeriods: readonly { readonly days: number; readonly labelKey: string }[] = [
  { days: 3, labelKey: 'txn.period_3' },
  { days: 30, labelKey: 'txn.period_30' },
  { days: 0, labelKey: 'txn.period_all' },
];

export const initialPeriod = 3;
/** While no login is known yet (a stored one is being restored), it is looked for again this often. */
export const loginRetryMs = 300;
export const loginRetries = 10;

export interface TransactionsDeps {
  readAuth(): AuthState | undefined;
  sleep(ms: number): Promise<void>;
  getTransactions(playerId: string, days: number, token: string): Promise<JsonObject[]>;
  loadEvents(): Promise<Record<string, unknown>[]>;
  /** False once the screen is gone: the wait for a login stops then. */
  stillOpen(): boolean;
}

/** The login, waiting up to ten times 300 ms for one to appear; nothing when none came. */
export async function waitForLogin(deps: TransactionsDeps): Promise<AuthState | undefined> {
  let auth = deps.readAuth();
  for (let tries = 0; auth === undefined && tries < loginRetries && deps.stillOpen(); tries++) {
    await deps.sleep(loginRetryMs);
    auth = deps.readAuth();
  }
  return auth;
}

/**
 * The merged list of a period, or nothing without a login (the list shown stays as it was). A
 * failed server call gives no server rows; the purchases recorded here are still listed.
 */
export async function loadTransactionRows(
  deps: TransactionsDeps,
  periodDays: number,
): Promise<TransactionRow[] | undefined> {
  const auth = await waitForLogin(deps);
  if (auth === undefined) return undefined;
  const [server, events] = await Promise.all([
    deps.getTransactions(auth.id, periodDays, auth.token),
    deps.loadEvents(),
  ]);
  return mergeTransactionRows(server, events, periodDays, { playerId: auth.id });
}
