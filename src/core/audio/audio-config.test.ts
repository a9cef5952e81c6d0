/*
 * Pins the sound table, the fallback record, the music settings and the path form given to the
 * player, and checks that the files behind them exist in the public folder with the expected
 * format. The format checks read real bytes through small signature helpers, and the last suite
 * runs those helpers on hand-made byte sequences with known answers.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../domain/models/value-equality';
import { AudioConfig, SoundConfig, SoundType, soundTypeOrder } from './audio-config';

/**
 * Ends in a slash, which fileURLToPath keeps, so a bundle path such as "assets/sounds/coin.ogg"
 * can simply be appended.
 */
const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

function bundleFile(assetPath: string): Uint8Array {
  // Throws when the file does not exist, so a missing asset fails its test before any format
  // check.
  return readFileSync(publicDir + assetPath);
}

function ascii(bytes: Uint8Array, from: number, length: number): string {
  // subarray clamps to the end of the data, so a file that is too short gives a shorter string and
  // a failed comparison, not an error.
  return String.fromCharCode(...bytes.subarray(from, from + length));
}

/** An Ogg stream whose first page opens a Vorbis stream. */
function isOggVorbis(bytes: Uint8Array): boolean {
  // The Vorbis identification packet starts with byte 1 and the word "vorbis". It follows a page
  // header of variable length, so it is searched for within the first 64 bytes instead of at a
  // fixed offset.
  return ascii(bytes, 0, 4) === 'OggS' && ascii(bytes, 0, 64).includes('\u0001vorbis');
}

/**
 * A frame starts with eleven set bits: a full 0xff byte, then the top three bits of the next. For
 * 0xfb, 0xfb & 0xe0 is 0xe0, so it passes; the lower five bits are free. Past the end of the data
 * the bytes are undefined and the answer is false.
 */
function isFrameSync(bytes: Uint8Array, at: number): boolean {
  const first = bytes[at];
  const second = bytes[at + 1];
  return first === 0xff && second !== undefined && (second & 0xe0) === 0xe0;
}

/** MP3: an MPEG audio frame, either at the start or right after an ID3v2 tag. */
function isMp3(bytes: Uint8Array): boolean {
  if (ascii(bytes, 0, 3) !== 'ID3') return isFrameSync(bytes, 0);
  // The tag's size is a "synchsafe" integer: four bytes of seven bits each.
  const size = [6, 7, 8, 9].reduce((n, i) => (n << 7) | ((bytes[i] ?? 0) & 0x7f), 0);
  // The tag header takes ten bytes and is not counted in the size. Size bytes 0, 0, 0, 2 give 2,
  // so the frame is expected at offset 12.
  return isFrameSync(bytes, 10 + size);
}

describe('SoundType', () => {
  it('lists the twelve effects in table order', () => {
    expect(soundTypeOrder).toEqual([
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
    ]);
    expect(SoundType.manaCrystal).toBe('manaCrystal');
  });
});

describe('AudioConfig.sounds', () => {
  it.each<[SoundType, string, number]>([
    ['playCard', 'assets/sounds/play_card.ogg', 0.8],
    ['attack', 'assets/sounds/attack.ogg', 0.9],
    ['damage', 'assets/sounds/damage.ogg', 1.0],
    ['heal', 'assets/sounds/heal.ogg', 0.7],
    ['death', 'assets/sounds/death.ogg', 0.85],
    ['endTurn', 'assets/sounds/end_turn.ogg', 0.6],
    ['victory', 'assets/sounds/victory.ogg', 1.0],
    ['defeat', 'assets/sounds/defeat.ogg', 0.9],
    ['manaCrystal', 'assets/sounds/mana_crystal.ogg', 0.5],
    ['buttonClick', 'assets/sounds/button_click.ogg', 0.4],
    ['cardSlide', 'assets/sounds/card_slide.ogg', 0.6],
    ['coin', 'assets/sounds/coin.ogg', 0.7],
  ])('%s plays %s at volume %s', (type, path, volume) => {
    const config = AudioConfig.sounds.get(type);
    expect(config?.path).toBe(path);
    expect(config?.volume).toBe(volume);
    // Identity, not equality: getConfig hands out the table's own record.
    expect(AudioConfig.getConfig(type)).toBe(config);
  });

  it('has exactly one entry per sound type', () => {
    // A Map iterates in insertion order, so this also requires the table to be written in the
    // order of soundTypeOrder.
    expect([...AudioConfig.sounds.keys()]).toEqual(soundTypeOrder);
  });

  // The cases come from the table itself, so a newly added effect has its file checked without a
  // change here.
  it.each([...AudioConfig.sounds.entries()])(
    'the asset of %s is an Ogg Vorbis file in the bundle',
    (_, c) => {
      expect(isOggVorbis(bundleFile(c.path))).toBe(true);
    },
  );
});

describe('AudioConfig.getConfig', () => {
  it('answers the default record for a type without an entry', () => {
    // The cast gets an unknown name past the type, the only way to reach the fallback while every
    // SoundType has an entry.
    const config = AudioConfig.getConfig('thunder' as SoundType);
    expect(config).toBe(AudioConfig.defaultConfig);
    expect(config.equals(new SoundConfig('assets/sounds/default.mp3', 0.7))).toBe(true);
  });

  it('finds the default asset in the bundle, as an MP3 file', () => {
    expect(isMp3(bundleFile(AudioConfig.defaultConfig.path))).toBe(true);
  });
});

describe('music', () => {
  it('loops "sounds/bgm.mp3" under "assets/" at volume 0.3', () => {
    expect(AudioConfig.assetsFolder + AudioConfig.bgmAsset).toBe('assets/sounds/bgm.mp3');
    expect(AudioConfig.bgmVolume).toBe(0.3);
    expect(AudioConfig.bgmLooping).toBe(true);
  });

  it('finds the music in the bundle, as an MP3 file', () => {
    expect(isMp3(bundleFile(AudioConfig.assetsFolder + AudioConfig.bgmAsset))).toBe(true);
  });
});

describe('AudioConfig.playerPath', () => {
  it.each([
    ['assets/sounds/play_card.ogg', 'sounds/play_card.ogg'],
    ['assets/sounds/default.mp3', 'sounds/default.mp3'],
    ['sounds/bgm.mp3', 'sounds/bgm.mp3'],
  ])('gives the player %s as %s', (path, expected) => {
    expect(AudioConfig.playerPath(path)).toBe(expected);
  });
});

describe('SoundConfig value equality', () => {
  const base = new SoundConfig('assets/sounds/coin.ogg', 0.7);

  it.each<[string, SoundConfig, boolean]>([
    ['same path and volume', new SoundConfig('assets/sounds/coin.ogg', 0.7), true],
    ['another path', new SoundConfig('assets/sounds/heal.ogg', 0.7), false],
    ['another volume', new SoundConfig('assets/sounds/coin.ogg', 0.6), false],
  ])('a record with %s is equal: %s', (_, other, equal) => {
    expect(base.equals(other)).toBe(equal);
    // Asked in both directions, since equality must be symmetric.
    expect(other.equals(base)).toBe(equal);
    expect(valueEquals(base, other)).toBe(equal);
  });

  it('compares by [path, volume]', () => {
    expect(base.props).toEqual(['assets/sounds/coin.ogg', 0.7]);
  });
});

/** Bytes from text (taken as Latin-1) and single byte values. */
function bytesOf(...parts: (string | number)[]): Uint8Array {
  // Strings are spread into one byte per character and numbers are taken as they are. Uint8Array
  // keeps only the low eight bits, so a character above 255 would be silently changed.
  return Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'number' ? [p] : [...p].map((c) => c.charCodeAt(0)))),
  );
}

describe('the file-type checks', () => {
  // Guards the helpers above: a check that accepted anything would prove nothing about the assets.
  it.each<[string, Uint8Array, boolean, boolean]>([
    ['an Ogg Vorbis page', bytesOf('OggS', 0, 2, 1, 'vorbis'), true, false],
    ['an Ogg page of another codec', bytesOf('OggS', 0, 2, 'OpusHead'), false, false],
    ['a bare MPEG frame', bytesOf(0xff, 0xfb, 0x90, 0x64), false, true],
    ['an ID3 tag followed by a frame', bytesOf('ID3', 4, 0, 0, 0, 0, 0, 2, 0, 0, 0xff, 0xfb), false, true],
    ['an ID3 tag followed by no frame', bytesOf('ID3', 4, 0, 0, 0, 0, 0, 2, 0, 0, 'RI'), false, false],
    ['a WAV header', bytesOf('RIFF', 0, 0, 0, 0, 'WAVE'), false, false],
  ])('%s: Ogg Vorbis %s, MP3 %s', (_, bytes, ogg, mp3) => {
    // Each sample is put to both checks, so one format taken for the other shows up too. In the
    // ID3 samples the size is 2, which leads past two padding bytes to offset 12: 0xff, 0xfb there
    // passes, "RI" does not.
    expect(isOggVorbis(bytes)).toBe(ogg);
    expect(isMp3(bytes)).toBe(mp3);
  });
});
