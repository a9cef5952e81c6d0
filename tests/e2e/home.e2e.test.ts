import { readFileSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { currentWeekNumber } from '../../src/domain/services/progression/card-pool';
import { logInAccount, serverBalance, uniqueEmail } from './support/accounts';
import { projectRoot } from './support/app-server';
import type { Viewport } from './support/browser';
import { phoneSmall, phoneTall, setUpBrowserPages, tablet } from './support/browser';
import { Home, Login, registerThroughUi } from './support/home';
import { waitForText } from './support/wait';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const shots = '/tmp/shots/home';
const pages = setUpBrowserPages();
let page: Page;
let home: Home;
let login: Login;

/** A fresh device that may use the clipboard, its home and login screens. */
async function openDevice(viewport: Viewport = phoneTall): Promise<void> {
  // The permissions belong to the browser context and hold for the app's origin; without them the
  // invitation test could not read back what was copied.
  page = await pages.open(viewport, (context) =>
    context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl }),
  );
  home = new Home(page);
  login = new Login(page);
}

beforeEach(async () => {
  await openDevice();
});

/** The server's own balance of the account, with a fresh login of the same account. */
async function serverGold(email: string, password: string): Promise<number> {
  return (await serverBalance(backendUrl, await logInAccount(backendUrl, email, password))).gold;
}

describe('home without a login', () => {
  it('shows the guest hint, a menu with Log In and no header, and rotating announcements', async () => {
    await home.open(appUrl);
    // The guest hint shows that home is drawn; checked any earlier, the missing check-in button
    // would prove nothing.
    await home.guestRegisterButton.waitFor();
    expect(await home.checkinButton.count()).toBe(0);

    const bar = page.getByTestId('announcement-bar');
    const first = await waitForText(bar, (text) => text.length > 0);
    expect(first).toContain('Welcome：');
    // An empty bar also differs from the first text, so the length is checked as well: a second
    // announcement has to appear.
    await waitForText(bar, (text) => text.length > 0 && text !== first, 8_000);

    await home.openMenu();
    const entries = await home.menu.getByRole('menuitem').allTextContents();
    // Cuts leading small letters and underscores, up to the first other character, so that an icon
    // name in front of a label does not count: "some_iconSound On" becomes "Sound On".
    expect(entries.map((e) => e.replace(/^[a-z_]+/, ''))).toEqual([
      'Sound On',
      'Invite Friends',
      'Transactions',
      'Contact Support',
      'Skins',
      'Legal',
      'Log In',
    ]);
    expect(await home.menu.getByText('ID:').count()).toBe(0);

    // The entry names the present state, so after a tap the same entry has to read "Sound Off".
    await home.choose('Sound On');
    await home.openMenu();
    await home.menuItem('Sound Off').waitFor();

    for (const [entry, snack] of [
      ['Invite Friends', 'Log in to invite friends.'],
      ['Transactions', 'Log in to see your transactions.'],
      ['Contact Support', 'Log in to contact support.'],
      ['Skins', 'Log in to use skins.'],
    ] as const) {
      await home.choose(entry);
      await home.expectSnack(snack);
    }

    await home.choose('Log In');
    await page.waitForURL(`${appUrl}/auth/login`);
  });
});

describe('logins', () => {
  it('registers after the form complaints in order, logs out, and logs in again', async () => {
    await home.open(appUrl);
    await home.guestRegisterButton.tap();
    await page.getByRole('heading', { name: 'Log In' }).waitFor();
    await login.tab('Register').tap();
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();

    // The form reports one problem at a time: empty fields first, then the form of the address,
    // then the nickname. Each step below mends just the problem named last.
    await login.mainButton('Register').tap();
    await login.expectError('Please enter your email and password.');
    // Typed with spaces around it. Registration has to accept that, and the later login uses the
    // trimmed address for the same account.
    const email = `  ${uniqueEmail()} `;
    // An address without a dot after the @ is refused.
    await login.email.fill('mei@example');
    await login.password.fill('secret12');
    await login.mainButton('Register').tap();
    await login.expectError('Please enter a valid email address.');
    await login.email.fill(email);
    await login.mainButton('Register').tap();
    await login.expectError('Please enter a nickname.');
    await login.nickname.fill('Mei Li');
    await login.mainButton('Register').tap();
    await login.expectClosed();

    // An account: the check-in box instead of the guest hint, and its name in the menu's header.
    await home.checkinButton.waitFor();
    await home.settle();
    expect(await home.guestRegisterButton.count()).toBe(0);
    expect(await home.accountButton.textContent()).toBe('M');
    await home.openMenu();
    expect(await home.menu.textContent()).toContain('Mei Li');
    const id = await home.playerId();
    // An id of more than 17 characters is cut to its first 8, a shorter one stays whole, and the
    // ellipsis follows in both cases. An id of 20 characters shows 8 of them, one of 17 shows all.
    expect(await home.menu.getByText(/^ID: /).textContent()).toBe(
      `ID: ${id.length > 17 ? id.slice(0, 8) : id}…`,
    );

    await home.choose('Log Out');
    await home.guestRegisterButton.waitFor();
    expect(await home.checkinButton.count()).toBe(0);

    await home.choose('Log In');
    await login.email.fill(email.trim());
    await login.password.fill('wrong-password');
    await login.mainButton('Log In').tap();
    // Any message will do here; what matters is that a failed login stays on the screen and keeps
    // the address, so that the password alone has to be typed again.
    await waitForText(login.error, (text) => text.length > 0);
    expect(page.url()).toBe(`${appUrl}/auth/login`);
    expect(await login.email.inputValue()).toBe(email.trim());

    await login.password.fill('secret12');
    await login.mainButton('Log In').tap();
    await login.expectClosed();
    await home.checkinButton.waitFor();
  });

  it('a guest names itself, keeps the guest hint, and gets the header and Log Out', async () => {
    await home.open(appUrl);
    await home.guestRegisterButton.tap();
    await login.guestButton.tap();
    await login.expectError('Please enter a guest name.');
    // A name of spaces is treated like an empty one.
    await login.guestName.fill('   ');
    await login.guestButton.tap();
    await login.expectError('Please enter a guest name.');
    await login.guestName.fill('  Wanderer ');
    await login.guestButton.tap();
    await login.expectClosed();
    await home.settle();

    // A guest stands between the two other states: the hint to register remains and there is no
    // check-in, yet the menu has a name and Log Out.
    await home.guestRegisterButton.waitFor();
    expect(await home.checkinButton.count()).toBe(0);
    // The initial is W although the name was typed with leading spaces, so they were trimmed.
    expect(await home.accountButton.textContent()).toBe('W');
    await home.openMenu();
    expect(await home.menu.textContent()).toContain('Wanderer');
    await home.menuItem('Log Out').waitFor();

    await home.choose('Skins');
    const skins = page.getByRole('dialog', { name: 'Skins' });
    await skins.getByText('Skins are coming soon.').waitFor();
    await skins.getByRole('button', { name: 'OK' }).tap();
    await skins.waitFor({ state: 'hidden' });
  });
});

describe('the daily check-in', () => {
  it('pays once a day: the gold reaches the profile and the second tap says so', async () => {
    const { email, password } = await registerThroughUi(page, appUrl);
    // Past the passes of the new login: from here on a sync pass finds nothing new in the cloud.
    await new Promise((r) => setTimeout(r, 6_000));
    // Both balances are taken as starting points, because the test should not depend on the gold a
    // new account begins with. The page and the server are each compared with their own earlier
    // value.
    const before = (await home.profile()).gold;
    const serverBefore = await serverGold(email, password);

    await home.checkinButton.tap();
    await home.expectSnack('Checked in! +50 gold');
    // The message comes after the balance: the gold is there when it shows.
    expect((await home.profile()).gold).toBe(before + 50);
    expect(await serverGold(email, password)).toBe(serverBefore + 50);

    await home.checkinButton.tap();
    await home.expectSnack('Already checked in today. Days in a row: 1.');
    // A sync pass (every 5 seconds) must not take the gold away or pay it twice.
    await new Promise((r) => setTimeout(r, 6_000));
    expect((await home.profile()).gold).toBe(before + 50);
    expect(await serverGold(email, password)).toBe(serverBefore + 50);
  });
});

describe('the weekly trial cards', () => {
  it('are offered once per week: a tap outside keeps them, closing saves the week', async () => {
    await home.open(appUrl);
    await home.guestRegisterButton.tap();
    await login.tab('Register').tap();
    await login.email.fill(uniqueEmail());
    await login.password.fill('secret12');
    await login.nickname.fill('Trial');
    await login.mainButton('Register').tap();
    await login.expectClosed();

    await home.trialDialog.waitFor({ timeout: 20_000 });
    const tiles = home.trialDialog.getByRole('listitem');
    expect(await tiles.count()).toBe(8);
    // Reads rarity and cost from the end of each label: one ending in ", Rare · 3 mana" gives
    // "Rare" and "3". A label of another shape gives undefined.
    const rarities = await tiles.evaluateAll((els) =>
      els.map((el) => /, (\w+) · (\d+) mana$/.exec(el.getAttribute('aria-label') ?? '')?.slice(1)),
    );
    const order = ['Common', 'Rare', 'Epic', 'Legendary'];
    // One number for sorting by rarity first and by cost within it: Rare at 3 mana is 103,
    // Legendary at 8 is 308. An unknown rarity has index -1 and lands below 0 for costs under 100,
    // and an unreadable label gives NaN; the next check stops both.
    const keys = rarities.map((r) => order.indexOf(r?.[0] ?? '') * 100 + Number(r?.[1]));
    expect(keys.every((k) => k >= 0)).toBe(true);
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself and
    // pass in any order.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));

    // A corner of the screen, outside the dialog. The short pause gives a wrongly closing dialog
    // time to disappear before it is looked for.
    await page.touchscreen.tap(4, 4);
    await new Promise((r) => setTimeout(r, 300));
    expect(await home.trialDialog.isVisible()).toBe(true);
    // The week must not be saved while the offer is still open, or a player who leaves now would
    // lose it.
    expect((await home.profile()).lastTrialWeek).not.toBe(currentWeekNumber());

    await home.trialDialog.getByRole('button', { name: 'Got It' }).tap();
    await home.trialDialog.waitFor({ state: 'hidden' });
    await page.locator('[data-opening="done"]').waitFor();
    expect((await home.profile()).lastTrialWeek).toBe(currentWeekNumber());

    // Home made anew, from a sub-route and by a reload: no second offer this week.
    await page.getByRole('button', { name: 'Battle', exact: true }).tap();
    await page.waitForURL(`${appUrl}/battle/hero-select`);
    await page.goBack();
    // The opening steps must be finished before the dialog is counted at the end, as a dialog that
    // is merely late would also count as 0.
    await page.locator('[data-opening="done"]').waitFor();
    await page.reload();
    await page.locator('[data-opening="done"]').waitFor({ timeout: 20_000 });
    expect(await home.trialDialog.count()).toBe(0);
  });
});

describe('the account menu of an account', () => {
  it('sends a support ticket; an empty message sends nothing', async () => {
    await registerThroughUi(page, appUrl);
    // Collects the requests as they are sent, so the test can show both that none went out and
    // what the one real ticket contained.
    const tickets: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/support/tickets')) tickets.push(request);
    });
    const dialog = page.getByRole('dialog', { name: 'Contact Support' });

    await home.choose('Contact Support');
    await dialog.getByRole('button', { name: 'Send' }).tap();
    await dialog.waitFor({ state: 'hidden' });

    await home.choose('Contact Support');
    await dialog.getByLabel('Describe your problem').fill('   ');
    await dialog.getByRole('button', { name: 'Send' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    // Leaves time for a request that starts only after the dialog has closed.
    await new Promise((r) => setTimeout(r, 500));
    expect(tickets).toHaveLength(0);
    // Nothing is said about the ticket (the new account's starter cards may still be announced).
    expect(await home.snack.filter({ hasNotText: 'You received 20 cards' }).count()).toBe(0);

    await home.choose('Contact Support');
    await dialog.getByLabel('Describe your problem').fill('  The music stops after a match.  ');
    await dialog.getByLabel('Email or other contact (optional)').fill(' me@test.example ');
    await dialog.getByRole('button', { name: 'Send' }).tap();
    await home.expectSnack('Message sent. Thank you!');
    expect(tickets).toHaveLength(1);
    // The message and the contact arrive without the spaces typed around them.
    expect(tickets[0]?.postDataJSON()).toEqual({
      message: 'The music stops after a match.',
      contact: 'me@test.example',
      platform: 'android',
    });
    // The ticket is sent in the name of the logged-in account, so the header must carry a token
    // that is not empty.
    expect(tickets[0]?.headers().authorization).toMatch(/^Bearer .+/);
  });

  it('invites with a link copied at once, and copies it again', async () => {
    await registerThroughUi(page, appUrl);
    const id = await home.playerId();
    await home.choose('Invite Friends');
    const dialog = page.getByRole('dialog', { name: 'Invite Friends' });
    const link = (await dialog.getByTestId('invite-link').textContent()) ?? '';
    // The link ends in the player's own id, encoded for a URL, and may have a path between the
    // host and the query.
    expect(link).toMatch(new RegExp(`^https?://[^/]+(/.*)?/\\?ref=${encodeURIComponent(id)}$`));
    await dialog.getByText('The link has been copied.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // Overwrites the clipboard, so that finding the link there again proves the second copy and
    // not a leftover of the first.
    await page.evaluate(() => navigator.clipboard.writeText('something else'));
    await dialog.getByRole('button', { name: 'Copy Link' }).tap();
    await home.expectSnack('Copied!');
    await dialog.waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });
});

type Texts = Record<string, Record<string, string>>;
/**
 * The expected texts come from the translation file in the app's public folder, so rewording a
 * translation does not break the test.
 */
const fr = JSON.parse(readFileSync(`${projectRoot}/public/assets/l10n/fr.json`, 'utf8')) as Texts;
/**
 * A missing group or key gives an empty string instead of an exception.
 */
const frText = (group: string, key: string) => fr[group]?.[key] ?? '';

describe('the language of the account menu', () => {
  it('redraws home and the login screen in the chosen language', async () => {
    await home.open(appUrl);
    await home.openMenu();
    await page.getByRole('combobox', { name: 'Language' }).selectOption('fr');
    // The French button has to be there first; counted earlier, the English one could still be on
    // the screen.
    await page.getByRole('button', { name: frText('home', 'btn_battle'), exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Battle', exact: true }).count()).toBe(0);
    expect(await page.getByRole('heading', { level: 1 }).first().textContent()).toBe(frText('home', 'title'));

    await page.getByRole('button', { name: frText('home', 'guest_register'), exact: true }).tap();
    await page.getByRole('heading', { name: frText('auth', 'title_login') }).waitFor();
    await page.getByRole('tab', { name: frText('auth', 'register'), exact: true }).waitFor();
    // Tapped without a name on purpose, to see that complaints are translated as well as labels.
    await page.getByRole('button', { name: frText('auth', 'guest_login'), exact: true }).tap();
    await waitForText(login.error, (text) => text === frText('auth', 'err_guest_name'));

    // The choice is kept for the next start.
    await page.reload();
    await page.getByRole('button', { name: frText('auth', 'guest_login'), exact: true }).waitFor();
  });
});

describe('screenshots', () => {
  it.each([
    ['360x640', phoneSmall],
    ['1024x768', tablet],
  ])('of home and login at %s', async (name, viewport) => {
    // A second device, of the size asked for; the one every test starts with stays unused.
    await openDevice(viewport);
    await home.open(appUrl);
    await home.settle();
    await page.getByTestId('announcement-bar').waitFor();
    await page.screenshot({ path: `${shots}/home-logged-out-${name}.png` });
    await home.guestRegisterButton.tap();
    await login.tab('Register').tap();
    await login.mainButton('Register').tap();
    await login.expectError('Please enter your email and password.');
    await page.screenshot({ path: `${shots}/login-register-${name}.png` });
    await login.tab('Log In').tap();
    await page.screenshot({ path: `${shots}/login-${name}.png` });

    await login.tab('Register').tap();
    await login.email.fill(uniqueEmail());
    await login.password.fill('secret12');
    await login.nickname.fill('Shot');
    await login.mainButton('Register').tap();
    await login.expectClosed();
    await home.trialDialog.waitFor({ timeout: 20_000 });
    // Waits until no trial tile shows a progress bar any longer, so that the picture does not
    // catch tiles that are still loading.
    await page.waitForFunction(
      () => document.querySelectorAll('.k-trial-tile [role="progressbar"]').length === 0,
    );
    await page.screenshot({ path: `${shots}/home-trial-${name}.png` });
    await home.trialDialog.getByRole('button', { name: 'Got It' }).tap();
    await page.locator('[data-opening="done"]').waitFor();
    await page.screenshot({ path: `${shots}/home-logged-in-${name}.png` });
    await home.openMenu();
    await page.screenshot({ path: `${shots}/home-menu-${name}.png` });
    // Nothing of the page runs off to the side.
    expect(await page.evaluate(() => document.scrollingElement?.scrollWidth ?? 0)).toBeLessThanOrEqual(
      viewport.width,
    );
  });
});
