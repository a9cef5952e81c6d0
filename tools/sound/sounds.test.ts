/*
 * Renders the real sounds and the whole music loop and measures their samples, with no stored
 * reference audio to compare against. Effects and the default click share one check for level,
 * finite values and quiet ends; the music is judged on length, headroom and the join between its
 * last and first samples. The remaining tests feed the helpers and the WAV encoder tiny inputs
 * whose results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { soundTypeOrder } from '../../src/core/audio/audio-config';
import type { Signal } from './dsp';
import { dbToGain, fadeEdges, mixIntoLoop, normalise, peak, SAMPLE_RATE, seededRandom } from './dsp';
import { defaultClick, effects, PEAK_DB } from './effects';
import { LOOP_SECONDS, renderMusic } from './music';
import { encodeWav } from './wav';

const seconds = (s: Signal): number => s.length / SAMPLE_RATE;

function expectFinishedSound(s: Signal): void {
  expect(s.every(Number.isFinite)).toBe(true);
  expect(peak(s)).toBeCloseTo(dbToGain(PEAK_DB), 6);
  // Faded at both ends: no step at the start or at the cut.
  expect(Math.abs(s[0] ?? 1)).toBeLessThan(1e-3);
  // An empty signal falls back to 1 here and fails, rather than passing as quiet.
  expect(Math.abs(s[s.length - 1] ?? 1)).toBeLessThan(1e-3);
}

describe('effects', () => {
  const long = new Set(['victory', 'defeat']);

  it.each(soundTypeOrder)('%s is finished, short and the same on every render', (type) => {
    const first = effects[type]();
    expectFinishedSound(first);
    // The heal and death recipes start from 0.8 s buffers, right at the short limit, so
    // lengthening either fails here.
    const [min, max] = long.has(type) ? [1, 2.6] : [0.05, 0.8];
    expect(seconds(first)).toBeGreaterThanOrEqual(min);
    expect(seconds(first)).toBeLessThanOrEqual(max);
    // Holds only while every recipe draws its noise from fixed seeds.
    expect(effects[type]()).toEqual(first);
  });

  it('the default click is finished and short', () => {
    const click = defaultClick();
    expectFinishedSound(click);
    expect(seconds(click)).toBeLessThanOrEqual(0.2);
  });
});

describe('music', () => {
  it('is a 40-60 s loop with no jump where the end meets the start', { timeout: 60_000 }, () => {
    const music = renderMusic();
    expect(seconds(music)).toBe(LOOP_SECONDS);
    expect(LOOP_SECONDS).toBeGreaterThanOrEqual(40);
    expect(LOOP_SECONDS).toBeLessThanOrEqual(60);
    expect(music.every(Number.isFinite)).toBe(true);
    expect(peak(music)).toBeLessThan(dbToGain(-1));

    // The jump across the seam must be smaller than the 99th-percentile step between neighbouring
    // samples, so the limit follows the music's own movement. A typed array sorts numerically
    // without a comparator.
    const steps = new Float64Array(music.length - 1);
    for (let i = 1; i < music.length; i++) steps[i - 1] = Math.abs((music[i] ?? 0) - (music[i - 1] ?? 0));
    steps.sort();
    const typicalStep = steps[Math.floor(steps.length * 0.99)] ?? 0;
    const seam = Math.abs((music[0] ?? 0) - (music[music.length - 1] ?? 0));
    expect(seam).toBeLessThan(typicalStep);
    // The start is not silence: it carries what rang on at the end of the previous pass.
    expect(Math.abs(music[0] ?? 0) + Math.abs(music[1] ?? 0)).toBeGreaterThan(0);
  });
});

describe('dsp helpers', () => {
  it('seeded noise repeats for a seed and differs between seeds', () => {
    // One generator is made per call and Array.from invokes it five times, giving five successive
    // draws.
    const draw = (seed: number): number[] => Array.from({ length: 5 }, seededRandom(seed));
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    expect(draw(7).every((v) => v >= 0 && v < 1)).toBe(true);
  });

  it('fades both ends to zero and leaves the middle', () => {
    const s = fadeEdges(new Float64Array(SAMPLE_RATE).fill(1), 0.01, 0.02);
    expect(s[0]).toBe(0);
    expect(s[s.length - 1]).toBe(0);
    expect(s[SAMPLE_RATE / 2]).toBe(1);
    expect(s[Math.round(SAMPLE_RATE * 0.005)]).toBeCloseTo(0.5, 2);
  });

  it('normalises the highest peak, whatever its sign', () => {
    // The peak is -0.4, so it lands on the negative target and 0.1 becomes a quarter of the
    // target.
    const s = normalise(Float64Array.from([0.1, -0.4, 0.2]), -6);
    expect(s[1]).toBeCloseTo(-dbToGain(-6), 12);
    expect(s[0]).toBeCloseTo(dbToGain(-6) / 4, 12);
    // An all-zero signal must stay zero, not turn into NaN through division by its peak.
    expect(normalise(new Float64Array(3), -1)).toEqual(new Float64Array(3));
  });

  it('wraps what runs past the end of a loop to its start', () => {
    const loop = new Float64Array(4);
    // From offset 2 with gain 10, 1 and 2 fill slots 2 and 3 as 10 and 20, and 3 wraps to slot 0
    // as 30.
    mixIntoLoop(loop, Float64Array.from([1, 2, 3]), 2, 10);
    expect(Array.from(loop)).toEqual([30, 0, 10, 20]);
  });
});

describe('encodeWav', () => {
  it('writes a mono 32-bit float WAV holding the samples', () => {
    const signal = Float64Array.from([0, 0.5, -0.25]);
    const bytes = encodeWav(signal);
    const view = new DataView(bytes.buffer);
    const text = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
    // The fmt chunk at 12 takes 8 + 18 bytes, putting fact at 38; its 8 + 4 bytes put data at 50
    // and the samples at 58.
    expect([text(0), text(8), text(12), text(38), text(50)]).toEqual([
      'RIFF',
      'WAVE',
      'fmt ',
      'fact',
      'data',
    ]);
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(view.getUint16(20, true)).toBe(3); // IEEE float
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(SAMPLE_RATE);
    expect(view.getUint16(34, true)).toBe(32);
    expect(view.getUint32(46, true)).toBe(3);
    expect(view.getUint32(54, true)).toBe(12);
    // These values are exact in 32-bit float, so strict equality works.
    expect([0, 1, 2].map((i) => view.getFloat32(58 + 4 * i, true))).toEqual([0, 0.5, -0.25]);
  });
});
