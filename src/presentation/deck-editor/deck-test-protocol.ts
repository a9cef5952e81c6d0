import { z } from 'zod';
import { catalogueCardById } from '../../data/cards/card-catalogue';
import { heroesData } from '../../data/heroes/heroes-data';
import type { Card } from '../../domain/models/card';
import type { Hero } from '../../domain/models/hero';
import type { HeadlessMatchResult } from '../../domain/services/ai/headless-match';
import { freshSeed } from '../../domain/services/engine/match-random';
import { seededRandom, setRandomSource } from '../../domain/services/engine/random';
import { errorText } from '../../shared/error-text';

/** How many matches one test of a deck plays. */
export const deckTestMatches = 200;
/** The worker reports after every this many matches. */
export const progressEvery = 5;
/** At least this often (ms) the worker lets its messages in, so that a cancel is seen. */
export const yieldIntervalMs = 40;

const startRequest = z.object({
  type: z.literal('start'),
  runId: z.number().int(),
  heroId: z.string(),
  cardIds: z.array(z.string()).min(1),
  matches: z.number().int().min(1).max(10_000),
  /** A pause after each progress report (ms): 0 in the app; the browser tests slow a run to watch it. */
  pauseMs: z.number().min(0).max(5_000).optional(),
  /** Makes the run reproducible (tests); absent, every run differs. */
  seed: z.number().int().optional(),
});
const cancelRequest = z.object({ type: z.literal('cancel'), runId: z.number().int() });
const request = z.discriminatedUnion('type', [startRequest, cancelRequest]);

export type DeckTestStart = z.infer<typeof startRequest>;
export type DeckTestRequest = z.infer<typeof request>;

export interface DeckTestSummary {
  readonly matches: number;
  readonly wins: number;
  readonly losses: number;
  /** Draws and matches cut off at the turn limit. */
  readonly draws: number;
  /** 0 to 1. */
  readonly winRate: number;
  readonly averageHalfTurns: number;
  /** How long the matches took in the worker. */
  readonly elapsedMs: number;
  /** The seed the run drew from: the same seed, deck and count play the same matches again. */
  readonly seed: number;
}

export type DeckTestReply =
  | { readonly type: 'progress'; readonly runId: number; readonly played: number; readonly total: number }
  | { readonly type: 'done'; readonly runId: number; readonly summary: DeckTestSummary }
  | { readonly type: 'cancelled'; readonly runId: number; readonly played: number }
  | { readonly type: 'failed'; readonly runId: number; readonly error: string };

export interface DeckTestMatch {
  readonly hero: Hero;
  readonly deck: readonly Card[];
  readonly opponent: Hero;
}

/** What the worker's message handler needs of its surroundings. */
export interface DeckTestDeps {
  post(reply: DeckTestReply): void;
  playMatch(match: DeckTestMatch): Promise<Pick<HeadlessMatchResult, 'winner' | 'halfTurns'>>;
  /** The opponent of one match; it plays the preset deck of its school. */
  pickOpponent(): Hero;
  /** Lets queued messages in (a cancel) before the run goes on. */
  yieldToEvents(ms: number): Promise<void>;
  /** A clock in ms. */
  now(): number;
}

export interface DeckTestHandler {
  /** One message from the page; resolves when what it started has finished. */
  handle(data: unknown): Promise<void>;
}

function summarise(
  played: number,
  wins: number,
  losses: number,
  halfTurns: number,
  elapsedMs: number,
  seed: number,
): DeckTestSummary {
  return {
    matches: played,
    wins,
    losses,
    draws: played - wins - losses,
    winRate: played === 0 ? 0 : wins / played,
    averageHalfTurns: played === 0 ? 0 : halfTurns / played,
    elapsedMs,
    seed,
  };
}

/**
 * The worker's side of a deck test: a start plays the matches one after another with the deck's
 * hero against opponents drawn for each match, reporting progress; a cancel of the running test
 * stops it after the match in play. A new start replaces a test that is still running.
 */
export function createDeckTestHandler(deps: DeckTestDeps): DeckTestHandler {
  let running: number | undefined;
  const cancelled = new Set<number>();

  async function run(start: DeckTestStart): Promise<void> {
    const { runId } = start;
    const hero = heroesData.find((h) => h.id === start.heroId);
    if (hero === undefined) return deps.post({ type: 'failed', runId, error: `no hero ${start.heroId}` });
    const deck: Card[] = [];
    for (const id of start.cardIds) {
      const card = catalogueCardById(id);
      if (card === undefined) return deps.post({ type: 'failed', runId, error: `no card ${id}` });
      deck.push(card);
    }
    if (running !== undefined) cancelled.add(running);
    running = runId;
    // The worker's engine has nothing else drawing from the random source.
    // Every run is seeded, a drawn seed when none is given, so that its result can name it.
    const seed = start.seed ?? freshSeed();
    setRandomSource(seededRandom(seed));
    const began = deps.now();
    let lastYield = began;
    let [played, wins, losses, halfTurns] = [0, 0, 0, 0];
    try {
      while (played < start.matches) {
        if (cancelled.has(runId)) return deps.post({ type: 'cancelled', runId, played });
        const result = await deps.playMatch({ hero, deck, opponent: deps.pickOpponent() });
        played += 1;
        if (result.winner === 'player') wins += 1;
        else if (result.winner === 'opponent') losses += 1;
        halfTurns += result.halfTurns;
        if (played % progressEvery === 0 || played === start.matches) {
          deps.post({ type: 'progress', runId, played, total: start.matches });
          const pause = start.pauseMs ?? 0;
          if (pause > 0 || deps.now() - lastYield >= yieldIntervalMs) {
            await deps.yieldToEvents(pause);
            lastYield = deps.now();
          }
        }
      }
      if (cancelled.has(runId)) return deps.post({ type: 'cancelled', runId, played });
      deps.post({
        type: 'done',
        runId,
        summary: summarise(played, wins, losses, halfTurns, deps.now() - began, seed),
      });
    } catch (error) {
      deps.post({ type: 'failed', runId, error: errorText(error) });
    } finally {
      cancelled.delete(runId);
      if (running === runId) running = undefined;
    }
  }

  return {
    async handle(data) {
      const parsed = request.safeParse(data);
      if (!parsed.success) {
        const runId = (data as { runId?: unknown } | null)?.runId;
        deps.post({
          type: 'failed',
          runId: typeof runId === 'number' ? runId : -1,
          error: `not a deck test request: ${parsed.error.issues[0]?.message ?? 'unknown'}`,
        });
        return;
      }
      const message = parsed.data;
      if (message.type === 'cancel') {
        if (message.runId === running) cancelled.add(message.runId);
        return;
      }
      await run(message);
    },
  };
}

/** What the page shows of a deck test. */
export type DeckTestView =
  | { readonly status: 'idle' }
  | {
      readonly status: 'running';
      readonly runId: number;
      readonly played: number;
      readonly total: number;
      /** The deck under test (`deckSignature`). */
      readonly signature: string;
    }
  | {
      readonly status: 'done';
      readonly runId: number;
      readonly summary: DeckTestSummary;
      readonly signature: string;
    }
  | { readonly status: 'cancelled'; readonly runId: number }
  | { readonly status: 'failed'; readonly runId: number; readonly error: string };

export type DeckTestEvent =
  | { readonly type: 'start'; readonly runId: number; readonly total: number; readonly signature: string }
  /** The player cancelled: the page stops showing the run at once. */
  | { readonly type: 'cancel' }
  | DeckTestReply;

export const idleDeckTest: DeckTestView = { status: 'idle' };

/** The page's view of a test after one event; replies about any other run than the shown one are ignored. */
export function deckTestReducer(view: DeckTestView, event: DeckTestEvent): DeckTestView {
  if (event.type === 'start')
    return {
      status: 'running',
      runId: event.runId,
      played: 0,
      total: event.total,
      signature: event.signature,
    };
  if (view.status !== 'running') return view;
  if (event.type === 'cancel') return { status: 'cancelled', runId: view.runId };
  if (event.runId !== view.runId) return view;
  switch (event.type) {
    case 'progress':
      return { ...view, played: Math.max(view.played, event.played) };
    case 'done':
      return { status: 'done', runId: view.runId, summary: event.summary, signature: view.signature };
    case 'cancelled':
      return { status: 'cancelled', runId: view.runId };
    case 'failed':
      return { status: 'failed', runId: view.runId, error: event.error };
  }
}
