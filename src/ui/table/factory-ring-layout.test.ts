import { describe, expect, test } from 'vitest';
import { ringLayout } from './factory-ring-layout';
import { centerTileSize, pileSide } from './center-pool-view-layout';

describe('ringLayout', () => {
  test.each([
    { w: 370, h: 420 },
    { w: 600, h: 380 },
    { w: 300, h: 300 },
  ])('five factories in $w × $h: spaced, inside the space, factory 0 on top', ({ w, h }) => {
    const { factorySize: f, centres, pool } = ringLayout(5, w, h);
    expect(f).toBeGreaterThan(30);
    expect(f).toBeLessThanOrEqual(0.48 * Math.min(w, h));
    expect(centres[0].x).toBeCloseTo(w / 2);
    expect(centres[0].y).toBeCloseTo(f / 2); // touches the top edge
    for (const c of centres) {
      expect(c.x - f / 2).toBeGreaterThanOrEqual(-1e-9);
      expect(c.x + f / 2).toBeLessThanOrEqual(w + 1e-9);
      expect(c.y + f / 2).toBeLessThanOrEqual(h + 1e-9);
    }
    for (let i = 0; i < 5; i++) {
      for (let j = i + 1; j < 5; j++) {
        const d = Math.hypot(centres[i].x - centres[j].x, centres[i].y - centres[j].y);
        expect(d).toBeGreaterThanOrEqual(1.04 * f);
      }
    }
    expect(pool.side).toBeGreaterThanOrEqual(0.8 * f);
    // Clockwise on screen: factory 1 lies right of factory 0 and lower.
    expect(centres[1].x).toBeGreaterThan(centres[0].x);
    expect(centres[1].y).toBeGreaterThan(centres[0].y);
  });

  test('too small for any side above 30: a row along the top, the pool below its middle', () => {
    const layout = ringLayout(5, 130, 60);
    const a = 130 / 6.5;
    expect(layout.factorySize).toBeCloseTo(a);
    expect(layout.centres.map((c) => [c.x, c.y])).toEqual(
      [0.5, 1.5, 2.5, 3.5, 4.5].map((k) => [a * k, a / 2]),
    );
    expect(layout.pool).toEqual({ left: 65 - a / 2, top: 1.6 * a - a / 2, side: a });
  });
});

describe('centre pool tile size', () => {
  test.each([
    // piles (marker = a pile of 1), disc, expected tile side
    { piles: [], disc: 200, t: 44 },
    { piles: [1], disc: 200, t: 44 },
    // three piles of five: 3 × 1.68t + 0.44t ≤ 156 → t ≤ 28.5
    { piles: [5, 5, 5], disc: 200, t: 28 },
    // six piles: two rows; 2 × 1.68t ≤ 140 → t ≤ 41.6, and 3 singles + gaps ≤ 156 → fine
    { piles: [1, 1, 1, 1, 1, 1], disc: 200, t: 41 },
    // so many that nothing fits: stops at the first side not above 0.1 of the disc
    { piles: Array<number>(15).fill(5), disc: 200, t: 20 },
  ])('piles $piles in a disc of $disc → $t', ({ piles, disc, t }) => {
    expect(centerTileSize(piles, disc)).toBeCloseTo(t);
  });

  test.each([
    { n: 1, side: 10 },
    { n: 2, side: 11.7 },
    { n: 5, side: 16.8 },
    { n: 7, side: 16.8 },
  ])('a pile of $n is $side wide at tile 10', ({ n, side }) => {
    expect(pileSide(10, n)).toBeCloseTo(side);
  });
});
