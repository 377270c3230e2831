// Which partly filled lines of a board have enough tiles of their colour on the table: besides
// the board and the round guess, all a position's worth takes from the table. Bit i stands for
// line i; line 0 is never partly filled.
import { type GameState, _tableStep } from './game-state';
import { LINE_CODE_BITS } from './player-board';
import { TILE_COLORS } from './tile-color';
import { WALL_SIZE } from './wall';

// A state's packed table counts (`GameState._table`), read straight from the packing: each
// colour's count sits one step above the previous one's.
const TABLE_SHIFT = 31 - Math.clz32(_tableStep(1, 1));
const TABLE_COUNT_MASK = _tableStep(1, 1) - 1;
const LINE_CODES = 1 << LINE_CODE_BITS;

// Per line i and line code (at i × 64 + code): where the line's colour's count sits in a
// packed table and how many more tiles the line needs, as shift | need << 5. A line that is
// empty or full needs nothing (0).
const TABLE_NEEDS: Uint8Array = (() => {
  const table = new Uint8Array(WALL_SIZE * LINE_CODES);
  for (let i = 1; i < WALL_SIZE; i++) {
    for (let k = 0; k < TILE_COLORS.length; k++) {
      for (let count = 1; count <= i; count++) {
        table[i * LINE_CODES + (k + 1 + (count << 3))] = (TABLE_SHIFT * k) | ((i + 1 - count) << 5);
      }
    }
  }
  return table;
})();

/**
 * 1 when line `i` of the lines `codes` needs no more tiles than the packed table `table`
 * holds of its colour, else 0; always 1 for a line that is empty or full.
 */
function lineEnough(codes: number, table: number, i: number): number {
  const need = TABLE_NEEDS[i * LINE_CODES + ((codes >>> (LINE_CODE_BITS * i)) & (LINE_CODES - 1))];
  // Without a branch: the sign of count − need.
  return ((((table >>> (need & 31)) & TABLE_COUNT_MASK) - (need >>> 5)) >>> 31) ^ 1;
}

/**
 * The lines of `codes` with enough tiles on the packed table `table` (see `lineEnough`): only
 * the bits of partly filled lines mean anything, the others are set.
 */
export function enoughOnTable(codes: number, table: number): number {
  return (
    (lineEnough(codes, table, 1) << 1) |
    (lineEnough(codes, table, 2) << 2) |
    (lineEnough(codes, table, 3) << 3) |
    (lineEnough(codes, table, 4) << 4)
  );
}

/** `enoughOnTable` for a state whose table counts are not packed: counted tile by tile. */
export function enoughCounted(codes: number, state: GameState): number {
  let enough = 0;
  for (let i = 1; i < WALL_SIZE; i++) {
    const code = (codes >>> (LINE_CODE_BITS * i)) & (LINE_CODES - 1);
    const count = code >>> 3;
    const partial = code !== 0 && count <= i;
    if (!partial || state.tilesOnTable(TILE_COLORS[(code & 7) - 1]) >= i + 1 - count) {
      enough |= 1 << i;
    }
  }
  return enough;
}
