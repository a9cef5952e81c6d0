import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { Battle, openBattle } from './support/battle';
import { phoneTall, setUpBrowserPages } from './support/browser';
import { playToTheEnd, ReplayViewer } from './support/replay';

const appUrl = inject('appUrl');
const pages = setUpBrowserPages();
let page: Page;

beforeEach(async () => {
  page = await pages.open(phoneTall);
});

describe('the replay of a finished match', () => {
  it('is watched to the end, stepped back two actions and played on against the computer', async () => {
    const battle = await openBattle(page, appUrl);
    await playToTheEnd(battle);
    await page.getByRole('button', { name: 'Watch replay' }).tap();
    await page.waitForURL((url) => url.pathname === '/replay' && url.searchParams.has('id'));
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
    expect(ownHealth).toBeLessThanOrEqual(0);
    expect(await viewer.handIds()).not.toEqual([]);

    await viewer.button('Step back').tap();
    await viewer.button('Step back').tap();
    await viewer.waitForPosition(total - 2);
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
});
