// Where a finger may land on the table's controls. Tiles, racks and the floor are drawn smaller
// than a fingertip on a phone, so each control's touch area grows around what is drawn to at least
// MIN_TARGET square; where two controls stand closer than that, each reaches the midline with its
// neighbour instead, and a touch goes to the nearer one.

import type { Point, Rect } from '../../theme/marmoro-theme';

/** The smallest touch area, in CSS pixels, a control gets where it has the room. */
export const MIN_TARGET = 44;

export type Polygon = readonly Point[];

export function centreOf(r: Rect): Point {
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** `r` grown about its centre so each side is at least `min`. */
export function atLeast(r: Rect, min: number): Rect {
  const width = Math.max(r.width, min);
  const height = Math.max(r.height, min);
  return {
    left: r.left - (width - r.width) / 2,
    top: r.top - (height - r.height) / 2,
    width,
    height,
  };
}

function union(rects: readonly Rect[]): Rect {
  const left = Math.min(...rects.map((r) => r.left));
  const top = Math.min(...rects.map((r) => r.top));
  const right = Math.max(...rects.map((r) => r.left + r.width));
  const bottom = Math.max(...rects.map((r) => r.top + r.height));
  return { left, top, width: right - left, height: bottom - top };
}

/** The part of a convex polygon on `keep`'s side of the line halfway between `keep` and `other`. */
function clipNearer(poly: Polygon, keep: Point, other: Point): Polygon {
  const nx = other.x - keep.x;
  const ny = other.y - keep.y;
  const mx = (keep.x + other.x) / 2;
  const my = (keep.y + other.y) / 2;
  // Negative on keep's side.
  const side = (p: Point): number => (p.x - mx) * nx + (p.y - my) * ny;
  const out: Point[] = [];
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i];
    const b = poly[(i + 1) % poly.length];
    const sa = side(a);
    const sb = side(b);
    if (sa <= 0) out.push(a);
    if ((sa < 0 && sb > 0) || (sa > 0 && sb < 0)) {
      const t = sa / (sa - sb);
      out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
    }
  }
  return out;
}

function corners(r: Rect): Polygon {
  const right = r.left + r.width;
  const bottom = r.top + r.height;
  return [
    { x: r.left, y: r.top },
    { x: right, y: r.top },
    { x: right, y: bottom },
    { x: r.left, y: bottom },
  ];
}

export interface SourceHitAreas {
  /** The whole source's touch area: every tile's square of at least MIN_TARGET about its centre. */
  readonly box: Rect;
  /** Per tile, in the tiles' order: the part of the box nearer to that tile than to any other. */
  readonly cells: readonly Polygon[];
}

/**
 * The touch areas of one source's tiles (same-sized squares): a touch anywhere in the source's box
 * goes to the nearest tile, so the tiles of one colour together make that colour's target.
 */
export function sourceHitAreas(tiles: readonly Rect[], min = MIN_TARGET): SourceHitAreas {
  if (tiles.length === 0) return { box: { left: 0, top: 0, width: 0, height: 0 }, cells: [] };
  const box = union(tiles.flatMap((t) => [t, atLeast(t, min)]));
  const centres = tiles.map(centreOf);
  const cells = centres.map((c, i) => {
    let cell = corners(box);
    for (let j = 0; j < centres.length && cell.length > 0; j++) {
      const o = centres[j];
      if (j !== i && (o.x !== c.x || o.y !== c.y)) cell = clipNearer(cell, c, o);
    }
    return cell;
  });
  return { box, cells };
}

/**
 * Touch areas of drop targets drawn as rectangles (the racks and the floor): each grown to at
 * least `min` square about its centre, then, where two grown areas overlap, both cut at the line
 * halfway across the gap between what is drawn, along the axis on which the two stand apart.
 */
export function growTargets(drawn: readonly Rect[], min = MIN_TARGET): Rect[] {
  const grown = drawn.map((r) => atLeast(r, min));
  return grown.map((g, i) => {
    let left = g.left;
    let top = g.top;
    let right = g.left + g.width;
    let bottom = g.top + g.height;
    const a = drawn[i];
    drawn.forEach((b, j) => {
      if (j === i) return;
      const o = grown[j];
      const overlaps =
        o.left < right && left < o.left + o.width && o.top < bottom && top < o.top + o.height;
      if (!overlaps) return;
      const gapY = Math.max(b.top - (a.top + a.height), a.top - (b.top + b.height));
      const gapX = Math.max(b.left - (a.left + a.width), a.left - (b.left + b.width));
      if (gapY >= gapX && gapY >= 0) {
        if (b.top >= a.top + a.height) bottom = Math.min(bottom, a.top + a.height + gapY / 2);
        else top = Math.max(top, a.top - gapY / 2);
      } else if (gapX >= 0) {
        if (b.left >= a.left + a.width) right = Math.min(right, a.left + a.width + gapX / 2);
        else left = Math.max(left, a.left - gapX / 2);
      }
    });
    return { left, top, width: right - left, height: bottom - top };
  });
}

/** A CSS clip path for `poly`, given in the coordinates whose origin is `origin`'s top-left. */
export function clipPathOf(poly: Polygon, origin: Rect): string {
  const points = poly.map((p) => `${round(p.x - origin.left)}px ${round(p.y - origin.top)}px`);
  return `polygon(${points.join(', ')})`;
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}
