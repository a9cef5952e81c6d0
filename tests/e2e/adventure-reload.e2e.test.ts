/*
 * Checks that a stored adventure run survives page reloads and a walk away from its battle with
 * nothing dealt again, lost or counted twice. The tests write a run to storage first, open the
 * adventure, play to a certain point, note what is on show, then reload or leave and compare.
 * AdventureView drives the map and its dialogs, Battle drives the match inside them, and
 * battleSnapshot turns a match into a plain object that toEqual can compare. Storage has to be
 * filled before the adventure is opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { AdventureView, prepareStorage, quickWin, runJson, storedRun } from './support/adventure';
import { Battle, setPosition } from './support/battle';
import { phoneTall, setUpBrowserPages } from './support/browser';
import { historyKey } from './support/progress';
import { readStoredJson } from './support/storage';

const appUrl = inject('appUrl');
const pages = setUpBrowserPages();

/** What a player sees of a battle: both hands, both boards and both heroes' health. */
async function battleSnapshot(page: Page) {
  const battle = new Battle(page);
  // Reads only once the End turn button is up; a snapshot taken during the computer's moves could
  // differ from the next one without any fault in the reload.
  await battle.endTurnButton.waitFor({ state: 'visible', timeout: 20_000 });
  return {
    hand: await battle.handIds(),
    opponentHand: await page.locator('.gs-row--backs').getAttribute('aria-label'),
    localBoard: await battle.boardIds('local'),
    opponentBoard: await battle.boardIds('opponent'),
    health: [await battle.heroHealth('own'), await battle.heroHealth('enemy')],
    turn: await battle.turnNumber(),
  };
}

/** A seeded chapter-1 run, its first battle opened and the player's turn begun. */
async function openSeededRunBattle(page: Page): Promise<{ adventure: AdventureView; battle: Battle }> {
  // The fixed seed gives the same deal and computer choices on each run, and the storage is
  // written before open() so that the app starts from it.
  await prepareStorage(page, appUrl, runJson({ companions: ['rest', 'shop', 'rest', 'shop'], seed: 11 }));
  const adventure = new AdventureView(page);
  await adventure.open(appUrl);
  await adventure.node('n0').tap();
  const battle = new Battle(page);
  await battle.endTurnButton.waitFor({ state: 'visible', timeout: 20_000 });
  return { adventure, battle };
}

describe('an adventure that a reload can neither re-roll nor lose', () => {
  it('brings the battle back at the same point after a reload', async () => {
    const page = await pages.open(phoneTall);
    const { adventure, battle } = await openSeededRunBattle(page);
    // One round each, so that both boards and the computer's moves are part of the battle.
    await battle.endTurnAndWaitForComputer();
    await battle.endTurnAndWaitForComputer();
    const before = await battleSnapshot(page);
    // Guards the setup: two full rounds must have moved the turn counter to 4 or more, so the
    // comparison is not made on an untouched opening.
    expect(before.turn).toBeGreaterThanOrEqual(4);

    await page.reload();
    // No node is tapped here: the reload itself has to bring the battle layer back.
    await adventure.battleLayer.locator('.gs-root').waitFor({ timeout: 20_000 });
    expect(await battleSnapshot(page)).toEqual(before);
  });

  it('offers the same three reward cards after a reload at the picker', async () => {
    const page = await pages.open(phoneTall);
    await prepareStorage(page, appUrl, runJson({ companions: ['rest', 'shop', 'rest', 'shop'] }));
    const adventure = new AdventureView(page);
    await adventure.open(appUrl);
    // Set before the tap on the node, since that tap starts the battle that is to use the
    // position.
    await setPosition(page, quickWin);
    await adventure.node('n0').tap();
    await adventure.playBattle('win');
    const reward = adventure.dialog('Victory Reward');
    // nth counts from 0, so this waits for the third card; reading the ids sooner could catch a
    // half-filled picker.
    await reward.locator('.adv-choice').nth(2).waitFor();
    const ids = () =>
      reward.locator('.adv-choice').evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id')));
    const offered = await ids();

    await page.reload();
    await reward.locator('.adv-choice').nth(2).waitFor();
    expect(await ids()).toEqual(offered);
    await reward.locator('.adv-choice').first().tap();
    await reward.waitFor({ state: 'hidden' });
    expect(await adventure.gatheredNames()).toHaveLength(1);
  });

  it('shows the same shop offers after a reload', async () => {
    const page = await pages.open(phoneTall);
    await prepareStorage(
      page,
      appUrl,
      runJson({
        companions: ['shop', 'rest', 'rest', 'shop'],
        gold: 30,
        currentLayer: 1,
        currentNodeId: 'n1',
      }),
    );
    const adventure = new AdventureView(page);
    await adventure.open(appUrl);
    const shop = adventure.dialog('Traveling Merchant');
    // Opens the shop and reads its card ids in display order, once before and once after the
    // reload. n2 is the shop because companions begins with 'shop'.
    const offers = async () => {
      await adventure.node('n2').tap();
      await shop.locator('.adv-shop__entry').first().waitFor();
      return shop
        .locator('.adv-shop__entry')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id')));
    };
    const first = await offers();
    // Two empty lists would be equal as well, so the first one must hold something.
    expect(first.length).toBeGreaterThan(0);
    await shop.getByRole('button', { name: 'Close' }).tap();
    await shop.waitFor({ state: 'hidden' });

    await page.reload();
    await adventure.map.waitFor();
    expect(await offers()).toEqual(first);
  });

  it('records a battle once when the page is reloaded at its end overlay', async () => {
    const page = await pages.open(phoneTall);
    // One health left: the computer ends the battle within a few real turns, all of them kept.
    // The run's seed fixes the deal and the computer's choices, so those turns are always the same.
    await prepareStorage(
      page,
      appUrl,
      runJson({ companions: ['rest', 'shop', 'rest', 'shop'], currentHp: 1, seed: 11 }),
    );
    const adventure = new AdventureView(page);
    await adventure.open(appUrl);
    await adventure.node('n0').tap();
    const battle = new Battle(page);
    const end = adventure.battleLayer.locator('.bv-end');
    await battle.endTurnButton.waitFor({ state: 'visible', timeout: 20_000 });
    // Stops after eight turns at the latest. If the battle is still going then, the wait below
    // fails instead of the loop running on.
    for (let turn = 0; turn < 8 && !(await end.isVisible()); turn++) {
      await battle.endTurnAndWaitForComputer();
    }
    await end.waitFor({ timeout: 20_000 });
    // Before the first record there may be nothing stored; the empty list lets the poll go on
    // until the entry appears.
    const history = async () => (await readStoredJson<unknown[]>(page, historyKey)) ?? [];
    await expect.poll(history).toHaveLength(1);

    await page.reload();
    await end.waitFor({ timeout: 20_000 });
    const close = page.locator('.gs-sponsored__close');
    if (await close.isVisible()) await close.tap();
    await adventure.battleLayer.getByRole('button', { name: 'Return' }).tap();
    await adventure.battleLayer.waitFor({ state: 'detached' });
    await expect.poll(async () => (await storedRun(page))?.failCount).toBe(1);
    // Checked after the defeat has reached the stored run, so a second record made on the way back
    // would show up here.
    expect(await history()).toHaveLength(1);
  });
});

describe('a run battle the player walks away from', () => {
  it('waits on the map, where the run can still be ended, and comes back at a tap', async () => {
    const page = await pages.open(phoneTall);
    const { adventure } = await openSeededRunBattle(page);
    const before = await battleSnapshot(page);

    // The battle's own exit goes home; the adventure shows the map, not the battle.
    await adventure.battleLayer.getByRole('button', { name: 'Exit' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Leave' }).tap();
    await page.getByRole('button', { name: 'Adventure' }).tap();
    await adventure.map.waitFor();
    expect(await adventure.battleLayer.count()).toBe(0);
    expect(await adventure.endRunButton.isVisible()).toBe(true);

    // Any tap takes the same battle up where it stood.
    await adventure.node('n2').tap();
    // The battle began on n0 and was reopened by a tap on n2, and still has to match in hands,
    // boards, health and turn.
    expect(await battleSnapshot(page)).toEqual(before);

    // Left once more, the run is abandoned from the map.
    await adventure.battleLayer.getByRole('button', { name: 'Exit' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Leave' }).tap();
    await page.getByRole('button', { name: 'Adventure' }).tap();
    await adventure.endRunButton.tap();
    await adventure.dialog('End the Run?').getByRole('button', { name: 'Confirm' }).tap();
    await adventure.startButton.waitFor();
    expect(await storedRun(page)).toBeUndefined();
  });
});
