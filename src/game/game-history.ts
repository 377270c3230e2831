// Every finished game kept on the device to be looked back on and replayed: the newest
// `HISTORY_LIMIT`, older ones dropped first. Each entry is its own JSON text in one preferences
// list, so a damaged entry is dropped alone and never costs the list.

import { AI_LEVELS, MarmoroRules, type AiLevel, type GameState } from '../engine';
import { SavedFormError } from '../engine';
import {
  at,
  isAbsent,
  readArray,
  readInt,
  readName,
  readObject,
  readString,
} from '../engine/json-reader';
import { debugLog, describeError, LOG_PREFIX } from '../platform/debug-log';
import type { PreferencesStore } from '../platform/preferences';
import { GameRecord, readMoveCodes } from './game-record';
import { positionSeed } from './hint';

export const GAME_HISTORY_KEY = 'gameHistory';
export const HISTORY_LIMIT = 200;

export const GAME_KINDS = ['pass', 'solo', 'online'] as const;
export type GameKind = (typeof GAME_KINDS)[number];

/** One finished game as it is kept. */
export interface FinishedGame {
  /** Tells one game from another, so a game seen over twice is kept once. */
  readonly id: string;
  readonly kind: GameKind;
  /** One name per seat, in seat order. */
  readonly names: readonly string[];
  /** The seat of the person holding this device: 0 in solo, theirs online, none in pass-and-play. */
  readonly seat: number | undefined;
  readonly rival: AiLevel | undefined;
  /** The region (theme) it was played in, when known. */
  readonly region: string | undefined;
  /** When it ended, in milliseconds since 1970. */
  readonly finishedAt: number;
  /**
   * The seed and the moves' codes; none for a game begun before records were kept (no replay
   * then). The moves are decoded only when the game is opened (`recordOf`).
   */
  readonly seed: number | undefined;
  readonly moves: readonly string[] | undefined;
  readonly scores: readonly number[];
  /** The seats that won: more than one for a tie. */
  readonly winners: readonly number[];
  /** The hints each seat took. */
  readonly hints: readonly number[];
}

export interface FinishedGameJson {
  id: string;
  kind: GameKind;
  names: string[];
  seat?: number;
  rival?: AiLevel;
  region?: string;
  finishedAt: number;
  seed?: number;
  moves?: string[];
  scores: number[];
  winners: number[];
  hints: number[];
}

/** What a session tells the history when its game is over. */
export interface FinishedGameFacts {
  readonly kind: GameKind;
  readonly names: readonly string[];
  readonly seat?: number;
  readonly rival?: AiLevel;
  readonly region?: string;
  readonly finishedAt: number;
  /** The finished position; may be none when `scores`, `winners` and `code` are given. */
  readonly finalState: GameState | undefined;
  readonly record: GameRecord | undefined;
  /** The final scores when the board does not give them (a record that cannot be played back). */
  readonly scores?: readonly number[];
  readonly hints?: readonly number[];
  /** Names an online game (its code), so that it is kept once however often it is seen. */
  readonly code?: string;
  /** The winners when the board does not decide them (an online resignation). */
  readonly winners?: readonly number[];
}

/** The entry for a game just over. */
export function finishedGame(facts: FinishedGameFacts): FinishedGame {
  const state = facts.finalState;
  let id: string;
  if (facts.code !== undefined) id = `online:${facts.code}`;
  else if (state !== undefined) {
    id = `${facts.kind}:${positionSeed(state).toString(36)}:${facts.record?.moves.length ?? '-'}`;
  } else throw new RangeError('A finished game needs its final position or its code');
  const scores = facts.scores ?? state?.players.map((board) => board.score);
  const winners = facts.winners ?? (state === undefined ? undefined : MarmoroRules.winners(state));
  if (scores === undefined || winners === undefined) {
    throw new RangeError('A finished game needs its final position or its scores and winners');
  }
  return Object.freeze({
    id,
    kind: facts.kind,
    names: Object.freeze([...facts.names]),
    seat: facts.seat,
    rival: facts.rival,
    region: facts.region,
    finishedAt: facts.finishedAt,
    seed: facts.record?.seed,
    moves: facts.record === undefined ? undefined : Object.freeze(facts.record.toJson().moves),
    scores: Object.freeze([...scores]),
    winners: Object.freeze([...winners]),
    hints: Object.freeze([...(facts.hints ?? scores.map(() => 0))]),
  });
}

export function finishedGameToJson(game: FinishedGame): FinishedGameJson {
  return {
    id: game.id,
    kind: game.kind,
    names: [...game.names],
    ...(game.seat === undefined ? {} : { seat: game.seat }),
    ...(game.rival === undefined ? {} : { rival: game.rival }),
    ...(game.region === undefined ? {} : { region: game.region }),
    finishedAt: game.finishedAt,
    ...(game.seed === undefined || game.moves === undefined
      ? {}
      : { seed: game.seed, moves: [...game.moves] }),
    scores: [...game.scores],
    winners: [...game.winners],
    hints: [...game.hints],
  };
}

/** Reads one kept entry; throws, naming the place, for anything that is not one. */
export function readFinishedGame(value: unknown): FinishedGame {
  const map = readObject(value, 'entry');
  const names = readArray(map.names, 'names').map((name, i) => readString(name, at('names', i)));
  const seats = names.length;
  if (seats < 2 || seats > 4) throw new RangeError(`names: ${seats} seats`);
  const seat = (value: unknown, path: string): number => {
    const n = readInt(value, path);
    if (n < 0 || n >= seats) throw new RangeError(`${path}: no seat ${n}`);
    return n;
  };
  const counts = (value: unknown, path: string): readonly number[] => {
    const list = readArray(value, path).map((item, i) => readInt(item, at(path, i)));
    if (list.length !== seats) throw new RangeError(`${path}: expected ${seats} entries`);
    return Object.freeze(list);
  };
  const rival = isAbsent(map.rival) ? undefined : readName(map.rival, AI_LEVELS, 'rival');
  let seed: number | undefined;
  let moves: readonly string[] | undefined;
  if (!isAbsent(map.seed) || !isAbsent(map.moves)) {
    seed = readInt(map.seed, 'seed');
    moves = Object.freeze(
      readArray(map.moves, 'moves').map((code, i) => {
        if (typeof code !== 'string' || !MOVE_CODE.test(code)) {
          throw new SavedFormError(at('moves', i), 'a move code', code);
        }
        return code;
      }),
    );
  }
  const winners = readArray(map.winners, 'winners').map((item, i) => seat(item, at('winners', i)));
  return Object.freeze({
    id: readString(map.id, 'id'),
    kind: readName(map.kind, GAME_KINDS, 'kind'),
    names: Object.freeze(names),
    seat: isAbsent(map.seat) ? undefined : seat(map.seat, 'seat'),
    rival,
    region: isAbsent(map.region) ? undefined : readString(map.region, 'region'),
    finishedAt: readInt(map.finishedAt, 'finishedAt'),
    seed,
    moves,
    scores: counts(map.scores, 'scores'),
    winners: Object.freeze(winners),
    hints: counts(map.hints, 'hints'),
  });
}

/**
 * A move code as the history keeps it: the form `decodeMove` reads, with numbers short enough to
 * be exact, so that a kept game whose codes pass here always decodes. Checking the form alone
 * keeps listing 200 games cheap; the moves are decoded when one is opened.
 */
const MOVE_CODE = /^-?\d{1,6}:[0-4]:-?\d{1,6}$/;

/** The seed and moves of a kept game, for its replay; none for a game kept without them. */
export function recordOf(game: FinishedGame): GameRecord | undefined {
  if (game.seed === undefined || game.moves === undefined) return undefined;
  return new GameRecord(game.names.length, game.seed, readMoveCodes(game.moves, 'moves'));
}

/** The finished games kept in the preferences store, newest first. */
export class GameHistory {
  constructor(private readonly _preferences: PreferencesStore) {}

  /**
   * Every readable entry, newest first. A damaged entry is logged and removed from the store;
   * the others stay as they are.
   */
  list(): readonly FinishedGame[] {
    const texts = this._texts();
    const games: FinishedGame[] = [];
    const kept: string[] = [];
    for (const [i, text] of texts.entries()) {
      try {
        games.push(readFinishedGame(JSON.parse(text)));
        kept.push(text);
      } catch (error) {
        debugLog(LOG_PREFIX.finishedGameDropped, `entry ${i}: ${describeError(error)}`);
      }
    }
    if (kept.length !== texts.length) this._preferences.setStringList(GAME_HISTORY_KEY, kept);
    return Object.freeze(games);
  }

  /** Whether a game with this id is kept. */
  has(id: string): boolean {
    const start = textStart(id);
    return this._texts().some((text) => text.startsWith(start));
  }

  /**
   * Keeps a finished game as the newest, unless it is kept already; the oldest beyond
   * `HISTORY_LIMIT` are dropped. Returns whether it was added.
   */
  add(game: FinishedGame): boolean {
    if (this.has(game.id)) return false;
    const texts = this._texts();
    const next = [JSON.stringify(finishedGameToJson(game)), ...texts].slice(0, HISTORY_LIMIT);
    this._preferences.setStringList(GAME_HISTORY_KEY, next);
    return true;
  }

  /** Forgets one game. */
  remove(id: string): void {
    const start = textStart(id);
    const texts = this._texts();
    const kept = texts.filter((text) => !text.startsWith(start));
    if (kept.length !== texts.length) this._preferences.setStringList(GAME_HISTORY_KEY, kept);
  }

  private _texts(): readonly string[] {
    return this._preferences.getStringList(GAME_HISTORY_KEY) ?? [];
  }
}

/**
 * How a kept entry's text begins: entries are written with their id first, so telling one game
 * from another needs no decoding (a lobby checks every game it lists).
 */
function textStart(id: string): string {
  return `{"id":${JSON.stringify(id)},`;
}
