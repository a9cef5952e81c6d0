import type { Locator, Page } from 'playwright-core';

/** Waits until the locator's text (or its attribute `attr`) satisfies the test, and answers it. */
export async function waitForText(
  locator: Locator,
  test: (text: string) => boolean,
  timeoutMs = 10_000,
  attr?: string,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < deadline) {
    last = (attr === undefined ? await locator.textContent() : await locator.getAttribute(attr)) ?? '';
    if (test(last)) return last;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`text never matched; last seen: "${last}"`);
}

const exactly = (text: string): RegExp => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Waits until a snack bar shows exactly this text. An earlier message may still be showing (and a
 * battle draws its own bar beside the app's), so the text is waited for, not just a bar.
 */
export async function expectSnack(page: Page, text: string, timeoutMs = 10_000): Promise<void> {
  await page
    .locator('.k-snackbar')
    .filter({ hasText: exactly(text) })
    .first()
    .waitFor({ timeout: timeoutMs });
}
