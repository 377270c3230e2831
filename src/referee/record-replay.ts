// The rules' view of a game record: the deal from its seed, then every recorded move in order, a
// round being scored as soon as its last move empties the table (as on the devices).
import { decodeMove, MarmoroRules, MoveCodeError, type GameState, type Move } from '../engine';
import { Refusal } from './refusal';

export const PLAYER_COUNT = 2;

export const UNREPLAYABLE_RECORD = "This game's record cannot be replayed.";

export interface ReplayedRecord {
  /** The state after the last recorded move. */
  readonly state: GameState;
  /** The seat that made each recorded move. */
  readonly movers: readonly number[];
}

/** The state after `move`, with the round scored when the move emptied the table. */
export function playMove(state: GameState, move: Move): GameState {
  const next = MarmoroRules.applyMove(state, move);
  return next.tableEmpty ? MarmoroRules.endRound(next) : next;
}

/** The move of a well-formed code, or the reason it cannot be played on `state`. */
export function checkMove(state: GameState, code: string): Move | string {
  let move: Move;
  try {
    move = decodeMove(code);
  } catch (error) {
    if (error instanceof MoveCodeError) return error.message;
    throw error;
  }
  return MarmoroRules.validateMove(state, move) ?? move;
}

/** Replays a record; refuses one whose moves the rules do not accept as damaged. */
export function replayRecord(seed: number, moves: readonly string[]): ReplayedRecord {
  let state = MarmoroRules.newGame(PLAYER_COUNT, seed);
  const movers: number[] = [];
  for (const code of moves) {
    const move = checkMove(state, code);
    if (typeof move === 'string') throw new Refusal('data-loss', UNREPLAYABLE_RECORD);
    movers.push(state.currentPlayer);
    state = playMove(state, move);
  }
  return { state, movers };
}
