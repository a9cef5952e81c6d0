/*
 * Checks that the battle screen stays readable and usable at several window sizes and in several
 * languages: touch targets, clipped text, names in the hand, notices, keyboard play and the end
 * overlay. A test opens a battle from a prepared position, so that the cards on show are known,
 * acts on it through the Battle object or the keyboard, and then reads texts or measures boxes
 * inside the page. Where boxes are measured, the result is often a list of offenders, so an empty
 * array is a pass and a failure names the culprits.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { projectRoot } from './support/app-server';
import { checkAccessibility } from './support/axe';
import type { PositionSetup } from './support/battle';
import { openBattle } from './support/battle';
import { clippedTexts, openBattleIn, shippedTexts } from './support/battle-checks';
import type { Viewport } from './support/browser';
import { phoneSmall, phoneTall, setUpBrowserPages, sizeName, tablet } from './support/browser';
import { waitForText } from './support/wait';

const appUrl = inject('appUrl');
const pages = setUpBrowserPages();
const viewports: readonly Viewport[] = [phoneSmall, phoneTall, tablet];
/**
 * Screenshots are written only when this variable is set; without it shots is undefined and the
 * tests run the same but for the pictures.
 */
const shots = process.env.BATTLE_SHOTS;

/** Full boards, a seven-card hand with long names, and both heroes with long power names. */
const crowded: PositionSetup = {
  seed: 3,
  player1: {
    hero: 'H_B002',
    mana: 6,
    maxMana: 6,
    hand: ['N025', 'N005', 'B017', 'N004', 'N008', 'N009', 'N010'],
    board: ['N008', 'N009', 'N004', 'N005', 'N010', 'N011', 'N012'],
  },
  player2: {
    hero: 'H_B003',
    board: ['N004', 'N005', 'N013', 'N014', 'N015', 'N016', 'N017'],
    hand: ['N004', 'N005', 'N004'],
    mana: 0,
    maxMana: 0,
  },
};

describe.each(viewports)('the battle screen at $width x $height', (viewport) => {
  it('breaks no accessibility rule on a crowded board', async () => {
    const page = await pages.open(viewport);
    await openBattle(page, appUrl, { position: crowded });
    const report = await checkAccessibility(page);
    expect(report.summary).toBe('');
  });

  it("gives every control of the player's turn a target of at least 44 by 44 px", async () => {
    const page = await pages.open(viewport);
    await openBattle(page, appUrl, { position: crowded });
    // Collects the buttons that are too small. Those with no width or height are not drawn and are
    // left out. The comparison uses the exact size and only the message is rounded, so a button
    // 43.6 px wide fails although it is listed as 44.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.gs-root button')].flatMap((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return [];
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        return r.width < 44 || r.height < 44
          ? [`${name}: ${Math.round(r.width)}x${Math.round(r.height)}`]
          : [];
      }),
    );
    expect(small).toEqual([]);
  });

  it.each(['en', 'ru', 'de'])('clips no text without an ellipsis, in %s', async (code) => {
    const page = await pages.open(viewport);
    const battle = await openBattleIn(page, appUrl, code, crowded);
    expect(await clippedTexts(page)).toEqual([]);
    // An overlapped hand card keeps its name inside the part the next card leaves in view.
    const overlapped = await page.evaluate(() => {
      const slots = [...document.querySelectorAll('.gs-hand .gs-slot')];
      // The last card is left out, as no card lies over it. For the others the name's right edge
      // may pass the next card's left edge by 1 px at most: with that edge at 80, a name ending at
      // 81 passes and one ending at 82 is reported.
      return slots.slice(0, -1).flatMap((slot, i) => {
        const name = slot.querySelector('.bv-hand-card__name')?.getBoundingClientRect();
        const next = slots[i + 1]?.getBoundingClientRect();
        return name !== undefined && next !== undefined && name.right > next.left + 1
          ? [slot.textContent ?? '']
          : [];
      });
    });
    expect(overlapped).toEqual([]);
    if (shots !== undefined)
      await page.screenshot({ path: `${shots}/crowded-${code}-${sizeName(viewport)}.png` });
    // Makes sure the checks above ran on the full seven-card hand and not on a shorter one that
    // overlaps less.
    expect(await battle.handIds()).toHaveLength(7);
  });

  it('opens the full detail of an enemy minion on a long press, and of a hero by its key', async () => {
    const page = await pages.open(viewport);
    await openBattle(page, appUrl, { position: crowded });
    const enemy = page.locator('[data-side="opponent"]').first();
    const box = await enemy.boundingBox();
    if (box === null) throw new Error('no enemy minion');
    // A long press: the finger stays down past the press time.
    const cdp = await page.context().newCDPSession(page);
    // Pressing at the middle of the card and sending touchStart and touchEnd apart lets the test
    // hold the finger down for 700 ms, which a plain tap() cannot do.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const detail = page.getByTestId('battle-detail');
    await detail.waitFor();
    expect(await detail.locator('h2').textContent()).toBe('Guard');
    expect(await detail.textContent()).toContain('Taunt');
    if (shots !== undefined) await page.screenshot({ path: `${shots}/detail-${sizeName(viewport)}.png` });
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'hidden' });

    // Focus goes to the hero first, because a key press is sent to the focused element.
    await page.getByTestId('enemy-hero').focus();
    await page.keyboard.press('i');
    await detail.waitFor();
    expect(await detail.textContent()).toContain('Carry Thorns, Beg Pardon');
  });
});

/** The cards whose names hold the longest words (of at most `maxWord` letters) in a language. */
function longestWordedCards(code: string, count: number, maxWord = Infinity): string[] {
  const texts = JSON.parse(readFileSync(`${projectRoot}/public/assets/l10n/${code}.json`, 'utf8')) as {
    card: Record<string, { name?: string }>;
  };
  // Hyphens separate words just as spaces do, since a line may break there: 'Long-Tailed Cat'
  // counts 4, 6 and 3 letters and gives 6.
  const longest = (name: string) => Math.max(...name.split(/[\s-]+/).map((w) => w.length));
  // Cards without a name are dropped, and so is a card whose longest word is over maxWord. Equal
  // lengths are ordered by id, so the same language file gives the same cards whatever order it
  // lists them in. Fewer than count may come back, which is why callers compare with hand.length.
  return Object.entries(texts.card)
    .flatMap(([id, t]) => (t.name === undefined ? [] : [{ id, word: longest(t.name) }]))
    .filter((c) => c.word <= maxWord)
    .sort((a, b) => b.word - a.word || a.id.localeCompare(b.id))
    .slice(0, count)
    .map((c) => c.id);
}

/** The hand's names that run out of their card, and the words of a name drawn on two lines. */
function handNameFaults(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.gs-hand .bv-hand-card__name')].flatMap((el) => {
      const found: string[] = [];
      // Falls back to data-text when the element has no text of its own; textContent is then an
      // empty string, which ?? would let through.
      if (el.scrollWidth > el.clientWidth + 1) found.push(`cut off: ${el.textContent || el.dataset.text}`);
      // A hyphenated name is drawn from its attribute, with its soft hyphens.
      if (el.dataset.fit === 'break')
        return el.dataset.text?.includes('\u00ad') ? found : [...found, 'no hyphens'];
      // The line test needs a text node to put the range in. Without one the element itself is
      // reported rather than passed over.
      const text = el.firstChild;
      if (text === null || text.nodeType !== Node.TEXT_NODE) return [`no text in ${el.outerHTML}`];
      // A word drawn on two lines has boxes at two heights.
      for (const match of (text.textContent ?? '').matchAll(/[^\s-]+/g)) {
        // Covers exactly one word with a range and collects the tops of its boxes. Rounding keeps
        // tiny differences from counting as a second line: 120.2 and 120.4 give one value, 120 and
        // 136 give two. The pattern ends a word at a hyphen, so a break right after a hyphen is
        // allowed.
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) found.push(`split: ${match[0]}`);
      }
      return found;
    }),
  );
}

/**
 * The opponent has an empty hand and board and no mana, and the seed is fixed, so the hand under
 * test is the only thing that varies.
 */
const handOnly = (hand: string[]): PositionSetup => ({
  seed: 3,
  player1: { hand },
  player2: { hand: [], board: [], mana: 0, maxMana: 0 },
});

describe.each([phoneSmall, phoneTall])('names in the hand at $width x $height', (viewport) => {
  it.each(['ru', 'en'])('keep their words whole when a smaller size fits them, in %s', async (code) => {
    const page = await pages.open(viewport);
    // Three cards lie side by side; words of up to 13 letters fit such a card at the smallest size.
    const hand = longestWordedCards(code, 3, 13);
    const battle = await openBattleIn(page, appUrl, code, handOnly(hand));
    expect(await battle.handIds()).toHaveLength(hand.length);
    expect(await handNameFaults(page)).toEqual([]);
    // data-fit marks names that needed special drawing, such as 'break' for hyphens. None may need
    // it here, as the words are short enough to stay whole.
    expect(await page.locator('.gs-hand .bv-hand-card__name[data-fit]').count()).toBe(0);
  });

  it.each(['ru', 'de'])(
    'hyphenate a word too long for an overlapped card, never cut it, in %s',
    async (code) => {
      const page = await pages.open(viewport);
      const hand = longestWordedCards(code, 7);
      const battle = await openBattleIn(page, appUrl, code, handOnly(hand));
      expect(await battle.handIds()).toHaveLength(hand.length);
      expect(await handNameFaults(page)).toEqual([]);
      const hyphenated = page.locator('.gs-hand .bv-hand-card__name[data-fit="break"]');
      // Without at least one hyphenated name the fault check above would pass and say nothing
      // about hyphens.
      expect(await hyphenated.count()).toBeGreaterThan(0);
      // Only the hand cards matter to this test; clipping elsewhere on the screen is left to the
      // test of the crowded board.
      expect((await clippedTexts(page)).filter((c) => c.where.startsWith('bv-hand-card'))).toEqual([]);
      expect((await checkAccessibility(page)).summary).toBe('');
    },
  );
});

describe.each(viewports)('feedback from the match at $width x $height', (viewport) => {
  it('shows the number of a hero hit over that hero, and the banner of each turn', async () => {
    const page = await pages.open(viewport);
    // At the normal speed, so that the number and the banner stay long enough to be seen.
    const battle = await openBattle(page, appUrl, {
      speed: '1x',
      position: { player1: { board: ['N018'] }, player2: { health: 20, board: [], hand: [] } },
    });
    await page.getByTestId('turn-banner').waitFor();
    expect(await page.getByTestId('turn-announcer').textContent()).toBe('Your turn');
    await battle.minion('local', 'N018').tap();
    await battle.enemyHero.tap();
    const number = page.locator('.gs-hero-panel--opponent [data-testid="floating-numbers"]');
    await number.waitFor();
    expect(await number.textContent()).toMatch(/-\s*\d+/);
    if (shots !== undefined) await page.screenshot({ path: `${shots}/hero-hit-${sizeName(viewport)}.png` });
    await battle.endTurnButton.tap();
    await waitForText(page.getByTestId('turn-announcer'), (v) => v === "Opponent's turn", 5_000);
  });

  it.each(['en', 'ru'])('says so when a deck runs out, inside the window, in %s', async (code) => {
    const page = await pages.open(viewport);
    const battle = await openBattleIn(
      page,
      appUrl,
      code,
      { player1: { board: [] }, player2: { board: [], hand: [], deck: [] } },
      '1x',
    );
    // With player2's deck empty, ending the turn makes the opponent draw from nothing. The first
    // such draw costs 1 damage, which is put in for {damage} in the language's own text.
    await battle.endTurnButton.tap();
    const notice = page.locator('.gs-cast-text', {
      hasText: shippedTexts(code)('game', 'fatigue_theirs').replace('{damage}', '1'),
    });
    await notice.waitFor();
    const box = await notice.boundingBox();
    if (box === null) throw new Error('the notice is not drawn');
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    if (shots !== undefined)
      await page.screenshot({ path: `${shots}/fatigue-${code}-${sizeName(viewport)}.png` });
  });

  it('keeps the notices of a won match off the buttons of its end overlay', async () => {
    const page = await pages.open(viewport);
    const battle = await openBattle(page, appUrl, {
      position: { player1: { board: ['N018'] }, player2: { health: 2, board: [] } },
    });
    // The app's own announcement of the starter set, from before the match, goes first.
    await page.locator('.k-snackbar:not(.gs-snack)').waitFor({ state: 'detached', timeout: 10_000 });
    await battle.minion('local', 'N018').tap();
    await battle.enemyHero.tap();
    await page.locator('.bv-end').waitFor();
    const close = page.locator('.gs-sponsored__close');
    if (await close.isVisible()) await close.tap();
    // The first win brings its achievement with it.
    await page.locator('.gs-snack').waitFor();
    // A button counts as covered in two cases: the notice's box overlaps it, or the topmost
    // element at its centre is not part of it. The first catches a notice over an edge, the second
    // anything else lying on top. Boxes that merely touch do not overlap, as the comparisons are
    // strict.
    const covered = await page.evaluate(() => {
      const snack = document.querySelector('.gs-snack')?.getBoundingClientRect();
      return [...document.querySelectorAll<HTMLElement>('.bv-end button')].flatMap((button) => {
        const r = button.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const under =
          snack !== undefined &&
          snack.left < r.right &&
          r.left < snack.right &&
          snack.top < r.bottom &&
          r.top < snack.bottom;
        return under || hit === null || !button.contains(hit) ? [button.textContent ?? ''] : [];
      });
    });
    expect(covered).toEqual([]);
    if (shots !== undefined) await page.screenshot({ path: `${shots}/end-notice-${sizeName(viewport)}.png` });
  });

  it('does not mark a spell whose condition fails, and says why when it is tapped', async () => {
    const page = await pages.open(viewport);
    const battle = await openBattle(page, appUrl, {
      position: {
        player1: { mana: 6, maxMana: 6, hand: ['B017', 'N005'], board: [] },
        player2: { board: [] },
      },
    });
    const state = (id: string) =>
      page.locator(`.gs-hand [data-card-id="${id}"] .bv-hand-card`).getAttribute('data-state');
    expect(await state('B017')).toBe('unplayable');
    // The second card is the control: with the same mana it is playable, so the first is not
    // refused because the whole hand is blocked.
    expect(await state('N005')).toBe('playable');
    await battle.tapHand('B017');
    await battle.expectRefusal('No target: the enemy has no minion.');
    // The refusal stands clear of the hero, the mana and the hero power.
    const boxes = await page.evaluate(() =>
      [
        '.gs-snack--error',
        '.gs-hero-panel--local .gs-hero-id',
        '.gs-hero-panel--local .bv-mana',
        '[data-testid="hero-power"]',
      ].map((selector) => {
        const r = document.querySelector(selector)?.getBoundingClientRect();
        return r === undefined ? null : { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
    );
    // The first box is the refusal, the rest are the parts it must not cover. A selector that
    // matches nothing gives null and throws, since a missing part would otherwise look like one
    // left clear.
    const [snack, ...covered] = boxes;
    if (snack === null || snack === undefined) throw new Error('no refusal shown');
    for (const box of covered) {
      if (box === null) throw new Error('a part of the hero panel is missing');
      const overlaps =
        snack.left < box.right && box.left < snack.right && snack.top < box.bottom && box.top < snack.bottom;
      expect(overlaps).toBe(false);
    }
    if (shots !== undefined) await page.screenshot({ path: `${shots}/refusal-${sizeName(viewport)}.png` });
  });
});

describe('a match played by keyboard alone', () => {
  it('plays, uses the hero power, ends the turn, attacks and wins by shortcuts, which it lists', async () => {
    const page = await pages.open(phoneTall);
    const battle = await openBattle(page, appUrl, {
      position: {
        player1: { mana: 4, maxMana: 4, hand: ['N005', 'N001'], board: ['N018'] },
        player2: { health: 7, board: [], hand: [], mana: 0, maxMana: 0 },
      },
    });
    await page.keyboard.press('?');
    const list = page.getByTestId('shortcut-list');
    await list.waitFor();
    expect(await list.textContent()).toContain('End the turn');
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'hidden' });

    // 1: the first hand card goes to the board; P: the hero power; N: the turn ends.
    await page.keyboard.press('1');
    await battle.minion('local', 'N005').waitFor();
    await page.keyboard.press('p');
    // Mana 0/4 shows that the card and the hero power were both paid for, using up the four points
    // between them.
    await waitForText(
      page.locator('.gs-hero-panel--local .bv-mana'),
      (v) => v === 'Mana 0/4',
      5_000,
      'aria-label',
    );
    // Read before the key is pressed, because the wait below is relative to it: from turn 1 it
    // needs turn 3, past the opponent's turn and back to the player.
    const turn = await battle.turnNumber();
    await page.keyboard.press('n');
    await page.waitForFunction(
      (before) => Number(document.querySelector('.gs-root')?.getAttribute('data-turn')) >= before + 2,
      turn,
      { timeout: 20_000 },
    );
    await battle.endTurnButton.waitFor();

    // A: the first own minion attacks; O: the enemy hero is its target, twice over.
    const before = await battle.heroHealth('enemy');
    await page.keyboard.press('a');
    await page.keyboard.press('o');
    // The second attack is sent only when the first has changed the health on the label, so the
    // two pairs of keys do not run into each other.
    await waitForText(
      page.getByTestId('enemy-hero').locator('[role="img"]').first(),
      (v) => !v.includes(`Health ${before}`),
      5_000,
      'aria-label',
    );
    await page.keyboard.press('s');
    await page.keyboard.press('o');
    await page.locator('.bv-end').waitFor();
    expect(await page.locator('.bv-end__title').textContent()).toBe('Victory!');
  });
});

describe('the end of a match', () => {
  it('stops and hides the turn timer, and shows the sponsored panel instead of an empty page', async () => {
    const page = await pages.open(phoneSmall);
    const battle = await openBattle(page, appUrl, {
      position: { player1: { board: ['N018'] }, player2: { health: 4, board: [] } },
    });
    await battle.minion('local', 'N018').tap();
    await battle.enemyHero.tap();
    await page.locator('.bv-end').waitFor();
    expect(await battle.endTurnButton.count()).toBe(0);
    expect(await page.locator('.gs-pause, .gs-status').count()).toBe(0);
    // Without an ad network the interstitial is skipped.
    expect(await page.locator('.gs-sponsored').count()).toBe(0);
    expect(await page.getByTestId('reward-note').textContent()).toContain('watch');

    // Listens on the whole context before the tap, so a window opened by the tap is caught. The
    // list is checked at the very end, after the reward has been settled.
    const popups: string[] = [];
    page.context().on('page', (p) => popups.push(p.url()));
    await page.getByRole('button', { name: shippedTexts('en')('game', 'ad_double_reward') }).tap();
    const panel = page.getByRole('dialog', { name: 'Sponsored' });
    await panel.waitFor();
    // The countdown may have moved on before it is read, so any second from 5 to 1 is accepted.
    expect(await panel.getByTestId('sponsored-countdown').textContent()).toMatch(/Reward in [1-5] s/);
    expect(await panel.locator('iframe').count()).toBe(0);
    if (shots !== undefined)
      await page.screenshot({ path: `${shots}/sponsored-${sizeName(phoneSmall)}.png` });
    await panel.waitFor({ state: 'hidden', timeout: 10_000 });
    // Either ending is accepted, the credited reward or an error notice; what matters is that the
    // player is told.
    const outcome = page.locator('[data-testid="reward-credited"], .gs-snack--error');
    await outcome.first().waitFor();
    if (shots !== undefined) await page.screenshot({ path: `${shots}/credited-${sizeName(phoneSmall)}.png` });
    expect(popups).toEqual([]);
  });
});
