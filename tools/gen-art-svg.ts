// Small helpers for writing SVG by hand: elements, compact numbers, seeded marble veins (so they
// come out the same on every run) and shared material gradients.

import { seededRandom32 } from '../src/engine/random-source';

export type Attrs = Readonly<Record<string, string | number | undefined>>;

/** A number with at most two decimals, for compact files. */
export function num(x: number): string {
  // Rounding works in hundredths, so 13.3333 gives "13.33" and 2.001 gives "2" with no trailing
  // zeros. NaN passes through as text.
  return String(Math.round(x * 100) / 100);
}

function attrText(attrs: Attrs): string {
  return Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : escapeXml(v as string)}"`)
    .join('');
}

/**
 * The ampersand must go first; done later, it would escape the ampersands that the other
 * replacements have just added.
 */
export function escapeXml(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Children go in unescaped, since they may be markup built by el itself. Plain text must be
 * escaped by the caller, as text and svgDoc do.
 */
export function el(tag: string, attrs: Attrs = {}, ...children: string[]): string {
  const body = children.join('');
  return body === '' ? `<${tag}${attrText(attrs)}/>` : `<${tag}${attrText(attrs)}>${body}</${tag}>`;
}

export function g(attrs: Attrs, ...children: string[]): string {
  return el('g', attrs, ...children);
}

export function svgDoc(
  width: number,
  height: number,
  body: string,
  opts: { preserve?: string; title?: string } = {},
): string {
  return (
    el(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        viewBox: `0 0 ${num(width)} ${num(height)}`,
        width,
        height,
        preserveAspectRatio: opts.preserve,
      },
      opts.title ? el('title', {}, escapeXml(opts.title)) : '',
      body,
    ) + '\n'
  );
}

/**
 * A given dir replaces the default as a whole, then each missing field is filled in: { x2: 1 }
 * still gets y2 = 1 and runs diagonally, so a horizontal gradient needs y2: 0 as well.
 */
export function linear(
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  dir: { x1?: number; y1?: number; x2?: number; y2?: number } = { x2: 0, y2: 1 },
): string {
  return el(
    'linearGradient',
    { id, x1: dir.x1 ?? 0, y1: dir.y1 ?? 0, x2: dir.x2 ?? 0, y2: dir.y2 ?? 1 },
    ...stops.map(([o, c, a]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': a })),
  );
}

export function radial(
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  at: { cx?: number; cy?: number; r?: number; fx?: number; fy?: number } = {},
): string {
  return el(
    'radialGradient',
    { id, cx: at.cx ?? 0.5, cy: at.cy ?? 0.5, r: at.r ?? 0.5, fx: at.fx, fy: at.fy },
    ...stops.map(([o, c, a]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': a })),
  );
}

export interface P {
  readonly x: number;
  readonly y: number;
}

/** A smooth path through points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points: readonly P[], closed = false): string {
  if (points.length < 2) return '';
  // Each segment needs a neighbour on both sides. An open path repeats its end points; a closed
  // one wraps round, so 4 points become 7 and the loop draws 4 segments, the last one back to the
  // start.
  const pts = closed
    ? [points[points.length - 1], ...points, points[0], points[1]]
    : [points[0], ...points, points[points.length - 1]];
  let d = `M${num(pts[1].x)} ${num(pts[1].y)}`;
  for (let i = 1; i < pts.length - 2; i++) {
    const [p0, p1, p2, p3] = [pts[i - 1], pts[i], pts[i + 1], pts[i + 2]];
    // The handle is a sixth of the span from p0 to p2, added to p1: with x values 0, 10 and 20 it
    // lands at 10 + 20 / 6 = 13.33.
    const c1 = { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 };
    const c2 = { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 };
    d += `C${num(c1.x)} ${num(c1.y)} ${num(c2.x)} ${num(c2.y)} ${num(p2.x)} ${num(p2.y)}`;
  }
  return closed ? d + 'Z' : d;
}

/** Marble veins over a rectangle: thin wandering strokes, darker and lighter. */
export function marbleVeins(
  x: number,
  y: number,
  w: number,
  h: number,
  seed: number,
  colors: { dark: string; light: string },
  count = 9,
): string {
  // The order of the r() calls is part of the picture: one more draw shifts all the later ones and
  // so changes the veins that follow.
  const r = seededRandom32(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const pts: P[] = [];
    let px = x + r() * w;
    // Starting 20 above the box and going down h + 40 in seven steps ends 20 below it, so the
    // round caps fall outside. Nothing here clips the path.
    let py = y - 20;
    const drift = (r() - 0.3) * w * 0.5;
    const steps = 7;
    for (let s = 0; s <= steps; s++) {
      pts.push({ x: px, y: py });
      px += drift / steps + (r() - 0.5) * w * 0.12;
      py += (h + 40) / steps;
    }
    const dark = i % 3 !== 2;
    out.push(
      el('path', {
        d: smoothPath(pts),
        fill: 'none',
        stroke: dark ? colors.dark : colors.light,
        'stroke-width': num(0.6 + r() * (dark ? 2.2 : 3.5)),
        'stroke-opacity': num(dark ? 0.16 + r() * 0.22 : 0.5),
        'stroke-linecap': 'round',
      }),
    );
  }
  return out.join('');
}

export const SERIF = "Georgia, 'Times New Roman', 'DejaVu Serif', 'Noto Serif', serif";

export function text(x: number, y: number, content: string, attrs: Attrs = {}): string {
  return el(
    'text',
    { x, y, 'font-family': SERIF, 'text-anchor': 'middle', ...attrs },
    escapeXml(content),
  );
}
