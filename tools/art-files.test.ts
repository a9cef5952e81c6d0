// Checks the committed art without drawing any of it: every picture the game asks for is a sound PNG
// of the size the generator makes, and the drawings behind them stay deterministic and distinct.
// Nothing here needs the fonts or the rasteriser.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CardImageService } from '../src/data/card-image-service';
import { catalogueCards } from '../src/data/cards/card-catalogue';
import { getAllHeroes } from '../src/data/heroes/heroes-data';
import { cardArtSize, cardArtSvg, motifOf, spellEffectOf } from './art/cards';
import type { SpellEffect } from './art/cards';
import { heroArtSize, heroArtSvg } from './art/heroes';
import { encodeIndexed, encodeRgba, pngSignature, readPngHeader } from './art/png';
import { unpremultiply } from './art/render';
import { heroSubjects, minionFigures, weaponKinds } from './art/subjects';
import { artTargets, cardBackPath, qinBadgePath } from './art/targets';

/**
 * Resolved from this module's own location, so the tests find the pictures whatever directory the
 * runner starts in.
 */
const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * Paths relative to `public`. The folder comparison further down covers just these four, so a
 * picture lying directly under `public`, such as favicon.png, stays outside it.
 */
const artFolders = ['assets/fantasy_rpg', 'assets/back', 'assets/icons', 'icons'];

interface Chunk {
  readonly type: string;
  readonly data: Buffer;
  readonly crcOk: boolean;
}

/** The chunks of a PNG file, each with whether its CRC is right. */
function chunks(bytes: Buffer): Chunk[] {
  const out: Chunk[] = [];
  let at = pngSignature.length;
  // Twelve bytes is the smallest chunk: four for the length, four for the type, four for the CRC,
  // and no data. Fewer bytes left at the end are ignored, while a length field that points past
  // the end makes the CRC read throw a RangeError.
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    const crc = bytes.readUInt32BE(at + 8 + length);
    // The CRC covers the type and the data but not the length field, so the checked range starts
    // at `at + 4`.
    out.push({ type, data, crcOk: crc32(bytes.subarray(at + 4, at + 8 + length)) === crc });
    // The length counts data bytes alone. After the 8-byte signature, an IHDR with 13 data bytes
    // takes 25 in all, so the next chunk starts at 33.
    at += 12 + length;
  }
  return out;
}

function readPublic(path: string): Buffer {
  return readFileSync(join(publicDir, path));
}

/** Asserts that the file is a complete PNG of the given size. */
function expectPng(path: string, width: number, height: number): void {
  const file = join(publicDir, path);
  expect(existsSync(file), `${path} is missing`).toBe(true);
  const bytes = readFileSync(file);
  expect([...bytes.subarray(0, 8)]).toEqual(pngSignature);
  const header = readPngHeader(bytes);
  // The colour type is left open, because both palette and true-colour files pass here; tests that
  // need one of them check it themselves.
  expect(header).toMatchObject({ width, height, bitDepth: 8 });
  const list = chunks(bytes);
  // `every` is true for an empty list, so it is the IHDR check that follows which fails a file
  // without chunks.
  expect(list.every((c) => c.crcOk)).toBe(true);
  expect(list[0]?.type).toBe('IHDR');
  expect(list.at(-1)?.type).toBe('IEND');
  expect(list.some((c) => c.type === 'IDAT')).toBe(true);
  // Colour type 3 stores palette indices, which mean nothing without a PLTE chunk.
  if (header?.colourType === 3) expect(list.some((c) => c.type === 'PLTE')).toBe(true);
}

function listPngs(folder: string): string[] {
  const root = join(publicDir, folder);
  // A missing folder counts as empty, so the comparison shows which pictures are absent instead of
  // stopping on a file system error.
  if (!existsSync(root)) return [];
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      // Folders are walked to any depth. Files are recorded relative to `public` with forward
      // slashes, so that the paths compare equal to the target paths on Windows too.
      if (statSync(full).isDirectory()) walk(full);
      else found.push(relative(publicDir, full).split('\\').join('/'));
    }
  };
  walk(root);
  return found;
}

/** Undoes the PNG row filters of one image (8-bit samples, `bpp` bytes a pixel). */
function unfilter(raw: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  // A row of `raw` is one byte longer than a row of `out`, because it starts with its filter type.
  // At 9 pixels of one byte the raw rows start at 0, 10 and 20, the decoded ones at 0, 9 and 18.
  const stride = width * bpp;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i] as number;
      // The neighbours to the left, above and above left come from `out`, not from `raw`, since
      // the filters work on decoded bytes. That is why rows must go top down and bytes left to
      // right. A neighbour outside the image counts as 0.
      const a = i >= bpp ? (out[y * stride + i - bpp] as number) : 0;
      const b = y > 0 ? (out[(y - 1) * stride + i] as number) : 0;
      const c = y > 0 && i >= bpp ? (out[(y - 1) * stride + i - bpp] as number) : 0;
      const p = a + b - c;
      // Picks the neighbour closest to a + b - c, with ties going to the left one first and then
      // to the one above. For a = 10, b = 20, c = 15 the estimate is 15, so c wins.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The filter type is the index: none, left, above, average, Paeth. The average rounds down,
      // so 7 and 4 give 5. A type above 4 is treated like none.
      const predictor = [0, a, b, (a + b) >> 1, paeth][type ?? 0] ?? 0;
      // The sum wraps at a byte, as the filters require: 200 + 100 becomes 44.
      out[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  return out;
}

/**
 * The chunks are joined before inflating because they carry one zlib stream, which may be split
 * between chunks at any byte.
 */
function idat(bytes: Buffer): Uint8Array {
  return inflateSync(
    Buffer.concat(
      chunks(bytes)
        .filter((c) => c.type === 'IDAT')
        .map((c) => c.data),
    ),
  );
}

/** A small picture with smooth ramps, a hard edge and a transparent corner. */
function testPixels(width: number, height: number, opaque: boolean): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The mask leaves red at most 16 values, and green and blue have two each. So there can be
      // no more than 64 colours, which the exact palette test below depends on.
      rgba[i] = (x * 37) & 0xf0;
      rgba[i + 1] = y < height / 2 ? 200 : 40;
      rgba[i + 2] = (x + y) % 3 === 0 ? 255 : 0;
      // Unless the picture is opaque, the first three columns get alpha 0, 60 and 120. Column 0
      // keeps its red, green and blue values although it is fully transparent.
      rgba[i + 3] = opaque || x > 2 ? 255 : x * 60;
    }
  }
  return rgba;
}

describe('card art files', () => {
  const cards = catalogueCards.map((c) => [c.id, c.type] as const);

  it('names a picture for exactly the cards of the catalogue', () => {
    const tables = [CardImageService.minionFiles, CardImageService.spellFiles, CardImageService.weaponFiles];
    // Duplicates are kept on purpose of the comparison: an id listed in two tables appears twice
    // and no longer matches the catalogue.
    const named = tables.flatMap((t) => [...t.keys()]).sort();
    expect(named).toEqual(cards.map(([id]) => id).sort());
  });

  it.each(cards)('%s (%s) has its picture', (id, type) => {
    const path = CardImageService.getImageAsset(id);
    // An empty path has to fail here, because joined to `public` it would name the folder itself,
    // which exists.
    expect(path).not.toBe('');
    expectPng(path, cardArtSize.width, cardArtSize.height);
    // The card grid and the shop ask by type; they must land on the same file.
    expect(CardImageService.getImageByType(id, type)).toBe(path);
  });

  // Two ids may lead to one picture, so there can be fewer card files than cards. The target count
  // further down collects the paths in a Set, which counts such a pair once.
  it.each([
    ['D007', 'N011'],
    ['Z003', 'N016'],
    ['Z005', 'N006'],
  ])('%s and %s share one file', (first, second) => {
    expect(CardImageService.getImageAsset(first)).toBe(CardImageService.getImageAsset(second));
  });
});

describe('hero portrait files', () => {
  const heroes = getAllHeroes().map((h) => h.id);

  it.each(heroes)('%s has its portrait', (id) => {
    const path = CardImageService.getHeroImageAsset(id);
    expect(path).not.toBe('');
    expectPng(path, heroArtSize.width, heroArtSize.height);
  });
});

describe('card back, badge and icons', () => {
  it.each([
    [cardBackPath, 256, 320],
    [qinBadgePath, 128, 128],
    ['icons/icon-192.png', 192, 192],
    ['icons/icon-512.png', 512, 512],
    ['icons/icon-maskable-512.png', 512, 512],
    ['favicon.png', 48, 48],
  ])('%s is a %ix%i PNG', (path, width, height) => {
    expectPng(path, width, height);
  });

  it('keeps the badge and the round icons transparent outside their disc', () => {
    for (const path of [qinBadgePath, 'icons/icon-512.png']) {
      const bytes = readPublic(path);
      const header = readPngHeader(bytes);
      // Colour type 6 is RGBA at four bytes a pixel. The `unfilter` call below relies on that,
      // since it is passed 4 as the pixel size.
      expect(header?.colourType).toBe(6);
      const pixels = unfilter(idat(bytes), header?.width ?? 0, header?.height ?? 0, 4);
      // Index 3 is the alpha of the top left pixel, a corner that lies outside the disc.
      expect(pixels[3]).toBe(0);
    }
    // A maskable icon must fill its whole square.
    const maskable = readPublic('icons/icon-maskable-512.png');
    expect(unfilter(idat(maskable), 512, 512, 4)[3]).toBe(255);
  });
});

describe('the art folders', () => {
  it('hold exactly the pictures the generator writes', () => {
    // The slash added to the folder name keeps a prefix such as `icons` from matching a sibling
    // folder whose name merely starts the same way.
    const expected = artTargets()
      .map((t) => t.path)
      .filter((p) => artFolders.some((f) => p.startsWith(f + '/')))
      .sort();
    // Equality works both ways: a picture left behind after a rename fails the test just as a
    // missing one does.
    const present = artFolders.flatMap(listPngs).sort();
    expect(present).toEqual(expected);
  });

  it('stay under 12 MB together', () => {
    const bytes = artTargets().reduce((sum, t) => sum + statSync(join(publicDir, t.path)).size, 0);
    expect(bytes).toBeLessThan(12 * 1024 * 1024);
  });
});

describe('the drawings', () => {
  const targets = artTargets();

  it('give one target per distinct file: each card picture, each hero and 6 others', () => {
    const cardFiles = new Set(catalogueCards.map((c) => CardImageService.getImageAsset(c.id)));
    expect(targets).toHaveLength(cardFiles.size + getAllHeroes().length + 6);
    expect(new Set(targets.map((t) => t.path)).size).toBe(targets.length);
  });

  it('come out the same on every call', () => {
    // Calling twice catches a random generator kept between calls, which would go on with its
    // sequence and draw something else the second time.
    for (const target of targets) expect(target.svg()).toBe(target.svg());
  });

  it('differ from each other', () => {
    const svgs = new Set(targets.map((t) => t.svg()));
    expect(svgs.size).toBe(targets.length);
  });

  it('have a subject for every minion, weapon and hero', () => {
    // Drawing a card with no entry raises no error, because `cards.ts` falls back to a robed
    // person or a sword. This list is what brings the gap to light.
    const missing = [
      ...catalogueCards.filter((c) => c.type === 'minion' && !(c.id in minionFigures)).map((c) => c.id),
      ...catalogueCards.filter((c) => c.type === 'weapon' && !(c.id in weaponKinds)).map((c) => c.id),
      ...getAllHeroes()
        .filter((h) => !(h.id in heroSubjects))
        .map((h) => h.id),
    ];
    expect(missing).toEqual([]);
  });

  it.each(catalogueCards.map((c) => [c.id, c.name] as const))('%s shows its name motif', (id, name) => {
    const card = catalogueCards.find((c) => c.id === id);
    expect(card).toBeDefined();
    const svg = card === undefined ? '' : cardArtSvg(card);
    // Expects each character to close a text element of its own, so a two-character motif has to
    // be written as two elements.
    for (const char of motifOf(name)) expect(svg).toContain(`>${char}</text>`);
  });

  it.each(getAllHeroes().map((h) => [h.id, h.name] as const))('%s carries the hero name %s', (id, name) => {
    const hero = getAllHeroes().find((h) => h.id === id);
    const svg = hero === undefined ? '' : heroArtSvg(hero);
    for (const char of name) expect(svg).toContain(`>${char}</text>`);
  });
});

describe('motifOf', () => {
  it.each([
    ['孙武', '孙武'],
    ['魏武卒', '魏'],
    ['围魏救赵', '围'],
    ['腹䵍', '腹䵍'],
    ['', ''],
  ])('%s → %s', (name, motif) => {
    expect(motifOf(name)).toBe(motif);
  });
});

describe('spellEffectOf', () => {
  it.each<[string, SpellEffect]>([
    ['召唤两个3/3的"奇兵"随从', 'summon'],
    ['消灭一个随从，相邻随从各受到2点伤害', 'destroy'],
    ['摧毁所有费用为偶数的随从', 'destroy'],
    ['对所有敌方随从造成4点伤害', 'strike'],
    ['恢复一个友方角色8点生命值', 'heal'],
    ['抽三张牌', 'draw'],
    ['发现一张卡牌', 'draw'],
    ['沉默所有敌方随从', 'bind'],
    ['将一个敌方随从移回手牌', 'bind'],
    ['使一个敌方随从攻击错误目标', 'bind'],
    ['使所有友方随从获得+1/+1', 'bless'],
    ['使你的英雄获得免疫，持续一回合', 'bless'],
  ])('%s → %s', (description, effect) => {
    expect(spellEffectOf(description)).toBe(effect);
  });

  it('gives every catalogue spell a motif, and uses every motif', () => {
    // Works in both directions: the sorted list fails when an effect is used by no spell and when
    // a new one appears.
    const used = new Set(
      catalogueCards.filter((c) => c.type === 'spell').map((c) => spellEffectOf(c.description)),
    );
    expect([...used].sort()).toEqual(['bind', 'bless', 'destroy', 'draw', 'heal', 'strike', 'summon']);
  });
});

describe('PNG writing and reading', () => {
  it('writes a palette image that decodes to the same colours', () => {
    const rgba = testPixels(9, 6, true);
    const bytes = encodeIndexed(rgba, 9, 6);
    expect(readPngHeader(bytes)).toEqual({ width: 9, height: 6, bitDepth: 8, colourType: 3 });
    expect(chunks(bytes).every((c) => c.crcOk)).toBe(true);
    const palette = chunks(bytes).find((c) => c.type === 'PLTE')?.data ?? Buffer.alloc(0);
    const indices = unfilter(idat(bytes), 9, 6, 1);
    // Looks each decoded index up in the palette, three bytes an entry, so index 5 starts at byte
    // 15.
    for (let p = 0; p < 9 * 6; p++) {
      const k = (indices[p] as number) * 3;
      // Fewer than 256 colours: the palette holds each one exactly.
      expect([palette[k], palette[k + 1], palette[k + 2]]).toEqual([
        rgba[p * 4],
        rgba[p * 4 + 1],
        rgba[p * 4 + 2],
      ]);
    }
  });

  it('cuts more than 256 colours down to a palette of 256', () => {
    const width = 64;
    const height = 64;
    const rgba = new Uint8Array(width * height * 4);
    // The first two channels together hold all 12 bits of `p`, so the 4096 pixels have 4096
    // different colours.
    for (let p = 0; p < width * height; p++)
      rgba.set([p & 0xff, (p >> 4) & 0xff, (p * 7) & 0xff, 255], p * 4);
    const bytes = encodeIndexed(rgba, width, height);
    expect(chunks(bytes).find((c) => c.type === 'PLTE')?.data.length).toBe(256 * 3);
    // A second run must give identical bytes, so the colour reduction may not depend on chance or
    // on earlier calls.
    expect(encodeIndexed(rgba, width, height).equals(bytes)).toBe(true);
  });

  it('writes a true-colour image with alpha whose filtered rows decode to the same pixels', () => {
    const rgba = testPixels(11, 7, false);
    const bytes = encodeRgba(rgba, 11, 7);
    expect(readPngHeader(bytes)).toEqual({ width: 11, height: 7, bitDepth: 8, colourType: 6 });
    // The whole buffer is compared, so the colour values under fully transparent pixels must
    // survive as well.
    expect([...unfilter(idat(bytes), 11, 7, 4)]).toEqual([...rgba]);
  });

  // Straightening multiplies by 255 and divides by alpha: 10 at alpha 20 is 127.5, expected as
  // 128. Alpha 0 has to give zeros, as there is nothing to divide by.
  it.each([
    ['half-transparent red', [128, 0, 0, 128], [255, 0, 0, 128]],
    ['a faint grey', [10, 10, 10, 20], [128, 128, 128, 20]],
    ['an opaque colour', [12, 34, 56, 255], [12, 34, 56, 255]],
    ['a fully transparent pixel', [0, 0, 0, 0], [0, 0, 0, 0]],
  ])('straightens the premultiplied colour of %s', (_label, premultiplied, straight) => {
    expect([...unpremultiply(Uint8Array.from(premultiplied))]).toEqual(straight);
  });

  // The last case is 33 bytes long, exactly a signature and an IHDR chunk, so the chunk name alone
  // can be what gets it refused.
  it.each([
    ['empty bytes', Buffer.alloc(0)],
    ['a JPEG start', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(40).fill(0)])],
    ['a cut-off PNG', Buffer.from(pngSignature)],
    [
      'a PNG whose first chunk is not IHDR',
      Buffer.concat([
        Buffer.from(pngSignature),
        Buffer.from([0, 0, 0, 13]),
        Buffer.from('IDAT'),
        Buffer.alloc(17),
      ]),
    ],
  ])('refuses %s', (_label, bytes) => {
    expect(readPngHeader(bytes)).toBeUndefined();
  });
});
