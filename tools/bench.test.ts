import { describe, expect, test } from 'vitest';
import { MarmoroRules } from '../src/engine/index';
import { benchPositions, formatBench, runBenchmarks } from './bench';

describe('bench', () => {
  test('times a fixed set of real positions, each with a choice to make', () => {
    const positions = benchPositions(15);
    expect(positions).toHaveLength(15);
    expect(positions.every((state) => MarmoroRules.legalMoves(state).length > 1)).toBe(true);
    expect(benchPositions(15).map((s) => JSON.stringify(s.toJson()))).toEqual(
      positions.map((s) => JSON.stringify(s.toJson())),
    );
  });

  test('reports every figure', () => {
    const report = runBenchmarks({ positions: 8, passes: 1, randomGameMs: 10 });
    expect(report.positions).toBe(8);
    for (const figure of [
      report.decisionMedianMs,
      report.decisionP99Ms,
      report.floorMedianMs,
      report.decisionOverFloor,
      report.randomGamesPerSecond,
    ]) {
      expect(figure).toBeGreaterThan(0);
      expect(Number.isFinite(figure)).toBe(true);
    }
    expect(formatBench(report)).toHaveLength(5);
  });
});
