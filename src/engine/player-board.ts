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
import { type TileColor } from './tile-color';
import {
  completedRowsBits,
  floorPenaltyFor,
  FLOOR_SLOTS,
  squareBit,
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

// Set only by `_boardOf` for the duration of one constructor call: the rules build boards from
// parts they already own and share, so those parts need neither copying nor re-reading.
let trustedWallBits = -1;

/** One player's side of the table. Immutable: every change makes a new board. */
export class PlayerBoard {
  readonly lines: readonly PatternLine[];
  readonly wall: readonly boolean[];
  readonly floor: readonly TileColor[];
  readonly hasFirstPlayerMarker: boolean;
  readonly score: number;
  /** The wall as a 25-bit mask (bit row × 5 + column). */
  readonly _wallBits: number;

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
      trustedWallBits = -1;
    } else {
      // Own copies, typed read-only (see `GameState` on why they are not frozen).
      this.lines = lines.slice();
      this.wall = wall.slice();
      this.floor = floor.slice();
      this._wallBits = wallBits(wall);
    }
    this.hasFirstPlayerMarker = hasFirstPlayerMarker;
    this.score = score;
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

  get floorSlotsUsed(): number {
    return Math.min(FLOOR_SLOTS, this.floor.length + (this.hasFirstPlayerMarker ? 1 : 0));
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
 * `wall` must agree with `bits`. The rules' fast path: nothing is copied.
 */
export function _boardOf(
  lines: readonly PatternLine[],
  wall: readonly boolean[],
  bits: number,
  floor: readonly TileColor[],
  hasFirstPlayerMarker: boolean,
  score: number,
): PlayerBoard {
  trustedWallBits = bits;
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
