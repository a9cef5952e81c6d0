import type { Locator, Page } from 'playwright-core';
import { currentWeekNumber } from '../../../src/domain/services/progression/card-pool';
import type { Balance, TestAccount } from './accounts';
import { serverBalance } from './accounts';
import type { StoredEntry } from './storage';
import { jsonEntry, openBlank, readStoredJson, textEntry, writeStored } from './storage';

/** The account's transactions as the server lists them, of every day. */
export async function serverTransactions(
  backendUrl: string,
  account: TestAccount,
): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${backendUrl}/api/balance/transactions/${account.id}?days=0`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  return (await response.json()) as Record<string, unknown>[];
}

/**
 * Waits until the server holds the balance the device claimed. The stand-in server credits a
 * claimed rise at a fixed rate per hour from the account's creation (uncapped in total), so a
 * few thousand gold arrive over some seconds of the app's 5-second sync polls.
 */
export async function waitForServerBalance(
  backendUrl: string,
  account: TestAccount,
  wanted: Balance,
  timeoutMs = 60_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last: Balance | undefined;
  while (Date.now() < end) {
    last = await serverBalance(backendUrl, account);
    if (last.gold >= wanted.gold && last.gems >= wanted.gems) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the server balance stayed at ${JSON.stringify(last)}, wanted ${JSON.stringify(wanted)}`);
}

/** What a seeded profile holds beyond its defaults. */
export interface ProfileSeed {
  readonly gold: number;
  readonly gems: number;
  readonly unlockedCards: readonly string[];
  readonly unlockedHeroes?: readonly string[];
}

/**
 * Puts a stored login, and optionally the account's profile, into the browser's storage before
 * the app first runs, in the forms the app itself writes: every value is a `{"kind", "value"}`
 * entry of localStorage under the "kelvora." prefix; the token is sealed with AES-GCM (its key
 * name as additional data) under a non-extractable key kept in the "kelvora-secrets" IndexedDB,
 * as the app's secret store does. The profile goes under the account's own key
 * ("save_player_data_" + id + "_fantasyRpg"): at start the app restores the login, binds the
 * store to the account and runs its sync, which uploads the profile as the cloud save and claims
 * its gold and gems as the balance.
 */
export async function seedBrowser(
  page: Page,
  appUrl: string,
  seed: { account?: TestAccount; profile?: ProfileSeed },
): Promise<void> {
  await openBlank(page, appUrl);
  const { account, profile } = seed;
  if (account === undefined) return;
  const entries: Record<string, StoredEntry> = {
    auth_token: textEntry(await sealInBrowser(page, 'auth_token', account.token)),
    auth_player_id: textEntry(account.id),
    auth_player_name: textEntry(account.name),
    auth_email: textEntry(account.email),
  };
  if (profile !== undefined)
    entries[`save_player_data_${account.id}_fantasyRpg`] = jsonEntry({
      id: account.id,
      name: account.name,
      gold: profile.gold,
      gems: profile.gems,
      unlockedHeroes: profile.unlockedHeroes ?? ['H_B001'],
      unlockedCards: profile.unlockedCards,
      lastLogin: new Date().toISOString().slice(0, 23),
      firstRun: false,
      // This week's trial offer counts as seen, so the home tab's dialog does not cover the shop.
      lastTrialWeek: currentWeekNumber(),
    });
  await writeStored(page, entries);
}

/**
 * A secret sealed the way the app's secret store seals it, answered as the stored text: AES-GCM
 * with the key name as additional data, under a new non-extractable key that the page keeps in
 * the "kelvora-secrets" IndexedDB.
 */
async function sealInBrowser(page: Page, keyName: string, secret: string): Promise<string> {
  return page.evaluate(
    async ({ keyName, secret }) => {
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
        });
      const open = indexedDB.open('kelvora-secrets', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('keys');
      const db = await request(open);
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'secret-store-key'));
      db.close();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(keyName) },
          key,
          new TextEncoder().encode(secret),
        ),
      );
      const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      return `v1.${base64(iv)}.${base64(sealed)}`;
    },
    { keyName, secret },
  );
}

/** The events log the app keeps on the device. */
export async function storedEvents(page: Page): Promise<Record<string, unknown>[]> {
  return (await readStoredJson<Record<string, unknown>[]>(page, 'local_events')) ?? [];
}

export interface Offer {
  readonly id: string;
  readonly gold: number;
  readonly gems: number;
  readonly row: Locator;
}

/** The shop tab as a player sees it. */
export class ShopView {
  constructor(readonly page: Page) {}

  async open(appUrl: string): Promise<void> {
    await this.page.goto(`${appUrl}/shop/shop`);
    await this.balanceBar.waitFor();
  }

  get balanceBar(): Locator {
    return this.page.locator('.k-tab-page[data-active="true"] .k-balance-bar');
  }

  async balance(): Promise<Balance> {
    const amount = async (which: string) =>
      Number(await this.balanceBar.locator(`[data-balance="${which}"] .k-balance-amount`).textContent());
    return { gold: await amount('gold'), gems: await amount('gems') };
  }

  /** Waits until the bar shows the balance. */
  async expectBalance(wanted: Balance, timeoutMs = 15_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    let shown = await this.balance();
    while (shown.gold !== wanted.gold || shown.gems !== wanted.gems) {
      if (Date.now() > end)
        throw new Error(`the balance bar shows ${JSON.stringify(shown)}, wanted ${JSON.stringify(wanted)}`);
      await this.page.waitForTimeout(100);
      shown = await this.balance();
    }
  }

  private async offers(attribute: 'data-card-id' | 'data-hero-id'): Promise<Offer[]> {
    const rows = this.page.locator(`.k-tab-page[data-active="true"] [${attribute}]`);
    const offers: Offer[] = [];
    for (const row of await rows.all()) {
      if ((await row.getAttribute('data-owned')) === 'true') continue;
      offers.push({
        id: (await row.getAttribute(attribute)) ?? '',
        gold: Number(await row.getAttribute('data-gold')),
        gems: Number(await row.getAttribute('data-gems')),
        row,
      });
    }
    return offers;
  }

  /** The offers not owned yet, cheapest first. */
  async buyableCards(): Promise<Offer[]> {
    return (await this.offers('data-card-id')).sort((a, b) => a.gold - b.gold);
  }

  async buyableHeroes(): Promise<Offer[]> {
    return (await this.offers('data-hero-id')).sort((a, b) => a.gold - b.gold);
  }

  cardRow(id: string): Locator {
    return this.page.locator(`.k-tab-page[data-active="true"] [data-card-id="${id}"]`);
  }

  heroRow(id: string): Locator {
    return this.page.locator(`.k-tab-page[data-active="true"] [data-hero-id="${id}"]`);
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** Waits for the snack bar to show the text. */
  async expectMessage(text: string): Promise<void> {
    await this.page.getByRole('status').filter({ hasText: text }).waitFor({ timeout: 15_000 });
  }
}
