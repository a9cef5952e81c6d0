/*
 * Covers the way into an online duel: choosing a hero, logging in with a token from the address,
 * and waiting in the queue until a pairing, a failure or a timeout. Tests that need an account
 * create one on the backend and bring it in through the token page, while guests start from the
 * home page. The queue is shared by the whole run, so a test that joins it has to end paired,
 * timed out or removed. Response and navigation listeners are set up before the tap or visit that
 * triggers them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { uniqueTag } from './support/accounts';
import { openHome } from './support/battle';
import { phoneSmall, setUpBrowserPages, tablet } from './support/browser';
import {
  externalAccount,
  firstOwnedHero,
  heroCard,
  loginThroughTokenPage,
  queueView,
  shot,
  signLoginToken,
  tokenPageUrl,
} from './support/online';
import { storedPlayerId } from './support/storage';
import { waitForText } from './support/wait';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const pages = setUpBrowserPages();

/** Home → the online PK plaque → hero selection in PK mode. */
async function openPkHeroSelect(page: Page): Promise<void> {
  // The page must already show the home screen, either opened directly or reached after a login.
  await page.getByRole('button', { name: 'Online Duel' }).tap();
  await page.waitForURL(`${appUrl}/battle/hero-select?mode=pk`);
}

async function portraitSize(page: Page, heroId: string): Promise<[number, number]> {
  // The search is limited to one hero's card, so the measured portrait is that hero's. boundingBox
  // gives null for an element that is not visible, which becomes a clear error here.
  const box = await page.locator(`[data-hero="${heroId}"] .k-hero-portrait`).boundingBox();
  if (box === null) throw new Error('no portrait');
  // Layout can give fractions of a pixel; rounding lets the size be compared with whole numbers.
  return [Math.round(box.width), Math.round(box.height)];
}

describe('hero selection', () => {
  it.each([
    ['360x640', phoneSmall, [72, 96]],
    ['1024x768', tablet, [100, 120]],
  ] as const)(
    'lists the heroes at %s with a school filter and opens the difficulty dialog',
    async (name, viewport, size) => {
      const page = await pages.open(viewport);
      await openHome(page, appUrl);
      // Playwright matches a name given as text by substring and ignores case, so without `exact`
      // any button with "battle" somewhere in its name would match too.
      await page.getByRole('button', { name: 'Battle', exact: true }).tap();
      await heroCard(page, 'H_B001', true).waitFor();
      // A player without a login owns the first hero only.
      expect(await page.locator('[data-locked="false"]').count()).toBe(1);
      // All 21 heroes are listed although one is unlocked: locked ones stay visible.
      expect(await page.locator('[data-hero]').count()).toBe(21);
      expect(await portraitSize(page, 'H_B001')).toEqual(size);
      await shot(page, `hero-select-${name}`);

      // Later taps are looked up inside this toolbar, because a short name such as 'All' could
      // match other buttons on the page by substring.
      const chips = page.getByRole('toolbar', { name: 'School filter' });
      await chips.getByRole('button', { name: 'Mohist' }).tap();
      // evaluateAll does not wait, so the list has to shrink to three entries before the ids are
      // read.
      await page.waitForFunction(() => document.querySelectorAll('[data-hero]').length === 3);
      expect(
        await page.locator('[data-hero]').evaluateAll((els) => els.map((e) => e.getAttribute('data-hero'))),
      ).toEqual(['H_M001', 'H_M002', 'H_M003']);
      // The full list must come back first: H_B001 is not among the three Mohist heroes, so its
      // card could not be tapped under the filter.
      await chips.getByRole('button', { name: 'All' }).tap();

      await heroCard(page, 'H_B001', true).tap();
      const dialog = page.getByRole('dialog', { name: 'Choose Difficulty' });
      await dialog.waitFor();
      expect(
        await dialog
          .locator('.k-difficulty-button > span:last-child')
          .evaluateAll((els) => els.map((e) => e.textContent)),
      ).toEqual(['Easy', 'Normal', 'Hard', 'Extreme']);
      await shot(page, `difficulty-dialog-${name}`);
      // A tap outside closes it without a match.
      await page.mouse.click(5, 5);
      await dialog.waitFor({ state: 'hidden' });
      // The address is still the selection page, so the closed dialog started nothing.
      expect(page.url()).toBe(`${appUrl}/battle/hero-select`);
    },
  );

  it('uses the narrow portraits below 380 pixels only', async () => {
    const page = await pages.open({ width: 379, height: 700 });
    await openHome(page, appUrl);
    await page.getByRole('button', { name: 'Battle', exact: true }).tap();
    await heroCard(page, 'H_B001', true).waitFor();
    // 379 is the last width on the narrow side. Together with 380 below, the test pins the exact
    // point where the layout switches.
    expect(await portraitSize(page, 'H_B001')).toEqual([72, 96]);
    await page.setViewportSize({ width: 380, height: 700 });
    // The new layout may take a moment after the resize, so the wait looks at the width first; the
    // full size is compared once it has settled.
    await page.waitForFunction(
      () => document.querySelector('.k-hero-portrait')?.getBoundingClientRect().width === 100,
    );
    expect(await portraitSize(page, 'H_B001')).toEqual([100, 120]);
  });

  it('asks a guest in PK mode to log in; the button leads to the login page', async () => {
    const page = await pages.open(phoneSmall);
    await openHome(page, appUrl);
    await openPkHeroSelect(page);
    await heroCard(page, 'H_B001', true).waitFor();
    await shot(page, 'hero-select-pk-guest-360x640');
    // A guest may open the selection and see the heroes. The login is asked for at the tap on a
    // hero, not on entering the page.
    await heroCard(page, 'H_B001', true).tap();
    const dialog = page.getByRole('dialog', { name: 'Log In to Play Online' });
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain('not available in guest mode');
    await shot(page, 'login-required-dialog-360x640');
    await dialog.getByRole('button', { name: 'Register / Log In' }).tap();
    await page.waitForURL(`${appUrl}/auth/login`);
  });
});

describe('the token login page', () => {
  it.each(['query', 'fragment'] as const)(
    'logs in with the token of the %s and takes it out of the address bar',
    async (where) => {
      const account = await externalAccount(backendUrl);
      const page = await pages.open(phoneSmall);
      const seen: string[] = [];
      // The listener is in place before the login begins, so the arrival with the token is
      // recorded too. Playwright also reports address changes made through the history API here,
      // which is how a token removed without a page load becomes visible. Frames inside the page
      // are left out.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) seen.push(frame.url());
      });
      // The check is held back a little, so that the page can be seen while it waits.
      await page.route(`${backendUrl}/api/auth/xsolla`, async (route) => {
        // 600 ms keep the backend's check pending long enough for the waiting ring to be found and
        // photographed; then the request goes on unchanged.
        await new Promise((resolve) => setTimeout(resolve, 600));
        await route.continue();
      });
      // Started but not awaited, because the ring exists only while this login is under way.
      // Awaiting it here would bring the page home before the ring could be seen.
      const arrived = loginThroughTokenPage(page, appUrl, account.loginToken, where);
      await page.locator('.xc-ring').waitFor();
      await shot(page, `token-login-verifying-${where}`);
      await arrived;
      expect(page.url()).toBe(`${appUrl}/`);
      expect(await storedPlayerId(page)).toBe(account.id);
      // Only the provider's own arrival carried the token; nothing the app put in the history did.
      // The page took the token out of its own address before it went home, and never put it back.
      const carries = (url: string) => url.includes(account.loginToken);
      // Finds the first recorded address without the token. If there were none, the index would be
      // -1, the entry undefined, and the next check would fail.
      const cleaned = seen.findIndex((url) => !carries(url));
      // Just the token is removed: a query login leaves the bare path, while a fragment login
      // keeps its token type and expiry.
      expect(seen[cleaned]).toBe(
        `${appUrl}/auth/xsolla${where === 'query' ? '' : '#token_type=bearer&expires_in=3600'}`,
      );
      // From the first clean address on, no later one may contain the token again.
      expect(seen.slice(cleaned).some(carries)).toBe(false);
      expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(2);
      // The login is an account's: PK mode lets it queue.
      await openPkHeroSelect(page);
      // The wait for the answer is registered before the tap, since a quick response could
      // otherwise pass before anyone listens.
      const joined = page.waitForResponse((r) => r.url().endsWith('/api/match/join'));
      await firstOwnedHero(page).tap();
      await page.waitForURL(`${appUrl}/battle/online-match`);
      // The join has to be answered before the player cancels. Otherwise the leave request could
      // overtake it and the entry would stay in the queue.
      await joined;
      // The test ends only once the queue has let the player go, or a later pairing test in this
      // run could be paired with the entry left behind.
      const left = page.waitForResponse((r) => r.url().endsWith('/api/match/leave'));
      await page.getByRole('button', { name: 'Cancel' }).tap();
      await page.waitForURL(`${appUrl}/battle/hero-select?mode=pk`);
      expect((await left).ok()).toBe(true);
    },
  );

  // Each row holds a function instead of a finished token, so signing happens inside the test. One
  // token is well formed but signed with a wrong key, the other cannot be parsed at all, and
  // between them they cover both places an address can carry a token.
  it.each([
    [
      'a token signed with another key',
      (): Promise<string> =>
        signLoginToken({ sub: `e2e-${uniqueTag()}` }, 'not-the-providers-key-0123456789abcdef'),
      'query' as const,
    ],
    ['a text that is no signed token', async (): Promise<string> => 'abc.def.ghi', 'fragment' as const],
  ])('shows the failure for %s and leads home, logged out', async (_label, token, where) => {
    const bad = await token();
    const page = await pages.open(phoneSmall);
    await page.goto(tokenPageUrl(appUrl, bad, where));
    const dialog = page.getByRole('dialog', { name: 'Login Failed' });
    await dialog.waitFor();
    // A rejected token is taken out of the address as well, not just one that worked.
    expect(page.url()).toBe(
      `${appUrl}/auth/xsolla${where === 'query' ? '' : '#token_type=bearer&expires_in=3600'}`,
    );
    const message = (await dialog.locator('.xc-message').textContent()) ?? '';
    // The wording is left open; the dialog just has to say something. A missing text becomes an
    // empty string and fails here.
    expect(message.length).toBeGreaterThan(0);
    await shot(page, `token-login-failed-${where}`);
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await page.waitForURL(`${appUrl}/`);
    // No player id in storage means that the failed attempt left no login behind.
    expect(await storedPlayerId(page)).toBeUndefined();
  });

  it('tells the player when the address holds no token', async () => {
    const page = await pages.open(tablet);
    // The page is opened with neither query nor fragment, so the failure is found without any
    // token to check.
    await page.goto(`${appUrl}/auth/xsolla`);
    const dialog = page.getByRole('dialog', { name: 'Login Failed' });
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain('No login token was received');
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await page.waitForURL(`${appUrl}/`);
  });
});

describe('the online queue', () => {
  it('pairs two accounts; both start the online match against the other’s hero and name', async () => {
    const [first, second] = await Promise.all([
      externalAccount(backendUrl, { heroes: ['H_F001', 'H_M001'] }),
      externalAccount(backendUrl, { heroes: ['H_Z003', 'H_Y001'] }),
    ]);
    const [a, b] = await Promise.all([pages.open(phoneSmall), pages.open(tablet)]);
    // Hero ids drive the taps and hero names the later checks of the labels, so the id and the
    // name in a row must belong together.
    const players = [
      { page: a, account: first, hero: 'H_F001', heroName: 'Shang Yang', size: '360x640' },
      { page: b, account: second, hero: 'H_Z003', heroName: 'Guiguzi', size: '1024x768' },
    ];
    // Both players are brought to the hero selection before anyone joins. The next loop can then
    // put the first one in the queue alone, without a slow second login using up its waiting time.
    for (const p of players) {
      await loginThroughTokenPage(p.page, appUrl, p.account.loginToken);
      await openPkHeroSelect(p.page);
      await heroCard(p.page, p.hero, true).waitFor();
      await shot(p.page, `hero-select-pk-account-${p.size}`);
    }
    for (const p of players) {
      await heroCard(p.page, p.hero, true).tap();
      await p.page.waitForURL(`${appUrl}/battle/online-match`);
      // The first one waits alone until the second one joins.
      if (p === players[0]) {
        await queueView(p.page, 'searching').waitFor();
        await expect(p.page.locator('.mm-view').textContent()).resolves.toContain(`Your hero: ${p.heroName}`);
      }
    }
    for (const p of players) {
      await queueView(p.page, 'matched').waitFor({ timeout: 15_000 });
      const opponent = (await p.page.locator('.mm-opponent').textContent()) ?? '';
      // The queue shows the other player's own nickname.
      const other = players[1 - players.indexOf(p)] as (typeof players)[number];
      expect(opponent).toBe(`Opponent: ${other.account.name}`);
      await shot(p.page, `matchmaking-matched-${p.size}`);
    }
    for (const [i, p] of players.entries()) {
      const other = players[1 - i] as (typeof players)[number];
      // The players start one after the other, and each screen is checked in full before the next
      // one starts.
      await p.page.getByRole('button', { name: 'Start Battle' }).tap();
      await p.page.waitForURL(`${appUrl}/battle/online-game`);
      await p.page.locator('.gs-root').waitFor();
      // The hero's name is read from the label of the picture. On Shang Yang's screen the enemy
      // must be Guiguzi, and on the other screen the reverse.
      const enemy = p.page.getByTestId('enemy-hero').locator('[role="img"]').first();
      await expect(enemy.getAttribute('aria-label')).resolves.toContain(other.heroName);
      const own = p.page.getByTestId('own-hero').locator('[role="img"]').first();
      await expect(own.getAttribute('aria-label')).resolves.toContain(p.heroName);
    }
  });

  it('shows the join failure, searches again, times out alone and then plays the computer', async () => {
    const account = await externalAccount(backendUrl, { heroes: ['H_R001', 'H_D001'] });
    const page = await pages.open(phoneSmall);
    // The splice further down changes this array in place, so the reference has to be the page's
    // own list and not a filtered copy.
    const errors = pages.errors(page);
    await loginThroughTokenPage(page, appUrl, account.loginToken);
    await openPkHeroSelect(page);

    // The queue refuses the join once: the error view and its retry.
    await page.route(`${backendUrl}/api/match/join`, (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"busy"}' }),
    );
    await heroCard(page, 'H_R001', true).tap();
    await queueView(page, 'error').waitFor();
    await expect(page.locator('.mm-error').textContent()).resolves.toBe('Could not join the queue.');
    await shot(page, 'matchmaking-error-360x640');
    // The browser reports the refused request itself; that is the point of this step.
    errors.splice(0, errors.length, ...errors.filter((e) => !e.includes('503')));
    // The faked refusal must be gone before the retry, or the second join would get the same 503.
    await page.unroute(`${backendUrl}/api/match/join`);
    await page.getByRole('button', { name: 'Retry' }).tap();

    await queueView(page, 'searching').waitFor();
    // Every waiting text the page shows, however briefly: the last one stands only for the
    // length of the last check.
    await page.evaluate(() => {
      // The array is also put on `window`, so that a later evaluate call can read what the
      // observer has collected in the meantime.
      const seen: string[] = [];
      (window as unknown as { waitingTexts: string[] }).waitingTexts = seen;
      // Observes the whole body, not the pill itself, so that the record goes on even if the
      // pill's element is replaced.
      new MutationObserver(() => {
        const text = document.querySelector('.mm-pill')?.textContent;
        // Many mutations leave the pill's text as it was, so a text is added just when it differs
        // from the last one: 2s, 2s, 4s is stored as 2s, 4s. While there is no pill, nothing is
        // added.
        if (text != null && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await waitForText(page.locator('.mm-pill'), (text) => text === 'Waiting 2s', 5_000);
    await shot(page, 'matchmaking-searching-360x640');
    await queueView(page, 'timeout').waitFor({ timeout: 30_000 });
    const shown = await page.evaluate(() => (window as unknown as { waitingTexts: string[] }).waitingTexts);
    // The full sequence from 2 to 20 in steps of two must match, so a skipped, extra or returning
    // text fails the test.
    expect(shown).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20].map((n) => `Waiting ${n}s`));
    await expect(page.locator('.mm-view').textContent()).resolves.toContain('No Opponent Found');
    await shot(page, 'matchmaking-timeout-360x640');

    await page.getByRole('button', { name: 'Play the Computer' }).tap();
    // This is the address of the match against the computer, not /battle/online-game.
    await page.waitForURL(`${appUrl}/battle/game`);
    await page.getByTestId('end-turn').waitFor();
    const own = page.getByTestId('own-hero').locator('[role="img"]').first();
    // The hero tapped before queueing is carried over into the match against the computer, without
    // a second selection.
    await expect(own.getAttribute('aria-label')).resolves.toContain('Confucius');
  });
});
