import type { Locator, Page } from 'playwright-core';
import { deckTestPauseKey } from '../../../src/presentation/deck-editor/e2e-pace';
import { expectSnack, waitForText } from './wait';

/** The deck editor as a player sees it. */
export class DeckEditorPage {
  constructor(readonly page: Page) {}

  get pool(): Locator {
    return this.page.getByRole('region', { name: 'Card Pool' });
  }
  get deck(): Locator {
    return this.page.getByRole('region', { name: 'Your Deck' });
  }
  get poolRows(): Locator {
    return this.pool.locator('.de-row');
  }
  get deckRows(): Locator {
    return this.deck.locator('.de-row');
  }
  get count(): Locator {
    return this.page.locator('.de-count');
  }
  get name(): Locator {
    return this.page.getByRole('textbox', { name: 'Deck name' });
  }
  get saveButton(): Locator {
    return this.page.getByRole('button', { name: 'Save', exact: true });
  }
  get testButton(): Locator {
    return this.page.getByRole('button', { name: /^(Test this deck|Test again)$/ });
  }
  get progress(): Locator {
    return this.page.getByRole('progressbar', { name: 'Testing the deck' });
  }
  get result(): Locator {
    return this.page.locator('.de-test-result');
  }

  /** Waits until the pool has loaded. */
  async ready(): Promise<void> {
    await this.poolRows.first().waitFor({ state: 'visible', timeout: 20_000 });
  }

  async countText(): Promise<string> {
    return (await this.count.textContent()) ?? '';
  }

  /** How many cards the deck holds, by its count ("12/30"); its rows show copies as "×n". */
  async deckSize(): Promise<number> {
    return Number((await this.countText()).split('/')[0]);
  }

  /** Taps pool rows, cycling through the first few, until the deck holds `size` cards. */
  async fillTo(size: number): Promise<void> {
    const distinct = Math.min(6, await this.poolRows.count());
    for (let i = await this.deckSize(); i < size; i++) {
      await this.poolRows.nth(i % distinct).tap();
      await waitForText(this.count, (text) => text === `${i + 1}/30`, 5_000);
    }
  }

  /** Taps save and answers the snack bar's text once it shows the expected message. */
  async saveAndRead(expected: string): Promise<string> {
    await this.saveButton.tap();
    await expectSnack(this.page, expected, 5_000);
    return expected;
  }

  /** Sets the pause (ms) the e2e build's worker makes after each progress report; 0 for full speed. */
  async pace(ms: number): Promise<void> {
    await this.page.evaluate(
      ([key, value]) =>
        value === 0 ? sessionStorage.removeItem(key) : sessionStorage.setItem(key, String(value)),
      [deckTestPauseKey, ms] as const,
    );
  }

  async progressValue(): Promise<number> {
    return Number((await this.progress.getAttribute('aria-valuenow')) ?? '-1');
  }
}
