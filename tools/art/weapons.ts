// Weapon silhouettes in bronze, drawn about the origin with the weapon's length along the y axis
// (tip up, about 330 units long for the long ones) so that the card can tilt and place them.
import type { WeaponKind } from './subjects';
import { el, group, num } from './svg';
import { bronze, ink, paper } from './style';

export interface WeaponPaint {
  /** Fill of the metal (a gradient reference). */
  readonly metal: string;
  /**
   * Colour of the trimmings, such as tassels, sword grips and cords.
   */
  readonly accent: string;
  readonly deep: string;
}

const wood = '#6e4424';
const jade = '#8cc2a6';
const jadeDark = '#3f7f66';

/**
 * Extra attributes are spread last, so they can replace the defaults; the gui uses this to swap
 * the ink outline for dark jade. A width of 0 leaves the outline out.
 */
function shape(d: string, fill: string, width = 2, extra: Record<string, string | number> = {}): string {
  return el('path', { d, fill, stroke: ink, 'stroke-width': width, 'stroke-linejoin': 'round', ...extra });
}

/**
 * The fill is switched off because SVG would otherwise fill the area under an open curve with
 * black.
 */
function line(d: string, colour: string, width: number, extra: Record<string, string | number> = {}): string {
  return el('path', {
    d,
    fill: 'none',
    stroke: colour,
    'stroke-width': width,
    'stroke-linecap': 'round',
    ...extra,
  });
}

function circle(
  cx: number,
  cy: number,
  r: number,
  fill: string,
  extra: Record<string, string | number> = {},
): string {
  return el('circle', { cx, cy, r, fill, ...extra });
}

interface SwordShape {
  /**
   * Distance from the tip to y = 40, where the blade meets the guard; 220 puts the tip at y =
   * -180.
   */
  readonly length: number;
  /**
   * Half the blade's breadth: the edges run at -width and +width.
   */
  readonly width: number;
  /**
   * The centre line is drawn for each value; only 'diamonds' adds anything to it.
   */
  readonly pattern: 'none' | 'diamonds' | 'ridge';
  readonly guard: 'bar' | 'taiji' | 'ornate';
}

function sword(s: SwordShape, p: WeaponPaint): string {
  const top = 40 - s.length;
  const w = s.width;
  // The point takes up three half-widths and the edges then narrow to 0.9 of the width at the
  // guard. With length 220 and width 11 the shoulders are at y = -147 and the blade ends 9.9
  // either side of the axis.
  const blade = shape(
    `M${-w} ${top + w * 3} L0 ${top} L${w} ${top + w * 3} L${w * 0.9} 40 L${-w * 0.9} 40 Z`,
    p.metal,
  );
  let pattern = line(`M0 ${top + 10} L0 36`, ink, 1.2, { 'stroke-opacity': 0.55 });
  if (s.pattern === 'diamonds') {
    // Each diamond is 2w tall and the step is 2.2w, which leaves a small gap. For w = 11 and the
    // tip at -180 they start at -136 and step by 24.2, so the seventh and last begins at 9.2 and
    // ends at 31.2, short of the guard.
    for (let y = top + w * 4; y < 30; y += w * 2.2) {
      pattern += shape(
        `M0 ${num(y)} L${num(w * 0.6)} ${num(y + w)} L0 ${num(y + w * 2)} L${num(-w * 0.6)} ${num(y + w)} Z`,
        'none',
        0.9,
        {
          'stroke-opacity': 0.6,
        },
      );
    }
  }
  let guard: string;
  switch (s.guard) {
    case 'bar':
      guard = shape('M-24 38 L24 38 L20 50 L-20 50 Z', p.metal);
      break;
    case 'taiji':
      // The ink path goes down the right half of the disc and back up through two arcs of half its
      // radius, which make the S-shaped border. The dots sit at the centres of those arcs, 7.5
      // above and below y = 44, each in the colour opposite to its surroundings.
      guard =
        shape('M-22 40 L22 40 L18 48 L-18 48 Z', p.metal) +
        circle(0, 44, 15, paper, { stroke: ink, 'stroke-width': 2 }) +
        shape('M0 29 A15 15 0 0 1 0 59 A7.5 7.5 0 0 1 0 44 A7.5 7.5 0 0 0 0 29 Z', ink, 0) +
        circle(0, 36.5, 2.4, ink) +
        circle(0, 51.5, 2.4, paper);
      break;
    case 'ornate':
      guard =
        shape('M-34 36 Q-20 44 -10 38 L0 30 L10 38 Q20 44 34 36 L28 52 Q0 58 -28 52 Z', p.metal) +
        circle(0, 44, 6, p.accent, { stroke: ink, 'stroke-width': 1.5 });
      break;
  }
  const grip =
    el('rect', {
      x: -6,
      y: 50,
      width: 12,
      height: 54,
      rx: 3,
      fill: p.accent,
      stroke: ink,
      'stroke-width': 2,
    }) + line('M-6 60 L6 68 M-6 72 L6 80 M-6 84 L6 92 M-6 96 L6 102', ink, 1.2, { 'stroke-opacity': 0.7 });
  const pommel = circle(0, 110, 9, p.metal, { stroke: ink, 'stroke-width': 2 });
  const tassel = line('M0 118 Q-8 140 4 160 M0 118 Q6 142 -6 158', p.accent, 3);
  // Later parts paint over earlier ones: the guard hides the foot of the blade, and the pommel,
  // which reaches y = 119, hides the knot where the tassel starts at 118.
  return tassel + blade + pattern + guard + grip + pommel;
}

/**
 * The y axis points down, so `from` is the upper end and must be smaller than `to`, or the height
 * turns negative. The shaft is centred on x = 0, and the radius of half its width rounds the ends.
 */
function shaft(from: number, to: number, width = 12): string {
  return el('rect', {
    x: -width / 2,
    y: from,
    width,
    height: to - from,
    rx: width / 2,
    fill: wood,
    stroke: ink,
    'stroke-width': 1.5,
  });
}

/**
 * The Record type makes the compiler demand a drawing for each WeaponKind. The drawings keep to
 * their own coordinates and leave placing to weapon(), which relies on the matching entry in
 * `bounds`; a drawing that changes its extent needs that entry changed too.
 */
const draw: Readonly<Record<WeaponKind, (p: WeaponPaint) => string>> = {
  sword: (p) => sword({ length: 220, width: 11, pattern: 'diamonds', guard: 'bar' }, p),
  greatSword: (p) => sword({ length: 250, width: 14, pattern: 'ridge', guard: 'ornate' }, p),
  taijiSword: (p) => sword({ length: 220, width: 10, pattern: 'ridge', guard: 'taiji' }, p),
  // The scale applies before the shift, so the tip at -70 goes to -87.5 and then to -127.5, and
  // the tassel's end at 160 goes to 200 and back to 160. These are the limits that `bounds` gives
  // for the dagger.
  dagger: (p) =>
    group(
      { transform: 'translate(0 -40) scale(1.25)' },
      sword({ length: 110, width: 12, pattern: 'ridge', guard: 'bar' }, p),
    ),
  // The curved blade cannot come from sword(), so the grip, pommel and part of the tassel are
  // repeated here with the same coordinates.
  hookSword: (p) =>
    line('M0 118 Q-8 140 4 160', p.accent, 3) +
    shape('M-9 40 Q-30 -70 10 -160 Q40 -196 52 -170 Q30 -170 18 -140 Q-6 -70 9 40 Z', p.metal) +
    line('M0 30 Q-14 -70 16 -146', ink, 1.2, { 'stroke-opacity': 0.5 }) +
    shape('M-22 38 L22 38 L18 50 L-18 50 Z', p.metal) +
    el('rect', {
      x: -6,
      y: 50,
      width: 12,
      height: 54,
      rx: 3,
      fill: p.accent,
      stroke: ink,
      'stroke-width': 2,
    }) +
    circle(0, 110, 9, p.metal, { stroke: ink, 'stroke-width': 2 }),
  // The collar comes last because it covers the join at y = -120, where the wavy blade ends and
  // the shaft begins.
  serpentSpear: (p) =>
    shaft(-120, 190) +
    line('M-4 -118 Q-16 -96 -6 -84 M4 -118 Q16 -96 6 -84', p.accent, 5) +
    shape(
      'M0 -262 C-10 -244 4 -226 -8 -208 C-18 -192 -2 -176 -9 -160 C-13 -148 -7 -132 -6 -120 L6 -120 ' +
        'C7 -132 13 -148 9 -160 C2 -176 18 -192 8 -208 C-4 -226 10 -244 0 -262 Z',
      p.metal,
    ) +
    shape('M-12 -124 L12 -124 L9 -114 L-9 -114 Z', p.metal),
  // The shaft goes down first, and the spear point, side blade and back spur are laid over its
  // upper end, which starts at y = -150.
  halberd: (p) =>
    shaft(-150, 190) +
    shape('M0 -232 L-8 -190 L-5 -150 L5 -150 L8 -190 Z', p.metal) +
    shape('M5 -184 L88 -204 Q84 -190 78 -182 L5 -160 Z', p.metal) +
    line('M10 -174 L76 -192', ink, 1, { 'stroke-opacity': 0.5 }) +
    shape('M-5 -180 L-24 -192 L-20 -166 L-5 -164 Z', p.metal) +
    line('M-5 -146 Q-14 -126 -6 -110 M5 -146 Q14 -126 6 -110', p.accent, 4),
  ruler: (p) => {
    let ticks = '';
    // Twenty-five marks, 11.5 apart, run from y = -140 to 136, inside the body's -150 to 150.
    // Every fifth one, starting with the first, is longer and thicker.
    for (let i = 0; i <= 24; i++) {
      const y = -140 + i * 11.5;
      const long = i % 5 === 0;
      ticks += line(`M-16 ${num(y)} L${long ? 2 : -7} ${num(y)}`, ink, long ? 1.8 : 1);
    }
    return (
      el('rect', {
        x: -18,
        y: -150,
        width: 36,
        height: 300,
        rx: 6,
        fill: p.metal,
        stroke: ink,
        'stroke-width': 2,
      }) +
      ticks +
      circle(8, -136, 5, paper, { stroke: ink, 'stroke-width': 1.5 }) +
      line('M8 -141 Q20 -170 0 -186', p.accent, 2.5) +
      circle(8, 0, 6, p.accent, { stroke: ink, 'stroke-width': 1 })
    );
  },
  carpenterSquare: (p) => {
    let ticks = '';
    // The marks follow the two arms: eleven down the upright from y = -120 to 80, then six along
    // the foot from x = 20 to 120. They are added after the outline, whose metal fill would
    // otherwise hide them.
    for (let i = 0; i < 11; i++) ticks += line(`M-12 ${-120 + i * 20} L-2 ${-120 + i * 20}`, ink, 1.2);
    for (let i = 0; i < 6; i++) ticks += line(`M${20 + i * 20} 118 L${20 + i * 20} 108`, ink, 1.2);
    return shape('M-14 -140 L14 -140 L14 96 L140 96 L140 124 L-14 124 Z', p.metal) + ticks;
  },
  ding: (p) => {
    // Legs and handles come before the bowl and the rim, so that the rim covers the feet of the
    // handles.
    const legs = [-48, 0, 48]
      .map((x) => shape(`M${x - 8} 36 L${x + 8} 36 L${x + 7} 96 Q${x} 104 ${x - 7} 96 Z`, p.metal))
      .join('');
    let band = '';
    // Seven V shapes, each 16 wide, meet end to end from x = -56 to 56 and form one zigzag.
    for (let x = -56; x < 56; x += 16) band += shape(`M${x} -6 L${x + 8} 4 L${x + 16} -6`, 'none', 1.2);
    return (
      legs +
      shape('M-62 -52 L-52 -96 L-40 -96 L-44 -52 Z M62 -52 L52 -96 L40 -96 L44 -52 Z', p.metal) +
      shape('M-72 -40 Q-74 40 0 52 Q74 40 72 -40 Z', p.metal) +
      el('rect', {
        x: -80,
        y: -54,
        width: 160,
        height: 16,
        rx: 3,
        fill: p.metal,
        stroke: ink,
        'stroke-width': 2,
      }) +
      band +
      circle(-26, 22, 7, 'none', { stroke: ink, 'stroke-width': 1.5 }) +
      circle(26, 22, 7, 'none', { stroke: ink, 'stroke-width': 1.5 }) +
      shape('M-8 14 L0 30 L8 14 Z', ink, 0)
    );
  },
  // Takes no paint because this piece is jade: its colours stay the same whatever metal the caller
  // picks. The half-transparent white ellipse is a highlight and has to lie on top.
  gui: () =>
    shape('M-28 130 L-28 -110 L0 -160 L28 -110 L28 130 Z', jade, 2.5) +
    line('M-18 -96 L18 -96 M-18 96 L18 96 M-18 104 L18 104', jadeDark, 1.6) +
    shape('M-12 -20 L0 -44 L12 -20 Z M-18 0 L0 -30 L18 0 Z', 'none', 1.4, { stroke: jadeDark }) +
    el('ellipse', { cx: -6, cy: -60, rx: 5, ry: 30, fill: '#ffffff', 'fill-opacity': 0.25 }),
  bells: (p) => {
    // Only the body and studs grow with `size`; the cord and the top edge at y = -62 are fixed, so
    // bells of different sizes hang level. At size 1.35 the height is 54 and the lower corners are
    // at y = -8.
    const bell = (x: number, size: number): string => {
      const h = 40 * size;
      const w = 22 * size;
      let studs = '';
      for (let i = 0; i < 3; i++)
        studs += circle(x - w * 0.45 + i * w * 0.45, -40 + h * 0.45, 2.2 * size, ink, {
          'fill-opacity': 0.7,
        });
      return (
        line(`M${x} -84 L${x} -60`, ink, 2) +
        shape(
          `M${x - w * 0.7} -62 L${x + w * 0.7} -62 L${x + w} ${-62 + h} Q${x} ${-50 + h} ${x - w} ${-62 + h} Z`,
          p.metal,
        ) +
        studs
      );
    };
    // The beam is drawn before the bells because their cords start at y = -84, on top of it.
    return (
      el('rect', {
        x: -112,
        y: -96,
        width: 224,
        height: 14,
        rx: 4,
        fill: wood,
        stroke: ink,
        'stroke-width': 2,
      }) +
      el('rect', { x: -110, y: -96, width: 12, height: 190, fill: wood, stroke: ink, 'stroke-width': 2 }) +
      el('rect', { x: 98, y: -96, width: 12, height: 190, fill: wood, stroke: ink, 'stroke-width': 2 }) +
      shape('M-124 -100 L-104 -112 L-96 -96 Z M124 -100 L104 -112 L96 -96 Z', p.accent) +
      bell(-64, 1.1) +
      bell(0, 1.35) +
      bell(64, 1.0) +
      el('rect', { x: -6, y: 20, width: 8, height: 74, rx: 4, fill: wood, transform: 'rotate(-30 0 60)' })
    );
  },
  whisk: (p) => {
    // Horsehair: a dark under-layer gives the pale strands an edge against the paper.
    let under = '';
    let hair = '';
    for (let i = 0; i < 11; i++) {
      // The eleven strands end at x = -50 to 50 in steps of 10. The control point has only 0.45 of
      // that spread, so the strands leave the handle close together and fan out towards the tips.
      const spread = -50 + i * 10;
      const d = `M0 -98 Q${spread * 0.45} -170 ${spread} -246`;
      under += line(d, ink, 7, { 'stroke-opacity': 0.55 });
      hair += line(d, '#efe9dd', 4.2);
    }
    // All the dark strokes must lie below all the pale ones; drawn in pairs, each dark stroke
    // would cover part of the strand before it. The widths 7 and 4.2 leave a dark edge of 1.4 on
    // either side.
    hair = under + hair;
    return (
      hair +
      line('M0 -98 Q-30 -170 -50 -230 M0 -98 Q32 -170 48 -228', ink, 1, { 'stroke-opacity': 0.5 }) +
      shaft(-100, 130, 11) +
      el('rect', {
        x: -9,
        y: -108,
        width: 18,
        height: 14,
        rx: 3,
        fill: p.metal,
        stroke: ink,
        'stroke-width': 1.5,
      }) +
      circle(0, 138, 7, p.metal, { stroke: ink, 'stroke-width': 1.5 }) +
      line('M0 144 Q-8 160 2 176', p.accent, 3)
    );
  },
  // A stroked path cannot have an outline of its own, so the bow is drawn twice on the same curve:
  // ink 11 wide, then wood 6 wide, which leaves 2.5 of ink along each edge. The string and the
  // bolt come afterwards and lie across it.
  crossbow: (p) =>
    el('rect', {
      x: -12,
      y: -80,
      width: 24,
      height: 230,
      rx: 6,
      fill: wood,
      stroke: ink,
      'stroke-width': 2,
    }) +
    line('M-118 -40 Q0 -130 118 -40', ink, 11) +
    line('M-118 -40 Q0 -130 118 -40', wood, 6) +
    line('M-116 -42 L0 10 L116 -42', paper, 1.6) +
    shape('M-4 -150 L0 -168 L4 -150 L3 10 L-3 10 Z', p.metal, 1.2) +
    el('rect', {
      x: -16,
      y: 10,
      width: 32,
      height: 34,
      rx: 4,
      fill: p.metal,
      stroke: ink,
      'stroke-width': 2,
    }) +
    shape('M-4 44 L4 44 L6 76 L-6 72 Z', p.metal) +
    circle(0, 27, 5, ink),
  staff: (p) => {
    const phases = ['#4f8a4a', '#b8382c', '#d1a53a', '#ece4d4', '#2b2622'];
    const orbs = phases
      .map((colour, i) => {
        // Starting at minus a quarter turn puts the first orb at the top, (0, -216). The others
        // follow clockwise, 72 degrees apart, because y grows downwards.
        const a = -Math.PI / 2 + (i / 5) * Math.PI * 2;
        return circle(Math.cos(a) * 30, -186 + Math.sin(a) * 30, 8.5, colour, {
          stroke: ink,
          'stroke-width': 1.5,
        });
      })
      .join('');
    // The ring is a thick metal stroke with a thin ink line on the same circle, and the orbs come
    // after both so that they sit on top of it.
    return (
      shaft(-150, 190, 11) +
      circle(0, -186, 30, 'none', { stroke: p.metal, 'stroke-width': 7 }) +
      circle(0, -186, 30, 'none', { stroke: ink, 'stroke-width': 1, 'stroke-opacity': 0.6 }) +
      circle(0, -186, 11, p.accent, { stroke: ink, 'stroke-width': 1.5 }) +
      orbs +
      shape('M-12 -152 L12 -152 L8 -140 L-8 -140 Z', p.metal)
    );
  },
  compass: (p) => {
    let ticks = '';
    for (let i = 0; i < 48; i++) {
      const a = (i / 48) * Math.PI * 2;
      // The marks are 7.5 degrees apart and end on the circle of radius 76. Each sixth one, every
      // 45 degrees, starts further in.
      const r1 = i % 6 === 0 ? 62 : 68;
      // el() rounds numeric attributes only; path data is a string, so its coordinates have to go
      // through num() here.
      ticks += line(
        `M${num(Math.cos(a) * r1)} ${num(Math.sin(a) * r1)} L${num(Math.cos(a) * 76)} ${num(Math.sin(a) * 76)}`,
        ink,
        i % 6 === 0 ? 1.8 : 0.9,
      );
    }
    let trigrams = '';
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * 360;
      // The bars are first moved 48 up and then turned about the centre, so each set faces
      // outwards: i = 2 turns it by 90 degrees and lands on the right.
      trigrams += group(
        { transform: `rotate(${a}) translate(0 -48)` },
        line('M-8 -4 L8 -4 M-8 0 L8 0 M-8 4 L8 4', ink, 2, {
          'stroke-dasharray': i % 2 === 0 ? 'none' : '7 2',
        }),
      );
    }
    return (
      el('rect', {
        x: -102,
        y: -102,
        width: 204,
        height: 204,
        rx: 6,
        fill: wood,
        stroke: ink,
        'stroke-width': 2.5,
      }) +
      circle(0, 0, 90, p.metal, { stroke: ink, 'stroke-width': 2.5 }) +
      circle(0, 0, 76, 'none', { stroke: ink, 'stroke-width': 1.2 }) +
      circle(0, 0, 34, 'none', { stroke: ink, 'stroke-width': 1.2 }) +
      ticks +
      trigrams +
      circle(0, 0, 22, p.accent, { stroke: ink, 'stroke-width': 1.5 }) +
      shape('M0 -20 L5 0 L0 20 L-5 0 Z', '#b8322a', 1) +
      circle(0, 0, 2.5, paper)
    );
  },
  scroll: (p) => {
    let slips = '';
    for (let i = 0; i < 11; i++) {
      const x = -110 + i * 20;
      // The slips form a shallow V turned upside down: the middle one starts at y = -100 and the
      // outer two at -80. At 17 wide and 20 apart they leave gaps of 3.
      const y = -100 + Math.abs(i - 5) * 4;
      slips += el('rect', {
        x,
        y,
        width: 17,
        height: 190,
        rx: 2,
        fill: '#d4b57a',
        stroke: ink,
        'stroke-width': 1.2,
      });
      // The six strokes are placed from the slip's own top, so they follow its shift; the last is
      // 150 down a slip of 190.
      for (let k = 0; k < 6; k++)
        slips += line(`M${x + 5} ${y + 20 + k * 26} L${x + 12} ${y + 20 + k * 26}`, ink, 2, {
          'stroke-opacity': 0.5,
        });
    }
    // The cords cross over the slips, and the rod comes last to cover their left ends at x = -116.
    return (
      slips +
      line('M-116 -60 L116 -60 M-116 50 L116 50', p.accent, 3) +
      el('rect', {
        x: -126,
        y: -110,
        width: 14,
        height: 210,
        rx: 6,
        fill: wood,
        stroke: ink,
        'stroke-width': 2,
      })
    );
  },
};

/** Weapons that keep their upright stance; the rest are shown tilted like a blade on a rack. */
export const uprightWeapons: ReadonlySet<WeaponKind> = new Set(['ding', 'gui', 'bells', 'compass', 'scroll']);

/**
 * The part of each drawing, in its own space (x0, x1, y0, y1), that must fit the card. For the
 * pole weapons it is the head and the top of the shaft; the rest runs off the picture.
 */
const bounds: Readonly<Record<WeaponKind, readonly [number, number, number, number]>> = {
  sword: [-26, 26, -180, 160],
  greatSword: [-34, 34, -210, 160],
  taijiSword: [-24, 24, -180, 160],
  dagger: [-30, 30, -128, 160],
  hookSword: [-24, 54, -196, 160],
  serpentSpear: [-18, 18, -262, -20],
  halberd: [-28, 90, -232, -40],
  ruler: [-20, 22, -186, 150],
  carpenterSquare: [-16, 142, -142, 126],
  ding: [-82, 82, -98, 106],
  gui: [-30, 30, -162, 132],
  bells: [-126, 126, -114, 96],
  whisk: [-60, 60, -250, 40],
  crossbow: [-122, 122, -170, 152],
  staff: [-42, 42, -226, -40],
  compass: [-104, 104, -104, 104],
  scroll: [-128, 128, -112, 102],
};

/**
 * The weapon tilted by `angle` degrees and scaled so that it fits a box of `fitWidth` by
 * `fitHeight` centred on (x, y); never larger than `maxScale`.
 */
export function weapon(
  kind: WeaponKind,
  x: number,
  y: number,
  angle: number,
  fitWidth: number,
  fitHeight: number,
  maxScale: number,
  paint: WeaponPaint,
): string {
  // The order is x0, x1, y0, y1, both x values first.
  const [x0, x1, y0, y1] = bounds[kind];
  const w = x1 - x0;
  const h = y1 - y0;
  const a = (angle * Math.PI) / 180;
  // Leaning left or right takes up the same room, so only the size of sine and cosine counts.
  const cos = Math.abs(Math.cos(a));
  const sin = Math.abs(Math.sin(a));
  // The divisors are the width and height of the upright box around the tilted drawing. A sword is
  // 52 by 340: upright in a box of 200 by 300 the limits are 3.85 and 0.88, so height decides; at
  // 90 degrees the sides swap and width decides with 0.59.
  const scale = Math.min(maxScale, fitWidth / (w * cos + h * sin), fitHeight / (w * sin + h * cos));
  // SVG applies these from right to left: the centre of the bounds goes to the origin, then come
  // scaling, turning and the move to (x, y). In another order the weapon would swing or grow away
  // from its place. For the sword the centre is (0, -10), so the first shift is (0, 10).
  return group(
    {
      transform: `translate(${num(x)} ${num(y)}) rotate(${num(angle)}) scale(${num(scale)}) translate(${num(-(x0 + x1) / 2)} ${num(-(y0 + y1) / 2)})`,
    },
    draw[kind](paint),
  );
}

/**
 * Position and colour pairs, kept in rising order as SVG gradient stops require; the middle two
 * are only 0.1 apart, which makes a quick change of tone.
 */
export const bronzeStops: readonly (readonly [number, string])[] = [
  [0, bronze.light],
  [0.45, bronze.mid],
  [0.55, '#c89556'],
  [1, bronze.dark],
];
