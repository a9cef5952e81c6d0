import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

/** CHROMIUM_PATH, else the first `chromium` on PATH (browsers live in different places). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

const flags = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium (no browser is downloaded here); root needs the sandbox off. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...flags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

export const phoneSmall: Viewport = { width: 360, height: 640 };
export const phoneTall: Viewport = { width: 390, height: 844 };
export const tablet: Viewport = { width: 1024, height: 768 };

/**
 * A fresh touch device: empty storage, and no service worker, so that every test starts from the
 * network and nothing cached by an earlier test is shown.
 */
export async function touchContext(browser: Browser, viewport: Viewport): Promise<BrowserContext> {
  return browser.newContext({ viewport, hasTouch: true, isMobile: false, serviceWorkers: 'block' });
}

/** Fails a test on any error the page throws or logs. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}
