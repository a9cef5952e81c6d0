/*
 * Checks how a motion plan becomes a running animation and what happens when it ends or is
 * stopped. A fake element records each `animate` call as a `FakeAnimation`, whose `finished`
 * promise the test settles itself. Since the group and `whenFinished` react through that promise,
 * tests that end a run await `settle()` before they look at the results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { animationSpeed } from '../../../core/settings/animation-speed';
import type { MotionPlan } from './battle-motion';
import { MotionGroup, playMotion, whenFinished } from './motion-player';

/** An animation whose end the test decides: finish() resolves it, cancel() rejects it as browsers do. */
class FakeAnimation {
  cancelled = false;
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  readonly finished: Promise<FakeAnimation>;

  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {
    // The promise runs its executor at once, so `settle` is set before the constructor returns and
    // `finish()` or `cancel()` can be called straight away.
    this.finished = new Promise((resolve, reject) => {
      this.settle = { resolve: () => resolve(this), reject };
    });
  }

  finish(): void {
    this.settle?.resolve();
  }

  cancel(): void {
    this.cancelled = true;
    // Rejecting a promise that has already resolved does nothing, so `finish()` followed by
    // `cancel()` still counts as finished, though `cancelled` turns true.
    this.settle?.reject(new Error('AbortError'));
  }
}

function fakeElement(): { element: Element; runs: FakeAnimation[] } {
  const runs: FakeAnimation[] = [];
  // `animate` is the one member `playMotion` looks for and calls, so the fake needs nothing else
  // of an element.
  const element = {
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const run = new FakeAnimation(keyframes, options);
      runs.push(run);
      return run;
    },
  } as unknown as Element;
  return { element, runs };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the handlers on `finished` have run
 * by the time this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const oneShot: MotionPlan = {
  keyframes: [{ opacity: '0' }, { opacity: '1' }],
  duration: 400,
  easing: 'ease-in',
};
const looping: MotionPlan = { ...oneShot, iterations: Infinity, direction: 'alternate' };

// The speed is a module-wide value shared by the tests; left at 0, it would make later looping
// runs answer null.
afterEach(() => {
  animationSpeed.value = 1;
});

describe('playMotion', () => {
  it.each([
    [1, 400],
    [2, 200],
    [0, 0],
  ] as const)('at speed %d runs a 400 ms design in %d ms', (speed, duration) => {
    // Speed 0 still starts a one-shot run, with duration 0, so its end is reported through
    // `finished` as usual. The other options show the defaults filled in for fields the plan
    // leaves out.
    animationSpeed.value = speed;
    const { element, runs } = fakeElement();
    playMotion(element, oneShot);
    expect(runs).toHaveLength(1);
    expect(runs[0]?.options).toEqual({
      duration,
      easing: 'ease-in',
      iterations: 1,
      direction: 'normal',
      fill: 'none',
    });
  });

  it('starts no repeating run at instant speed', () => {
    animationSpeed.value = 0;
    const { element, runs } = fakeElement();
    expect(playMotion(element, looping)).toBeNull();
    expect(runs).toHaveLength(0);
  });

  it('passes repetition, direction and fill through', () => {
    const { element, runs } = fakeElement();
    playMotion(element, { ...looping, fill: 'forwards' });
    expect(runs[0]?.options).toMatchObject({
      iterations: Infinity,
      direction: 'alternate',
      fill: 'forwards',
    });
  });

  it('answers nothing without an element or without animation support', () => {
    expect(playMotion(null, oneShot)).toBeNull();
    expect(playMotion({} as Element, oneShot)).toBeNull();
  });
});

describe('MotionGroup', () => {
  it('stops every run it holds and forgets the ones that ended', async () => {
    const { element, runs } = fakeElement();
    const group = new MotionGroup();
    group.play(element, oneShot);
    group.play(element, looping);
    // The finished run leaves the group's set once its promise settles, so `cancelAll()` reaches
    // the looping run alone: false for the first, true for the second.
    runs[0]?.finish();
    await settle();
    group.cancelAll();
    expect(runs.map((r) => r.cancelled)).toEqual([false, true]);
  });

  it('calls the end action of a run that finished, not of one that was stopped', async () => {
    const { element, runs } = fakeElement();
    const ended: string[] = [];
    const group = new MotionGroup();
    whenFinished(group.play(element, oneShot), () => ended.push('first'));
    whenFinished(group.play(element, oneShot), () => ended.push('second'));
    runs[1]?.finish();
    // The rejection is absorbed by the handlers that the group and `whenFinished` each attach, so
    // the stopped run neither calls its end action nor surfaces as an unhandled rejection.
    runs[0]?.cancel();
    await settle();
    expect(ended).toEqual(['second']);
  });

  it('runs the end action at once when nothing could be animated', () => {
    let ended = false;
    whenFinished(null, () => {
      ended = true;
    });
    // Checked without awaiting: for null the end action runs inside the `whenFinished` call
    // itself.
    expect(ended).toBe(true);
  });
});
