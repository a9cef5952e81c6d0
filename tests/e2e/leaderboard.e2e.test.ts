/*
 * Plays real matches against the running backend and then checks what the leaderboard page shows
 * for the accounts involved. Each test with results creates its own accounts and compares only
 * their rows, so rows of other players do not disturb it. Matches are played over HTTP and room
 * connections without a browser; the page is opened afterwards with one account's login token. The
 * last test needs no match: it blocks the leaderboard request in the browser and then lets it
 * through again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { RoomTestClient } from '../../server/src/rooms/room-test-client';
import { expectNoViolations } from './support/axe';
import { phoneSmall, setUpBrowserPages, tablet } from './support/browser';
import type { ExternalAccount } from './support/online';
import { externalAccount, loginThroughTokenPage, shot } from './support/online';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const pages = setUpBrowserPages();

/**
 * Any status outside the 2xx range throws with the path and the response body, so a failed step of
 * the match setup stops the test where it happened.
 */
async function post(path: string, body: unknown, bearer: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** A player with a server login of the account, as the game holds one after logging in. */
interface Player extends ExternalAccount {
  readonly token: string;
}

/**
 * Trades the external login token for the server's own token and keeps both: the first logs the
 * browser in, the second authorises the queue login.
 */
async function player(): Promise<Player> {
  const account = await externalAccount(backendUrl);
  const login = await fetch(`${backendUrl}/api/auth/xsolla`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: account.loginToken }),
  });
  const { token } = (await login.json()) as { token: string };
  return { ...account, token };
}

/**
 * One online match through the real queue and room, as two games play it: each logs into the
 * queue with its account's token, both are paired, both come into the room, and the loser gives
 * up once the match has begun. The server records the result as the room ends.
 */
async function onlineMatch(winner: Player, loser: Player): Promise<void> {
  // Promise.all keeps the input order, so index 0 is the winner and index 1 the loser in every
  // array that follows.
  const sides = await Promise.all(
    [winner, loser].map(async (p) => {
      // This login is sent with the account's token but answers with a separate one, which the
      // queue and the room use from here on.
      const login = await post('/api/auth/guest', { name: p.name }, p.token);
      return { token: login.token as string, id: (login.player as { id: string }).id };
    }),
  );
  // The joins run one after another, so both players are in the queue before either check is sent.
  for (const side of sides)
    await post(
      '/api/match/join',
      { odID: side.id, odName: 'x', odHeroId: 'H_B001', rating: 1000 },
      side.token,
    );
  const checks = await Promise.all(
    sides.map((side) =>
      post('/api/match/check', { odID: side.id, odHeroId: 'H_B001', rating: 1000 }, side.token),
    ),
  );
  // Both answers must name the same room. Without this check the two clients could wait in
  // different rooms until they time out.
  const roomId = checks[0]?.roomId;
  if (typeof roomId !== 'string' || checks[1]?.roomId !== roomId)
    throw new Error(`the two were not paired: ${JSON.stringify(checks)}`);
  const clients = sides.map((side) => {
    const client = new RoomTestClient(backendUrl, roomId);
    // The greeting waits for the connection to open. The promise is deliberately not awaited, so
    // both clients can be created before the test waits for their start messages.
    void client.opened.then(() => client.send({ type: 'hello', token: side.token }));
    return client;
  });
  try {
    // The loser may leave only after both sides have the start message, as the match has to be
    // under way for leaving to decide it.
    await Promise.all(clients.map((c) => c.next('start', 0, 15_000)));
    clients[1]?.send({ type: 'leave' });
    // Waiting for the winner's end message keeps the next match from starting while this one is
    // still being settled.
    await clients[0]?.next('end', 0, 10_000);
  } finally {
    // Closing in the finally block releases both connections even when a wait above has timed out.
    for (const c of clients) c.close();
  }
}

/**
 * The text filter matches any list item that contains the name, so names must not be part of one
 * another.
 */
const row = (page: Page, name: string) => page.locator('.k-leader-list li', { hasText: name });

async function rankOf(page: Page, name: string): Promise<number> {
  return Number(await row(page, name).getAttribute('data-rank'));
}

/** Figures of a row as shown: wins, losses, win rate. */
async function figures(page: Page, name: string): Promise<string[]> {
  return row(page, name).locator('.k-leader-num, .k-leader-rate').allTextContents();
}

/** A drag down from the top of the list by touch, as a player pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('.k-leader-scroll').boundingBox();
  if (box === null) throw new Error('no list to pull');
  // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through the
  // DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 10 pixels each take the finger from y + 10 to y + 100. The short pauses spread
  // them over about 200 milliseconds, so the page sees a drag and not a jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 10 }] });
    await page.waitForTimeout(20);
  }
  // A touch end carries an empty list because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the leaderboard of online duels', () => {
  it('lists two accounts in the order of their online wins, and a pull shows a new result', async () => {
    const [ann, ben] = await Promise.all([player(), player()]);
    // Ann wins twice and Ben once, so Ann has 2 of 3, shown as 66.7%, and Ben 1 of 3, shown as
    // 33.3%.
    await onlineMatch(ann, ben);
    await onlineMatch(ann, ben);
    await onlineMatch(ben, ann);

    const page = await pages.open(phoneSmall);
    await loginThroughTokenPage(page, appUrl, ann.loginToken);
    await page.locator('.k-home-progress [data-link="leaderboard"]').tap();
    await page.waitForURL(`${appUrl}/progress/leaderboard`);
    await row(page, ben.name).waitFor();
    // A smaller rank stands higher. Comparing the two ranks, not fixed numbers, leaves room for
    // other accounts on the board.
    expect(await rankOf(page, ann.name)).toBeLessThan(await rankOf(page, ben.name));
    expect(await figures(page, ann.name)).toEqual(['2', '1', '66.7%']);
    expect(await figures(page, ben.name)).toEqual(['1', '2', '33.3%']);
    await expect(row(page, ann.name).getAttribute('data-self')).resolves.toBe('true');
    const own = page.locator('[data-own="ranked"]');
    await expect(own.textContent()).resolves.toContain(ann.name);
    await expect(own.getByRole('group').getAttribute('aria-label')).resolves.toBe(
      `Rank ${await rankOf(page, ann.name)}: ${ann.name}, wins: 2, losses: 1, win rate 66.7%`,
    );
    await shot(page, 'leaderboard-phone');
    await expectNoViolations(page, 'the leaderboard with rows');

    // Ben wins twice more; the list shows it after a pull, Ben now above.
    await onlineMatch(ben, ann);
    await onlineMatch(ben, ann);
    await pullDown(page);
    // The old rows stay readable until the refreshed data arrives, and the checks below do not
    // wait for new values. The wait therefore ends only when Ben's first figure, his wins, reads
    // 3. By then he has 3 of 5, or 60%, and Ann 2 of 5, or 40%.
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('.k-leader-list li')]
          .find((li) => li.textContent?.includes(name))
          ?.querySelector('.k-leader-num')?.textContent === '3',
      ben.name,
      { timeout: 10_000 },
    );
    expect(await rankOf(page, ben.name)).toBeLessThan(await rankOf(page, ann.name));
    expect(await figures(page, ben.name)).toEqual(['3', '2', '60%']);
    expect(await figures(page, ann.name)).toEqual(['2', '3', '40%']);
  }, 120_000);

  it('by win rate tells an account how many duels it still needs', async () => {
    const [cai, dee] = await Promise.all([player(), player()]);
    // One duel played and nine still needed, as the message below says, puts the entry to this
    // ranking at ten.
    await onlineMatch(cai, dee);
    const page = await pages.open(tablet);
    await loginThroughTokenPage(page, appUrl, cai.loginToken);
    await page.goto(`${appUrl}/progress/leaderboard`);
    await row(page, cai.name).waitFor();
    await page.getByRole('button', { name: 'Win rate' }).tap();
    // Both attributes must match at once: a page that is ready but still in the old order would
    // not do.
    await page.locator('.k-leader-page[data-order="rate"][data-state="ready"]').waitFor();
    await page.getByText('Online duels still needed for the win-rate ranking: 9').waitFor();
    expect(await row(page, cai.name).count()).toBe(0);
    await page.getByRole('button', { name: 'Wins', exact: true }).tap();
    await page.locator('[data-own="ranked"]').waitFor();
    await shot(page, 'leaderboard-tablet');
  });

  it('says when the server cannot be reached, and the refresh button brings the board', async () => {
    const page = await pages.open(phoneSmall);
    // The block is in place before the page is opened, so even the first request for the board
    // fails.
    await page.route('**/api/leaderboard*', (route) => route.abort('internetdisconnected'));
    await page.goto(`${appUrl}/progress/leaderboard`);
    await page
      .getByRole('alert')
      .filter({ hasText: 'The leaderboard cannot be reached. Check your connection and try again.' })
      .waitFor();
    // Setting the length to zero empties the page's own error list in place, so entries from the
    // blocked phase do not carry over into the rest of the test.
    pages.errors(page).length = 0;
    await shot(page, 'leaderboard-offline');
    // The pattern has to equal the one given to route, or the block would stay and the refresh
    // would fail again.
    await page.unroute('**/api/leaderboard*');
    await page.getByRole('button', { name: 'Refresh the leaderboard' }).first().tap();
    await page.locator('.k-leader-page[data-state="ready"]').waitFor();
    // Nobody has logged in on this page, so the board loads but invites the visitor to do so.
    await page.getByText('Log in with an account to be ranked.').waitFor();
  });
});
