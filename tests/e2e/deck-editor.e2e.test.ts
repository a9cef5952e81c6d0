/*
 * Drives the deck editor in a real browser: building and saving a deck, playing test matches with
 * it in a worker, and repeating such a test from a seed. Every test opens its own page and reaches
 * the editor through the collection, then works through the DeckEditorPage helper, whose card
 * count, progress bar and result panel show the state. Taps take effect with a delay, so the steps
 * wait for a text or an attribute before the next action relies on it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phoneSmall, sizeName, setUpBrowserPages, tablet } from './support/browser';
import { DeckEditorPage } from './support/deck-editor';
import { expectSnack, waitForText } from './support/wait';

const appUrl = inject('appUrl');
const shots = '/tmp/shots/deck-editor';
const pages = setUpBrowserPages();

/** The collection's saved decks, reached by its tab. */
async function openDecksTab(page: Page): Promise<void> {
  // Matched by its beginning, because the label gains a count once a deck is saved, as in "Decks
  // (1)".
  await page.getByRole('tab', { name: /^Decks/ }).tap();
  await page.getByRole('region', { name: 'Saved decks' }).waitFor({ state: 'visible' });
}

/** The local profile's collection, then the deck editor from its decks tab. */
async function openEditor(page: Page): Promise<DeckEditorPage> {
  await page.goto(`${appUrl}/collection`);
  await openDecksTab(page);
  await page.getByRole('button', { name: 'Deck Editor', exact: true }).tap();
  const editor = new DeckEditorPage(page);
  await editor.ready();
  return editor;
}

describe('building, saving and deleting a deck', () => {
  it('tells each reason a deck cannot be saved, saves a full one and deletes it from the collection', async () => {
    const page = await pages.open(phoneSmall);
    const editor = await openEditor(page);
    expect(await editor.countText()).toBe('0/30');
    expect(await editor.deck.textContent()).toContain('Empty');

    // The name is checked first, also when it is only spaces.
    expect(await editor.saveAndRead('Please name your deck.')).toBe('Please name your deck.');
    await editor.name.fill('   ');
    await editor.saveAndRead('Please name your deck.');

    // Then the number of cards, with how many there are.
    await editor.name.fill('  Wall of Qi  ');
    await editor.saveAndRead('A deck needs 30 cards (0/30).');
    // The argument is the total to reach, not the number of cards to add: 12, then 29, then 30.
    await editor.fillTo(12);
    await editor.saveAndRead('A deck needs 30 cards (12/30).');
    await editor.fillTo(29);
    await editor.saveAndRead('A deck needs 30 cards (29/30).');
    expect(await editor.count.getAttribute('data-full')).toBe('false');

    // The 30th card fills the deck; a 31st tap does nothing.
    await editor.fillTo(30);
    expect(await editor.count.getAttribute('data-full')).toBe('true');
    await editor.poolRows.first().tap();
    expect(await editor.countText()).toBe('30/30');
    // One row per card, its copies as "×n": six cards, five copies each.
    expect(await editor.deckRows.count()).toBe(6);
    expect(await editor.deckRows.locator('.de-copies').allTextContents()).toEqual(Array(6).fill('×5'));

    // A tap on a deck row takes that card out; the curve counts every card of cost 0 to 10.
    const firstId = await editor.deckRows.first().getAttribute('data-card-id');
    await editor.deckRows.first().tap();
    // The count must reach 29/30 first: a pool tap on a deck that is still full does nothing, and
    // the card would not come back.
    await waitForText(editor.count, (t) => t === '29/30');
    await editor.pool.locator(`.de-row[data-card-id="${firstId}"]`).tap();
    await waitForText(editor.count, (t) => t === '30/30');
    const curve = await page
      .locator('.de-curve-col')
      .evaluateAll((cols) => cols.map((c) => Number(c.getAttribute('data-count'))));
    // One column for each cost from 0 to 10 makes 11. A sum of 30 then shows that no card of the
    // deck is missing from the curve.
    expect(curve).toHaveLength(11);
    expect(curve.reduce((a, b) => a + b, 0)).toBe(30);
    await page.screenshot({ path: `${shots}/editor-${sizeName(phoneSmall)}.png` });

    // Saving closes the editor: back in the collection, the deck is listed.
    await editor.saveButton.tap();
    await expectSnack(page, 'Deck "Wall of Qi" saved.');
    await page.getByRole('tablist', { name: 'Card Library' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/collection');
    await openDecksTab(page);
    // A locator is looked up anew at each use, so this one still works after the reload further
    // down.
    const list = page.getByRole('region', { name: 'Saved decks' });
    const row = list.locator('.sdl-item');
    await row.first().waitFor();
    expect(await row.count()).toBe(1);
    expect(await row.locator('.sdl-name').textContent()).toBe('Wall of Qi');
    expect(await row.locator('.sdl-count').textContent()).toBe('30 cards');
    expect(((await row.locator('.sdl-hero').textContent()) ?? '').length).toBeGreaterThan(0);
    expect(((await row.locator('.sdl-school').textContent()) ?? '').length).toBeGreaterThan(0);
    await waitForText(page.getByRole('tab', { name: /^Decks/ }), (t) => t === 'Decks (1)');
    await page.screenshot({ path: `${shots}/saved-${sizeName(phoneSmall)}.png` });

    // It stays after a reload.
    await page.reload();
    await openDecksTab(page);
    await list.locator('.sdl-item').first().waitFor();

    // Delete asks first: cancel keeps it, confirm removes it.
    await page.getByRole('button', { name: 'Delete Wall of Qi' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Delete this deck?' });
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('"Wall of Qi" will be removed from this device.');
    await page.screenshot({ path: `${shots}/delete-${sizeName(phoneSmall)}.png` });
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    // The dialog is hidden by now, so a deck removed by Cancel would show here as a count of 0.
    expect(await list.locator('.sdl-item').count()).toBe(1);

    await page.getByRole('button', { name: 'Delete Wall of Qi' }).tap();
    await dialog.getByRole('button', { name: 'Delete', exact: true }).tap();
    await expectSnack(page, 'Deck deleted.');
    // The row has to be gone before the text for an empty list is read, as textContent does not
    // wait for it to change.
    await list.locator('.sdl-item').first().waitFor({ state: 'detached' });
    expect(await list.textContent()).toContain('No saved decks yet.');
  });
});

describe.each([phoneSmall, tablet])('testing a deck at %o', (viewport) => {
  it('plays 200 matches in a worker with a moving progress bar, a cancel and a result', async () => {
    const page = await pages.open(viewport);
    const editor = await openEditor(page);
    await editor.fillTo(30);
    await page.screenshot({ path: `${shots}/editor-full-${sizeName(viewport)}.png` });

    // Slowed down so that the run can be watched and the page used while it plays.
    await editor.pace(40);
    await editor.testButton.tap();
    await editor.progress.waitFor({ state: 'visible' });
    // Collects the distinct values the bar shows. With 0 at the start, 10 after the first wait,
    // still 10 after the taps and 11 at the end, the set holds 0, 10 and 11, which just meets the
    // three asked for below.
    const seen = new Set<number>([await editor.progressValue()]);
    await waitForText(editor.progress, (v) => Number(v) >= 10, 20_000, 'aria-valuenow');
    seen.add(await editor.progressValue());

    // The page still answers taps while the worker plays: a card goes out and comes back.
    const id = await editor.deckRows.last().getAttribute('data-card-id');
    await editor.deckRows.last().tap();
    // The short limit of 2 seconds is the point here: a page blocked by the matches would not
    // update its count in time.
    await waitForText(editor.count, (t) => t === '29/30', 2_000);
    await editor.pool.locator(`.de-row[data-card-id="${id}"]`).tap();
    await waitForText(editor.count, (t) => t === '30/30', 2_000);
    await editor.name.fill('Typed during a test');
    expect(await editor.progress.isVisible()).toBe(true);
    const during = await editor.progressValue();
    seen.add(during);
    // Below 200 the run was still going after the taps and the typing; a finished run would prove
    // nothing about a page that stays usable.
    expect(during).toBeLessThan(200);
    await page.screenshot({ path: `${shots}/running-${sizeName(viewport)}.png` });

    // The bar keeps moving to the end and gives way to the result.
    await waitForText(editor.progress, (v) => Number(v) > during, 20_000, 'aria-valuenow');
    seen.add(await editor.progressValue());
    expect(seen.size).toBeGreaterThanOrEqual(3);
    await editor.result.waitFor({ state: 'visible', timeout: 60_000 });
    expect(await editor.result.textContent()).toMatch(/Win rate \d+\.\d%/);
    expect(await editor.result.textContent()).toMatch(/Average length \d+\.\d half-turns/);
    // The card taken out during the run was put back, so the deck equals the one tested. Typing a
    // name does not count as a change either.
    expect(await editor.result.textContent()).not.toContain('The deck has changed');

    // A run can be cancelled.
    await editor.testButton.tap();
    // At least 5 matches are done, so the cancel hits a run that is under way. The slow pace set
    // above still applies and leaves time for the tap.
    await waitForText(editor.progress, (v) => Number(v) >= 5, 20_000, 'aria-valuenow');
    await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await page.getByText('Test cancelled.').waitFor();
    expect(await editor.progress.count()).toBe(0);

    // At full speed: the time the worker took is part of the result.
    await editor.pace(0);
    await editor.testButton.tap();
    await editor.result.waitFor({ state: 'visible', timeout: 60_000 });
    const summary = (await editor.result.textContent()) ?? '';
    // If the text does not match, the three stay undefined, their sum is NaN and the check for 200
    // fails instead of passing unnoticed.
    const [, wins, losses, draws] = /(\d+) won · (\d+) lost · (\d+) drawn/.exec(summary) ?? [];
    expect(Number(wins) + Number(losses) + Number(draws)).toBe(200);
    // A missing attribute gives null, which Number turns into 0, so the next check fails on it
    // too.
    const elapsed = Number(await editor.result.getAttribute('data-elapsed-ms'));
    expect(elapsed).toBeGreaterThan(0);
    console.log(`deck test at ${sizeName(viewport)}: 200 matches in ${elapsed} ms in the worker`);
    await page.screenshot({ path: `${shots}/result-${sizeName(viewport)}.png` });

    // A changed deck marks the result as out of date.
    await editor.deckRows.first().tap();
    await page.getByText('The deck has changed since this test.').waitFor();
  });
});

describe('a deck test run again from its seed', () => {
  it('takes a typed seed, refuses one that is not a seed, and plays the same matches from the same seed', async () => {
    const page = await pages.open(phoneSmall);
    const editor = await openEditor(page);
    await editor.fillTo(30);
    const field = page.getByRole('textbox', { name: 'Seed (optional)' });
    // Waits for the result panel, then picks out what a repeated run must reproduce: the seed, the
    // three counts as strings and the average length. The elapsed time is left out, since it
    // differs from run to run and would break the comparison.
    const figures = async () => {
      await editor.result.waitFor({ state: 'visible', timeout: 60_000 });
      const text = (await editor.result.textContent()) ?? '';
      return {
        seed: await editor.result.locator('.de-test-seed').getAttribute('data-seed'),
        counts: /(\d+) won · (\d+) lost · (\d+) drawn/.exec(text)?.slice(1),
        length: /Average length [\d.]+/.exec(text)?.[0],
      };
    };

    // A letter, a minus sign, and a number one above the largest seed allowed.
    for (const [typed, message] of [
      ['12a4', 'A seed is digits only (0–9).'],
      ['-5', 'A seed is digits only (0–9).'],
      ['4294967296', 'A seed is at most 4294967295.'],
    ] as const) {
      await field.fill(typed);
      await editor.testButton.tap();
      await page.getByRole('alert').filter({ hasText: message }).waitFor();
      expect(await field.getAttribute('aria-invalid')).toBe('true');
      // A refused seed must not start a run, so no progress bar may exist.
      expect(await editor.progress.count()).toBe(0);
    }
    await page.screenshot({ path: `${shots}/seed-refused-${sizeName(phoneSmall)}.png` });

    await field.fill('20261220');
    // Typing a valid seed clears the complaint by itself, before the test button is tapped again.
    expect(await page.getByRole('alert').count()).toBe(0);
    await editor.testButton.tap();
    const first = await figures();
    expect(first.seed).toBe('20261220');
    expect(first.counts).toHaveLength(3);

    // The field still holds 20261220, so this second run must give the same seed, counts and
    // average length as the first.
    await editor.testButton.tap();
    await editor.progress.waitFor({ state: 'detached', timeout: 60_000 });
    expect(await figures()).toEqual(first);

    // Without a seed the test draws one, and the result offers it back to the field.
    await field.fill('');
    await editor.testButton.tap();
    await editor.progress.waitFor({ state: 'detached', timeout: 60_000 });
    const drawn = await figures();
    expect(drawn.seed).not.toBe(first.seed);
    await page.getByRole('button', { name: 'Use this seed' }).tap();
    expect(await field.inputValue()).toBe(drawn.seed);
    await page.screenshot({ path: `${shots}/seed-${sizeName(phoneSmall)}.png` });
  });
});
