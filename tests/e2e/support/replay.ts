import type { Locator, Page } from 'playwright-core';
import type { Battle } from './battle';

/** Plays a whole match by ending every turn at once, until the end overlay shows. */
export async function playToTheEnd(battle: Battle, maxTurns = 60): Promise<void> {
  const end = battle.page.locator('.bv-end');
  for (let i = 0; i < maxTurns; i++) {
    // The computer may be moving (a match taken over in its turn): its turn or the end comes first.
    await battle.page.locator('.bv-end, [data-testid="end-turn"]').first().waitFor({ timeout: 20_000 });
    if (await end.isVisible()) break;
    await battle.endTurnAndWaitForComputer();
  }
  await end.waitFor();
  // The first match of a session may bring the interstitial advertisement; it closes by its button.
  const close = battle.page.locator('.gs-interstitial__close');
  if (await close.isVisible()) await close.tap();
}

/** The replay viewer as a player sees it. */
export class ReplayViewer {
  constructor(readonly page: Page) {}

  get positionLine(): Locator {
    return this.page.getByTestId('replay-position');
  }
  async position(): Promise<{ position: number; total: number }> {
    const line = this.positionLine;
    await line.waitFor();
    return {
      position: Number(await line.getAttribute('data-position')),
      total: Number(await line.getAttribute('data-total')),
    };
  }
  button(name: 'Play' | 'Pause' | 'Step back' | 'Step forward' | 'Play on from here' | 'Share'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }
  speed(label: '1x' | '2x' | '4x'): Locator {
    return this.page.getByRole('radio', { name: label });
  }
  /** Waits until the shown action is the given one. */
  async waitForPosition(position: number, timeoutMs = 30_000): Promise<void> {
    await this.page.waitForFunction(
      (p) =>
        document.querySelector('[data-testid="replay-position"]')?.getAttribute('data-position') ===
        String(p),
      position,
      { timeout: timeoutMs },
    );
  }
  logLines(): Promise<string[]> {
    return this.page.locator('.rp-log__lines li').allTextContents();
  }
  /** Health of each side's hero as drawn, opponent first. */
  async health(): Promise<[number, number]> {
    const values = await this.page
      .locator('.rp-hero')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-health'))));
    return [values[0] ?? NaN, values[1] ?? NaN];
  }
  handIds(): Promise<string[]> {
    return this.page
      .locator('[data-testid="replay-hand"] [data-card-id]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id') ?? ''));
  }
}
