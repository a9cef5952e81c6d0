import { ReplayStore } from '../../data/persistence/replay-store';
import type { AIDifficulty } from '../../domain/models/game-enums';
import type { GameState } from '../../domain/models/game-state';
import type { MatchReplay, ReplayMode } from '../../domain/services/replay/match-replay';
import { replaySideOf, resultOf } from '../../domain/services/replay/match-replay';
import { runReplay } from '../../domain/services/replay/replay-run';
import { toLocalIso } from '../../shared/local-time';
import { uuidV4 } from '../../shared/uuid';
import type { MatchRecording } from '../providers/game-state-notifier';

export interface ReplayContext {
  readonly mode: ReplayMode;
  readonly difficulty: AIDifficulty;
  readonly localPlayerId: string;
}

/**
 * The replay of a held match as it stands, or undefined when the recording does not play back
 * to that state (a position was set by hand, as the browser tests do): such a replay would show
 * another match.
 */
export function replayOfRecording(
  recording: MatchRecording,
  state: GameState,
  context: ReplayContext,
  now: Date = new Date(),
): MatchReplay | undefined {
  const { setup, actions } = recording;
  const ended = state.phase === 'ended';
  const replay: MatchReplay = {
    id: uuidV4(),
    at: toLocalIso(now),
    mode: context.mode,
    difficulty: context.difficulty,
    local: setup.player2.id === context.localPlayerId ? 2 : 1,
    seed: setup.seed ?? state.seed,
    sides: [replaySideOf(setup.player1), replaySideOf(setup.player2)],
    actions,
    ...(ended ? { result: resultOf(state) } : {}),
  };
  // The very hero objects of the match, so the comparison is not thrown by texts in another language.
  const run = runReplay(replay, [setup.player1.hero, setup.player2.hero]);
  if (!run.ok || JSON.stringify(run.final) !== JSON.stringify(state)) return undefined;
  return replay;
}

/** Keeps the finished match's replay on the device; answers its id, or null when none was kept. */
export async function recordFinishedMatch(
  recording: MatchRecording | null,
  state: GameState | null,
  context: ReplayContext,
): Promise<string | null> {
  if (recording === null || state === null || state.phase !== 'ended') return null;
  try {
    const replay = replayOfRecording(recording, state, context);
    if (replay === undefined) {
      console.debug('ReplayStore.record error: the recording does not play back to the final state');
      return null;
    }
    return (await ReplayStore.add(replay)) ? replay.id : null;
  } catch (error) {
    console.debug(`ReplayStore.record error: ${String(error)}`);
    return null;
  }
}
