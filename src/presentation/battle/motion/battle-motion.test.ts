/*
 * Checks the battle screen's motions as plain data, without playing them in a browser. The helpers
 * for offsets, curves and cues come first, then the plans for board cards, floating texts, hand,
 * hero and overlay. The cases read duration, easing, fill and keyframes from each returned plan,
 * often through `track`, which pairs a property's values with their offsets.
 */
import { describe, expect, it } from 'vitest';
import type { CardAnimationState } from '../views/battle-view-model';
import type { MotionPlan } from './battle-motion';
import {
  BoardCardMotion,
  Ease,
  HandCardMotion,
  HeroMotion,
  OverlayMotion,
  attackShiftPx,
  castTextMotion,
  cueFired,
  damageIndicatorMotion,
  elasticOut,
  oneShotFor,
  sampledKeyframes,
  shakePx,
  weightedOffsets,
} from './battle-motion';

/** The values of one property along a run, with the offset each stands at. */
function track(setup: MotionPlan, property: string): [number | null | undefined, unknown][] {
  return setup.keyframes.map((k) => [k.offset, k[property]]);
}

describe('timing helpers', () => {
  // Each offset is the running sum of the weights divided by their total: 1, 2, 1 add up to 4,
  // giving 0, 1/4, 3/4 and 1. There is always one more offset than there are weights.
  it.each([
    [
      [1, 2, 1],
      [0, 0.25, 0.75, 1],
    ],
    [
      [2, 8],
      [0, 0.2, 1],
    ],
    [
      [2, 3, 5],
      [0, 0.2, 0.5, 1],
    ],
    [[1], [0, 1]],
  ])('splits weights %j at %j', (weights, offsets) => {
    expect(weightedOffsets(weights)).toEqual(offsets);
  });

  it('runs the elastic curve from 0 to 1 with an overshoot on the way', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // Steps of 0.01, so sample 90 stands at 0.9 of the run. By then the curve must have settled to
    // within 0.01 of its end, after passing 1.1 earlier.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.1);
    expect(Math.abs((samples[90] as number) - 1)).toBeLessThan(0.01);
  });

  it('samples a curve into evenly spaced frames from its first to its last value', () => {
    // Four steps give five frames, as both ends are included. The second stands at 0.25 and holds
    // 0.25 squared, 0.0625.
    const frames = sampledKeyframes(
      (t) => t * t,
      4,
      (v) => ({ opacity: String(v) }),
    );
    expect(frames.map((f) => [f.offset, f.opacity])).toEqual([
      [0, '0'],
      [0.25, '0.0625'],
      [0.5, '0.25'],
      [0.75, '0.5625'],
      [1, '1'],
    ]);
  });
});

describe('which run a change starts', () => {
  it.each<[CardAnimationState, string | null]>([
    ['attacking', 'attack'],
    ['damaged', 'damage'],
    ['idle', null],
  ])('a board card in %s starts %s', (state, run) => {
    expect(oneShotFor(state)).toBe(run);
  });

  // A flag fires when it turns true, a counter when it rises. A missing earlier value counts as
  // not set, and a counter falling from 3 to 0 starts nothing.
  it.each<[boolean | number | undefined, boolean | number | undefined, boolean]>([
    [false, true, true],
    [true, true, false],
    [true, false, false],
    [undefined, true, true],
    [undefined, undefined, false],
    [0, 1, true],
    [1, 2, true],
    [2, 2, false],
    [3, 0, false],
  ])('a cue going from %s to %s fires: %s', (before, after, fired) => {
    expect(cueFired(before, after)).toBe(fired);
  });
});

describe('board card runs', () => {
  it('scales the attack shift and the shake with the card so both stay visible', () => {
    // The shift is 15 % of the card size: 80 gives 12 and 60 gives 9. The shake is 2 %, so 250
    // gives 5, but 64 would give only 1.28 and is raised to 3.
    expect(attackShiftPx(80)).toBeCloseTo(12);
    expect(attackShiftPx(60)).toBeCloseTo(9);
    expect(shakePx(250)).toBeCloseTo(5);
    // A small card still shakes by a few pixels.
    expect(shakePx(64)).toBe(3);
    // A negative size must not turn into a shift the other way.
    expect(attackShiftPx(-5)).toBe(0);
  });

  it('runs the attack 300 ms forward and then the same backwards', () => {
    const shift = BoardCardMotion.attackShift(12);
    // Two alternating iterations play the run once forward and once backward, 600 ms in all, and
    // bring the card back to its place.
    expect(shift).toMatchObject({ duration: 300, iterations: 2, direction: 'alternate' });
    // Right over the first half of the forward run, then held.
    expect(track(shift, 'translate')).toEqual([
      [0, '0px 0px'],
      [0.5, '12px 0px'],
      [1, '12px 0px'],
    ]);
    // Easing on a keyframe shapes only the stretch up to the next one, here the move to the right.
    // The scale below sets its easing on the whole run instead.
    expect(shift.keyframes[0]?.easing).toBe(Ease.out);
    const scale = BoardCardMotion.attackScale();
    expect(scale).toMatchObject({ duration: 300, iterations: 2, direction: 'alternate', easing: Ease.inOut });
    expect(scale.keyframes.map((k) => k.scale)).toEqual(['1', '1.1', '1']);
  });

  it('flashes red at 76/255 dipping to half for 400 ms and shakes for 200 ms at weights 1, 2, 1', () => {
    const flash = BoardCardMotion.damageFlash();
    expect(flash.duration).toBe(400);
    // 76/255 is about 0.298, and half of that is 0.149.
    expect(flash.keyframes.map((k) => Number(k.opacity))).toEqual([0.298, 0.149, 0.298]);
    // Not held: the layer is gone once the run ends.
    expect(flash.fill).toBeUndefined();
    const shake = BoardCardMotion.shake(3);
    expect(shake.duration).toBe(200);
    // Over 200 ms the weights give 50 ms to the left, 100 ms across to the right and 50 ms back to
    // the middle, so the card ends where it began.
    expect(track(shake, 'translate')).toEqual([
      [0, '0px 0px'],
      [0.25, '-3px 0px'],
      [0.75, '3px 0px'],
      [1, '0px 0px'],
    ]);
  });

  it('pulses the can-attack border 800 ms each way until stopped', () => {
    // With endless iterations the run never finishes by itself; whoever starts it has to cancel
    // it.
    expect(BoardCardMotion.pulse()).toMatchObject({
      duration: 800,
      iterations: Infinity,
      direction: 'alternate',
      easing: Ease.inOut,
      keyframes: [{ borderColor: '#4caf50' }, { borderColor: '#8bc34a' }],
    });
  });

  it('enters from half size with an elastic settle and holds the end of the dying run', () => {
    const entrance = BoardCardMotion.entranceScale();
    expect(entrance.duration).toBe(500);
    expect(entrance.keyframes[0]?.scale).toBe('0.5');
    expect(entrance.keyframes.at(-1)?.scale).toBe('1');
    // Some frame must be larger than full size, otherwise the elastic overshoot has been lost and
    // the card merely grows.
    expect(Math.max(...entrance.keyframes.map((k) => Number(k.scale)))).toBeGreaterThan(1);
    const dying = BoardCardMotion.dying();
    // Without the forwards fill the card would show again at full opacity when the run ends, until
    // it is removed.
    expect(dying).toMatchObject({ duration: 400, fill: 'forwards' });
    expect(dying.keyframes.at(-1)).toMatchObject({ opacity: '0', rotate: '180deg' });
  });
});

describe('floating views', () => {
  it('shows a damage number over 2/10 and fades it over 8/10, rising 40 px from its start', () => {
    // The start is an offset the whole rise keeps: x stays 4, and y goes from -10 to -50. At 800
    // ms the number is fully visible after 160 ms and fades over the remaining 640.
    const [fade, rise, scale] = damageIndicatorMotion({ x: 4, y: -10 }, 800);
    expect(fade && track(fade, 'opacity')).toEqual([
      [0, '0'],
      [0.2, '1'],
      [1, '0'],
    ]);
    expect(rise?.keyframes.map((k) => k.translate)).toEqual(['4px -10px', '4px -50px']);
    expect(rise?.easing).toBe(Ease.out);
    // The scale follows weights 2, 3 and 5, so its peak of 1.2 falls on the same moment as full
    // opacity.
    expect(scale && track(scale, 'scale')).toEqual([
      [0, '0.5'],
      [0.2, '1.2'],
      [0.5, '0.8'],
      [1, '0.6'],
    ]);
    // It stays on its last, invisible frame until the screen removes it.
    expect([fade, rise, scale].every((s) => s?.duration === 800 && s.fill === 'forwards')).toBe(true);
  });

  it('takes the duration the screen gives', () => {
    // All three runs must take the given duration, or parts of one number would end at different
    // times.
    expect(damageIndicatorMotion({ x: 0, y: 0 }, 1200).map((s) => s.duration)).toEqual([1200, 1200, 1200]);
  });

  it('runs a cast text 1100 ms, rising 46 px', () => {
    const [fade, rise] = castTextMotion();
    expect(fade?.duration).toBe(1100);
    expect(rise?.keyframes.map((k) => k.translate)).toEqual(['0px 0px', '0px -46px']);
  });
});

describe('hand, hero and overlay runs', () => {
  it('deals a hand card from 20 px below while it fades in, in 300 ms', () => {
    const rise = HandCardMotion.entranceRise();
    const fade = HandCardMotion.entranceFade();
    expect([rise.duration, fade.duration]).toEqual([300, 300]);
    expect(rise.keyframes[0]?.translate).toBe('0px 20px');
    // The rise slows towards its end while the fade starts slowly, so the two need separate plans
    // although they last equally long.
    expect([rise.easing, fade.easing]).toEqual([Ease.out, Ease.in]);
    expect([HandCardMotion.tooltipIn().duration, HandCardMotion.tooltipOut().duration]).toEqual([200, 200]);
  });

  it('pulses a low hero 1 s each way, repeating', () => {
    // Alternating directions make a full beat two seconds long, with no jump between repeats.
    expect(HeroMotion.lowHealthPulse()).toMatchObject({
      duration: 1000,
      iterations: Infinity,
      direction: 'alternate',
      keyframes: [{ scale: '1' }, { scale: '1.1' }],
    });
  });

  it('darkens the backdrop to black at alpha 179 and springs the panel from half size in 600 ms', () => {
    const backdrop = OverlayMotion.backdrop();
    expect(backdrop.duration).toBe(600);
    // 179/255 is about 0.702, the alpha written into the colour.
    expect(backdrop.keyframes.at(-1)?.backgroundColor).toBe('rgba(0, 0, 0, 0.702)');
    const scale = OverlayMotion.panelScale();
    expect(scale.duration).toBe(600);
    expect([scale.keyframes[0]?.scale, scale.keyframes.at(-1)?.scale]).toEqual(['0.5', '1']);
  });
});
