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
// One slot: two key words, the score, and the worth, side by side in one cache line.
const STRIDE = 4;
const LINES_KEY = 0;
const OTHER_KEY = 1;
const SCORE_KEY = 2;
const WORTH = 3;

// Key units, as plain numbers: the keys are whole numbers of up to 32 bits, exact as doubles.
const FLOOR_UNIT = 1 << (WALL_SIZE * WALL_SIZE);
const ENOUGH_UNIT = FLOOR_UNIT * 8;
const MARKER_UNIT = 1 << 30;
const LAST_ROUND_UNIT = MARKER_UNIT * 2;

export class WorthMemo {
  // A NaN score never equals anything, so every slot starts empty.
  private readonly _slots = new Float64Array(SLOTS * STRIDE).fill(NaN);
  private _linesKey = 0;
  private _otherKey = 0;
  private _scoreKey = 0;

  /**
   * The slot that holds the worth for these inputs, or its bitwise complement (negative) when
   * it holds none; `enough` has bit i set when line i has enough tiles on the table. The key
   * is kept for a `store` into that slot.
   */
  find(board: PlayerBoard, lastRound: boolean, enough: number): number {
    // Lines in 30 bits, the marker and the round guess above them.
    const lines =
      board._lineCodes +
      (board.hasFirstPlayerMarker ? MARKER_UNIT : 0) +
      (lastRound ? LAST_ROUND_UNIT : 0);
    const other = board._wallBits + board.floorSlotsUsed * FLOOR_UNIT + enough * ENOUGH_UNIT;
    const score = board.score;
    const at =
      (Math.imul(
        Math.imul(lines | 0, 0x85ebca6b) ^ (other | 0) ^ Math.imul(score | 0, 0xc2b2ae35),
        0x9e3779b1,
      ) >>>
        (32 - SLOT_BITS)) *
      STRIDE;
    const slots = this._slots;
    this._linesKey = lines;
    this._otherKey = other;
    this._scoreKey = score;
    return slots[at + LINES_KEY] === lines &&
      slots[at + OTHER_KEY] === other &&
      slots[at + SCORE_KEY] === score
      ? at
      : ~at;
  }

  worthAt(slot: number): number {
    return this._slots[slot + WORTH];
  }

  /** Keeps `worth` in `slot` (from the `find` just made) for the inputs `find` was given. */
  store(slot: number, worth: number): void {
    const slots = this._slots;
    slots[slot + LINES_KEY] = this._linesKey;
    slots[slot + OTHER_KEY] = this._otherKey;
    slots[slot + SCORE_KEY] = this._scoreKey;
    slots[slot + WORTH] = worth;
  }
}
