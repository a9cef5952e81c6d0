/*
 * Checks the leaderboard's components by rendering them to static HTML and reading the string, so
 * no DOM is needed and no effects run. Small builders supply entries, boards and view states with
 * defaults, and `texts` reduces markup to its visible strings. The expectations thus cover
 * wording, order and attributes, but not clicks.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { LeaderboardBoard, LeaderboardEntry } from '../../../data/backend/leaderboard-service';
import type { LeaderboardViewState, OwnLine } from '../../progress/leaderboard-view';
import { fakeTranslate } from '../../progress/test-translate';
import { BoardBody, OwnPlace } from './leaderboard-list';

/**
 * The `leaderboard.col_*` keys are not listed here. The test that renders rows reads attributes
 * instead of comparing every visible text, so it does not depend on them.
 */
const t = fakeTranslate({
  'leaderboard.loading': 'Loading',
  'leaderboard.empty': 'Nobody yet',
  'leaderboard.offline': 'No connection',
  'leaderboard.error': 'Broken answer',
  'leaderboard.retry': 'Try Again',
  'leaderboard.list_label': 'Top players',
  'leaderboard.row': 'Rank {rank}: {name}, {wins}-{losses}, {rate}',
  'leaderboard.you': 'Your rank',
  'leaderboard.login_to_rank': 'Log in',
  'leaderboard.play_to_rank': 'Play one',
  'leaderboard.more_to_rank': 'Still {count}',
});

/**
 * Three wins and one loss give 3 / 4 = 0.75, which the row labels below expect as "3-1" and "75%".
 */
const entry = (rank: number, nickname: string, self = false): LeaderboardEntry => ({
  rank,
  nickname,
  wins: 3,
  losses: 1,
  winRate: 0.75,
  self,
});

const board = (entries: LeaderboardEntry[]): LeaderboardBoard => ({
  order: 'wins',
  minMatches: 10,
  entries,
  me: undefined,
  loginExpired: false,
});

/**
 * Starts from a ready state without a board; a test patches just the fields it is about. That
 * default alone would render the failure view, so the ready cases pass a board.
 */
function state(patch: Partial<LeaderboardViewState>): LeaderboardViewState {
  return {
    order: 'wins',
    status: 'ready',
    board: undefined,
    failure: undefined,
    refreshing: false,
    ...patch,
  };
}

/**
 * `retry` can do nothing here, since static markup has no handlers to call.
 */
const body = (s: LeaderboardViewState) =>
  renderToStaticMarkup(<BoardBody state={s} t={t} retry={() => undefined} />);

/** The visible texts of some markup, in order. */
const texts = (html: string) => [...html.matchAll(/>([^<>]+)</g)].map((m) => m[1]);

describe('BoardBody', () => {
  it.each([
    ['loading', state({ status: 'loading' }), ['Loading']],
    ['an empty board', state({ board: board([]) }), ['Nobody yet']],
    ['no connection', state({ status: 'failed', failure: 'offline' }), ['No connection', 'Try Again']],
    ['an unusable answer', state({ status: 'failed', failure: 'error' }), ['Broken answer', 'Try Again']],
  ])('shows %s with its text', (_, s, shown) => {
    // The whole list is compared, so the failed cases also prove the retry button is there, and
    // the first two that it is not.
    expect(texts(body(s))).toEqual(shown);
  });

  it('lists the rows in order with a spoken label each, the own row marked', () => {
    const html = body(state({ board: board([entry(1, 'Ann'), entry(2, 'Mo', true)]) }));
    // The pattern needs `data-rank`, `data-self` and `aria-label` next to each other in this
    // order, so reordering those attributes in `BoardBody` breaks the test although the page stays
    // the same.
    expect(
      [...html.matchAll(/<li [^>]*data-rank="(\d+)" data-self="(\w+)" aria-label="([^"]+)"/g)].map((m) =>
        m.slice(1),
      ),
    ).toEqual([
      ['1', 'false', 'Rank 1: Ann, 3-1, 75%'],
      ['2', 'true', 'Rank 2: Mo, 3-1, 75%'],
    ]);
    expect(html).toContain('<ol class="k-leader-list" aria-label="Top players">');
  });

  it('keeps the rows of a failed refresh under an alert that says why', () => {
    // `status` stays 'ready' while `failure` is set: this pair is what separates a failed refresh
    // from a failed first load.
    const html = body(state({ board: board([entry(1, 'Ann')]), failure: 'offline' }));
    expect(html).toMatch(/role="alert">No connection</);
    expect(html).toContain('data-rank="1"');
  });
});

describe('OwnPlace', () => {
  // One case per kind of line. The ranked one won 1 of 2 matches, hence "50%", and its texts
  // follow the cell order: rank, name, wins, losses, rate.
  it.each<[OwnLine, string[]]>([
    [{ kind: 'login' }, ['Log in']],
    [{ kind: 'play' }, ['Play one']],
    [{ kind: 'more', count: 4 }, ['Still 4']],
    [
      {
        kind: 'ranked',
        standing: { rank: 140, nickname: 'Mo', wins: 1, losses: 1, matches: 2, winRate: 0.5 },
      },
      ['Your rank', '140', 'Mo', '1', '1', '50%'],
    ],
  ])('for %o shows %o', (line, shown) => {
    expect(texts(renderToStaticMarkup(<OwnPlace line={line} t={t} />))).toEqual(shown);
  });
});
