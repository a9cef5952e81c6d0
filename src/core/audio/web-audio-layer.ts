import { assetUrl } from '../../platform/image-loader';
import { errorText } from '../../shared/error-text';
import { AudioConfig } from './audio-config';
import type { AudioLayer, AudioPlayer, PlayerMode, ReleaseMode } from './audio-layer';
import { AudioPlatformError } from './audio-layer';

/** The parts of the Web Audio API the players use; a test gives its own. */
export type AudioContextLike = Pick<
  BaseAudioContext,
  'state' | 'currentTime' | 'destination' | 'createGain' | 'createBufferSource' | 'decodeAudioData'
> & { resume(): Promise<void> };

type FetchLike = (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'arrayBuffer'>>;

export interface WebAudioLayerOptions {
  /** Where the page's assets are served; "/" beside the page. */
  base?: string;
  context?: AudioContextLike;
  fetch?: FetchLike;
  /** Where the first gesture is awaited; the window by default, none when absent. */
  gestureTarget?: EventTarget;
}

/** Gestures that count as user activation in the browsers the game runs in. */
const unlockEvents = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;

function browserContext(): AudioContextLike {
  const w = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  if (Ctor === undefined) throw new AudioPlatformError('PLAYER_ERROR', 'this browser has no Web Audio');
  return new Ctor({ latencyHint: 'interactive' });
}

/**
 * Sounds through one Web Audio context with decoded buffers, each file fetched and decoded once.
 * Browsers keep a new context suspended until the player touches the page, so every gesture
 * resumes it while it is not running (also after the system interrupted it).
 */
export class WebAudioLayer implements AudioLayer {
  readonly context: AudioContextLike;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly base: string;
  private readonly fetchFn: FetchLike;

  constructor(options: WebAudioLayerOptions = {}) {
    this.context = options.context ?? browserContext();
    this.base = options.base ?? '/';
    this.fetchFn = options.fetch ?? ((url) => fetch(url));
    const target = 'gestureTarget' in options ? options.gestureTarget : globalThis.window;
    if (target !== undefined) this.resumeOnGestures(target);
  }

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this);
  }

  /** The decoded sound of an asset (relative to "assets/"); a failed load is tried again next time. */
  buffer(path: string): Promise<AudioBuffer> {
    let loading = this.buffers.get(path);
    if (loading === undefined) {
      loading = this.load(path);
      this.buffers.set(path, loading);
      loading.catch(() => this.buffers.delete(path));
    }
    return loading;
  }

  private async load(path: string): Promise<AudioBuffer> {
    const res = await this.fetchFn(assetUrl(AudioConfig.assetsFolder + path, this.base));
    if (!res.ok) throw new AudioPlatformError('PLAYER_ERROR', `HTTP ${res.status} for ${path}`);
    const bytes = await res.arrayBuffer();
    try {
      return await this.context.decodeAudioData(bytes);
    } catch (error) {
      throw new AudioPlatformError('PLAYER_ERROR', `cannot decode ${path}: ${errorText(error)}`);
    }
  }

  private resumeOnGestures(target: EventTarget): void {
    const resume = (): void => {
      if (this.context.state === 'running') return;
      this.context.resume().catch(() => {
        // Refused without a real gesture; the next one tries again.
      });
    };
    for (const type of unlockEvents) target.addEventListener(type, resume, { capture: true, passive: true });
  }
}

interface Sounding {
  readonly path: string;
  readonly source: AudioBufferSourceNode;
  readonly gain: GainNode;
  readonly duration: number;
  readonly loop: boolean;
  /** Context time at which the sound's position 0 was (or would have been) played. */
  readonly startedAt: number;
}

/**
 * One sound at a time. Every play and stop takes a new ticket, and a play whose sound arrives
 * after a newer request is dropped, so when requests interleave the last one asked for is the one
 * that sounds.
 */
export class WebAudioPlayer implements AudioPlayer {
  private volume = 1;
  private loop = false;
  private ticket = 0;
  private current: Sounding | undefined;
  private paused: { readonly path: string; readonly offset: number } | undefined;
  private pendingPath: string | undefined;

  constructor(private readonly layer: WebAudioLayer) {}

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.loop = mode === 'loop';
    if (this.current !== undefined) this.current.source.loop = this.loop;
  }

  /** Decoded buffers already start with the lowest latency the browser offers, in either mode. */
  async setPlayerMode(_mode: PlayerMode): Promise<void> {}

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.current !== undefined) this.current.gain.gain.value = this.volume;
  }

  async play(path: string): Promise<void> {
    const ticket = ++this.ticket;
    const volume = this.volume;
    const loop = this.loop;
    this.paused = undefined;
    this.pendingPath = path;
    let buffer: AudioBuffer;
    try {
      buffer = await this.layer.buffer(path);
    } finally {
      if (ticket === this.ticket) this.pendingPath = undefined;
    }
    if (ticket !== this.ticket) return;
    this.release();
    // An effect asked for while the browser still holds the sound back would only sound late.
    if (!loop && this.layer.context.state !== 'running') return;
    this.start(path, buffer, 0, volume, loop);
  }

  async stop(): Promise<void> {
    this.ticket++;
    this.paused = undefined;
    this.pendingPath = undefined;
    this.release();
  }

  async pause(): Promise<void> {
    const sounding = this.current;
    const pending = this.pendingPath;
    this.ticket++;
    this.pendingPath = undefined;
    if (sounding !== undefined) {
      const elapsed = this.layer.context.currentTime - sounding.startedAt;
      const ended = !sounding.loop && elapsed >= sounding.duration;
      this.paused = ended
        ? undefined
        : { path: sounding.path, offset: sounding.loop ? elapsed % sounding.duration : elapsed };
    } else if (pending !== undefined) {
      // Still loading: it starts from the beginning when resumed.
      this.paused = { path: pending, offset: 0 };
    }
    this.release();
  }

  async resume(): Promise<void> {
    const paused = this.paused;
    if (paused === undefined) return;
    this.paused = undefined;
    const ticket = ++this.ticket;
    const volume = this.volume;
    const loop = this.loop;
    const buffer = await this.layer.buffer(paused.path);
    if (ticket !== this.ticket) return;
    this.release();
    this.start(paused.path, buffer, paused.offset, volume, loop);
  }

  private start(path: string, buffer: AudioBuffer, offset: number, volume: number, loop: boolean): void {
    const ctx = this.layer.context;
    const gain = ctx.createGain();
    gain.gain.value = volume;
    gain.connect(ctx.destination);
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.loop = loop;
    source.connect(gain);
    const sounding: Sounding = {
      path,
      source,
      gain,
      duration: buffer.duration,
      loop,
      startedAt: ctx.currentTime - offset,
    };
    source.onended = () => {
      if (this.current === sounding) this.current = undefined;
      source.disconnect();
      gain.disconnect();
    };
    this.current = sounding;
    source.start(0, offset);
  }

  /** Lets go of the sound that is playing, if any. */
  private release(): void {
    const sounding = this.current;
    if (sounding === undefined) return;
    this.current = undefined;
    sounding.source.onended = null;
    try {
      sounding.source.stop();
    } catch {
      // Already ended.
    }
    sounding.source.disconnect();
    sounding.gain.disconnect();
  }
}
