// The seed and every move of a game, kept beside its saved envelope (under "record", a key older
// versions ignore) so that a finished game can be replayed move by move. The engine deals the same
// game from the same seed, so the seed and the moves are the whole game. Moves are kept in the
// compact code of online records ("source:color:line").

import {
  decodeMove,
  encodeMove,
  MarmoroRules,
  MoveCodeError,
  SavedFormError,
  type GameState,
  type Move,
} from '../engine';
import { at, readArray, readInt, readObject } from '../engine/json-reader';

export interface GameRecordJson {
  seed: number;
  moves: string[];
}

export class GameRecord {
  constructor(
    readonly players: number,
    readonly seed: number,
    readonly moves: readonly Move[],
  ) {
    Object.freeze(this);
  }

  /** The record of a game just dealt. */
  static start(players: number, seed: number): GameRecord {
    return new GameRecord(players, seed, Object.freeze([]));
  }

  withMove(move: Move): GameRecord {
    return new GameRecord(this.players, this.seed, Object.freeze([...this.moves, move]));
  }

  /** The record with its last `count` moves taken back. */
  withoutLast(count: number): GameRecord {
    if (count <= 0) return this;
    return new GameRecord(this.players, this.seed, Object.freeze(this.moves.slice(0, -count)));
  }

  /** The state the game reaches, each round scored as soon as its last tile is taken. */
  finalState(): GameState {
    return playFrom(MarmoroRules.newGame(this.players, this.seed), this.moves);
  }

  toJson(): GameRecordJson {
    return { seed: this.seed, moves: this.moves.map(encodeMove) };
  }

  /**
   * Reads a saved record of a game of `players` seats. Throws a `SavedFormError` naming the
   * place for anything that is not a seed and a list of move codes; legality is not checked here.
   */
  static fromJson(value: unknown, players: number, path = 'record'): GameRecord {
    const map = readObject(value, path);
    const seed = readInt(map.seed, at(path, 'seed'));
    const moves = readMoveCodes(map.moves, at(path, 'moves'));
    return new GameRecord(players, seed, moves);
  }
}

/** Move codes read from a JSON list; a `SavedFormError` names the first one that is not a code. */
export function readMoveCodes(value: unknown, path: string): readonly Move[] {
  const moves = readArray(value, path).map((code, i) => {
    if (typeof code !== 'string') throw new SavedFormError(at(path, i), 'a move code', code);
    try {
      return decodeMove(code);
    } catch (error) {
      if (error instanceof MoveCodeError) {
        throw new SavedFormError(at(path, i), 'a move code', code);
      }
      throw error;
    }
  });
  return Object.freeze(moves);
}

/**
 * The state after `moves` from `start`, as a session plays them: the move that empties the table
 * scores the round at once. Throws `IllegalMoveException` for a move the rules refuse.
 */
export function playFrom(start: GameState, moves: readonly Move[]): GameState {
  let state = start;
  for (const move of moves) {
    state = MarmoroRules.applyMove(state, move);
    if (state.tableEmpty && state.phase === 'drafting') state = MarmoroRules.endRound(state);
  }
  return state;
}

/** Whether two states have the same saved form. */
export function sameState(a: GameState, b: GameState): boolean {
  return a === b || JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}
