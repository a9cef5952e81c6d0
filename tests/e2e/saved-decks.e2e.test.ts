import { describe, expect, inject, it } from 'vitest';
import { catalogueCards } from '../../src/data/cards/card-catalogue';
import { Battle, openHome } from './support/battle';
import { phoneSmall, setUpBrowserPages } from './support/browser';
import { storedProfile } from './support/collection';
import { DeckEditorPage } from './support/deck-editor';
import { expectSnack, waitForText } from './support/wait';

const appUrl = inject('appUrl');
const pages = setUpBrowserPages();

/** The preset deck of Sun Bin's school: the first 15 bingjia cards and the first 15 neutral ones. */
const presetIds = new Set(
  [
    ...catalogueCards.filter((c) => c.owner === 'bingjia').slice(0, 15),
    ...catalogueCards.filter((c) => c.owner === 'neutral').slice(0, 15),
  ].map((c) => c.id),
);

describe('a saved deck', () => {
  it('is opened again, changed, renamed and saved, then played against the computer', async () => {
    const page = await pages.open(phoneSmall);
    await openHome(page, appUrl);
    await page.getByRole('button', { name: 'Card Library', exact: true }).tap();
    await page.getByRole('tab', { name: /^Decks/ }).tap();
    await page.getByRole('button', { name: 'Deck Editor', exact: true }).tap();
    const editor = new DeckEditorPage(page);
    await editor.ready();

    // The pool is the player's own starter set and the week's eight trial cards, marked as such;
    // one owned card the preset deck lacks fills the deck.
    const rows = await editor.poolRows.evaluateAll((els) =>
      els.map((r) => ({ id: r.getAttribute('data-card-id') ?? '', trial: r.getAttribute('data-trial') })),
    );
    const poolIds = rows.map((r) => r.id);
    expect(new Set(poolIds).size).toBe(poolIds.length);
    const owned = new Set((await storedProfile(page)).unlockedCards);
    expect(rows.filter((r) => r.trial === 'true').map((r) => owned.has(r.id))).toEqual(Array(8).fill(false));
    expect(
      rows
        .filter((r) => r.trial !== 'true')
        .map((r) => r.id)
        .sort(),
    ).toEqual([...owned].sort());
    const own = poolIds.find((id) => owned.has(id) && !presetIds.has(id)) as string;
    expect(own).toBeDefined();
    const ownRow = editor.pool.locator(`.de-row[data-card-id="${own}"]`);
    for (let i = 1; i <= 29; i++) {
      await ownRow.tap();
      await waitForText(editor.count, (t) => t === `${i}/30`, 5_000);
    }
    const other = editor.pool.locator(`.de-row[data-card-id="${poolIds.find((id) => id !== own)}"]`);
    await other.tap();
    await waitForText(editor.count, (t) => t === '30/30', 5_000);
    expect(await editor.deckRows.locator('.de-copies').allTextContents()).toEqual(['×29']);
    // The school tag reads as in the library, not as the code's name.
    expect(await editor.deckRows.first().locator('.de-tag').textContent()).not.toMatch(/^[a-z]+$/);

    // The hero the player picks plays the test and the deck.
    await page.getByLabel('Hero', { exact: true }).selectOption('H_B001');
    await page.getByText(/^200 matches as Sun Bin/).waitFor();
    await editor.name.fill('First draft');
    await editor.saveButton.tap();
    await expectSnack(page, 'Deck "First draft" saved.');
    // The library comes back on its decks, where the editor was opened from.
    await page.getByRole('tab', { name: 'Decks (1)', selected: true }).waitFor();

    // Opened again from the list: same name and cards; one card swapped and a new name.
    await page.getByRole('tab', { name: /^Decks/ }).tap();
    await page.getByRole('button', { name: 'Edit First draft' }).tap();
    await editor.ready();
    expect(await editor.name.inputValue()).toBe('First draft');
    expect(await editor.countText()).toBe('30/30');
    expect(await page.getByLabel('Hero', { exact: true }).inputValue()).toBe('H_B001');
    await editor.deck.locator(`.de-row:not([data-card-id="${own}"])`).tap();
    await waitForText(editor.count, (t) => t === '29/30', 5_000);
    await ownRow.tap();
    await waitForText(editor.count, (t) => t === '30/30', 5_000);
    expect(await editor.deckRows.locator('.de-copies').allTextContents()).toEqual(['×30']);
    await editor.name.fill('All in');
    await editor.saveButton.tap();
    await expectSnack(page, 'Deck "All in" saved.');
    await page.getByRole('tab', { name: /^Decks/ }).tap();
    const names = page.getByRole('region', { name: 'Saved decks' }).locator('.sdl-name');
    await waitForText(names.first(), (t) => t === 'All in');
    expect(await names.count()).toBe(1);

    // Hero selection offers the preset deck or the saved deck of the hero's school.
    await page.getByRole('button', { name: 'Kelvora', exact: true }).tap();
    await page.getByRole('button', { name: 'Battle', exact: true }).tap();
    await page.locator('[data-hero="H_B001"]').tap();
    const dialog = page.getByRole('dialog', { name: 'Choose Difficulty' });
    await dialog.getByRole('radio', { name: 'Preset deck' }).waitFor();
    expect(await dialog.getByRole('radio', { name: 'Preset deck' }).isChecked()).toBe(true);
    await dialog.getByRole('radio', { name: 'All in' }).check();
    await dialog.getByRole('button', { name: 'Easy', exact: true }).tap();

    const battle = new Battle(page);
    await battle.endTurnButton.waitFor({ state: 'visible' });
    const hand = await battle.handIds();
    expect(hand.length).toBeGreaterThan(0);
    expect(new Set(hand)).toEqual(new Set([own]));
    await battle.endTurnAndWaitForComputer();
    expect(new Set(await battle.handIds())).toEqual(new Set([own]));
  });
});
