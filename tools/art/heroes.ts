// A hero's portrait: a bust before a halo of the school colour, the hero's name in a brushed
// column and the school's seal. Faces sit in the upper middle, where the round avatar crops.
import { bust } from './figures';
import { ArtRandom, hashText } from './random';
import {
  bronze,
  brushFilter,
  emblem,
  emblemSeal,
  ink,
  inkCharacters,
  landscape,
  linearGradient,
  paper,
  schoolStyle,
} from './style';
import { heroSubjects } from './subjects';
import { el, group, mix, num, svgDocument } from './svg';

export const heroArtSize = { width: 256, height: 320 } as const;

/** What the portrait depends on; a catalogue `Hero` has all of it. */
export interface HeroSubject {
  readonly id: string;
  readonly name: string;
  readonly school: string;
}

export function heroArtSvg(hero: HeroSubject): string {
  const { width: W, height: H } = heroArtSize;
  const rnd = new ArtRandom(hero.id);
  const s = schoolStyle(hero.school);
  const prefix = hero.id.toLowerCase();
  const seed = hashText(hero.id);
  const charFilter = `${prefix}-brush`;
  const softFilter = `${prefix}-soft`;
  const frameGradient = `${prefix}-frame`;
  const scene = landscape(rnd, { width: W, height: H, owner: hero.school, horizon: 250, idPrefix: prefix });
  const defs =
    scene.defs +
    brushFilter(charFilter, seed, 9, 1.4, W, H) +
    brushFilter(softFilter, seed + 7, 2.2, 0.5, W, H) +
    linearGradient(
      frameGradient,
      [
        [0, bronze.light],
        [0.5, bronze.mid],
        [1, bronze.dark],
      ],
      1,
      1,
    );

  const shape = heroSubjects[hero.id] ?? { hat: 'guan', armoured: false, beard: false };
  const headX = W / 2 + rnd.range(-4, 4);
  const headY = 124;
  const scale = 2.15;
  const haloR = rnd.range(84, 94);

  // A ring of the school's emblems faintly inside the halo, turned differently for each hero.
  const turn = rnd.range(0, 45);
  let halo =
    el('circle', { cx: headX, cy: headY - 6, r: haloR, fill: s.colour, 'fill-opacity': 0.3 }) +
    el('circle', {
      cx: headX,
      cy: headY - 6,
      r: haloR,
      fill: 'none',
      stroke: bronze.mid,
      'stroke-width': 3,
      'stroke-opacity': 0.8,
    }) +
    el('circle', {
      cx: headX,
      cy: headY - 6,
      r: haloR - 8,
      fill: 'none',
      stroke: s.colour,
      'stroke-width': 1.5,
      'stroke-opacity': 0.7,
    });
  for (let i = 0; i < 8; i++) {
    const a = ((turn + i * 45) * Math.PI) / 180;
    halo += emblem(
      hero.school,
      headX + Math.cos(a) * (haloR - 20),
      headY - 6 + Math.sin(a) * (haloR - 20),
      8,
      s.deep,
      1.6,
    );
  }

  // The name in a column down one side, over the figure so that the shoulders never hide it.
  const left = rnd.chance(0.5);
  const name = inkCharacters({
    chars: hero.name,
    x: left ? 42 : W - 42,
    y: Array.from(hero.name).length > 2 ? 84 : 104,
    size: 60,
    colour: mix(s.colour, paper, 0.15),
    opacity: 0.62,
    filterId: charFilter,
    vertical: true,
  });

  const figure = group(
    { filter: `url(#${softFilter})` },
    group(
      { transform: `translate(${num(headX)} ${num(headY + 185 * scale)}) scale(${scale})` },
      bust(
        shape,
        {
          brow: rnd.range(-0.6, 1.6),
          width: rnd.range(12.6, 14.2),
          moustache: shape.beard || rnd.chance(0.4),
          lined: shape.beard,
        },
        { accent: s.colour, deep: s.deep },
        mix(s.deep, ink, 0.25),
      ),
    ),
  );

  const frame =
    el('rect', {
      x: 4,
      y: 4,
      width: W - 8,
      height: H - 8,
      fill: 'none',
      stroke: `url(#${frameGradient})`,
      'stroke-width': 8,
    }) +
    el('rect', {
      x: 11,
      y: 11,
      width: W - 22,
      height: H - 22,
      fill: 'none',
      stroke: s.colour,
      'stroke-width': 2,
    }) +
    el('rect', {
      x: 14.5,
      y: 14.5,
      width: W - 29,
      height: H - 29,
      fill: 'none',
      stroke: paper,
      'stroke-width': 0.8,
      'stroke-opacity': 0.7,
    });

  return svgDocument(
    W,
    H,
    defs,
    scene.body,
    halo,
    figure,
    name,
    emblemSeal(hero.school, left ? W - 34 : 34, 34, 17),
    frame,
  );
}
