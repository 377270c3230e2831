/*
 * Plays short series with fixed seeds and checks their totals, then the text lines made from a
 * report, then the ranking behind the timing figures. Decision times vary between runs, so they
 * are checked only by order or by pattern, while wins and scores must repeat exactly.
 */
import { describe, expect, test } from 'vitest';
import { formatArena, playArena } from './arena';
import { median, percentile } from './stats';

describe('arena', () => {
  test('a series is reproducible apart from timings, and every game is counted once', () => {
    // The seed is 1099511627779, above 32 bits, so the last assertion also proves that the report
    // keeps the seed as given and not its reduced form.
    const options = { a: 'maestro', b: 'apprendista', games: 12, seed: 2n ** 40n + 3n } as const;
    const first = playArena(options);
    const again = playArena(options);
    const outcome = (r: typeof first): unknown => [
      r.a.wins,
      r.b.wins,
      r.shared,
      r.a.averageScore,
      r.b.averageScore,
    ];
    expect(outcome(again)).toEqual(outcome(first));
    expect(first.a.wins + first.b.wins + first.shared).toBe(12);
    expect(first.a.wins).toBeGreaterThan(first.b.wins);
    expect(first.a.p99DecisionMs).toBeGreaterThanOrEqual(first.a.medianDecisionMs);
    expect(first.seed).toBe('1099511627779');
  });

  test('the text report names both sides and the shared victories', () => {
    const lines = formatArena(playArena({ a: 'artigiano', b: 'artigiano', games: 2, seed: 1 }));
    expect(lines[0]).toBe('2 games, seed 1, seats swapped every game');
    expect(lines[1]).toMatch(
      /^a artigiano +wins +\d+ \(\d+\.\d%\) +average score \d+\.\d +decision median \d+\.\d{3} ms, p99 \d+\.\d{3} ms$/,
    );
    expect(lines[3]).toMatch(/^shared victories \d+/);
  });
});

describe('percentiles', () => {
  // The expected values are members of the list, with no averaging: the median of 1, 2, 3, 4 is 2.
  test.each([
    [[5], 0.5, 5],
    [[4, 1, 3, 2], 0.5, 2],
    [[4, 1, 3, 2], 0.99, 4],
    [Array.from({ length: 200 }, (_, i) => i + 1), 0.99, 198],
  ])('%j at %s is %s', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  test('an empty list has no median', () => {
    expect(median([])).toBeNaN();
  });
});
