// PNG reading and writing for the art. The writer quantises opaque pictures to a 256-colour palette
// (median cut, no dithering), which keeps the washes smooth enough at a fraction of the size of
// true colour. Everything is deterministic: the same pixels always give the same bytes.
import { deflateSync } from 'node:zlib';

/**
 * Shared by readPngHeader, which compares it byte by byte, and finish, which writes it first.
 */
export const pngSignature: readonly number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface PngHeader {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colourType: number;
}

/** Reads the signature and the IHDR chunk; answers nothing when the bytes are not a PNG. */
export function readPngHeader(bytes: Uint8Array): PngHeader | undefined {
  // 33 bytes are the 8-byte signature plus a whole IHDR chunk (4 length, 4 type, 13 data, 4 CRC),
  // so the fixed offsets read below are in range.
  if (bytes.length < 33) return undefined;
  for (let i = 0; i < pngSignature.length; i++) if (bytes[i] !== pngSignature[i]) return undefined;
  // The array may be a window into a larger buffer, so the view must start at its byteOffset.
  // getUint32 reads big-endian by default, as PNG stores its numbers.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(8);
  const type = String.fromCharCode(bytes[12] ?? 0, bytes[13] ?? 0, bytes[14] ?? 0, bytes[15] ?? 0);
  if (type !== 'IHDR' || length !== 13) return undefined;
  return {
    width: view.getUint32(16),
    height: view.getUint32(20),
    bitDepth: bytes[24] ?? 0,
    colourType: bytes[25] ?? 0,
  };
}

/**
 * One entry for each byte value, worked out by eight shift steps. For n = 128 seven shifts bring
 * the bit down to 1, and the eighth gives 0xedb88320.
 */
const crcTable: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG asks. The last >>> 0 makes
 * the result unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as length, type, data and CRC, hence the 12 extra bytes. The type must be four
 * characters to fill its slot. The CRC covers type and data but not the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data.buffer, data.byteOffset, data.byteLength).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Bytes 10 to 12 stay zero from the alloc: deflate compression, the standard filter method and no
 * interlacing.
 */
function header(width: number, height: number, colourType: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  return chunk('IHDR', ihdr);
}

/**
 * Parts go between signature and IDAT in the order given, so IHDR must come first and PLTE after
 * it. Each row of raw must already start with its filter type byte.
 */
function finish(parts: Buffer[], raw: Uint8Array): Buffer {
  const data = deflateSync(raw, { level: 9, memLevel: 9 });
  return Buffer.concat([
    Buffer.from(pngSignature),
    ...parts,
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Rows with the adaptive filter choice (least sum of absolute differences). */
function filterRows(pixels: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    // Negative on the first row, where the y > 0 tests below keep it from being used.
    const prev = row - stride;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // The neighbours are left (a), above (b) and above left (c), taken from the unfiltered
        // pixels, with 0 outside the picture. A decoder rebuilds the same values as it goes.
        const x = pixels[row + i] as number;
        const a = i >= bpp ? (pixels[row + i - bpp] as number) : 0;
        const b = y > 0 ? (pixels[prev + i] as number) : 0;
        const c = y > 0 && i >= bpp ? (pixels[prev + i - bpp] as number) : 0;
        let value: number;
        switch (type) {
          case 0:
            value = x;
            break;
          case 1:
            value = x - a;
            break;
          case 2:
            value = x - b;
            break;
          case 3:
            value = x - ((a + b) >> 1);
            break;
          default: {
            // Paeth: the neighbour closest to a + b - c predicts the byte. With a = 100, b = 120,
            // c = 110, p is 110 and c wins. Ties must go to a, then b, or decoders would restore
            // other pixels.
            const p = a + b - c;
            const pa = Math.abs(p - a);
            const pb = Math.abs(p - b);
            const pc = Math.abs(p - c);
            value = x - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
          }
        }
        // Differences wrap modulo 256 and are scored as signed sizes: -3 is stored as 253 and adds
        // 3.
        const byte = value & 0xff;
        candidate[i] = byte;
        score += byte < 128 ? byte : 256 - byte;
      }
      // The strict comparison keeps the lowest filter type on a tie. The row is copied because the
      // next type overwrites candidate.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best.set(candidate);
      }
    }
    out[y * (stride + 1)] = bestType;
    out.set(best, y * (stride + 1) + 1);
  }
  return out;
}

/** True-colour PNG with alpha, for pictures with transparent parts (icons, the badge). */
export function encodeRgba(rgba: Uint8Array, width: number, height: number): Buffer {
  return finish([header(width, height, 6)], filterRows(rgba, width, height, 4));
}

/**
 * Distinct colours packed as 0xRRGGBB; their pixel counts stay in the map given to medianCut.
 */
interface Box {
  colours: number[];
}

/**
 * A palette PNG of an opaque picture: the colours are cut by median cut into at most 256 and every
 * pixel takes its nearest palette colour.
 */
export function encodeIndexed(rgba: Uint8Array, width: number, height: number): Buffer {
  // Pixels per distinct colour, with alpha dropped. Red 255, green 128, blue 0 becomes key
  // 0xff8000.
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = ((rgba[i] as number) << 16) | ((rgba[i + 1] as number) << 8) | (rgba[i + 2] as number);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const palette = medianCut(counts, 256);
  const lookup = new Map<number, number>();
  // The palette search runs once per distinct colour, not once per pixel.
  for (const key of [...counts.keys()].sort((a, b) => a - b)) lookup.set(key, nearest(palette, key));

  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0: the indices are stored unfiltered.
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const key = ((rgba[i] as number) << 16) | ((rgba[i + 1] as number) << 8) | (rgba[i + 2] as number);
      raw[y * (width + 1) + 1 + x] = lookup.get(key) ?? 0;
    }
  }
  const plte = new Uint8Array(palette.length * 3);
  palette.forEach((c, i) => {
    plte[i * 3] = (c >> 16) & 0xff;
    plte[i * 3 + 1] = (c >> 8) & 0xff;
    plte[i * 3 + 2] = c & 0xff;
  });
  return finish([header(width, height, 3), chunk('PLTE', plte)], raw);
}

const channel = (c: number, k: number): number => (c >> (16 - k * 8)) & 0xff;

/**
 * With no more than size colours the palette is exact. Otherwise the box with the highest score is
 * split until there are size boxes, and each box gives one averaged colour.
 */
function medianCut(counts: ReadonlyMap<number, number>, size: number): number[] {
  const all = [...counts.keys()].sort((a, b) => a - b);
  if (all.length <= size) return all;
  const boxes: Box[] = [{ colours: all }];
  const spread = (box: Box): [number, number] => {
    // The channel with the widest range, and that range weighted by the pixels in the box.
    let bestChannel = 0;
    let bestRange = -1;
    for (let k = 0; k < 3; k++) {
      let lo = 255;
      let hi = 0;
      for (const c of box.colours) {
        const v = channel(c, k);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > bestRange) {
        bestRange = hi - lo;
        bestChannel = k;
      }
    }
    let pixels = 0;
    for (const c of box.colours) pixels += counts.get(c) ?? 0;
    // The square root damps the pull of large areas: range 40 over 100 pixels scores 400, range 10
    // over 10000 pixels scores 1000.
    return [bestChannel, bestRange * Math.sqrt(pixels)];
  };
  while (boxes.length < size) {
    let pick = -1;
    let pickScore = 0;
    let pickChannel = 0;
    boxes.forEach((box, i) => {
      if (box.colours.length < 2) return;
      const [k, score] = spread(box);
      if (score > pickScore) {
        pickScore = score;
        pick = i;
        pickChannel = k;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick] as Box;
    // Equal channel values fall back to the whole colour, so the order is fully determined.
    const sorted = [...box.colours].sort(
      (a, b) => channel(a, pickChannel) - channel(b, pickChannel) || a - b,
    );
    let total = 0;
    for (const c of sorted) total += counts.get(c) ?? 0;
    let seen = 0;
    let cut = 1;
    // Cuts where half the pixels are reached: counts 5, 1, 2 cut after the first. Stopping before
    // the last colour leaves both halves non-empty, so counts 1, 1, 6 cut after the second.
    for (let i = 0; i < sorted.length - 1; i++) {
      seen += counts.get(sorted[i] as number) ?? 0;
      cut = i + 1;
      if (seen * 2 >= total) break;
    }
    boxes.splice(pick, 1, { colours: sorted.slice(0, cut) }, { colours: sorted.slice(cut) });
  }
  // Averages are weighted by pixels: value 10 on three pixels and 20 on one gives 12.5, rounded to
  // 13.
  return boxes.map((box) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let n = 0;
    for (const c of box.colours) {
      const w = counts.get(c) ?? 0;
      r += channel(c, 0) * w;
      g += channel(c, 1) * w;
      b += channel(c, 2) * w;
      n += w;
    }
    return (Math.round(r / n) << 16) | (Math.round(g / n) << 8) | Math.round(b / n);
  });
}

function nearest(palette: readonly number[], colour: number): number {
  let best = 0;
  let bestDistance = Infinity;
  const r = channel(colour, 0);
  const g = channel(colour, 1);
  const b = channel(colour, 2);
  palette.forEach((p, i) => {
    const dr = channel(p, 0) - r;
    const dg = channel(p, 1) - g;
    const db = channel(p, 2) - b;
    // Weighted towards green, where the eye sees banding first.
    const d = dr * dr * 3 + dg * dg * 4 + db * db * 2;
    // On equal distance the earlier palette entry stays.
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}
