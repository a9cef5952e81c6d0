import { SignJWT } from 'jose';
import type { Locator, Page } from 'playwright-core';
import { PlayerData } from '../../../src/data/persistence/player-data';
import { uniqueTag } from './accounts';
import { e2eXsollaSecret } from './backend';
import { Home } from './home';

/** Where the screenshots of the online screens go. */
export const shotDir = '/tmp/shots/online';

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

/** A login token as the external provider signs it (HS256), valid for an hour. */
export function signLoginToken(
  claims: { sub: string; email?: string; name?: string },
  secret: string = e2eXsollaSecret,
): Promise<string> {
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode(secret));
}

/** A registered account of the external provider, as the stand-in server knows it. */
export interface ExternalAccount {
  /** The provider's token that logs the browser in. */
  readonly loginToken: string;
  readonly id: string;
  readonly name: string;
}

async function send(
  method: 'POST' | 'PUT',
  url: string,
  body: unknown,
  bearer?: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` }),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * A new account with an e-mail, created by the provider's token. With `heroes`, its cloud save
 * owns those heroes, so that the browser's first sync brings them to the device.
 */
export async function externalAccount(
  backendUrl: string,
  options: { heroes?: readonly string[] } = {},
): Promise<ExternalAccount> {
  const tag = uniqueTag();
  const name = `Tester ${tag.slice(-4)}`;
  const loginToken = await signLoginToken({ sub: `e2e-${tag}`, email: `u${tag}@test.example`, name });
  const login = await send('POST', `${backendUrl}/api/auth/xsolla`, { token: loginToken });
  const player = login.player as { id: string } | undefined;
  if (typeof login.token !== 'string' || player === undefined)
    throw new Error(`no login: ${JSON.stringify(login)}`);
  if (options.heroes !== undefined) {
    const profile = new PlayerData(player.id, name, { unlockedHeroes: [...options.heroes], firstRun: false });
    await send(
      'PUT',
      `${backendUrl}/api/save`,
      {
        odID: player.id,
        save: { playerData: profile.toJson(), collection: null, exportTime: new Date().toISOString() },
      },
      login.token,
    );
  }
  return { loginToken, id: player.id, name };
}

/** The token login page with the token in the query or in the fragment, as a provider returns. */
export function tokenPageUrl(appUrl: string, token: string, where: 'query' | 'fragment'): string {
  const encoded = encodeURIComponent(token);
  return where === 'query'
    ? `${appUrl}/auth/xsolla?token=${encoded}`
    : `${appUrl}/auth/xsolla#access_token=${encoded}&token_type=bearer&expires_in=3600`;
}

/** Logs the browser in through the token login page and waits for home to settle. */
export async function loginThroughTokenPage(
  page: Page,
  appUrl: string,
  token: string,
  where: 'query' | 'fragment' = 'query',
): Promise<void> {
  await page.goto(tokenPageUrl(appUrl, token, where));
  await page.waitForURL(`${appUrl}/`);
  await new Home(page).settle();
}

/** A hero of the list once it is known whether the player owns it. */
export function heroCard(page: Page, heroId: string, owned: boolean): Locator {
  return page.locator(`[data-hero="${heroId}"][data-locked="${String(!owned)}"]`);
}

/**
 * The first hero the player owns. A new account's starter hero is drawn at random, so a test that
 * only needs some owned hero must not name one.
 */
export function firstOwnedHero(page: Page): Locator {
  return page.locator('[data-hero][data-locked="false"]').first();
}

/** The matchmaking view of a status. */
export function queueView(page: Page, status: string): Locator {
  return page.locator(`.mm-view[data-status="${status}"]`);
}
