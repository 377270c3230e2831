import { describe, expect, test } from 'vitest';
import type { Point, Rect } from '../../theme/marmoro-theme';
import { growTargets, sourceHitAreas, type Polygon } from './hit-areas';

const sq = (left: number, top: number, side: number): Rect => ({
  left,
  top,
  width: side,
  height: side,
});

/** Whether `p` lies inside the convex polygon (edges included). */
function inside(poly: Polygon, p: Point): boolean {
  let sign = 0;
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i];
    const b = poly[(i + 1) % poly.length];
    const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    if (Math.abs(cross) < 1e-9) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}

function owner(cells: readonly Polygon[], p: Point): number {
  return cells.findIndex((c) => inside(c, p));
}

describe('sourceHitAreas', () => {
  // A factory 60 px wide: four 16 px tiles at 0.36 and 0.64 of its side, 17 px apart.
  const fornace = [sq(13.6, 13.6, 16), sq(30.4, 13.6, 16), sq(13.6, 30.4, 16), sq(30.4, 30.4, 16)];

  test('close tiles split the source at the midlines; the source covers at least 44 square', () => {
    const { box, cells } = sourceHitAreas(fornace);
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // Between tiles 0 and 1 (midline x = 30): a touch goes to the nearer tile.
    expect(owner(cells, { x: 29, y: 21 })).toBe(0);
    expect(owner(cells, { x: 31, y: 21 })).toBe(1);
    expect(owner(cells, { x: 21, y: 39 })).toBe(2);
    // Every corner of the box belongs to its corner's tile, so the whole box is covered.
    expect(owner(cells, { x: box.left + 0.5, y: box.top + 0.5 })).toBe(0);
    expect(owner(cells, { x: box.left + box.width - 0.5, y: box.top + box.height - 0.5 })).toBe(3);
  });

  test.each([
    ['one small tile', [sq(0, 0, 12)]],
    ['two tiles 60 px apart', [sq(0, 0, 20), sq(60, 0, 20)]],
  ])('%s: each tile gets its own 44 px square', (_, tiles) => {
    const { cells } = sourceHitAreas(tiles);
    tiles.forEach((t, i) => {
      const c = { x: t.left + t.width / 2, y: t.top + t.height / 2 };
      for (const [dx, dy] of [
        [-21.5, -21.5],
        [21.5, -21.5],
        [21.5, 21.5],
        [-21.5, 21.5],
      ]) {
        expect(owner(cells, { x: c.x + dx, y: c.y + dy })).toBe(i);
      }
    });
  });

  test('a large tile keeps all it draws', () => {
    const { box } = sourceHitAreas([sq(5, 5, 60)]);
    expect(box).toEqual(sq(5, 5, 60));
  });
});

describe('growTargets', () => {
  // Racks 31 px high, 2 px apart and right-aligned, with the floor 8 px below the last.
  const racks: Rect[] = [0, 1, 2, 3, 4].map((r) => ({
    left: 200 - 33 * (r + 1),
    top: 10 + 33 * r,
    width: 33 * (r + 1),
    height: 31,
  }));
  const floor: Rect = { left: 20, top: 10 + 33 * 5 + 6, width: 240, height: 31 };

  test('stacked racks meet halfway across each gap; the outer edges grow to 44', () => {
    const grown = growTargets([...racks, floor]);
    for (let r = 0; r < 4; r++) {
      expect(grown[r].top + grown[r].height).toBeCloseTo(grown[r + 1].top);
      expect(grown[r].top + grown[r].height).toBeCloseTo(racks[r].top + 31 + 1);
    }
    // Rack 0 has nothing above it: it reaches 22 px above its centre, and 44 px wide.
    expect(grown[0].top).toBeCloseTo(racks[0].top + 15.5 - 22);
    expect(grown[0].width).toBe(44);
    // The floor reaches halfway to the last rack and 22 px below its centre.
    expect(grown[5].top).toBeCloseTo(racks[4].top + 31 + 4);
    expect(grown[5].top + grown[5].height).toBeCloseTo(floor.top + 15.5 + 22);
  });

  test('targets far apart just grow; side by side ones meet at the vertical midline', () => {
    const [a, b] = growTargets([sq(0, 0, 20), sq(100, 100, 20)]);
    expect(a).toEqual(sq(-12, -12, 44));
    expect(b).toEqual(sq(88, 88, 44));
    const [l, r] = growTargets([sq(0, 0, 20), sq(30, 0, 20)]);
    expect(l.left + l.width).toBeCloseTo(25);
    expect(r.left).toBeCloseTo(25);
    expect(l.height).toBe(44);
  });
});
