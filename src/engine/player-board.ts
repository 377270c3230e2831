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
 * Bit colour × 5 + line: whether that line of a board of these lines and wall can take that
 * colour now (not full, empty or of that colour, and its wall row still free of it).
 */
function linesByColorOf(lineCodes: number, wallBits: number): number {
  let byColor = 0;
  for (let i = 0; i < WALL_SIZE; i++) byColor |= lineByColor(lineCodes, wallBits, i);
  return byColor;
}

/** `linesByColorOf`'s bits of line `line` alone. */
function lineByColor(lineCodes: number, wallBits: number, line: number): number {
  const code = (lineCodes >>> (LINE_CODE_BITS * line)) & 63;
  const row = (wallBits >>> (WALL_SIZE * line)) & 31;
  return BY_COLOR[line * 32 + (LINE_TAKES[line * 64 + code] & ROW_FREE[line * 32 + row])];
}

// Per line, the bits of `linesByColorOf` that belong to it.
const LINE_BY_COLOR_BITS = 0b00001_00001_00001_00001_00001;

/**
 * The `_linesByColor` of a board that differs from one with `byColor` only in line `line`:
 * a move changes one line, so only that line's bits are worked out again.
 */
export function _linesByColorAfter(
  byColor: number,
  lineCodes: number,
  wallBits: number,
  line: number,
): number {
  return (byColor & ~(LINE_BY_COLOR_BITS << line)) | lineByColor(lineCodes, wallBits, line);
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

function linesOf(codes: number): PatternLine[] {
  const lines: PatternLine[] = [];
  for (let i = 0; i < WALL_SIZE; i++) {
    const code = (codes >>> (LINE_CODE_BITS * i)) & 63;
    lines.push(code === 0 ? PatternLine.empty : _internedLine((code & 7) - 1, code >>> 3));
  }
  return lines;
}

/** Whether `linesOf` gives these lines back from their codes. */
function linesFollowCodes(lines: readonly PatternLine[]): boolean {
  if (lines.length !== WALL_SIZE) return false;
  for (const { color, count } of lines) {
    if (color === null ? count !== 0 : !(Number.isInteger(count) && count >= 1 && count <= 5)) {
      return false;
    }
  }
  return true;
}

function wallFollowsBits(wall: readonly boolean[]): boolean {
  return (
    wall.length === WALL_SIZE * WALL_SIZE && wall.every((square) => typeof square === 'boolean')
  );
}

// A floor in one integer: its tile count in the low three bits, then tile i's colour index at
// bit 3 + 3 × i. Seven tiles fit, all a floor ever gets from the rules; a longer floor (only a
// damaged save has one) is −1 and kept as its list.
const FLOOR_TILE_BITS = 3;

function floorCodeOf(floor: readonly TileColor[]): number {
  if (floor.length > FLOOR_SLOTS) return -1;
  let code = floor.length;
  for (let t = 0; t < floor.length; t++) {
    code |= colorIndex(floor[t]) << (FLOOR_TILE_BITS * (t + 1));
  }
  return code;
}

function floorOf(code: number): TileColor[] {
  const floor: TileColor[] = [];
  const n = code & 7;
  for (let t = 1; t <= n; t++) floor.push(TILE_COLORS[(code >>> (FLOOR_TILE_BITS * t)) & 7]);
  return floor;
}

/** A floor code with `n` tiles of colour index `k` laid after its own; at most 7 tiles in all. */
export function _floorWith(code: number, k: number, n: number): number {
  let grown = code;
  const first = code & 7;
  for (let t = first + 1; t <= first + n; t++) grown |= k << (FLOOR_TILE_BITS * t);
  return (grown & ~7) | (first + n);
}

/** The board's floor tiles (the marker not counted). */
export function _floorTiles(board: PlayerBoard): number {
  return board._floorCode >= 0 ? board._floorCode & 7 : board.floor.length;
}

/** Pours the floor's tiles, in order, as colour indices onto `lid`. */
export function _pourFloor(board: PlayerBoard, lid: number[]): void {
  const code = board._floorCode;
  if (code < 0) {
    for (const tile of board.floor) lid.push(colorIndex(tile));
    return;
  }
  const n = code & 7;
  for (let t = 1; t <= n; t++) lid.push((code >>> (FLOOR_TILE_BITS * t)) & 7);
}

// Set by `_boardOf` (or, from lists, by `trustLists`) for the duration of one constructor call:
// the rules build boards from parts they already own and share, so those parts need neither
// copying nor re-reading.
let trusted = false;
let trustedWallBits = 0;
let trustedLineCodes = 0;
let trustedLinesByColor = 0;
let trustedFloorCode = 0;
let trustedExact = true;
let trustedLines: readonly PatternLine[] | null = null;
let trustedWall: readonly boolean[] | null = null;
let trustedFloor: readonly TileColor[] | null = null;

/**
 * One player's side of the table. Immutable: every change makes a new board. The rules keep
 * lines, wall and floor packed in integers; their lists are built when first read.
 */
export class PlayerBoard {
  declare readonly hasFirstPlayerMarker: boolean;
  declare readonly score: number;
  /** The wall as a 25-bit mask (bit row × 5 + column). */
  declare readonly _wallBits: number;
  /** The lines as one integer, see `_lineCode`: what the rules and the rival read most. */
  declare readonly _lineCodes: number;
  /** The floor as one integer (see `floorCodeOf`), or −1 when it is too long to pack. */
  declare readonly _floorCode: number;
  /**
   * Bit colour × 5 + line: whether that line can take that colour now (see `linesByColorOf`).
   * Every move lists it, so the rules keep it from board to board instead of reworking it.
   */
  declare readonly _linesByColor: number;
  /** Floor tiles plus one for the marker, at most 7 (kept, since the rival reads it often). */
  declare readonly floorSlotsUsed: number;
  /**
   * Whether the lines and the wall are exactly what the codes and the mask say. Only a board
   * built from odd lists (a coloured line of no tiles, say) is not; the rules then carry its
   * lists along instead of rebuilding them.
   */
  declare readonly _exact: boolean;
  // The lists, once built or when given.
  declare private _lines: readonly PatternLine[] | null;
  declare private _wall: readonly boolean[] | null;
  declare private _floor: readonly TileColor[] | null;

  constructor(
    lines: readonly PatternLine[],
    wall: readonly boolean[],
    floor: readonly TileColor[],
    hasFirstPlayerMarker = false,
    score = 0,
  ) {
    // `_boardOf` hands the rules' packed parts over; boards given as lists are packed first.
    // The constructor stays small so that the rules' calls inline it.
    if (!trusted) trustLists(lines, wall, floor);
    trusted = false;
    this.hasFirstPlayerMarker = hasFirstPlayerMarker;
    this.score = score;
    this._wallBits = trustedWallBits;
    this._lineCodes = trustedLineCodes;
    this._linesByColor = trustedLinesByColor;
    this._floorCode = trustedFloorCode;
    this._exact = trustedExact;
    this._lines = trustedLines;
    this._wall = trustedWall;
    this._floor = trustedFloor;
    const floorTiles = _floorTiles(this);
    this.floorSlotsUsed = Math.min(FLOOR_SLOTS, floorTiles + (hasFirstPlayerMarker ? 1 : 0));
  }

  get lines(): readonly PatternLine[] {
    return (this._lines ??= linesOf(this._lineCodes));
  }

  get wall(): readonly boolean[] {
    return (this._wall ??= wallFromBits(this._wallBits));
  }

  get floor(): readonly TileColor[] {
    return (this._floor ??= floorOf(this._floorCode));
  }

  /** The lines list if one is held: an odd board's own, which the rules must carry along. */
  get _heldLines(): readonly PatternLine[] | null {
    return this._lines;
  }

  get _heldWall(): readonly boolean[] | null {
    return this._wall;
  }

  get _heldFloor(): readonly TileColor[] | null {
    return this._floor;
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

/** Packs own copies of lists given from outside as the parts the constructor takes. */
function trustLists(
  lines: readonly PatternLine[],
  wall: readonly boolean[],
  floor: readonly TileColor[],
): void {
  // Own copies, typed read-only (see `GameState` on why they are not frozen).
  const ownLines = lines.slice();
  const ownWall = wall.slice();
  const ownFloor = floor.slice();
  trustedWallBits = wallBits(ownWall);
  trustedLineCodes = lineCodesOf(ownLines);
  trustedLinesByColor = linesByColorOf(trustedLineCodes, trustedWallBits);
  trustedFloorCode = floorCodeOf(ownFloor);
  trustedExact = linesFollowCodes(ownLines) && wallFollowsBits(ownWall);
  trustedLines = ownLines;
  trustedWall = ownWall;
  trustedFloor = ownFloor;
}

/**
 * A board from packed parts the caller guarantees are immutable, with the lists it already has
 * (null: built from the packed parts when read; an odd board's lists must be given). Nothing is
 * copied: the rules' fast path. `linesByColor` is the board's `_linesByColor`, or −1: work it
 * out.
 */
export function _boardOf(
  lineCodes: number,
  linesByColor: number,
  lines: readonly PatternLine[] | null,
  bits: number,
  wall: readonly boolean[] | null,
  floorCode: number,
  floor: readonly TileColor[] | null,
  exact: boolean,
  hasFirstPlayerMarker: boolean,
  score: number,
): PlayerBoard {
  trusted = true;
  trustedLineCodes = lineCodes;
  trustedLinesByColor = linesByColor >= 0 ? linesByColor : linesByColorOf(lineCodes, bits);
  trustedLines = lines;
  trustedWallBits = bits;
  trustedWall = wall;
  trustedFloorCode = floorCode;
  trustedFloor = floor;
  trustedExact = exact;
  return new PlayerBoard(NO_LINES, NO_SQUARES, NO_TILES, hasFirstPlayerMarker, score);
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
const NO_LINES: readonly PatternLine[] = [];
const NO_SQUARES: readonly boolean[] = [];

const EMPTY_BOARD = new PlayerBoard(
  Array.from({ length: 5 }, () => PatternLine.empty),
  Array.from({ length: 25 }, () => false),
  NO_TILES,
);
