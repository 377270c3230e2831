import { describe, expect, test } from 'vitest';
import { roundScoringLayout } from './round-scoring-layout';

const map = { width: 1600, height: 800 };

describe('round scoring layout', () => {
  test.each([
    // Phone: the map is W − 24 wide; the boards are held by the width too.
    { W: 390, H: 800, landscape: false, mapWidth: 366, boardWidth: 366 },
    // Tablet portrait: the map is 0.48 H; two stacked boards are held by the height.
    { W: 820, H: 1140, landscape: false, mapWidth: 547.2, boardWidth: 636.4 },
    // Tablet landscape: boards side by side, the map 0.42 W.
    { W: 1180, H: 780, landscape: true, mapWidth: 495.6, boardWidth: 566 },
    // Exactly 1.1 times as wide as high still counts as portrait.
    { W: 1100, H: 1000, landscape: false, mapWidth: 480, boardWidth: 530 },
  ])('$W × $H', ({ W, H, landscape, mapWidth, boardWidth }) => {
    const l = roundScoringLayout(W, H, map, 0.5);
    expect(l.landscape).toBe(landscape);
    expect(l.mapWidth).toBeCloseTo(mapWidth);
    expect(l.mapHeight).toBeCloseTo(mapWidth / 2);
    expect(l.boardWidth).toBeCloseTo(boardWidth);
  });

  test('a space too small for anything gives empty sizes, never negative ones', () => {
    const l = roundScoringLayout(10, 10, map, 0.5);
    expect(l.mapWidth).toBe(0);
    expect(l.boardWidth).toBe(0);
  });
});
