/*
 * Checks the celebration's geometry as plain numbers, without rendering: when phases start,
 * overshoot and end, when the buttons wake, how wide the card is, and where pieces and leaves lie.
 * The timing tests turn milliseconds into a fraction of the 2000 ms show before asking for the
 * phases; the others call their function directly with round sizes.
 */
import { describe, expect, test } from 'vitest';
import {
  SHOW_MS,
  buttonsLive,
  cardWidth,
  celebrationPhases,
  celebrationTitle,
  laurelLeaves,
  pieceFlight,
} from './celebration-timeline';

const at = (ms: number) => celebrationPhases(ms / SHOW_MS);

describe('timeline', () => {
  test('nothing shows at the start; everything is in place at the end', () => {
    expect(Object.values(at(0)).every((v) => v === 0)).toBe(true);
    expect(Object.values(at(SHOW_MS)).every((v) => Math.abs(v - 1) < 1e-9)).toBe(true);
  });

  test.each([
    { ms: 0, live: false },
    { ms: 1000, live: false },
    { ms: 1560, live: false },
    { ms: 1620, live: false },
    { ms: 1700, live: false },
    { ms: 1720, live: true },
    { ms: 2000, live: true },
  ])('at $ms ms the buttons take touches: $live', ({ ms, live }) => {
    expect(buttonsLive(at(ms))).toBe(live);
  });

  test('the scores stay invisible until 0.78 of the clock; the buttons wake at phase 0.5', () => {
    // 1560 / 2000 is exactly 0.78, where the scores phase starts, so its clamped progress is 0 and
    // the curve returns 0 at once.
    expect(at(1560).scores).toBe(0);
    // The first frame (in whole milliseconds) at which the buttons respond has phase >= 0.5.
    let first = 0;
    // The loop has no upper bound and relies on the phase reaching 0.5. The ease-out curve is at
    // 0.5 after 0.3425 of its run, so show is 0.78 + 0.22 × 0.3425 ≈ 0.8554, about 1710.7 ms, and
    // first ends at 1711.
    while (!buttonsLive(at(first))) first++;
    expect(at(first).scores).toBeGreaterThanOrEqual(0.5);
    expect(at(first - 1).scores).toBeLessThan(0.5);
    expect(first).toBeGreaterThan(1560);
    expect(first).toBeLessThan(2000);
  });

  test('the card and the title overshoot before settling; the trophy rings', () => {
    // Samples every 10 ms from 0 to 2000 inclusive. The trophy's spring runs only from 1100 to
    // 1400 ms; at 1160 ms its progress is 0.2 and its value about 1.25.
    const samples = (key: 'card' | 'title' | 'trophy') =>
      Array.from({ length: 201 }, (_, i) => at(i * 10)[key]);
    expect(Math.max(...samples('card'))).toBeGreaterThan(1.02);
    expect(Math.max(...samples('title'))).toBeGreaterThan(1.02);
    expect(Math.max(...samples('trophy'))).toBeGreaterThan(1.1);
  });
});

describe('card', () => {
  test.each([
    { screen: 340, card: 300 },
    { screen: 420, card: 380 },
    { screen: 1180, card: 380 },
  ])('on a screen $screen wide the card is $card wide', ({ screen, card }) => {
    expect(cardWidth(screen)).toBe(card);
  });

  test.each([
    { winners: [1], title: 'Bea wins!' },
    { winners: [0, 1], title: 'Shared victory!' },
  ])('winners $winners: "$title"', ({ winners, title }) => {
    expect(celebrationTitle(winners, ['Ada', 'Bea'])).toBe(title);
  });
});

describe('winners’ pieces', () => {
  const W = 300;
  const g = 0.36 * W;
  test.each([
    { name: 'a single winner lands centred', index: 0, count: 1, x: 0, size: g },
    { name: 'the first of two lands left', index: 0, count: 2, x: -0.32 * g, size: 0.8 * g },
    { name: 'the second of two lands right', index: 1, count: 2, x: 0.32 * g, size: 0.8 * g },
    { name: 'the third of three also lands right', index: 2, count: 3, x: 0.32 * g, size: 0.8 * g },
  ])('$name', ({ index, count, x, size }) => {
    const end = pieceFlight(1, index, count, W);
    expect(end.x).toBeCloseTo(x);
    expect(end.y).toBeCloseTo(-0.08 * g);
    // At p = 1 the rotation comes out as -0, which toBe(0) would reject.
    expect(end.rotate).toBeCloseTo(0);
    expect(end.size).toBeCloseTo(size);
    const start = pieceFlight(0, index, count, W);
    expect(start.x).toBeCloseTo(x - W);
    expect(start.rotate).toBeCloseTo(-0.5);
    // Half-way the piece is at the top of its arc.
    expect(pieceFlight(0.5, index, count, W).y).toBeCloseTo(-0.43 * g);
  });
});

describe('laurel', () => {
  test('two branches of seven leaves on a circle of 0.9 r, mirrored, climbing from the bottom', () => {
    const r = 100;
    const leaves = laurelLeaves(r);
    expect(leaves).toHaveLength(14);
    for (const leaf of leaves) expect(Math.hypot(leaf.cx, leaf.cy)).toBeCloseTo(90);
    // The s = -1 branch is pushed first. Its cx is 90 × sin(0.35 + 0.32j), positive for all seven
    // leaves because the last angle, 2.27, is still below π.
    const [left, right] = [leaves.slice(0, 7), leaves.slice(7)];
    left.forEach((leaf, j) => {
      expect(leaf.cx).toBeCloseTo(-right[j].cx);
      expect(leaf.cy).toBeCloseTo(right[j].cy);
    });
    expect(left[0].cy).toBeGreaterThan(80);
    expect(left[6].cy).toBeLessThan(0);
    expect(left.map((l) => l.cx).every((x) => x > 0)).toBe(true);
    expect(leaves[0]).toMatchObject({ rx: 6, ry: 13 });
  });
});
