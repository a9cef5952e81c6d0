/** "stop": the player lets go of a sound when it ends; "loop": it starts over. */
export type ReleaseMode = 'stop' | 'loop';
/** Low latency suits short effects; the media mode suits long music. */
export type PlayerMode = 'lowLatency' | 'mediaPlayer';

/** One audio player of the platform: one sound at a time. Every step may reject. */
export interface AudioPlayer {
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setPlayerMode(mode: PlayerMode): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Plays an asset, given relative to the bundle's "assets/" folder ("sounds/attack.ogg"). */
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  /** Silences the current sound, keeping its place. */
  pause(): Promise<void>;
  /** Continues a paused sound where it was; nothing when none was paused. */
  resume(): Promise<void>;
}

/** What makes players; the browser's is the Web Audio layer. */
export interface AudioLayer {
  createPlayer(): AudioPlayer;
}

/** An error the platform's audio service reports, with its own code. */
export class AudioPlatformError extends Error {
  override readonly name = 'AudioPlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `AudioPlatformError(${this.code}, ${this.message})`;
  }
}
