import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';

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

/** "360x640": how screenshot names tell the window size. */
export const sizeName = (viewport: Viewport): string => `${viewport.width}x${viewport.height}`;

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

/** The devices of a test file: each test opens its own and finds them closed after it. */
export interface BrowserPages {
  /**
   * A page on a fresh touch device of this size; `prepare` runs on the device before its page is
   * made (permissions, storage written ahead of the app's scripts). A test may open several
   * devices: all are closed after it, and it fails on any error one of their pages raised.
   */
  open(viewport: Viewport, prepare?: (context: BrowserContext) => Promise<void>): Promise<Page>;
  /** The errors a page opened here has raised so far; a test drops those it caused on purpose. */
  errors(page: Page): string[];
}

/** Registers the file's hooks: one Chromium for its tests, and their devices closed after each. */
export function setUpBrowserPages(): BrowserPages {
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];
  const pageErrors = new Map<Page, string[]>();

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const closing = contexts;
    contexts = [];
    const lists = [...pageErrors.values()];
    pageErrors.clear();
    await Promise.all(closing.map((context) => context.close()));
    expect(lists.flat()).toEqual([]);
  });

  const launched = (): Browser => {
    if (browser === undefined) throw new Error('no browser: pages open inside a test');
    return browser;
  };
  return {
    async open(viewport, prepare) {
      const context = await touchContext(launched(), viewport);
      // Kept at once, so that the device is closed even when its preparation fails.
      contexts.push(context);
      await prepare?.(context);
      const page = await context.newPage();
      pageErrors.set(page, collectPageErrors(page));
      return page;
    },
    errors(page) {
      const errors = pageErrors.get(page);
      if (errors === undefined) throw new Error('not a page of this test');
      return errors;
    },
  };
}
