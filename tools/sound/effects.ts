// The recipes of the short sound effects. Each answers finished samples: DC-free, faded at both
// ends so nothing clicks, and normalised just under full scale.
import type { SoundType } from '../../src/core/audio/audio-config';
import type { Signal } from './dsp';
import {
  addPartial,
  fadeEdges,
  filter,
  midiToHz,
  mixInto,
  normalise,
  removeDc,
  resized,
  reverb,
  saturate,
  seededRandom,
  shape,
  silence,
  strike,
  whiteNoise,
} from './dsp';
import { drum, gong, harmonic, pluck, tailFade, woodKnock } from './voices';

/** Peak level of every finished sound, in dBFS. */
export const PEAK_DB = -1;

export function finish(buf: Signal, fadeOutSeconds: number, fadeInSeconds = 0.0008): Signal {
  removeDc(buf);
  fadeEdges(buf, fadeInSeconds, fadeOutSeconds);
  return normalise(buf, PEAK_DB);
}

/** White noise struck and decaying; it lasts until it has fallen to about -80 dB. */
function noiseBurst(seed: number, decay: number): Signal {
  return tailFade(shape(whiteNoise(decay * 9.5, seededRandom(seed)), strike(0.0004, decay)));
}

/** A wooden card slapped on the table: a bright burst of filtered noise over a low knock. */
function playCard(): Signal {
  const out = silence(0.3);
  const slap = filter(noiseBurst(11, 0.012), 'bandpass', 2300, 0.8);
  mixInto(out, filter(slap, 'lowpass', 6000), 0, 1.2);
  addPartial(out, { freq: 200, glideTo: 115, glideTime: 0.02, amp: 0.9, attack: 0.001, decay: 0.045 });
  mixInto(out, woodKnock(430, 12), 0.002, 0.35);
  return finish(out, 0.06);
}

/** Bronze struck on bronze: inharmonic, beating partials that die fast, on a short impact. */
function attack(): Signal {
  const out = silence(0.6);
  const f0 = 410;
  const modes: readonly [ratio: number, amp: number, decay: number][] = [
    [1, 0.8, 0.22],
    [1.59, 0.6, 0.18],
    [2.14, 0.55, 0.14],
    [2.83, 0.45, 0.11],
    [3.56, 0.35, 0.08],
    [4.27, 0.25, 0.06],
    [5.41, 0.18, 0.045],
    [6.62, 0.12, 0.035],
  ];
  const random = seededRandom(21);
  for (const [ratio, amp, decay] of modes) {
    addPartial(out, {
      freq: f0 * ratio,
      amp,
      attack: 0.0008,
      decay,
      tremoloRate: 6 + random() * 14,
      tremoloDepth: 0.35,
      phase: random() * 2 * Math.PI,
    });
  }
  const clang = filter(noiseBurst(22, 0.008), 'bandpass', 4200, 0.7);
  mixInto(out, clang, 0, 1.1);
  mixInto(out, drum(95, 0.07, 23), 0, 0.45);
  return finish(out, 0.12);
}

/** A dull thud: a low, quickly settling drum with a muffled body, slightly saturated. Its weight sits
 * around 80-250 Hz, where a phone's small speaker still gives it out. */
function damage(): Signal {
  const out = resized(drum(78, 0.12, 31), 0.4);
  addPartial(out, { freq: 190, glideTo: 120, glideTime: 0.025, amp: 0.6, attack: 0.001, decay: 0.05 });
  const body = filter(noiseBurst(32, 0.05), 'lowpass', 450);
  mixInto(out, body, 0, 1.6);
  saturate(out, 2);
  filter(out, 'lowpass', 1800);
  return finish(out, 0.08);
}

function chimeTone(out: Signal, freq: number, start: number, amp: number, decay: number): void {
  addPartial(out, { freq, start, amp, attack: 0.012, decay });
  addPartial(out, { freq: freq * 2.01, start, amp: amp * 0.14, attack: 0.012, decay: decay * 0.5 });
  addPartial(out, { freq: freq * 3.03, start, amp: amp * 0.05, attack: 0.012, decay: decay * 0.3 });
}

/** A soft chime rising through the pentatonic scale, each note gently struck. */
function heal(): Signal {
  const out = silence(0.8);
  [76, 79, 81, 84].forEach((midi, i) => chimeTone(out, midiToHz(midi), i * 0.085, 0.8 + i * 0.1, 0.3));
  const air = filter(whiteNoise(0.8, seededRandom(41)), 'highpass', 6000);
  shape(air, (t) => 0.5 * Math.sin(Math.PI * Math.min(1, t / 0.6)) ** 2);
  mixInto(out, air, 0, 0.04);
  reverb(out, { room: 0.6, damp: 0.4, wet: 0.35 });
  return finish(out, 0.2, 0.004);
}

/** A low tone falling away under a darkening breath of noise. */
function death(): Signal {
  const out = silence(0.8);
  const harmonics: readonly [n: number, amp: number][] = [
    [1, 1],
    [2, 0.3],
    [3, 0.14],
  ];
  for (const [n, amp] of harmonics) {
    addPartial(out, { freq: 250 * n, glideTo: 52 * n, glideTime: 0.3, amp, attack: 0.012, decay: 0.28 });
  }
  const breath = whiteNoise(0.8, seededRandom(51));
  shape(breath, strike(0.02, 0.22));
  filter(breath, 'lowpass', (t) => 150 + 2400 * Math.exp(-t / 0.18));
  mixInto(out, breath, 0, 0.6);
  return finish(out, 0.15, 0.003);
}

/** A small wooden block knocked once. */
function endTurn(): Signal {
  const out = resized(woodKnock(820, 61), 0.2);
  reverb(out, { room: 0.3, damp: 0.5, wet: 0.12 });
  return finish(out, 0.05);
}

/** A gong, then a rising pentatonic phrase on the plucked string that rings out over it. */
function victory(): Signal {
  const out = silence(2.5);
  mixInto(out, gong(98, 2.5, 71), 0, 0.9);
  const phrase = [69, 72, 74, 76, 79, 81];
  phrase.forEach((midi, i) => {
    const last = i === phrase.length - 1;
    const note = pluck(midiToHz(midi), {
      seconds: 2.2 - i * 0.12,
      brightness: 0.6,
      vibrato: last ? 0.004 : 0,
      seed: 72 + i,
    });
    mixInto(out, note, 0.28 + i * 0.12, last ? 0.75 : 0.5);
  });
  mixInto(out, pluck(midiToHz(69), { seconds: 1.6, brightness: 0.5, seed: 79 }), 0.28 + 5 * 0.12, 0.4);
  mixInto(out, harmonic(midiToHz(93)), 0.28 + 5 * 0.12, 0.12);
  reverb(out, { room: 0.75, damp: 0.35, wet: 0.3 });
  return finish(out, 0.6, 0.002);
}

/** A low drum, then a falling minor phrase whose last note sinks into place. */
function defeat(): Signal {
  const out = silence(2.3);
  mixInto(out, drum(60, 0.32, 81), 0, 1);
  const phrase: readonly [midi: number, at: number][] = [
    [64, 0.3],
    [62, 0.62],
    [60, 0.94],
    [57, 1.26],
  ];
  phrase.forEach(([midi, at], i) => {
    const last = i === phrase.length - 1;
    const note = pluck(midiToHz(midi), {
      seconds: 2.3 - at,
      brightness: 0.42,
      slideFrom: last ? 1 : 0,
      slideTime: 0.18,
      vibrato: last ? 0.005 : 0,
      seed: 82 + i,
    });
    mixInto(out, note, at, last ? 0.8 : 0.6);
  });
  mixInto(out, drum(52, 0.3, 89), 1.26, 0.45);
  reverb(out, { room: 0.7, damp: 0.45, wet: 0.28 });
  return finish(out, 0.5, 0.002);
}

/** A soft chime: a few sine partials with a gentle attack, two close tones shimmering together. */
function manaCrystal(): Signal {
  const out = silence(0.6);
  const f = midiToHz(88);
  for (const detune of [-0.9, 0.9]) {
    addPartial(out, { freq: f + detune, amp: 0.5, attack: 0.02, decay: 0.22 });
    addPartial(out, { freq: 2 * f + detune, amp: 0.1, attack: 0.02, decay: 0.12 });
    addPartial(out, { freq: 2.76 * f, amp: 0.05, attack: 0.02, decay: 0.07 });
  }
  reverb(out, { room: 0.5, damp: 0.4, wet: 0.25 });
  return finish(out, 0.12, 0.004);
}

/** A tiny tick: a touch of high noise and a very short tone. */
function buttonClick(): Signal {
  const out = silence(0.1);
  mixInto(out, filter(noiseBurst(101, 0.0015), 'highpass', 4000), 0, 0.6);
  addPartial(out, { freq: 3100, amp: 0.5, attack: 0.0004, decay: 0.004 });
  addPartial(out, { freq: 1400, amp: 0.35, attack: 0.0004, decay: 0.006 });
  return finish(out, 0.03, 0.0004);
}

/** A card brushed across cloth: noise whose band sweeps upward, swelling and fading. */
function cardSlide(): Signal {
  const seconds = 0.35;
  const random = seededRandom(111);
  const out = whiteNoise(seconds, random);
  const grain = filter(whiteNoise(seconds, random), 'lowpass', 60);
  for (let i = 0; i < out.length; i++) out[i] = (out[i] ?? 0) * (1 + 3 * (grain[i] ?? 0));
  filter(out, 'bandpass', (t) => 900 + 2600 * (t / seconds), 1.1);
  filter(out, 'highpass', 400);
  shape(out, (t) => Math.sin(Math.PI * Math.min(1, t / 0.3)) ** 1.5 * Math.exp(-t / 0.4));
  return finish(out, 0.05, 0.002);
}

function ping(out: Signal, freq: number, start: number, amp: number): void {
  addPartial(out, { freq, start, amp, attack: 0.0008, decay: 0.2 });
  addPartial(out, { freq: freq * 2.41, start, amp: amp * 0.3, attack: 0.0008, decay: 0.08 });
  addPartial(out, { freq: freq * 3.93, start, amp: amp * 0.12, attack: 0.0008, decay: 0.04 });
}

/** Two bright metallic pings, the second a fourth higher. */
function coin(): Signal {
  const out = silence(0.5);
  ping(out, midiToHz(93), 0, 0.8);
  ping(out, midiToHz(98), 0.085, 1);
  mixInto(out, filter(noiseBurst(121, 0.002), 'highpass', 5000), 0, 0.3);
  mixInto(out, filter(noiseBurst(122, 0.002), 'highpass', 5000), 0.085, 0.3);
  return finish(out, 0.08);
}

/** The sound of the default record: a soft, neutral click. */
export function defaultClick(): Signal {
  const out = silence(0.12);
  addPartial(out, { freq: 1000, amp: 0.6, attack: 0.0006, decay: 0.008 });
  mixInto(out, filter(noiseBurst(131, 0.003), 'lowpass', 2500), 0, 0.5);
  filter(out, 'lowpass', 4000);
  return finish(out, 0.04, 0.0006);
}

export const effects: Readonly<Record<SoundType, () => Signal>> = {
  playCard,
  attack,
  damage,
  heal,
  death,
  endTurn,
  victory,
  defeat,
  manaCrystal,
  buttonClick,
  cardSlide,
  coin,
};
