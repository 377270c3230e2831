import { colorIndex, TILE_COLORS, type TileColor } from './tile-color';

/** Source −1 is the centre pool; line −1 is the floor line. */
export const CENTER = -1;
export const FLOOR = -1;

export interface MoveJson {
  source: number;
  color: TileColor;
  line: number;
}

/**
 * One move: take every tile of `color` from `source` and lay them on `line`. It says nothing
 * about the player; it always applies to the player to move.
 */
export class Move {
  constructor(
    readonly source: number,
    readonly color: TileColor,
    readonly line: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The shared instance for a move, so moves from the rules compare by identity in sets and maps
   * as well as by `equals`. Sources up to the ninth factory and lines −1..4 are interned.
   */
  static of(source: number, color: TileColor, line: number): Move {
    if (source >= CENTER && source < MAX_INTERNED_FACTORIES && line >= FLOOR && line <= 4) {
      if (Number.isInteger(source) && Number.isInteger(line)) {
        return INTERNED[internIndex(source, colorIndex(color), line)];
      }
    }
    return new Move(source, color, line);
  }

  equals(other: Move): boolean {
    return (
      this === other ||
      (this.source === other.source && this.color === other.color && this.line === other.line)
    );
  }

  hashCode(): number {
    return (Math.imul(Math.imul(this.source, 31) + colorIndex(this.color), 31) + this.line) | 0;
  }

  toString(): string {
    const from = this.source === CENTER ? 'centre' : `factory ${this.source}`;
    const to = this.line === FLOOR ? 'floor' : `line ${this.line + 1}`;
    return `Move(${from}, ${this.color}, ${to})`;
  }

  toJson(): MoveJson {
    return { source: this.source, color: this.color, line: this.line };
  }
}

const MAX_INTERNED_FACTORIES = 9;

/**
 * The interned move for source, colour index and line, all in range: the rules' move lists
 * are built from these without any checks.
 */
export function _internedMove(source: number, color: number, line: number): Move {
  return INTERNED[internIndex(source, color, line)];
}

/** Whether `_internedMove` serves this source. */
export function _isInternedSource(source: number): boolean {
  return source >= CENTER && source < MAX_INTERNED_FACTORIES;
}

function internIndex(source: number, color: number, line: number): number {
  return ((source + 1) * 5 + color) * 6 + line + 1;
}

const INTERNED: readonly Move[] = (() => {
  const all: Move[] = [];
  for (let source = CENTER; source < MAX_INTERNED_FACTORIES; source++) {
    for (const color of TILE_COLORS) {
      for (let line = FLOOR; line <= 4; line++) {
        all[internIndex(source, colorIndex(color), line)] = new Move(source, color, line);
      }
    }
  }
  return all;
})();

/**
 * The interned moves that take colour index `color` from an interned `source`: the floor first,
 * then each line of the 5-bit mask `lines`, top line first. This is the order the rules list
 * a colour's moves in, so a source's share of the list is a few of these runs.
 */
export function _movesTaking(source: number, color: number, lines: number): readonly Move[] {
  return RUNS[((source + 1) * TILE_COLORS.length + color) * 32 + lines];
}

const RUNS: readonly (readonly Move[])[] = (() => {
  const all: Move[][] = [];
  for (let source = CENTER; source < MAX_INTERNED_FACTORIES; source++) {
    for (let color = 0; color < TILE_COLORS.length; color++) {
      for (let lines = 0; lines < 32; lines++) {
        const run = [_internedMove(source, color, FLOOR)];
        for (let line = 0; line <= 4; line++) {
          if (lines & (1 << line)) run.push(_internedMove(source, color, line));
        }
        all.push(run);
      }
    }
  }
  return all;
})();
