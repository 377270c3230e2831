// The moves of the round in progress that can still be taken back, from the position they were
// played from: the round's deal, or, for a game saved before undo existed, the position it was
// resumed at. Taking back never crosses a round's scoring, so the trail starts afresh whenever a
// round ends. Each move keeps a mark beside it: the solo game's rival notes how far its generator
// had drawn before that move, so that it answers the restored position with the same reply.

import {
  GameState,
  encodeMove,
  MarmoroRules,
  SavedFormError,
  type GameStateJson,
  type Move,
} from '../engine';
import { at, isAbsent, readArray, readInt, readObject } from '../engine/json-reader';
import { readMoveCodes, sameState } from './game-record';

export interface UndoTrailJson {
  base: GameStateJson;
  moves: string[];
  marks?: number[];
}

export class UndoTrail {
  private _positions: readonly GameState[] | undefined;

  private constructor(
    readonly base: GameState,
    readonly moves: readonly Move[],
    /** One per move when the session keeps marks, else none. */
    readonly marks: readonly number[] | undefined,
  ) {}

  /** A trail with nothing to take back, starting at `base`. */
  static at(base: GameState): UndoTrail {
    return new UndoTrail(base, Object.freeze([]), undefined);
  }

  /** The trail after one more move; `mark` is kept with it when the session keeps marks. */
  with(move: Move, mark?: number): UndoTrail {
    // Marks are kept for every move or for none.
    const marked = mark !== undefined && (this.marks !== undefined || this.moves.length === 0);
    const marks = marked ? Object.freeze([...(this.marks ?? []), mark]) : undefined;
    return new UndoTrail(this.base, Object.freeze([...this.moves, move]), marks);
  }

  get length(): number {
    return this.moves.length;
  }

  /**
   * The positions of the trail: `positions[i]` is the state before move i, the last one the state
   * after every move. Replayed from the base with the rules, once.
   */
  get positions(): readonly GameState[] {
    if (this._positions === undefined) {
      const positions = [this.base];
      for (const move of this.moves) {
        positions.push(MarmoroRules.applyMove(positions[positions.length - 1], move));
      }
      this._positions = Object.freeze(positions);
    }
    return this._positions;
  }

  /** The seat that played move i. */
  seatOf(i: number): number {
    return this.positions[i].currentPlayer;
  }

  /** The trail without its moves from index `from` on; the position it then stands at is `positions[from]`. */
  truncate(from: number): UndoTrail {
    const keep = Math.max(0, Math.min(from, this.moves.length));
    const marks =
      this.marks === undefined || keep === 0 ? undefined : Object.freeze(this.marks.slice(0, keep));
    const trail = new UndoTrail(this.base, Object.freeze(this.moves.slice(0, keep)), marks);
    trail._positions = Object.freeze(this.positions.slice(0, keep + 1));
    return trail;
  }

  toJson(): UndoTrailJson {
    const json: UndoTrailJson = { base: this.base.toJson(), moves: this.moves.map(encodeMove) };
    if (this.marks !== undefined) json.marks = [...this.marks];
    return json;
  }

  /**
   * Reads a saved trail and checks it against the state saved beside it: its moves must be legal
   * from its base and lead exactly there. Throws on anything else, so that a damaged trail is
   * never offered.
   */
  static fromJson(value: unknown, state: GameState, path = 'undo'): UndoTrail {
    const map = readObject(value, path);
    const base = GameState.fromJson(readObject(map.base, at(path, 'base')));
    const moves = readMoveCodes(map.moves, at(path, 'moves'));
    let marks: readonly number[] | undefined;
    if (!isAbsent(map.marks)) {
      const list = readArray(map.marks, at(path, 'marks'));
      if (list.length !== moves.length) {
        throw new SavedFormError(at(path, 'marks'), `${moves.length} marks`, list);
      }
      marks =
        list.length === 0
          ? undefined
          : Object.freeze(
              list.map((mark, i) => {
                const n = readInt(mark, at(at(path, 'marks'), i));
                if (n < 0) throw new SavedFormError(at(at(path, 'marks'), i), 'a count', mark);
                return n;
              }),
            );
    }
    const trail = new UndoTrail(base, moves, marks);
    const positions = trail.positions;
    if (positions.slice(1).some((position) => position.tableEmpty)) {
      throw new RangeError(`${path}: a move ends the round, which cannot be taken back`);
    }
    if (!sameState(positions[positions.length - 1], state)) {
      throw new RangeError(`${path}: its moves do not lead to the saved position`);
    }
    return trail;
  }
}
