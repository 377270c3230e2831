// A saved game may stand in a running round whose table is already empty: the move that emptied
// it was kept but its scoring was not (a damaged or hand-edited save). Nobody can move there. The session ends such a round the moment its last
// tile is taken, so a resumed game does the same and shows the scoring as usual. When even the
// scored round deals nothing (no tile left in the bag or the lid), no move will ever be possible
// again; that save cannot be mended and is refused.

import { MarmoroRules, type GameState } from '../engine';
import { RoundReplay } from './round-replay';

/** A saved game that reads but can never go on. */
export class UnplayableGameError extends Error {
  override readonly name = 'UnplayableGameError';
}

/**
 * The scoring of `state`'s round when it is a running round with an empty table, or none for a
 * position that can go on as it is. Throws `UnplayableGameError` when the scored round deals no
 * tile either.
 */
export function scoreUnscoredRound(state: GameState): RoundReplay | undefined {
  if (state.phase !== 'drafting' || !state.tableEmpty) return undefined;
  const scored = MarmoroRules.endRound(state);
  if (scored.phase === 'drafting' && scored.tableEmpty) {
    throw new UnplayableGameError(
      `round ${state.round} ended with no tile left to deal: the bag and the lid are empty`,
    );
  }
  return new RoundReplay(state, scored);
}
