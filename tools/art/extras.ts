// The card back, the hand badge and the app icons: bronze on dark lacquer.
import { cardArtSize } from './cards';
import { ArtRandom } from './random';
import { blurFilter, bronze, brushFont, emblem, lacquer, linearGradient, radialGradient } from './style';
import { el, group, num, svgDocument, text } from './svg';
import { cardOwnerOrder } from '../../src/domain/models/game-enums';

/**
 * The id is what fills and strokes refer to as url(#id), so it must be unique within one document.
 * Callers therefore pass prefixed names such as back-bronze.
 */
const bronzeGradient = (id: string): string =>
  linearGradient(
    id,
    [
      [0, '#f2d39a'],
      [0.35, bronze.light],
      [0.6, bronze.mid],
      [1, bronze.dark],
    ],
    0.6,
    1,
  );

const lacquerGradient = (id: string): string =>
  radialGradient(id, [
    [0, '#5a2018', 1],
    [0.7, '#34150f', 1],
    [1, '#1c0b08', 1],
  ]);

/** A band of the squared thunder meander running round a rectangle. */
function meanderBand(x: number, y: number, w: number, h: number, cell: number, colour: string): string {
  let d = '';
  // Draws one open square spiral centred on (cx, cy), wound inwards from the lower left corner.
  // With a cell of 16, s is 12.8 and q is 3.2, so the line ends on the centre and 3.2 units stay
  // free between neighbours.
  const unit = (cx: number, cy: number): string => {
    const s = cell * 0.8;
    const q = s / 4;
    return (
      `M${num(cx - s / 2)} ${num(cy + s / 2)} L${num(cx - s / 2)} ${num(cy - s / 2)} L${num(cx + s / 2)} ${num(cy - s / 2)} ` +
      `L${num(cx + s / 2)} ${num(cy + s / 2 - q)} L${num(cx - s / 2 + q)} ${num(cy + s / 2 - q)} L${num(cx - s / 2 + q)} ${num(cy - s / 2 + q)} ` +
      `L${num(cx + s / 2 - q * 2)} ${num(cy - s / 2 + q)} L${num(cx + s / 2 - q * 2)} ${num(cy)} `
    );
  };
  // Whole cells are drawn and the remainder is split between both ends: a width of 200 with cells
  // of 16 gives 12 cells and a margin of 4 on each side.
  const across = Math.floor(w / cell);
  const down = Math.floor(h / cell);
  const sx = (w - across * cell) / 2;
  const sy = (h - down * cell) / 2;
  for (let i = 0; i < across; i++) {
    d += unit(x + sx + cell * (i + 0.5), y + cell / 2);
    d += unit(x + sx + cell * (i + 0.5), y + h - cell / 2);
  }
  // The rows drawn above already include the corners, so the side columns leave out the first and
  // last row. With down at 2 or less no side cell is added.
  for (let j = 1; j < down - 1; j++) {
    d += unit(x + cell / 2, y + sy + cell * (j + 0.5));
    d += unit(x + w - cell / 2, y + sy + cell * (j + 0.5));
  }
  return el('path', { d, fill: 'none', stroke: colour, 'stroke-width': 1.6, 'stroke-linejoin': 'miter' });
}

export const cardBackSize = cardArtSize;

export function cardBackSvg(): string {
  const { width: W, height: H } = cardBackSize;
  const rnd = new ArtRandom('card_back');
  const cx = W / 2;
  const cy = H / 2;
  const defs = bronzeGradient('back-bronze') + lacquerGradient('back-lacquer') + blurFilter('back-glow', 6);

  // Faint diagonal lattice in the lacquer.
  let lattice = '';
  // Starting at -H brings in the diagonals that enter through the left edge; from 0, each
  // direction would leave a bare triangle there. Every line moves H across and H up or down, hence
  // 45 degrees.
  for (let k = -H; k < W + H; k += 22) {
    lattice += `M${k} 0 L${k + H} ${H} M${k} ${H} L${k + H} 0 `;
  }
  const schools = cardOwnerOrder.filter((o) => o !== 'neutral');
  const ring = schools
    .map((school, i) => {
      // Subtracting a quarter turn puts the first school at the top, and since y grows downwards
      // the others follow clockwise. The discs reach from 51 to 81 units out, which fits them
      // between the circles of radius 48 and 82 drawn below.
      const a = -Math.PI / 2 + (i / schools.length) * Math.PI * 2;
      const x = cx + Math.cos(a) * 66;
      const y = cy + Math.sin(a) * 66;
      return (
        el('circle', {
          cx: x,
          cy: y,
          r: 15,
          fill: '#2a100c',
          stroke: 'url(#back-bronze)',
          'stroke-width': 2,
        }) + emblem(school, x, y, 9.5, bronze.light, 1.8)
      );
    })
    .join('');
  // The rays run from radius 30 to 44, between the coin's edge at 28 and the circle at 48. The
  // jitter of 0.02 is small against the step of about 0.224 radians, so neighbours keep their
  // order.
  const rays = Array.from({ length: 28 }, (_, i) => {
    const a = (i / 28) * Math.PI * 2 + rnd.range(-0.02, 0.02);
    return `M${num(cx + Math.cos(a) * 30)} ${num(cy + Math.sin(a) * 30)} L${num(cx + Math.cos(a) * 44)} ${num(cy + Math.sin(a) * 44)}`;
  }).join(' ');

  // Later elements paint over earlier ones, so the grounds come first and the coin last. The
  // meander takes up 14 to 30 units from the edge, which keeps it clear of the outer frame and of
  // the line at 32.
  return svgDocument(
    W,
    H,
    defs,
    el('rect', { width: W, height: H, fill: lacquer }),
    el('rect', { width: W, height: H, fill: 'url(#back-lacquer)' }),
    el('path', { d: lattice, stroke: bronze.mid, 'stroke-width': 0.6, 'stroke-opacity': 0.12 }),
    el('rect', {
      x: 5,
      y: 5,
      width: W - 10,
      height: H - 10,
      rx: 10,
      fill: 'none',
      stroke: 'url(#back-bronze)',
      'stroke-width': 5,
    }),
    meanderBand(14, 14, W - 28, H - 28, 16, bronze.mid),
    el('rect', {
      x: 32,
      y: 32,
      width: W - 64,
      height: H - 64,
      rx: 4,
      fill: 'none',
      stroke: bronze.mid,
      'stroke-width': 1.5,
    }),
    el('circle', { cx, cy, r: 96, fill: '#c8913a', 'fill-opacity': 0.12, filter: 'url(#back-glow)' }),
    el('circle', { cx, cy, r: 88, fill: 'none', stroke: 'url(#back-bronze)', 'stroke-width': 4 }),
    el('circle', { cx, cy, r: 82, fill: 'none', stroke: bronze.mid, 'stroke-width': 1 }),
    el('circle', { cx, cy, r: 48, fill: 'none', stroke: bronze.mid, 'stroke-width': 1.2 }),
    ring,
    el('path', { d: rays, stroke: bronze.mid, 'stroke-width': 1.4, 'stroke-opacity': 0.8 }),
    // The coin at the heart: round heaven, square earth.
    el('circle', { cx, cy, r: 28, fill: 'url(#back-bronze)', stroke: '#3a1a0c', 'stroke-width': 1.5 }),
    el('circle', { cx, cy, r: 22, fill: 'none', stroke: '#3a1a0c', 'stroke-width': 1 }),
    el('rect', {
      x: cx - 8,
      y: cy - 8,
      width: 16,
      height: 16,
      fill: lacquer,
      stroke: '#3a1a0c',
      'stroke-width': 1.5,
    }),
  );
}

/** A round lacquer seal with one bronze character; transparent outside the disc. */
function roundSeal(size: number, character: string, idPrefix: string, fullBleed: boolean): string {
  // A plain seal of 128 gets a radius of 64 - 2.56 = 61.44, a full-bleed one of 512 gets 204.8.
  // Ring, ticks and character are measured from that radius, so they scale together.
  const c = size / 2;
  // The safe zone of a maskable icon is the centre circle of 80% of the side.
  const r = fullBleed ? size * 0.4 : size / 2 - Math.max(1, size * 0.02);
  const bronzeId = `${idPrefix}-bronze`;
  const lacquerId = `${idPrefix}-lacquer`;
  const defs = bronzeGradient(bronzeId) + lacquerGradient(lacquerId);
  const ticks = Array.from({ length: 36 }, (_, i) => {
    const a = (i / 36) * Math.PI * 2;
    return `M${num(c + Math.cos(a) * r * 0.8)} ${num(c + Math.sin(a) * r * 0.8)} L${num(c + Math.cos(a) * r * 0.86)} ${num(c + Math.sin(a) * r * 0.86)}`;
  }).join(' ');
  // Full bleed paints the whole square first, so no transparent corners remain. The ticks are left
  // out below 96. The text's y is its baseline, not its middle, which is why it lies 0.36 r below
  // the centre.
  return svgDocument(
    size,
    size,
    defs,
    fullBleed ? el('rect', { width: size, height: size, fill: `url(#${lacquerId})` }) : '',
    el('circle', { cx: c, cy: c, r, fill: `url(#${lacquerId})` }),
    el('circle', {
      cx: c,
      cy: c,
      r: r * 0.94,
      fill: 'none',
      stroke: `url(#${bronzeId})`,
      'stroke-width': r * 0.09,
    }),
    size >= 96 ? el('path', { d: ticks, stroke: bronze.mid, 'stroke-width': Math.max(1, r * 0.018) }) : '',
    group(
      {},
      text(
        {
          x: c,
          y: c + r * 0.36,
          'font-family': brushFont,
          'font-weight': 700,
          'font-size': r * 1.08,
          'text-anchor': 'middle',
          fill: `url(#${bronzeId})`,
          stroke: '#1c0b08',
          'stroke-width': Math.max(0.5, r * 0.015),
        },
        character,
      ),
    ),
  );
}

export const badgeSize = 128;

/** The hand count badge of the local player: 秦 in bronze on dark lacquer. */
export function qinBadgeSvg(): string {
  return roundSeal(badgeSize, '秦', 'badge', false);
}

/** The app icon: the character 百, for the Hundred Schools, in the same seal. */
export function appIconSvg(size: number, maskable: boolean): string {
  return roundSeal(size, '百', `icon${size}`, maskable);
}
