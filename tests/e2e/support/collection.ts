import type { Locator, Page } from 'playwright-core';

/** The key-value store's names in the browser's localStorage, as the app writes them. */
const storePrefix = 'kelvora.';
const profileKey = 'save_player_data_fantasyRpg';
const collectionKey = 'save_collection_fantasyRpg';
const speedKey = 'animation_speed';

export interface SeedProfile {
  readonly unlockedCards: readonly string[];
  readonly gold?: number;
  readonly gems?: number;
  /** The profile's player id; an account's own id lets the login take the profile over. */
  readonly id?: string;
}

/** The stored profile's fields the tests look at. */
export interface StoredProfile {
  readonly unlockedCards: string[];
  readonly gold: number;
  readonly gems: number;
}

/**
 * Puts a profile (and optionally a wishlist) into the app's store of a device that has no login,
 * with animations instant, then opens the given path. The app reads the store when it starts.
 */
export async function seedAndOpen(
  page: Page,
  appUrl: string,
  path: string,
  seed: { profile?: SeedProfile; wishlist?: readonly string[]; instant?: boolean },
): Promise<void> {
  // A static file of the app's origin: the storage is the app's, but the app does not run yet.
  // The browser asks for a /favicon.ico beside such a file; the app has none (it names its own).
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
  await page.goto(`${appUrl}/assets/l10n/en.json`);
  await page.evaluate(
    ([prefix, keys, seedText]) => {
      const s = JSON.parse(seedText) as {
        profile?: SeedProfile;
        wishlist?: string[];
        instant?: boolean;
      };
      const put = (key: string, kind: string, value: unknown) =>
        localStorage.setItem(prefix + key, JSON.stringify({ kind, value }));
      localStorage.clear();
      if (s.profile !== undefined) {
        put(
          keys.profile,
          'string',
          JSON.stringify({
            id: s.profile.id ?? 'e2e-player',
            name: 'Tester',
            gold: s.profile.gold ?? 100,
            gems: s.profile.gems ?? 0,
            unlockedCards: s.profile.unlockedCards,
            firstRun: false,
            // This week's trial offer counts as seen, so the home page opens no dialog.
            lastTrialWeek: Math.floor(
              (Date.UTC(new Date().getFullYear(), new Date().getMonth(), new Date().getDate()) -
                Date.UTC(2024, 0, 1)) /
                (7 * 86_400_000),
            ),
            lastLogin: '2025-01-31T18:04:05.123',
          }),
        );
      }
      if (s.wishlist !== undefined)
        put(
          keys.collection,
          'string',
          JSON.stringify({ cards: {}, cardCopies: {}, favoriteCards: s.wishlist }),
        );
      if (s.instant !== false) put(keys.speed, 'int', 0);
    },
    [
      storePrefix,
      { profile: profileKey, collection: collectionKey, speed: speedKey },
      JSON.stringify(seed),
    ] as const,
  );
  await page.goto(`${appUrl}${path}`);
}

/** The profile as the app last saved it: the device's own, or the one bound to an account. */
export async function storedProfile(page: Page, accountId?: string): Promise<StoredProfile> {
  const key = accountId === undefined ? profileKey : `save_player_data_${accountId}_fantasyRpg`;
  const text = await page.evaluate((k) => localStorage.getItem(k), storePrefix + key);
  if (text === null) throw new Error('no profile stored');
  const entry = JSON.parse(text) as { value: string };
  return JSON.parse(entry.value) as StoredProfile;
}

/** The stored wishlist (empty without a collection). */
export async function storedWishlist(page: Page): Promise<string[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), storePrefix + collectionKey);
  if (text === null) return [];
  const entry = JSON.parse(text) as { value: string };
  return (JSON.parse(entry.value) as { favoriteCards: string[] }).favoriteCards;
}

/** The card library as a player sees it. */
export class Library {
  constructor(readonly page: Page) {}

  tab(name: RegExp | string): Locator {
    return this.page.getByRole('tab', { name });
  }

  /** The panel of the tab shown now. */
  get panel(): Locator {
    return this.page.locator('.cl-panel:not([hidden])');
  }

  tile(cardId: string): Locator {
    return this.panel.locator(`[data-card-id="${cardId}"]`);
  }

  /** The card ids of the tiles shown, in order. */
  async shownIds(): Promise<string[]> {
    return this.panel
      .locator('[data-card-id]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-card-id') ?? ''));
  }

  chip(group: 'School' | 'Ownership', name: string): Locator {
    return this.panel.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
  }

  get search(): Locator {
    return this.panel.getByRole('searchbox', { name: 'Search by name' });
  }

  /** Waits for the library to finish its first load. */
  async ready(): Promise<void> {
    await this.tab(/^All \(/).waitFor();
  }

  /** The open card detail. */
  detail(name: string): Locator {
    return this.page.getByRole('dialog', { name, exact: true });
  }

  /** Waits until the tab's label matches. */
  async waitForTabLabel(name: RegExp | string): Promise<void> {
    await this.tab(name).waitFor();
  }
}

/** An e-mail account of the stand-in server. */
export interface Account {
  readonly id: string;
  readonly email: string;
  readonly password: string;
  readonly token: string;
}

/** Registers a fresh e-mail account through the server's own API. */
export async function registerAccount(backendUrl: string): Promise<Account> {
  const email = `u${Date.now()}${Math.random().toString(36).slice(2, 6)}@test.example`;
  const password = 'library-pass-9';
  const response = await fetch(`${backendUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, name: 'Collector' }),
  });
  const body = (await response.json()) as { token?: string; player?: { id: string } };
  if (body.token === undefined || body.player === undefined)
    throw new Error(`register failed: ${JSON.stringify(body)}`);
  return { id: body.player.id, email, password, token: body.token };
}

/** The balance the server holds for the account. */
export async function serverBalance(
  backendUrl: string,
  account: Account,
): Promise<{ gold: number; gems: number }> {
  const response = await fetch(`${backendUrl}/api/balance/get/${account.id}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const body = (await response.json()) as { gold: number; gems: number };
  return { gold: body.gold, gems: body.gems };
}

/** Logs in with e-mail and password on the app's login page, which is open. */
export async function logInThroughTheApp(page: Page, account: Account): Promise<void> {
  await page.getByRole('tab', { name: 'Log In' }).tap();
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).tap();
  await page.waitForURL((url) => !url.pathname.startsWith('/auth'));
}
