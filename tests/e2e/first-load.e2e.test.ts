import { describe, expect, it } from 'vitest';
import { buildAndServe } from './support/app-server';
import { launchChromium } from './support/browser';
import { describeFirstLoad, measureFirstLoad, readBudget } from './support/first-load';

describe('the first load', () => {
  it('stays within budget.json with an empty cache, and ships no icon font', async () => {
    const budget = readBudget();
    // What a player gets: the production build (the shared one of these tests carries test hooks).
    const app = await buildAndServe('production');
    const appUrl = app.url;
    const browser = await launchChromium();
    try {
      const load = await measureFirstLoad(browser, appUrl);
      const report = `first load ${load.totalKb.toFixed(1)} KB, JavaScript ${load.jsKb.toFixed(1)} KB:\n${describeFirstLoad(load, appUrl)}`;
      expect(load.totalKb, report).toBeLessThanOrEqual(budget.firstLoadKb);
      expect(load.jsKb, report).toBeLessThanOrEqual(budget.initialJsKb);
      expect(
        load.files.filter((f) => f.type === 'Font' || /\.woff2?$/.test(f.url)).map((f) => f.url),
      ).toEqual([]);
      // The icons come as one small sprite of the symbols the app names.
      expect(load.files.some((f) => f.url.endsWith('/assets/ui/icons.svg'))).toBe(true);
    } finally {
      await browser.close();
      await app.close();
    }
  });
});
