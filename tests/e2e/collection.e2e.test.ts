/*
 * Checks the card library, the basic-card viewer and the payment for dismantled cards, comparing
 * what the page shows with what the device stores. Most tests start in `openLibrary`, which seeds
 * a profile and wishlist, opens the collection and waits until it is ready; the account and viewer
 * tests seed a page themselves. A dismantling shows on the page at once but reaches the stored
 * profile only when its undo time is over, so stored results are polled for. The last groups take
 * screenshots, look for sideways scrolling and measure the card names on a small phone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { registerAccount, serverBalance } from './support/accounts';
import type { Viewport } from './support/browser';
import { phoneSmall, phoneTall, setUpBrowserPages, tablet } from './support/browser';
import type { SeedProfile } from './support/collection';
import {
  Library,
  logInThroughTheApp,
  seedAndOpen,
  storedProfile,
  storedProfileWhen,
  storedWishlist,
} from './support/collection';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const shots = '/tmp/shots/collection';
const pages = setUpBrowserPages();

/** Owns Militia twice (common), Wanderer and Guard (common) and Law Enforcer; gained in that order. */
const collector: SeedProfile = {
  unlockedCards: ['N001', 'N003', 'F001', 'N004', 'N001'],
  gold: 100,
  gems: 0,
};

/**
 * The default seed is replaced as a whole, not merged. A caller that passes only a wishlist gets
 * no `collector` profile, which is why the calls below name both.
 */
async function openLibrary(
  viewport: Viewport = phoneTall,
  seed: { profile?: SeedProfile; wishlist?: string[] } = { profile: collector },
): Promise<Library> {
  const page = await pages.open(viewport);
  await seedAndOpen(page, appUrl, '/collection', seed);
  const library = new Library(page);
  await library.ready();
  return library;
}

describe('the card library', () => {
  it('counts its tabs and lists the newest gain first among owned cards', async () => {
    const library = await openLibrary();
    await library.tab('All (196)').waitFor();
    // A guest may try all 23 bingjia cards; the four owned cards count once each.
    await library.tab('Owned (27)').waitFor();
    await library.tab('Wishlist (0)').waitFor();
    await library.tab('Owned (27)').tap();
    const ids = await library.shownIds();
    expect(ids).toHaveLength(27);
    // A card's place follows its latest gain. N001 was gained first and again last, and the last
    // entry counts, so it leads; then come N004, F001 and N003, the stored list read backwards.
    // The trial cards follow the owned ones.
    expect(ids.slice(0, 4)).toEqual(['N001', 'N004', 'F001', 'N003']);
    expect(ids.slice(4).every((id) => id.startsWith('B'))).toBe(true);
  });

  it('filters by school, ownership and name', async () => {
    const library = await openLibrary();
    await library.chip('School', 'Legalist').tap();
    const legalist = await library.shownIds();
    expect(legalist.length).toBeGreaterThan(20);
    expect(legalist.every((id) => id.startsWith('F'))).toBe(true);
    expect(legalist[0]).toBe('F001');

    // The two filters work together: Legalist is still chosen, so only the one owned F card is
    // left. The group name is needed to find a chip, because both groups have one called "All".
    await library.chip('Ownership', 'Owned').tap();
    expect(await library.shownIds()).toEqual(['F001']);

    await library.chip('School', 'All').tap();
    await library.chip('Ownership', 'Trial').tap();
    const trial = await library.shownIds();
    expect(trial).toHaveLength(23);
    expect(trial.every((id) => id.startsWith('B'))).toBe(true);

    await library.chip('Ownership', 'Not Owned').tap();
    expect(await library.shownIds()).not.toContain('N001');
    // The ownership filter has to be cleared before the search. N001 is owned, so under "Not
    // Owned" the name would find nothing.
    await library.chip('Ownership', 'All').tap();

    await library.search.fill('Milit');
    expect(await library.shownIds()).toEqual(['N001']);
    // Case and accents do not matter; a card id finds nothing.
    for (const text of ['militia', 'MÍLITIA']) {
      await library.search.fill(text);
      expect(await library.shownIds()).toEqual(['N001']);
    }
    await library.search.fill('N001');
    // Waiting for the empty message makes sure that the list has followed the new text before the
    // ids are read. Read too early, it could still hold N001 from the search before.
    await library.panel.getByText('No cards here.').waitFor();
    expect(await library.shownIds()).toEqual([]);
  });

  it('opens a card detail with its texts and status, and closes it', async () => {
    const library = await openLibrary();
    await library.tile('N003').tap();
    const detail = library.detail('Wanderer');
    await detail.waitFor();
    const text = (await detail.textContent()) ?? '';
    expect(text).toContain('Minion · Neutral · Common');
    expect(text).toMatch(/Cost \d+ · Attack \d+ · Health \d+/);
    // `exact` matters here: by default `getByText` also matches parts of a text and ignores case,
    // so "Owned" would be found inside "Not Owned" as well.
    await detail.getByText('Owned', { exact: true }).waitFor();
    await detail.getByRole('button', { name: 'Dismantle' }).waitFor();
    await detail.getByRole('button', { name: 'Close' }).tap();
    await detail.waitFor({ state: 'hidden' });

    // A rare card that is not owned offers the wishlist but no dismantling.
    await library.tile('N002').tap();
    const scout = library.detail('Scout');
    await scout.getByText('Not Owned', { exact: true }).waitFor();
    expect(await scout.getByRole('button', { name: 'Dismantle' }).count()).toBe(0);
  });

  it('puts a card on the wishlist and takes it off again', async () => {
    const library = await openLibrary();
    await library.tile('N002').tap();
    await library.detail('Scout').getByRole('button', { name: 'Add to Wishlist' }).tap();
    // Adding to the wishlist closes the detail by itself. The open detail must be gone before the
    // tabs behind it are used.
    await library.detail('Scout').waitFor({ state: 'hidden' });
    await library.tab('Wishlist (1)').tap();
    expect(await library.shownIds()).toEqual(['N002']);
    await library.panel.getByText('Scout').waitFor();
    expect(await storedWishlist(library.page)).toEqual(['N002']);

    // The pattern leaves the count in the label open, so this step does not depend on the number
    // of cards. The wishlist tab above is named with its count on purpose, because there the
    // number is what is checked.
    await library.tab(/^All/).tap();
    await library.tile('N002').tap();
    await library.detail('Scout').getByRole('button', { name: 'Remove from Wishlist' }).tap();
    await library.tab('Wishlist (0)').tap();
    await library.panel.getByText('Your wishlist is empty').waitFor();
    expect(await storedWishlist(library.page)).toEqual([]);
  });

  it('dismantles an owned common card for 5 gems and 1 gold, every copy at once', async () => {
    const library = await openLibrary();
    await library.tab('Owned (27)').tap();
    await library.tile('N001').tap();
    await library.detail('Militia').getByRole('button', { name: 'Dismantle' }).tap();
    await library.page.getByRole('status').getByText('Militia dismantled: +5 gems, +1 gold.').waitFor();
    await library.tab('Owned (26)').waitFor();
    expect(await library.shownIds()).not.toContain('N001');
    // Written once its seconds for taking it back are over.
    const after = await storedProfileWhen(library.page, (p) => p.gems > 0);
    // N001 is held twice but paid once: 100 + 1 gold and 0 + 5 gems. Both of its entries leave the
    // stored list, and the other three keep their order.
    expect([after.gold, after.gems]).toEqual([101, 5]);
    expect(after.unlockedCards).toEqual(['N003', 'F001', 'N004']);

    await library.tile('N003').tap();
    await library.detail('Wanderer').getByRole('button', { name: 'Dismantle' }).tap();
    await library.tab('Owned (25)').waitFor();
    // The first dismantling has already left 5 gems, so the condition must ask for more than 5.
    // With `> 0` it would be met by the old profile and return before the second payment is
    // written.
    const again = await storedProfileWhen(library.page, (p) => p.gems > 5);
    expect([again.gold, again.gems]).toEqual([102, 10]);
  });

  // Both rows must end in the same untouched profile; the second only takes the longer way through
  // the confirmation. The cast gives the empty list a string type, so that both rows fit the same
  // parameter.
  it.each([
    ['a card', [] as string[]],
    ['a wish-listed card', ['N004']],
  ])('lets the player undo dismantling %s for a few seconds', async (_, wishlist) => {
    const library = await openLibrary(phoneSmall, { profile: collector, wishlist });
    await library.tab('Owned (27)').tap();
    await library.tile('N004').tap();
    await library.detail('Guard').getByRole('button', { name: 'Dismantle' }).tap();
    if (wishlist.length > 0) {
      const confirm = library.page.getByRole('dialog', { name: 'Dismantle a wishlisted card?' });
      await confirm.getByRole('button', { name: 'Dismantle' }).tap();
    }
    const snack = library.page.getByRole('status').filter({ hasText: 'Guard dismantled' });
    await library.tab('Owned (26)').waitFor();
    // This tap has to come while the message is still shown. The steps before it should stay few,
    // since each one uses up part of the undo time.
    await snack.getByRole('button', { name: 'Undo' }).tap();
    await library.page.getByRole('status').getByText('Guard is kept: nothing was dismantled.').waitFor();
    await library.tab('Owned (27)').waitFor();
    expect(await library.shownIds()).toContain('N004');
    // Past the undo window nothing is written.
    await new Promise((r) => setTimeout(r, 6_000));
    const kept = await storedProfile(library.page);
    // Compared with the whole seeded list, so the order and the second copy of N001 must have
    // survived too, not just the card that was dismantled and kept.
    expect(kept.unlockedCards).toEqual(collector.unlockedCards);
    expect([kept.gold, kept.gems]).toEqual([100, 0]);
  });

  it('asks before dismantling a wish-listed card; cancelling changes nothing', async () => {
    const library = await openLibrary(phoneTall, { profile: collector, wishlist: ['N004'] });
    await library.tab('Wishlist (1)').waitFor();
    await library.tile('N004').tap();
    const guard = library.detail('Guard');
    await guard.getByRole('button', { name: 'Dismantle' }).tap();
    const confirm = library.page.getByRole('dialog', { name: 'Dismantle a wishlisted card?' });
    await confirm.getByText('Guard is on your wishlist.', { exact: false }).waitFor();
    await confirm.getByRole('button', { name: 'Cancel' }).tap();
    await confirm.waitFor({ state: 'hidden' });
    const kept = await storedProfile(library.page);
    expect(kept.unlockedCards).toContain('N004');
    expect([kept.gold, kept.gems]).toEqual([100, 0]);

    // The detail of the card is still open after the cancelled question, so it is used again
    // without a tap on the tile. Closing it on cancel would break this step.
    await guard.getByRole('button', { name: 'Dismantle' }).tap();
    await confirm.getByRole('button', { name: 'Dismantle' }).tap();
    await guard.waitFor({ state: 'hidden' });
    await library.tab('Owned (26)').waitFor();
    const after = await storedProfileWhen(library.page, (p) => !p.unlockedCards.includes('N004'));
    expect([after.gold, after.gems]).toEqual([101, 5]);
    // The card stays wanted: dismantling is not taking it off the wishlist.
    await library.tab('Wishlist (1)').waitFor();
  });

  it('has a decks tab that opens the deck editor', async () => {
    const library = await openLibrary();
    await library.tab(/^Decks \(\d+\)$/).tap();
    await library.panel.getByRole('button', { name: 'Deck Editor' }).tap();
    await library.page.waitForURL(/\/collection\/deck-editor$/);
  });
});

describe('with a registered account', () => {
  it("marks the week's trial cards and pays a dismantled card into the account's balance", async () => {
    const account = await registerAccount(backendUrl, 'Collector');
    const page = await pages.open(phoneTall);
    // The device's profile is the account's own: the login takes it over and uploads it.
    await seedAndOpen(page, appUrl, '/auth/login', {
      profile: { id: account.id, unlockedCards: ['N004'], gold: 100, gems: 0 },
    });
    await logInThroughTheApp(page, account);
    // The library is reached through the app's own navigation and not by loading its address, so
    // the session from the login goes on without a page load.
    await page.getByRole('navigation').getByRole('button', { name: 'Card Library' }).tap();
    const library = new Library(page);
    // One owned card and the week's eight trial cards, instead of a guest's bingjia school.
    await library.tab('Owned (9)').tap();
    await library.chip('Ownership', 'Trial').tap();
    const trial = await library.shownIds();
    expect(trial).toHaveLength(8);
    expect(trial).not.toContain('N004');
    // N004 is owned and does not appear under "Trial", so the filter has to be cleared before its
    // tile can be tapped further down.
    await library.chip('Ownership', 'All').tap();

    // The balance is read after the login and only the difference is checked: 1 gold and 5 gems.
    // The test then holds whatever amounts the account has after its profile was taken over.
    const before = await storedProfile(page, account.id);
    await library.tile('N004').tap();
    await library.detail('Guard').getByRole('button', { name: 'Dismantle' }).tap();
    await library.tab('Owned (8)').waitFor();
    const after = await storedProfileWhen(page, (p) => !p.unlockedCards.includes('N004'), account.id);
    expect([after.gold - before.gold, after.gems - before.gems]).toEqual([1, 5]);
    expect(after.unlockedCards).not.toContain('N004');

    // The synchronisation carries the new balance to the server.
    await expect
      .poll(() => serverBalance(backendUrl, account), { timeout: 30_000, interval: 500 })
      .toEqual({ gold: after.gold, gems: after.gems });
  });
});

describe('the basic-card viewer', () => {
  it('opens by its path, filters by school and toggles a card detail', async () => {
    const page = await pages.open(phoneTall);
    await seedAndOpen(page, appUrl, '/battle/training/basic-cards', {});
    const grid = page.getByRole('list', { name: 'Basic Cards' });
    await grid.waitFor();
    // A function and not a stored list, because the grid changes with each filter and has to be
    // read again.
    const ids = () =>
      grid
        .locator('[data-card-id]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-card-id') ?? ''));
    expect(await ids()).toHaveLength(120);

    await page.getByRole('button', { name: 'Filter by school' }).tap();
    // The menu opens whole inside the window: "all" and the eight owners.
    const menu = await page.getByRole('menu', { name: 'Filter by school' }).boundingBox();
    // Nine entries of at least 44 pixels each make 396. A menu that is not shown has no box, so
    // its height is undefined and this check fails before the fallback zeros below could matter.
    expect(menu?.height).toBeGreaterThanOrEqual(9 * 44);
    expect((menu?.y ?? 0) + (menu?.height ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
    await page.getByRole('menuitemradio', { name: 'Neutral' }).tap();
    const neutral = await ids();
    expect(neutral).toHaveLength(15);
    expect(neutral.every((id) => id.startsWith('N'))).toBe(true);

    const detail = page.locator('#bc-detail');
    await grid.locator('[data-card-id="N001"]').tap();
    // The detail stays in the page and is opened and closed through `aria-hidden`, so that
    // attribute is waited for, not the element. A second tap on the same card closes it, and a tap
    // on another card opens it with that card's name.
    await page.waitForFunction(
      () => document.querySelector('#bc-detail')?.getAttribute('aria-hidden') === 'false',
    );
    expect(await detail.getByRole('heading').textContent()).toBe('Militia');
    await grid.locator('[data-card-id="N001"]').tap();
    await page.waitForFunction(
      () => document.querySelector('#bc-detail')?.getAttribute('aria-hidden') === 'true',
    );
    await grid.locator('[data-card-id="N003"]').tap();
    await page.waitForFunction(
      () => document.querySelector('#bc-detail')?.getAttribute('aria-hidden') === 'false',
    );
    expect(await detail.getByRole('heading').textContent()).toBe('Wanderer');

    // Choosing a filter hides the detail again.
    await page.getByRole('button', { name: 'Filter by school' }).tap();
    await page.getByRole('menuitemradio', { name: 'Military' }).tap();
    await page.waitForFunction(
      () => document.querySelector('#bc-detail')?.getAttribute('aria-hidden') === 'true',
    );
    expect((await ids()).every((id) => id.startsWith('B'))).toBe(true);
  });
});

/** Nothing is wider than the window. */
async function expectNoSideScroll(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const root = document.scrollingElement as Element;
    return root.scrollWidth - window.innerWidth;
  });
  expect(overflow).toBeLessThanOrEqual(0);
}

describe('screenshots', () => {
  it.each([
    ['phone', phoneSmall],
    ['tablet', tablet],
  ])('of the library, a detail and the basic-card viewer on a %s', async (name, viewport) => {
    const library = await openLibrary(viewport, { profile: collector, wishlist: ['N002', 'B008'] });
    const page = library.page;
    // Let the first pictures arrive.
    await page.waitForTimeout(1_500);
    await page.screenshot({ path: `${shots}/${name}-all.png` });
    await expectNoSideScroll(page);
    await library.tab('Owned (27)').tap();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}/${name}-owned.png` });
    await library.tab('Wishlist (2)').tap();
    await page.screenshot({ path: `${shots}/${name}-wishlist.png` });
    await library.tab(/^Decks/).tap();
    await page.screenshot({ path: `${shots}/${name}-decks.png` });
    await library.tab(/^All/).tap();
    await library.tile('N001').tap();
    await library.detail('Militia').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/${name}-detail.png` });
    // Militia is not on the seeded wishlist, and only a wish-listed card brings up the question to
    // be photographed. Adding it closes the detail, so the tile has to be tapped once more.
    await library.detail('Militia').getByRole('button', { name: 'Add to Wishlist' }).tap();
    await library.tile('N001').tap();
    await library.detail('Militia').getByRole('button', { name: 'Dismantle' }).tap();
    await page.getByRole('dialog', { name: 'Dismantle a wishlisted card?' }).waitFor();
    await page.screenshot({ path: `${shots}/${name}-confirm.png` });

    // The question is left unanswered, so nothing is dismantled. Loading the next address leaves
    // the open dialog behind with the old page.
    await page.goto(`${appUrl}/battle/training/basic-cards`);
    const grid = page.getByRole('list', { name: 'Basic Cards' });
    await grid.locator('[data-card-id="N005"]').tap();
    await page.waitForTimeout(1_000);
    await page.screenshot({ path: `${shots}/${name}-basic.png` });
    await expectNoSideScroll(page);
    await page.getByRole('button', { name: 'Filter by school' }).tap();
    await page.screenshot({ path: `${shots}/${name}-basic-menu.png` });
  });
});

describe('card names on the library tiles of a small phone', () => {
  it.each(['ru', 'de', 'en'])('keep their words whole and are never cut off, in %s', async (code) => {
    const page = await pages.open(phoneSmall);
    await seedAndOpen(page, appUrl, '/collection', { profile: collector, locale: code });
    // `evaluateAll` does not wait and would accept an empty list. Without a first name on the page
    // there would be nothing to measure and no fault to find.
    await page.locator('.cl-tile-name').first().waitFor();
    const faults = await page.locator('.cl-tile-name').evaluateAll((els) =>
      els.flatMap((el) => {
        const found: string[] = [];
        // Both widths are whole numbers after rounding, so a difference of one pixel is let
        // through: 81 in a box of 80 passes, 82 is reported as cut off.
        if (el.scrollWidth > el.clientWidth + 1) found.push(`cut off: ${el.textContent}`);
        const text = el.firstChild;
        // Names marked `break` may be split, so they skip the word check, but the width check
        // above has already covered them. The ranges below need a text node, so any other first
        // child ends here too.
        if (el.getAttribute('data-fit') === 'break' || text?.nodeType !== Node.TEXT_NODE) return found;
        // A word drawn on two lines has boxes at two heights.
        for (const match of (text.textContent ?? '').matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          // The tops are rounded so that tiny differences within one line do not count as two.
          // Tops of 20.2 and 20.4 become one value, while 20 and 36 stay two and the word is
          // reported.
          if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1)
            found.push(`split: ${match[0]}`);
        }
        return found;
      }),
    );
    // Comparing the collected list with an empty one makes a failure print every faulty name of
    // that language at once, not only the first.
    expect(faults).toEqual([]);
  });
});
