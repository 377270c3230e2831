// Where the score map puts its pieces: the walked scores, the route points, trackers that step
// aside when they share a spot, numbered discs stacked when there is no tracker art, the score
// badges of scores beyond the route's end, and the lines of the placeholder drawing. Pure
// functions of the map's layout and drawn width, so the view only draws what they return.

import type { MapLayout, MarmoroTheme, Point } from '../../theme/marmoro-theme';
import { easeInOut } from './celebration-curves';

/** The scores shown at walk progress t (0..1); a still map (no `from`) shows `scores`. */
export function shownScores(
  scores: readonly number[],
  from: readonly number[] | null | undefined,
  t: number,
): number[] {
  if (!from) return [...scores];
  const e = easeInOut(t);
  return scores.map((s, i) => {
    const f = from[i] ?? s;
    return f + (s - f) * e;
  });
}

export interface PieceSizes {
  /** Map-art units to screen pixels. */
  readonly k: number;
  /** Diameter of a numbered disc. */
  readonly marker: number;
  /** Side of a tracker box. */
  readonly tracker: number;
}

export function pieceSizes(layout: MapLayout, width: number): PieceSizes {
  return {
    k: width / layout.size.width,
    marker: Math.max(22, 0.07 * width),
    tracker: Math.max(30, 0.085 * width),
  };
}

export function routePoint(layout: MapLayout, score: number, k: number): Point {
  const p = layout.positionFor(score);
  return { x: p.x * k, y: p.y * k };
}

/**
 * Trackers that would cover each other step aside: against every other seat's route point in
 * seat order, a point closer than 0.6 T moves 0.3 T — left when its seat is the lower one,
 * right when higher — and the moved point is compared with the seats that follow.
 */
export function steppedAside(points: readonly Point[], seat: number, trackerSize: number): Point {
  let { x } = points[seat];
  const { y } = points[seat];
  for (let j = 0; j < points.length; j++) {
    if (j === seat) continue;
    const other = points[j];
    if (Math.hypot(x - other.x, y - other.y) < 0.6 * trackerSize) {
      x += seat < j ? -0.3 * trackerSize : 0.3 * trackerSize;
    }
  }
  return { x, y };
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/** The tracker's box stands on the route: its feet, not its middle, are on the point. */
export function trackerBox(p: Point, trackerSize: number): Box {
  return { left: p.x - trackerSize / 2, top: p.y - 0.82 * trackerSize, size: trackerSize };
}

/** Discs of different seats on one spot stack upwards by seat, so all stay readable. */
export function markerBox(p: Point, markerSize: number, seat: number): Box {
  const cy = p.y - 0.35 * markerSize * seat;
  return { left: p.x - markerSize / 2, top: cy - markerSize / 2, size: markerSize };
}

/** The score badge beside a piece whose score lies beyond the route's end, relative to the piece's box. */
export function badgeBox(kind: 'tracker' | 'marker', pieceSize: number): Box {
  return kind === 'tracker'
    ? { left: 0.72 * pieceSize, top: -0.15 * pieceSize, size: 0.8 * pieceSize }
    : { left: 0.7 * pieceSize, top: -0.45 * pieceSize, size: pieceSize };
}

export function beyondEnd(layout: MapLayout, shownScore: number): boolean {
  return shownScore > layout.max;
}

/** Where one seat's piece stands and how it looks, at a shown (maybe walking) score. */
export interface PiecePlace {
  readonly seat: number;
  /** The tracker art at this score; null for a numbered disc. */
  readonly art: string | null;
  /** The piece's box in the map's pixels: a tracker's, or a disc's. */
  readonly box: Box;
  /** The score lies past the route's end: a badge says it. */
  readonly beyond: boolean;
  readonly rounded: number;
}

/** Every seat's piece at the `shown` scores on a map drawn `width` wide. */
export function piecePlaces(
  theme: Pick<MarmoroTheme, 'mapLayout' | 'tracker'>,
  shown: readonly number[],
  width: number,
): PiecePlace[] {
  const layout = theme.mapLayout;
  const sizes = pieceSizes(layout, width);
  const points = shown.map((s) => routePoint(layout, s, sizes.k));
  return shown.map((score, seat) => {
    const art = theme.tracker(seat, score);
    const box =
      art !== null
        ? trackerBox(steppedAside(points, seat, sizes.tracker), sizes.tracker)
        : markerBox(points[seat], sizes.marker, seat);
    return { seat, art, box, beyond: beyondEnd(layout, score), rounded: Math.round(score) };
  });
}

/** The seats in drawing order: the last seat first, so seat 0 ends up on top. */
export function drawOrder(seats: number): number[] {
  return Array.from({ length: seats }, (_, i) => seats - 1 - i);
}

// ---- The placeholder drawing of a theme without map art ----

export interface PlaceholderTick {
  readonly score: number;
  readonly x: number;
  readonly y: number;
  /** Numbered circles every 10 points, small dots on the other even scores. */
  readonly kind: 'circle' | 'dot';
}

/** Four faint waves along the bottom, each a chain of quadratic curves 12 wide. */
export function placeholderWaves(width: number, height: number): string[] {
  const waves: string[] = [];
  for (let i = 0; i < 4; i++) {
    const y = height * (0.8 + 0.045 * i);
    let x = 0.04 * width;
    const parts = [`M${round(x)} ${round(y)}`];
    while (x < 0.96 * width) {
      parts.push(`Q${round(x + 3)} ${round(y - 3)} ${round(x + 6)} ${round(y)}`);
      parts.push(`Q${round(x + 9)} ${round(y + 3)} ${round(x + 12)} ${round(y)}`);
      x += 12;
    }
    waves.push(parts.join(' '));
  }
  return waves;
}

export function placeholderTicks(layout: MapLayout, width: number): PlaceholderTick[] {
  const k = width / layout.size.width;
  const ticks: PlaceholderTick[] = [];
  for (let s = 0; s <= layout.max; s++) {
    if (s % 2 !== 0) continue;
    const p = routePoint(layout, s, k);
    ticks.push({ score: s, x: p.x, y: p.y, kind: s % 10 === 0 ? 'circle' : 'dot' });
  }
  return ticks;
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}
