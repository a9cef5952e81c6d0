/*
 * Covers both ends of a deck test: the handler that plays the matches in the worker, and the
 * reducer that turns its replies into what the page shows. Most handler tests replace the
 * surroundings with scripted matches and a hand-driven clock, so progress, yields and cancels fall
 * at exact match counts without a real worker or timers. One group plugs in the real engine to
 * check that a seed reproduces a run. A run installs its generator as the shared random source,
 * which is therefore reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { heroesData } from '../../data/heroes/heroes-data';
import type { Hero } from '../../domain/models/hero';
import { resetRandomSource } from '../../domain/services/engine/random';
import { realMatches } from './deck-test-match';
import type {
  DeckTestDeps,
  DeckTestEvent,
  DeckTestMatch,
  DeckTestReply,
  DeckTestView,
} from './deck-test-protocol';
import { createDeckTestHandler, deckTestReducer, idleDeckTest } from './deck-test-protocol';

const opponent = heroesData.find((h) => h.id === 'H_F001') as Hero;
/**
 * Fifteen B001 followed by fifteen N001. The order matters, since one test compares the ids the
 * match receives with this list.
 */
const cardIds = Array.from({ length: 30 }, (_, i) => (i < 15 ? 'B001' : 'N001'));
/**
 * Builds an untyped message, as `handle` takes unknown data. `extra` is spread last, so a test can
 * override any field, even with a value the schema refuses.
 */
const start = (extra: Record<string, unknown> = {}) => ({
  type: 'start',
  runId: 1,
  heroId: 'H_B001',
  cardIds,
  matches: 12,
  ...extra,
});

type Outcome = 'player' | 'opponent' | null;

/** A worker's surroundings with scripted matches, a clock of 1 ms per match and recorded yields. */
function fakeWorker(outcomes: (i: number) => Outcome = () => 'player', halfTurns = 20) {
  const replies: DeckTestReply[] = [];
  const matches: DeckTestMatch[] = [];
  const yields: number[] = [];
  let clock = 0;
  let onYield: (() => Promise<void>) | undefined;
  const deps: DeckTestDeps = {
    post: (reply) => replies.push(reply),
    playMatch: async (match) => {
      // Read before the push, so the length is the zero-based index of the match being played.
      const winner = outcomes(matches.length);
      matches.push(match);
      // The only time that passes by itself: after 12 matches the clock reads 12, which makes
      // `elapsedMs` exact.
      clock += 1;
      return { winner, halfTurns };
    },
    pickOpponent: () => opponent,
    yieldToEvents: async (ms) => {
      yields.push(ms);
      // The run waits here until the action is over, so a cancel sent in it is registered before
      // the loop checks again.
      await onYield?.();
    },
    now: () => clock,
  };
  const handler = createDeckTestHandler(deps);
  return {
    handler,
    replies,
    matches,
    yields,
    /** Runs once at the next yield: where a message from the page gets in. */
    atNextYield(action: () => Promise<void>) {
      onYield = async () => {
        // Cleared before the action runs, so later yields, or those of a run started inside the
        // action, do not trigger it again.
        onYield = undefined;
        await action();
      };
    },
    tick(ms: number) {
      clock += ms;
    },
  };
}

afterEach(() => resetRandomSource());

describe('the worker plays a test run', () => {
  it('plays every match with the deck and hero, reporting every five matches and at the end', async () => {
    // The remainder of i by 3 picks win, loss or draw, so 12 matches split into 4 of each. Every
    // match lasts 21 half turns, hence an average of 252 / 12 = 21.
    const w = fakeWorker((i) => (i % 3 === 0 ? 'player' : i % 3 === 1 ? 'opponent' : null), 21);
    await w.handler.handle(start());

    expect(w.matches).toHaveLength(12);
    expect(w.matches[0]?.hero.id).toBe('H_B001');
    expect(w.matches[0]?.deck.map((c) => c.id)).toEqual(cardIds);
    expect(w.matches.every((m) => m.opponent === opponent)).toBe(true);
    expect(
      w.replies.filter((r) => r.type === 'progress').map((r) => r.type === 'progress' && r.played),
    ).toEqual([5, 10, 12]);
    // The request names no seed, so the run draws its own and only the type can be checked.
    expect(w.replies.at(-1)).toEqual({
      type: 'done',
      runId: 1,
      summary: {
        matches: 12,
        wins: 4,
        losses: 4,
        draws: 4,
        winRate: 4 / 12,
        averageHalfTurns: 21,
        elapsedMs: 12,
        seed: expect.any(Number),
      },
    });
  });

  it('draws a new opponent for every match', async () => {
    const drawn: string[] = [];
    const heroes = ['H_F001', 'H_R002', 'H_Z003'].map((id) => heroesData.find((h) => h.id === id) as Hero);
    const handler = createDeckTestHandler({
      post: () => {},
      playMatch: async (m) => {
        drawn.push(m.opponent.id);
        return { winner: null, halfTurns: 1 };
      },
      // The opponent is picked before `playMatch` records it, so `drawn.length` is the index of
      // the coming match; the fourth wraps round to the first hero.
      pickOpponent: () => heroes[drawn.length % 3] as Hero,
      yieldToEvents: async () => {},
      now: () => 0,
    });
    await handler.handle(start({ matches: 4 }));
    expect(drawn).toEqual(['H_F001', 'H_R002', 'H_Z003', 'H_F001']);
  });

  it('lets messages in at least every 40 ms of matches, and after every report when asked to pause', async () => {
    const fast = fakeWorker();
    // The elapsed time is looked at only after a report, every 5 matches. At 1 ms each the yields
    // fall at 40, 80, 120, 160 and 200, which is five and within the bounds below.
    await fast.handler.handle(start({ matches: 200 }));
    // 200 matches of 1 ms: a yield roughly every 40 ms, each without a pause.
    expect(fast.yields.length).toBeGreaterThanOrEqual(4);
    expect(fast.yields.length).toBeLessThanOrEqual(6);
    expect(fast.yields.every((ms) => ms === 0)).toBe(true);

    const paced = fakeWorker();
    await paced.handler.handle(start({ matches: 20, pauseMs: 30 }));
    // 20 matches make four reports, and each one pauses, the last included, even though far less
    // than 40 ms has passed.
    expect(paced.yields).toEqual([30, 30, 30, 30]);
  });
});

describe('cancelling', () => {
  it('stops the run after the match in play and reports how many were played', async () => {
    const w = fakeWorker();
    w.atNextYield(() => w.handler.handle({ type: 'cancel', runId: 1 }));
    // The pause forces a yield at the first report, after match 5. The loop sees the cancel before
    // match 6; without a pause the first yield would come only after 40 matches.
    await w.handler.handle(start({ matches: 50, pauseMs: 1 }));
    expect(w.matches).toHaveLength(5);
    expect(w.replies.at(-1)).toEqual({ type: 'cancelled', runId: 1, played: 5 });
    expect(w.replies.some((r) => r.type === 'done')).toBe(false);
  });

  it('ignores a cancel of another run', async () => {
    const w = fakeWorker();
    w.atNextYield(() => w.handler.handle({ type: 'cancel', runId: 99 }));
    await w.handler.handle(start({ matches: 10, pauseMs: 1 }));
    expect(w.replies.at(-1)?.type).toBe('done');
  });

  it('replaces a running test with a new one, which finishes on its own', async () => {
    const w = fakeWorker();
    let second: Promise<void> | undefined;
    w.atNextYield(async () => {
      // The promise is kept, not awaited, so the first run can go on. Before its first await the
      // new run has already marked run 1 as cancelled and made itself the running one.
      second = w.handler.handle(start({ runId: 2, matches: 5 }));
    });
    await w.handler.handle(start({ matches: 50, pauseMs: 1 }));
    // The first run may end before the second, so both have to settle before the replies are
    // checked.
    await second;
    expect(w.replies).toContainEqual({ type: 'cancelled', runId: 1, played: 5 });
    expect(w.replies.filter((r) => r.type === 'done').map((r) => r.runId)).toEqual([2]);
  });
});

describe('refusals and failures come back as a failed reply', () => {
  // The reply carries the message's own run id when that is a number; with no message at all, or
  // an id that is text, it falls back to -1.
  it.each([
    ['no message', null, -1],
    ['an unknown type', { type: 'explode', runId: 3 }, 3],
    ['no matches', start({ runId: 4, matches: 0 }), 4],
    ['no cards', start({ runId: 5, cardIds: [] }), 5],
    ['a run id that is text', start({ runId: 'six' }), -1],
  ])('%s', async (_, message, runId) => {
    const w = fakeWorker();
    await w.handler.handle(message);
    expect(w.replies).toEqual([{ type: 'failed', runId, error: expect.stringMatching(/deck test request/) }]);
    expect(w.matches).toEqual([]);
  });

  // These pass the schema and fail at the lookup, before any match. The unknown card stands last,
  // so the whole list has to be resolved before play starts.
  it.each([
    ['an unknown hero', start({ heroId: 'H_X999' }), /no hero H_X999/],
    ['an unknown card', start({ cardIds: [...cardIds.slice(1), 'Q404'] }), /no card Q404/],
  ])('%s', async (_, message, error) => {
    const w = fakeWorker();
    await w.handler.handle(message);
    expect(w.replies).toEqual([{ type: 'failed', runId: 1, error: expect.stringMatching(error) }]);
  });

  it('a match that breaks', async () => {
    const replies: DeckTestReply[] = [];
    const handler = createDeckTestHandler({
      ...fakeWorkerDeps(replies),
      playMatch: () => Promise.reject(new Error('engine fault')),
    });
    await handler.handle(start());
    // The first match already rejects, so no progress report comes before the failure.
    expect(replies).toEqual([{ type: 'failed', runId: 1, error: 'engine fault' }]);
  });
});

/**
 * The clock stands still at 0, so `elapsedMs` is 0 in every run and whole replies can be compared
 * between runs.
 */
function fakeWorkerDeps(replies: DeckTestReply[] = []): DeckTestDeps {
  return {
    post: (r) => replies.push(r),
    playMatch: async () => ({ winner: null, halfTurns: 0 }),
    pickOpponent: () => opponent,
    yieldToEvents: async () => {},
    now: () => 0,
  };
}

describe('a test run with the real engine', () => {
  const run = async (seed?: number) => {
    const replies: DeckTestReply[] = [];
    // `realMatches` is spread last and replaces the scripted `playMatch` and `pickOpponent`, while
    // posting, yielding and the clock stay fake.
    await createDeckTestHandler({ ...fakeWorkerDeps(replies), ...realMatches }).handle(
      start(seed === undefined ? { matches: 10 } : { matches: 10, seed }),
    );
    return replies.at(-1);
  };

  it('plays whole matches and sums them up', async () => {
    const last = await run(17);
    expect(last?.type).toBe('done');
    // Narrows the type for the lines below; any other reply has already failed the expectation
    // above.
    if (last?.type !== 'done') return;
    const { summary } = last;
    expect(summary.matches).toBe(10);
    expect(summary.wins + summary.losses + summary.draws).toBe(10);
    expect(summary.winRate).toBeCloseTo(summary.wins / 10);
    expect(summary.averageHalfTurns).toBeGreaterThan(4);
  });

  it('replays exactly from the same seed, and names it', async () => {
    const first = await run(23);
    // The second run starts after the first has ended. That order matters, because each run
    // installs its own generator in the one shared random source.
    expect(first).toEqual(await run(23));
    expect(first?.type === 'done' && first.summary.seed).toBe(23);
  });

  it('draws a seed when given none, and that seed plays the same run again', async () => {
    const drawn = await run();
    if (drawn?.type !== 'done') throw new Error('no result');
    // Equality covers the seed as well, so the summary must name the seed that really drove the
    // run.
    expect(await run(drawn.summary.seed)).toEqual({ ...drawn, summary: { ...drawn.summary } });
  });
});

describe("the page's view of a test", () => {
  const summary = {
    matches: 200,
    wins: 120,
    losses: 80,
    draws: 0,
    winRate: 0.6,
    averageHalfTurns: 30,
    elapsedMs: 500,
    seed: 9,
  };
  const running: DeckTestView = { status: 'running', runId: 2, played: 10, total: 200, signature: 'S' };

  // A reply counts only while the view is running and its run id matches. Late progress keeps the
  // larger number, max(10, 5) = 10. The result after a cancel carries the right id 2, so there it
  // is the status alone that keeps it out.
  it.each<[string, DeckTestView, DeckTestEvent, DeckTestView]>([
    [
      'a start shows an empty bar',
      idleDeckTest,
      { type: 'start', runId: 2, total: 200, signature: 'S' },
      { ...running, played: 0 },
    ],
    [
      'progress moves the bar',
      running,
      { type: 'progress', runId: 2, played: 15, total: 200 },
      { ...running, played: 15 },
    ],
    [
      'a late progress does not move it back',
      running,
      { type: 'progress', runId: 2, played: 5, total: 200 },
      running,
    ],
    [
      'progress of an older run is ignored',
      running,
      { type: 'progress', runId: 1, played: 90, total: 200 },
      running,
    ],
    [
      'the result replaces the bar',
      running,
      { type: 'done', runId: 2, summary },
      { status: 'done', runId: 2, summary, signature: 'S' },
    ],
    ['the player cancels at once', running, { type: 'cancel' }, { status: 'cancelled', runId: 2 }],
    [
      'a failure is shown',
      running,
      { type: 'failed', runId: 2, error: 'x' },
      { status: 'failed', runId: 2, error: 'x' },
    ],
    [
      'a result that arrives after a cancel is not shown',
      { status: 'cancelled', runId: 2 },
      { type: 'done', runId: 2, summary },
      { status: 'cancelled', runId: 2 },
    ],
  ])('%s', (_, view, event, expected) => {
    expect(deckTestReducer(view, event)).toEqual(expected);
  });
});
