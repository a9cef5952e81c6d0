import type { Locator, Page } from 'playwright-core';
import type { PositionSetup } from '../../../src/presentation/battle/e2e-position';
import { positionStorageKey } from '../../../src/presentation/battle/e2e-position';
import { waitForText } from './wait';

export type { PositionSetup };

/** The speeds as the home screen labels them. */
export type SpeedLabel = 'Instant' | '1x' | '2x';

/** Opens the app on its home screen and taps the animation speed. */
export async function openHome(page: Page, appUrl: string, speed: SpeedLabel = 'Instant'): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.getByRole('radio', { name: speed }).tap();
  await waitForText(page.getByRole('radio', { name: speed }), (v) => v === 'true', 5_000, 'aria-checked');
}

/** The position the next battle starts from (the e2e build's position hook); none for a plain deal. */
export async function setPosition(page: Page, position: PositionSetup | undefined): Promise<void> {
  await page.evaluate(
    ([key, value]) => (value === '' ? sessionStorage.removeItem(key) : sessionStorage.setItem(key, value)),
    [positionStorageKey, position === undefined ? '' : JSON.stringify(position)] as const,
  );
}

/**
 * Home → hero selection → difficulty → battle, by taps only. With a position, the match starts
 * seeded and from the prepared sides (the e2e build's position hook).
 */
export async function openBattle(
  page: Page,
  appUrl: string,
  options: { position?: PositionSetup; speed?: SpeedLabel } = {},
): Promise<Battle> {
  await openHome(page, appUrl, options.speed ?? 'Instant');
  await setPosition(page, options.position);
  await page.getByRole('button', { name: 'Battle', exact: true }).tap();
  await page.locator('[data-hero="H_B001"]').tap();
  await page.getByRole('button', { name: 'Normal', exact: true }).tap();
  const battle = new Battle(page);
  await battle.endTurnButton.waitFor({ state: 'visible' });
  return battle;
}

/** The battle screen as a player sees it. */
export class Battle {
  constructor(readonly page: Page) {}

  get endTurnButton(): Locator {
    return this.page.getByTestId('end-turn');
  }
  get heroPower(): Locator {
    return this.page.getByTestId('hero-power');
  }
  /** The enemy portrait as a button: it takes taps only while an attacker is chosen. */
  get enemyHero(): Locator {
    return this.page.locator('button[data-testid="enemy-hero"]');
  }
  get pauseButton(): Locator {
    return this.page.locator('.gs-pause');
  }
  get pauseCover(): Locator {
    return this.page.locator('.gs-pause-cover');
  }
  get alert(): Locator {
    return this.page.getByRole('alert');
  }

  handCard(catalogueId: string): Locator {
    return this.page.locator(`.gs-hand [data-card-id="${catalogueId}"] button`).first();
  }
  /**
   * Taps a hand card. A card the player cannot pay is marked aria-disabled (it still answers a tap
   * with the reason), which Playwright would wait out as "not enabled"; such a tap is forced.
   */
  async tapHand(catalogueId: string): Promise<void> {
    const card = this.handCard(catalogueId);
    await card.tap({ force: (await card.getAttribute('aria-disabled')) === 'true' });
  }
  handIds(): Promise<string[]> {
    return this.page
      .locator('.gs-hand [data-card-id]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id') ?? ''));
  }
  /** A minion on a board by its catalogue id (instances are "<id>_<n>"). */
  minion(side: 'local' | 'opponent', catalogueId: string): Locator {
    return this.page.locator(`[data-side="${side}"][data-card-id^="${catalogueId}_"] button`).first();
  }
  boardIds(side: 'local' | 'opponent'): Promise<string[]> {
    return this.page
      .locator(`[data-side="${side}"]`)
      .evaluateAll((els) => els.map((e) => (e.getAttribute('data-card-id') ?? '').split('_')[0] ?? ''));
  }
  /** The hero's health as its portrait announces it. */
  async heroHealth(side: 'own' | 'enemy'): Promise<number> {
    const label =
      (await this.page
        .getByTestId(`${side}-hero`)
        .locator('[role="img"]')
        .first()
        .getAttribute('aria-label')) ?? '';
    const found = /Health (\d+)/.exec(label);
    if (found === null) throw new Error(`no health in "${label}"`);
    return Number(found[1]);
  }
  async mana(side: 'local' | 'opponent'): Promise<string> {
    const panel = this.page.locator(`.gs-hero-panel--${side} .bv-mana`);
    return (await panel.getAttribute('aria-label')) ?? '';
  }
  async logLines(): Promise<number> {
    const badge = this.page.locator('.gs-log-badge');
    if ((await badge.count()) === 0) return 0;
    return Number((await badge.textContent())?.replace(/\D/g, '') ?? '0');
  }

  /**
   * Waits until the message shown is the given one. An earlier message may still be showing (they
   * last 2 seconds), so the text is waited for, not just a message.
   */
  async expectRefusal(text: string): Promise<void> {
    await waitForText(this.alert, (shown) => shown === text, 5_000);
  }

  async turnNumber(): Promise<number> {
    return Number(await this.page.locator('.gs-root').getAttribute('data-turn'));
  }

  /** Ends the turn and waits until the computer has handed the turn back (or the match ended). */
  async endTurnAndWaitForComputer(timeoutMs = 20_000): Promise<void> {
    const turn = await this.turnNumber();
    await this.endTurnButton.tap();
    await this.page.waitForFunction(
      (before) => {
        if (document.querySelector('.bv-end') !== null) return true;
        const root = document.querySelector('.gs-root');
        return (
          Number(root?.getAttribute('data-turn')) >= before + 2 &&
          root?.getAttribute('data-player-turn') === 'true'
        );
      },
      turn,
      { timeout: timeoutMs },
    );
  }
}
