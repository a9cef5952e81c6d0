/*
 * Opens the app in a real browser at fixed window sizes and reads the drawn geometry of its
 * elements to find text that is cut or parts that collide. The battle is set up from a crowded
 * position and measured in one go, and the numbers are then compared in the test process. The
 * other checks mostly write a language into storage before the app loads and then compare each
 * label's scroll size with its client size. Half a pixel or one pixel of slack runs through the
 * comparisons, because layout produces fractional positions while scroll and client sizes are
 * whole numbers.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { PositionSetup } from './support/battle';
import { openBattle, openHome } from './support/battle';
import { phoneSmall, phoneTall, setUpBrowserPages, tablet } from './support/browser';
import { openBlank, textEntry, writeStored } from './support/storage';

const appUrl = inject('appUrl');
const pages = setUpBrowserPages();

/** As crowded as a match gets: full boards, a full hand, armour and a weapon on both sides. */
const crowded: PositionSetup = {
  seed: 5,
  player1: {
    hero: 'H_B002',
    armor: 12,
    weapon: 'BW003',
    hand: ['N025', 'N024', 'B017', 'N001', 'N005', 'B019', 'N018', 'N010', 'N004', 'N023'],
    board: ['N025', 'N001', 'N010', { id: 'N018', attacked: true }, 'N004', 'N023', 'N015'],
  },
  player2: {
    armor: 5,
    weapon: 'BW002',
    hand: ['N001', 'N001', 'N001', 'N001', 'N001', 'N001', 'N001', 'N001', 'N001', 'N001'],
    board: ['N025', 'N001', 'N010', 'N018', 'N004', 'N023', 'N015'],
  },
};

interface Box {
  readonly name: string;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Where the parts of the battle screen are drawn, and whether anything scrolls. */
async function measure(page: Page) {
  // The callback runs inside the browser and cannot reach anything in the test's scope, which is
  // why the box helper is defined within it. Only plain data comes back, so the needed edges are
  // copied out of each rectangle. Taking it all in a single call also gives one consistent picture
  // of the layout.
  return page.evaluate(() => {
    const box = (name: string, el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { name, top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    // The sections come in document order, and the test relies on that order being top to bottom
    // when it compares each with its predecessor.
    const sections = [...document.querySelectorAll('.gs-table > *')].map((el) => box(el.className, el));
    // Overflow is how many pixels of content are wider than the row itself; zero means that the
    // row has nothing to scroll sideways.
    const rows = [...document.querySelectorAll('.gs-row')].map((el) => ({
      name: el.className,
      overflow: el.scrollWidth - el.clientWidth,
    }));
    const cards = [...document.querySelectorAll('.gs-slot, .gs-card-back')].map((el) =>
      box(el.getAttribute('data-card-id') ?? 'back', el),
    );
    // Boxes stay grouped by panel, so parts are only compared with others of the same panel.
    const panelParts = [...document.querySelectorAll('.gs-hero-panel')].map((panel) =>
      [...panel.children].map((el) => box(el.className, el)),
    );
    const page = document.scrollingElement as Element;
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      scrollWidth: page.scrollWidth,
      scrollHeight: page.scrollHeight,
      sections,
      rows,
      cards,
      panelParts,
    };
  });
}

/**
 * Two boxes overlap when they share more than half a pixel both across and down. With a ending at
 * 100 and b starting at 99.6, the test 99.6 < 99.5 fails, so boxes that merely touch or are off by
 * rounding do not count.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

describe('the battle screen fits the window', () => {
  it.each([
    ['a 360 x 640 phone', phoneSmall],
    ['a 390 x 844 phone', phoneTall],
    ['a 1024 x 768 tablet', tablet],
  ])('on %s, crowded, nothing overlaps or scrolls off', async (_, viewport) => {
    const page = await pages.open(viewport);
    await openBattle(page, appUrl, { position: crowded });
    // Indexes start at zero, so this waits for the seventh opponent element, matching the seven
    // cards on that board; measuring earlier could catch a half-drawn table.
    await page.locator('[data-side="opponent"]').nth(6).waitFor();
    const m = await measure(page);
    expect(m.scrollWidth).toBeLessThanOrEqual(m.width);
    expect(m.scrollHeight).toBeLessThanOrEqual(m.height);
    // Top to bottom, each part below the one before and all inside the window.
    for (const [i, s] of m.sections.entries()) {
      expect(s.top, s.name).toBeGreaterThanOrEqual(-0.5);
      expect(s.bottom, s.name).toBeLessThanOrEqual(m.height + 0.5);
      // The first section has no predecessor and is only held to the window's edges.
      const before = m.sections[i - 1];
      if (before !== undefined)
        expect(s.top, `${s.name} under ${before.name}`).toBeGreaterThanOrEqual(before.bottom - 0.5);
    }
    // Every card is whole inside the window; no row needs scrolling.
    for (const row of m.rows) expect(row.overflow, row.name).toBeLessThanOrEqual(1);
    for (const c of m.cards) {
      expect(c.left, c.name).toBeGreaterThanOrEqual(-0.5);
      expect(c.right, c.name).toBeLessThanOrEqual(m.width + 0.5);
    }
    // The portrait, the stats and the power of a hero panel stand side by side.
    for (const parts of m.panelParts)
      for (const [i, a] of parts.entries())
        for (const b of parts.slice(i + 1)) expect(overlaps(a, b), `${a.name} / ${b.name}`).toBe(false);
  });
});

describe('the tab shell', () => {
  // The two widths sit on either side of the switch: 839 is the last with the bar at the bottom,
  // 840 the first with the rail.
  it.each([
    [839, '.k-tabbar', '.k-rail'],
    [840, '.k-rail', '.k-tabbar'],
  ])('at %i px wide shows %s and not %s', async (width, shown, absent) => {
    const page = await pages.open({ width, height: 800 });
    await openHome(page, appUrl);
    await page.locator(shown).waitFor({ state: 'visible' });
    // The absent one must not be in the document at all; being hidden by a style would still count
    // as one.
    expect(await page.locator(absent).count()).toBe(0);
  });
});

describe('the bottom tab bar of a small phone', () => {
  it.each(['de', 'ru', 'fil', 'fr', 'es', 'ms', 'th'])('shows every tab label whole in %s', async (code) => {
    const page = await pages.open(phoneSmall);
    await openBlank(page, appUrl);
    // The language is stored before the app's own address is opened, so its first load already
    // finds the entry and no menu has to be used.
    await writeStored(page, { locale_code: textEntry(code) });
    await page.goto(`${appUrl}/`);
    await page.locator('.k-tabbar-label').first().waitFor();
    // The filter returns the texts of the cut labels, so a failure names them instead of only
    // giving a number.
    const cut = await page
      .locator('.k-tabbar-label')
      .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
    expect(cut).toEqual([]);
  });

  it.each(['en', 'de', 'ru'])(
    "shows the selected tab's bold label whole after a tap, in %s",
    async (code) => {
      const page = await pages.open(phoneSmall);
      await openBlank(page, appUrl);
      await writeStored(page, { locale_code: textEntry(code) });
      await page.goto(`${appUrl}/`);
      const tabs = page.locator('.k-tabbar button');
      await tabs.first().waitFor();
      const cut: string[] = [];
      // Walks from the last tab to the first; with three tabs, i takes the values 2, 1 and 0.
      for (let i = (await tabs.count()) - 1; i >= 0; i--) {
        await tabs.nth(i).tap();
        // Both locators must match the same button, so the wait ends once the tapped tab is marked
        // as current. Measured sooner, the label could still have its unselected, narrower look.
        await tabs.nth(i).and(page.locator('[aria-current="page"]')).waitFor();
        const label = tabs.nth(i).locator('.k-tabbar-label');
        if (await label.evaluate((e) => e.scrollWidth > e.clientWidth + 1))
          cut.push((await label.textContent()) ?? '');
      }
      expect(cut).toEqual([]);
    },
  );
});

/** Opens a path of the app in a language on a small phone. */
async function openIn(code: string, path: string, ready: string): Promise<Page> {
  // The storage entry goes in between the blank page and the real address. The caller gets the
  // page back only when the first element matching the ready selector is visible, so it can
  // measure straight away.
  const page = await pages.open(phoneSmall);
  await openBlank(page, appUrl);
  await writeStored(page, { locale_code: textEntry(code) });
  await page.goto(`${appUrl}${path}`);
  await page.locator(ready).first().waitFor();
  return page;
}

describe('the progress tiles of home on a small phone', () => {
  it.each(['fr', 'es', 'de', 'ru', 'fil', 'ms'])(
    'break their labels only between words in %s',
    async (code) => {
      const page = await openIn(code, '/', '.k-home-progress-label');
      const faults = await page.locator('.k-home-progress-label').evaluateAll((labels) =>
        labels.flatMap((label) => {
          // Range offsets count characters only inside a text node, so a label that starts with
          // anything else is reported as a fault rather than measured wrongly.
          const text = label.firstChild;
          if (text === null || text.nodeType !== Node.TEXT_NODE) return [`${label.textContent}: no text`];
          const content = text.textContent ?? '';
          const split: string[] = [];
          // Each word drawn on one line: a word broken across lines has a box on each.
          for (const match of content.matchAll(/\S+/g)) {
            // The range covers exactly one word. In "Daily quests" the second match starts at 6
            // and has 6 letters, so the range runs from 6 to 12.
            const range = document.createRange();
            range.setStart(text, match.index);
            range.setEnd(text, match.index + match[0].length);
            // Tops are rounded so that fractions do not split a line: 100.2 and 100.4 both give
            // 100, one line, while 100 and 114 give two entries and mark the word as broken.
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (tops.size > 1) split.push(`${match[0]} broken`);
          }
          // Height matters here as well as width, since these labels may wrap and a further line
          // could be clipped at the bottom.
          const cut =
            label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1;
          return [...split, ...(cut ? [`${content} cut`] : [])];
        }),
      );
      expect(faults).toEqual([]);
    },
  );
});

describe('the title bar of a small phone', () => {
  it.each([
    ['fil', '/progress/quest'],
    ['fr', '/privacy'],
    ['ru', '/privacy'],
  ])('shows a long title whole in %s on %s', async (code, path) => {
    const page = await openIn(code, path, '.k-titlebar h1');
    const title = page.locator('.k-titlebar h1').first();
    // Both facts are read in one call and compared as one object, so a failure shows whether the
    // text was clipped, the heading hung below its bar, or both.
    const size = await title.evaluate((h1) => ({
      cut: h1.scrollWidth > h1.clientWidth + 1 || h1.scrollHeight > h1.clientHeight + 1,
      inBar:
        h1.getBoundingClientRect().bottom <= (h1.parentElement?.getBoundingClientRect().bottom ?? 0) + 0.5,
    }));
    expect(size).toEqual({ cut: false, inBar: true });
  });
});
