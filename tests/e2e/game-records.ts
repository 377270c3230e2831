// Whole games for the browser suites, made with the engine: what a finished game's record holds.

import { MarmoroRules, type Move } from '../../src/engine';
import { GameRecord, playFrom } from '../../src/game/game-record';

/** The moves of a whole game from `seed`: each the first legal move to a rack, else the first. */
export function wholeGame(seed: number): GameRecord {
  let record = GameRecord.start(2, seed);
  let state = record.finalState();
  while (state.phase !== 'gameOver') {
    const moves = MarmoroRules.legalMoves(state);
    const move: Move = moves.find((m) => m.line >= 0) ?? moves[0];
    record = record.withMove(move);
    state = playFrom(state, [move]);
  }
  return record;
}
