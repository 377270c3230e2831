// The in-memory records of the online game server: one game document as read (`RemoteGame`),
// its stage (`RemoteStatus`), its outcome (`GameResult`), the player-facing failure of an online
// operation (`OnlineError`) and the id of a pair's document (`pairId`). The documents are plain
// data from the network, so every reader here narrows `unknown` and fails loudly where a required
// field is missing.

import {
  isFiniteNumber,
  isJsonObject,
  isString,
  isStringList,
  readNumber,
  readObject,
  readWhere,
  type Refusal,
} from '../engine/json-reader';

export const REMOTE_STATUSES = ['open', 'playing', 'over'] as const;

/** Stage of an online game; the order matters to the lobby's icons. */
export type RemoteStatus = (typeof REMOTE_STATUSES)[number];

export function readRemoteStatus(value: unknown): RemoteStatus {
  return REMOTE_STATUSES.find((s) => s === value) ?? 'open';
}

/** A failure the player can act on; `message` is a finished sentence shown unchanged. */
export class OnlineError extends Error {
  override readonly name = 'OnlineError';
}

/** The sentence shown for every online failure that is not an `OnlineError`. */
export const CONNECTION_SENTENCE = "Couldn't reach the server. Check your signal.";

/** The id of the pairs document of two accounts: the same for either order. */
export function pairId(a: string, b: string): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

function truncatedOrUndefined(value: unknown): number | undefined {
  return isFiniteNumber(value) ? Math.trunc(value) : undefined;
}

function integers(value: unknown): readonly number[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map((v) => truncatedOrUndefined(v) ?? 0));
}

export interface GameResultJson {
  scores: number[];
  winners: number[];
  resigned?: number;
}

/** Outcome of a game: final scores by seat, the winners' seats, and who resigned (if anyone). */
export class GameResult {
  readonly scores: readonly number[];
  readonly winners: readonly number[];

  constructor(
    scores: readonly number[],
    winners: readonly number[],
    readonly resigned?: number,
  ) {
    this.scores = Object.freeze([...scores]);
    this.winners = Object.freeze([...winners]);
    Object.freeze(this);
  }

  toJson(): GameResultJson {
    const json: GameResultJson = { scores: [...this.scores], winners: [...this.winners] };
    if (this.resigned !== undefined) json.resigned = this.resigned;
    return json;
  }

  /** None unless `value` is a map; lists missing or malformed read as empty. */
  static fromJson(value: unknown): GameResult | undefined {
    if (!isJsonObject(value)) return undefined;
    return new GameResult(
      integers(value.scores),
      integers(value.winners),
      truncatedOrUndefined(value.resigned),
    );
  }
}

/** Fields of a game document that a `RemoteGame` can be copied with. */
export interface RemoteGameFields {
  readonly code: string;
  readonly seed: number;
  readonly players: readonly string[];
  readonly names: readonly string[];
  readonly status: RemoteStatus;
  readonly moves: readonly string[];
  readonly turn: number;
  readonly result?: GameResult;
  readonly pending: boolean;
  readonly rematch?: string;
  readonly rematchBy?: number;
  readonly rematchOf?: string;
  readonly theme?: string;
  /** When the server last changed the game, in milliseconds since 1970; none before it has. */
  readonly updatedAt?: number;
}

/** One game document at one moment. */
export class RemoteGame implements RemoteGameFields {
  readonly code: string;
  readonly seed: number;
  readonly players: readonly string[];
  readonly names: readonly string[];
  readonly status: RemoteStatus;
  readonly moves: readonly string[];
  readonly turn: number;
  readonly result?: GameResult;
  readonly pending: boolean;
  readonly rematch?: string;
  readonly rematchBy?: number;
  readonly rematchOf?: string;
  readonly theme?: string;
  readonly updatedAt?: number;

  constructor(fields: RemoteGameFields) {
    this.code = fields.code;
    this.seed = fields.seed;
    this.players = Object.freeze([...fields.players]);
    this.names = Object.freeze([...fields.names]);
    this.status = fields.status;
    this.moves = Object.freeze([...fields.moves]);
    this.turn = fields.turn;
    this.result = fields.result;
    this.pending = fields.pending;
    this.rematch = fields.rematch;
    this.rematchBy = fields.rematchBy;
    this.rematchOf = fields.rematchOf;
    this.theme = fields.theme;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** The seat of `uid`, or none when it is none or not a player of this game. */
  seatOf(uid: string | undefined | null): number | undefined {
    if (uid === undefined || uid === null) return undefined;
    const seat = this.players.indexOf(uid);
    return seat < 0 ? undefined : seat;
  }

  copyWith(changes: Partial<RemoteGameFields>): RemoteGame {
    return new RemoteGame({ ...this, ...changes });
  }

  /**
   * Reads the data of the game document `code`. "seed", "players" and "names" must be there;
   * everything else has a reading when missing.
   */
  static fromData(code: string, data: unknown, pending: boolean): RemoteGame {
    const refuse = documentRefusal(code);
    const fields = readObject(data, '', refuse);
    const texts = (field: string): readonly string[] =>
      readWhere(fields[field], field, isStringList, 'a list of texts', refuse);
    return new RemoteGame({
      code,
      seed: Math.trunc(readNumber(fields.seed, 'seed', refuse)),
      players: texts('players'),
      names: texts('names'),
      status: readRemoteStatus(fields.status),
      moves: fields.moves === undefined ? [] : texts('moves'),
      turn: truncatedOrUndefined(fields.turn) ?? 0,
      result: GameResult.fromJson(fields.result),
      pending,
      rematch: optionalString(fields.rematch),
      rematchBy: truncatedOrUndefined(fields.rematchBy),
      rematchOf: optionalString(fields.rematchOf),
      theme: optionalString(fields.theme),
      updatedAt: timeOrUndefined(fields.updatedAt),
    });
  }
}

/** A required field of the game document `code` that is missing or of the wrong kind. */
function documentRefusal(code: string): Refusal {
  return (field, expected) =>
    new TypeError(
      field === ''
        ? `Game ${code}: the document holds no fields`
        : `Game ${code}: "${field}" is missing or not ${expected}`,
    );
}

/** A time stored as a Firestore timestamp (anything with `toMillis`) or as milliseconds. */
function timeOrUndefined(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  const toMillis: unknown = (value as { toMillis?: unknown }).toMillis;
  if (typeof toMillis !== 'function') return undefined;
  const ms: unknown = toMillis.call(value);
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : undefined;
}

function optionalString(value: unknown): string | undefined {
  return isString(value) ? value : undefined;
}
