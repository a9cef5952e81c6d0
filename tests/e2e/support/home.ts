import type { Locator, Page } from 'playwright-core';
import { uniqueEmail } from './accounts';
import { storedPlayerId, storePrefix } from './storage';
import { expectSnack, waitForText } from './wait';

export interface Registration {
  readonly email: string;
  readonly password: string;
  readonly nickname: string;
}

/** The home screen as a player sees it. */
export class Home {
  constructor(readonly page: Page) {}

  async open(appUrl: string): Promise<void> {
    await this.page.goto(`${appUrl}/`);
    await this.accountButton.waitFor();
  }

  get accountButton(): Locator {
    return this.page.getByRole('button', { name: 'Account menu' });
  }
  get menu(): Locator {
    return this.page.getByRole('menu');
  }
  menuItem(name: string): Locator {
    return this.page.getByRole('menuitem', { name, exact: true });
  }
  get checkinButton(): Locator {
    return this.page.getByRole('button', { name: 'Check In', exact: true });
  }
  get guestRegisterButton(): Locator {
    return this.page.getByRole('button', { name: 'Register / Log In', exact: true });
  }
  get snack(): Locator {
    return this.page.locator('.k-snackbar');
  }
  get trialDialog(): Locator {
    return this.page.getByRole('dialog', { name: "This Week's Trial Cards" });
  }

  async openMenu(): Promise<void> {
    await this.accountButton.tap();
    await this.menu.waitFor();
  }

  /** Taps a menu entry; the menu closes behind it. */
  async choose(entry: string): Promise<void> {
    if (!(await this.menu.isVisible())) await this.openMenu();
    await this.menuItem(entry).tap();
  }

  /** Waits until the snack bar shows exactly this text. */
  expectSnack(text: string): Promise<void> {
    return expectSnack(this.page, text);
  }

  /**
   * Waits for the opening work to end; the week's trial dialog, with which home greets an account
   * once a week, is accepted when it comes.
   */
  async settle(): Promise<void> {
    const done = this.page.locator('[data-opening="done"]');
    await Promise.race([done.waitFor({ timeout: 20_000 }), this.trialDialog.waitFor({ timeout: 20_000 })]);
    if (await this.trialDialog.isVisible()) {
      await this.trialDialog.getByRole('button', { name: 'Got It' }).tap();
    }
    await done.waitFor({ timeout: 20_000 });
  }

  /** The stored login's player id (kept in the clear beside the sealed token). */
  async playerId(): Promise<string> {
    const id = await storedPlayerId(this.page);
    if (id === undefined) throw new Error('no stored login');
    return id;
  }

  /** The device's profile of the logged-in player, as the save store holds it. */
  async profile(): Promise<{ gold: number; lastTrialWeek: number; unlockedCards: string[] }> {
    const id = await this.playerId();
    const profile = await this.page.evaluate((prefix) => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        if (!key.startsWith(prefix)) continue;
        const entry = JSON.parse(localStorage.getItem(key) ?? 'null') as { value: string } | null;
        return entry === null ? undefined : (JSON.parse(entry.value) as unknown);
      }
      return undefined;
    }, `${storePrefix}save_player_data_${id}_`);
    if (profile === undefined) throw new Error('no profile stored');
    return profile as { gold: number; lastTrialWeek: number; unlockedCards: string[] };
  }
}

/** The login screen as a player sees it. */
export class Login {
  constructor(readonly page: Page) {}

  get email(): Locator {
    return this.page.getByLabel('Email', { exact: true });
  }
  /** The password field: its hint differs between the tabs. */
  get password(): Locator {
    return this.page.locator('input[type="password"]');
  }
  get nickname(): Locator {
    return this.page.getByLabel('Nickname', { exact: true });
  }
  get guestName(): Locator {
    return this.page.getByLabel('Guest name', { exact: true });
  }
  tab(name: 'Register' | 'Log In'): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }
  mainButton(name: 'Register' | 'Log In'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }
  get guestButton(): Locator {
    return this.page.getByRole('button', { name: 'Play as Guest', exact: true });
  }
  get error(): Locator {
    return this.page.getByRole('alert');
  }

  async expectError(text: string): Promise<void> {
    await waitForText(this.error, (shown) => shown === text, 10_000);
  }

  /** Waits until the screen has closed itself and home is back. */
  async expectClosed(): Promise<void> {
    await this.page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    await new Home(this.page).accountButton.waitFor();
  }
}

/** Home → login screen → register tab → a new account, back on home with the trial offer accepted. */
export async function registerThroughUi(page: Page, appUrl: string): Promise<Registration> {
  const home = new Home(page);
  await home.open(appUrl);
  await home.guestRegisterButton.tap();
  const login = new Login(page);
  await login.tab('Register').tap();
  const registration: Registration = {
    email: uniqueEmail(),
    password: 'secret12',
    nickname: `Mei${Math.random().toString(36).slice(2, 6)}`,
  };
  await login.email.fill(registration.email);
  await login.password.fill(registration.password);
  await login.nickname.fill(registration.nickname);
  await login.mainButton('Register').tap();
  await login.expectClosed();
  await home.checkinButton.waitFor();
  await home.settle();
  return registration;
}
