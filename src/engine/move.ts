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
        return INTERNED[_internedIndex(source, colorIndex(color), line)];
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
 * Where the interned move for source, colour index and line, all in range, sits among the
 * interned moves.
 */
export function _internedIndex(source: number, color: number, line: number): number {
  return ((source + 1) * 5 + color) * 6 + line + 1;
}

/** Whether the interned moves serve this source. */
export function _isInternedSource(source: number): boolean {
  return source >= CENTER && source < MAX_INTERNED_FACTORIES;
}

const INTERNED: readonly Move[] = (() => {
  const all: Move[] = [];
  for (let source = CENTER; source < MAX_INTERNED_FACTORIES; source++) {
    for (const color of TILE_COLORS) {
      for (let line = FLOOR; line <= 4; line++) {
        all[_internedIndex(source, colorIndex(color), line)] = new Move(source, color, line);
      }
    }
  }
  return all;
})();

/**
 * Per source and colour index in range, and a set of lines (bit i for line i), the interned
 * moves of that colour from that source onto the floor and then each of those lines, at
 * `_internedRunIndex`. The rules list a source's moves by copying these runs.
 */
export const _INTERNED_RUNS: readonly (readonly Move[])[] = (() => {
  const runs: (readonly Move[])[] = [];
  for (let source = CENTER; source < MAX_INTERNED_FACTORIES; source++) {
    for (let k = 0; k < TILE_COLORS.length; k++) {
      for (let lines = 0; lines < 32; lines++) {
        const run: Move[] = [INTERNED[_internedIndex(source, k, FLOOR)]];
        for (let line = 0; line <= 4; line++) {
          if (lines & (1 << line)) run.push(INTERNED[_internedIndex(source, k, line)]);
        }
        runs.push(run);
      }
    }
  }
  return runs;
})();

/** Where the run of source, colour index and set of lines sits in `_INTERNED_RUNS`. */
export function _internedRunIndex(source: number, color: number, lines: number): number {
  return ((source + 1) * 5 + color) * 32 + lines;
}
