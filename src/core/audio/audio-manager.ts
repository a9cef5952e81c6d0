import { errorText } from '../../shared/error-text';
import type { SoundType } from './audio-config';
import { AudioConfig } from './audio-config';
import type { AudioLayer, AudioPlayer } from './audio-layer';
import { AudioPlatformError } from './audio-layer';
import { WebAudioLayer } from './web-audio-layer';

type Listener = () => void;

/** Mirrors the manager's two flags for views that listen. */
export class AudioController {
  private mutedFlag = false;
  private loadedFlag = false;
  private readonly listeners = new Set<Listener>();

  get muted(): boolean {
    return this.mutedFlag;
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  setMuted(value: boolean): void {
    if (value === this.mutedFlag) return;
    this.mutedFlag = value;
    this.notify();
  }

  setLoaded(): void {
    if (this.loadedFlag) return;
    this.loadedFlag = true;
    this.notify();
  }

  /** Subscribes; answers the function that unsubscribes. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const restrictedCodes = new Set(['AUDIOFOCUS', 'PLAYER_ERROR']);

export interface AudioManagerOptions {
  /** Made on `init`, so that building the manager touches no platform. */
  layer?: () => AudioLayer;
  log?: (line: string) => void;
}

/**
 * The game's sound: short effects on one low-latency player, so that a new effect cuts off the
 * one still sounding, and a looping music on a second player. Nothing here throws or rejects: a
 * sound that cannot play costs one log line. The mute switch is not stored; every start begins
 * with sound on.
 */
export class AudioManager {
  private static shared: AudioManager | undefined;
  static get instance(): AudioManager {
    return (AudioManager.shared ??= new AudioManager());
  }

  readonly controller = new AudioController();
  private layer: AudioLayer | undefined;
  private effects: AudioPlayer | undefined;
  private music: AudioPlayer | undefined;
  private musicStarted = false;
  private initialised = false;
  private mutedFlag = false;
  private readonly makeLayer: () => AudioLayer;
  private readonly log: (line: string) => void;

  constructor(options: AudioManagerOptions = {}) {
    this.makeLayer = options.layer ?? (() => new WebAudioLayer());
    this.log = options.log ?? ((line) => console.debug(line));
  }

  get muted(): boolean {
    return this.mutedFlag;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    try {
      this.layer ??= this.makeLayer();
      const effects = this.layer.createPlayer();
      await effects.setReleaseMode('stop');
      await effects.setPlayerMode('lowLatency');
      this.effects = effects;
      this.initialised = true;
      this.controller.setLoaded();
      this.log('[AudioManager] Initialized successfully');
    } catch (error) {
      this.effects = undefined;
      this.initialised = false;
      this.log(`[AudioManager] Init failed: ${errorText(error)}`);
    }
  }

  attack(): Promise<void> {
    return this.playSound('attack');
  }
  damage(): Promise<void> {
    return this.playSound('damage');
  }
  death(): Promise<void> {
    return this.playSound('death');
  }
  endTurn(): Promise<void> {
    return this.playSound('endTurn');
  }
  victory(): Promise<void> {
    return this.playSound('victory');
  }
  defeat(): Promise<void> {
    return this.playSound('defeat');
  }
  playCard(): Promise<void> {
    return this.playSound('playCard');
  }
  buttonClick(): Promise<void> {
    return this.playSound('buttonClick');
  }
  manaCrystal(): Promise<void> {
    return this.playSound('manaCrystal');
  }

  getVolume(type: SoundType): number {
    return AudioConfig.getConfig(type).volume;
  }

  /** Starts the music from its beginning, on the one music player; it loops until the app ends. */
  async playBGM(): Promise<void> {
    if (!this.initialised || this.mutedFlag || this.layer === undefined) return;
    try {
      this.music ??= this.layer.createPlayer();
      await this.music.setReleaseMode('loop');
      await this.music.setVolume(AudioConfig.bgmVolume);
      this.musicStarted = true;
      await this.music.play(AudioConfig.bgmAsset);
    } catch (error) {
      this.log(`[AudioManager] BGM start failed: ${errorText(error)}`);
    }
  }

  /**
   * Flips the mute switch. Muting also silences what is sounding, the music included; unmuting
   * lets music that was started go on where it was.
   */
  toggleMute(): void {
    this.mutedFlag = !this.mutedFlag;
    this.controller.setMuted(this.mutedFlag);
    if (this.mutedFlag) {
      this.quietly(this.effects?.stop());
      if (this.musicStarted) this.quietly(this.music?.pause());
    } else if (this.musicStarted) {
      this.quietly(this.music?.resume());
    }
  }

  private quietly(step: Promise<void> | undefined): void {
    step?.catch((error: unknown) => this.log(`[AudioManager] Mute switch failed: ${errorText(error)}`));
  }

  private async playSound(type: SoundType): Promise<void> {
    const player = this.effects;
    if (!this.initialised || this.mutedFlag || player === undefined) return;
    const path = AudioConfig.playerPath(AudioConfig.getConfig(type).path);
    const volume = this.getVolume(type);
    try {
      await player.stop();
      await player.setVolume(volume);
      await player.play(path);
    } catch (error) {
      this.log(playErrorLine(type, error));
    }
  }
}

/** The one log line of a failed effect. */
export function playErrorLine(type: SoundType, error: unknown): string {
  if (error instanceof AudioPlatformError) {
    if (restrictedCodes.has(error.code) || error.message.includes('audio'))
      return `[AudioManager] Web audio restricted: ${error.message}`;
    return `[AudioManager] Play error: ${error.toString()}`;
  }
  return `[AudioManager] Play failed for SoundType.${type}: ${errorText(error)}`;
}
