import type { Page } from 'playwright-core';

/**
 * How the app keeps its values in the browser's localStorage: under "kelvora." + the store key,
 * each as the JSON of its kind and value ({"kind":"int","value":0}). Saved objects (profile,
 * collection, run …) are text entries holding the object's JSON.
 */
export const storePrefix = 'kelvora.';

export type StoredEntry =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'stringList'; readonly value: readonly string[] };

export const textEntry = (value: string): StoredEntry => ({ kind: 'string', value });
export const intEntry = (value: number): StoredEntry => ({ kind: 'int', value });
/** A saved object: a text entry of its JSON. */
export const jsonEntry = (value: unknown): StoredEntry => textEntry(JSON.stringify(value));

/** The localStorage items of store entries given by store key: the prefixed key and the entry's JSON. */
export function storageItems(entries: Readonly<Record<string, StoredEntry>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(entries).map(([key, entry]) => [storePrefix + key, JSON.stringify(entry)]),
  );
}

/** Writes store entries into the page's localStorage. */
export async function writeStored(page: Page, entries: Readonly<Record<string, StoredEntry>>): Promise<void> {
  await page.evaluate((items) => {
    for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
  }, storageItems(entries));
}

/** The value of the entry under a store key; undefined when nothing is stored there. */
export async function readStoredValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), storePrefix + key);
  return text === null ? undefined : (JSON.parse(text) as { value: unknown }).value;
}

/** The object saved under a store key (a text entry of JSON); undefined when nothing is there. */
export async function readStoredJson<T = Record<string, unknown>>(
  page: Page,
  key: string,
): Promise<T | undefined> {
  const value = await readStoredValue(page, key);
  return value === undefined ? undefined : (JSON.parse(value as string) as T);
}

/** The account id the app keeps beside the sealed login token; undefined while logged out. */
export async function storedPlayerId(page: Page): Promise<string | undefined> {
  return (await readStoredValue(page, 'auth_player_id')) as string | undefined;
}

/**
 * An empty page of the app's origin, answered by the test itself: its storage is the app's, but
 * the app does not run, so no screen reads the storage before a test has set it. The page names
 * its icon, so the browser asks for no /favicon.ico, which the app does not have.
 */
export async function openBlank(page: Page, appUrl: string): Promise<void> {
  const url = `${appUrl}/__storage-seed`;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><link rel="icon" href="data:,"><title>seed</title>',
    }),
  );
  await page.goto(url);
  await page.unroute(url);
}
