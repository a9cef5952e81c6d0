/*
 * Checks the screens that show a player's progress: quests, battle pass, achievements, training
 * and leaderboard. Each test writes a chosen state into the browser's storage before the app
 * loads, opens a screen directly by its path and compares what is shown with that state. Where
 * something is claimed or swapped, the stored data is read back too, so a change that reached the
 * screen alone would fail. The expected numbers follow from the seeded values at the top, and
 * changing one of those means changing the checks that use it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { Viewport } from './support/browser';
import { phoneSmall, phoneTall, setUpBrowserPages, tablet } from './support/browser';
import type { QuestSeed } from './support/progress';
import {
  battlePassKey,
  historyKey,
  matchRecord,
  profile,
  profileKey,
  questKey,
  questState,
  seedStore,
  shoot,
} from './support/progress';
import { readStoredJson } from './support/storage';
import { waitForText } from './support/wait';

const appUrl = inject('appUrl');
const pages = setUpBrowserPages();

/**
 * A fresh device whose storage holds the given values before the app first loads, the way a
 * returning player's device would: the app reads them at start-up like any stored state.
 */
function seededPage(viewport: Viewport, values: Readonly<Record<string, unknown>>): Promise<Page> {
  // Seeding goes through the browser context, which exists before the page does. Writing the
  // values after the first load would be too late for an app that reads them at start-up.
  return pages.open(viewport, (context) => seedStore(context, values));
}

/** Today's quests: one completed and waiting for its claim, two open. */
const todaysQuests: readonly QuestSeed[] = [
  { id: 'q_win_3', type: 'winMatches', target: 3, goldReward: 30, progress: 3, completed: true },
  { id: 'q_school_10', type: 'playSchoolCards', target: 10, goldReward: 20, dustReward: 5, progress: 4 },
  { id: 'q_hero_5', type: 'useHeroPower', target: 5, goldReward: 20, progress: 1 },
];

/** A pass at level 12 with level 1 taken on both tracks. */
const passAtTwelve = { level: 12, xp: 375, claimedFreeRewards: [1], claimedPremiumRewards: [1] };

/** A seasoned player: three honorifics among seven medals, and twelve matches in the history. */
const veteran = profile({
  level: 7,
  totalMatches: 150,
  winCount: 100,
  achievedMedals: [
    'ach_first_win',
    'ach_10_wins',
    'ach_50_wins',
    'ach_100_wins',
    'ach_50_matches',
    'ach_streak_5',
    'ach_streak_10',
  ],
  unlockedCards: ['N001', 'N002', 'N002', 'B001'],
  stats: { maxWinStreak: 12, totalGoldEarned: 2400, heroAnyWins: 30 },
});
/**
 * Records are numbered 0 to 11, and those divisible by three are defeats. The length 100 + i gives
 * each record its own duration, so the order of the list can be read from the durations alone.
 */
const twelveMatches = Array.from({ length: 12 }, (_, i) => matchRecord(i, i % 3 !== 0, 100 + i));

/**
 * Reads the stored profile, not the screen. Without a stored profile the result is undefined,
 * which fails any comparison with an amount.
 */
const goldOf = async (page: Page) => (await readStoredJson<{ gold: number }>(page, profileKey))?.gold;

describe('daily quests', () => {
  it('claims a completed quest: a snack bar tells the gold, which reaches the profile', async () => {
    const page = await seededPage(phoneSmall, {
      // A player who owns a card already: the starter set is not granted beside the claim.
      [profileKey]: profile({ gold: 100, unlockedCards: ['N001'] }),
      [questKey]: questState(todaysQuests),
    });
    await page.goto(`${appUrl}/progress/quest`);
    const cards = page.locator('[data-quest]');
    await cards.first().waitFor();
    // The cards must stand in the order in which the quests were seeded; the swap test relies on
    // that order as well.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-quest')))).toEqual([
      'q_win_3',
      'q_school_10',
      'q_hero_5',
    ]);
    await expect(page.locator('[data-quest="q_win_3"]').textContent()).resolves.toContain('3/3');

    await page.getByRole('button', { name: 'Claim: Triple Victory' }).tap();
    // The message is awaited before the profile is read, so the claim has been handled by then.
    await waitForText(page.getByRole('status'), (text) => text === 'Reward claimed +30💰');
    await page.locator('[data-quest="q_win_3"]').getByRole('img', { name: 'Reward claimed' }).waitFor();
    // The other two quests are unfinished and offer no claim, so after this one no claim button is
    // left on the page.
    expect(await page.getByRole('button', { name: /^Claim:/ }).count()).toBe(0);
    // 100 seeded gold plus the quest's reward of 30.
    expect(await goldOf(page)).toBe(130);

    // What was claimed stays claimed: the next start reads it back, and it pays no second time.
    await page.reload();
    // The mark has to appear first. count() does not wait, so on a page still loading it would
    // find no button and the next check would prove nothing.
    await page.locator('[data-quest="q_win_3"]').getByRole('img', { name: 'Reward claimed' }).waitFor();
    expect(await page.getByRole('button', { name: /^Claim:/ }).count()).toBe(0);
    expect(await goldOf(page)).toBe(130);
  });

  it('swaps one open quest; then the swap line reads 0 and no card offers another swap', async () => {
    const page = await seededPage(phoneSmall, {
      [profileKey]: profile(),
      [questKey]: questState(todaysQuests),
    });
    await page.goto(`${appUrl}/progress/quest`);
    // A locator searches again at each use, so this one follows the line as its text changes from
    // 1/1 to 0/1.
    const line = page.getByText(/^Swaps left today/);
    await waitForText(line, (text) => text === 'Swaps left today: 1/1');
    // The completed quest is not offered for a swap; the two open ones are.
    const swaps = page.getByRole('button', { name: /^Swap:/ });
    // Three quests minus the completed one leave two that can be swapped.
    expect(await swaps.count()).toBe(2);

    // This is the title of q_school_10, the second card.
    await page.getByRole('button', { name: 'Swap: True to Your School' }).tap();
    await waitForText(line, (text) => text === 'Swaps left today: 0/1');
    expect(await swaps.count()).toBe(0);
    const ids = await page
      .locator('[data-quest]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-quest')));
    expect(ids).toHaveLength(3);
    // The new quest takes the place of the old one at index 1. The set below then shows that it
    // repeats neither of the two that stayed.
    expect(ids[1]).not.toBe('q_school_10');
    expect(new Set(ids).size).toBe(3);
    // The used swap is stored, so the limit does not depend on the open page alone.
    expect((await readStoredJson<{ refreshCount: number }>(page, questKey))?.refreshCount).toBe(1);
  });
});

describe('battle pass', () => {
  it('claims a reached level on both tracks; the row keeps its rewards and loses the control', async () => {
    const page = await seededPage(phoneSmall, {
      [profileKey]: profile({ gold: 100, unlockedCards: ['N001'] }),
      [battlePassKey]: passAtTwelve,
    });
    await page.goto(`${appUrl}/progress/battle-pass`);
    await page.getByText('Level 12 · 12/30').waitFor();
    await page.getByText('XP 375/750').waitFor();
    // 375 of 750 is half, which the bar has to report as 50 percent to assistive technology.
    expect(await page.getByRole('progressbar', { name: 'XP 375/750' }).getAttribute('aria-valuenow')).toBe(
      '50',
    );

    // The rows are the levels with rewards, 1 and then each fifth up to 30, so the pass's own
    // level 12 has no row.
    const rows = page.locator('[data-level]');
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-level')))).toEqual([
      '1',
      '5',
      '10',
      '15',
      '20',
      '25',
      '30',
    ]);
    // Level 1 was claimed before; level 15 is beyond the pass.
    expect(await page.locator('[data-level="1"]').getByRole('button').count()).toBe(0);
    // The control of an unreached level is present but disabled, unlike that of a claimed level,
    // which is gone.
    expect(await page.getByRole('button', { name: 'Claim: Level 15' }).isDisabled()).toBe(true);

    // One tap claims level 10 on both tracks; the stored lists further down are checked for each
    // of them.
    await page.getByRole('button', { name: 'Claim: Level 10' }).tap();
    // The three packs show what they held, then the claim's message stands.
    const packs = page.getByRole('dialog', { name: 'New cards from the packs: 15' });
    await packs.waitFor();
    // The card ids are collected while the dialog is open, because they are compared with the
    // stored collection after it has closed.
    const drawn = await packs
      .locator('[data-card-id]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id') ?? ''));
    // `exact` keeps the name from matching a longer one that merely contains "ok".
    await packs.getByRole('button', { name: 'OK', exact: true }).tap();
    await packs.waitFor({ state: 'hidden' });
    await waitForText(page.getByRole('status'), (text) => text === 'Claimed: 💰100 📦x3');
    const row = page.locator('[data-level="10"]');
    await row.getByRole('img', { name: 'Claimed' }).waitFor();
    expect(await row.getByRole('button').count()).toBe(0);
    expect(await row.locator('.k-passrow-chip').allTextContents()).toEqual(['💰100', '📦x3']);

    const stored = await readStoredJson<{ claimedFreeRewards: number[]; claimedPremiumRewards: number[] }>(
      page,
      battlePassKey,
    );
    // The new level joins the one claimed before on both tracks; level 1 must not be lost.
    expect(stored).toMatchObject({ claimedFreeRewards: [1, 10], claimedPremiumRewards: [1, 10] });
    const owner = await readStoredJson<{ gold: number; unlockedCards: string[] }>(page, profileKey);
    expect(owner?.gold).toBe(200);
    // One seeded card plus three packs of five make 16. Repeats count as well, since the list
    // holds an entry for each copy.
    expect(owner?.unlockedCards).toHaveLength(1 + 15);
    // Behind the seeded card come the drawn ones, in the order in which the dialog showed them.
    expect(owner?.unlockedCards.slice(1)).toEqual(drawn);
  });
});

describe('achievements', () => {
  it('shows the counts, the honorific, filters by category and lists the statistics with recent matches', async () => {
    const page = await seededPage(phoneSmall, { [profileKey]: veteran, [historyKey]: twelveMatches });
    await page.goto(`${appUrl}/progress/achievement`);
    await page.getByRole('tab', { name: 'Achievements (7/35)' }).waitFor();
    // The veteran holds three honorifics: one is shown by name and the other two are counted as
    // (+2).
    await page.getByText('Title: Ever-Victorious (+2)').waitFor();
    // Without `exact`, a text such as "Level 70" would match as well.
    await page.getByText('Level 7', { exact: true }).waitFor();
    // Locked achievements are listed too: 35 entries for seven medals.
    expect(await page.locator('[data-achievement]').count()).toBe(35);
    // A win rate over enough matches counts in percent.
    await expect(page.locator('[data-achievement="ach_winrate_60"]').textContent()).resolves.toContain('66%');

    await page.getByRole('button', { name: 'Streaks' }).tap();
    // The seeded medals include the streaks of 5 and 10 but not of 20, hence two of three. Waiting
    // for this text also makes sure that the filter has taken effect before the entries are read.
    await page.getByText('2/3 unlocked').waitFor();
    const streaks = page.locator('[data-achievement]');
    expect(await streaks.evaluateAll((els) => els.map((e) => e.getAttribute('data-achievement')))).toEqual([
      'ach_streak_5',
      'ach_streak_10',
      'ach_streak_20',
    ]);
    const open = page.locator('[data-achievement="ach_streak_20"]');
    // The progress comes from the seeded best streak of 12, measured against a goal of 20.
    await expect(open.textContent()).resolves.toContain('12/20');
    await expect(page.locator('[data-achievement="ach_streak_10"]').textContent()).resolves.toContain(
      'Completed',
    );

    await page.getByRole('tab', { name: 'Statistics' }).tap();
    const stats = page.locator('.k-ach-stat');
    await stats.first().waitFor();
    // The order of the lines counts, while each needs just to contain its text. 100 wins in 150
    // matches are 66.67 percent, shown cut down to 66. The four unlocked entries include N002
    // twice and count as three cards owned.
    expect(await stats.allTextContents()).toEqual([
      expect.stringContaining('150 played · 100 won · 66% win rate'),
      expect.stringContaining('0 dealt'),
      expect.stringContaining('2400 earned'),
      expect.stringContaining('12 best'),
      expect.stringContaining('3 cards owned'),
      expect.stringContaining('30 in total'),
    ]);
    await page.getByRole('heading', { name: 'Recent Matches' }).waitFor();
    const matches = page.locator('.k-ach-match');
    // Twelve records are seeded and ten are shown, so the two oldest, 0 and 1, drop out. The texts
    // of a row are read without spaces between them: record 11 reads "Victory111s" and record 9
    // "Defeat109s".
    expect(await matches.count()).toBe(10);
    // Newest first: records 11 down to 2; every third one (9, 6, 3) a defeat.
    expect(await matches.allTextContents()).toEqual(
      [11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((n) => `${n % 3 !== 0 ? 'Victory' : 'Defeat'}${100 + n}s`),
    );
  });
});

describe('training and the leaderboard, opened by path', () => {
  it('lists the basic cards and the open lesson, whose page opens and closes', async () => {
    const page = await seededPage(phoneSmall, {});
    await page.goto(`${appUrl}/battle/training`);
    await page.getByRole('heading', { name: 'Training' }).waitFor();
    const lesson = page.locator('[data-lesson="basic_play"]');
    // The entry reads "Locked", yet its button still opens the lesson's page.
    await expect(lesson.textContent()).resolves.toContain('Locked');
    expect(await page.locator('[data-lesson]').count()).toBe(1);

    await lesson.getByRole('button').tap();
    await page.waitForURL(/\/battle\/training\/lesson\?id=basic_play$/);
    await page.getByRole('heading', { name: 'Playing Cards' }).waitFor();
    await page.getByText('Learn the basics of playing cards.').waitFor();
    await page.getByText('• Novice Player Medal').waitFor();
    await page.getByRole('button', { name: 'Start' }).tap();
    // The `$` matters: without it the pattern would already match the lesson's own address, and
    // the wait would end before the page has changed.
    await page.waitForURL(/\/battle\/training$/);

    await page.getByRole('button', { name: /^Basic Cards/ }).tap();
    await page.waitForURL(/\/battle\/training\/basic-cards$/);
  });

  it('says so for a lesson that does not exist, and leads back to the training list', async () => {
    const page = await seededPage(phoneSmall, {});
    // The path is a valid one and just the id is unknown, so the lesson page itself has to deal
    // with it.
    await page.goto(`${appUrl}/battle/training/lesson?id=no_such_lesson`);
    await waitForText(page.getByRole('alert'), (text) => text === 'This lesson does not exist.');
    await page.getByRole('button', { name: 'Back to Training' }).tap();
    await page.waitForURL(/\/battle\/training$/);
    await page.locator('[data-lesson="basic_play"]').waitFor();
  });

  it('shows the leaderboard of online duels, and asks a player without an account to log in', async () => {
    const page = await seededPage(phoneSmall, {});
    await page.goto(`${appUrl}/progress/leaderboard`);
    await page.getByRole('heading', { name: 'Leaderboard' }).waitFor();
    // Waits for the state "ready", since the heading alone does not show that the list has
    // finished loading.
    await page.locator('.k-leader-page[data-state="ready"]').waitFor();
    await page.getByText('Matches against the computer are not ranked.', { exact: false }).waitFor();
    await page.getByText('Log in with an account to be ranked.').waitFor();
  });
});

describe('the progress screens at phone and tablet sizes', () => {
  // Each screen brings its own wait, because each marks its content differently. Where several
  // elements match, first() is needed: waitFor fails on more than one. The training entry does
  // without it, as that list holds a single lesson.
  const screens: readonly { name: string; path: string; ready: (page: Page) => Promise<unknown> }[] = [
    { name: 'quests', path: '/progress/quest', ready: (p) => p.locator('[data-quest]').first().waitFor() },
    {
      name: 'battle-pass',
      path: '/progress/battle-pass',
      ready: (p) => p.locator('[data-level]').first().waitFor(),
    },
    {
      name: 'achievements',
      path: '/progress/achievement',
      ready: (p) => p.locator('[data-achievement]').first().waitFor(),
    },
    { name: 'training', path: '/battle/training', ready: (p) => p.locator('[data-lesson]').waitFor() },
    {
      name: 'lesson',
      path: '/battle/training/lesson?id=battle_tactics',
      // The training list does not offer this lesson to a player, but its page opens by address;
      // the medal line shows that the content is there.
      ready: (p) => p.getByText('• All-Round Scholar Medal').waitFor(),
    },
    {
      name: 'lesson-missing',
      path: '/battle/training/lesson?id=no_such_lesson',
      // For the missing lesson the alert is the content, so its appearance means the screen is
      // ready to be measured.
      ready: (p) => p.getByRole('alert').waitFor(),
    },
    {
      name: 'leaderboard',
      path: '/progress/leaderboard',
      ready: (p) => p.locator('.k-leader-page[data-state="ready"]').waitFor(),
    },
  ];

  it.each([phoneSmall, phoneTall, tablet])('fit a %o window without sideways scrolling', async (viewport) => {
    // All four stores are filled so that the lists are long enough to put the layout to the test.
    // The same page then visits the screens one by one with that state.
    const page = await seededPage(viewport, {
      [profileKey]: veteran,
      [historyKey]: twelveMatches,
      [questKey]: questState(todaysQuests),
      [battlePassKey]: passAtTwelve,
    });
    for (const screen of screens) {
      await page.goto(`${appUrl}${screen.path}`);
      await screen.ready(page);
      const overflow = await page.evaluate(() => {
        // scrollWidth and clientWidth are whole numbers, so rounding alone can set them one apart.
        // A content width of 361 in a box of 360 passes, while 362 is reported.
        const wide = [...document.querySelectorAll('.k-page-body, li, article')].filter(
          (el) => el.scrollWidth > el.clientWidth + 1,
        );
        return wide.map((el) => el.className);
      });
      // The screen's name is part of both objects, so a failure tells which screen overflowed and,
      // by class name, which elements did.
      expect({ screen: screen.name, overflow }).toEqual({ screen: screen.name, overflow: [] });
      await shoot(page, screen.name);
    }
    // The statistics are a tab without a path of their own in the table above, so they are opened
    // by a tap and captured after the loop.
    await page.goto(`${appUrl}/progress/achievement`);
    await page.getByRole('tab', { name: 'Statistics' }).tap();
    await page.getByRole('heading', { name: 'Recent Matches' }).waitFor();
    await shoot(page, 'statistics');
  });
});
