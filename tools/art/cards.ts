// The picture of one catalogue card: landscape, the large name character, a composition by card
// type and a frame by rarity. Everything that varies is drawn from a generator seeded by the id.
import type { CardType, Rarity } from '../../src/domain/models/game-enums';
import { figure } from './figures';
import type { FigureSpec } from './figures';
import { ArtRandom, hashText } from './random';
import {
  brushFilter,
  emblem,
  emblemSeal,
  ink,
  inkCharacters,
  landscape,
  linearGradient,
  paper,
  rarityFrame,
  schoolStyle,
  shadowFilter,
} from './style';
import { minionFigures, weaponKinds } from './subjects';
import { el, group, mix, num, polyPath, svgDocument } from './svg';
import { bronzeStops, uprightWeapons, weapon } from './weapons';

export const cardArtSize = { width: 256, height: 320 } as const;

/** What the art of a card depends on; a catalogue `Card` has all of it. */
export interface CardSubject {
  readonly id: string;
  readonly name: string;
  readonly type: CardType;
  readonly rarity: Rarity;
  readonly owner: string;
}

/** The large motif: a short name whole, otherwise its first character. */
export function motifOf(name: string): string {
  const chars = Array.from(name);
  return chars.length <= 2 ? name : (chars[0] ?? '');
}

export function cardArtSvg(card: CardSubject): string {
  const { width: W, height: H } = cardArtSize;
  const rnd = new ArtRandom(card.id);
  const s = schoolStyle(card.owner);
  const prefix = card.id.toLowerCase();
  const charFilter = `${prefix}-brush`;
  const softFilter = `${prefix}-soft`;
  const seed = hashText(card.id);

  const scene = landscape(rnd, { width: W, height: H, owner: card.owner, horizon: card.type === 'minion' ? 236 : 246, idPrefix: prefix });
  const frame = rarityFrame(card.rarity, W, H, prefix);
  let defs =
    scene.defs + frame.defs + brushFilter(charFilter, seed, 9, 1.4, W, H) + brushFilter(softFilter, seed + 7, 2.5, 0.5, W, H);

  let composition: string;
  switch (card.type) {
    case 'minion':
      composition = minionComposition(card, rnd, charFilter, softFilter);
      break;
    case 'spell':
      composition = spellComposition(card, rnd, charFilter, softFilter);
      break;
    case 'weapon': {
      const metal = `${prefix}-metal`;
      const shadow = `${prefix}-shadow`;
      defs += linearGradient(metal, bronzeStops, 1, 0.2) + shadowFilter(shadow);
      composition = weaponComposition(card, rnd, charFilter, shadow, `url(#${metal})`);
      break;
    }
  }
  return svgDocument(W, H, defs, scene.body, composition, emblemSeal(card.owner, W - 30, 30, 14), frame.body, vignette(W, H, s.deep));
}

/** A faint darkening along the edges that settles the picture into its card frame. */
function vignette(W: number, H: number, colour: string): string {
  return el('rect', { x: 0, y: H - 60, width: W, height: 60, fill: colour, 'fill-opacity': 0.08 });
}

// ---------------------------------------------------------------------------------------------

type Opening = 'moon' | 'arch' | 'gate' | 'octagon';

function minionComposition(card: CardSubject, rnd: ArtRandom, charFilter: string, softFilter: string): string {
  const { width: W, height: H } = cardArtSize;
  const s = schoolStyle(card.owner);
  const opening = rnd.pick<Opening>(['moon', 'arch', 'gate', 'octagon']);
  const wall = mix(paper, s.colour, 0.3);
  const cx = W / 2 + rnd.range(-6, 6);
  const parts: string[] = [];

  // The wall and the doorway the figure stands in.
  let hole = '';
  switch (opening) {
    case 'moon': {
      const r = rnd.range(90, 100);
      const cy = rnd.range(146, 158);
      hole = `M${num(cx - r)} ${num(cy)} A${num(r)} ${num(r)} 0 1 0 ${num(cx + r)} ${num(cy)} A${num(r)} ${num(r)} 0 1 0 ${num(cx - r)} ${num(cy)} Z`;
      break;
    }
    case 'arch': {
      const half = rnd.range(80, 90);
      const top = rnd.range(46, 58);
      hole = `M${num(cx - half)} ${H + 10} L${num(cx - half)} ${num(top + half)} A${num(half)} ${num(half)} 0 0 1 ${num(cx + half)} ${num(top + half)} L${num(cx + half)} ${H + 10} Z`;
      break;
    }
    case 'octagon': {
      const r = rnd.range(100, 108);
      const cy = rnd.range(150, 160);
      const pts: [number, number][] = [];
      for (let i = 0; i < 8; i++) {
        const a = Math.PI / 8 + (i * Math.PI) / 4;
        pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
      }
      hole = polyPath(pts);
      break;
    }
    case 'gate':
      break;
  }
  if (hole !== '') {
    const wallPath = `M-10 -10 L${W + 10} -10 L${W + 10} ${H + 10} L-10 ${H + 10} Z ${hole}`;
    parts.push(
      el('path', { d: wallPath, fill: wall, 'fill-rule': 'evenodd' }),
      brickLines(rnd, wallPath, `${card.id.toLowerCase()}-wall`, W, H, s.deep),
      el('path', { d: hole, fill: 'none', stroke: ink, 'stroke-width': 7, 'stroke-opacity': 0.85, filter: `url(#${softFilter})` }),
      el('path', { d: hole, fill: 'none', stroke: s.colour, 'stroke-width': 2, 'stroke-opacity': 0.9 }),
    );
  } else {
    parts.push(gate(cx, rnd, s.colour, softFilter));
  }

  // The name, large and brushed, behind the figure.
  parts.push(nameMotif(card.name, rnd, charFilter, s.deep));

  const spec: FigureSpec = minionFigures[card.id] ?? { kind: 'person', hat: 'guan', body: 'robe', props: ['scroll'] };
  const personScale = rnd.range(1.06, 1.12);
  const scale = spec.kind === 'person' ? personScale : spec.kind === 'mammoth' ? 1.1 : spec.kind === 'siege' ? 0.92 : 1.05;
  const fx = spec.kind === 'person' ? cx + rnd.range(-8, 8) : cx;
  parts.push(
    el('ellipse', { cx: fx, cy: H - 4, rx: 70, ry: 10, fill: ink, 'fill-opacity': 0.25 }),
    figure(spec, fx, H + 2, scale, rnd.chance(0.35), { accent: s.colour, deep: s.deep }, softFilter),
  );
  return parts.join('');
}

function brickLines(rnd: ArtRandom, wall: string, clipId: string, W: number, H: number, colour: string): string {
  // Faint courses of brick, clipped to the wall so they stop at the doorway.
  let d = '';
  const offset = rnd.range(0, 20);
  for (let y = 6 + offset; y < H; y += 22) {
    d += `M0 ${num(y)} L${W} ${num(y)} `;
    const shift = (Math.round(y) % 44 < 22 ? 0 : 20) + offset;
    for (let x = shift; x < W; x += 40) d += `M${num(x)} ${num(y)} L${num(x)} ${num(y + 22)} `;
  }
  return (
    el('clipPath', { id: clipId }, el('path', { d: wall, 'clip-rule': 'evenodd' })) +
    el('path', { d, fill: 'none', stroke: colour, 'stroke-width': 1, 'stroke-opacity': 0.1, 'clip-path': `url(#${clipId})` })
  );
}

function gate(cx: number, rnd: ArtRandom, colour: string, softFilter: string): string {
  const left = cx - rnd.range(90, 98);
  const right = cx + rnd.range(90, 98);
  const roofY = rnd.range(40, 52);
  const pillar = (x: number): string =>
    el('rect', { x: x - 8, y: roofY + 10, width: 16, height: 330, fill: ink, 'fill-opacity': 0.9 }) +
    el('rect', { x: x - 3, y: roofY + 30, width: 6, height: 300, fill: colour, 'fill-opacity': 0.8 });
  const roof =
    `M${num(left - 34)} ${num(roofY - 10)} Q${num(left - 6)} ${num(roofY + 2)} ${num(left + 10)} ${num(roofY - 6)} ` +
    `L${num(right - 10)} ${num(roofY - 6)} Q${num(right + 6)} ${num(roofY + 2)} ${num(right + 34)} ${num(roofY - 10)} ` +
    `L${num(right + 20)} ${num(roofY + 8)} L${num(left - 20)} ${num(roofY + 8)} Z`;
  return group(
    { filter: `url(#${softFilter})` },
    pillar(left),
    pillar(right),
    el('path', { d: roof, fill: ink }),
    el('path', { d: `M${num(left + 6)} ${num(roofY - 8)} Q${num(cx)} ${num(roofY - 26)} ${num(right - 6)} ${num(roofY - 8)} Z`, fill: ink }),
    el('rect', { x: left - 12, y: roofY + 14, width: right - left + 24, height: 9, fill: ink }),
    el('rect', { x: left + 8, y: roofY + 28, width: right - left - 16, height: 5, fill: colour, 'fill-opacity': 0.9 }),
  );
}

function nameMotif(name: string, rnd: ArtRandom, charFilter: string, colour: string): string {
  const motif = motifOf(name);
  const count = Array.from(motif).length;
  const opacity = rnd.range(0.3, 0.42);
  if (count === 2) {
    // Two characters in a column down one side.
    const left = rnd.chance(0.5);
    return inkCharacters({
      chars: motif,
      x: left ? rnd.range(58, 64) : rnd.range(192, 198),
      y: rnd.range(112, 126),
      size: rnd.range(80, 88),
      colour: colour,
      opacity: opacity + 0.06,
      filterId: charFilter,
      vertical: true,
      rotate: rnd.range(-4, 4),
    });
  }
  const place = rnd.int(0, 2);
  const x = place === 0 ? rnd.range(86, 94) : place === 1 ? rnd.range(162, 170) : rnd.range(122, 134);
  return inkCharacters({
    chars: motif,
    x,
    y: rnd.range(166, 180),
    size: place === 2 ? rnd.range(172, 188) : rnd.range(132, 146),
    colour,
    opacity,
    filterId: charFilter,
    rotate: rnd.range(-7, 7),
  });
}

// ---------------------------------------------------------------------------------------------

function spellComposition(card: CardSubject, rnd: ArtRandom, charFilter: string, softFilter: string): string {
  const { width: W } = cardArtSize;
  const s = schoolStyle(card.owner);
  const cx = W / 2 + rnd.range(-8, 8);
  const cy = rnd.range(128, 142);
  const r = rnd.range(62, 72);
  const turn = rnd.range(0, 360);
  const parts: string[] = [];

  // Brushed arcs sweeping round the seal.
  const sweeps = rnd.int(2, 4);
  for (let i = 0; i < sweeps; i++) {
    const rr = r + rnd.range(14, 38);
    const a0 = rnd.range(0, Math.PI * 2);
    const a1 = a0 + rnd.range(1.6, 3.4);
    parts.push(
      el('path', {
        d: `M${num(cx + Math.cos(a0) * rr)} ${num(cy + Math.sin(a0) * rr)} A${num(rr)} ${num(rr)} 0 0 1 ${num(cx + Math.cos(a1) * rr)} ${num(cy + Math.sin(a1) * rr)}`,
        fill: 'none',
        stroke: i % 2 === 0 ? s.colour : ink,
        'stroke-width': rnd.range(5, 13),
        'stroke-opacity': rnd.range(0.35, 0.6),
        'stroke-linecap': 'round',
        filter: `url(#${charFilter})`,
      }),
    );
  }
  // Rays of the seal's power.
  const rays = rnd.pick([0, 8, 12, 16]);
  for (let i = 0; i < rays; i++) {
    const a = (turn * Math.PI) / 180 + (i / rays) * Math.PI * 2;
    const len = rnd.range(16, 34);
    parts.push(
      el('path', {
        d: `M${num(cx + Math.cos(a) * (r + 8))} ${num(cy + Math.sin(a) * (r + 8))} L${num(cx + Math.cos(a) * (r + 8 + len))} ${num(cy + Math.sin(a) * (r + 8 + len))}`,
        stroke: s.colour,
        'stroke-width': 3,
        'stroke-opacity': 0.5,
        'stroke-linecap': 'round',
      }),
    );
  }

  // The seal: a disc of the school colour with its edge and rings, the emblem faint inside.
  const edge = rnd.pick(['plain', 'ticks', 'trigrams', 'petals'] as const);
  const sealClip = `${card.id.toLowerCase()}-seal`;
  const outsideClip = `${card.id.toLowerCase()}-outside`;
  const disc = `M${num(cx - r)} ${num(cy)} A${num(r)} ${num(r)} 0 1 0 ${num(cx + r)} ${num(cy)} A${num(r)} ${num(r)} 0 1 0 ${num(cx - r)} ${num(cy)} Z`;
  parts.push(
    el('clipPath', { id: sealClip }, el('path', { d: disc })),
    el('clipPath', { id: outsideClip }, el('path', { d: `M-10 -10 L${W + 10} -10 L${W + 10} 400 L-10 400 Z ${disc}`, 'clip-rule': 'evenodd' })),
    el('circle', { cx: cx + 3, cy: cy + 4, r: r + 4, fill: ink, 'fill-opacity': 0.25 }),
    sealEdge(edge, cx, cy, r, s.colour, rnd),
    el('circle', { cx, cy, r, fill: s.colour, 'fill-opacity': 0.94, filter: `url(#${softFilter})` }),
    el('circle', { cx, cy, r: r - 6, fill: 'none', stroke: paper, 'stroke-width': 2.2, 'stroke-opacity': 0.85 }),
  );
  if (rnd.chance(0.5)) {
    parts.push(el('circle', { cx, cy, r: r - 12, fill: 'none', stroke: paper, 'stroke-width': 1, 'stroke-opacity': 0.6 }));
  }
  parts.push(
    group(
      { opacity: 0.3, transform: `rotate(${num(rnd.range(-20, 20))} ${num(cx)} ${num(cy)})` },
      emblem(card.owner, cx, cy, r * 0.8, paper, 6),
    ),
  );

  // The name written across the seal: ink on the paper, cut out in paper tone on the seal.
  const motif = motifOf(card.name);
  const two = Array.from(motif).length === 2;
  const size = two ? rnd.range(74, 80) : rnd.range(128, 140);
  const motifOptions = {
    chars: motif,
    x: cx + rnd.range(-8, 8),
    y: two ? cy - size * 0.1 : cy + size * 0.36,
    size,
    filterId: charFilter,
    vertical: two,
    rotate: rnd.range(-6, 6),
  };
  parts.push(
    group({ 'clip-path': `url(#${outsideClip})` }, inkCharacters({ ...motifOptions, colour: ink, opacity: 0.55 })),
    group({ 'clip-path': `url(#${sealClip})` }, inkCharacters({ ...motifOptions, colour: paper, opacity: 0.9 })),
  );
  return parts.join('');
}

function sealEdge(kind: 'plain' | 'ticks' | 'trigrams' | 'petals', cx: number, cy: number, r: number, colour: string, rnd: ArtRandom): string {
  switch (kind) {
    case 'plain':
      return el('circle', { cx, cy, r: r + 5, fill: 'none', stroke: colour, 'stroke-width': 2.5 });
    case 'ticks': {
      const n = rnd.pick([24, 32, 36]);
      let d = '';
      for (let i = 0; i < n; i++) {
        const a = (i / n) * Math.PI * 2;
        d += `M${num(cx + Math.cos(a) * (r + 4))} ${num(cy + Math.sin(a) * (r + 4))} L${num(cx + Math.cos(a) * (r + 11))} ${num(cy + Math.sin(a) * (r + 11))} `;
      }
      return el('path', { d, stroke: colour, 'stroke-width': 2.4 });
    }
    case 'trigrams': {
      let out = '';
      for (let i = 0; i < 8; i++) {
        const a = (i / 8) * 360;
        const broken = (i * 5 + 3) % 3;
        out += group(
          { transform: `rotate(${num(a)} ${num(cx)} ${num(cy)}) translate(${num(cx)} ${num(cy - r - 14)})` },
          [-4, 0, 4]
            .map((y, k) =>
              el('path', {
                d: `M-9 ${y} L9 ${y}`,
                stroke: ink,
                'stroke-width': 2.4,
                'stroke-dasharray': k === broken ? '7.5 3' : undefined,
              }),
            )
            .join(''),
        );
      }
      return out;
    }
    case 'petals': {
      const n = rnd.pick([8, 10, 12]);
      let out = '';
      for (let i = 0; i < n; i++) {
        const a = (i / n) * Math.PI * 2;
        out += el('circle', { cx: cx + Math.cos(a) * (r + 3), cy: cy + Math.sin(a) * (r + 3), r: 11, fill: colour, 'fill-opacity': 0.55 });
      }
      return out;
    }
  }
}

// ---------------------------------------------------------------------------------------------

function weaponComposition(card: CardSubject, rnd: ArtRandom, charFilter: string, shadowFilter: string, metal: string): string {
  const { width: W } = cardArtSize;
  const s = schoolStyle(card.owner);
  const kind = weaponKinds[card.id] ?? 'sword';
  const upright = uprightWeapons.has(kind);
  const cx = W / 2;
  const cy = upright ? rnd.range(138, 146) : rnd.range(132, 142);
  const parts: string[] = [];

  // An open brush circle behind the weapon.
  const er = rnd.range(86, 96);
  const gap = rnd.range(0, Math.PI * 2);
  parts.push(
    el('path', {
      d: `M${num(cx + Math.cos(gap) * er)} ${num(cy + Math.sin(gap) * er)} A${num(er)} ${num(er)} 0 1 1 ${num(cx + Math.cos(gap - 0.7) * er)} ${num(cy + Math.sin(gap - 0.7) * er)}`,
      fill: 'none',
      stroke: s.colour,
      'stroke-width': rnd.range(12, 18),
      'stroke-opacity': 0.45,
      'stroke-linecap': 'round',
      filter: `url(#${charFilter})`,
    }),
  );

  parts.push(nameMotif(card.name, rnd, charFilter, s.deep));

  const angle = upright ? rnd.range(-6, 6) : rnd.sign() * rnd.range(28, 40);
  const scale = upright ? rnd.range(0.82, 0.9) : rnd.range(0.78, 0.86);
  const paint = { metal, accent: s.colour, deep: s.deep };
  parts.push(
    group({ filter: `url(#${shadowFilter})` }, weapon(kind, cx + 6, cy + 8, angle, scale, paint)),
    weapon(kind, cx, cy, angle, scale, paint),
  );
  return parts.join('');
}
