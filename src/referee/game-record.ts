// A stored game document read for the referee: every field it relies on is checked, and a document
// that does not hold a game is refused as damaged rather than half-read.
import { SavedFormError } from '../engine';
import { at, readArray, readInt, readName, readObject, readString } from '../engine/json-reader';
import { Refusal } from './refusal';
import type { StoredDocument } from './store';

export const GAME_STATUSES = ['open', 'playing', 'over'] as const;
export type GameStatus = (typeof GAME_STATUSES)[number];

export interface GameResultFields {
  readonly scores: readonly number[];
  readonly winners: readonly number[];
  readonly resigned?: number;
}

export interface GameRecord {
  readonly code: string;
  readonly seed: number;
  readonly players: readonly string[];
  readonly names: readonly string[];
  readonly status: GameStatus;
  readonly moves: readonly string[];
  readonly turn: number;
  /** Milliseconds since the epoch of the latest write; none on a document that lacks it. */
  readonly updatedAt: number | undefined;
  readonly theme: string | undefined;
  readonly rematchOf: string | undefined;
  readonly rematch: string | undefined;
  readonly rematchBy: number | undefined;
  readonly result: GameResultFields | undefined;
}

export const DAMAGED_RECORD = "This game's record cannot be read.";

function readStrings(value: unknown, path: string): string[] {
  return readArray(value, path).map((item, i) => readString(item, at(path, i)));
}

function readInts(value: unknown, path: string): number[] {
  return readArray(value, path).map((item, i) => readInt(item, at(path, i)));
}

function optional<T>(
  value: unknown,
  path: string,
  read: (v: unknown, p: string) => T,
): T | undefined {
  return value === undefined || value === null ? undefined : read(value, path);
}

function readResult(value: unknown, path: string): GameResultFields {
  const map = readObject(value, path);
  const resigned = optional(map.resigned, at(path, 'resigned'), readInt);
  return {
    scores: readInts(map.scores ?? [], at(path, 'scores')),
    winners: readInts(map.winners ?? [], at(path, 'winners')),
    ...(resigned === undefined ? {} : { resigned }),
  };
}

/** The game `code` from its stored fields; refuses a document that is not a game as damaged. */
export function readGame(code: string, data: StoredDocument): GameRecord {
  try {
    const seed = readInt(data.seed, 'seed');
    if (seed < 0 || seed > 2147483647) throw new SavedFormError('seed', 'a seed', seed);
    const players = readStrings(data.players, 'players');
    const names = readStrings(data.names, 'names');
    if (players.length < 1 || players.length > 2 || names.length !== players.length) {
      throw new SavedFormError('players', 'one or two players, each with a name', players);
    }
    return {
      code,
      seed,
      players,
      names,
      status: readName(data.status, GAME_STATUSES, 'status'),
      moves: readStrings(data.moves ?? [], 'moves'),
      turn: readInt(data.turn ?? 0, 'turn'),
      updatedAt: optional(data.updatedAt, 'updatedAt', readInt),
      theme: optional(data.theme, 'theme', readString),
      rematchOf: optional(data.rematchOf, 'rematchOf', readString),
      rematch: optional(data.rematch, 'rematch', readString),
      rematchBy: optional(data.rematchBy, 'rematchBy', readInt),
      result: optional(data.result, 'result', readResult),
    };
  } catch (error) {
    if (error instanceof SavedFormError) throw new Refusal('data-loss', DAMAGED_RECORD);
    throw error;
  }
}

/** The seat of `uid` in `game`, or none. */
export function seatOf(game: GameRecord, uid: string): number | undefined {
  const seat = game.players.indexOf(uid);
  return seat < 0 ? undefined : seat;
}

/** The id of the pairs document of two accounts: the smaller id, "_", the larger. */
export function pairId(a: string, b: string): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}
