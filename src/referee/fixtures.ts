// Test fixtures of the game server's suites (unit and emulator alike).
import { MarmoroRules, type GameState, type Move } from '../engine';

/**
 * The move the suites play for whoever is to move: the lowest pattern line that takes tiles (the
 * floor only when nothing else is legal), so that rows fill and a whole game ends in few moves.
 */
export function quickMove(state: GameState): Move {
  const moves = MarmoroRules.legalMoves(state);
  return moves.find((move) => move.line >= 0) ?? moves[0];
}
