// The background music: a calm 48-second loop in the A yu mode (A C D E G), a guqin-like plucked
// string and a dizi-like flute over a soft drone. It is built as a circle so the end flows into
// the start: notes ringing past the end wrap round to the beginning, the drone's tones and swells
// complete whole cycles within the loop, and the reverb is run over two copies with the second kept,
// so the start already carries the tail of the end.
import type { Signal } from './dsp';
import {
  filter,
  midiToHz,
  mixIntoLoop,
  normalise,
  removeDc,
  reverb,
  SAMPLE_RATE,
  samples,
  seededRandom,
  silence,
} from './dsp';
import { flute, harmonic, pluck } from './voices';

export const BEAT_SECONDS = 1; // 60 beats a minute
export const LOOP_BEATS = 48;
export const LOOP_SECONDS = LOOP_BEATS * BEAT_SECONDS;

type Voice = 'string' | 'harmonic' | 'flute';

interface Note {
  readonly beat: number;
  readonly midi: number;
  readonly voice: Voice;
  readonly gain: number;
  /** How long a flute note is held, in beats. */
  readonly hold?: number;
  readonly slideFrom?: number;
  readonly vibrato?: number;
}

const string = (beat: number, midi: number, gain = 0.7, extra: Partial<Note> = {}): Note => ({
  beat,
  midi,
  voice: 'string',
  gain,
  ...extra,
});
const bass = (beat: number, midi: number): Note => string(beat, midi, 0.5);
const bell = (beat: number, midi: number, gain = 0.3): Note => ({ beat, midi, voice: 'harmonic', gain });
const dizi = (beat: number, midi: number, hold: number, gain = 0.42): Note => ({
  beat,
  midi,
  voice: 'flute',
  gain,
  hold,
});
const sung = { vibrato: 0.004 };

/** Three sixteen-beat sections: the string alone, the flute's song, the harmonics and a return. */
export const score: readonly Note[] = [
  // The string alone.
  bass(0, 45),
  string(0, 57, 0.7, sung),
  string(1.5, 60),
  string(2, 62),
  string(3, 64, 0.7, { slideFrom: -2, vibrato: 0.004 }),
  string(5, 62),
  string(5.5, 60),
  string(6, 57, 0.7, sung),
  bass(8, 52),
  string(8, 64),
  string(9, 67),
  string(10, 69, 0.7, sung),
  string(12, 67),
  string(12.5, 64),
  string(13, 62),
  string(14, 64, 0.7, { slideFrom: -2 }),
  // The flute sings over sparse strings.
  bass(16, 45),
  string(16, 52, 0.45),
  dizi(16, 76, 2.6),
  dizi(19, 74, 0.8),
  dizi(20, 72, 1.7),
  bass(20, 48),
  string(20, 55, 0.45),
  dizi(22, 69, 1.8),
  bass(24, 50),
  string(24, 57, 0.45),
  dizi(24, 72, 1.3),
  dizi(25.5, 74, 0.4),
  dizi(26, 76, 1.8),
  bass(28, 52),
  string(28, 55, 0.45),
  dizi(28, 79, 0.9),
  dizi(29, 76, 0.9),
  dizi(30, 74, 1.6),
  string(30.5, 62, 0.5),
  // Harmonics, then the string finds its way back to the opening note.
  bass(32, 45),
  bell(32, 81),
  bell(33, 76),
  bell(34, 79),
  bell(35, 74),
  bell(36, 76, 0.35),
  string(38, 67),
  string(38.5, 64),
  string(39, 62),
  string(40, 64, 0.7, sung),
  dizi(41, 69, 2.5, 0.3),
  string(42, 60),
  string(42.5, 62),
  string(43, 60),
  bass(44, 45),
  string(44, 57, 0.7, sung),
  string(46, 60, 0.6),
  string(47, 62, 0.6, { slideFrom: -2 }),
];

function renderNote(note: Note, seed: number): Signal {
  const freq = midiToHz(note.midi);
  if (note.voice === 'harmonic') return harmonic(freq);
  if (note.voice === 'flute')
    return flute(freq, { hold: (note.hold ?? 1) * BEAT_SECONDS, breath: 0.12, seed });
  return pluck(freq, {
    brightness: note.midi < 50 ? 0.4 : 0.5,
    slideFrom: note.slideFrom ?? 0,
    slideTime: 0.12,
    vibrato: note.vibrato ?? 0,
    seed,
  });
}

/** A frequency moved by less than a cent so it completes a whole number of cycles in the loop. */
function loopFrequency(freq: number): number {
  return Math.round(freq * LOOP_SECONDS) / LOOP_SECONDS;
}

/** Low A and E with a few soft overtones, each slowly swelling and ebbing on its own cycle. */
function addDrone(loop: Signal): void {
  const tones: readonly [freq: number, amp: number, swellCycles: number][] = [
    [55, 1, 3],
    [55 + 3 / LOOP_SECONDS, 0.6, 2],
    [82.41, 0.55, 4],
    [110, 0.35, 6],
    [165, 0.12, 5],
    [220, 0.08, 8],
  ];
  const drone = new Float64Array(loop.length);
  for (const [f, amp, swellCycles] of tones) {
    const w = (2 * Math.PI * loopFrequency(f)) / SAMPLE_RATE;
    const swell = (2 * Math.PI * swellCycles) / loop.length;
    for (let i = 0; i < loop.length; i++) {
      drone[i] = (drone[i] ?? 0) + amp * (0.65 + 0.35 * Math.sin(swell * i)) * Math.sin(w * i);
    }
  }
  for (let i = 0; i < loop.length; i++) loop[i] = (loop[i] ?? 0) + 0.07 * (drone[i] ?? 0);
}

export function renderMusic(): Signal {
  const loop = silence(LOOP_SECONDS);
  const random = seededRandom(2024);
  score.forEach((note, i) => {
    // A player is never exactly on the grid: a few milliseconds and a little loudness either way.
    const nudge = (random() - 0.5) * 0.02;
    const gain = note.gain * (0.92 + random() * 0.16);
    const offset = (samples(note.beat * BEAT_SECONDS + nudge) + loop.length) % loop.length;
    mixIntoLoop(loop, renderNote(note, 5000 + i), offset, gain);
  });
  addDrone(loop);

  const twice = new Float64Array(loop.length * 2);
  twice.set(loop, 0);
  twice.set(loop, loop.length);
  reverb(twice, { room: 0.82, damp: 0.45, wet: 0.32 });
  filter(twice, 'lowpass', 9000);
  removeDc(twice);
  return normalise(twice.slice(loop.length), -1.5);
}
