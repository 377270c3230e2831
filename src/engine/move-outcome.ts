// What a move leaves of the few numbers the rival values, worked out without building the
// position it leads to. A position's worth for a seat takes only that seat's lines, wall, score,
// floor slots and marker and the table's per-colour counts (see `WorthMemo`); a move changes the
// mover's line, floor and marker and the table, nothing else the worth reads. The rival's search
// values the opponent's replies this way: building each reply's state and board is most of what
// the search would otherwise cost.
//
// The line's arithmetic is `applyMove`'s, on the same packed parts, and must stay so: a test
// checks the numbers and the worths from them against `applyMove` and `value` for every reply of
// many positions.
import { COUNT_BITS, COUNT_MASK } from './dealt-factories';
import { _tableStep, type GameState } from './game-state';
import { CENTER, FLOOR, type Move } from './move';
import { _floorTiles, _lineCode, LINE_CODE_BITS } from './player-board';
import { colorIndex } from './tile-color';
import { FLOOR_SLOTS, WALL_SIZE } from './wall';

/** The mover's packed lines, floor slots and marker and the packed table after one move. */
export class MoveOutcome {
  lineCodes = 0;
  floorSlotsUsed = 0;
  marker = false;
  table = 0;

  /**
   * Works out `move` made on `state` by its current player: true when it did, false when the
   * table is not packed or the move is not one the rules allow here, and the position must be
   * built to know (or to be told why not).
   */
  read(state: GameState, move: Move): boolean {
    const table = state._table;
    if (table < 0 || state.phase !== 'drafting') return false;
    const { source, color, line } = move;
    const k = colorIndex(color);
    const counts = source === CENTER ? state._centerCounts : state._deal.counts[source];
    const taken = (counts >>> (COUNT_BITS * k)) & COUNT_MASK;
    if (!(taken > 0) || (source !== CENTER && state.factories[source].length === 0)) return false;
    const board = state.players[state.currentPlayer];
    let lineCodes = board._lineCodes;
    let rest = taken;
    if (line !== FLOOR) {
      const takes =
        Number.isInteger(line) &&
        line >= 0 &&
        line < WALL_SIZE &&
        ((board._linesByColor >>> (k * WALL_SIZE + line)) & 1) !== 0;
      if (!takes) return false;
      const shift = LINE_CODE_BITS * line;
      const existing = (lineCodes >>> (shift + 3)) & 7;
      const count = existing + Math.min(taken, line + 1 - existing);
      lineCodes = (lineCodes & ~(63 << shift)) | (_lineCode(color, count) << shift);
      rest = taken - (count - existing);
    }
    const marker = board.hasFirstPlayerMarker || (source === CENTER && state.markerInCenter);
    // What the floor has no room for goes to the lid, which no worth reads: the slots used are
    // the floor's and the rest's, at most all of them.
    const slots = _floorTiles(board) + rest + (marker ? 1 : 0);
    this.lineCodes = lineCodes;
    this.floorSlotsUsed = Math.min(FLOOR_SLOTS, slots);
    this.marker = marker;
    this.table = table - _tableStep(k, taken);
    return true;
  }
}
