import type { AIDifficulty } from '../../domain/models/game-enums';
import type { SettledMatchEnd } from '../../domain/models/settled-match-end';
import { settledMatchEndFromJson, settledMatchEndToJson } from '../../domain/models/settled-match-end';
import type { MatchAction, MatchSetup } from '../../domain/services/engine/match-core';
import type { MatchReplay } from '../../domain/services/replay/match-replay';
import { replayFromJson, replaySideOf, replayToJson } from '../../domain/services/replay/match-replay';
import { replaySetup } from '../../domain/services/replay/replay-run';

/**
 * A match against the computer kept for its browser tab, so that a reload takes it up where it
 * stood. It belongs to one history entry: the same entry after a reload finds it, a match opened
 * anew (another entry) does not, and leaving the battle screen drops it.
 */
export const keptMatchKey = 'battle_in_progress';

export interface KeptMatch {
  readonly resume: { readonly setup: MatchSetup; readonly actions: readonly MatchAction[] };
  /** Set once the match has ended and its end been settled. */
  readonly settledEnd?: SettledMatchEnd;
}

export interface KeptMatchContext {
  /** The history entry the match was opened in. */
  readonly entry: string;
  readonly difficulty: AIDifficulty;
  readonly localPlayerId: string;
}

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function session(): SessionStore | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

function readEntry(store: SessionStore | undefined): Record<string, unknown> | undefined {
  try {
    const raw: unknown = JSON.parse(store?.getItem(keptMatchKey) ?? 'null');
    return typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function write(store: SessionStore | undefined, value: Record<string, unknown>): void {
  try {
    store?.setItem(keptMatchKey, JSON.stringify(value));
  } catch {
    // A full or blocked store only costs the resume after a reload.
  }
}

/** Keeps the match as it stands: its set-up and every action accepted so far. */
export function keepMatch(
  context: KeptMatchContext,
  recording: { readonly setup: MatchSetup; readonly actions: readonly MatchAction[] },
  store: SessionStore | undefined = session(),
): void {
  const { setup, actions } = recording;
  if (setup.seed === undefined) return;
  const replay: MatchReplay = {
    id: 'in-progress',
    at: new Date(0).toISOString(),
    mode: 'ai',
    difficulty: context.difficulty,
    local: setup.player2.id === context.localPlayerId ? 2 : 1,
    seed: setup.seed,
    sides: [replaySideOf(setup.player1), replaySideOf(setup.player2)],
    actions,
  };
  const before = readEntry(store);
  const end = before?.entry === context.entry ? before.end : undefined;
  write(store, { entry: context.entry, replay: replayToJson(replay), ...(end === undefined ? {} : { end }) });
}

/** Notes how the kept match's end was settled, so a reload at the end overlay repeats nothing. */
export function keepMatchEnd(
  entry: string,
  end: SettledMatchEnd,
  store: SessionStore | undefined = session(),
): void {
  const before = readEntry(store);
  if (before?.entry !== entry) return;
  write(store, { ...before, end: settledMatchEndToJson(end) });
}

/** The match kept for this history entry; nothing when there is none or it cannot be read. */
export function loadKeptMatch(
  entry: string,
  store: SessionStore | undefined = session(),
): KeptMatch | undefined {
  const kept = readEntry(store);
  if (kept?.entry !== entry) return undefined;
  const replay = replayFromJson(kept.replay);
  const setup = replay === undefined ? undefined : replaySetup(replay);
  if (replay === undefined || setup === undefined) return undefined;
  const settledEnd = kept.end === undefined ? undefined : settledMatchEndFromJson(kept.end);
  return { resume: { setup, actions: replay.actions }, ...(settledEnd === undefined ? {} : { settledEnd }) };
}

/** The battle screen was left: nothing is taken up again. */
export function dropKeptMatch(entry: string, store: SessionStore | undefined = session()): void {
  if (readEntry(store)?.entry !== entry) return;
  try {
    store?.removeItem(keptMatchKey);
  } catch {
    // Nothing to drop.
  }
}
