// Synthesises the game's sound effects and music and encodes them into public/assets/sounds/.
// Usage: npm run generate:sounds
// The output is the same on every run (seeded noise, bit-exact encoding), so the committed files
// only change when a recipe does. Needs ffmpeg with libvorbis and libmp3lame (Debian's ffmpeg).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AudioConfig, soundTypeOrder } from '../src/core/audio/audio-config';
import type { Signal } from './sound/dsp';
import { SAMPLE_RATE } from './sound/dsp';
import { defaultClick, effects } from './sound/effects';
import { renderMusic } from './sound/music';
import { encodeWav } from './sound/wav';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

/** Flags that keep ffmpeg from writing anything that changes from run to run. */
const bitexact = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];

/**
 * Keyed by file extension, which is how encode picks the arguments. A new format needs an entry
 * here and a place in the extension check there.
 */
const codecs = {
  ogg: ['-c:a', 'libvorbis', '-q:a', '4'],
  mp3: ['-c:a', 'libmp3lame', '-b:a', '80k'],
} as const;

/**
 * Ends the process, hence the never type: checkFfmpeg goes on only past a test that held.
 */
function missingFfmpeg(reason: string): never {
  console.error(`generate-sounds: ${reason}`);
  console.error('Install the Debian package "ffmpeg" (sudo apt-get install ffmpeg) and run again.');
  process.exit(1);
}

/**
 * A program that cannot be started sets probe.error, while one that starts and fails has a
 * non-zero status. The encoders are then looked up by name in the list ffmpeg prints.
 */
function checkFfmpeg(): void {
  const probe = spawnSync('ffmpeg', ['-hide_banner', '-encoders'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) missingFfmpeg('ffmpeg was not found on the PATH.');
  for (const encoder of ['libvorbis', 'libmp3lame']) {
    if (!probe.stdout.includes(encoder)) missingFfmpeg(`this ffmpeg has no ${encoder} encoder.`);
  }
}

function encode(signal: Signal, assetPath: string, workDir: string): void {
  const target = join(publicDir, assetPath);
  // "a/b.ogg" gives "ogg". A path without a dot gives the whole path, since lastIndexOf returns
  // -1, and the next line rejects it.
  const extension = assetPath.slice(assetPath.lastIndexOf('.') + 1);
  if (extension !== 'ogg' && extension !== 'mp3') throw new Error(`no encoder for ${assetPath}`);
  // The full file name is kept, so x.ogg and x.mp3 get separate WAV files. Equal names from
  // different folders would share one, which works because each encode finishes before the next
  // begins.
  const wav = join(workDir, `${basename(assetPath)}.wav`);
  writeFileSync(wav, encodeWav(signal));
  mkdirSync(join(target, '..'), { recursive: true });
  // ffmpeg applies options to the file named after them, so the codec and rate arguments must
  // stand between the input and the target. The -y flag lets a rerun overwrite the existing file
  // without asking.
  const args = ['-hide_banner', '-loglevel', 'error', '-y', '-i', wav];
  args.push('-ac', '1', '-ar', String(SAMPLE_RATE), ...codecs[extension], ...bitexact, target);
  const run = spawnSync('ffmpeg', args, { encoding: 'utf8' });
  if (run.error || run.status !== 0) {
    throw new Error(`ffmpeg failed on ${assetPath}: ${run.error?.message ?? run.stderr}`);
  }
  const seconds = (signal.length / SAMPLE_RATE).toFixed(2);
  const kib = (statSync(target).size / 1024).toFixed(1);
  console.log(`${assetPath.padEnd(34)} ${seconds.padStart(6)} s ${kib.padStart(7)} KiB`);
}

function main(): void {
  // Comes before the work folder is made: a failed check exits the process at once, and the
  // finally block below would not run.
  checkFfmpeg();
  const workDir = mkdtempSync(join(tmpdir(), 'kelvora-sounds-'));
  try {
    for (const type of soundTypeOrder) {
      const config = AudioConfig.sounds.get(type);
      // A throw here or in encode stops the run. The work folder is still removed, but sounds
      // already encoded stay in public.
      if (config === undefined) throw new Error(`no entry for ${type} in the sound table`);
      encode(effects[type](), config.path, workDir);
    }
    encode(defaultClick(), AudioConfig.defaultConfig.path, workDir);
    // The two parts are joined as plain text, so the separator has to be contained in one of them.
    encode(renderMusic(), AudioConfig.assetsFolder + AudioConfig.bgmAsset, workDir);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main();
