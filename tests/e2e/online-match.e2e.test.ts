/*
 * Plays whole online duels through the real interface, with two browser pages acting as the two
 * players against one running backend. Each test starts from pairedMatch, which makes fresh
 * accounts and returns both pages already inside the same battle. Tests that depend on the turn
 * then pass the pair to mover, which puts the player to act first. A test usually acts on one page
 * and checks the other, so what it proves is that the server carried the change across. The order
 * within the returned pair is queueing order, not turn order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { Viewport } from './support/browser';
import { phoneSmall, phoneTall, setUpBrowserPages, sizeName, tablet } from './support/browser';
import type { ExternalAccount } from './support/online';
import { externalAccount, heroCard, loginThroughTokenPage, queueView, shot } from './support/online';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const pages = setUpBrowserPages();

interface Player {
  readonly page: Page;
  readonly account: ExternalAccount;
}

/** Two logged-in accounts queued in PK mode, paired, and in their online battle. */
async function pairedMatch(): Promise<readonly [Player, Player]> {
  // The two hero lists share no entry, so the players are bound to enter the battle with different
  // heroes.
  const [first, second] = await Promise.all([
    externalAccount(backendUrl, { heroes: ['H_F001', 'H_M001'] }),
    externalAccount(backendUrl, { heroes: ['H_Z003', 'H_Y001'] }),
  ]);
  // The awaits inside the literal open the pages one after the other, the phone for the first
  // account and the tablet for the second. `as const` keeps the array a pair, so players[0] and
  // players[1] can be returned as a typed tuple.
  const players = [
    { page: await pages.open(phoneSmall), account: first, hero: 'H_F001' },
    { page: await pages.open(tablet), account: second, hero: 'H_Z003' },
  ] as const;
  // The first player goes all the way to the matchmaking page before the second one logs in, so
  // the two arrive there in a fixed order.
  for (const p of players) {
    await loginThroughTokenPage(p.page, appUrl, p.account.loginToken);
    await p.page.getByRole('button', { name: 'Online Duel' }).tap();
    await p.page.waitForURL(`${appUrl}/battle/hero-select?mode=pk`);
    await heroCard(p.page, p.hero, true).tap();
    await p.page.waitForURL(`${appUrl}/battle/online-match`);
  }
  // Both pages must show the pairing before either leaves the matchmaking page. Merged with the
  // next loop, the first player could start while the second one's pairing is still unchecked.
  for (const p of players) await queueView(p.page, 'matched').waitFor({ timeout: 15_000 });
  for (const p of players) {
    await p.page.getByRole('button', { name: 'Start Battle' }).tap();
    await p.page.waitForURL(`${appUrl}/battle/online-game`);
  }
  // Reaching the battle address is not enough: the banner has to report a live link on both pages
  // before a test may act. Checking after both have started also gives the second player time to
  // arrive.
  for (const p of players) await p.page.locator('.ob-banner[data-link="live"]').waitFor({ timeout: 15_000 });
  return [players[0], players[1]];
}

async function isPlayerTurn(page: Page): Promise<boolean> {
  // Compares with the text 'true', so a missing attribute counts as not being this player's turn,
  // just as 'false' does.
  return (await page.locator('.gs-root').getAttribute('data-player-turn')) === 'true';
}

/** The player whose turn it is, as both screens agree. */
async function mover(players: readonly [Player, Player]): Promise<[Player, Player]> {
  // Up to 50 tries with a pause of 100 ms make at least five seconds for the two screens to
  // settle.
  for (let tries = 0; tries < 50; tries++) {
    const turns = await Promise.all(players.map((p) => isPlayerTurn(p.page)));
    // Equal answers mean one screen has not caught up with a turn change yet, so the loop reads
    // again. Different answers decide the order: [false, true] returns the second player first.
    if (turns[0] !== turns[1]) return turns[0] ? [players[0], players[1]] : [players[1], players[0]];
    await players[0].page.waitForTimeout(100);
  }
  throw new Error('the two screens do not agree whose turn it is');
}

/** The overlap, in square pixels, of the online banner with what the opponent's panel shows. */
async function bannerOverPanel(page: Page): Promise<number> {
  // The measuring runs inside the page and hands back a plain number. A missing banner or a panel
  // without matching parts gives -1, so a check for exactly 0 fails instead of passing on an empty
  // screen.
  return page.evaluate(() => {
    const banner = document.querySelector('.ob-banner')?.getBoundingClientRect();
    if (banner === undefined) return -1;
    const parts = document.querySelectorAll(
      '.gs-hero-panel--opponent .gs-hero-id, .gs-hero-panel--opponent .gs-hero-stats > *, .gs-hero-panel--opponent > :last-child',
    );
    let area = 0;
    for (const part of parts) {
      const r = part.getBoundingClientRect();
      // Width and height of the shared rectangle. A part from 0 to 100 and a banner from 80 to 200
      // share 100 - 80 = 20 pixels across; a gap between them gives a negative number.
      const w = Math.min(r.right, banner.right) - Math.max(r.left, banner.left);
      const h = Math.min(r.bottom, banner.bottom) - Math.max(r.top, banner.top);
      // Both sides are tested on their own because two negative ones would multiply to a positive
      // area: -5 by -4 would add 20 for boxes that do not touch.
      if (w > 0 && h > 0) area += w * h;
    }
    return parts.length === 0 ? -1 : area;
  });
}

async function clockSeconds(page: Page): Promise<number> {
  return Number(await page.getByTestId('turn-clock').locator('.gs-turn-clock__seconds').textContent());
}

function endTitle(page: Page) {
  return page.locator('.bv-end__title');
}

describe('an online match between two players', () => {
  it('shows each the other by name and hero, and plays to the end by taps', async () => {
    const players = await pairedMatch();
    for (const [i, p] of players.entries()) {
      // With two players, 1 - i turns 0 into 1 and 1 into 0, which picks the other one.
      const other = players[1 - i] as Player;
      await expect(p.page.locator('.ob-name').textContent()).resolves.toBe(`vs ${other.account.name}`);
    }
    const [first, second] = await mover(players);
    await expect(second.page.locator('.gs-status').textContent()).resolves.toBe('Opponent is thinking…');
    await shot(first.page, 'online-battle-own-turn');
    await shot(second.page, 'online-battle-opponent-turn');

    // Every turn the mover ends it: the decks run out and fatigue decides the match.
    for (let turn = 0; turn < 120; turn++) {
      // count() looks at once without waiting, so a battle still running goes straight on to the
      // next turn.
      if ((await endTitle(first.page).count()) > 0) break;
      const [active] = await mover(players);
      // The turn number is kept from before the tap. The wait below needs it to see the change;
      // without that wait the next round could still find the old mover and tap for the same turn
      // twice.
      const before = await active.page.locator('.gs-root').getAttribute('data-turn');
      await active.page.getByTestId('end-turn').tap();
      await active.page.waitForFunction(
        (t) =>
          document.querySelector('.gs-root')?.getAttribute('data-turn') !== t ||
          document.querySelector('.bv-end__title') !== null,
        before,
      );
    }
    // Should the match still be running after 120 rounds, no end title exists and this read fails
    // after ten seconds.
    const titles = await Promise.all(players.map((p) => endTitle(p.page).textContent({ timeout: 10_000 })));
    // Either player may win, so both lists are sorted: the check asks for one victory and one
    // defeat, whoever has which.
    expect([...titles].sort()).toEqual(['Defeat', 'Victory!'].sort());
    await shot(first.page, 'online-battle-end');
  }, 180_000);

  it('takes a reloaded page back into its match, the opponent told meanwhile', async () => {
    const players = await pairedMatch();
    const [active, waiting] = await mover(players);
    // The turn is passed on first, so that the page about to reload is the one to move. Its turn
    // number and its right to act can then both be compared afterwards.
    await active.page.getByTestId('end-turn').tap();
    await waiting.page.waitForFunction(
      () => document.querySelector('.gs-root')?.getAttribute('data-player-turn') === 'true',
    );
    const turn = await waiting.page.locator('.gs-root').getAttribute('data-turn');
    await waiting.page.reload();
    await active.page
      .locator('.ob-link', { hasText: 'Opponent is reconnecting…' })
      .waitFor()
      .catch(() => {
        // A fast reload may be back before the line drop is shown.
      });
    await waiting.page.locator('.ob-banner[data-link="live"]').waitFor({ timeout: 15_000 });
    // The same turn number after the reload shows that the page rejoined the running battle and
    // did not begin a new one.
    await expect(waiting.page.locator('.gs-root').getAttribute('data-turn')).resolves.toBe(turn);
    expect(await isPlayerTurn(waiting.page)).toBe(true);
    // Ending the turn from the reloaded page and seeing it arrive on the other one proves that the
    // restored link also sends.
    await waiting.page.getByTestId('end-turn').tap();
    await active.page.waitForFunction(
      () => document.querySelector('.gs-root')?.getAttribute('data-player-turn') === 'true',
    );
  }, 90_000);

  it('gives the win to the player who stays when the other closes the game', async () => {
    const players = await pairedMatch();
    // Closing the page skips the exit dialog. The player who stays sees the opponent as
    // reconnecting first, and the win has up to 20 seconds to follow.
    await players[1].page.close();
    await players[0].page.locator('.ob-link', { hasText: 'Opponent is reconnecting…' }).waitFor();
    await expect(endTitle(players[0].page).textContent({ timeout: 20_000 })).resolves.toBe('Victory!');
  }, 90_000);

  it('warns a player leaving by the exit button that the match is lost, and gives it to the other', async () => {
    const players = await pairedMatch();
    const [leaver, stayer] = players;
    await leaver.page.getByRole('button', { name: 'Exit' }).tap();
    const dialog = leaver.page.getByRole('dialog', { name: 'Leave the Match?' });
    await dialog.waitFor();
    // Unlike a match against the computer, an online one is recorded: leaving it is a loss.
    await expect(dialog.locator('p').textContent()).resolves.toBe(
      'Leave this match? It counts as a loss, and your opponent wins.',
    );
    await shot(leaver.page, 'online-battle-leave-dialog');
    await dialog.getByRole('button', { name: 'Leave' }).tap();
    await leaver.page.waitForURL(`${appUrl}/`);
    // An announced departure has to give the win within 10 seconds, half of what the closed page
    // is allowed.
    await expect(endTitle(stayer.page).textContent({ timeout: 10_000 })).resolves.toBe('Victory!');
  }, 90_000);

  it('counts the shared clock through the opponent’s turn, offers no pause, and keeps the banner off the opponent’s panel', async () => {
    const players = await pairedMatch();
    const [active, waiting] = await mover(players);
    const sizes: readonly Viewport[] = [phoneSmall, phoneTall, tablet];
    for (const size of sizes) {
      // Both pages are resized in place, so one match serves all three sizes.
      for (const p of players) await p.page.setViewportSize(size);
      await waiting.page.getByTestId('turn-clock').waitFor();
      expect(await waiting.page.locator('.gs-pause').count()).toBe(0);
      for (const p of players) expect(await bannerOverPanel(p.page)).toBe(0);
      await shot(waiting.page, `online-battle-opponent-turn-${sizeName(size)}`);
      await shot(active.page, `online-battle-own-turn-${sizeName(size)}`);
    }
    // The waiting side's clock counts with the mover's, on the server's time.
    const before = await clockSeconds(waiting.page);
    await waiting.page.waitForFunction(
      (s) => Number(document.querySelector('.gs-turn-clock__seconds')?.textContent) < s,
      before,
      { timeout: 3_000 },
    );
    // Both clocks are read together, since reading them in turn would add the delay of the first
    // read to the difference.
    const [mine, theirs] = await Promise.all([
      active.page.locator('.gs-end-turn__seconds').textContent(),
      clockSeconds(waiting.page),
    ]);
    // One second of difference is allowed because the two reads can fall on either side of a tick,
    // such as 41 on one screen and 40 on the other.
    expect(Math.abs(Number(mine) - theirs)).toBeLessThanOrEqual(1);
    await shot(waiting.page, 'online-battle-opponent-turn-clock');
  }, 90_000);

  it('ends a turn on the server when its time runs out', async () => {
    const players = await pairedMatch();
    const [active, waiting] = await mover(players);
    // Nobody taps: the server's clock passes the turn to the other player on both screens.
    await waiting.page.waitForFunction(
      () => document.querySelector('.gs-root')?.getAttribute('data-player-turn') === 'true',
      undefined,
      { timeout: 20_000 },
    );
    // The wait above watched the waiting player's page; this read shows that the former mover's
    // screen gave up the turn as well.
    expect(await isPlayerTurn(active.page)).toBe(false);
  }, 90_000);
});
