// Minion silhouettes. A figure is drawn in its own space: the feet at the origin, up is negative y,
// the head of a standing person at (0, -185), the prop hand at the right.
import { el, group, num } from './svg';
import { bronze, ink, paper } from './style';

/**
 * Each name needs its own case in hat(), which has no default branch: under strict compiler
 * settings a name added here without a drawing fails to compile. Busts use the same names and
 * drawings.
 */
export type Hat =
  | 'helmet'
  | 'guan'
  | 'futou'
  | 'topknot'
  | 'straw'
  | 'hood'
  | 'crown'
  | 'tallhat'
  | 'headband'
  | 'bun'
  | 'bald';
/**
 * Selects the torso and, through handOf(), the point where hand-held props are anchored. A new
 * body needs both.
 */
export type Body = 'robe' | 'armour';
/**
 * Each name is drawn by prop(). A new prop lands in front of the body unless it is also added to
 * backProps in person(), which puts it behind the body and lets it lean.
 */
export type Prop =
  | 'spear'
  | 'halberd'
  | 'sword'
  | 'dagger'
  | 'bow'
  | 'crossbow'
  | 'staff'
  | 'fan'
  | 'scroll'
  | 'book'
  | 'brush'
  | 'gui'
  | 'whisk'
  | 'orb'
  | 'talisman'
  | 'gourd'
  | 'hammer'
  | 'square'
  | 'scales'
  | 'banner'
  | 'zither'
  | 'rod'
  | 'luopan'
  | 'tally'
  | 'bi'
  | 'axe'
  | 'branch'
  | 'shield';
export type Extra = 'beard' | 'cape' | 'cangue' | 'butterflies' | 'wind';

/**
 * Several props and extras may be combined. Within one layer they are painted in list order, so a
 * later entry covers an earlier one where they overlap.
 */
export interface PersonPlan {
  readonly kind: 'person';
  readonly hat: Hat;
  readonly body: Body;
  readonly props: readonly Prop[];
  readonly extras?: readonly Extra[];
  /** Smaller for a child or a youth. */
  readonly scale?: number;
}

/**
 * Props matter to the rider alone; figure() ignores them for the other kinds. Leaving them out
 * gives the rider a spear, while an empty list leaves him unarmed.
 */
export interface CreaturePlan {
  readonly kind: 'rider' | 'beast' | 'mammoth' | 'dragon' | 'siege';
  readonly props?: readonly Prop[];
}

/**
 * The kind field tells the two plans apart, and the switch in figure() relies on it to reach the
 * fields that only a person has.
 */
export type FigurePlan = PersonPlan | CreaturePlan;

export interface FigureColours {
  /** The school's wash colour, for sashes, tassels and banners. */
  readonly accent: string;
  /** A deep shade of the school colour. */
  readonly deep: string;
}

const jade = '#8fc4a8';
const wood = '#7a4a2a';
const beardColour = '#ddd6c8';

/**
 * The extra attributes are spread last, so they can add an outline or an opacity and would also
 * win over d or fill if they named them.
 */
function fill(d: string, colour = ink, extra: Record<string, string | number> = {}): string {
  return el('path', { d, fill: colour, ...extra });
}

/**
 * The explicit fill of none matters: SVG fills a path with black by default, which would turn open
 * curves such as bowstrings into solid shapes. Round caps lengthen each line by half its width at
 * both ends, so a 12 wide beam reaches 6 units past its end points.
 */
function stroke(d: string, width: number, colour = ink, extra: Record<string, string | number> = {}): string {
  return el('path', {
    d,
    fill: 'none',
    stroke: colour,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });
}

/**
 * Passing none as the colour together with a stroke in extra gives a plain ring, as the wheels and
 * the inner lines of the luopan do.
 */
function circle(
  cx: number,
  cy: number,
  r: number,
  colour = ink,
  extra: Record<string, string | number> = {},
): string {
  return el('circle', { cx, cy, r, fill: colour, ...extra });
}

// ---------------------------------------------------------------------------------------------
// People.

const headY = -185;

/**
 * The outline is symmetrical about x = 0 and stands on y = 0, the point that figure() later places
 * and scales around. The sleeves end near (±57, -74), which is where handOf() expects the hand.
 * The sash is painted after the faint folds so that it covers them.
 */
function robe(c: FigureColours): string {
  return (
    fill(
      'M-9 -168 L9 -168 Q26 -162 32 -156 Q50 -140 57 -74 L41 -69 L51 0 L-51 0 L-41 -69 L-57 -74 ' +
        'Q-50 -140 -32 -156 Q-26 -162 -9 -168 Z',
    ) +
    // Crossed collar and the fall of the sleeves, in faint paper tone.
    stroke('M-11 -166 L9 -128 M11 -166 L0 -148', 2.2, paper, { 'stroke-opacity': 0.35 }) +
    stroke('M-34 -150 Q-44 -112 -44 -76 M34 -150 Q44 -112 44 -76', 1.4, paper, { 'stroke-opacity': 0.22 }) +
    fill('M-29 -110 L29 -110 L30 -101 L-30 -101 Z', c.accent) +
    stroke('M6 -101 Q9 -84 4 -66 M10 -101 Q15 -86 12 -70', 2.4, c.accent)
  );
}

/**
 * Built from overlapping solid masses: chest, arms, shoulder guards, skirt, legs and fists. The
 * fist at (37, -93) must agree with handOf(), or weapons would float beside the hand. Since ink on
 * ink shows no edges, the faint paper lines are what separates the plates.
 */
function armour(c: FigureColours): string {
  const lamellae = [-146, -136, -126, -116].map((y) => `M-26 ${y} L26 ${y}`).join(' ');
  return (
    fill('M-10 -168 L10 -168 L31 -157 L28 -104 L-28 -104 L-31 -157 Z') +
    fill('M-41 -150 L-30 -152 L-31 -98 L-43 -97 Z M41 -150 L30 -152 L31 -98 L43 -97 Z') +
    el('ellipse', { cx: -33, cy: -152, rx: 14, ry: 9, fill: ink }) +
    el('ellipse', { cx: 33, cy: -152, rx: 14, ry: 9, fill: ink }) +
    fill('M-29 -104 L29 -104 L41 -52 L-41 -52 Z') +
    fill('M-25 -54 L-8 -54 L-10 0 L-28 0 Z M25 -54 L8 -54 L10 0 L28 0 Z') +
    circle(-37, -93, 5.5) +
    circle(37, -93, 5.5) +
    stroke(lamellae, 1.2, paper, { 'stroke-opacity': 0.3 }) +
    stroke('M-20 -98 L-26 -56 M0 -98 L0 -54 M20 -98 L26 -56', 1.2, paper, { 'stroke-opacity': 0.25 }) +
    fill('M-29 -110 L29 -110 L29 -102 L-29 -102 Z', c.accent)
  );
}

/**
 * The neck runs from -172 to -162 and so overlaps both the head, whose lowest point is -170, and
 * the collar at -168. That leaves no gap on either body. There are no facial features here; those
 * belong to bust().
 */
function head(): string {
  return fill('M-6 -172 L6 -172 L7 -162 L-7 -162 Z') + circle(0, headY, 15);
}

/**
 * The shapes are fitted to a head of radius 15 centred at (0, -185), and are painted after it.
 * bust() reuses them on its own face, lifting some of them, so a change of outline here shows in
 * both the minions and the portraits.
 */
function hat(kind: Hat, c: FigureColours): string {
  switch (kind) {
    case 'helmet':
      return (
        fill('M-17 -184 Q-17 -207 0 -208 Q17 -207 17 -184 L22 -179 L-22 -179 Z') +
        stroke('M0 -207 L0 -222', 2.5) +
        fill('M0 -221 Q12 -234 22 -226 Q12 -224 2 -213 Z', c.accent)
      );
    case 'guan':
      return (
        fill('M-15 -190 Q0 -205 15 -190 Z') +
        el('rect', { x: -6, y: -216, width: 12, height: 20, rx: 2, fill: ink }) +
        stroke('M-17 -207 L17 -207', 2)
      );
    case 'futou':
      return (
        fill('M-16 -186 Q-16 -206 0 -206 Q16 -206 16 -186 Z') +
        fill('M-8 -204 Q0 -216 8 -204 Z') +
        stroke('M-42 -197 L42 -197', 3) +
        el('ellipse', { cx: -43, cy: -197, rx: 5, ry: 3, fill: ink }) +
        el('ellipse', { cx: 43, cy: -197, rx: 5, ry: 3, fill: ink })
      );
    case 'topknot':
      return circle(0, -205, 7.5) + stroke('M-12 -208 L12 -202', 1.6, bronze.light);
    case 'straw':
      return (
        fill('M-38 -183 Q0 -221 38 -183 Q0 -190 -38 -183 Z', '#3a3026') +
        stroke('M-38 -183 Q0 -190 38 -183', 1.5)
      );
    case 'hood':
      return (
        fill('M-20 -166 Q-25 -197 -12 -207 Q0 -213 12 -207 Q25 -197 20 -166 Z') +
        fill('M-18 -196 Q-40 -186 -44 -160 Q-30 -176 -20 -178 Z')
      );
    // The board on top slopes up to the right by 6 units, so the right cord hangs from -210 and
    // the left one from -204. The beads follow with y - 6: the left ones sit at -184, -190 and
    // -196, the right ones at -190, -196 and -202.
    case 'crown':
      return (
        el('rect', { x: -9, y: -209, width: 18, height: 14, fill: ink }) +
        fill('M-28 -208 L28 -214 L28 -208 L-28 -202 Z') +
        stroke('M-25 -204 L-25 -184 M25 -210 L25 -190', 1.2) +
        [-184, -190, -196]
          .map((y) => circle(-25, y, 1.8, c.accent) + circle(25, y - 6, 1.8, c.accent))
          .join('')
      );
    case 'tallhat':
      return fill('M-11 -194 L-8 -236 L8 -236 L11 -194 Z') + stroke('M-20 -194 L20 -194', 3);
    case 'headband':
      return (
        fill('M-15.5 -194 L15.5 -194 L15 -187 L-15 -187 Z', c.accent) +
        stroke('M-14 -191 Q-30 -193 -40 -178 M-14 -189 Q-28 -186 -34 -170', 2.4, c.accent)
      );
    case 'bun':
      return circle(-12, -199, 6.5) + circle(12, -199, 6.5) + stroke('M-20 -203 L-4 -196', 1.4, bronze.light);
    // Bald draws nothing but still returns a string, so callers can join the result without a
    // check.
    case 'bald':
      return '';
  }
}

/**
 * person() calls this twice for each extra, once for the layer behind the body and once for the
 * layer in front. An extra must return an empty string in one of the two passes, otherwise it
 * would be painted twice.
 */
function extra(kind: Extra, c: FigureColours, behind: boolean): string {
  if (kind === 'cape') {
    return behind
      ? fill('M-30 -158 Q-66 -96 -74 0 L74 0 Q66 -96 30 -158 Z', c.accent, { 'fill-opacity': 0.85 })
      : '';
  }
  // The cape has been dealt with above, and the remaining extras belong to the front, so the pass
  // behind the body ends here for them.
  if (behind) return '';
  switch (kind) {
    case 'beard':
      return fill('M-10 -180 Q-9 -152 0 -136 Q9 -152 10 -180 Q0 -173 -10 -180 Z', beardColour, {
        'fill-opacity': 0.92,
      });
    case 'cangue':
      return (
        el('rect', { x: -38, y: -174, width: 76, height: 20, fill: wood, stroke: ink, 'stroke-width': 2 }) +
        stroke('M0 -174 L0 -154', 1.2) +
        circle(-30, -164, 1.8, paper) +
        circle(30, -164, 1.8, paper)
      );
    case 'butterflies':
      return butterfly(-52, -214, 1, c.accent) + butterfly(58, -176, 0.75, c.accent);
    case 'wind':
      return stroke(
        'M-70 -150 Q-40 -160 -20 -150 Q0 -140 20 -156 M-76 -110 Q-50 -120 -30 -108 M40 -214 Q60 -224 80 -210',
        1.8,
        c.deep,
        { 'stroke-opacity': 0.55 },
      );
    default:
      return '';
  }
}

/**
 * The wings are drawn around the local origin, then scaled and moved. The scale also thins the
 * body line: at 0.75 its width of 1.4 becomes 1.05.
 */
function butterfly(x: number, y: number, s: number, colour: string): string {
  return group(
    { transform: `translate(${num(x)} ${num(y)}) scale(${num(s)})` },
    fill('M0 0 Q-14 -16 -16 -4 Q-14 4 0 0 Z M0 0 Q14 -16 16 -4 Q14 4 0 0 Z', colour, { 'fill-opacity': 0.9 }),
    fill('M0 0 Q-10 10 -6 13 Q-2 10 0 0 Z M0 0 Q10 10 6 13 Q2 10 0 0 Z', colour, { 'fill-opacity': 0.7 }),
    stroke('M0 -4 L0 6', 1.4),
  );
}

/** Where the prop hand sits for each body. */
function handOf(body: Body): [number, number] {
  // These points match the end of the robe's sleeve and the fist drawn by armour(). If either
  // drawing moves its hand, the pair here has to move too.
  return body === 'robe' ? [46, -76] : [37, -93];
}

/**
 * The pair (hx, hy) comes from handOf(), but not every prop uses it fully. Poles take only hx and
 * fixed heights, so that they reach the ground at y = 4 with both bodies. Banner, scroll, gui,
 * zither, luopan and shield ignore the hand and sit at fixed places on the body.
 */
function prop(kind: Prop, hx: number, hy: number, c: FigureColours): string {
  const blade = bronze.light;
  switch (kind) {
    case 'spear':
      return (
        stroke(`M${hx} -262 L${hx} 4`, 4.5, wood) +
        fill(`M${hx} -288 L${hx - 6} -262 L${hx + 6} -262 Z`, blade, { stroke: ink, 'stroke-width': 1 }) +
        fill(`M${hx - 5} -262 Q${hx} -246 ${hx + 5} -262 Z`, c.accent)
      );
    case 'halberd':
      return (
        stroke(`M${hx} -262 L${hx} 4`, 4.5, wood) +
        fill(`M${hx} -284 L${hx - 5} -262 L${hx + 5} -262 Z`, blade, { stroke: ink, 'stroke-width': 1 }) +
        fill(`M${hx} -252 L${hx + 24} -246 L${hx + 26} -236 L${hx} -240 Z`, blade, {
          stroke: ink,
          'stroke-width': 1,
        }) +
        fill(`M${hx} -250 L${hx - 12} -254 L${hx - 12} -244 Z`, blade)
      );
    // The blade grows upwards from the hand: with a robe hy is -76, so the tip lies at -198, about
    // level with the top of the head. The dagger below is held the other way, its tip 50 units
    // under the hand.
    case 'sword':
      return (
        fill(
          `M${hx - 3} ${hy - 4} L${hx - 3} ${hy - 110} L${hx} ${hy - 122} L${hx + 3} ${hy - 110} L${hx + 3} ${hy - 4} Z`,
          blade,
          {
            stroke: ink,
            'stroke-width': 1,
          },
        ) +
        stroke(`M${hx - 11} ${hy - 4} L${hx + 11} ${hy - 4}`, 4) +
        stroke(`M${hx} ${hy - 2} L${hx} ${hy + 12}`, 4, c.accent) +
        circle(hx, hy + 14, 3.5)
      );
    case 'dagger':
      return (
        fill(
          `M${hx - 2.5} ${hy + 6} L${hx + 2.5} ${hy + 6} L${hx + 4} ${hy + 40} L${hx} ${hy + 50} Z`,
          blade,
          {
            stroke: ink,
            'stroke-width': 1,
          },
        ) + stroke(`M${hx - 8} ${hy + 5} L${hx + 8} ${hy + 5}`, 3)
      );
    // The bow keeps fixed heights and takes only hx from the hand. A quadratic curve goes halfway
    // to its control point, so the belly of the bow lies at hx + 24, not hx + 46: x = 70 for a
    // robe.
    case 'bow':
      return (
        stroke(`M${hx + 2} -222 Q${hx + 46} -142 ${hx + 2} -58`, 4.5, wood) +
        stroke(`M${hx + 2} -222 L${hx + 2} -58`, 1, paper, { 'stroke-opacity': 0.8 })
      );
    // The stock starts at a fixed x of -8 on the chest and ends relative to the hand, so its
    // length follows the body: 88 units with a robe, 79 with armour. The height is fixed for both.
    case 'crossbow':
      return (
        fill(`M-8 -131 L${hx + 34} -129 L${hx + 34} -122 L-8 -122 Z`, wood, {
          stroke: ink,
          'stroke-width': 1,
        }) +
        stroke(`M${hx + 26} -154 Q${hx + 40} -126 ${hx + 26} -98`, 4.5) +
        stroke(`M${hx + 26} -154 L${hx + 4} -126 L${hx + 26} -98`, 1, paper, { 'stroke-opacity': 0.8 }) +
        fill(`M${hx + 34} -128 L${hx + 50} -126 L${hx + 34} -123 Z`, blade)
      );
    case 'staff':
      return (
        stroke(`M${hx} -236 L${hx} 4`, 5, wood) +
        stroke(`M${hx} -236 Q${hx + 4} -252 ${hx + 16} -246`, 5, wood)
      );
    // The rotation names the ellipse's own centre as its pivot. Without those two numbers SVG
    // would turn it around the feet at the origin and swing the fan away from its handle.
    case 'fan':
      return (
        stroke(`M${hx} ${hy} L${hx + 2} ${hy - 20}`, 3) +
        el('ellipse', {
          cx: hx + 5,
          cy: hy - 44,
          rx: 15,
          ry: 27,
          fill: '#eae2d0',
          stroke: ink,
          'stroke-width': 1.5,
          transform: `rotate(14 ${hx + 5} ${hy - 44})`,
        }) +
        stroke(`M${hx + 2} ${hy - 20} L${hx + 10} ${hy - 68}`, 1, ink, { 'stroke-opacity': 0.6 })
      );
    case 'scroll':
      return (
        el('rect', {
          x: -30,
          y: -126,
          width: 60,
          height: 14,
          fill: '#ede3cc',
          stroke: ink,
          'stroke-width': 1.5,
        }) +
        el('rect', { x: -35, y: -131, width: 7, height: 24, rx: 2, fill: wood }) +
        el('rect', { x: 28, y: -131, width: 7, height: 24, rx: 2, fill: wood }) +
        stroke('M-22 -119 L20 -119', 1.5, ink, { 'stroke-dasharray': '4 3', 'stroke-opacity': 0.6 })
      );
    // Five slips of width 5 stand 6 apart, so a gap of 1 unit shows between them. They cover hx -
    // 6 to hx + 23, and the two cords run slightly past both ends.
    case 'book': {
      const slips = [0, 6, 12, 18, 24]
        .map((dx) =>
          el('rect', {
            x: hx - 6 + dx,
            y: hy - 8,
            width: 5,
            height: 40,
            fill: '#c9a86a',
            stroke: ink,
            'stroke-width': 0.8,
          }),
        )
        .join('');
      return (
        slips +
        stroke(`M${hx - 8} ${hy + 2} L${hx + 24} ${hy + 2} M${hx - 8} ${hy + 22} L${hx + 24} ${hy + 22}`, 1.2)
      );
    }
    // The tip is turned by 17 degrees to continue the handle, which moves 20 across for 64 up, a
    // slope of about 17.4 degrees. Changing the handle's end means changing both the tip's centre
    // and this angle.
    case 'brush':
      return (
        stroke(`M${hx} ${hy} L${hx + 20} ${hy - 64}`, 3, wood) +
        el('ellipse', {
          cx: hx + 22,
          cy: hy - 72,
          rx: 3.5,
          ry: 9,
          fill: ink,
          transform: `rotate(17 ${hx + 22} ${hy - 72})`,
        })
      );
    case 'gui':
      return (
        fill('M-8 -98 L8 -98 L8 -164 L0 -178 L-8 -164 Z', jade, { stroke: ink, 'stroke-width': 1.6 }) +
        circle(0, -100, 6)
      );
    case 'whisk':
      return (
        stroke(`M${hx} ${hy} L${hx + 8} ${hy - 40}`, 3, wood) +
        stroke(
          `M${hx + 8} ${hy - 40} Q${hx + 30} ${hy - 60} ${hx + 30} ${hy - 10} M${hx + 8} ${hy - 40} Q${hx + 24} ${hy - 56} ${hx + 22} ${hy - 2} ` +
            `M${hx + 8} ${hy - 40} Q${hx + 36} ${hy - 52} ${hx + 38} ${hy - 16}`,
          1.4,
          beardColour,
        )
      );
    case 'orb':
      return (
        circle(hx + 4, hy - 40, 14, c.accent, {
          'fill-opacity': 0.85,
          stroke: bronze.light,
          'stroke-width': 1.5,
        }) +
        stroke(
          `M${hx - 14} ${hy - 40} L${hx - 6} ${hy - 40} M${hx + 14} ${hy - 40} L${hx + 22} ${hy - 40} M${hx + 4} ${hy - 62} L${hx + 4} ${hy - 56}`,
          1.5,
          bronze.light,
        ) +
        circle(hx, hy - 44, 2, paper) +
        circle(hx + 8, hy - 36, 1.5, paper)
      );
    case 'talisman':
      return (
        el('rect', {
          x: hx - 6,
          y: hy - 62,
          width: 13,
          height: 46,
          fill: '#e4c257',
          stroke: ink,
          'stroke-width': 1,
        }) +
        stroke(
          `M${hx - 2} ${hy - 56} Q${hx + 4} ${hy - 50} ${hx - 2} ${hy - 44} Q${hx + 4} ${hy - 38} ${hx - 1} ${hy - 28}`,
          1.4,
          '#b8322a',
        )
      );
    case 'gourd':
      return (
        stroke(`M${hx} ${hy} L${hx + 4} ${hy + 8}`, 1.5) +
        circle(hx + 5, hy + 14, 7, '#c8913a', { stroke: ink, 'stroke-width': 1 }) +
        circle(hx + 5, hy + 30, 11, '#c8913a', { stroke: ink, 'stroke-width': 1 })
      );
    case 'hammer':
      return (
        stroke(`M${hx} ${hy + 10} L${hx + 4} ${hy - 52}`, 4, wood) +
        el('rect', {
          x: hx - 9,
          y: hy - 66,
          width: 26,
          height: 14,
          rx: 2,
          fill: ink,
          transform: `rotate(4 ${hx + 4} ${hy - 59})`,
        })
      );
    case 'square':
      return (
        stroke(`M${hx + 2} ${hy - 74} L${hx + 2} ${hy + 2} L${hx + 44} ${hy + 2}`, 5, bronze.mid) +
        stroke(
          `M${hx - 2} ${hy - 60} L${hx + 5} ${hy - 60} M${hx - 2} ${hy - 40} L${hx + 5} ${hy - 40} M${hx - 2} ${hy - 20} L${hx + 5} ${hy - 20} M${hx + 20} ${hy + 6} L${hx + 20} ${hy - 2}`,
          1,
          ink,
        )
      );
    // The beam spans 24 units to each side of the post. Each pan hangs by two cords from a point
    // 22 units out, and its bowl is drawn 18 wide around that same x, so the three paths have to
    // be moved together.
    case 'scales':
      return (
        stroke(
          `M${hx} ${hy} L${hx} ${hy - 54} M${hx - 24} ${hy - 50} L${hx + 24} ${hy - 50}`,
          2.4,
          bronze.mid,
        ) +
        stroke(
          `M${hx - 22} ${hy - 50} L${hx - 28} ${hy - 28} M${hx - 22} ${hy - 50} L${hx - 16} ${hy - 28} M${hx + 22} ${hy - 50} L${hx + 16} ${hy - 28} M${hx + 22} ${hy - 50} L${hx + 28} ${hy - 28}`,
          1,
        ) +
        fill(
          `M${hx - 31} ${hy - 28} Q${hx - 22} ${hy - 18} ${hx - 13} ${hy - 28} Z M${hx + 13} ${hy - 28} Q${hx + 22} ${hy - 18} ${hx + 31} ${hy - 28} Z`,
          bronze.mid,
        )
      );
    // The pole stands at x = -50, on the side away from the prop hand. person() repeats that x as
    // the pivot for leaning, so the two must stay equal.
    case 'banner':
      return (
        stroke('M-50 -272 L-50 4', 4, wood) +
        fill('M-50 -268 L-104 -264 L-98 -226 L-104 -190 L-50 -196 Z', c.accent, {
          stroke: ink,
          'stroke-width': 1.5,
        }) +
        circle(-50, -274, 4, bronze.light)
      );
    // Box and strings share one group, so they tilt together. A negative angle turns anticlockwise
    // on screen and raises the right end; the pivot is close to the middle of the box, which keeps
    // it on the chest.
    case 'zither':
      return group(
        { transform: 'rotate(-16 0 -118)' },
        el('rect', {
          x: -52,
          y: -126,
          width: 104,
          height: 15,
          rx: 4,
          fill: wood,
          stroke: ink,
          'stroke-width': 1.5,
        }),
        stroke('M-46 -122 L46 -122 M-46 -118 L46 -118 M-46 -114 L46 -114', 0.8, paper, {
          'stroke-opacity': 0.8,
        }),
      );
    case 'rod':
      return (
        stroke(`M${hx} ${hy} L${hx + 68} -250`, 2.2, wood) +
        stroke(`M${hx + 68} -250 L${hx + 70} -130`, 0.8, ink, { 'stroke-opacity': 0.7 })
      );
    case 'luopan':
      return (
        circle(0, -122, 20, bronze.mid, { stroke: ink, 'stroke-width': 1.5 }) +
        circle(0, -122, 13, 'none', { stroke: ink, 'stroke-width': 1 }) +
        circle(0, -122, 6, c.accent) +
        stroke('M-9 -131 L9 -113', 1.6, '#b8322a')
      );
    // The tufts are 18 high and stand 20 apart, which leaves 2 units of shaft showing between them
    // before their outlines are counted.
    case 'tally':
      return (
        stroke(`M${hx} -250 L${hx} 4`, 4, wood) +
        [-236, -216, -196]
          .map((y) =>
            el('ellipse', { cx: hx, cy: y, rx: 7, ry: 9, fill: c.accent, stroke: ink, 'stroke-width': 1 }),
          )
          .join('')
      );
    // The hole in the disc is a circle of ink painted on top, not an opening, so whatever lies
    // behind the figure does not show through it.
    case 'bi':
      return (
        circle(hx + 4, hy - 40, 17, jade, { stroke: ink, 'stroke-width': 1.5 }) +
        circle(hx + 4, hy - 40, 5.5, ink) +
        circle(hx + 4, hy - 40, 11.5, 'none', { stroke: ink, 'stroke-width': 0.8, 'stroke-opacity': 0.5 })
      );
    case 'axe':
      return (
        stroke(`M${hx} -228 L${hx} 4`, 4.5, wood) +
        fill(`M${hx} -226 Q${hx + 34} -236 ${hx + 38} -200 Q${hx + 34} -168 ${hx} -178 Z`, blade, {
          stroke: ink,
          'stroke-width': 1.2,
        })
      );
    // Each triple holds a leaf's centre and its angle. The leaf is turned around that same centre,
    // so changing the angle does not move it along the twig.
    case 'branch':
      return (
        stroke(`M${hx} ${hy} Q${hx + 10} ${hy - 40} ${hx + 4} ${hy - 74}`, 2, wood) +
        [
          [hx + 8, hy - 30, 30],
          [hx + 2, hy - 48, -30],
          [hx + 8, hy - 62, 30],
          [hx + 3, hy - 76, 0],
        ]
          .map(([x, y, a]) =>
            el('ellipse', {
              cx: x,
              cy: y,
              rx: 4,
              ry: 8,
              fill: '#5d8a4a',
              transform: `rotate(${a} ${x} ${y})`,
            }),
          )
          .join('')
      );
    // Fixed to the side away from the prop hand, from x = -66 to -36, so it can be combined with a
    // weapon. It takes the deep shade, unlike the accent coloured sash and tassels.
    case 'shield':
      return (
        el('rect', {
          x: -66,
          y: -146,
          width: 30,
          height: 74,
          rx: 8,
          fill: c.deep,
          stroke: ink,
          'stroke-width': 2,
        }) +
        circle(-51, -109, 6, bronze.mid) +
        stroke('M-62 -136 L-40 -136 M-62 -82 L-40 -82', 1.4, bronze.mid)
      );
  }
}

/**
 * Assembles a standing person from strings that are painted in the order they are joined. The lean
 * affects only props in backProps; the body and held objects stay upright.
 */
function person(shape: PersonPlan, c: FigureColours, lean: number): string {
  const [hx, hy] = handOf(shape.body);
  const extras = shape.extras ?? [];
  // The first pass collects what lies behind the body, which at present is the cape; the second
  // pass below collects the other extras for the front.
  const behind = extras.map((e) => extra(e, c, true)).join('');
  const body = shape.body === 'robe' ? robe(c) : armour(c);
  const front = extras.map((e) => extra(e, c, false)).join('');
  // Long props stand behind the hand; held objects sit in front of the body.
  const backProps = new Set<Prop>(['spear', 'halberd', 'staff', 'banner', 'tally', 'axe', 'bow', 'rod']);
  // A long prop may lean out from the hand that holds it (the banner from the other hand).
  const back = shape.props
    .filter((p) => backProps.has(p))
    .map((p) => {
      // Turning around the hand keeps the shaft in the grip while the ends swing. With a robe and
      // a lean of 8 degrees, the spear tip, 212 units above the hand, moves about 29.5 units to
      // the right. The banner turns around a point on its own pole instead.
      const [px, py] = p === 'banner' ? [-50, -90] : [hx, hy];
      return group(
        { transform: lean === 0 ? undefined : `rotate(${num(lean)} ${px} ${py})` },
        prop(p, hx, hy, c),
      );
    })
    .join('');
  // Held objects get no lean. They keep the hand position of the body, or their own fixed place on
  // the chest.
  const held = shape.props
    .filter((p) => !backProps.has(p))
    .map((p) => prop(p, hx, hy, c))
    .join('');
  // The order is the depth. The hat must follow the head it covers, a beard must follow the
  // collar, and held props come last: the tip of the gui at -178 overlaps the chin, whose lower
  // edge is at -170.
  return behind + back + body + head() + hat(shape.hat, c) + front + held;
}

// ---------------------------------------------------------------------------------------------
// Creatures and engines.

function horseAndRider(props: readonly Prop[], c: FigureColours): string {
  // A horse at a trot, drawn as a few solid masses so it reads at card size.
  const leg = (x: number, top: number, footX: number, knee: number): string =>
    fill(
      `M${x - 10} ${top} L${x + 10} ${top} L${knee + 6.5} -42 L${footX + 5.5} -8 L${footX + 9} 0 L${footX - 9} 0 L${footX - 5.5} -8 L${knee - 6.5} -42 Z`,
    );
  // Tail and legs come before the trunk, so the flat tops of the legs disappear inside it. For
  // leg(-50, -92, -62, -54) the thigh is centred on -50, the knee on -54 and the hoof on -62,
  // which gives the stride. The mane, eye and saddle cloth follow, as they must show on top of the
  // ink.
  const horse =
    fill('M-70 -112 Q-100 -104 -104 -60 Q-96 -84 -82 -92 Q-90 -70 -92 -44 Q-78 -80 -66 -96 Z') +
    leg(-50, -92, -62, -54) +
    leg(-28, -90, -26, -46) +
    leg(34, -90, 48, -48) +
    leg(54, -94, 76, -56) +
    fill(
      'M-74 -118 Q-76 -146 -40 -146 L36 -146 Q50 -148 60 -160 L76 -196 Q84 -208 96 -204 L118 -178 Q124 -170 116 -166 L98 -168 L84 -152 Q76 -112 60 -94 Q20 -82 -30 -84 Q-70 -86 -74 -118 Z',
    ) +
    fill('M84 -206 L86 -222 L94 -206 Z') +
    stroke('M62 -162 Q70 -186 84 -204', 5, c.accent) +
    circle(100, -188, 2.4, paper) +
    el('rect', { x: -30, y: -152, width: 44, height: 12, rx: 3, fill: c.accent });
  // The rider's head is centred at (-5, -228) with radius 13, not at the standing head's place, so
  // hat() would not fit and the helmet is drawn here directly.
  const rider =
    fill('M-20 -214 L10 -214 L18 -150 L-26 -150 Z') +
    fill('M-22 -160 L6 -160 L18 -112 L4 -106 Z') +
    circle(-5, -228, 13) +
    fill('M-19 -228 Q-19 -248 -5 -248 Q9 -248 9 -228 L13 -224 L-23 -224 Z') +
    fill('M-5 -246 Q7 -260 17 -252 Q7 -250 -3 -240 Z', c.accent);
  // The bow has its own drawing; every other prop name gives the same slanting spear. Adding a
  // different weapon for riders needs a new branch here, since prop() is not consulted.
  const held = props
    .map((p) =>
      p === 'bow'
        ? stroke('M22 -262 Q62 -200 22 -138', 4.5, wood) + stroke('M22 -262 L6 -200 L22 -138', 1, paper)
        : stroke('M-44 -150 L96 -282', 4.5, wood) +
          fill('M96 -282 L108 -302 L88 -290 Z', bronze.light, { stroke: ink, 'stroke-width': 1 }),
    )
    .join('');
  return horse + rider + held;
}

function mechanicalBeast(c: FigureColours): string {
  // SVG applies the rightmost transform first, so each tooth is turned around the origin and then
  // moved to the hub at (-6, -110). The other order would swing the teeth around the feet. Tooth 1
  // of 8 is turned by 45 degrees.
  const gear = [0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) => {
      const a = (i / 8) * Math.PI * 2;
      return el('rect', {
        x: -4,
        y: -24,
        width: 8,
        height: 10,
        fill: bronze.mid,
        transform: `translate(-6 -110) rotate(${num((a * 180) / Math.PI)})`,
      });
    })
    .join('');
  // The gear follows the trunk so that it shows against the ink. Its teeth reach from 14 to 24
  // units out, and the disc of radius 16 painted next covers their roots, leaving 8 units of each
  // tooth visible.
  return (
    stroke('M-64 -116 Q-92 -130 -98 -168', 8) +
    el('rect', { x: -70, y: -142, width: 130, height: 62, rx: 14, fill: ink }) +
    fill('M44 -138 L74 -176 L112 -170 L116 -146 L84 -128 Z') +
    fill('M112 -170 L122 -166 L120 -150 L110 -152 Z', bronze.light) +
    fill('M74 -176 L70 -196 L84 -178 Z') +
    circle(96, -162, 3.5, c.accent) +
    fill(
      'M-60 -86 L-40 -86 L-44 0 L-64 0 Z M-20 -86 L0 -86 L-4 0 L-24 0 Z M20 -86 L40 -86 L44 0 L24 0 Z M44 -86 L60 -90 L70 0 L50 0 Z',
    ) +
    gear +
    circle(-6, -110, 16, bronze.mid, { stroke: ink, 'stroke-width': 2 }) +
    circle(-6, -110, 5, ink) +
    [-56, 40].map((x) => circle(x, -130, 2.5, bronze.light) + circle(x, -92, 2.5, bronze.light)).join('')
  );
}

/**
 * Takes no colours, so a mammoth looks the same for each school. The ear is a lighter brown
 * because ink would vanish against the head, and the tusk shares the beard's pale tone.
 */
function mammoth(): string {
  return (
    el('ellipse', { cx: -10, cy: -112, rx: 74, ry: 58, fill: ink }) +
    fill(
      'M-70 -100 L-48 -100 L-46 0 L-72 0 Z M-30 -90 L-6 -90 L-8 0 L-32 0 Z M20 -90 L44 -90 L42 0 L18 0 Z',
    ) +
    circle(56, -140, 38) +
    fill('M70 -120 Q100 -90 92 -40 Q90 -18 76 -22 Q86 -40 80 -70 Q72 -96 58 -110 Z') +
    stroke('M66 -112 Q96 -96 108 -130', 7, beardColour) +
    el('ellipse', { cx: 38, cy: -140, rx: 16, ry: 26, fill: '#3a332c' }) +
    circle(70, -150, 3, paper) +
    stroke('M-84 -120 Q-98 -100 -92 -80', 4)
  );
}

function dragon(c: FigureColours): string {
  // One open curve serves as the spine and is stroked twice: 22 wide in ink for the body, then 9
  // wide and dashed in the accent. Keeping it in one constant makes the pattern follow the body
  // when the curve changes.
  const body = 'M-96 -10 C-110 -80 40 -60 50 -120 C60 -170 -60 -160 -40 -212 C-30 -236 0 -240 24 -232';
  return (
    stroke(body, 22) +
    stroke(body, 9, c.accent, { 'stroke-dasharray': '3 7', 'stroke-opacity': 0.8 }) +
    stroke('M-60 -60 L-70 -30 M30 -90 L44 -70 M-20 -170 L-40 -150', 4) +
    fill('M16 -246 L58 -238 L72 -226 L56 -218 L24 -216 Z') +
    stroke('M30 -244 L20 -270 M40 -242 L38 -268', 3, bronze.light) +
    stroke('M64 -224 Q84 -216 92 -196 M58 -220 Q78 -206 76 -186', 1.5, ink) +
    circle(46, -234, 3, c.accent) +
    fill('M-50 -54 L-64 -40 L-54 -44 Z M40 -100 L56 -88 L44 -84 Z', ink)
  );
}

function siegeEngine(): string {
  // The centre is 18 above the ground and the radius is 18, so the middle of the rim touches y =
  // 0; half of the 7 wide stroke falls below that.
  const wheel = (x: number): string =>
    circle(x, -18, 18, 'none', { stroke: ink, 'stroke-width': 7 }) +
    stroke(`M${x - 18} -18 L${x + 18} -18 M${x} -36 L${x} 0`, 2) +
    circle(x, -18, 4);
  // The frame is stroked twice along the same path, 12 wide in ink and then 5 wide in wood, which
  // leaves 3.5 units of ink as an outline on each side. The counterweight is turned by -32 degrees
  // to lie along the throwing arm. The wheels come last, over the base beam.
  return (
    stroke('M-84 -30 L84 -30', 12) +
    stroke('M-60 -30 L0 -180 L60 -30', 12) +
    stroke('M-60 -30 L0 -180 L60 -30', 5, wood) +
    stroke('M-34 -100 L34 -100', 8) +
    stroke('M-90 -118 L100 -240', 9) +
    el('rect', { x: -108, y: -126, width: 30, height: 34, fill: ink, transform: 'rotate(-32 -92 -110)' }) +
    stroke('M96 -236 L110 -196', 1.5) +
    circle(110, -190, 7, bronze.mid, { stroke: ink, 'stroke-width': 1.5 }) +
    circle(4, -172, 6, bronze.mid) +
    wheel(-56) +
    wheel(56)
  );
}

export interface Placement {
  /** Where the feet stand. */
  readonly x: number;
  readonly y: number;
  /**
   * Multiplied in figure() by the shape's own factor, so this is the scale for an adult on foot
   * rather than the final size of every figure.
   */
  readonly scale: number;
  /** Facing left instead of right. */
  readonly mirror: boolean;
  /** Degrees a long prop leans out from the hand. */
  readonly lean: number;
  /**
   * Used for the accents of this one figure; the silhouettes themselves stay in ink.
   */
  readonly colours: FigureColours;
  /** A brush filter whose region is the whole canvas. */
  readonly filter?: string;
}

/** The figure of `shape` at its placement. */
export function figure(shape: FigurePlan, at: Placement): string {
  // Has no initial value, so the compiler demands that each kind in the switch assigns it. A new
  // kind without a case is reported at the use below.
  let drawing: string;
  let size = at.scale;
  const c = at.colours;
  switch (shape.kind) {
    // The plan's factor is relative: a placement scale of 1.2 and a youth at 0.8 give 0.96.
    // Without a factor the placement scale is kept. This is also the one case that uses the lean.
    case 'person':
      drawing = person(shape, c, at.lean);
      size *= shape.scale ?? 1;
      break;
    // The raised spear reaches y = -302; at 0.95 that becomes about -287, close to the -288 of a
    // spear held by someone on foot.
    case 'rider':
      drawing = horseAndRider(shape.props ?? ['spear'], c);
      size *= 0.95;
      break;
    case 'beast':
      drawing = mechanicalBeast(c);
      break;
    case 'mammoth':
      drawing = mammoth();
      break;
    case 'dragon':
      drawing = dragon(c);
      break;
    case 'siege':
      drawing = siegeEngine();
      break;
  }
  // The drawing is scaled around its feet and then moved, so the feet land on (x, y) at every
  // size. Mirroring negates only the horizontal scale: with scale 0.5 at (100, 300), a hand at
  // (46, -76) lands on (123, 262), or on (77, 262) when mirrored.
  const placed = group(
    {
      transform: `translate(${num(at.x)} ${num(at.y)}) scale(${num(at.mirror ? -size : size)} ${num(size)})`,
    },
    drawing,
  );
  // The filter sits on an untransformed group: its region is given in canvas space.
  return at.filter === undefined ? placed : group({ filter: `url(#${at.filter})` }, placed);
}

// ---------------------------------------------------------------------------------------------
// Hero busts, in the same space as the standing figures (head at (0, -185), radius 15) so the hats
// fit; the portrait scales them up.

export interface BustPlan {
  /**
   * Besides the headgear this decides whether hair is drawn, since bald leaves it out, and whether
   * the headgear goes behind the face, as the hood does.
   */
  readonly hat: Hat;
  /**
   * Both variants share the shoulder outline. The flag decides whether the robe colour fills the
   * whole garment or just the shoulder guards.
   */
  readonly armoured: boolean;
  readonly beard: boolean;
}

/** Small differences of face between heroes. */
export interface FaceShape {
  /** Tilt of the brows: above 0 draws the inner ends down into a stern look. */
  readonly brow: number;
  /** Half width of the face, about 13.5. */
  readonly width: number;
  /**
   * Independent of the beard, but it takes the beard's pale colour when there is one and is ink
   * otherwise.
   */
  readonly moustache: boolean;
  /** Lines on the forehead of an older man. */
  readonly lined: boolean;
}

const skin = '#e6d3b3';
/** The neck sits a little in the shadow of the chin. */
const neckShade = '#d6c09c';

/** How far each hat rises on a bust, so that it sits on the brow instead of over the eyes. */
const bustHatLift: Readonly<Partial<Record<Hat, number>>> = { helmet: 10, futou: 4, straw: 8, headband: 3 };

/**
 * Draws from the chest up in the figures' space, cut off at y = -60. The parts are built as
 * separate strings and joined at the end in painting order. Nothing is placed or scaled here; that
 * is left to the caller.
 */
export function bust(shape: BustPlan, face: FaceShape, c: FigureColours, robeColour: string): string {
  const shoulders =
    'M-9 -168 Q-32 -164 -46 -152 Q-60 -140 -64 -104 L-66 -60 L66 -60 L64 -104 Q60 -140 46 -152 Q32 -164 9 -168 Z';
  let body = fill(shoulders, shape.armoured ? ink : robeColour, { stroke: ink, 'stroke-width': 1.2 });
  if (shape.armoured) {
    // Ten rows stand 8 units apart, from -146 to -74. They stop at x = ±52, inside the shoulders,
    // and the shoulder guards painted afterwards cover the ends of the upper rows.
    const rows = [-146, -138, -130, -122, -114, -106, -98, -90, -82, -74]
      .map((y) => `M-52 ${y} L52 ${y}`)
      .join(' ');
    body +=
      stroke(rows, 1, paper, { 'stroke-opacity': 0.22 }) +
      el('ellipse', {
        cx: -46,
        cy: -148,
        rx: 20,
        ry: 12,
        fill: robeColour,
        stroke: ink,
        'stroke-width': 1.5,
      }) +
      el('ellipse', {
        cx: 46,
        cy: -148,
        rx: 20,
        ry: 12,
        fill: robeColour,
        stroke: ink,
        'stroke-width': 1.5,
      }) +
      fill('M-12 -168 L12 -168 L14 -158 L-14 -158 Z', c.accent);
  } else {
    // The pale inner collar goes first so that the crossed lapels overlap its edges. The left
    // lapel runs on down to the lower edge at -60, while the right one stops where it meets it.
    body +=
      fill('M-9 -167 L0 -150 L9 -167 Z', '#ece3cf') +
      stroke('M-10 -167 L10 -128 L12 -60 M10 -167 L-1 -146', 3.2, c.accent) +
      stroke('M-36 -152 Q-48 -120 -50 -64 M36 -152 Q48 -120 50 -64 M-22 -140 Q-28 -110 -26 -64', 1.2, ink, {
        'stroke-opacity': 0.45,
      });
  }
  // The hood is a solid shape that reaches down to -166 and would hide the face. It is therefore
  // painted before the features, and headwear below stays empty so that it is not drawn a second
  // time.
  const hood = shape.hat === 'hood';
  const w = face.width;
  // Raises the outer ends of the brows and lowers the inner ones by the same amount. At 1 the
  // inner ends are at -188 and the outer at -190.5; at -1 they are at -190 and -188.5. The eyes
  // stay at -185.5, so large values would run into them.
  const b = face.brow;
  // The ears come before the face, which covers their inner halves: at a half width of 13.5 they
  // span 12.1 to 16.9. Ears and hairline follow the width, but eyes, nose and mouth are fixed, so
  // a narrow face must still leave room for brows that reach x = ±10.
  const features =
    (hood ? hat('hood', c) : '') +
    fill('M-5.5 -173 L5.5 -173 L6 -165 L-6 -165 Z', neckShade) +
    el('ellipse', { cx: -w - 1, cy: -184, rx: 2.4, ry: 3.6, fill: skin, stroke: ink, 'stroke-width': 0.7 }) +
    el('ellipse', { cx: w + 1, cy: -184, rx: 2.4, ry: 3.6, fill: skin, stroke: ink, 'stroke-width': 0.7 }) +
    el('ellipse', { cx: 0, cy: -184, rx: w, ry: 15.5, fill: skin, stroke: ink, 'stroke-width': 0.9 }) +
    (shape.hat === 'bald'
      ? ''
      : fill(
          `M${-w - 0.5} -186 Q${-w - 0.5} -201 0 -201 Q${w + 0.5} -201 ${w + 0.5} -186 Q${w * 0.66} -194 0 -195 Q${-w * 0.66} -194 ${-w - 0.5} -186 Z`,
        )) +
    (face.lined
      ? stroke('M-5 -194.5 Q0 -195.5 5 -194.5 M-4 -192.6 Q0 -193.4 4 -192.6', 0.5, ink, {
          'stroke-opacity': 0.6,
        })
      : '') +
    stroke(
      `M-10 ${num(-189.5 - b)} Q-6.5 ${num(-191.2 - b * 0.3)} -2.8 ${num(-189 + b)} M10 ${num(-189.5 - b)} Q6.5 ${num(-191.2 - b * 0.3)} 2.8 ${num(-189 + b)}`,
      1.4,
    ) +
    stroke('M-8.8 -185.4 L-3.6 -185.6 M8.8 -185.4 L3.6 -185.6', 1.1) +
    circle(-6, -185.5, 0.9) +
    circle(6, -185.5, 0.9) +
    stroke('M0 -184 L-1.2 -178.5 L1 -178', 0.7) +
    stroke('M-3 -174.5 Q0 -174 3 -174.5', 0.8);
  const moustache = face.moustache
    ? stroke('M-6 -176.2 Q-2.5 -177.8 0 -176.6 Q2.5 -177.8 6 -176.2', 1.3, shape.beard ? beardColour : ink)
    : '';
  // The upper edge dips to about -173 in the middle, just under the mouth at -174.5, so the mouth
  // stays visible although the beard is painted after it.
  const beard = shape.beard
    ? fill('M-9 -178 Q-11 -160 0 -146 Q11 -160 9 -178 Q5 -172 0 -173 Q-5 -172 -9 -178 Z', beardColour, {
        stroke: ink,
        'stroke-width': 0.5,
      })
    : '';
  // Hats without an entry are not moved. The helmet's brim lies at -179, below the eyes at -185.5;
  // lifting it by 10 brings it to -189. The sign is reversed in the transform because up is
  // negative y.
  const lift = bustHatLift[shape.hat] ?? 0;
  const headwear = hood
    ? ''
    : group({ transform: lift === 0 ? undefined : `translate(0 ${-lift})` }, hat(shape.hat, c));
  // The moustache follows the beard so that both remain visible where they meet, and the headwear
  // is last so that it covers the hair and the top of the forehead.
  return body + features + beard + moustache + headwear;
}
