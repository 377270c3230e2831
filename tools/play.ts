// Plays games to the end the way a session drives them: a move, then the round's scoring as
// soon as the table is empty.
import { MarmoroRules, type GameState, type Move } from '../src/engine/index';

export function advance(state: GameState, move: Move): GameState {
  const next = MarmoroRules.applyMove(state, move);
  return next.tableEmpty ? MarmoroRules.endRound(next) : next;
}

/** Plays from `state` until the game is over, asking `chooser` for every move. */
export function playOut(
  state: GameState,
  chooser: (state: GameState) => Move,
  onState?: (state: GameState) => void,
): GameState {
  let current = state;
  while (current.phase !== 'gameOver') {
    onState?.(current);
    current = advance(current, chooser(current));
  }
  return current;
}
