import type { CardOwner, Rarity } from '../../src/domain/models/game-enums';
import type { ArtRandom } from './random';
import { el, group, mix, num, polyPath, smoothPath, text } from './svg';

/** The calligraphic face; it holds every character of the card and hero names. */
export const brushFont = 'Noto Serif CJK SC';

export const ink = '#1d1a17';
export const paper = '#f1e8d4';
export const lacquer = '#2a1512';
export const bronze = { dark: '#6e4a22', mid: '#a8773f', light: '#e0b878' } as const;

export interface SchoolStyle {
  /** The wash colour: a muted shade of the school colour the screens use. */
  readonly colour: string;
  /** A deep shade for silhouettes and seal outlines. */
  readonly deep: string;
}

export const schoolStyles: Readonly<Record<CardOwner, SchoolStyle>> = {
  bingjia: { colour: '#a8352e', deep: '#4d1714' },
  fajia: { colour: '#2d5f93', deep: '#142a44' },
  rujia: { colour: '#3f7d46', deep: '#1a3a1f' },
  daojia: { colour: '#1f7268', deep: '#0d3631' },
  mojia: { colour: '#b8651f', deep: '#553010' },
  yinyangjia: { colour: '#6f3a8c', deep: '#321a40' },
  zonghengjia: { colour: '#3a4690', deep: '#1a1f44' },
  neutral: { colour: '#7d6154', deep: '#3a2c25' },
};

export function schoolStyle(owner: string): SchoolStyle {
  return schoolStyles[owner as CardOwner] ?? schoolStyles.neutral;
}

// ---------------------------------------------------------------------------------------------
// School emblems, drawn in a unit box (-1..1) and placed by translate/scale.

type EmblemDrawer = (colour: string, width: number) => string;

const line = (d: string, colour: string, width: number): string =>
  el('path', {
    d,
    fill: 'none',
    stroke: colour,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
const solid = (d: string, colour: string): string => el('path', { d, fill: colour });

const emblemDrawers: Readonly<Record<CardOwner, EmblemDrawer>> = {
  // Two crossed halberds over a ring.
  bingjia: (c, w) =>
    line('M-0.72 0.78 L0.5 -0.5 M0.72 0.78 L-0.5 -0.5', c, w) +
    solid('M0.38 -0.66 L0.86 -0.86 L0.66 -0.38 Z M-0.38 -0.66 L-0.86 -0.86 L-0.66 -0.38 Z', c) +
    line('M0.2 -0.62 L0.62 -0.2 M-0.2 -0.62 L-0.62 -0.2', c, w * 0.8) +
    el('circle', { cx: 0, cy: 0.1, r: 0.2, fill: 'none', stroke: c, 'stroke-width': w * 0.8 }),
  // A balance: the even hand of the law.
  fajia: (c, w) =>
    line('M0 -0.78 L0 0.72 M-0.42 0.76 L0.42 0.76 M-0.82 -0.52 L0.82 -0.52', c, w) +
    line(
      'M-0.68 -0.52 L-0.9 0.06 M-0.68 -0.52 L-0.46 0.06 M0.68 -0.52 L0.46 0.06 M0.68 -0.52 L0.9 0.06',
      c,
      w * 0.6,
    ) +
    solid('M-0.96 0.06 Q-0.68 0.38 -0.4 0.06 Z M0.4 0.06 Q0.68 0.38 0.96 0.06 Z', c) +
    el('circle', { cx: 0, cy: -0.84, r: 0.1, fill: c }),
  // Bound bamboo slips: the classics.
  rujia: (c, w) =>
    [-0.6, -0.3, 0, 0.3, 0.6]
      .map((x) =>
        el('rect', {
          x: x - 0.09,
          y: -0.78,
          width: 0.18,
          height: 1.56,
          rx: 0.05,
          fill: c,
          'fill-opacity': 0.9,
        }),
      )
      .join('') + line('M-0.86 -0.4 L0.86 -0.4 M-0.86 0.4 L0.86 0.4', c, w * 0.7),
  // An open brush circle holding flowing water.
  daojia: (c, w) =>
    line('M0.58 -0.6 A0.84 0.84 0 1 1 0.12 -0.83', c, w * 1.2) +
    line('M-0.56 -0.2 Q-0.4 -0.36 -0.24 -0.2 T0.08 -0.2 T0.4 -0.2 T0.56 -0.28', c, w * 0.75) +
    line('M-0.6 0.14 Q-0.44 -0.02 -0.28 0.14 T0.04 0.14 T0.36 0.14 T0.6 0.08', c, w * 0.75) +
    line('M-0.46 0.46 Q-0.3 0.3 -0.14 0.46 T0.18 0.46 T0.46 0.4', c, w * 0.75),
  // A cog: the engines of the Mohist defence.
  mojia: (c, w) => {
    const pts: [number, number][] = [];
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      for (const [da, r] of [
        [-0.2, 0.62],
        [-0.12, 0.9],
        [0.12, 0.9],
        [0.2, 0.62],
      ] as const) {
        pts.push([Math.cos(a + da) * r, Math.sin(a + da) * r]);
      }
    }
    return (
      el('path', {
        d: polyPath(pts),
        fill: 'none',
        stroke: c,
        'stroke-width': w,
        'stroke-linejoin': 'round',
      }) + el('circle', { cx: 0, cy: 0, r: 0.26, fill: 'none', stroke: c, 'stroke-width': w })
    );
  },
  // The taiji.
  yinyangjia: (c, w) =>
    el('circle', { cx: 0, cy: 0, r: 0.86, fill: 'none', stroke: c, 'stroke-width': w }) +
    solid('M0 -0.86 A0.86 0.86 0 0 1 0 0.86 A0.43 0.43 0 0 1 0 0 A0.43 0.43 0 0 0 0 -0.86 Z', c) +
    el('circle', { cx: 0, cy: -0.43, r: 0.13, fill: c }) +
    el('circle', { cx: 0, cy: 0.43, r: 0.13, fill: 'none', stroke: c, 'stroke-width': w * 0.7 }),
  // Vertical and horizontal: the alliances of the persuaders.
  zonghengjia: (c, w) =>
    line('M0 -0.7 L0 0.7 M-0.7 0 L0.7 0', c, w) +
    solid(
      'M0 -0.96 L-0.18 -0.66 L0.18 -0.66 Z M0 0.96 L-0.18 0.66 L0.18 0.66 Z ' +
        'M-0.96 0 L-0.66 -0.18 L-0.66 0.18 Z M0.96 0 L0.66 -0.18 L0.66 0.18 Z',
      c,
    ) +
    solid('M0 -0.3 L0.3 0 L0 0.3 L-0.3 0 Z', c),
  // A bronze coin with its square hole.
  neutral: (c, w) =>
    el('circle', { cx: 0, cy: 0, r: 0.86, fill: 'none', stroke: c, 'stroke-width': w }) +
    el('circle', { cx: 0, cy: 0, r: 0.68, fill: 'none', stroke: c, 'stroke-width': w * 0.4 }) +
    el('rect', { x: -0.26, y: -0.26, width: 0.52, height: 0.52, fill: 'none', stroke: c, 'stroke-width': w }),
};

/** The school's emblem centred at (cx, cy), `radius` from the centre to the edge of its box. */
export function emblem(
  owner: string,
  cx: number,
  cy: number,
  radius: number,
  colour: string,
  stroke = 3,
): string {
  const draw = emblemDrawers[owner as CardOwner] ?? emblemDrawers.neutral;
  return group(
    { transform: `translate(${num(cx)} ${num(cy)}) scale(${num(radius)})` },
    draw(colour, stroke / radius),
  );
}

/** A small round seal carrying the emblem, set in a corner where no card text sits. */
export function emblemSeal(owner: string, cx: number, cy: number, r: number): string {
  const s = schoolStyle(owner);
  return group(
    {},
    el('circle', { cx, cy, r: r + 2.5, fill: paper, 'fill-opacity': 0.85 }),
    el('circle', { cx, cy, r, fill: s.colour }),
    el('circle', {
      cx,
      cy,
      r: r - 3,
      fill: 'none',
      stroke: paper,
      'stroke-width': 1.2,
      'stroke-opacity': 0.8,
    }),
    emblem(owner, cx, cy, r * 0.62, paper, 2.2),
  );
}

// ---------------------------------------------------------------------------------------------
// Filters and shared definitions.

/**
 * Roughens the edges of whatever it is applied to like ink on absorbent paper. The turbulence is
 * seeded, so it is the same on every run. The region is the whole canvas in user space: with
 * regions taken from each element's bounds, the rasteriser can round the noise and the source to
 * different sizes and fail. So the element that uses it must not carry a transform of its own.
 */
export function brushFilter(
  id: string,
  seed: number,
  strength: number,
  bleed: number,
  width: number,
  height: number,
): string {
  return el(
    'filter',
    {
      id,
      filterUnits: 'userSpaceOnUse',
      x: -16,
      y: -16,
      width: width + 32,
      height: height + 32,
      'color-interpolation-filters': 'sRGB',
    },
    el('feTurbulence', {
      type: 'fractalNoise',
      baseFrequency: '0.045',
      numOctaves: 2,
      seed: seed % 1000,
      result: 'noise',
    }),
    el('feDisplacementMap', {
      in: 'SourceGraphic',
      in2: 'noise',
      scale: strength,
      xChannelSelector: 'R',
      yChannelSelector: 'G',
      result: 'rough',
    }),
    el('feGaussianBlur', { in: 'rough', stdDeviation: bleed, result: 'bleed' }),
    el('feMerge', {}, el('feMergeNode', { in: 'bleed' }), el('feMergeNode', { in: 'rough' })),
  );
}

/** A soft dark shadow in the shape of what it is applied to. */
export function shadowFilter(id: string): string {
  return el(
    'filter',
    { id, x: '-20%', y: '-20%', width: '140%', height: '140%' },
    el('feColorMatrix', { type: 'matrix', values: '0 0 0 0 0.11 0 0 0 0 0.09 0 0 0 0 0.07 0 0 0 0.4 0' }),
    el('feGaussianBlur', { stdDeviation: 3 }),
  );
}

export function blurFilter(id: string, deviation: number): string {
  return el(
    'filter',
    { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
    el('feGaussianBlur', { stdDeviation: deviation }),
  );
}

export function linearGradient(
  id: string,
  stops: readonly (readonly [number, string])[],
  x2 = 0,
  y2 = 1,
  x1 = 0,
  y1 = 0,
): string {
  return el(
    'linearGradient',
    { id, x1, y1, x2, y2 },
    ...stops.map(([offset, colour]) => el('stop', { offset, 'stop-color': colour })),
  );
}

export function radialGradient(id: string, stops: readonly (readonly [number, string, number])[]): string {
  return el(
    'radialGradient',
    { id },
    ...stops.map(([offset, colour, opacity]) =>
      el('stop', { offset, 'stop-color': colour, 'stop-opacity': opacity }),
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// Landscape: paper, a wash of the school colour, a sun or moon, mountain ridges and mist.

export interface LandscapeOptions {
  readonly width: number;
  readonly height: number;
  readonly owner: string;
  /** Top of the nearest ridge; the far ridges sit above it. */
  readonly horizon: number;
  readonly idPrefix: string;
}

export interface Layer {
  readonly defs: string;
  readonly body: string;
}

export function landscape(rnd: ArtRandom, o: LandscapeOptions): Layer {
  const s = schoolStyle(o.owner);
  const base = mix(paper, s.colour, 0.07);
  const washId = `${o.idPrefix}-wash`;
  const mistId = `${o.idPrefix}-mist`;
  const farId = `${o.idPrefix}-far`;
  const defs =
    radialGradient(washId, [
      [0, s.colour, 0.3],
      [0.6, s.colour, 0.12],
      [1, s.colour, 0],
    ]) +
    blurFilter(mistId, 7) +
    blurFilter(farId, 1.6);

  const parts: string[] = [el('rect', { width: o.width, height: o.height, fill: base })];
  // A broad wash of the school colour behind the subject.
  parts.push(
    el('ellipse', {
      cx: o.width * rnd.range(0.35, 0.65),
      cy: o.height * rnd.range(0.28, 0.4),
      rx: o.width * rnd.range(0.55, 0.75),
      ry: o.height * rnd.range(0.32, 0.42),
      fill: `url(#${washId})`,
    }),
  );
  // Sun (vermilion) or moon (pale) high in the sky.
  const sunX = rnd.chance(0.5) ? rnd.range(36, o.width * 0.34) : rnd.range(o.width * 0.66, o.width - 36);
  const sunR = rnd.range(18, 30);
  parts.push(
    el('circle', {
      cx: sunX,
      cy: rnd.range(42, 78),
      r: sunR,
      fill: rnd.chance(0.5) ? '#c8452f' : mix(paper, '#ffffff', 0.6),
      'fill-opacity': 0.55,
    }),
  );

  const ridgeColours = [mix(s.colour, paper, 0.55), mix(s.colour, ink, 0.2), mix(s.deep, ink, 0.4)];
  const ridgeOpacity = [0.35, 0.45, 0.7];
  for (let layer = 0; layer < 3; layer++) {
    const top = o.horizon - (2 - layer) * rnd.range(26, 40);
    const pts = ridge(rnd, o.width, top, 34 - layer * 8, 5 + layer);
    const d = `${smoothPath(pts)} L${o.width + 10} ${o.height + 10} L-10 ${o.height + 10} Z`;
    parts.push(
      el('path', {
        d,
        fill: ridgeColours[layer],
        'fill-opacity': ridgeOpacity[layer],
        filter: layer === 0 ? `url(#${farId})` : undefined,
      }),
    );
    if (layer < 2) {
      // Mist at the foot of each far ridge.
      parts.push(
        el('rect', {
          x: -20,
          y: top + 26,
          width: o.width + 40,
          height: 22,
          fill: base,
          'fill-opacity': 0.75,
          filter: `url(#${mistId})`,
        }),
      );
    }
  }
  return { defs, body: parts.join('') };
}

function ridge(
  rnd: ArtRandom,
  width: number,
  top: number,
  amplitude: number,
  peaks: number,
): [number, number][] {
  const pts: [number, number][] = [];
  const step = (width + 40) / (peaks * 2);
  let x = -20;
  for (let i = 0; i <= peaks * 2; i++) {
    const up = i % 2 === 1;
    pts.push([
      x + rnd.range(-step * 0.25, step * 0.25),
      top + (up ? rnd.range(0, amplitude * 0.4) : amplitude * rnd.range(0.7, 1.1)),
    ]);
    x += step;
  }
  return pts;
}

// ---------------------------------------------------------------------------------------------
// The large character motif.

export interface InkCharacterOptions {
  readonly chars: string;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly colour: string;
  readonly opacity: number;
  readonly filterId: string;
  readonly vertical?: boolean;
  readonly rotate?: number;
}

/** The name (or its first character) as large brushed ink; a vertical column for several characters. */
export function inkCharacters(o: InkCharacterOptions): string {
  const common = {
    'font-family': brushFont,
    'font-weight': 700,
    'font-size': o.size,
    fill: o.colour,
    'text-anchor': 'middle',
  };
  const chars = Array.from(o.chars);
  const glyphs = o.vertical
    ? chars.map((c, i) => text({ ...common, x: o.x, y: o.y + i * o.size * 0.98 }, c)).join('')
    : text({ ...common, x: o.x, y: o.y }, o.chars);
  return group(
    { opacity: o.opacity, filter: `url(#${o.filterId})` },
    o.rotate ? group({ transform: `rotate(${num(o.rotate)} ${num(o.x)} ${num(o.y)})` }, glyphs) : glyphs,
  );
}

// ---------------------------------------------------------------------------------------------
// Frames by rarity: common plain ink, rare bronze, epic jade-violet, legendary gold.

export function rarityFrame(rarity: Rarity, width: number, height: number, idPrefix: string): Layer {
  const gid = `${idPrefix}-frame`;
  const rect = (
    inset: number,
    stroke: string,
    w: number,
    extra: Record<string, string | number> = {},
  ): string =>
    el('rect', {
      x: inset,
      y: inset,
      width: width - inset * 2,
      height: height - inset * 2,
      fill: 'none',
      stroke,
      'stroke-width': w,
      ...extra,
    });
  switch (rarity) {
    case 'common':
      return {
        defs: '',
        body: rect(2.5, ink, 5) + rect(8.5, ink, 1, { 'stroke-opacity': 0.45 }),
      };
    case 'rare':
      return {
        defs: linearGradient(
          gid,
          [
            [0, bronze.light],
            [0.5, bronze.mid],
            [1, bronze.dark],
          ],
          1,
          1,
        ),
        body:
          rect(3.5, `url(#${gid})`, 7) +
          rect(10, bronze.dark, 1.4) +
          cornerSquares(width, height, 10, bronze.mid),
      };
    case 'epic':
      return {
        defs: linearGradient(
          gid,
          [
            [0, '#b99ee0'],
            [0.45, '#6a4597'],
            [1, '#3f8f78'],
          ],
          1,
          1,
        ),
        body:
          rect(4, `url(#${gid})`, 8) +
          rect(11, '#7cc3a8', 1.6, { 'stroke-opacity': 0.9 }) +
          cornerDiamonds(width, height, 11, '#6a4597', '#9fdcc4'),
      };
    case 'legendary':
      return {
        defs: linearGradient(
          gid,
          [
            [0, '#fff0b0'],
            [0.3, '#d6a83a'],
            [0.6, '#f4d77a'],
            [1, '#8a5f14'],
          ],
          1,
          1,
        ),
        body:
          rect(5, `url(#${gid})`, 10) +
          rect(13, '#8a5f14', 1.4) +
          rect(15.5, '#f4d77a', 0.8, { 'stroke-opacity': 0.8 }) +
          cornerScrolls(width, height, 13, `url(#${gid})`, '#6b4a10'),
      };
  }
}

function corners(width: number, height: number, inset: number): [number, number, number, number][] {
  // x, y and the inward direction of each corner.
  return [
    [inset, inset, 1, 1],
    [width - inset, inset, -1, 1],
    [inset, height - inset, 1, -1],
    [width - inset, height - inset, -1, -1],
  ];
}

function cornerSquares(width: number, height: number, inset: number, colour: string): string {
  return corners(width, height, inset)
    .map(([x, y]) =>
      el('rect', {
        x: x - 4,
        y: y - 4,
        width: 8,
        height: 8,
        fill: colour,
        stroke: bronze.dark,
        'stroke-width': 1,
      }),
    )
    .join('');
}

function cornerDiamonds(width: number, height: number, inset: number, colour: string, edge: string): string {
  return corners(width, height, inset)
    .map(([x, y]) =>
      el('path', {
        d: `M${x} ${y - 8} L${x + 8} ${y} L${x} ${y + 8} L${x - 8} ${y} Z`,
        fill: colour,
        stroke: edge,
        'stroke-width': 1.4,
      }),
    )
    .join('');
}

function cornerScrolls(width: number, height: number, inset: number, fill: string, edge: string): string {
  return corners(width, height, inset)
    .map(([x, y, dx, dy]) => {
      // A cloud scroll curling into the card from the corner.
      const d =
        `M${num(x)} ${num(y)} L${num(x + dx * 26)} ${num(y)} ` +
        `A7 7 0 1 ${dx * dy > 0 ? 1 : 0} ${num(x + dx * 18)} ${num(y + dy * 9)} ` +
        `L${num(x + dx * 9)} ${num(y + dy * 9)} L${num(x + dx * 9)} ${num(y + dy * 18)} ` +
        `A7 7 0 1 ${dx * dy > 0 ? 0 : 1} ${num(x)} ${num(y + dy * 26)} Z`;
      return el('path', { d, fill, stroke: edge, 'stroke-width': 1.2 });
    })
    .join('');
}
