/*
 * Runs the accessibility check in a real browser on the listed screens, on the home account menu
 * and on several dialogs. A survey opens one page, walks through the list, and gathers a report
 * under each screen's name; the tests then join the summaries of the failing ones into one text
 * that must be empty. Dialog tests open a page of their own, tap the dialog open and check the
 * page with it showing. Both paths wait for entrance motion to end first, since a half-faded text
 * would give a false contrast reading.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { AxeReport } from './support/axe';
import { checkAccessibility, violationCounts } from './support/axe';
import type { Viewport } from './support/browser';
import { openBattle } from './support/battle';
import { phoneSmall, phoneTall, setUpBrowserPages, sizeName, tablet } from './support/browser';
import { openBlank, textEntry, writeStored } from './support/storage';

const appUrl = inject('appUrl');
const pages = setUpBrowserPages();

/** Every screen outside a battle, by the path that opens it (the battle has its own checks). */
const screens: readonly { name: string; path: string; ready: string }[] = [
  { name: 'home', path: '/', ready: '[data-opening="done"]' },
  { name: 'card library', path: '/collection', ready: '.k-tab-page[data-active="true"] h1' },
  { name: 'achievements', path: '/progress/achievement', ready: '.k-tab-page[data-active="true"] h1' },
  { name: 'shop', path: '/shop/shop', ready: '.k-tab-page[data-active="true"] h1' },
  { name: 'hero selection', path: '/battle/hero-select', ready: '[data-hero]' },
  { name: 'hero selection (online)', path: '/battle/hero-select?mode=pk', ready: '[data-hero]' },
  { name: 'training', path: '/battle/training', ready: 'h1' },
  { name: 'basic cards', path: '/battle/training/basic-cards', ready: 'h1' },
  { name: 'lesson', path: '/battle/training/lesson?id=basic_play', ready: 'h1' },
  { name: 'deck editor', path: '/collection/deck-editor', ready: 'h1' },
  { name: 'quests', path: '/progress/quest', ready: 'h1' },
  { name: 'leaderboard', path: '/progress/leaderboard', ready: 'h1' },
  { name: 'battle pass', path: '/progress/battle-pass', ready: 'h1' },
  { name: 'adventure', path: '/shop/adventure', ready: 'h1' },
  { name: 'transactions', path: '/shop/transactions', ready: 'h1' },
  { name: 'legal', path: '/legal', ready: 'h1' },
  { name: 'terms', path: '/terms', ready: 'h1' },
  { name: 'privacy', path: '/privacy', ready: 'h1' },
  { name: 'login', path: '/auth/login', ready: 'input' },
  { name: 'token login without a token', path: '/auth/xsolla', ready: 'main' },
];

/** Opens a screen and lets its opening work and entrance motion end before it is checked. */
async function openScreen(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(`${appUrl}${path}`);
  // The ready element shows that the screen has mounted, and the idle network that its first
  // fetches are over. Only then is motion waited for, because content that arrives late can start
  // animations of its own.
  await page.locator(ready).first().waitFor({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  await motionEnded(page);
}

/** Entrance fades and slides run for a few hundred milliseconds; contrast is read after them. */
async function motionEnded(page: Page): Promise<void> {
  // The function runs inside the page and is polled until it holds. Endless animations, such as a
  // spinner's, are let through: they stay "running" for good and would use up the five seconds.
  // The undefined fills the argument slot, so that the timeout is read as an option.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
}

async function survey(viewport: Viewport, code?: string): Promise<Map<string, AxeReport>> {
  const page = await pages.open(viewport);
  if (code !== undefined) {
    // The language is stored before the first screen opens, so the app finds it when it starts.
    await openBlank(page, appUrl);
    await writeStored(page, { locale_code: textEntry(code) });
  }
  const reports = new Map<string, AxeReport>();
  // The same page visits the screens in turn, so what one of them stores is still there for the
  // next.
  for (const screen of screens) {
    await openScreen(page, screen.path, screen.ready);
    reports.set(screen.name, await checkAccessibility(page));
  }
  // The guest's account menu, the one menu every player opens.
  await openScreen(page, '/', '[data-opening="done"]');
  await page.locator('.k-home-account-button').tap();
  await page.getByRole('menu').waitFor();
  reports.set('home account menu', await checkAccessibility(page));
  // The screens fetch from the stand-in server of the tests; failed fetches are not the point here.
  pages.errors(page).length = 0;
  return reports;
}

describe.each([phoneSmall, phoneTall, tablet])('every screen at %o', (viewport) => {
  it('breaks no rule of the standard accessibility check', async () => {
    const reports = await survey(viewport);
    const counts = [...reports].map(([name, report]) => ({ name, counts: violationCounts(report) }));
    // The figures of every screen, for the record; the failure below tells what to mend.
    console.log(`axe ${sizeName(viewport)}: ${JSON.stringify(counts)}`);
    const failing = [...reports]
      .filter(([, report]) => report.violations.length > 0)
      .map(([name, report]) => `${name} at ${sizeName(viewport)}:\n${report.summary}`);
    // Comparing the joined text with an empty string, rather than counting failures, makes the
    // test's message list the broken rules of all failing screens at once.
    expect(failing.join('\n\n')).toBe('');
  });
});

describe('every screen in Traditional Chinese', () => {
  it('breaks no rule of the standard accessibility check', async () => {
    const reports = await survey(phoneSmall, 'zh_TW');
    const failing = [...reports]
      .filter(([, report]) => report.violations.length > 0)
      .map(([name, report]) => `${name}:\n${report.summary}`);
    expect(failing.join('\n\n')).toBe('');
  });
});

/** Opens a dialog by its steps and checks the page with it open. */
async function dialogReport(page: Page, open: () => Promise<void>): Promise<string> {
  // The tap must come first, as the dialog is only waited for afterwards; its own entrance motion
  // then has to end before colours are read.
  await open();
  await page.getByRole('dialog').first().waitFor();
  await motionEnded(page);
  return (await checkAccessibility(page)).summary;
}

describe('dialogs on a small phone', () => {
  it.each(['owned', 'trial', 'unowned'])(
    'the card detail of a card marked %s breaks no rule',
    async (status) => {
      const page = await pages.open(phoneSmall);
      // The tile to be tapped is also the ready sign, so a collection without a card of this
      // status fails here by timeout instead of passing unchecked.
      await openScreen(page, '/collection', `.cl-tile[data-status="${status}"]`);
      const summary = await dialogReport(page, () =>
        page.locator(`.cl-tile[data-status="${status}"]`).first().tap(),
      );
      expect(summary).toBe('');
    },
  );

  it.each([
    ['the difficulty choice', ''],
    ['the login the online queue asks for', '?mode=pk'],
  ])('%s breaks no rule', async (_, query) => {
    // The first value of each row only fills the title. The tap on the hero is the same in both,
    // and the query decides which dialog it brings up.
    const page = await pages.open(phoneSmall);
    await openScreen(page, `/battle/hero-select${query}`, '[data-hero]');
    const summary = await dialogReport(page, () => page.locator('[data-hero="H_B001"]').tap());
    expect(summary).toBe('');
  });

  it('the question before leaving a match breaks no rule', async () => {
    const page = await pages.open(phoneSmall);
    await openBattle(page, appUrl);
    // The button is found by its English accessible name, so this test depends on the battle being
    // shown in English.
    const summary = await dialogReport(page, () => page.getByRole('button', { name: 'Exit' }).tap());
    expect(summary).toBe('');
  });
});
