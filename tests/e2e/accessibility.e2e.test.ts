/*
 * Tries the shared accessibility check on small hand-written pages, and checks that the speed
 * chosen at the start follows the reduced-motion setting. beforeEach puts a page at the tall phone
 * size into the shared variable before a test uses it. The first group fills that page with its
 * own HTML and never visits appUrl; the second sets the media preference and then loads the app.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { checkAccessibility, violationCounts } from './support/axe';
import { phoneTall, setUpBrowserPages } from './support/browser';

const appUrl = inject('appUrl');
const pages = setUpBrowserPages();
let page: Page;

beforeEach(async () => {
  page = await pages.open(phoneTall);
});

describe('the shared accessibility check', () => {
  it('passes a page with a landmark, a heading and readable, named controls', async () => {
    await page.setContent(
      `<html lang="en"><head><title>Fixture</title></head><body style="background:#1a0f0a;color:#e8d5b7">
        <main><h1>Title</h1><button type="button">Play</button></main></body></html>`,
    );
    const report = await checkAccessibility(page);
    expect(report.summary).toBe('');
  });

  it('reports low contrast, a name without its visible text and a missing main, each by rule', async () => {
    await page.setContent(
      `<html lang="en"><head><title>Fixture</title></head><body style="background:#8b5a2b">
        <h1>Title</h1>
        <p style="color:#6b4a2b">Muted text</p>
        <button type="button" aria-label="Close">Play</button></body></html>`,
    );
    const report = await checkAccessibility(page);
    expect(violationCounts(report)).toMatchObject({
      'color-contrast': 1,
      'label-content-name-mismatch': 1,
      'landmark-one-main': 1,
    });
    expect(report.summary).toContain('color-contrast');
    expect(report.summary).toContain('aria-label="Close"');
  });

  it('leaves out the excluded views and the disabled rules', async () => {
    await page.setContent(
      `<html lang="en"><head><title>Fixture</title></head><body style="background:#fff">
        <main><h1>Title</h1><div id="other"><p style="color:#eee">Faint</p></div></main></body></html>`,
    );
    // Runs without options first to show that the fixture does break the contrast rule. Otherwise
    // the two empty results below would prove nothing about exclude or disableRules.
    expect(violationCounts(await checkAccessibility(page))).toHaveProperty('color-contrast');
    expect(violationCounts(await checkAccessibility(page, { exclude: ['#other'] }))).toEqual({});
    expect(violationCounts(await checkAccessibility(page, { disableRules: ['color-contrast'] }))).toEqual({});
  });
});

describe('less motion', () => {
  it.each([
    ['reduce', 'Instant', '0s'],
    ['no-preference', '1x', undefined],
  ] as const)('with prefers-reduced-motion %s the speed starts at %s', async (motion, speed, transition) => {
    // Set before the navigation, so the app finds the preference in place when it picks its
    // starting speed.
    await page.emulateMedia({ reducedMotion: motion });
    await page.goto(`${appUrl}/`);
    const chosen = page.getByRole('radio', { name: speed });
    await chosen.waitFor();
    await expect.poll(() => chosen.getAttribute('aria-checked')).toBe('true');
    const durations = await page
      .locator('.k-plaque')
      .first()
      .evaluate((el) => getComputedStyle(el).transitionDuration);
    // The computed value is a comma-separated list. With 'no-preference', '0.2s, 0s' passes
    // because one entry differs from 0s; with 'reduce', the same list fails because every entry
    // has to be 0s.
    if (transition === undefined) expect(durations.split(',').some((d) => d.trim() !== '0s')).toBe(true);
    else expect(durations.split(',').every((d) => d.trim() === transition)).toBe(true);
  });
});
