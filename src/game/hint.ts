// Il Maestro's suggestion for the player to move. Its generator is seeded from the position itself,
// so asking again, after a restart or on another device, gives the same move for the same position.

import { MarmoroAi, seededRandom, type GameState, type Move, type RandomSource } from '../engine';

/** A 32-bit FNV-1a hash of the position's saved form: equal positions, equal seeds. */
export function positionSeed(state: GameState): number {
  const text = JSON.stringify(state.toJson());
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The generator the hint for `state` is chosen with. */
export function hintRandom(state: GameState): RandomSource {
  return seededRandom(positionSeed(state));
}

/**
 * The move Il Maestro would play for `state.currentPlayer`; the state must have a legal move.
 * `seed` is the position's own (`positionSeed`), passed when the caller has it already.
 */
export function hintFor(state: GameState, seed = positionSeed(state)): Move {
  return new MarmoroAi('maestro', seededRandom(seed)).choose(state);
}
