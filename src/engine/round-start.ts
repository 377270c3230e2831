// What every state of a round shares from the moment it was dealt: the factories as dealt, the
// bag and the random state the deal left, and the scoring of the round before. A move copies
// one reference to it instead of each part.
import { type DealtFactories } from './dealt-factories';
import { type ScoreEvent } from './score-event';
import { type TilePile } from './tile-pile';

export class RoundStart {
  declare readonly deal: DealtFactories;
  declare readonly bag: TilePile;
  /** The random state after the deal; see `GameState.rng`. */
  declare readonly rng: number;
  declare readonly events: readonly ScoreEvent[];

  constructor(deal: DealtFactories, bag: TilePile, rng: number, events: readonly ScoreEvent[]) {
    this.deal = deal;
    this.bag = bag;
    this.rng = rng;
    this.events = events;
  }
}
