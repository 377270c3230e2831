// The rival's worths, remembered. A position's worth for a seat depends only on that seat's
// board (lines, wall, floor slots, marker, score), on whether the last round is expected, and
// on which of the board's partly filled lines have enough tiles of their colour on the table.
//
// A search starts from one position, and a move changes only the mover's board: one line at
// most, the floor and the marker, never the wall or the score. So every board a search values
// is its seat's board at the start (the seat's base) with one line changed at most, and a few
// small integers tell it apart from every other such board: which line, that line's code, the
// floor slots, the marker. With the round guess and the sufficient lines they make a key of 18
// bits, looked up in a small direct-mapped table per seat. A board more than one line from the
// base becomes the seat's new base; the seat's older worths are then left behind by a
// generation number rather than cleared.
//
// A stored worth is the number the heuristic computed for exactly these inputs, so a
// remembered worth is the same to the last bit.
import { enoughOnTable } from './enough-on-table';
import { LINE_CODE_BITS, type PlayerBoard } from './player-board';
import { WALL_SIZE } from './wall';

const SLOT_BITS = 8;
const SLOTS = 1 << SLOT_BITS;
const KEY_BITS = 18;
const GENERATIONS = 1 << (31 - KEY_BITS);
const LINE_CODE_MASK = (1 << LINE_CODE_BITS) - 1;
/** The "line" of a board whose lines are all the base's. */
const NO_LINE = WALL_SIZE;

// By the position of the highest bit in which two boards' line codes differ (plus one; 0 when
// they do not differ), the line it belongs to.
const LINE_OF_TOP_BIT: Uint8Array = (() => {
  const table = new Uint8Array(33).fill(NO_LINE);
  for (let bit = 0; bit < LINE_CODE_BITS * WALL_SIZE; bit++) {
    table[bit + 1] = Math.floor(bit / LINE_CODE_BITS);
  }
  return table;
})();

/** One seat's base and the worths of boards one line from it. */
class SeatWorths {
  // Per slot its key's stamp and the worth side by side, so that a look-up reads one cache
  // line. −1 is no key's stamp, so every slot starts empty.
  readonly cells = new Float64Array(2 * SLOTS).fill(-1);
  // −1: no base yet (no board's lines code is negative).
  baseLines = -1;
  baseWall = 0;
  baseScore = 0;
  generation = 0;

  rebase(lines: number, wall: number, score: number): void {
    this.baseLines = lines;
    this.baseWall = wall;
    this.baseScore = score;
    let generation = this.generation + 1;
    if (generation === GENERATIONS) {
      // Stamps of the generations about to be reused must not match again.
      this.cells.fill(-1);
      generation = 0;
    }
    this.generation = generation;
  }
}

// Seats share a table when there are more than four (the rules allow four): they then take
// turns as its base, which costs time but never a wrong worth.
const SEAT_TABLES = 4;

export class WorthMemo {
  private readonly _seats: readonly SeatWorths[] = Array.from(
    { length: SEAT_TABLES },
    () => new SeatWorths(),
  );
  private _seat: SeatWorths = this._seats[0];
  private _slot = 0;
  private _stamp = 0;
  private _enough = 0;

  /**
   * Makes `board` the base of `seat`'s worths unless it already is (by content). A search
   * calls this for its starting boards, so that all of its boards are one line from them.
   */
  startFrom(seat: number, board: PlayerBoard): void {
    const t = this._seats[seat & (SEAT_TABLES - 1)];
    if (
      board._lineCodes !== t.baseLines ||
      board._wallBits !== t.baseWall ||
      board.score !== t.baseScore
    ) {
      t.rebase(board._lineCodes, board._wallBits, board.score);
    }
  }

  /**
   * Looks up the worth for `seat` of a board of these lines, wall, score, floor slots and
   * marker on the packed table `table` (not −1): true when it is remembered (`worth` then reads
   * it). Either way `enough` then holds the board's lines with enough tiles on the table (see
   * `enoughOnTable`), and `store` keeps a worth for them. The board is given by its parts, so
   * that a position need not be built to be valued (see `MoveOutcome`).
   */
  find(
    seat: number,
    lines: number,
    wall: number,
    score: number,
    floorSlotsUsed: number,
    marker: boolean,
    lastRound: boolean,
    table: number,
  ): boolean {
    const t = this._seats[seat & (SEAT_TABLES - 1)];
    const diff = lines ^ t.baseLines;
    let line = LINE_OF_TOP_BIT[32 - Math.clz32(diff)];
    if (
      (diff & ~(LINE_CODE_MASK << (LINE_CODE_BITS * line))) !== 0 ||
      wall !== t.baseWall ||
      score !== t.baseScore
    ) {
      t.rebase(lines, wall, score);
      line = NO_LINE;
    }
    const enough = enoughOnTable(lines, table);
    const code = (lines >>> (LINE_CODE_BITS * line)) & LINE_CODE_MASK;
    const key =
      ((((line << LINE_CODE_BITS) + code) * 8 + floorSlotsUsed) * 4 +
        (marker ? 2 : 0) +
        (lastRound ? 1 : 0)) *
        16 +
      // Line 0 is never partly filled, so bits 1 to 4 say all.
      ((enough >>> 1) & 15);
    const slot = (Math.imul(key, 0x9e3779b1) >>> (32 - SLOT_BITS)) << 1;
    const stamp = (t.generation << KEY_BITS) | key;
    this._seat = t;
    this._slot = slot;
    this._stamp = stamp;
    this._enough = enough;
    return t.cells[slot] === stamp;
  }

  /** The worth the last `find` found. */
  get worth(): number {
    return this._seat.cells[this._slot + 1];
  }

  /** The sufficient lines the last `find` worked out. */
  get enough(): number {
    return this._enough;
  }

  /** Keeps `worth` for the inputs of the last `find`. */
  store(worth: number): void {
    const t = this._seat;
    t.cells[this._slot] = this._stamp;
    t.cells[this._slot + 1] = worth;
  }
}
