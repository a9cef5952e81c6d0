/*
 * Drives the app in a browser to check how a player reaches their progress and where their first
 * cards come from. One group seeds stored progress through the context callback before home opens,
 * then follows the progress links and watches the claim badges. The other group seeds nothing: a
 * guest must receive 20 starter cards, while a device that logs into an account must end up with
 * the cards in that account's cloud save. Screen objects do the taps, and the results are read
 * back from the page and from the browser's storage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { catalogueCards } from '../../src/data/cards/card-catalogue';
import { PlayerData } from '../../src/data/persistence/player-data';
import { trialIdsFor } from '../../src/presentation/collection/library-logic';
import { registerAccount } from './support/accounts';
import type { Viewport } from './support/browser';
import { phoneSmall, setUpBrowserPages, tablet } from './support/browser';
import { Library, logInThroughTheApp, storedProfile } from './support/collection';
import { Home } from './support/home';
import type { QuestSeed } from './support/progress';
import { battlePassKey, profile, profileKey, questKey, questState, seedStore } from './support/progress';
import { readStoredJson } from './support/storage';
import { expectSnack } from './support/wait';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const pages = setUpBrowserPages();

/**
 * Just the first quest is claimable: 3 of 3 and completed. The others stand at 4 of 10 and 1 of 5,
 * so once the first is claimed nothing is left to claim and the quest badge can fall to false. Its
 * goldReward of 30 is the amount the snack bar check expects.
 */
const quests: readonly QuestSeed[] = [
  { id: 'q_win_3', type: 'winMatches', target: 3, goldReward: 30, progress: 3, completed: true },
  { id: 'q_school_10', type: 'playSchoolCards', target: 10, goldReward: 20, progress: 4 },
  { id: 'q_hero_5', type: 'useHeroPower', target: 5, goldReward: 20, progress: 1 },
];

/** A tab of the shell's bar or rail, by its label. */
const shellTab = (page: Page, label: string) =>
  page.locator('.k-tabbar, .k-rail').getByRole('button', { name: label, exact: true });

/** The page title (the title bar's heading). */
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

describe.each<[string, Viewport]>([
  ['phone', phoneSmall],
  ['tablet', tablet],
])('progression from home on a %s', (_, viewport) => {
  it('reaches quests, battle pass, training, basic cards and leaderboard by taps, with claim badges', async () => {
    const page = await pages.open(viewport, (context) =>
      seedStore(context, {
        [profileKey]: profile({ unlockedCards: ['N001'] }),
        [questKey]: questState(quests),
        [battlePassKey]: { level: 12, xp: 0, claimedFreeRewards: [1], claimedPremiumRewards: [1] },
      }),
    );
    const home = new Home(page);
    await home.open(appUrl);
    // Scoped to the progress block, so the same id elsewhere on the page does not match. A locator
    // looks its element up at each use, which lets one helper serve again after every return to
    // home.
    const link = (id: string) => page.locator(`.k-home-progress [data-link="${id}"]`);
    await link('quest').waitFor();
    // A completed quest and the pass's levels 5 and 10 wait to be claimed.
    await page.locator('.k-home-progress [data-link="quest"][data-badge="true"]').waitFor();
    await page.locator('.k-home-progress [data-link="battlePass"][data-badge="true"]').waitFor();
    // Reads once without retrying, so it comes after the two badge waits; a false taken before the
    // badges were worked out would prove little.
    expect(await link('training').getAttribute('data-badge')).toBe('false');
    await page.getByRole('button', { name: 'Daily Quests · Reward ready to claim' }).waitFor();

    const visits: readonly [string, string, string][] = [
      ['quest', 'Daily Quests', '/progress/quest'],
      ['battlePass', 'Battle Pass', '/progress/battle-pass'],
      ['training', 'Training', '/battle/training'],
      ['basicCards', 'Basic Cards', '/battle/training/basic-cards'],
      ['leaderboard', 'Leaderboard', '/progress/leaderboard'],
    ];
    for (const [id, title, path] of visits) {
      await link(id).tap();
      await heading(page, title).waitFor();
      // page.url() answers at once, so the heading wait has to come first. Comparing the pathname
      // leaves out host and query.
      expect(new URL(page.url()).pathname).toBe(path);
      await page.getByRole('button', { name: 'Return' }).tap();
      // Every round must end back on home, because the next one taps a link that exists there.
      await link(id).waitFor();
    }

    // Claiming the quest takes its badge away once home is shown again.
    await link('quest').tap();
    await page.getByRole('button', { name: 'Claim: Triple Victory' }).tap();
    await expectSnack(page, 'Reward claimed +30💰');
    await page.getByRole('button', { name: 'Return' }).tap();
    await page.locator('.k-home-progress [data-link="quest"][data-badge="false"]').waitFor();

    // Training still leads on to the basic cards, the older way in.
    await link('training').tap();
    await page.getByRole('button', { name: /^Basic Cards/ }).tap();
    await heading(page, 'Basic Cards').waitFor();
  });
});

describe('first launch', () => {
  it('grants the starter set, says so once, and the library counts it at once', async () => {
    const page = await pages.open(phoneSmall);
    const home = new Home(page);
    await home.open(appUrl);
    await home.expectSnack('You received 20 cards');
    // The announcement lets taps through to the controls under it.
    const tapped = await page.locator('.k-snackbar').evaluate((bar) => {
      // Hit-tests the centre of the bar. elementFromPoint skips elements with pointer-events:
      // none, so 'under it' means a tap there reaches the page below. The three words make a
      // failed check say what was hit instead.
      const box = bar.getBoundingClientRect();
      const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return under === null ? 'nothing' : bar.contains(under) ? 'snack bar' : 'under it';
    });
    expect(tapped).toBe('under it');
    const owned = (await readStoredJson<{ unlockedCards: string[] }>(page, profileKey))?.unlockedCards ?? [];
    // The set counts distinct ids, so a repeated card could not make up the number.
    expect(new Set(owned).size).toBe(20);

    // The library, opened right away, counts the owned cards with a guest's trial cards.
    const trials = trialIdsFor(false, new Set(), catalogueCards, 'bingjia');
    // A union, so a trial card that is also owned counts once: 20 owned and 8 trials with 3 in
    // common would give 25, not 28.
    const shown = new Set([...owned, ...trials]).size;
    await shellTab(page, 'Card Library').tap();
    const library = new Library(page);
    await library.waitForTabLabel(`Owned (${shown})`);

    // Once only: a new start finds the cards and says nothing.
    await page.reload();
    await shellTab(page, 'Kelvora').tap();
    // count() does not wait, so the opening has to be done first; otherwise a zero could just mean
    // the message had not come yet.
    await page.locator('[data-opening="done"]').waitFor();
    expect(await page.locator('.k-snackbar', { hasText: 'You received' }).count()).toBe(0);
    const after = (await readStoredJson<{ unlockedCards: string[] }>(page, profileKey))?.unlockedCards;
    expect(after).toEqual(owned);
  });

  it("gives no set of its own to a device that logs into an account: the account's cloud cards come", async () => {
    // Another device has played the account: its cloud save owns three cards.
    const account = await registerAccount(backendUrl);
    // Three ids against a starter set of 20: a set granted on this device, or merged into the
    // save, would show in the final comparison.
    const cloudCards = ['N001', 'B002', 'F003'];
    const cloud = new PlayerData(account.id, account.name, { unlockedCards: cloudCards, firstRun: false });
    const put = await fetch(`${backendUrl}/api/save`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${account.token}` },
      body: JSON.stringify({
        odID: account.id,
        save: { playerData: cloud.toJson(), collection: null, exportTime: new Date().toISOString() },
      }),
    });
    // The save must be on the server before the browser logs in, or there would be no cloud cards
    // to fetch.
    expect(put.ok).toBe(true);

    const page = await pages.open(phoneSmall);
    await page.goto(`${appUrl}/auth/login`);
    await logInThroughTheApp(page, account);
    const home = new Home(page);
    await home.settle();
    expect((await storedProfile(page, account.id)).unlockedCards).toEqual(cloudCards);
    expect(await page.locator('.k-snackbar', { hasText: 'You received' }).count()).toBe(0);
  });
});
