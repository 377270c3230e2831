// The rival's worths, remembered. A position's worth for a seat depends only on that seat's
// board (lines, wall, floor slots, marker, score), on whether the last round is expected, and
// on which of the board's partly filled lines have enough tiles of their colour on the table.
// Inside one search the boards take only a few dozen different contents, so most positions
// the search values have the worth of one valued before: a small direct-mapped table, keyed by
// exactly those inputs, hands it back. A stored worth is the number the heuristic computed for
// those inputs, so a remembered worth is the same to the last bit.
import { type PlayerBoard } from './player-board';
import { WALL_SIZE } from './wall';

const SLOT_BITS = 12;
const SLOTS = 1 << SLOT_BITS;
// Per slot, three key words side by side: the lines with the marker and the round guess, the
// wall with the floor slots and the sufficient lines, and the score.
const KEY_WORDS = 4;
const MARKER_BIT = 1 << 30;
const LAST_ROUND_BIT = 1 << 31;
const FLOOR_SHIFT = WALL_SIZE * WALL_SIZE;
// `enough` uses bits 1 to 4 (line 0 is never partly filled).
const ENOUGH_SHIFT = FLOOR_SHIFT + 2;

export class WorthMemo {
  // All-ones lines are no board's (colour 7 does not exist), so every slot starts empty.
  private readonly _keys = new Int32Array(SLOTS * KEY_WORDS).fill(-1);
  private readonly _worths = new Float64Array(SLOTS);
  private _linesKey = 0;
  private _otherKey = 0;
  private _scoreKey = 0;

  /**
   * The slot that holds the worth for these inputs, or its bitwise complement (negative) when
   * it holds none; `enough` has bit i set when line i has enough tiles on the table. The key
   * is kept for a `store` into that slot.
   */
  find(board: PlayerBoard, lastRound: boolean, enough: number): number {
    const lines =
      board._lineCodes |
      (board.hasFirstPlayerMarker ? MARKER_BIT : 0) |
      (lastRound ? LAST_ROUND_BIT : 0);
    const other =
      board._wallBits | (board.floorSlotsUsed << FLOOR_SHIFT) | (enough << ENOUGH_SHIFT);
    const score = board.score;
    const slot =
      Math.imul(lines ^ Math.imul(other, 0x85ebca6b) ^ score, 0x9e3779b1) >>> (32 - SLOT_BITS);
    const keys = this._keys;
    const at = slot * KEY_WORDS;
    this._linesKey = lines;
    this._otherKey = other;
    this._scoreKey = score;
    return keys[at] === lines && keys[at + 1] === other && keys[at + 2] === score ? slot : ~slot;
  }

  worthAt(slot: number): number {
    return this._worths[slot];
  }

  /** Keeps `worth` in `slot` (from the `find` just made) for the inputs `find` was given. */
  store(slot: number, worth: number): void {
    // A score outside 32-bit integers would be cut down to one another board may have.
    if ((this._scoreKey | 0) !== this._scoreKey) return;
    const keys = this._keys;
    const at = slot * KEY_WORDS;
    keys[at] = this._linesKey;
    keys[at + 1] = this._otherKey;
    keys[at + 2] = this._scoreKey;
    this._worths[slot] = worth;
  }
}
