import {
  at,
  readArray,
  readBool,
  readColor,
  readColors,
  readInt,
  readObject,
  SavedFormError,
  isAbsent,
} from './json-reader';
import { colorIndex, TILE_COLORS, type TileColor } from './tile-color';
import {
  completedRowsBits,
  floorPenaltyFor,
  FLOOR_SLOTS,
  squareBit,
  WALL_SIZE,
  wallBits,
  wallColumn,
  wallFromBits,
} from './wall';

export interface PatternLineJson {
  color: TileColor | null;
  count: number;
}

/** A pattern line: `count` tiles of `color`; the empty line is colour null with count 0. */
export class PatternLine {
  static readonly empty: PatternLine = new PatternLine(null, 0);

  constructor(
    readonly color: TileColor | null,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  /** The shared instance for a line; lines are values, so equal lines may be one object. */
  static of(color: TileColor | null, count: number): PatternLine {
    if (count === 0 && color === null) return PatternLine.empty;
    if (color !== null && Number.isInteger(count) && count >= 1 && count <= 5) {
      return INTERNED_LINES[color][count - 1];
    }
    return new PatternLine(color, count);
  }

  equals(other: PatternLine): boolean {
    return this.color === other.color && this.count === other.count;
  }

  toJson(): PatternLineJson {
    return { color: this.color, count: this.count };
  }
}

const INTERNED_LINES: Readonly<Record<TileColor, readonly PatternLine[]>> = (() => {
  const make = (color: TileColor): readonly PatternLine[] =>
    [1, 2, 3, 4, 5].map((n) => new PatternLine(color, n));
  return {
    amber: make('amber'),
    cobalt: make('cobalt'),
    crimson: make('crimson'),
    jade: make('jade'),
    onyx: make('onyx'),
  };
})();

const LINES_BY_INDEX: readonly PatternLine[] = TILE_COLORS.flatMap(
  (color) => INTERNED_LINES[color],
);

/** `PatternLine.of` for the rules, which know the colour's index and that 1 ≤ count ≤ 5. */
export function _internedLine(color: number, count: number): PatternLine {
  return LINES_BY_INDEX[color * 5 + count - 1];
}

export interface PlayerBoardJson {
  lines: PatternLineJson[];
  wall: boolean[];
  floor: TileColor[];
  marker: boolean;
  score: number;
}

export interface PlayerBoardChanges {
  lines?: readonly PatternLine[];
  wall?: readonly boolean[];
  floor?: readonly TileColor[];
  hasFirstPlayerMarker?: boolean;
  score?: number;
}

/**
 * A pattern line in six bits: its colour index plus 1, and its count (at most 7, which is
 * full for every line) times 8; an empty line is 0. A board keeps all five in one integer,
 * line i at bit 6 × i.
 */
export function _lineCode(color: TileColor | null, count: number): number {
  return color === null || !(count > 0) ? 0 : colorIndex(color) + 1 + (Math.min(count, 7) << 3);
}

export const LINE_CODE_BITS = 6;

/**
 * Bit colour × 5 + line: whether that line of the board can take that colour now (not full,
 * empty or of that colour, and its wall row still free of it).
 */
export function _linesByColor(board: PlayerBoard): number {
  let byColor = 0;
  for (let i = 0; i < WALL_SIZE; i++) byColor |= BY_COLOR[i * 32 + _colorsTaken(board, i)];
  return byColor;
}

/** The colours (a bit per colour index) that line `line` (0 to 4) of the board can take now. */
export function _colorsTaken(board: PlayerBoard, line: number): number {
  const code = (board._lineCodes >>> (LINE_CODE_BITS * line)) & 63;
  const row = (board._wallBits >>> (WALL_SIZE * line)) & 31;
  return LINE_TAKES[line * 64 + code] & ROW_FREE[line * 32 + row];
}

// Per line i, at i × 64 + line code: the colours (a bit per colour index) the line's own
// state allows: all when empty, none when full, else its colour.
const LINE_TAKES: Uint8Array = (() => {
  const table = new Uint8Array(WALL_SIZE * 64);
  for (let i = 0; i < WALL_SIZE; i++) {
    for (let code = 0; code < 64; code++) {
      const color = (code & 7) - 1;
      const count = code >>> 3;
      table[i * 64 + code] = color < 0 ? 0b11111 : count >= i + 1 ? 0 : 1 << color;
    }
  }
  return table;
})();

// Per row i, at i × 32 + the row's squares: the colours whose square in that row is free.
const ROW_FREE: Uint8Array = (() => {
  const table = new Uint8Array(WALL_SIZE * 32);
  for (let i = 0; i < WALL_SIZE; i++) {
    for (let row = 0; row < 32; row++) {
      for (let k = 0; k < WALL_SIZE; k++) {
        if (!(row & (1 << ((i + k) % WALL_SIZE)))) table[i * 32 + row] |= 1 << k;
      }
    }
  }
  return table;
})();

// Per line i, at i × 32 + a set of colours: those colours' bits colour × 5 + i.
const BY_COLOR: Int32Array = (() => {
  const table = new Int32Array(WALL_SIZE * 32);
  for (let i = 0; i < WALL_SIZE; i++) {
    for (let colors = 0; colors < 32; colors++) {
      for (let k = 0; k < WALL_SIZE; k++) {
        if (colors & (1 << k)) table[i * 32 + colors] |= 1 << (k * WALL_SIZE + i);
      }
    }
  }
  return table;
})();

function lineCodesOf(lines: readonly PatternLine[]): number {
  let codes = 0;
  for (let i = 0; i < lines.length; i++) {
    codes |= _lineCode(lines[i].color, lines[i].count) << (LINE_CODE_BITS * i);
  }
  return codes;
}

// Set only by `_boardOf` for the duration of one constructor call: the rules build boards from
// parts they already own and share, so those parts need neither copying nor re-reading.
let trustedWallBits = -1;
let trustedLineCodes = 0;

/** One player's side of the table. Immutable: every change makes a new board. */
export class PlayerBoard {
  declare readonly lines: readonly PatternLine[];
  declare readonly wall: readonly boolean[];
  declare readonly floor: readonly TileColor[];
  declare readonly hasFirstPlayerMarker: boolean;
  declare readonly score: number;
  /** The wall as a 25-bit mask (bit row × 5 + column). */
  declare readonly _wallBits: number;
  /** The lines as one integer, see `_lineCode`: what the rules and the rival read most. */
  declare readonly _lineCodes: number;
  /** Floor tiles plus one for the marker, at most 7 (kept, since the rival reads it often). */
  declare readonly floorSlotsUsed: number;

  constructor(
    lines: readonly PatternLine[],
    wall: readonly boolean[],
    floor: readonly TileColor[],
    hasFirstPlayerMarker = false,
    score = 0,
  ) {
    if (trustedWallBits >= 0) {
      this.lines = lines;
      this.wall = wall;
      this.floor = floor;
      this._wallBits = trustedWallBits;
      this._lineCodes = trustedLineCodes;
      trustedWallBits = -1;
    } else {
      // Own copies, typed read-only (see `GameState` on why they are not frozen).
      this.lines = lines.slice();
      this.wall = wall.slice();
      this.floor = floor.slice();
      this._wallBits = wallBits(wall);
      this._lineCodes = lineCodesOf(this.lines);
    }
    this.hasFirstPlayerMarker = hasFirstPlayerMarker;
    this.score = score;
    this.floorSlotsUsed = Math.min(FLOOR_SLOTS, this.floor.length + (hasFirstPlayerMarker ? 1 : 0));
  }

  static empty(): PlayerBoard {
    return EMPTY_BOARD;
  }

  copyWith(changes: PlayerBoardChanges): PlayerBoard {
    return new PlayerBoard(
      changes.lines ?? this.lines,
      changes.wall ?? this.wall,
      changes.floor ?? this.floor,
      changes.hasFirstPlayerMarker ?? this.hasFirstPlayerMarker,
      changes.score ?? this.score,
    );
  }

  hasTile(row: number, column: number): boolean {
    return (this._wallBits & squareBit(row, column)) !== 0;
  }

  wallRowHasColor(row: number, color: TileColor): boolean {
    return this.hasTile(row, wallColumn(row, color));
  }

  get floorPenalty(): number {
    return floorPenaltyFor(this.floorSlotsUsed);
  }

  get completedRowCount(): number {
    return completedRowsBits(this._wallBits);
  }

  /**
   * Reads the saved form. Beyond the types it checks the shape the rules rely on (five lines
   * within their capacities, 25 wall squares), so a damaged save is refused here instead of
   * breaking a later move.
   */
  static fromJson(map: unknown, path = ''): PlayerBoard {
    const o = readObject(map, path);
    const linesPath = at(path, 'lines');
    const lines = readArray(o.lines, linesPath).map((item, i) =>
      readLine(item, i, at(linesPath, i)),
    );
    if (lines.length !== 5) throw new SavedFormError(linesPath, '5 pattern lines', o.lines);
    const wallPath = at(path, 'wall');
    const wall = readArray(o.wall, wallPath).map((item, i) => readBool(item, at(wallPath, i)));
    if (wall.length !== 25) throw new SavedFormError(wallPath, '25 squares', o.wall);
    return new PlayerBoard(
      lines,
      wall,
      readColors(o.floor, at(path, 'floor')),
      readBool(o.marker, at(path, 'marker')),
      readInt(o.score, at(path, 'score')),
    );
  }

  toJson(): PlayerBoardJson {
    return {
      lines: this.lines.map((line) => line.toJson()),
      wall: this.wall.slice(),
      floor: this.floor.slice(),
      marker: this.hasFirstPlayerMarker,
      score: this.score,
    };
  }
}

/**
 * A board from parts the caller guarantees are immutable and never handed out for writing;
 * `wall` must agree with `bits` and `lines` with `lineCodes`. The rules' fast path: nothing is
 * copied.
 */
export function _boardOf(
  lines: readonly PatternLine[],
  lineCodes: number,
  wall: readonly boolean[],
  bits: number,
  floor: readonly TileColor[],
  hasFirstPlayerMarker: boolean,
  score: number,
): PlayerBoard {
  trustedWallBits = bits;
  trustedLineCodes = lineCodes;
  return new PlayerBoard(lines, wall, floor, hasFirstPlayerMarker, score);
}

/** The boolean wall for a mask, shared with the mask in a new board. */
export function _wallOf(bits: number): readonly boolean[] {
  return wallFromBits(bits);
}

function readLine(value: unknown, index: number, path: string): PatternLine {
  const o = readObject(value, path);
  const count = readInt(o.count, at(path, 'count'));
  if (count < 0 || count > index + 1) {
    throw new SavedFormError(at(path, 'count'), `0 to ${index + 1} tiles`, count);
  }
  const color = isAbsent(o.color) ? null : readColor(o.color, at(path, 'color'));
  if (count > 0 && color === null) throw new SavedFormError(at(path, 'color'), 'a colour', o.color);
  return PatternLine.of(color, count);
}

const NO_TILES: readonly TileColor[] = [];

const EMPTY_BOARD = new PlayerBoard(
  Array.from({ length: 5 }, () => PatternLine.empty),
  Array.from({ length: 25 }, () => false),
  NO_TILES,
);
