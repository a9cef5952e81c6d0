// Draws all card art, the hero portraits, the card back, the hand badge and the app icons into
// public/, as SVG rasterised by @resvg/resvg-js (a dev dependency). Usage: npm run generate:art
// [-- text...] (with texts, only the pictures whose path contains one of them).
//
// Needs the Noto Serif CJK fonts of the Debian package fonts-noto-cjk, read by path from
// /usr/share/fonts/opentype/noto/. The output is deterministic: the same bytes on every run, since
// all variation comes from generators seeded by the card or hero id. The PNGs are committed, so a
// checkout needs neither this tool nor the fonts.
import { mkdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeIndexed, encodeRgba, readPngHeader } from './art/png';
import { checkFonts, renderPixels } from './art/render';
import { artTargets } from './art/targets';

const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');

function main(): void {
  try {
    checkFonts();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
    return;
  }
  const filters = process.argv.slice(2);
  const targets = artTargets().filter((t) => filters.length === 0 || filters.some((f) => t.path.includes(f)));
  let written = 0;
  let bytes = 0;
  for (const target of targets) {
    const pixels = renderPixels(target.svg());
    if (pixels.width !== target.width || pixels.height !== target.height) {
      throw new Error(
        `${target.path}: drew ${pixels.width}x${pixels.height}, expected ${target.width}x${target.height}`,
      );
    }
    const png =
      target.encoding === 'indexed'
        ? encodeIndexed(pixels.rgba, pixels.width, pixels.height)
        : encodeRgba(pixels.rgba, pixels.width, pixels.height);
    const header = readPngHeader(png);
    if (header?.width !== target.width || header.height !== target.height)
      throw new Error(`${target.path}: bad PNG written`);
    const file = join(publicDir, target.path);
    bytes += png.length;
    // Unchanged pictures are left alone, so a rerun touches nothing.
    if (existsSync(file) && readFileSync(file).equals(png)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    written++;
  }
  console.log(
    `${targets.length} pictures, ${written} written, ${(bytes / 1024 / 1024).toFixed(2)} MB in all`,
  );
}

main();
