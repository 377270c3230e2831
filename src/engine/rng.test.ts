/*
 * Pins down the exact numbers `Rng` gives for known seeds, how it reduces a seed, and how many
 * draws a shuffle takes. A changed sequence would make a saved state continue differently.
 */
import { describe, expect, test } from 'vitest';
import { ArgumentError } from './errors';
import { Rng } from './rng';

const draws = (rng: Rng, n: number): number[] => Array.from({ length: n }, () => rng.nextUint32());

describe('Rng', () => {
  // The last four seeds all equal 1 modulo 2^32, the negative one included, so they share one
  // sequence.
  test.each([
    [0, [1144304738, 1416247, 958946056]],
    [1, [2693262067, 11749833, 2265367787]],
    [2 ** 32 + 1, [2693262067, 11749833, 2265367787]],
    [2n ** 64n + 1n, [2693262067, 11749833, 2265367787]],
    [-(2 ** 32) + 1, [2693262067, 11749833, 2265367787]],
  ])('seed %s draws %j', (seed, expected) => {
    expect(draws(new Rng(seed), 3)).toEqual(expected);
  });

  test('the state is the low 32 bits of the seed and advances with each draw', () => {
    const rng = new Rng(2n ** 40n + 7n);
    expect(rng.state).toBe(7);
    rng.nextUint32();
    expect(rng.state).toBe(7 + 0x6d2b79f5);
  });

  // The first draw, 2693262067 % 5 = 2, swaps places 4 and 2; the second, 11749833 % 4 = 1, swaps
  // places 3 and 1.
  test('shuffles [0..4] from seed 1 into [0, 3, 4, 1, 2], drawing length − 1 numbers', () => {
    const rng = new Rng(1);
    const list = [0, 1, 2, 3, 4];
    rng.shuffle(list);
    expect(list).toEqual([0, 3, 4, 1, 2]);
    const reference = new Rng(1);
    draws(reference, 4);
    expect(rng.state).toBe(reference.state);
  });

  test.each([[[]], [[9]]])('shuffling %j draws nothing', (list) => {
    const rng = new Rng(5);
    rng.shuffle(list);
    expect(rng.state).toBe(5);
  });

  test.each([0.5, NaN, Infinity])('refuses the seed %s', (seed) => {
    expect(() => new Rng(seed)).toThrow(ArgumentError);
  });
});
