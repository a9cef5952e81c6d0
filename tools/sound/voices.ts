// The instruments shared by the effects and the music: a guqin-like plucked string and its
// harmonics, a dizi-like breathy flute, a gong, a low drum and a wooden knock.
import type { Signal } from './dsp';
import {
  SAMPLE_RATE,
  addPartial,
  fadeEdges,
  filter,
  mixInto,
  seededRandom,
  shape,
  silence,
  strike,
  whiteNoise,
} from './dsp';

export interface PluckOptions {
  /** Length of the answer; by default until the string has died to about -50 dB. */
  readonly seconds?: number;
  /** Loudness of the upper partials, 0..1; a guqin is mellow, around 0.5. */
  readonly brightness?: number;
  /** Semitones the note slides from into its pitch (the left hand's glide), and how fast. */
  readonly slideFrom?: number;
  readonly slideTime?: number;
  /** Depth of the left hand's vibrato as a fraction of the pitch. */
  readonly vibrato?: number;
  readonly seed: number;
}

/** A plucked silk string on a long wooden body: harmonic partials, the high ones dying first. */
export function pluck(freq: number, o: PluckOptions): Signal {
  // Low strings ring longer.
  const ring = Math.min(3, Math.max(0.5, 2.2 * (110 / freq) ** 0.45));
  const out = silence(o.seconds ?? ring * 6);
  const brightness = o.brightness ?? 0.5;
  const position = 0.17; // where along the string it is plucked; sets which partials are weak
  const glideFrom = freq * 2 ** ((o.slideFrom ?? 0) / 12);
  for (let n = 1; n <= 12; n++) {
    const partial = n * freq * Math.sqrt(1 + 0.00015 * n * n);
    if (partial > 9000) break;
    const amp = (Math.abs(Math.sin(Math.PI * n * position)) / n ** 1.2) * brightness ** (n - 1);
    addPartial(out, {
      freq: (glideFrom / freq) * partial,
      glideTo: partial,
      glideTime: o.slideTime ?? 0.08,
      amp,
      attack: 0.003,
      decay: ring / (1 + 0.45 * (n - 1)),
      vibratoRate: 4.6,
      vibratoDepth: o.vibrato ?? 0,
      vibratoDelay: 0.25,
      phase: 0,
    });
  }
  // The fingertip on silk: a short brush of noise.
  const scrape = filter(whiteNoise(0.03, seededRandom(o.seed)), 'bandpass', 1800, 0.9);
  shape(scrape, strike(0.001, 0.006));
  mixInto(out, scrape, 0, 0.15);
  return tailFade(filter(out, 'lowpass', 5000));
}

/** A short fade over the end, so a sound cut before it has died away does not click. */
export function tailFade(buf: Signal): Signal {
  return fadeEdges(buf, 0, Math.min(0.04, buf.length / SAMPLE_RATE / 4));
}

/** A touched harmonic of the string: nearly a pure tone, bell-like and long. */
/** It lasts until it has died to about -60 dB. */
export function harmonic(freq: number): Signal {
  const out = silence(7.5);
  addPartial(out, { freq, amp: 1, attack: 0.004, decay: 1.1 });
  addPartial(out, { freq: freq * 2, amp: 0.12, attack: 0.004, decay: 0.4 });
  addPartial(out, { freq: freq * 3, amp: 0.04, attack: 0.004, decay: 0.2 });
  return tailFade(out);
}

export interface FluteOptions {
  /** How long the note is held, in seconds; the release follows. */
  readonly hold: number;
  readonly release?: number;
  /** Level of the breath noise beside the tone. */
  readonly breath?: number;
  readonly seed: number;
}

/** A bamboo flute: a soft, slightly flat-starting tone with vibrato, wrapped in breath. */
export function flute(freq: number, o: FluteOptions): Signal {
  const release = o.release ?? 0.35;
  const attack = Math.min(0.15, o.hold / 2);
  const seconds = o.hold + release;
  const envelope = (t: number): number => {
    if (t < attack) return 0.5 * (1 - Math.cos((Math.PI * t) / attack));
    if (t < o.hold) return 1;
    return t < seconds ? 0.5 * (1 + Math.cos((Math.PI * (t - o.hold)) / release)) : 0;
  };
  const tone = silence(seconds);
  const partials = [1, 0.42, 0.2, 0.09, 0.05, 0.025];
  partials.forEach((amp, i) => {
    const f = freq * (i + 1);
    if (f > 9000) return;
    addPartial(tone, {
      freq: f * 0.985,
      glideTo: f,
      glideTime: 0.05,
      amp,
      attack: 0.001,
      vibratoRate: 5.1,
      vibratoDepth: 0.0045,
      vibratoDelay: Math.min(0.4, o.hold * 0.4),
    });
  });
  shape(tone, envelope);

  const random = seededRandom(o.seed);
  const breath = o.breath ?? 0.1;
  const airy = filter(whiteNoise(seconds, random), 'bandpass', freq * 2, 2.5);
  const hiss = filter(whiteNoise(seconds, random), 'highpass', 3500);
  // The breath is strongest at the onset (the "chiff"), then settles.
  shape(airy, (t) => envelope(t) * (1 + 2.5 * Math.exp(-t / 0.05)));
  shape(hiss, (t) => envelope(t) * (0.4 + 1.2 * Math.exp(-t / 0.06)));
  mixInto(tone, airy, 0, breath * 2.2);
  mixInto(tone, hiss, 0, breath * 0.25);
  return filter(tone, 'lowpass', 7000);
}

/** A large bronze gong: low inharmonic partials that beat against their neighbours, the upper
 * ones blooming a moment after the strike, over a long decay. */
export function gong(freq: number, seconds: number, seed: number): Signal {
  const out = silence(seconds);
  const modes: readonly [ratio: number, amp: number, decay: number, bloom: number][] = [
    [1, 1, 2.6, 0.004],
    [1.47, 0.55, 2.1, 0.02],
    [1.93, 0.5, 1.7, 0.05],
    [2.37, 0.35, 1.4, 0.09],
    [2.81, 0.3, 1.2, 0.14],
    [3.42, 0.22, 1.0, 0.2],
    [4.08, 0.16, 0.85, 0.26],
    [4.93, 0.11, 0.7, 0.3],
    [5.77, 0.08, 0.6, 0.32],
    [7.12, 0.05, 0.45, 0.35],
  ];
  const random = seededRandom(seed);
  for (const [ratio, amp, decay, bloom] of modes) {
    // Two slightly different tones per mode: the beating is the gong's shimmer.
    const detune = 0.4 + random() * 1.4;
    for (const sign of [-1, 1]) {
      addPartial(out, {
        freq: freq * ratio + (sign * detune) / 2,
        glideTo: freq * ratio * 0.995 + (sign * detune) / 2,
        glideTime: 0.6,
        amp: amp / 2,
        attack: bloom,
        decay,
        phase: random() * 2 * Math.PI,
      });
    }
  }
  // The soft beater's thump.
  const thump = filter(whiteNoise(0.08, random), 'lowpass', 600);
  shape(thump, strike(0.002, 0.015));
  mixInto(out, thump, 0, 0.6);
  return tailFade(out);
}

/** A low skin drum: a pitch that falls as the head settles, a few upper modes and a brush of skin.
 * It lasts until its body has died to about -70 dB. */
export function drum(freq: number, decay: number, seed: number): Signal {
  const out = silence(decay * 8);
  addPartial(out, { freq: freq * 1.6, glideTo: freq, glideTime: 0.035, amp: 1, attack: 0.002, decay });
  addPartial(out, { freq: freq * 2.5, glideTo: freq * 1.59, glideTime: 0.03, amp: 0.35, decay: decay * 0.4 });
  addPartial(out, { freq: freq * 3.1, glideTo: freq * 2.14, glideTime: 0.03, amp: 0.18, decay: decay * 0.2 });
  const skin = filter(whiteNoise(0.3, seededRandom(seed)), 'lowpass', 900);
  shape(skin, strike(0.001, 0.03));
  mixInto(out, tailFade(skin), 0, 0.5);
  return tailFade(out);
}

/** A knock on hard wood: two short body modes and the click of contact. */
export function woodKnock(freq: number, seed: number): Signal {
  const out = silence(0.3);
  addPartial(out, { freq, glideTo: freq * 0.97, glideTime: 0.02, amp: 1, attack: 0.0008, decay: 0.035 });
  addPartial(out, { freq: freq * 2.71, amp: 0.4, attack: 0.0008, decay: 0.018 });
  addPartial(out, { freq: freq * 4.53, amp: 0.15, attack: 0.0008, decay: 0.009 });
  const click = filter(whiteNoise(0.02, seededRandom(seed)), 'highpass', 2500);
  shape(click, strike(0.0003, 0.0025));
  mixInto(out, click, 0, 0.5);
  return tailFade(out);
}
