/*
 * Plays whole matches in the browser and then checks their replays. The first test makes a loop:
 * match, replay to the end, two steps back, play on from there, and a replay of the resulting
 * match, whose log must open with the lines seen at the takeover. The second shares an account's
 * replay and opens its link on another page. Battle drives the matches, while ReplayViewer reads
 * position, health, hand and log.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { Battle, openBattle } from './support/battle';
import { phoneTall, setUpBrowserPages, tablet } from './support/browser';
import { registerThroughUi } from './support/home';
import { playToTheEnd, ReplayViewer } from './support/replay';

const appUrl = inject('appUrl');
const pages = setUpBrowserPages();
let page: Page;

// Both tests share this variable, so they have to run one after the other; run concurrently, one
// would replace the other's page.
beforeEach(async () => {
  page = await pages.open(phoneTall);
});

describe('the replay of a finished match', () => {
  it('is watched to the end, stepped back two actions and played on against the computer', async () => {
    const battle = await openBattle(page, appUrl);
    await playToTheEnd(battle);
    await page.getByRole('button', { name: 'Watch replay' }).tap();
    await page.waitForURL((url) => url.pathname === '/replay' && url.searchParams.has('id'));
    // Kept to tell the two replays apart later: both live at /replay, so the path alone could not
    // show that the second one has opened.
    const firstId = new URL(page.url()).searchParams.get('id') ?? '';

    const viewer = new ReplayViewer(page);
    const { position, total } = await viewer.position();
    expect(position).toBe(0);
    expect(total).toBeGreaterThan(10);
    await viewer.speed('4x').tap();
    await viewer.button('Play').tap();
    await viewer.waitForPosition(total, 60_000);
    const log = await viewer.logLines();
    expect(log.at(-1)).toMatch(/wins$|draw/);
    const [, ownHealth] = await viewer.health();
    // The match is expected to end in the player's defeat. Damage beyond the last point may leave
    // the health below zero.
    expect(ownHealth).toBeLessThanOrEqual(0);
    expect(await viewer.handIds()).not.toEqual([]);

    await viewer.button('Step back').tap();
    await viewer.button('Step back').tap();
    await viewer.waitForPosition(total - 2);
    // Read after the position has settled and before the viewer is left. With a total of 40 this
    // is the log at 38, which the new match must reproduce as its beginning.
    const before = await viewer.logLines();
    await viewer.button('Play on from here').tap();

    // The battle screen takes the match over at that point and plays it out against the computer.
    const played = new Battle(page);
    await page.locator('.gs-root').waitFor();
    await playToTheEnd(played);
    await page.getByRole('button', { name: 'Watch replay' }).tap();
    await page.waitForURL((url) => url.pathname === '/replay' && !url.href.includes(firstId));
    const again = new ReplayViewer(page);
    const next = await again.position();
    expect(next.total).toBeGreaterThanOrEqual(total - 2);
    await again.speed('4x').tap();
    await again.button('Play').tap();
    await again.waitForPosition(next.total, 60_000);
    // The new match is the old one up to the point taken over.
    expect((await again.logLines()).slice(0, before.length)).toEqual(before);
  });

  it('is shared by an account and watched through its link on another device without a login', async () => {
    await registerThroughUi(page, appUrl);
    // A new account owns its starter hero only.
    await page.getByRole('button', { name: 'Battle', exact: true }).tap();
    await page.locator('[data-hero][data-locked="false"]').first().tap();
    await page.getByRole('button', { name: 'Normal', exact: true }).tap();
    const battle = new Battle(page);
    await battle.endTurnButton.waitFor({ state: 'visible' });
    await playToTheEnd(battle);
    await page.getByRole('button', { name: 'Watch replay' }).tap();
    const viewer = new ReplayViewer(page);
    const { total } = await viewer.position();
    await viewer.button('Share').tap();
    const link = (await page.getByTestId('replay-link').getAttribute('href')) ?? '';
    expect(new URL(link).pathname).toMatch(/^\/replay\/[A-Za-z0-9_-]{16}$/);

    const other = await pages.open(tablet);
    await other.goto(link);
    const shared = new ReplayViewer(other);
    // The same total as on the sharing page shows that the whole match came through the link, and
    // that it opens at its start.
    expect(await shared.position()).toEqual({ position: 0, total });
    expect(await other.getByRole('button', { name: 'Share' }).count()).toBe(0);
    // The slider jumps to the last turn; the rest plays to the end.
    const slider = other.getByRole('slider', { name: 'Turn' });
    // The last turn's number is taken from the slider itself, since the length of the match
    // differs from run to run.
    await slider.fill((await slider.getAttribute('max')) ?? '0');
    await shared.speed('4x').tap();
    await shared.button('Play').tap();
    await shared.waitForPosition(total);
    expect((await shared.logLines()).at(-1)).toMatch(/wins$|draw/);
  });
});
