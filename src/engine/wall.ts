// Wall arithmetic shared by the rules, the rival and the screens. The wall is stored as 25
// booleans (row-major); the colour of a square is always read from the fixed pattern, where
// colour k sits in row r at column (r + k) mod 5.
//
// The rules and the rival also keep each wall as a 25-bit mask (bit r × 5 + c), which makes
// copying a wall free and scoring a square a handful of shifts.
import { colorIndex, TILE_COLORS, type TileColor } from './tile-color';

export const WALL_SIZE = 5;
export const FLOOR_SLOTS = 7;
/** Points lost for each occupied floor slot, first to seventh. */
export const FLOOR_PENALTIES: readonly number[] = Object.freeze([1, 1, 2, 2, 2, 3, 3]);
/** The end-of-game bonuses: a complete row, a complete column, all five tiles of a colour. */
export const ROW_BONUS = 2;
export const COLUMN_BONUS = 7;
export const COLOR_BONUS = 10;

const PENALTY_SUMS: readonly number[] = FLOOR_PENALTIES.reduce<number[]>(
  (sums, p) => [...sums, sums[sums.length - 1] + p],
  [0],
);

/** The column where `color` sits in `row`. */
export function wallColumn(row: number, color: TileColor): number {
  return (row + colorIndex(color)) % WALL_SIZE;
}

/** The colour of the square in `row`, `column` of the pattern. */
export function wallColorAt(row: number, column: number): TileColor {
  return TILE_COLORS[(column - row + WALL_SIZE) % WALL_SIZE];
}

export function floorPenaltyFor(slots: number): number {
  return PENALTY_SUMS[Math.max(0, Math.min(slots, FLOOR_SLOTS))];
}

/** Points for the tile just set at (row, column); that square must already be set. */
export function scorePlacement(wall: readonly boolean[], row: number, column: number): number {
  return scorePlacementBits(wallBits(wall), row, column);
}

export function completedRows(wall: readonly boolean[]): number {
  return completedRowsBits(wallBits(wall));
}

/** The complete colours, in colour order. */
export function completedColors(wall: readonly boolean[]): TileColor[] {
  const bits = wallBits(wall);
  return TILE_COLORS.filter((_, k) => (bits & COLOR_MASKS[k]) === COLOR_MASKS[k]);
}

// --- the 25-bit form ---------------------------------------------------------------------

export function wallBits(wall: readonly boolean[]): number {
  let bits = 0;
  for (let i = 0; i < WALL_SIZE * WALL_SIZE; i++) if (wall[i]) bits |= 1 << i;
  return bits;
}

export function wallFromBits(bits: number): boolean[] {
  const wall: boolean[] = [];
  for (let i = 0; i < WALL_SIZE * WALL_SIZE; i++) wall.push((bits & (1 << i)) !== 0);
  return wall;
}

export function squareBit(row: number, column: number): number {
  return 1 << (row * WALL_SIZE + column);
}

function maskOf(squares: (r: number) => number): number {
  let mask = 0;
  for (let r = 0; r < WALL_SIZE; r++) mask |= 1 << squares(r);
  return mask;
}

export const ROW_MASKS: readonly number[] = [0, 1, 2, 3, 4].map((row) => 0b11111 << (row * 5));
export const COLUMN_MASKS: readonly number[] = [0, 1, 2, 3, 4].map((c) => maskOf((r) => r * 5 + c));
export const COLOR_MASKS: readonly number[] = [0, 1, 2, 3, 4].map((k) =>
  maskOf((r) => r * 5 + ((r + k) % 5)),
);

/** Set squares in a mask, for masks of up to 25 bits. */
export function popcount(x: number): number {
  x = x - ((x >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (Math.imul((x + (x >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

/** The five squares of a column as a 5-bit mask, bit r for row r. */
export function columnBits(bits: number, column: number): number {
  const c = (bits >>> column) & 0b00001_00001_00001_00001_00001;
  return (c | (c >>> 4) | (c >>> 8) | (c >>> 12) | (c >>> 16)) & 0b11111;
}

/**
 * Points of the run through position p of a five-square line (bit i set where square i is),
 * counting p as set: its length when at least 2, else 0. Index p × 32 + line.
 */
const RUN_POINTS: Int8Array = (() => {
  const table = new Int8Array(WALL_SIZE * 32);
  for (let p = 0; p < WALL_SIZE; p++) {
    for (let line = 0; line < 32; line++) {
      let run = 1;
      for (let i = p - 1; i >= 0 && line & (1 << i); i--) run++;
      for (let i = p + 1; i < WALL_SIZE && line & (1 << i); i++) run++;
      table[p * 32 + line] = run >= 2 ? run : 0;
    }
  }
  return table;
})();

export function scorePlacementBits(bits: number, row: number, column: number): number {
  const across = RUN_POINTS[column * 32 + ((bits >>> (row * WALL_SIZE)) & 0b11111)];
  const down = RUN_POINTS[row * 32 + columnBits(bits, column)];
  // Neither run reaches two squares: a lone tile scores 1.
  return across + down || 1;
}

export function completedRowsBits(bits: number): number {
  let n = 0;
  for (const mask of ROW_MASKS) if ((bits & mask) === mask) n++;
  return n;
}

const FIVE_BIT_COUNTS: readonly number[] = Array.from({ length: 32 }, (_, x) => popcount(x));

/** Set squares in one row. */
export function rowFill(bits: number, row: number): number {
  return FIVE_BIT_COUNTS[(bits >>> (row * WALL_SIZE)) & 0b11111];
}

/** The largest number of set squares in any one row. */
export function fullestRowBits(bits: number): number {
  let most = 0;
  for (let r = 0; r < WALL_SIZE; r++) {
    const n = rowFill(bits, r);
    if (n > most) most = n;
  }
  return most;
}
