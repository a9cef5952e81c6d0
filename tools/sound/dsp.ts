// Small synthesis toolkit for the game's sounds: buffers of float samples, sine partials, seeded
// noise, filters, a reverb and the finishing steps (fades, DC removal, peak normalisation).
// Everything is deterministic: the only randomness comes from seeded generators.

export const SAMPLE_RATE = 44100;

export type Signal = Float64Array;

export function samples(seconds: number): number {
  return Math.round(seconds * SAMPLE_RATE);
}

export function silence(seconds: number): Signal {
  return new Float64Array(samples(seconds));
}

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

export function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

/** Mulberry32: a tiny seeded generator answering numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** White noise in [-1, 1). */
export function whiteNoise(seconds: number, random: () => number): Signal {
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) out[i] = random() * 2 - 1;
  return out;
}

export interface PartialOptions {
  /** Start frequency in Hz. */
  readonly freq: number;
  readonly amp: number;
  /** Start time in seconds. */
  readonly start?: number;
  /** Linear attack in seconds; a few milliseconds keeps an onset from clicking. */
  readonly attack?: number;
  /** Time constant of the exponential decay in seconds; omitted means no decay. */
  readonly decay?: number;
  /** Frequency the tone glides to, reached exponentially with time constant `glideTime`. */
  readonly glideTo?: number;
  readonly glideTime?: number;
  /** Vibrato: rate in Hz, depth as a fraction of the frequency, delay before it fades in. */
  readonly vibratoRate?: number;
  readonly vibratoDepth?: number;
  readonly vibratoDelay?: number;
  /** Amplitude beating: rate in Hz and depth 0..1, for the shimmer of metal. */
  readonly tremoloRate?: number;
  readonly tremoloDepth?: number;
  /** Phase at the start, in radians. */
  readonly phase?: number;
}

/** Adds one sine partial into `out`, until it has died away or `out` ends. */
export function addPartial(out: Signal, p: PartialOptions): void {
  const start = samples(p.start ?? 0);
  const attack = Math.max(1, samples(p.attack ?? 0.002));
  const decay = p.decay;
  // A decaying partial stops once it is below -100 dB of a full-scale tone: quieter ones stop sooner.
  const lifetime = decay === undefined ? Infinity : decay * Math.log(Math.abs(p.amp) / 1e-5);
  if (lifetime <= 0) return;
  const end = Math.min(out.length, start + attack + samples(Math.min(lifetime, out.length / SAMPLE_RATE)));
  const glideTo = p.glideTo ?? p.freq;
  const glideTime = p.glideTime ?? 0.1;
  const vibRate = p.vibratoRate ?? 0;
  const vibDepth = p.vibratoDepth ?? 0;
  const vibDelay = p.vibratoDelay ?? 0;
  const tremRate = p.tremoloRate ?? 0;
  const tremDepth = p.tremoloDepth ?? 0;
  const amp = p.amp;
  const dt = 1 / SAMPLE_RATE;
  // Decays and glides advance by a constant factor a sample, which is cheaper than exp() each time.
  const decayStep = decay === undefined ? 1 : Math.exp(-dt / decay);
  const glideStep = Math.exp(-dt / glideTime);
  let glide = p.freq - glideTo;
  let level = 1;
  let phase = p.phase ?? 0;
  if (glide === 0 && vibDepth === 0 && tremDepth === 0) {
    // A steady pitch: a rotating phasor gives the sine without calling sin() every sample.
    const w = 2 * Math.PI * p.freq * dt;
    const cosW = Math.cos(w);
    const sinW = Math.sin(w);
    let s = Math.sin(phase);
    let c = Math.cos(phase);
    for (let i = start; i < end; i++) {
      const n = i - start;
      let env: number;
      if (n < attack) {
        env = n / attack;
      } else {
        env = level;
        level *= decayStep;
      }
      out[i] = (out[i] ?? 0) + amp * env * s;
      const next = s * cosW + c * sinW;
      c = c * cosW - s * sinW;
      s = next;
    }
    return;
  }
  for (let i = start; i < end; i++) {
    const n = i - start;
    const t = n * dt;
    let freq = glideTo + glide;
    glide *= glideStep;
    if (vibDepth > 0) {
      const fadeIn = Math.min(1, Math.max(0, (t - vibDelay) / 0.3));
      freq *= 1 + vibDepth * fadeIn * Math.sin(2 * Math.PI * vibRate * t);
    }
    let env: number;
    if (n < attack) {
      env = n / attack;
    } else {
      env = level;
      level *= decayStep;
    }
    if (tremDepth > 0) env *= 1 - tremDepth * 0.5 * (1 - Math.cos(2 * Math.PI * tremRate * t));
    out[i] = (out[i] ?? 0) + amp * env * Math.sin(phase);
    phase += 2 * Math.PI * freq * dt;
    // sin() is quicker on a small argument.
    if (phase > 2 * Math.PI) phase -= 2 * Math.PI;
  }
}

/** Adds `src` into `dst` at `offsetSeconds`, scaled by `gain`; what runs past the end is dropped. */
export function mixInto(dst: Signal, src: Signal, offsetSeconds = 0, gain = 1): void {
  const offset = samples(offsetSeconds);
  const n = Math.min(src.length, dst.length - offset);
  for (let i = 0; i < n; i++) dst[offset + i] = (dst[offset + i] ?? 0) + gain * (src[i] ?? 0);
}

/** Adds `src` into a loop at `offset` samples, wrapping what runs past the end to the start. */
export function mixIntoLoop(loop: Signal, src: Signal, offset: number, gain = 1): void {
  const length = loop.length;
  for (let i = 0; i < src.length; i++) {
    const at = (offset + i) % length;
    loop[at] = (loop[at] ?? 0) + gain * (src[i] ?? 0);
  }
}

/** Multiplies every sample by `envelope(t)`, t in seconds. */
export function shape(buf: Signal, envelope: (t: number) => number): Signal {
  for (let i = 0; i < buf.length; i++) buf[i] = (buf[i] ?? 0) * envelope(i / SAMPLE_RATE);
  return buf;
}

/** Linear attack then exponential decay, the envelope of a struck or plucked body. */
export function strike(attack: number, decay: number): (t: number) => number {
  return (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));
}

type BiquadKind = 'lowpass' | 'highpass' | 'bandpass';

/** Second-order filter (the usual cookbook forms); coefficients can change while it runs. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(
    private readonly kind: BiquadKind,
    freq: number,
    q = Math.SQRT1_2,
  ) {
    this.set(freq, q);
  }

  set(freq: number, q = Math.SQRT1_2): void {
    const f = Math.min(Math.max(freq, 10), SAMPLE_RATE * 0.45);
    const w = (2 * Math.PI * f) / SAMPLE_RATE;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    let b0: number;
    let b1: number;
    let b2: number;
    if (this.kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = b0;
    } else if (this.kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = b0;
    } else {
      // Constant 0 dB peak gain.
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  process(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/**
 * Runs `buf` through a filter in place. `freq` may be a function of time for a sweep; the
 * coefficients are then refreshed every 32 samples, often enough to be smooth.
 */
export function filter(
  buf: Signal,
  kind: BiquadKind,
  freq: number | ((t: number) => number),
  q = Math.SQRT1_2,
): Signal {
  const at = typeof freq === 'number' ? () => freq : freq;
  const f = new Biquad(kind, at(0), q);
  for (let i = 0; i < buf.length; i++) {
    if (typeof freq !== 'number' && i % 32 === 0) f.set(at(i / SAMPLE_RATE), q);
    buf[i] = f.process(buf[i] ?? 0);
  }
  return buf;
}

/** Gentle saturation for body; keeps small signals as they are. */
export function saturate(buf: Signal, drive: number): Signal {
  const norm = Math.tanh(drive);
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh(drive * (buf[i] ?? 0)) / norm;
  return buf;
}

/** First-order DC blocker, so a sound starts and ends around zero. */
export function removeDc(buf: Signal): Signal {
  const r = 1 - (2 * Math.PI * 15) / SAMPLE_RATE;
  let x1 = 0;
  let y1 = 0;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i] ?? 0;
    const y = x - x1 + r * y1;
    x1 = x;
    y1 = y;
    buf[i] = y;
  }
  return buf;
}

/** Raised-cosine fades at both ends; they take away the clicks of an abrupt start or cut. */
export function fadeEdges(buf: Signal, fadeInSeconds: number, fadeOutSeconds: number): Signal {
  const fadeIn = Math.min(buf.length, samples(fadeInSeconds));
  const fadeOut = Math.min(buf.length, samples(fadeOutSeconds));
  for (let i = 0; i < fadeIn; i++) buf[i] = (buf[i] ?? 0) * 0.5 * (1 - Math.cos((Math.PI * i) / fadeIn));
  for (let i = 0; i < fadeOut; i++) {
    const at = buf.length - 1 - i;
    buf[at] = (buf[at] ?? 0) * 0.5 * (1 - Math.cos((Math.PI * i) / fadeOut));
  }
  return buf;
}

export function peak(buf: Signal): number {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  return max;
}

/** Scales so the highest peak sits at `db` dBFS. */
export function normalise(buf: Signal, db: number): Signal {
  const p = peak(buf);
  if (p === 0) return buf;
  const gain = dbToGain(db) / p;
  for (let i = 0; i < buf.length; i++) buf[i] = (buf[i] ?? 0) * gain;
  return buf;
}

/** `buf` lengthened with silence to `seconds` (or cut to it). */
export function resized(buf: Signal, seconds: number): Signal {
  const out = silence(seconds);
  out.set(buf.subarray(0, Math.min(buf.length, out.length)));
  return out;
}

class Comb {
  private readonly line: Float64Array;
  private index = 0;
  private store = 0;

  constructor(
    size: number,
    private readonly feedback: number,
    private readonly damp: number,
  ) {
    this.line = new Float64Array(size);
  }

  process(x: number): number {
    const out = this.line[this.index] ?? 0;
    this.store = out * (1 - this.damp) + this.store * this.damp;
    this.line[this.index] = x + this.store * this.feedback;
    this.index = (this.index + 1) % this.line.length;
    return out;
  }
}

class Allpass {
  private readonly line: Float64Array;
  private index = 0;

  constructor(size: number) {
    this.line = new Float64Array(size);
  }

  process(x: number): number {
    const delayed = this.line[this.index] ?? 0;
    this.line[this.index] = x + delayed * 0.5;
    this.index = (this.index + 1) % this.line.length;
    return delayed - x;
  }
}

export interface ReverbOptions {
  /** 0..1; higher rings longer. */
  readonly room: number;
  /** 0..1; higher darkens the tail. */
  readonly damp: number;
  /** Level of the reverberated signal beside the dry one. */
  readonly wet: number;
}

/** A small hall (eight parallel combs into four allpasses), mixed into the dry signal in place. */
export function reverb(buf: Signal, o: ReverbOptions): Signal {
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map(
    (n) => new Comb(n, 0.7 + 0.28 * o.room, o.damp),
  );
  const allpasses = [556, 441, 341, 225].map((n) => new Allpass(n));
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i] ?? 0;
    let y = 0;
    for (const c of combs) y += c.process(x * 0.015);
    for (const a of allpasses) y = a.process(y);
    buf[i] = x + o.wet * y * 4;
  }
  return buf;
}
