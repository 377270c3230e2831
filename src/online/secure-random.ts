// Join codes and the seeds of online games come from the platform's cryptographically secure
// generator, so that nobody can guess a code or foresee a deal.

const SEED_RANGE = 2 ** 31;

/** A uniform integer in [0, n), n at most 2^32, without modulo bias. */
export function secureIndex(n: number): number {
  if (!Number.isInteger(n) || n < 1 || n > 2 ** 32) throw new RangeError(`Bad range ${n}`);
  const limit = 2 ** 32 - (2 ** 32 % n);
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0] < limit) return word[0] % n;
  }
}

/** A fresh game seed from 0 to 2147483647. */
export function secureSeed(): number {
  return secureIndex(SEED_RANGE);
}
