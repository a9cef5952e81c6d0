/*
 * Plays adventure runs through the app's own screens: starting, fighting, picking rewards,
 * resting, shopping, losing, reviving, abandoning and beating the boss, then checks that chapter
 * names and the run title fit a small phone. A test prepares storage first, with or without a run
 * placed at a chosen node, and only then opens the page. Battles are shortened by setPosition,
 * called before the node is tapped, and finished by playBattle. What the screen shows is compared
 * with storedRun where the saved state matters as well.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { AdventureView, prepareStorage, quickLoss, quickWin, runJson, storedRun } from './support/adventure';
import { setPosition } from './support/battle';
import { phoneSmall, sizeName, setUpBrowserPages, tablet } from './support/browser';
import { checkAccessibility } from './support/axe';
import { projectRoot } from './support/app-server';
import { textEntry, writeStored } from './support/storage';
import { waitForText } from './support/wait';

const appUrl = inject('appUrl');
const shots = '/tmp/shots/adventure';
const pages = setUpBrowserPages();

describe.each([phoneSmall, tablet])('an adventure run at %o', (viewport) => {
  it('starts a run, wins a battle node on the battle screen, keeps a reward and finds it after a reload', async () => {
    const page = await pages.open(viewport);
    await prepareStorage(page, appUrl);
    const adventure = new AdventureView(page);
    await adventure.open(appUrl);

    // The chapter overview of the first tab.
    const tabs = page.getByRole('tab');
    expect(await tabs.count()).toBe(5);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    await expect(page.locator('.adv-overview').textContent()).resolves.toContain(
      'Missions (0/10 cleared): 10',
    );
    await tabs.nth(2).tap();
    await expect(page.locator('.adv-overview__desc').textContent()).resolves.toContain('Guiguzi');
    await tabs.first().tap();
    await page.screenshot({ path: `${shots}/overview-${sizeName(viewport)}.png` });

    // The hero choice lists every hero; the run starts in the selected chapter.
    await adventure.startButton.tap();
    const pick = adventure.dialog('Choose a Hero');
    await pick.waitFor();
    expect(await pick.locator('.adv-hero').count()).toBe(21);
    await pick.locator('[data-hero="H_B001"]').tap();
    await adventure.map.waitFor();
    expect(await adventure.hpText()).toBe('30/30');
    expect(await adventure.endRunButton.isVisible()).toBe(true);
    // Layers 0 and 1 are open, the rest grey.
    expect((await adventure.openNodeIds()).sort()).toEqual(['n0', 'n1', 'n2']);
    expect(await adventure.node('n3').getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: `${shots}/map-${sizeName(viewport)}.png` });

    // A grey node does not react (it is marked disabled, so the tap is forced).
    await adventure.node('n3').tap({ force: true });
    expect(await adventure.battleLayer.count()).toBe(0);

    // The first battle covers the whole window and is played through to its end.
    await setPosition(page, quickWin);
    await adventure.node('n0').tap();
    await adventure.battleLayer.locator('.gs-root').waitFor();
    const covered = await page.evaluate(() => {
      const at = (x: number, y: number) =>
        document.elementFromPoint(x, y)?.closest('.adv-battle-layer') !== null;
      const w = window.innerWidth;
      const h = window.innerHeight;
      return [at(2, 2), at(w - 2, h - 2), at(2, h - 2), at(w - 2, 2)];
    });
    expect(covered).toEqual([true, true, true, true]);
    await page.screenshot({ path: `${shots}/battle-${sizeName(viewport)}.png` });
    await adventure.playBattle('win');

    // Back on the map: the reward picker offers three cards of the hero's school.
    const reward = adventure.dialog('Victory Reward');
    await reward.waitFor();
    // The dialog alone is not enough: the wait goes on to the third card, index 2, before the
    // cards are counted, since count() does not wait.
    await reward.locator('.adv-choice').nth(2).waitFor();
    expect(await reward.locator('.adv-choice').count()).toBe(3);
    // The picture is taken only when the row of cards has faded in to full opacity; sooner, it
    // would show them half transparent.
    await page.waitForFunction(() => {
      const cards = document.querySelector('.adv-reward__cards');
      return cards !== null && getComputedStyle(cards).opacity === '1';
    });
    await page.screenshot({ path: `${shots}/reward-${sizeName(viewport)}.png` });
    const choice = reward.locator('.adv-choice').first();
    // Name and id are read before the tap, because the picker is hidden afterwards.
    const chosenName = (await choice.locator('.adv-choice__name').textContent()) ?? '';
    const chosenId = await choice.getAttribute('data-card-id');
    // Accepts an id such as B017 and refuses N005: the letter has to be the one in the hero's own
    // id, H_B001.
    expect(chosenId).toMatch(/^B\d{3}$/);
    await choice.tap();
    await reward.waitFor({ state: 'hidden' });
    expect(await adventure.gatheredNames()).toEqual([chosenName]);
    expect(await adventure.node('n0').getAttribute('aria-current')).toBe('step');
    // The amount won is not fixed here, so it is noted and compared with the amount after the
    // reload.
    const goldAfterWin = await adventure.goldText();

    // After a reload the run comes back with its health, gold, position and gathered card.
    await page.reload();
    await adventure.map.waitFor();
    expect(await adventure.hpText()).toBe('30/30');
    expect(await adventure.goldText()).toBe(goldAfterWin);
    expect(await adventure.gatheredNames()).toEqual([chosenName]);
    expect(await adventure.node('n0').getAttribute('aria-current')).toBe('step');
    // The map shows the gathered card by name, while the saved run keeps its id, so the two are
    // checked apart.
    expect((await storedRun(page))?.tempDeck).toEqual([chosenId]);
    await page.screenshot({ path: `${shots}/map-restored-${sizeName(viewport)}.png` });
  });

  it('beats the boss, shows the chapter cleared and goes back to the chapters', async () => {
    const page = await pages.open(viewport);
    // Seeded: the path is random, so the run is stored right before its boss layer.
    await prepareStorage(
      page,
      appUrl,
      runJson({
        companions: ['rest', 'shop', 'rest', 'shop'],
        currentLayer: 3,
        currentNodeId: 'n5',
        currentHp: 18,
        gold: 40,
      }),
    );
    const adventure = new AdventureView(page);
    await adventure.open(appUrl);
    await adventure.map.waitFor();
    // With the run standing on n5, the boss n7 must be within reach; a tap on a grey node would do
    // nothing.
    expect(await adventure.openNodeIds()).toEqual(['n5', 'n6', 'n7']);
    await setPosition(page, quickWin);
    await adventure.node('n7').tap();
    await adventure.playBattle('win');

    const result = page.locator('.adv-result');
    await result.waitFor();
    await expect(result.textContent()).resolves.toContain('Chapter Cleared!');
    await expect(result.textContent()).resolves.toMatch(/Gold earned: \d+/);
    // The boss brings the chapter result, not the card picker of an ordinary win.
    expect(await adventure.dialog('Victory Reward').count()).toBe(0);
    await page.screenshot({ path: `${shots}/result-${sizeName(viewport)}.png` });
    await page.getByRole('button', { name: 'Back to Chapters' }).tap();
    await adventure.startButton.waitFor();
    // Once the chapter is finished and left, no run may remain in storage to be resumed.
    expect(await storedRun(page)).toBeUndefined();
  });
});

describe('a seeded run on a phone', () => {
  it('rests, buys in the run shop until the gold runs out, and is abandoned', async () => {
    const page = await pages.open(phoneSmall);
    // Seeded: a rest on layer 1 and a shop on layer 2, which a random path gives only by chance.
    await prepareStorage(
      page,
      appUrl,
      runJson({
        companions: ['rest', 'shop', 'rest', 'shop'],
        currentLayer: 1,
        currentNodeId: 'n1',
        currentHp: 22,
        gold: 25,
        failCount: 1,
      }),
    );
    // The stored numbers carry the whole test. Health 22 of 30 leaves the rest something to heal,
    // and 25 gold pays for two cards at 10, going 25, 15, 5, before the third is refused. In
    // companions the first entry, 'rest', is met at n2 and the second, 'shop', at n4.
    const adventure = new AdventureView(page);
    await adventure.open(appUrl);
    await adventure.map.waitFor();
    expect(await adventure.hpText()).toBe('22/30');
    // The stored layer counts from 0 and the display from 1, so currentLayer 1 reads as Layer 2.
    await expect(adventure.status.textContent()).resolves.toContain('Layer 2 · 2/6');
    expect(await adventure.status.locator('.adv-status__fails').getAttribute('aria-label')).toBe(
      'Defeats: 1/3',
    );

    // The rest heals and moves the run on to the next layer.
    await adventure.node('n2').tap();
    await adventure.expectSnack('Health restored (30/30)');
    expect(await adventure.hpText()).toBe('30/30');
    await expect(adventure.status.textContent()).resolves.toContain('Layer 3 · 3/6');
    expect(await adventure.node('n2').getAttribute('aria-disabled')).toBe('true');

    // The shop sells a card for 10 gold and closes.
    await adventure.node('n4').tap();
    const shop = adventure.dialog('Traveling Merchant');
    await shop.waitFor();
    await expect(shop.textContent()).resolves.toContain('Buy a card (10💰)');
    await page.screenshot({ path: `${shots}/shop-360x640.png` });
    const first = shop.locator('.adv-shop__entry').first();
    const bought = (await first.locator('.adv-shop__name').textContent()) ?? '';
    await first.tap();
    await shop.waitFor({ state: 'hidden' });
    expect(await adventure.goldText()).toBe('15');
    expect(await adventure.gatheredNames()).toEqual([bought]);

    // Closed without buying it costs nothing; it can be opened again.
    await adventure.node('n4').tap();
    await shop.waitFor();
    await shop.getByRole('button', { name: 'Close' }).tap();
    await shop.waitFor({ state: 'hidden' });
    expect(await adventure.goldText()).toBe('15');
    await adventure.node('n4').tap();
    await shop.locator('.adv-shop__entry').first().tap();
    await shop.waitFor({ state: 'hidden' });
    expect(await adventure.goldText()).toBe('5');
    expect(await adventure.gatheredNames()).toHaveLength(2);

    // Below 10 gold the merchant refuses.
    await adventure.node('n4').tap();
    await adventure.expectSnack('Not enough gold: 10 needed.');
    // With 5 gold left, the refusal takes the place of the dialog instead of appearing inside it.
    expect(await shop.isVisible()).toBe(false);

    // Abandoning asks first; cancel keeps the run, confirm ends it.
    await adventure.endRunButton.tap();
    const confirm = adventure.dialog('End the Run?');
    await confirm.getByRole('button', { name: 'Cancel' }).tap();
    await confirm.waitFor({ state: 'hidden' });
    // Cancel must leave the run as it was; the same button is then used again to end it.
    expect(await adventure.map.isVisible()).toBe(true);
    await adventure.endRunButton.tap();
    await confirm.getByRole('button', { name: 'Confirm' }).tap();
    await adventure.startButton.waitFor();
    expect(await adventure.endRunButton.count()).toBe(0);
    expect(await storedRun(page)).toBeUndefined();
  });

  it('loses a battle at the defeat limit and revives with its health kept', async () => {
    const page = await pages.open(phoneSmall);
    // Seeded with two defeats already, so the next one reaches the limit.
    await prepareStorage(
      page,
      appUrl,
      runJson({ companions: ['shop', 'rest', 'rest', 'shop'], currentHp: 26, gold: 12, failCount: 2 }),
    );
    const adventure = new AdventureView(page);
    await adventure.open(appUrl);
    await adventure.map.waitFor();
    await setPosition(page, quickLoss);
    await adventure.node('n0').tap();
    await adventure.playBattle('loss');

    const fail = adventure.dialog('Run in Danger');
    await fail.waitFor();
    await page.screenshot({ path: `${shots}/fail-dialog-360x640.png` });
    // Neither Escape nor a tap beside it closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(4, 4);
    expect(await fail.isVisible()).toBe(true);
    await fail.getByRole('button', { name: 'Revive' }).tap();
    await adventure.expectSnack('Revived! Your defeats have been reset.');
    await fail.waitFor({ state: 'hidden' });
    // The lost battle and the revival leave health and gold at the stored 26 and 12; the defeat
    // count goes back to 0.
    expect(await adventure.hpText()).toBe('26/30');
    expect(await adventure.goldText()).toBe('12');
    // At zero defeats the counter is not drawn at all, unlike the 'Defeats: 1/3' label of a run
    // that has lost once.
    expect(await adventure.status.locator('.adv-status__fails').count()).toBe(0);
    expect((await storedRun(page))?.failCount).toBe(0);
  });
});

describe('the chapter tabs of a small phone', () => {
  it.each(['en', 'ru', 'de', 'fr', 'fil', 'ms'])(
    'show every chapter name whole and named, in %s',
    async (code) => {
      const page = await pages.open(phoneSmall);
      await prepareStorage(page, appUrl);
      // The language is stored before the page is loaded, so that the names are drawn and fitted
      // in it from the start.
      await writeStored(page, { locale_code: textEntry(code) });
      await page.goto(`${appUrl}/shop/adventure`);
      await page.locator('.adv-tabs .adv-fit').first().waitFor();
      // Lists the names that overflow their box in width or height. One pixel of slack allows for
      // rounding, as these sizes are whole numbers: 101 in a box of 100 passes, 102 is reported.
      // An element without text of its own is reported by its data-text.
      const cutNames = () =>
        page
          .locator('.adv-tabs .adv-fit')
          .evaluateAll((els) =>
            els
              .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
              .map((e) => e.textContent || e.getAttribute('data-text')),
          );
      expect(await cutNames()).toEqual([]);
      // A selected tab is drawn bold, so its name is wider than when it was fitted unselected.
      for (let i = 1; i < 5; i++) {
        // The first tab is selected on arrival and was measured above, so the loop covers indexes
        // 1 to 4.
        await page.getByRole('tab').nth(i).tap();
        // Waits for the tab to be marked as selected; the poll after it then gives the bold name
        // time to be fitted again.
        await waitForText(page.getByRole('tab').nth(i), (v) => v === 'true', 5_000, 'aria-selected');
        await expect.poll(cutNames).toEqual([]);
      }
      await page.getByRole('tab').first().tap();
      // The expected names come from the shipped language file, so a changed translation needs no
      // change here.
      const chapters = (
        JSON.parse(readFileSync(`${projectRoot}/public/assets/l10n/${code}.json`, 'utf8')) as {
          adventure: Record<string, { name?: string }>;
        }
      ).adventure;
      const names = await page
        .getByRole('tab')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      // Compares in order: the first tab carries chapter_1, the fifth chapter_5. The aria-label
      // holds the full name whatever way the visible text is drawn.
      expect(names).toEqual(['1', '2', '3', '4', '5'].map((n) => chapters[`chapter_${n}`]?.name));
      expect((await checkAccessibility(page)).summary).toBe('');
    },
  );
});

describe('the title bar of a run on a small phone', () => {
  it.each(['ru', 'fil', 'ms'])('keeps the title clear of the end-run action, in %s', async (code) => {
    const page = await pages.open(phoneSmall);
    await prepareStorage(page, appUrl, runJson({ companions: ['rest', 'shop', 'rest', 'shop'] }));
    await writeStored(page, { locale_code: textEntry(code) });
    const adventure = new AdventureView(page);
    await adventure.open(appUrl);
    await adventure.map.waitFor();
    // Measures where the drawn title ends. The heading's box may be wider than its text and the
    // text may run past the box, so the smaller right edge counts. Text ending at 300 in a box
    // ending at 260 gives 260, which alone would look fine; cut reports that overflow.
    const edges = await page.evaluate(() => {
      const title = document.querySelector('.k-titlebar h1');
      const action = document.querySelector('.adv-end-run');
      if (title === null || action === null) return undefined;
      const text = document.createRange();
      text.selectNodeContents(title);
      return {
        textRight: Math.min(text.getBoundingClientRect().right, title.getBoundingClientRect().right),
        actionLeft: action.getBoundingClientRect().left,
        cut: title.scrollWidth > title.clientWidth + 1,
      };
    });
    // A missing title or button yields undefined, and this line makes that the reported failure
    // rather than a strange value further down.
    expect(edges).toBeDefined();
    expect(edges?.cut).toBe(false);
    expect(edges?.textRight).toBeLessThanOrEqual(edges?.actionLeft ?? 0);
  });
});
