/*
 * Drives ReplayPlayer with a clock that the test fires by hand, so playback is checked without
 * real waiting. A headless match is recorded, wrapped as a replay and run through runReplay, whose
 * start and steps feed the player. The tests then use the controls and compare `view.value` with
 * the states and actions of that same run.
 */
import { describe, expect, it } from 'vitest';
import { getAllHeroes } from '../../data/heroes/heroes-data';
import type { Hero } from '../../domain/models/hero';
import { recordHeadlessMatch } from '../../domain/services/ai/headless-match';
import type { MatchReplay } from '../../domain/services/replay/match-replay';
import { replaySideOf, resultOf } from '../../domain/services/replay/match-replay';
import { runReplay } from '../../domain/services/replay/replay-run';
import type { ReplayTimer } from './replay-player';
import { ReplayPlayer, replayStepMs } from './replay-player';

const heroes = getAllHeroes();

/** A timer run by hand: `tick` fires the pending task. */
function manualTimer() {
  // Holds one waiting task at most; undefined means the clock is stopped, which the tests read
  // through `delay`.
  let pending: { task: () => void; ms: number } | undefined;
  const timer: ReplayTimer = {
    set(task, ms) {
      const me = { task, ms };
      pending = me;
      return () => {
        // A late cancel must not remove a newer task, so it clears just its own entry.
        if (pending === me) pending = undefined;
      };
    },
  };
  return {
    timer,
    get delay() {
      return pending?.ms;
    },
    tick() {
      const p = pending;
      // Cleared before the task runs, because the task schedules the next step itself. Clearing
      // afterwards would wipe that new entry and playback would halt after one tick.
      pending = undefined;
      p?.task();
    },
  };
}

function player(timer: ReplayTimer) {
  const [hero, opponent] = [heroes[2] as Hero, heroes[9] as Hero];
  const setup = { seed: 99, player1: { id: 'player_1', hero }, player2: { id: 'ai_normal', hero: opponent } };
  const { actions, result: end } = recordHeadlessMatch(setup);
  const replay: MatchReplay = {
    id: 'x',
    at: '2026-12-20T20:00:00.000',
    mode: 'ai',
    difficulty: 'normal',
    local: 1,
    seed: 99,
    sides: [replaySideOf(setup.player1), replaySideOf(setup.player2)],
    actions,
    result: resultOf(end.state),
  };
  const run = runReplay(replay);
  if (!run.ok) throw new Error('no replay');
  return {
    p: new ReplayPlayer(
      replay,
      run.start,
      run.steps,
      (key, args) => `${key}${JSON.stringify(args ?? {})}`,
      timer,
    ),
    run,
  };
}

describe('the replay player', () => {
  it('plays at the chosen speed to the end, and stops there', () => {
    const clock = manualTimer();
    const { p, run } = player(clock.timer);
    p.play();
    expect(clock.delay).toBe(replayStepMs);
    clock.tick();
    p.setSpeed(4);
    // The waiting task is replaced at once with one of 900 / 4 = 225 ms.
    expect(clock.delay).toBe(replayStepMs / 4);
    // Ends because the player sets no further task once the last position is shown.
    while (clock.delay !== undefined) clock.tick();
    const v = p.view.value;
    expect([v.position, v.playing]).toEqual([p.total, false]);
    expect(JSON.stringify(v.state)).toBe(JSON.stringify(run.final));
    expect(v.log.at(-1)).toMatch(/^replay\.log_(win|draw)/);
  });

  it('steps either way without running past the ends, and pausing stops the clock', () => {
    const clock = manualTimer();
    const { p, run } = player(clock.timer);
    p.stepBack();
    expect(p.view.value.position).toBe(0);
    p.seek(p.total);
    p.stepForward();
    expect(p.view.value.position).toBe(p.total);
    p.stepBack();
    p.stepBack();
    // Two steps back from the end give position total - 2. Position n shows the state of `steps[n
    // - 1]`, hence index total - 3.
    expect(p.view.value.state).toBe(run.steps[p.total - 3]?.state);
    expect(p.actionsSoFar()).toEqual(run.steps.slice(0, p.total - 2).map((s) => s.action));
    p.play();
    p.pause();
    expect(clock.delay).toBeUndefined();
  });

  it('jumps to the first action of a turn with the slider', () => {
    const { p } = player(manualTimer().timer);
    p.seekTurn(3);
    const v = p.view.value;
    expect(v.turn).toBe(3);
    p.stepBack();
    expect(p.view.value.turn).toBe(2);
    // No step reaches this turn, so the player falls back to the end.
    p.seekTurn(10_000);
    expect(p.view.value.position).toBe(p.total);
  });
});
