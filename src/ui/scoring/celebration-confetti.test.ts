/*
 * Tests the confetti in two stages. The strip and tile geometry is a pure function of progress,
 * layer size and, for the strips, the seed, so it is checked as plain data. The painting is
 * checked with hand-made contexts that record calls, whose counts are compared with that same
 * geometry.
 */
import { describe, expect, test } from 'vitest';
import {
  confettiPainter,
  confettiRandom,
  paintConfetti,
  paperStrips,
  tilePieces,
} from './celebration-confetti';

describe('paper strips', () => {
  test.each([0, 1, -0.1, 1.2])('nothing is drawn at q = %s', (q) => {
    expect(paperStrips(42, q, 400, 800)).toEqual([]);
    expect(tilePieces(q, 400, 800)).toEqual([]);
  });

  test('one finished game always throws the same strips; another game throws others', () => {
    expect(paperStrips(936389056, 0.4, 390, 844)).toEqual(paperStrips(936389056, 0.4, 390, 844));
    expect(paperStrips(936389056, 0.4, 390, 844)).not.toEqual(paperStrips(17, 0.4, 390, 844));
  });

  test('a strip keeps its place across frames while earlier strips come and go', () => {
    // x − the sway gives each strip's own starting column; it may not shift when others hide.
    const column = (q: number) =>
      new Map(
        paperStrips(5, q, 1000, 1000).map((s) => {
          // A strip's y is 1.1 × f × height, so at height 1000 dividing by 1100 gives back its own
          // fall progress f, which the sway term needs.
          const f = s.y / 1100;
          return [s.index, s.x - 14 * Math.sin(s.index + 9 * f)];
        }),
      );
    const early = column(0.3);
    const late = column(0.8);
    // Strips fall at different times, so only those visible in both frames can be compared.
    const both = [...early.keys()].filter((i) => late.has(i));
    expect(both.length).toBeGreaterThan(5);
    for (const i of both) expect(late.get(i)).toBeCloseTo(early.get(i) ?? NaN);
  });

  test('strips start their fall within the first half and reach 1.1 × the height', () => {
    const seen = new Set<number>();
    for (let q = 0.01; q < 1; q += 0.01) {
      for (const s of paperStrips(99, q, 300, 600)) {
        seen.add(s.index);
        expect(s.y).toBeGreaterThan(0);
        // 1.1 × 600 = 660, approached but not reached, since a strip is dropped once f is 1.
        expect(s.y).toBeLessThan(660);
      }
    }
    expect(seen.size).toBe(70);
    // Each delay is below 0.5, so at 0.9 all 70 strips are falling and each of the four colours
    // occurs.
    const colours = new Set(paperStrips(99, 0.9, 300, 600).map((s) => s.color));
    expect(colours.size).toBe(4);
  });
});

describe('tile confetti', () => {
  test('the same for every game, five colours in turn, fading out at the end', () => {
    const a = tilePieces(0.5, 390, 844);
    expect(a).toEqual(tilePieces(0.5, 390, 844));
    expect(a.length).toBeGreaterThan(10);
    for (const p of a) {
      expect(p.color).toBe(['amber', 'cobalt', 'crimson', 'jade', 'onyx'][p.index % 5]);
      expect(p.size).toBeGreaterThanOrEqual(18);
      // The size is 18 + 22 × d with d in [0, 1), so 40 itself is never reached.
      expect(p.size).toBeLessThan(40);
      expect(p.top).toBeGreaterThanOrEqual(-p.size);
      // The top runs from -size to height + size, so a tile enters and leaves the layer fully
      // hidden.
      expect(p.top).toBeLessThanOrEqual(844 + p.size);
      expect(p.opacity).toBeGreaterThan(0);
      expect(p.opacity).toBeLessThanOrEqual(1);
    }
    const late = tilePieces(0.97, 390, 844);
    // Opacity drops once a tile's own progress v passes 0.85: at v = 0.94 it is 0.06 / 0.15 = 0.4.
    expect(late.some((p) => p.opacity < 1)).toBe(true);
  });

  test('the generator is uniform in [0, 1) and repeatable', () => {
    const a = confettiRandom(7);
    const b = confettiRandom(7);
    const xs = Array.from({ length: 2000 }, () => a());
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(Math.abs(xs.reduce((s, x) => s + x, 0) / xs.length - 0.5)).toBeLessThan(0.03);
    // Each generator keeps its own state, so the 2000 draws from the first leave this one at its
    // start.
    expect(b()).toBe(xs[0]);
  });
});

describe('painting', () => {
  test('strips are filled and loaded tiles drawn; tiles without art are left out', () => {
    const calls: string[] = [];
    let path = 0;
    const ctx = {
      setTransform: () => {},
      beginPath: () => {},
      // Each strip's outline opens with one moveTo, so this counts strips even though they share
      // fills.
      moveTo: () => path++,
      lineTo: () => {},
      closePath: () => {},
      fill: () => calls.push('fill'),
      set fillStyle(_v: string) {},
      set globalAlpha(_v: number) {},
      drawImage: () => calls.push('tile'),
    } as unknown as CanvasRenderingContext2D;
    // The size must not be zero, because the painter skips images without width or height.
    const image = { width: 64, height: 64 } as unknown as HTMLImageElement;
    paintConfetti(ctx, 3, 0.5, 400, 800, { amber: image, jade: image });
    const strips = paperStrips(3, 0.5, 400, 800).length;
    const tiles = tilePieces(0.5, 400, 800).filter(
      (p) => p.color === 'amber' || p.color === 'jade',
    ).length;
    expect(path).toBe(strips);
    // One fill for each paper colour, however many strips it has.
    expect(calls.filter((c) => c === 'fill')).toHaveLength(4);
    expect(calls.filter((c) => c === 'tile')).toHaveLength(tiles);
  });

  test('the painter sizes its canvas and clears it once after the last frame, then rests', () => {
    const clears: number[] = [];
    const canvas = { width: 0, height: 0 };
    const ctx = {
      canvas,
      setTransform: () => {},
      clearRect: (_x: number, _y: number, w: number, h: number) => clears.push(w * h),
      beginPath: () => {},
      moveTo: () => {},
      lineTo: () => {},
      closePath: () => {},
      fill: () => {},
      set fillStyle(_v: string) {},
      set globalAlpha(_v: number) {},
      drawImage: () => {},
    } as unknown as CanvasRenderingContext2D;
    const painter = confettiPainter(ctx, 3);
    painter.resize(390, 844, 2);
    expect(canvas).toEqual({ width: 780, height: 1688 });
    // The first two zeros find a clean canvas and return early. The frames at 0.2 and 0.6 clear
    // and draw, the first 1 clears what 0.6 left, and the last two find nothing to wipe.
    for (const q of [0, 0, 0.2, 0.6, 1, 1, 1]) painter.paint(q);
    // Two frames drawn and the one that wipes them; the empty frames cost nothing.
    expect(clears).toEqual([780 * 1688, 780 * 1688, 780 * 1688]);
  });
});
