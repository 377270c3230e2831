// Where the factories stand around the centre pool: on an ellipse whose outer factories touch the
// edges of the space, as large as the spacing and the pool allow.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Square {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

export interface RingLayout {
  /** Side of one factory. */
  readonly factorySize: number;
  /** One centre per factory, factory 0 at the top and the others clockwise. */
  readonly centres: readonly Point[];
  /** The square of the centre pool. */
  readonly pool: Square;
}

function squareAround(centre: Point, side: number): Square {
  return { left: centre.x - side / 2, top: centre.y - side / 2, side };
}

export function ringLayout(count: number, width: number, height: number): RingLayout {
  const units: Point[] = [];
  for (let i = 0; i < count; i++) {
    const theta = (2 * Math.PI * i) / count - Math.PI / 2;
    units.push({ x: Math.cos(theta), y: Math.sin(theta) });
  }
  if (count >= 2) {
    const minX = Math.min(...units.map((u) => u.x));
    const maxX = Math.max(...units.map((u) => u.x));
    const minY = Math.min(...units.map((u) => u.y));
    const maxY = Math.max(...units.map((u) => u.y));
    for (let f = 0.48 * Math.min(width, height); f > 30; f -= 2) {
      const gx = (width - f) / (maxX - minX);
      const gy = (height - f) / (maxY - minY);
      if (!(gx > 0) || !(gy > 0)) continue;
      const centres = units.map((u) => ({
        x: f / 2 - minX * gx + u.x * gx,
        y: f / 2 - minY * gy + u.y * gy,
      }));
      if (tooClose(centres, 1.04 * f)) continue;
      const mid = {
        x: centres.reduce((s, c) => s + c.x, 0) / count,
        y: centres.reduce((s, c) => s + c.y, 0) / count,
      };
      const nearest = Math.min(...centres.map((c) => Math.hypot(c.x - mid.x, c.y - mid.y)));
      const r = (nearest - f / 2) * 2 * 0.94;
      if (r >= 0.8 * f) return { factorySize: f, centres, pool: squareAround(mid, r) };
    }
  }
  // No room for a ring: the factories in a row along the top, the pool below their middle.
  const a = width / (count + 1.5);
  return {
    factorySize: a,
    centres: units.map((_, i) => ({ x: a * (i + 0.5), y: a / 2 })),
    pool: squareAround({ x: width / 2, y: 1.6 * a }, a),
  };
}

function tooClose(centres: readonly Point[], min: number): boolean {
  for (let i = 0; i < centres.length; i++) {
    for (let j = i + 1; j < centres.length; j++) {
      if (Math.hypot(centres[i].x - centres[j].x, centres[i].y - centres[j].y) < min) return true;
    }
  }
  return false;
}
