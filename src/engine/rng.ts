// The game's only source of randomness for tiles. Its whole state is one unsigned 32-bit
// integer, so a saved game continues its random sequence exactly where it stopped.
import { ArgumentError } from './errors';

/** The low 32 bits of an integer seed of any width (the seed modulo 2^32). */
export function seedToUint32(seed: number | bigint): number {
  if (typeof seed === 'bigint') return Number(BigInt.asUintN(32, seed));
  if (!Number.isInteger(seed)) throw new ArgumentError('seed', 'must be an integer', seed);
  // ToUint32 is an exact modulo 2^32 of the integer value, whatever its size.
  return seed >>> 0;
}

const STEP = 0x6d2b79f5;

/** Mulberry32's output for the state just stepped to. */
function drawOf(s: number): number {
  let t = Math.imul(s ^ (s >>> 15), s | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return (t ^ (t >>> 14)) >>> 0;
}

export class Rng {
  private _state: number;

  constructor(seed: number | bigint) {
    this._state = seedToUint32(seed);
  }

  get state(): number {
    return this._state;
  }

  /** Mulberry32: the exact sequence is part of the rules, so every step wraps at 32 bits. */
  nextUint32(): number {
    const s = (this._state + STEP) >>> 0;
    this._state = s;
    return drawOf(s);
  }

  /** Fisher–Yates from the back, modulo on the raw draw: reproduced bit for bit by every device. */
  shuffle<T>(list: T[]): void {
    // The state stays in a local for the whole shuffle instead of going through the object.
    let s = this._state;
    for (let i = list.length - 1; i >= 1; i--) {
      s = (s + STEP) >>> 0;
      const j = drawOf(s) % (i + 1);
      const tmp = list[i];
      list[i] = list[j];
      list[j] = tmp;
    }
    this._state = s;
  }
}
