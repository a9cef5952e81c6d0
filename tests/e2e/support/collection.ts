import type { Locator, Page } from 'playwright-core';
import { currentWeekNumber } from '../../../src/domain/services/progression/card-pool';
import type { TestAccount } from './accounts';
import type { StoredEntry } from './storage';
import { intEntry, jsonEntry, openBlank, readStoredJson, textEntry, writeStored } from './storage';

/** The store keys of a device without a login. */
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
  seed: { profile?: SeedProfile; wishlist?: readonly string[]; instant?: boolean; locale?: string },
): Promise<void> {
  const entries: Record<string, StoredEntry> = {};
  if (seed.profile !== undefined)
    entries[profileKey] = jsonEntry({
      id: seed.profile.id ?? 'e2e-player',
      name: 'Tester',
      gold: seed.profile.gold ?? 100,
      gems: seed.profile.gems ?? 0,
      unlockedCards: seed.profile.unlockedCards,
      firstRun: false,
      // This week's trial offer counts as seen, so the home page opens no dialog.
      lastTrialWeek: currentWeekNumber(),
      lastLogin: '2025-01-31T18:04:05.123',
    });
  if (seed.wishlist !== undefined)
    entries[collectionKey] = jsonEntry({ cards: {}, cardCopies: {}, favoriteCards: seed.wishlist });
  if (seed.instant !== false) entries[speedKey] = intEntry(0);
  if (seed.locale !== undefined) entries['locale_code'] = textEntry(seed.locale);
  await openBlank(page, appUrl);
  await writeStored(page, entries);
  await page.goto(`${appUrl}${path}`);
}

/** The profile as the app last saved it: the device's own, or the one bound to an account. */
export async function storedProfile(page: Page, accountId?: string): Promise<StoredProfile> {
  const key = accountId === undefined ? profileKey : `save_player_data_${accountId}_fantasyRpg`;
  const profile = await readStoredJson<StoredProfile>(page, key);
  if (profile === undefined) throw new Error('no profile stored');
  return profile;
}

/** The stored wishlist (empty without a collection). */
export async function storedWishlist(page: Page): Promise<string[]> {
  const collection = await readStoredJson<{ favoriteCards: string[] }>(page, collectionKey);
  return collection?.favoriteCards ?? [];
}

/**
 * The stored profile once it passes the test: a dismantle is written only when its seconds for
 * taking it back are over.
 */
export async function storedProfileWhen(
  page: Page,
  test: (profile: StoredProfile) => boolean,
  accountId?: string,
  timeoutMs = 12_000,
): Promise<StoredProfile> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const profile = await storedProfile(page, accountId);
    if (test(profile)) return profile;
    if (Date.now() > deadline)
      throw new Error(`the stored profile never matched: ${JSON.stringify(profile)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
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

/** Logs in with e-mail and password on the app's login page, which is open. */
export async function logInThroughTheApp(page: Page, account: TestAccount): Promise<void> {
  await page.getByRole('tab', { name: 'Log In' }).tap();
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).tap();
  await page.waitForURL((url) => !url.pathname.startsWith('/auth'));
}
