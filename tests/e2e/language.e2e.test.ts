/*
 * Switches the language from the account menu of a running page and follows the new texts from
 * home into a battle. The expected wording is read from a JSON text file in the project's public
 * folder, so the test holds no French of its own. A mark set on the window before the switch is
 * looked for again at the very end, after both screens were checked.
 */
import { readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import { projectRoot } from './support/app-server';
import { openHome } from './support/battle';
import { phoneTall, setUpBrowserPages } from './support/browser';

const appUrl = inject('appUrl');
const pages = setUpBrowserPages();

type Texts = Record<string, Record<string, string>>;
const texts = (code: string) =>
  JSON.parse(readFileSync(`${projectRoot}/public/assets/l10n/${code}.json`, 'utf8')) as Texts;

it('redraws the texts in the chosen language, on home and in the battle, without a reload', async () => {
  const fr = texts('fr');
  const frText = (group: string, key: string) => fr[group]?.[key] ?? '';
  const page = await pages.open(phoneTall);
  await openHome(page, appUrl);
  // The English label has to be seen first, otherwise its absence after the switch would prove
  // nothing.
  await page.getByRole('button', { name: 'Battle', exact: true }).waitFor();
  // A mark on the window survives only as long as the page is not loaded again.
  await page.evaluate(() => Object.assign(window, { languageMark: true }));

  await page.getByRole('button', { name: 'Account menu' }).tap();
  await page.getByRole('combobox', { name: 'Language' }).selectOption('fr');
  await page.getByRole('button', { name: frText('home', 'btn_battle'), exact: true }).waitFor();
  // Counting does not wait, so this is only meaningful once the French button above has appeared.
  expect(await page.getByRole('button', { name: 'Battle', exact: true }).count()).toBe(0);

  await page.getByRole('button', { name: frText('home', 'btn_battle'), exact: true }).tap();
  await page.locator('[data-hero="H_B001"]').tap();
  await page.getByRole('button', { name: frText('difficulty', 'normal'), exact: true }).tap();
  const endTurn = page.getByTestId('end-turn');
  await endTurn.waitFor();
  expect(await endTurn.textContent()).toContain(frText('game', 'end_turn'));
  expect(await page.locator('.gs-exit').textContent()).toContain(frText('game', 'exit'));
  expect(await page.evaluate(() => 'languageMark' in window)).toBe(true);
});
