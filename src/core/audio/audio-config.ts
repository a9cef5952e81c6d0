import type { ValueObject } from '../../domain/models/value-equality';

/** The sound effects, in the order of the sound table. */
export const soundTypeOrder = [
  'playCard',
  'attack',
  'damage',
  'heal',
  'death',
  'endTurn',
  'victory',
  'defeat',
  'manaCrystal',
  'buttonClick',
  'cardSlide',
  'coin',
] as const;
export type SoundType = (typeof soundTypeOrder)[number];
export const SoundType = Object.fromEntries(soundTypeOrder.map((k) => [k, k])) as {
  readonly [K in SoundType]: K;
};

/** One effect's asset (a path of the app's asset bundle) and its playback volume, 0 to 1. */
export class SoundConfig implements ValueObject {
  constructor(
    readonly path: string,
    readonly volume: number,
  ) {}

  get props(): readonly [string, number] {
    return [this.path, this.volume];
  }

  equals(other: SoundConfig): boolean {
    return this.path === other.path && this.volume === other.volume;
  }
}

export class AudioConfig {
  /** The bundle folder that the audio player's paths are relative to. */
  static readonly assetsFolder = 'assets/';

  static readonly sounds: ReadonlyMap<SoundType, SoundConfig> = new Map<SoundType, SoundConfig>([
    ['playCard', new SoundConfig('assets/sounds/play_card.ogg', 0.8)],
    ['attack', new SoundConfig('assets/sounds/attack.ogg', 0.9)],
    ['damage', new SoundConfig('assets/sounds/damage.ogg', 1.0)],
    ['heal', new SoundConfig('assets/sounds/heal.ogg', 0.7)],
    ['death', new SoundConfig('assets/sounds/death.ogg', 0.85)],
    ['endTurn', new SoundConfig('assets/sounds/end_turn.ogg', 0.6)],
    ['victory', new SoundConfig('assets/sounds/victory.ogg', 1.0)],
    ['defeat', new SoundConfig('assets/sounds/defeat.ogg', 0.9)],
    ['manaCrystal', new SoundConfig('assets/sounds/mana_crystal.ogg', 0.5)],
    ['buttonClick', new SoundConfig('assets/sounds/button_click.ogg', 0.4)],
    ['cardSlide', new SoundConfig('assets/sounds/card_slide.ogg', 0.6)],
    ['coin', new SoundConfig('assets/sounds/coin.ogg', 0.7)],
  ]);

  /** Played for a type that has no entry in the table. */
  static readonly defaultConfig = new SoundConfig('assets/sounds/default.mp3', 0.7);

  /** The music, relative to `assetsFolder`. */
  static readonly bgmAsset = 'sounds/bgm.mp3';
  static readonly bgmVolume = 0.3;
  static readonly bgmLooping = true;

  static getConfig(type: SoundType): SoundConfig {
    return AudioConfig.sounds.get(type) ?? AudioConfig.defaultConfig;
  }

  /** A bundle path as the audio player wants it: "assets/sounds/x.ogg" becomes "sounds/x.ogg". */
  static playerPath(assetPath: string): string {
    return assetPath.startsWith(AudioConfig.assetsFolder)
      ? assetPath.slice(AudioConfig.assetsFolder.length)
      : assetPath;
  }
}
