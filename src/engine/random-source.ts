// The rival's own randomness: uniform reals in [0, 1). It is never the game's `Rng`, so the
// rival cannot disturb the deal. The app passes an unseeded source; tests and tools seed one.
import { Rng } from './rng';

export type RandomSource = () => number;

/** The unseeded source the app uses. */
export const unseededRandom: RandomSource = () => Math.random();

/** A reproducible source with 53-bit resolution, built from two 32-bit draws per number. */
export function seededRandom(seed: number | bigint): RandomSource {
  const rng = new Rng(seed);
  return () => ((rng.nextUint32() >>> 5) * 67108864 + (rng.nextUint32() >>> 6)) / 9007199254740992;
}

/**
 * A reproducible source with 32-bit resolution, one draw per number: cheaper where fine grain does
 * not matter (confetti, the art and sound generators, whose committed files follow its sequence).
 */
export function seededRandom32(seed: number): RandomSource {
  const rng = new Rng(seed >>> 0);
  return () => rng.nextUint32() / 4294967296;
}

/** A uniform integer from 0 up to, not including, `bound`. */
export function randomBelow(random: RandomSource, bound: number): number {
  return Math.min(bound - 1, Math.floor(random() * bound));
}
