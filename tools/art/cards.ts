// The picture of one catalogue card: landscape, the large name character, a composition by card
// type and a frame by rarity. Everything that varies is drawn from a generator seeded by the id.
import type { CardType, Rarity } from '../../src/domain/models/game-enums';
import { figure } from './figures';
import type { FigurePlan } from './figures';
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

/**
 * The PNG files are tested against this size. Many coordinates below are plain numbers chosen for
 * it, such as the 330-high gate pillars, and do not follow if it changes.
 */
export const cardArtSize = { width: 256, height: 320 } as const;

/** What the art of a card depends on; a catalogue `Card` has all of it. */
export interface CardSubject {
  /**
   * Seeds the random choices, prefixes the SVG ids and looks up the figure or weapon, so a changed
   * id gives the card another picture.
   */
  readonly id: string;
  readonly name: string;
  readonly type: CardType;
  readonly rarity: Rarity;
  /**
   * The school, which selects the colours and the emblem. `spellEffect` also compares it with
   * 'mojia' to choose the figures it summons.
   */
  readonly owner: string;
  /** The rules text; a spell's picture shows the kind of effect it names. */
  readonly description: string;
}

/** The large motif: a short name whole, otherwise its first character. */
export function motifOf(name: string): string {
  // Splits by code point, so a character stored as a surrogate pair counts once and is never cut
  // in half. 孙武 stays whole, 魏武卒 becomes 魏, and an empty name stays empty.
  const chars = Array.from(name);
  return chars.length <= 2 ? name : (chars[0] ?? '');
}

/**
 * One generator runs through the landscape first and the composition after it. The order and
 * number of draws are therefore part of the picture: a draw added or removed in the middle changes
 * everything drawn later for that card, and the committed files no longer match.
 */
export function cardArtSvg(card: CardSubject): string {
  const { width: W, height: H } = cardArtSize;
  const rnd = new ArtRandom(card.id);
  const s = schoolStyle(card.owner);
  // Starts the ids of the filters, gradients and clip paths, which keeps them from clashing if the
  // drawings of two cards end up in one document.
  const prefix = card.id.toLowerCase();
  const charFilter = `${prefix}-brush`;
  const softFilter = `${prefix}-soft`;
  // The brush filters get their seed from a hash of the id instead of from `rnd`, so changing them
  // leaves the sequence of draws alone.
  const seed = hashText(card.id);

  const scene = landscape(rnd, {
    width: W,
    height: H,
    owner: card.owner,
    horizon: card.type === 'minion' ? 236 : 246,
    idPrefix: prefix,
  });
  const frame = rarityFrame(card.rarity, W, H, prefix);
  let defs =
    scene.defs +
    frame.defs +
    brushFilter(charFilter, seed, 9, 1.4, W, H) +
    brushFilter(softFilter, seed + 7, 2.5, 0.5, W, H);

  let composition: string;
  // There is no default case. A new card type without a case of its own leaves `composition`
  // unassigned, which the type checker reports.
  switch (card.type) {
    case 'minion':
      composition = minionComposition(card, rnd, charFilter, softFilter);
      break;
    case 'spell':
      composition = spellComposition(card, rnd, charFilter, softFilter);
      break;
    case 'weapon': {
      // Weapons alone need a metal gradient and a shadow filter. Both go into `defs` here, because
      // the composition refers to them by id and would otherwise point at nothing.
      const metal = `${prefix}-metal`;
      const shadow = `${prefix}-shadow`;
      defs += linearGradient(metal, bronzeStops, 1, 0.2) + shadowFilter(shadow);
      composition = weaponComposition(card, rnd, charFilter, shadow, `url(#${metal})`);
      break;
    }
  }
  // The pieces are handed over from back to front. The frame comes after the composition so that
  // it covers whatever sticks out past the edges, and the shade comes last.
  return svgDocument(
    W,
    H,
    defs,
    scene.body,
    composition,
    emblemSeal(card.owner, W - 35, 35, 14),
    frame.body,
    bottomShade(W, H, s.deep),
  );
}

/** A faint shade over the foot of the picture, where the card views lay their attack and health. */
function bottomShade(W: number, H: number, colour: string): string {
  // Covers y 260 to 320 at 8 percent opacity, light enough for the drawing beneath to stay
  // visible.
  return el('rect', { x: 0, y: H - 60, width: W, height: 60, fill: colour, 'fill-opacity': 0.08 });
}

// ---------------------------------------------------------------------------------------------

type Opening = 'moon' | 'arch' | 'gate' | 'octagon';

/**
 * Builds the picture from back to front: a wall with an opening or a free-standing gate, the name,
 * the glow, a shadow on the ground, then the figure. The parts are joined in the order they are
 * pushed, and that order is what places the name behind the figure.
 */
function minionComposition(
  card: CardSubject,
  rnd: ArtRandom,
  charFilter: string,
  softFilter: string,
): string {
  const { width: W, height: H } = cardArtSize;
  const s = schoolStyle(card.owner);
  const opening = rnd.pick<Opening>(['moon', 'arch', 'gate', 'octagon']);
  const wall = mix(paper, s.colour, rnd.range(0.22, 0.36));
  const cx = W / 2 + rnd.range(-6, 6);
  const parts: string[] = [];

  // The wall and the doorway the figure stands in.
  let hole = '';
  // Three of the openings set `hole` to a closed path. The gate leaves it empty, and the empty
  // string is what later selects the gate in place of a wall.
  switch (opening) {
    case 'moon': {
      const r = rnd.range(90, 100);
      const cy = rnd.range(146, 158);
      // The circle is made of two half arcs, left to right and back again, because an SVG arc that
      // ends where it starts draws nothing.
      hole = `M${num(cx - r)} ${num(cy)} A${num(r)} ${num(r)} 0 1 0 ${num(cx + r)} ${num(cy)} A${num(r)} ${num(r)} 0 1 0 ${num(cx - r)} ${num(cy)} Z`;
      break;
    }
    case 'arch': {
      const half = rnd.range(80, 90);
      const top = rnd.range(46, 58);
      // The legs run 10 past the bottom edge, so no sill is visible. The round top has radius
      // `half` and springs from `top + half`, which puts its crown exactly at `top`: with half 85
      // and top 50 it springs at 135 and peaks at 50.
      hole = `M${num(cx - half)} ${H + 10} L${num(cx - half)} ${num(top + half)} A${num(half)} ${num(half)} 0 0 1 ${num(cx + half)} ${num(top + half)} L${num(cx + half)} ${H + 10} Z`;
      break;
    }
    case 'octagon': {
      const r = rnd.range(100, 108);
      const cy = rnd.range(150, 160);
      const pts: [number, number][] = [];
      for (let i = 0; i < 8; i++) {
        // Starting an eighth of π off the axis gives the octagon flat sides at top and bottom. The
        // corners at 67.5 and 112.5 degrees, for example, have the same height.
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
    // Rectangle and opening form one path. Under the even-odd rule the area inside both is left
    // unfilled, so the landscape shows through. The rectangle reaches 10 past the picture, which
    // keeps its outline out of sight.
    const wallPath = `M-10 -10 L${W + 10} -10 L${W + 10} ${H + 10} L-10 ${H + 10} Z ${hole}`;
    const material = rnd.pick<WallKind>(['brick', 'stone', 'planks', 'plaster']);
    parts.push(
      el('path', { d: wallPath, fill: wall, 'fill-rule': 'evenodd' }),
      wallTexture(material, rnd, wallPath, `${card.id.toLowerCase()}-wall`, W, H, s.deep),
      el('path', {
        d: hole,
        fill: 'none',
        stroke: ink,
        'stroke-width': 7,
        'stroke-opacity': 0.85,
        filter: `url(#${softFilter})`,
      }),
      el('path', { d: hole, fill: 'none', stroke: s.colour, 'stroke-width': 2, 'stroke-opacity': 0.9 }),
    );
  } else {
    // With a gate no wall is drawn, so the landscape stays open between and beside the pillars.
    parts.push(gate(cx, rnd, s.colour, softFilter));
  }

  // The name, large and brushed, behind the figure.
  parts.push(nameMotif(card.name, rnd, charFilter, s.deep));

  // A minion without an entry is drawn as a robed person with a scroll rather than failing. The
  // art tests report catalogue minions that lack one.
  const shape: FigurePlan = minionFigures[card.id] ?? {
    kind: 'person',
    hat: 'guan',
    body: 'robe',
    props: ['scroll'],
  };
  // Most people stand in full; some are seen closer, cut at the waist.
  const personScale = rnd.chance(0.3) ? rnd.range(1.3, 1.38) : rnd.range(1.06, 1.12);
  // `personScale` is drawn for beasts and engines too, although they use the fixed numbers here,
  // so that part of the sequence is the same for every kind of figure.
  const scale =
    shape.kind === 'person'
      ? personScale
      : shape.kind === 'mammoth'
        ? 1.1
        : shape.kind === 'siege'
          ? 0.92
          : 1.05;
  const fx = shape.kind === 'person' ? cx + rnd.range(-8, 8) : cx;
  // Estimates the height of a person's head from the feet at H + 2, so that the glow sits behind
  // it. At scale 1.1 and no scale of its own the result is 322 - 203.5 = 118.5, close to the fixed
  // 118 used for the other kinds.
  const headY = shape.kind === 'person' ? H + 2 - 185 * scale * (shape.scale ?? 1) : 118;
  // Arguments are evaluated from left to right, so the glow takes its draws before `mirror` and
  // `lean` take theirs. Just the legendary glow draws any, which means that changing a card to or
  // from legendary can also change the pose of its figure.
  parts.push(
    rarityAura(card.rarity, fx, headY, rnd),
    el('ellipse', { cx: fx, cy: H - 4, rx: 70, ry: 10, fill: ink, 'fill-opacity': 0.25 }),
    figure(shape, {
      x: fx,
      y: H + 2,
      scale,
      mirror: rnd.chance(0.35),
      lean: rnd.chance(0.6) ? rnd.range(-16, 16) : 0,
      colours: { accent: s.colour, deep: s.deep },
      filter: softFilter,
    }),
  );
  return parts.join('');
}

type WallKind = 'brick' | 'stone' | 'planks' | 'plaster';

/** Courses of brick, blocks of stone, boards or a plain plaster wall with a tiled coping. */
function wallTexture(
  kind: WallKind,
  rnd: ArtRandom,
  wall: string,
  clipId: string,
  W: number,
  H: number,
  colour: string,
): string {
  // `d` gathers thin joint lines that share one faint stroke, while `extra` holds filled shapes.
  // Plaster has no joints, so its `d` stays empty and the stroke path is left out.
  let d = '';
  let extra = '';
  const offset = rnd.range(0, 20);
  switch (kind) {
    case 'brick':
      for (let y = 6 + offset; y < H; y += 22) {
        d += `M0 ${num(y)} L${W} ${num(y)} `;
        // Shifts every other course by half a brick. With offset 0 the courses start at 6, 28 and
        // 50; modulo 44 these are 6, 28 and 6, so the shifts are 0, 20 and 0.
        const shift = (Math.round(y) % 44 < 22 ? 0 : 20) + offset;
        for (let x = shift; x < W; x += 40) d += `M${num(x)} ${num(y)} L${num(x)} ${num(y + 22)} `;
      }
      break;
    case 'stone':
      // The offset lies between 0 and 20, so the first course starts at or above the top edge and
      // leaves no gap there.
      for (let y = offset - 20; y < H; y += 34) {
        d += `M0 ${num(y)} L${W} ${num(y)} `;
        let x = rnd.range(-20, 10);
        while (x < W) {
          // The step comes before the line is drawn, so blocks are 36 to 62 wide and the last
          // joint may fall beyond the right edge, where it is not seen. The foot of a joint moves
          // up to 3 sideways, so the blocks look hewn.
          x += rnd.range(36, 62);
          d += `M${num(x)} ${num(y)} L${num(x + rnd.range(-3, 3))} ${num(y + 34)} `;
        }
      }
      break;
    case 'planks':
      for (let x = offset; x < W; x += 18) d += `M${num(x)} 0 L${num(x)} ${H} `;
      break;
    // At a width of 256 there are 17 half-round tiles, running from x -8 to 264, so both ends are
    // covered. They hang 8 below the strip, which is 16 high.
    case 'plaster':
      // A tiled coping along the top of a plain wall.
      extra =
        el('rect', { x: 0, y: 0, width: W, height: 16, fill: colour, 'fill-opacity': 0.55 }) +
        el('path', {
          d: Array.from(
            { length: Math.ceil(W / 16) + 1 },
            (_, i) => `M${i * 16 - 8} 16 A8 8 0 0 0 ${i * 16 + 8} 16`,
          ).join(' '),
          fill: colour,
          'fill-opacity': 0.7,
        });
      break;
  }
  // Clipping to the wall path, with the same even-odd rule, stops the joints at the opening.
  // Without it they would run across the landscape in the doorway.
  return (
    el('clipPath', { id: clipId }, el('path', { d: wall, 'clip-rule': 'evenodd' })) +
    group(
      { 'clip-path': `url(#${clipId})` },
      d === ''
        ? ''
        : el('path', { d, fill: 'none', stroke: colour, 'stroke-width': 1, 'stroke-opacity': 0.12 }),
      extra,
    )
  );
}

/** A glow behind the figure's head for the rarer cards: jade-violet for epic, gold for legendary. */
function rarityAura(rarity: Rarity, x: number, y: number, rnd: ArtRandom): string {
  if (rarity === 'legendary') {
    // The rays start at radius 34, inside the ring of radius 44, and end between 54 and 70. They
    // stand 18 degrees apart and stray by less than 3, so neighbours never cross.
    const rays = Array.from({ length: 20 }, (_, i) => {
      const a = (i / 20) * Math.PI * 2 + rnd.range(-0.05, 0.05);
      const r1 = 34;
      const r2 = rnd.range(54, 70);
      return `M${num(x + Math.cos(a) * r1)} ${num(y + Math.sin(a) * r1)} L${num(x + Math.cos(a) * r2)} ${num(y + Math.sin(a) * r2)}`;
    }).join(' ');
    return (
      el('circle', { cx: x, cy: y, r: 44, fill: '#f4d77a', 'fill-opacity': 0.5 }) +
      el('circle', { cx: x, cy: y, r: 44, fill: 'none', stroke: '#c59538', 'stroke-width': 2 }) +
      el('path', {
        d: rays,
        stroke: '#c59538',
        'stroke-width': 2.2,
        'stroke-opacity': 0.75,
        'stroke-linecap': 'round',
      })
    );
  }
  if (rarity === 'epic') {
    return (
      el('circle', { cx: x, cy: y, r: 40, fill: '#9fdcc4', 'fill-opacity': 0.32 }) +
      el('circle', {
        cx: x,
        cy: y,
        r: 40,
        fill: 'none',
        stroke: '#6a4597',
        'stroke-width': 2.2,
        'stroke-opacity': 0.8,
      }) +
      el('circle', {
        cx: x,
        cy: y,
        r: 46,
        fill: 'none',
        stroke: '#3f8f78',
        'stroke-width': 1,
        'stroke-opacity': 0.7,
      })
    );
  }
  // Other rarities get no glow, and the empty string adds nothing when the parts are joined.
  return '';
}

/**
 * A roofed gate around the figure's centre line. The two sides draw their distance separately, so
 * the gate is rarely quite symmetrical.
 */
function gate(cx: number, rnd: ArtRandom, colour: string, softFilter: string): string {
  const left = cx - rnd.range(90, 98);
  const right = cx + rnd.range(90, 98);
  const roofY = rnd.range(40, 52);
  // A dark post 16 wide with a coloured strip 6 wide down its middle. The post starts between y 50
  // and 62 and is 330 high, so its foot always lies below the picture.
  const pillar = (x: number): string =>
    el('rect', { x: x - 8, y: roofY + 10, width: 16, height: 330, fill: ink, 'fill-opacity': 0.9 }) +
    el('rect', { x: x - 3, y: roofY + 30, width: 6, height: 300, fill: colour, 'fill-opacity': 0.8 });
  // The outline is one closed path. The eaves reach 34 beyond the pillars and turn up at the tips,
  // while the underside is pulled in to 20 beyond them.
  const roof =
    `M${num(left - 34)} ${num(roofY - 10)} Q${num(left - 6)} ${num(roofY + 2)} ${num(left + 10)} ${num(roofY - 6)} ` +
    `L${num(right - 10)} ${num(roofY - 6)} Q${num(right + 6)} ${num(roofY + 2)} ${num(right + 34)} ${num(roofY - 10)} ` +
    `L${num(right + 20)} ${num(roofY + 8)} L${num(left - 20)} ${num(roofY + 8)} Z`;
  // The filter is applied to the whole group, so pillars, roof and beams are roughened as one
  // brushed shape.
  return group(
    { filter: `url(#${softFilter})` },
    pillar(left),
    pillar(right),
    el('path', { d: roof, fill: ink }),
    el('path', {
      d: `M${num(left + 6)} ${num(roofY - 8)} Q${num(cx)} ${num(roofY - 26)} ${num(right - 6)} ${num(roofY - 8)} Z`,
      fill: ink,
    }),
    el('rect', { x: left - 12, y: roofY + 14, width: right - left + 24, height: 9, fill: ink }),
    el('rect', {
      x: left + 8,
      y: roofY + 28,
      width: right - left - 16,
      height: 5,
      fill: colour,
      'fill-opacity': 0.9,
    }),
  );
}

/**
 * Places the name behind a figure or a weapon. Its position, size and tilt all come from `rnd`, so
 * the number of characters decides how many draws are used up here.
 */
function nameMotif(name: string, rnd: ArtRandom, charFilter: string, colour: string): string {
  const motif = motifOf(name);
  const count = Array.from(motif).length;
  const opacity = rnd.range(0.3, 0.42);
  // Counted by code point, the same way as in `motifOf`, so the two agree. Anything other than two
  // characters, an empty name included, takes the single-character path below.
  if (count === 2) {
    // Two characters in a column down one side.
    const left = rnd.chance(0.5);
    // The two x ranges mirror each other about the middle at 128: 58 to 64 on the left, 192 to 198
    // on the right. The characters are smaller than a single one would be, and slightly more
    // opaque to make up for it.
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
  // 0 is left, 1 is right and 2 is the middle. A character in the middle can be larger, 172 to
  // 188, because at the sides that size would run off the picture.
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
    // The radius is at least 14 more than the seal's, so the disc does not hide the middle of the
    // stroke.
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
  // With 0 rays the body never runs, so the division by `rays` cannot be by zero.
  for (let i = 0; i < rays; i++) {
    // `turn` is in degrees and is converted here. It rotates the whole wreath, so that its first
    // ray does not always point to the right.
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

  // Pushed before the disc, so whatever reaches in under the seal is covered by it.
  parts.push(spellEffect(spellEffectOf(card.description), card.owner, cx, cy, r, rnd, softFilter));

  // The seal: a disc of the school colour with its edge and rings, the emblem faint inside.
  const edge = rnd.pick(['plain', 'ticks', 'trigrams', 'petals'] as const);
  // These two clips divide the picture along the rim of the seal. The name is written once through
  // each, which lets it change colour exactly at the edge.
  const sealClip = `${card.id.toLowerCase()}-seal`;
  const outsideClip = `${card.id.toLowerCase()}-outside`;
  // Two half arcs again, as one full-circle arc would draw nothing. As a path, the disc can also
  // be cut out of the rectangle for the outside clip.
  const disc = `M${num(cx - r)} ${num(cy)} A${num(r)} ${num(r)} 0 1 0 ${num(cx + r)} ${num(cy)} A${num(r)} ${num(r)} 0 1 0 ${num(cx - r)} ${num(cy)} Z`;
  // The outside clip is a rectangle larger than the picture with the disc removed by the even-odd
  // rule. The shapes that follow are stacked: an offset shadow, the edge ornament, the coloured
  // disc over its inner part, and a paper-toned ring 6 inside the rim.
  parts.push(
    el('clipPath', { id: sealClip }, el('path', { d: disc })),
    el(
      'clipPath',
      { id: outsideClip },
      el('path', { d: `M-10 -10 L${W + 10} -10 L${W + 10} 400 L-10 400 Z ${disc}`, 'clip-rule': 'evenodd' }),
    ),
    el('circle', { cx: cx + 3, cy: cy + 4, r: r + 4, fill: ink, 'fill-opacity': 0.25 }),
    sealEdge(edge, cx, cy, r, s.colour, rnd),
    el('circle', { cx, cy, r, fill: s.colour, 'fill-opacity': 0.94, filter: `url(#${softFilter})` }),
    el('circle', {
      cx,
      cy,
      r: r - 6,
      fill: 'none',
      stroke: paper,
      'stroke-width': 2.2,
      'stroke-opacity': 0.85,
    }),
  );
  if (rnd.chance(0.5)) {
    parts.push(
      el('circle', {
        cx,
        cy,
        r: r - 12,
        fill: 'none',
        stroke: paper,
        'stroke-width': 1,
        'stroke-opacity': 0.6,
      }),
    );
  }
  // The opacity is set on the group, so overlapping strokes of the emblem fade together and do not
  // show darker where they cross.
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
  // The random position, size and tilt are fixed once here and shared by both copies of the name.
  // If each copy drew its own, the characters would break at the rim of the seal.
  const motifOptions = {
    chars: motif,
    x: cx + rnd.range(-8, 8),
    y: two ? cy - size * 0.1 : cy + size * 0.36,
    size,
    filterId: charFilter,
    vertical: two,
    rotate: rnd.range(-6, 6),
  };
  // The same characters twice: ink outside the disc, paper tone inside it. Ink on the coloured
  // seal would be hard to read.
  parts.push(
    group(
      { 'clip-path': `url(#${outsideClip})` },
      inkCharacters({ ...motifOptions, colour: ink, opacity: 0.55 }),
    ),
    group(
      { 'clip-path': `url(#${sealClip})` },
      inkCharacters({ ...motifOptions, colour: paper, opacity: 0.9 }),
    ),
  );
  return parts.join('');
}

/**
 * A new effect needs a case in `spellEffect` as well. The art tests list all seven and expect the
 * catalogue's spells to use each of them.
 */
export type SpellEffect = 'summon' | 'destroy' | 'strike' | 'heal' | 'draw' | 'bind' | 'bless';

/** The kind of effect a spell's text names, by the first that matches in this order. */
export function spellEffectOf(description: string): SpellEffect {
  // The order decides texts that name several effects. 消灭一个随从，相邻随从各受到2点伤害 contains 伤害 too, but the
  // test for 消灭 comes earlier, so the answer is 'destroy' and not 'strike'.
  if (description.includes('召唤')) return 'summon';
  if (/消灭|摧毁/.test(description)) return 'destroy';
  if (description.includes('伤害')) return 'strike';
  if (description.includes('恢复')) return 'heal';
  if (/抽|发现/.test(description)) return 'draw';
  if (/沉默|无法|返回|移回|攻击错误|攻击其|弃/.test(description)) return 'bind';
  // The fallback for texts with none of the words above, an empty one included.
  return 'bless';
}

/**
 * Returns the shapes behind the seal as one string. The cases take different numbers of draws from
 * the shared generator, so a rules text that moves to another effect also changes the seal's edge,
 * rings and lettering, which are drawn afterwards.
 */
function spellEffect(
  kind: SpellEffect,
  owner: string,
  cx: number,
  cy: number,
  r: number,
  rnd: ArtRandom,
  softFilter: string,
): string {
  const s = schoolStyle(owner);
  const out: string[] = [];
  switch (kind) {
    case 'strike': {
      // Arrows flying in at the seal.
      const n = rnd.int(3, 5);
      for (let i = 0; i < n; i++) {
        // Spreads the arrows from 1.05π to 1.95π, which is the upper half because y grows
        // downwards. Three arrows stand at 1.05π, 1.5π and 1.95π, give or take 0.1. There are at
        // least three, so `n - 1` is never zero.
        const a = Math.PI * (1.05 + (i / (n - 1)) * 0.9) + rnd.range(-0.1, 0.1);
        const x1 = cx + Math.cos(a) * (r + 90);
        const y1 = cy + Math.sin(a) * (r + 90);
        const x2 = cx + Math.cos(a) * (r + 10);
        const y2 = cy + Math.sin(a) * (r + 10);
        // The direction from the tip back to the tail. The corners of the head lie 16 from the
        // tip, 0.38 radians to either side of it, and the feathers use the same angle at the tail.
        const back = Math.atan2(y1 - y2, x1 - x2);
        const head = (da: number): string =>
          `${num(x2 + Math.cos(back + da) * 16)} ${num(y2 + Math.sin(back + da) * 16)}`;
        out.push(
          el('path', {
            d: `M${num(x1)} ${num(y1)} L${num(x2)} ${num(y2)}`,
            stroke: ink,
            'stroke-width': 4,
            'stroke-opacity': 0.85,
          }),
          el('path', {
            d: `M${head(0.38)} L${num(x2)} ${num(y2)} L${head(-0.38)} Z`,
            fill: ink,
            'fill-opacity': 0.9,
          }),
          el('path', {
            d: `M${num(x1)} ${num(y1)} l${num(Math.cos(back + 0.5) * 9)} ${num(Math.sin(back + 0.5) * 9)} M${num(x1)} ${num(y1)} l${num(Math.cos(back - 0.5) * 9)} ${num(Math.sin(back - 0.5) * 9)}`,
            stroke: s.colour,
            'stroke-width': 3.4,
          }),
        );
      }
      break;
    }
    case 'destroy': {
      // Cracks splitting outwards from the seal.
      const n = rnd.int(5, 7);
      for (let i = 0; i < n; i++) {
        // A crack starts 2 outside the rim and takes four steps of 12 to 22, ending 50 to 90
        // beyond the seal. The angle changes a little at each step, which makes the line jagged
        // while it still runs outwards.
        let a = rnd.range(0, Math.PI * 2);
        let rr = r + 2;
        let d = `M${num(cx + Math.cos(a) * rr)} ${num(cy + Math.sin(a) * rr)}`;
        for (let k = 0; k < 4; k++) {
          rr += rnd.range(12, 22);
          a += rnd.range(-0.18, 0.18);
          d += ` L${num(cx + Math.cos(a) * rr)} ${num(cy + Math.sin(a) * rr)}`;
        }
        out.push(
          el('path', {
            d,
            fill: 'none',
            stroke: ink,
            'stroke-width': rnd.range(2, 3.5),
            'stroke-opacity': 0.7,
            'stroke-linejoin': 'miter',
          }),
        );
      }
      break;
    }
    case 'heal': {
      // Ripples on water under the seal, and falling drops.
      for (let i = 0; i < 3; i++) {
        // The ripples grow wider and fainter: half-widths 46, 76 and 106, with strokes of 3.4, 2.8
        // and 2.2.
        out.push(
          el('ellipse', {
            cx,
            cy: cy + r + 26,
            rx: 46 + i * 30,
            ry: 9 + i * 5,
            fill: 'none',
            stroke: i === 0 ? ink : s.colour,
            'stroke-width': 3.4 - i * 0.6,
            'stroke-opacity': 0.8 - i * 0.15,
          }),
        );
      }
      for (let i = 0; i < 3; i++) {
        // The factor is -1, 0 and 1, so the middle drop stays on the centre line, though it still
        // uses up a draw. The outer two hang 20 lower.
        const x = cx + (i - 1) * rnd.range(70, 82);
        const y = cy - r * 0.3 + rnd.range(-30, 10) + Math.abs(i - 1) * 20;
        out.push(
          el('path', {
            d: `M${num(x)} ${num(y - 20)} Q${num(x + 13)} ${num(y)} ${num(x)} ${num(y + 7)} Q${num(x - 13)} ${num(y)} ${num(x)} ${num(y - 20)} Z`,
            fill: s.colour,
            'fill-opacity': 0.85,
            stroke: ink,
            'stroke-width': 1.4,
          }),
        );
      }
      break;
    }
    case 'draw': {
      // Bamboo slips fanned out behind the seal.
      const n = 7;
      for (let i = 0; i < n; i++) {
        // Seven slips spread from -50 to 50 degrees, about 16.7 apart with up to 3 of jitter. They
        // turn about a point 20 below the seal, where their lower ends meet, so the fan opens
        // upwards.
        const a = -50 + (i * 100) / (n - 1) + rnd.range(-3, 3);
        out.push(
          group(
            { transform: `rotate(${num(a)} ${num(cx)} ${num(cy + r + 20)})` },
            el('rect', {
              x: cx - 7,
              y: cy - r - 40,
              width: 14,
              height: 2 * r + 60,
              rx: 2,
              fill: '#d8bd84',
              stroke: ink,
              'stroke-width': 1.2,
            }),
            el('path', {
              d: `M${num(cx)} ${num(cy - r - 30)} L${num(cx)} ${num(cy - r + 10)}`,
              stroke: ink,
              'stroke-width': 2,
              'stroke-dasharray': '5 6',
              'stroke-opacity': 0.5,
            }),
          ),
        );
      }
      break;
    }
    case 'summon': {
      // Small figures called up beside the seal.
      const shape: FigurePlan =
        owner === 'mojia'
          ? { kind: 'beast' }
          : { kind: 'person', hat: 'helmet', body: 'armour', props: ['spear'] };
      const scale = shape.kind === 'beast' ? 0.34 : 0.44;
      // One figure on each side of the seal, the right one mirrored. Nothing random is drawn in
      // this case.
      for (const [x, mirror] of [
        [cx - r - 6, false],
        [cx + r + 6, true],
      ] as const) {
        out.push(
          figure(shape, {
            x,
            y: cy + r + 70,
            scale,
            mirror,
            lean: 0,
            colours: { accent: s.colour, deep: s.deep },
            filter: softFilter,
          }),
        );
      }
      break;
    }
    case 'bind': {
      // A chain drawn round the seal.
      const n = 18;
      for (let i = 0; i < n; i++) {
        // Each link is placed at the top and then turned round the centre, 20 degrees further than
        // the last. Long and round links alternate, and the even count keeps that pattern unbroken
        // where the chain closes.
        const a = (i / n) * 360;
        out.push(
          el('ellipse', {
            cx: cx,
            cy: cy - r - 13,
            rx: i % 2 === 0 ? 9 : 3.5,
            ry: i % 2 === 0 ? 4.5 : 3.5,
            fill: 'none',
            stroke: ink,
            'stroke-width': 2.4,
            'stroke-opacity': 0.75,
            transform: `rotate(${num(a)} ${num(cx)} ${num(cy)})`,
          }),
        );
      }
      break;
    }
    case 'bless': {
      // Auspicious clouds rising at the sides.
      for (let i = 0; i < 3; i++) {
        // Clouds 0 and 2 go to the left and cloud 1 to the right. `cloud` receives the side as
        // well, to turn the shape.
        const side = i % 2 === 0 ? -1 : 1;
        const x = cx + side * rnd.range(r * 0.7, r + 20);
        const y = cy + rnd.range(-r, r * 0.9);
        out.push(cloud(x, y, rnd.range(0.8, 1.2), side, s.colour));
      }
      break;
    }
  }
  return out.join('');
}

function cloud(x: number, y: number, size: number, side: number, colour: string): string {
  const d = 'M-30 8 Q-34 -6 -20 -8 Q-18 -22 -2 -20 Q8 -30 20 -18 Q34 -18 32 -4 Q40 6 28 10 Z';
  // A side of -1 makes the horizontal scale negative and mirrors the cloud, so its trailing wisp
  // points away from the seal on both sides.
  return group(
    { transform: `translate(${num(x)} ${num(y)}) scale(${num(size * side)} ${num(size)})` },
    el('path', { d, fill: paper, 'fill-opacity': 0.9, stroke: colour, 'stroke-width': 2.2 }),
    el('path', {
      d: 'M-12 2 Q-14 -8 -4 -8 Q4 -8 2 0 Q0 4 -4 2',
      fill: 'none',
      stroke: colour,
      'stroke-width': 1.6,
    }),
    el('path', {
      d: 'M28 10 Q44 14 52 4',
      fill: 'none',
      stroke: colour,
      'stroke-width': 2,
      'stroke-linecap': 'round',
    }),
  );
}

/**
 * Draws the ornament round the rim. The disc is painted over it afterwards, so a shape may reach
 * inwards: petals sit at r + 3 with radius 11, and mainly their outer halves remain visible.
 */
function sealEdge(
  kind: 'plain' | 'ticks' | 'trigrams' | 'petals',
  cx: number,
  cy: number,
  r: number,
  colour: string,
  rnd: ArtRandom,
): string {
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
        // Selects which of the three lines is broken. For i from 0 to 7 this gives 0, 2, 1, 0, 2,
        // 1, 0, 2, so neighbouring signs differ. The dash 7.5, gap 3 and dash 7.5 fill the line's
        // length of 18 exactly.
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
        out += el('circle', {
          cx: cx + Math.cos(a) * (r + 3),
          cy: cy + Math.sin(a) * (r + 3),
          r: 11,
          fill: colour,
          'fill-opacity': 0.55,
        });
      }
      return out;
    }
  }
}

// ---------------------------------------------------------------------------------------------

function weaponComposition(
  card: CardSubject,
  rnd: ArtRandom,
  charFilter: string,
  shadowFilter: string,
  metal: string,
): string {
  const { width: W } = cardArtSize;
  const s = schoolStyle(card.owner);
  // A weapon without an entry is drawn as a sword.
  const kind = weaponKinds[card.id] ?? 'sword';
  const upright = uprightWeapons.has(kind);
  const cx = W / 2;
  const cy = upright ? rnd.range(138, 146) : rnd.range(132, 142);
  const parts: string[] = [];

  // An open brush circle behind the weapon.
  const er = rnd.range(86, 96);
  // The arc runs from `gap` round to 0.7 radians short of it, about 320 degrees, leaving an
  // opening of some 40 degrees at a random place. The large-arc flag is needed, since without it
  // just the short piece would be drawn.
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

  // Pushed after the brush circle and before the weapon, so the name lies between them.
  parts.push(nameMotif(card.name, rnd, charFilter, s.deep));

  // Kinds in `uprightWeapons` tilt by 6 degrees at most. The others lie across the picture at 28
  // to 40 degrees, to either side.
  const angle = upright ? rnd.range(-6, 6) : rnd.sign() * rnd.range(28, 40);
  const paint = { metal, accent: s.colour, deep: s.deep };
  // The angle is drawn beforehand and captured here, so the two calls below give the same weapon.
  // A draw inside this function would turn the shadow away from the weapon that casts it.
  const place = (x: number, y: number): string => weapon(kind, x, y, angle, 206, 220, 1.3, paint);
  // The filtered copy comes first, moved 6 right and 8 down, and serves as the shadow under the
  // second one.
  parts.push(group({ filter: `url(#${shadowFilter})` }, place(cx + 6, cy + 8)), place(cx, cy));
  return parts.join('');
}
