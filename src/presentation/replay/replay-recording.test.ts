/*
 * Checks the way from a played match to a stored replay and back. A headless match supplies the
 * actions, which are performed on a GameStateNotifier so that it builds up its own recording. That
 * recording is then stored, resumed or rejected, and whole states are compared as JSON text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getAllHeroes } from '../../data/heroes/heroes-data';
import { ReplayStore } from '../../data/persistence/replay-store';
import { SaveManager } from '../../data/persistence/save-manager';
import type { Hero } from '../../domain/models/hero';
import { playHeadlessMatch } from '../../domain/services/ai/headless-match';
import { perform } from '../../domain/services/ai/match-controller';
import { runReplay } from '../../domain/services/replay/replay-run';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { GameStateNotifier } from '../providers/game-state-notifier';
import { recordFinishedMatch, replayOfRecording } from './replay-recording';

const heroes = getAllHeroes();
const [hero, opponent] = [heroes[0] as Hero, heroes[5] as Hero];
const context = { mode: 'ai', difficulty: 'hard', localPlayerId: 'player_1' } as const;

/** A whole match played through the holder, as the battle screen plays one. */
function playedHolder(seed: number): GameStateNotifier {
  const holder = new GameStateNotifier(() => {});
  // The seed, heroes and opponent id must match those given to the headless match below, or its
  // actions would not fit this one.
  holder.initGame(hero, 'player_1', opponent, 'ai_hard', undefined, undefined, seed);
  const actions: Parameters<typeof perform>[1][] = [];
  playHeadlessMatch({ hero, opponent, opponentId: 'ai_hard' }, { seed, onAction: (a) => actions.push(a) });
  for (const action of actions) perform(holder, action);
  return holder;
}

describe('recording a finished match', () => {
  // Replays kept by one test must not show up in another's `loadAll`, so each test starts on a new
  // in-memory store.
  beforeEach(() => SaveManager.useStore(new MemoryKeyValueStore()));

  it('keeps a replay that plays back to the very final state', async () => {
    const holder = playedHolder(31);
    expect(holder.state?.phase).toBe('ended');
    const id = await recordFinishedMatch(holder.recording, holder.state, context);
    const stored = await ReplayStore.find(id as string);
    expect(stored).toMatchObject({ mode: 'ai', difficulty: 'hard', local: 1, seed: 31 });
    const run = runReplay(stored!, [hero, opponent]);
    // A failed run makes the left side `false`, which cannot equal the JSON text, so it fails the
    // test as well.
    expect(run.ok && JSON.stringify(run.final)).toBe(JSON.stringify(holder.state));
  });

  it('brings a match back at the point it had reached', () => {
    const holder = playedHolder(8);
    const { setup, actions } = holder.recording!;
    const again = new GameStateNotifier(() => {});
    // The first 25 actions are replayed by `resumeGame` and the rest performed live; both halves
    // together must reach the same final state.
    expect(again.resumeGame(setup, actions.slice(0, 25))).toBe(true);
    for (const action of actions.slice(25)) perform(again, action);
    expect(JSON.stringify(again.state)).toBe(JSON.stringify(holder.state));
    // With a wrong action put in front, the list no longer plays. The resume is refused and the
    // state held before it stays as it was.
    expect(again.resumeGame(setup, [actions[1]!, ...actions])).toBe(false);
    expect(JSON.stringify(again.state)).toBe(JSON.stringify(holder.state));
  });

  it('keeps nothing for a match whose state was set by hand, or that has not ended', async () => {
    const holder = playedHolder(44);
    const ended = holder.state!;
    // Health set to 17 without an action cannot come out of the recording, so the comparison
    // inside `replayOfRecording` fails.
    expect(
      replayOfRecording(
        holder.recording!,
        ended.updatePlayer(ended.player1.copyWith({ health: 17 })),
        context,
      ),
    ).toBeUndefined();
    const fresh = new GameStateNotifier(() => {});
    fresh.initGame(hero, 'player_1', opponent, 'ai_hard', undefined, undefined, 1);
    // A match just begun is not in the `ended` phase, so null is answered before a replay is
    // built.
    expect(await recordFinishedMatch(fresh.recording, fresh.state, context)).toBeNull();
    expect(await ReplayStore.loadAll()).toEqual([]);
  });
});
