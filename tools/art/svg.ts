// Tiny SVG text builders. Numbers are rounded to two decimals so the text, and hence the pixels,
// never depend on floating-point noise.

export type Attrs = Readonly<Record<string, string | number | undefined>>;

export function num(value: number): string {
  // Rounding the number itself, and not using toFixed, leaves no trailing zeros: 12.3456 becomes
  // 1235 hundredths and then "12.35", while 40 stays "40".
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export function escapeXml(text: string): string {
  // The ampersand has to be replaced first, or the one in a fresh "&lt;" would be escaped again
  // into "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function attrText(attrs: Attrs): string {
  let out = '';
  for (const [key, value] of Object.entries(attrs)) {
    // Lets a caller pass an optional attribute as undefined; 0 and the empty string are still
    // written.
    if (value === undefined) continue;
    out += ` ${key}="${typeof value === 'number' ? num(value) : escapeXml(value)}"`;
  }
  return out;
}

/**
 * Children are joined as finished markup and are not escaped, so plain text has to go through
 * text() instead.
 */
export function el(tag: string, attrs: Attrs, ...children: string[]): string {
  const inner = children.join('');
  return inner === '' ? `<${tag}${attrText(attrs)}/>` : `<${tag}${attrText(attrs)}>${inner}</${tag}>`;
}

export function group(attrs: Attrs, ...children: string[]): string {
  return el('g', attrs, ...children);
}

export function text(attrs: Attrs, content: string): string {
  return `<text${attrText(attrs)}>${escapeXml(content)}</text>`;
}

export function svgDocument(width: number, height: number, defs: string, ...body: string[]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs === '' ? '' : `<defs>${defs}</defs>`) +
    body.join('') +
    '</svg>'
  );
}

/** Path data from points: "M x y L x y ..."; closed unless told otherwise. */
export function polyPath(points: readonly (readonly [number, number])[], close = true): string {
  const parts = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${num(x)} ${num(y)}`);
  return parts.join(' ') + (close ? ' Z' : '');
}

/** A smooth closed or open curve through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points: readonly (readonly [number, number])[], close = false): string {
  const n = points.length;
  if (n < 2) return '';
  // A closed curve wraps round, so index -1 is the last point; an open one clamps, so its end
  // points stand in for the neighbours they lack.
  const at = (i: number): readonly [number, number] => {
    const index = close ? (i + n) % n : Math.max(0, Math.min(n - 1, i));
    return points[index] as readonly [number, number];
  };
  const first = at(0);
  let d = `M${num(first[0])} ${num(first[1])}`;
  const segments = close ? n : n - 1;
  for (let i = 0; i < segments; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    // Each control point is offset by a sixth of the chord between the neighbours: x values 0, 30,
    // 60, 90 give 40 and 50 for the segment from 30 to 60.
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += ` C${num(c1x)} ${num(c1y)} ${num(c2x)} ${num(c2y)} ${num(p2[0])} ${num(p2[1])}`;
  }
  return close ? d + ' Z' : d;
}

/** Mixes two "#rrggbb" colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const ca = parseHex(a);
  const cb = parseHex(b);
  // The padding keeps two digits per channel: 5 gives "05". With t outside 0 to 1 a channel can
  // leave the range 0 to 255 and spoil the colour.
  const channel = (i: number): string =>
    Math.round((ca[i] ?? 0) + ((cb[i] ?? 0) - (ca[i] ?? 0)) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

function parseHex(colour: string): number[] {
  const hex = colour.replace('#', '');
  // Needs all six digits: "#1a2b3c" gives 26, 43 and 60.
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
}
