/*
 * Checks the score map's geometry as plain numbers, without rendering anything. Most cases use a
 * straight route where a score's x is ten times the score, so expected positions can be worked out
 * by hand. They follow a piece from its walked score to its route point, then to its box, badge
 * and drawing order. The last group covers the drawing used when a theme has no map art.
 */
import { describe, expect, test } from 'vitest';
import {
  badgeBox,
  beyondEnd,
  drawOrder,
  markerBox,
  pieceSizes,
  placeholderTicks,
  placeholderWaves,
  routePoint,
  shownScores,
  steppedAside,
  trackerBox,
} from './score-map-geometry';
import { MapLayout } from '../../theme/marmoro-theme';

// A straight route 1000 units long across a 1000 × 500 map: score s sits at x = 10 s.
const line = new MapLayout({ width: 1000, height: 500 }, [
  { x: 0, y: 400 },
  { x: 400, y: 400 },
  { x: 1000, y: 400 },
]);

describe('walk', () => {
  // Without `from` the target scores show at once. Halfway the easing is also at half: 2 + (12 -
  // 2) × 0.5 = 7. A seat whose score is unchanged stays put, and a walk may also run downwards, as
  // from 20 to 12.
  test.each([
    { from: null, t: 0, shown: [12, 40] },
    { from: [2, 40], t: 0, shown: [2, 40] },
    { from: [2, 40], t: 0.5, shown: [7, 40] },
    { from: [2, 40], t: 1, shown: [12, 40] },
    { from: [20, 45], t: 1, shown: [12, 40] },
  ])('from $from at t = $t shows $shown', ({ from, t, shown }) => {
    const got = shownScores([12, 40], from, t);
    got.forEach((v, i) => expect(v).toBeCloseTo(shown[i], 6));
  });

  test('the walk eases: slow at both ends, fast in the middle', () => {
    const [early] = shownScores([100], [0], 0.1);
    // An even walk would give 10 at t = 0.1 and 55 at t = 0.55; the eased one must lag behind the
    // first and be ahead of the second.
    const [mid] = shownScores([100], [0], 0.55);
    expect(early).toBeLessThan(10);
    expect(mid - 50).toBeGreaterThan(5);
  });
});

describe('pieces', () => {
  // At width 200 the proportional sizes would be 14 and 17, so the minimums of 22 and 30 apply; at
  // 1000 the 7 % and 8.5 % shares win.
  test.each([
    { width: 200, marker: 22, tracker: 30 },
    { width: 1000, marker: 70, tracker: 85 },
  ])('a map $width wide draws discs of $marker and trackers of $tracker', (c) => {
    const sizes = pieceSizes(line, c.width);
    expect(sizes.marker).toBeCloseTo(c.marker);
    expect(sizes.tracker).toBeCloseTo(c.tracker);
    expect(sizes.k).toBeCloseTo(c.width / 1000);
  });

  test.each([
    { name: 'two seats on one spot', scores: [30, 30], dx: [-0.3, 0.3] },
    { name: 'three seats on one spot spread evenly', scores: [30, 30, 30], dx: [-0.6, 0, 0.6] },
    { name: 'seats far apart stay on the route', scores: [10, 60], dx: [0, 0] },
    { name: 'nearby seats part by seat, not by score', scores: [31, 30], dx: [-0.3, 0.3] },
  ])('$name', ({ scores, dx }) => {
    // With T = 80, points closer than 48 part by 24 per neighbour. Of three seats on one spot,
    // seat 0 moves left twice (-48), seat 1 right then left (0) and seat 2 right twice (+48).
    const T = 80;
    const points = scores.map((s) => routePoint(line, s, 1));
    scores.forEach((_, seat) => {
      // Each seat is measured against the untouched route points, so the result does not depend on
      // which seat is worked out first.
      const p = steppedAside(points, seat, T);
      expect(p.x - points[seat].x).toBeCloseTo(dx[seat] * T);
      expect(p.y).toBe(points[seat].y);
    });
  });

  test('a tracker stands on its point; discs of later seats stack above', () => {
    expect(trackerBox({ x: 100, y: 200 }, 50)).toEqual({ left: 75, top: 159, size: 50 });
    expect(markerBox({ x: 100, y: 200 }, 40, 0)).toEqual({ left: 80, top: 180, size: 40 });
    // Seat 2 rises by 2 × 0.35 × 40 = 28, from 180 to 152.
    expect(markerBox({ x: 100, y: 200 }, 40, 2)).toEqual({ left: 80, top: 152, size: 40 });
  });

  // The end itself is not beyond. A walking score is compared unrounded, so 100.4 already counts
  // while the piece stays at x = 1000.
  test.each([
    { score: 99.6, beyond: false },
    { score: 100, beyond: false },
    { score: 100.4, beyond: true },
    { score: 117, beyond: true },
  ])('score $score beyond the end: $beyond', ({ score, beyond }) => {
    expect(beyondEnd(line, score)).toBe(beyond);
    expect(routePoint(line, score, 1).x).toBe(Math.min(score, 100) * 10);
  });

  test('badges sit at the top right of their piece', () => {
    // Offsets are relative to the piece's own box, so a negative top reaches above it.
    expect(badgeBox('tracker', 50)).toEqual({ left: 36, top: -7.5, size: 40 });
    expect(badgeBox('marker', 40)).toEqual({ left: 28, top: -18, size: 40 });
  });

  test('seat 0 is drawn last, on top', () => {
    expect(drawOrder(3)).toEqual([2, 1, 0]);
  });
});

describe('placeholder drawing', () => {
  test('numbered circles every 10 points, dots on other even scores, nothing on odd', () => {
    const ticks = placeholderTicks(line, 500);
    expect(ticks.filter((t) => t.kind === 'circle').map((t) => t.score)).toEqual([
      0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100,
    ]);
    // 0 to 100 holds 51 even scores; 11 of them are circles, leaving 40 dots.
    expect(ticks.filter((t) => t.kind === 'dot')).toHaveLength(40);
    expect(ticks.some((t) => t.score % 2 === 1)).toBe(false);
    expect(ticks.find((t) => t.score === 50)).toMatchObject({ x: 250, y: 200 });
  });

  test('on the placeholder route the numbered circles climb an arch', () => {
    const ticks = placeholderTicks(MapLayout.placeholder, 1600);
    expect(ticks.find((t) => t.score === 0)).toMatchObject({ x: 140, y: 600 });
    expect(ticks.find((t) => t.score === 50)?.x).toBeCloseTo(800);
    // Screen y grows downwards, so 220 in the middle is higher than 600 at both ends.
    expect(ticks.find((t) => t.score === 50)?.y).toBeCloseTo(220);
    expect(ticks.find((t) => t.score === 100)).toMatchObject({ x: 1460, y: 600 });
  });

  test('four waves along the bottom, each running to 96 % of the width', () => {
    const waves = placeholderWaves(600, 300);
    expect(waves).toHaveLength(4);
    expect(waves[0].startsWith('M24 240 Q27 237 30 240 Q33 243 36 240')).toBe(true);
    // The fourth wave lies at 300 × (0.8 + 3 × 0.045) = 280.5.
    expect(waves[3].startsWith('M24 280.5 ')).toBe(true);
    // The final two tokens are the end point of the last curve. The chain stops at the first x at
    // or past 96 %, so it overshoots by less than one 12 wide link.
    const last = waves[0].trim().split(' ').slice(-2).map(Number);
    expect(last[0]).toBeGreaterThanOrEqual(0.96 * 600);
    expect(last[0]).toBeLessThan(0.96 * 600 + 12);
  });
});
