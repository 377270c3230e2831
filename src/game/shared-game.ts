// A game as a short text to pass on: one JSON line with the number of players, the seed and the
// moves in their compact code, the line the command line's `replay` reads
// ({"players":2,"seed":7,"moves":["0:1:2",...]}), with the names after them. Reading one back
// checks every move with the rules, so a text that opens is a game that replays to its end.

import { IllegalMoveException, MarmoroRules, decodeMove, MoveCodeError } from '../engine';
import { isString, isStringList, readObject } from '../engine/json-reader';
import { GameRecord } from './game-record';
import { seatName } from '../player-name';

/** Far above the longest game (a few hundred moves of at most 8 characters). */
export const SHARED_GAME_LIMIT = 20_000;

export interface SharedGame {
  readonly record: GameRecord;
  readonly names: readonly string[];
}

/** Why a text is not a game; the message is the sentence shown to the player. */
export class SharedGameError extends Error {
  override readonly name = 'SharedGameError';
}

const SHAPE = 'A shared game looks like {"players":2,"seed":…,"moves":[…]}.';

export function sharedGameText(record: GameRecord, names?: readonly string[]): string {
  const { seed, moves } = record.toJson();
  const json: Record<string, unknown> = { players: record.players, seed, moves };
  if (names !== undefined && names.length === record.players) json.names = [...names];
  return JSON.stringify(json);
}

/** Reads a shared game; throws `SharedGameError` with a sentence for anything else. */
export function readSharedGame(text: string): SharedGame {
  const trimmed = text.trim();
  if (trimmed === '') throw new SharedGameError('There is nothing to open: paste a shared game.');
  if (trimmed.length > SHARED_GAME_LIMIT) {
    throw new SharedGameError('This text is far too long to be a shared game.');
  }
  const notShared = (): SharedGameError =>
    new SharedGameError(`This text is not a shared game. ${SHAPE}`);
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    throw notShared();
  }
  const { players, seed, moves, names } = readObject(value, '', notShared);
  if (players !== 2 && players !== 3 && players !== 4) {
    throw new SharedGameError('A shared game is for 2, 3 or 4 players.');
  }
  if (typeof seed !== 'number' || !Number.isInteger(seed)) {
    throw new SharedGameError("The shared game's seed must be a whole number.");
  }
  if (!Number.isSafeInteger(seed)) {
    throw new SharedGameError("The shared game's seed is too large to be read exactly.");
  }
  if (!Array.isArray(moves)) throw new SharedGameError('The shared game has no list of moves.');
  let state = MarmoroRules.newGame(players, seed);
  const decoded = moves.map((code: unknown, i) => {
    const n = i + 1;
    if (!isString(code)) {
      throw new SharedGameError(`Move ${n} is not a move code like "0:1:2".`);
    }
    let move;
    try {
      move = decodeMove(code);
    } catch (error) {
      if (error instanceof MoveCodeError) {
        throw new SharedGameError(`Move ${n} is not a move code like "0:1:2".`);
      }
      throw error;
    }
    if (state.phase === 'gameOver') {
      throw new SharedGameError(`Move ${n} comes after the end of the game.`);
    }
    try {
      state = MarmoroRules.applyMove(state, move);
    } catch (error) {
      if (error instanceof IllegalMoveException) {
        throw new SharedGameError(`Move ${n} cannot be played there: ${error.message}`);
      }
      throw error;
    }
    if (state.tableEmpty && state.phase === 'drafting') state = MarmoroRules.endRound(state);
    return move;
  });
  let readNames: readonly string[] = Array.from({ length: players }, (_, i) => seatName(i));
  if (names !== undefined && names !== null) {
    if (!isStringList(names) || names.length !== players) {
      throw new SharedGameError(`The shared game's names must be ${players} texts.`);
    }
    readNames = names.map((name: string, i) => name.trim().slice(0, 40) || seatName(i));
  }
  return Object.freeze({
    record: new GameRecord(players, seed, Object.freeze(decoded)),
    names: Object.freeze(readNames),
  });
}
