// The wall-progress part of the rival's heuristic: for every row, column and colour of a wall,
// its weight times the progress weight of its set squares. A wall seldom changes inside one
// search, so the terms are kept per wall (its 25-bit mask) in a small direct-mapped table and
// reused by every later position with that wall.
//
// The terms are added one by one, in the heuristic's order (rows, columns, colours), exactly as
// a fresh computation would add them, so the result is the same to the last bit. Terms worth
// 0 are left out: adding 0 changes no sum other than −0, and the heuristic never passes −0.
import { COLOR_MASKS, COLUMN_MASKS, popcount, rowFill, WALL_SIZE } from './wall';

/** Progress weight of a row, column or colour by its set squares. */
const PROGRESS: readonly number[] = [0, 0, 0.05, 0.18, 0.45, 1];
const ROW_WEIGHT = 2;
const COLUMN_WEIGHT = 7;
const COLOR_WEIGHT = 10;
/** The progress scale when the last round is expected. */
const PROGRESS_LAST_ROUND = 0.6;

const TERMS = 3 * WALL_SIZE;
const SLOT_BITS = 8;
const SLOTS = 1 << SLOT_BITS;

export class WallProgress {
  private readonly _keys = new Int32Array(SLOTS).fill(-1);
  private readonly _counts = new Uint8Array(SLOTS);
  private readonly _terms = new Float64Array(SLOTS * TERMS);

  /** `v` plus the progress terms of the wall `bits`, scaled for the last round or not. */
  addTo(v: number, bits: number, lastRound: boolean): number {
    const key = bits * 2 + (lastRound ? 1 : 0);
    const slot = Math.imul(key, 0x9e3779b1) >>> (32 - SLOT_BITS);
    if (this._keys[slot] !== key) this._fill(slot, key, bits, lastRound);
    const terms = this._terms;
    const first = slot * TERMS;
    const end = first + this._counts[slot];
    for (let i = first; i < end; i++) v += terms[i];
    return v;
  }

  private _fill(slot: number, key: number, bits: number, lastRound: boolean): void {
    const w = lastRound ? PROGRESS_LAST_ROUND : 1;
    const terms = this._terms;
    const first = slot * TERMS;
    let n = first;
    const keep = (term: number): void => {
      if (term !== 0) terms[n++] = term;
    };
    for (let r = 0; r < WALL_SIZE; r++) keep(w * ROW_WEIGHT * PROGRESS[rowFill(bits, r)]);
    for (const mask of COLUMN_MASKS) keep(w * COLUMN_WEIGHT * PROGRESS[popcount(bits & mask)]);
    for (const mask of COLOR_MASKS) keep(w * COLOR_WEIGHT * PROGRESS[popcount(bits & mask)]);
    this._keys[slot] = key;
    this._counts[slot] = n - first;
  }
}
