/*
 * Checks the player's own line, the printed win rate, and how the leaderboard state changes around
 * a fetch. The view gets a fetch function whose promises stay open until the test answers them, so
 * the state can be read while a request is running and answers can arrive out of order. Each step
 * starts a load without awaiting it, takes the request, answers it, and lets the view catch up
 * before looking at the state.
 */
import { describe, expect, it } from 'vitest';
import type {
  LeaderboardBoard,
  LeaderboardFetch,
  LeaderboardOrder,
  OwnStanding,
} from '../../data/backend/leaderboard-service';
import { LeaderboardView, ownLine, winRateText } from './leaderboard-view';

/**
 * The defaults describe an account with no rank and no matches, which ownLine turns into "play".
 * The win rate is not computed from the wins, so a row that needs one sets it.
 */
const standing = (extra: Partial<OwnStanding> = {}): OwnStanding => ({
  rank: undefined,
  nickname: 'Mo',
  wins: 0,
  losses: 0,
  matches: 0,
  winRate: 0,
  ...extra,
});

/**
 * An undefined or null own standing both lead to the login line. The nickname marks a board, so a
 * test can tell which answer is on show.
 */
function boardOf(
  order: LeaderboardOrder,
  me: OwnStanding | null | undefined,
  nickname = 'Ann',
): LeaderboardBoard {
  return {
    order,
    minMatches: 10,
    entries: [{ rank: 1, nickname, wins: 2, losses: 0, winRate: 1, self: false }],
    me,
    loginExpired: false,
  };
}

describe('ownLine', () => {
  // The rate row needs 10 matches and has 7, so 3 are missing. The ranked row has just 2 matches,
  // but a rank is tested first and wins.
  it.each([
    ['asks a logged-out player to log in', false, boardOf('wins', undefined), { kind: 'login' }],
    ['asks a guest to log in', true, boardOf('wins', null), { kind: 'login' }],
    ['asks an account without matches to play', true, boardOf('wins', standing()), { kind: 'play' }],
    [
      'counts the matches missing for the rate ordering',
      true,
      boardOf('rate', standing({ wins: 3, losses: 4, matches: 7 })),
      { kind: 'more', count: 3 },
    ],
    [
      'gives the rank when there is one',
      true,
      boardOf('wins', standing({ rank: 140, wins: 1, losses: 1, matches: 2, winRate: 0.5 })),
      { kind: 'ranked', standing: standing({ rank: 140, wins: 1, losses: 1, matches: 2, winRate: 0.5 }) },
    ],
  ])('%s', (_, registered, board, line) => {
    expect(ownLine(board, registered)).toEqual(line);
  });
});

describe('winRateText', () => {
  // Rounding happens on tenths of a percent: 2/3 becomes 667 tenths, printed as 66.7%, and whole
  // numbers print without a decimal.
  it.each([
    [1, '100%'],
    [2 / 3, '66.7%'],
    [0, '0%'],
    [0.125, '12.5%'],
  ])('prints %f as %s', (rate, text) => {
    expect(winRateText(rate)).toBe(text);
  });
});

/** A fetch the test answers by hand, one request at a time. */
function pendingFetches() {
  const waiting: {
    order: LeaderboardOrder;
    token: string | undefined;
    answer: (a: LeaderboardFetch) => void;
  }[] = [];
  // A promise runs its executor at once, and the view calls this before its first await, so the
  // request is already in the queue when open, refresh or choose returns.
  const fetchBoard = (order: LeaderboardOrder, token?: string) =>
    new Promise<LeaderboardFetch>((answer) => waiting.push({ order, token, answer }));
  const take = () => {
    const next = waiting.shift();
    // Fails the test at the point where an expected fetch was never made.
    if (next === undefined) throw new Error('no request');
    return next;
  };
  return { waiting, fetchBoard, take };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the view has finished handling the
 * answer by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LeaderboardView', () => {
  it('loads the board with the account token, and keeps it while a refresh runs', async () => {
    const fetches = pendingFetches();
    const view = new LeaderboardView({ fetchBoard: fetches.fetchBoard, accountToken: () => 'tok' });
    // Awaiting here would hang, because the load ends only after the answer given further down.
    void view.open();
    expect(view.state.value).toMatchObject({ status: 'loading', refreshing: true });
    const first = fetches.take();
    expect([first.order, first.token]).toEqual(['wins', 'tok']);
    first.answer({ ok: true, board: boardOf('wins', undefined) });
    await settle();
    expect(view.state.value).toMatchObject({ status: 'ready', refreshing: false });

    void view.refresh();
    expect(view.state.value).toMatchObject({ status: 'ready', refreshing: true });
    fetches.take().answer({ ok: true, board: boardOf('wins', undefined, 'Ben') });
    await settle();
    expect(view.state.value.board?.entries[0]?.nickname).toBe('Ben');
  });

  it('keeps the board of a failed refresh and says why; without a board it shows the failure', async () => {
    const fetches = pendingFetches();
    const view = new LeaderboardView({ fetchBoard: fetches.fetchBoard, accountToken: () => undefined });
    void view.open();
    fetches.take().answer({ ok: false, failure: 'offline' });
    await settle();
    expect(view.state.value).toMatchObject({ status: 'failed', failure: 'offline', board: undefined });

    void view.refresh();
    fetches.take().answer({ ok: true, board: boardOf('wins', undefined) });
    await settle();
    void view.refresh();
    fetches.take().answer({ ok: false, failure: 'error' });
    await settle();
    // The failure sits beside the old board: status stays "ready" because there is still something
    // to show.
    expect(view.state.value).toMatchObject({ status: 'ready', failure: 'error', refreshing: false });
    expect(view.state.value.board?.entries).toHaveLength(1);
  });

  it('drops an answer for the ordering the player has left, and shows a known board at once', async () => {
    const fetches = pendingFetches();
    const view = new LeaderboardView({ fetchBoard: fetches.fetchBoard, accountToken: () => undefined });
    void view.open();
    fetches.take().answer({ ok: true, board: boardOf('wins', undefined) });
    await settle();

    void view.choose('rate');
    expect(view.state.value).toMatchObject({ order: 'rate', status: 'loading', board: undefined });
    // The opening load was request 1, this one is 2, and going back to wins makes 3. When the
    // answer to 2 arrives its number is no longer the latest, so it is dropped before it can reach
    // the state or the stored boards.
    const late = fetches.take();
    void view.choose('wins');
    expect(view.state.value).toMatchObject({ order: 'wins', status: 'ready' });
    late.answer({ ok: true, board: boardOf('rate', undefined, 'Late') });
    await settle();
    expect(view.state.value.order).toBe('wins');
    expect(view.state.value.board?.entries[0]?.nickname).toBe('Ann');
    fetches.take().answer({ ok: true, board: boardOf('wins', undefined, 'Ben') });
    await settle();
    expect(view.state.value.board?.entries[0]?.nickname).toBe('Ben');
  });

  it('changes nothing once the screen has gone', async () => {
    const fetches = pendingFetches();
    const view = new LeaderboardView({ fetchBoard: fetches.fetchBoard, accountToken: () => undefined });
    void view.open();
    // Closing comes before the answer, so the load returns early and the state stays as it was
    // while loading.
    view.close();
    fetches.take().answer({ ok: true, board: boardOf('wins', undefined) });
    await settle();
    expect(view.state.value.status).toBe('loading');
  });
});
