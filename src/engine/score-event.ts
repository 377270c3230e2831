/*
 * Holds one scoring step of a round and carries it to and from JSON. `SCORE_KINDS` supplies both
 * the `ScoreKind` type and the names `fromJson` passes to its reader, so the two cannot drift
 * apart. A field that does not apply is null in memory and has no key in the JSON.
 */
import { at, isAbsent, readColor, readInt, readName, readObject } from './json-reader';
import { type TileColor } from './tile-color';

export const SCORE_KINDS = [
  'wallTile',
  'floorPenalty',
  'rowBonus',
  'columnBonus',
  'colorBonus',
] as const;

export type ScoreKind = (typeof SCORE_KINDS)[number];

export interface ScoreEventJson {
  player: number;
  kind: ScoreKind;
  points: number;
  row?: number;
  col?: number;
  color?: TileColor;
}

/** One award or loss of points at the end of a round; the round replay walks these in order. */
export class ScoreEvent {
  constructor(
    readonly player: number,
    readonly kind: ScoreKind,
    readonly points: number,
    readonly row: number | null = null,
    readonly col: number | null = null,
    readonly color: TileColor | null = null,
  ) {}

  /**
   * Leaves the colour out: player 0 scoring 3 at row 2, column 2 gives `ScoreEvent(p0 wallTile 3
   * r2 c2)`.
   */
  toString(): string {
    const row = this.row === null ? '' : ` r${this.row}`;
    const col = this.col === null ? '' : ` c${this.col}`;
    return `ScoreEvent(p${this.player} ${this.kind} ${this.points}${row}${col})`;
  }

  toJson(): ScoreEventJson {
    const json: ScoreEventJson = { player: this.player, kind: this.kind, points: this.points };
    // Compared with null, not tested for truth, because row 0 and column 0 are real places.
    if (this.row !== null) json.row = this.row;
    if (this.col !== null) json.col = this.col;
    if (this.color !== null) json.color = this.color;
    return json;
  }

  static fromJson(map: unknown, path = ''): ScoreEvent {
    const o = readObject(map, path);
    return new ScoreEvent(
      readInt(o.player, at(path, 'player')),
      readName(o.kind, SCORE_KINDS, at(path, 'kind')),
      readInt(o.points, at(path, 'points')),
      isAbsent(o.row) ? null : readInt(o.row, at(path, 'row')),
      isAbsent(o.col) ? null : readInt(o.col, at(path, 'col')),
      isAbsent(o.color) ? null : readColor(o.color, at(path, 'color')),
    );
  }
}
