// The solo rival's generator, whose whole state is its seed and how many numbers it has drawn: saved
// with the game (under "rival") and with every undo point, so that a restored position gets the
// same reply as before, after a restart as well.

import { randomBelow, seededRandom, unseededRandom, type RandomSource } from '../engine';
import { at, readInt, readObject } from '../engine/json-reader';
import { SavedFormError } from '../engine';

export interface RivalRandomJson {
  seed: number;
  draws: number;
}

const SEED_RANGE = 2 ** 32;

export class RivalRandom {
  private _source: RandomSource;
  private _draws = 0;

  constructor(readonly seed: number) {
    this._source = seededRandom(seed);
  }

  /** A generator with a seed drawn from `random` (an unseeded one when absent). */
  static fresh(random: RandomSource = unseededRandom): RivalRandom {
    return new RivalRandom(randomBelow(random, SEED_RANGE));
  }

  /** The same seed, wound forward to `draws` numbers drawn. */
  static at(seed: number, draws: number): RivalRandom {
    const rival = new RivalRandom(seed);
    while (rival._draws < draws) rival.next();
    return rival;
  }

  get draws(): number {
    return this._draws;
  }

  readonly next: RandomSource = () => {
    this._draws++;
    return this._source();
  };

  /** This generator as it stood after `draws` numbers: itself when it is there, else anew. */
  rewoundTo(draws: number): RivalRandom {
    return draws === this._draws ? this : RivalRandom.at(this.seed, draws);
  }

  toJson(): RivalRandomJson {
    return { seed: this.seed, draws: this._draws };
  }

  static fromJson(value: unknown, path = 'rival'): RivalRandom {
    const map = readObject(value, path);
    const seed = readInt(map.seed, at(path, 'seed'));
    const draws = readInt(map.draws, at(path, 'draws'));
    if (seed < 0 || seed >= SEED_RANGE) {
      throw new SavedFormError(at(path, 'seed'), 'a 32-bit seed', seed);
    }
    // A game draws a few dozen numbers a decision; more than this is damage, not play.
    if (draws < 0 || draws > 1_000_000) {
      throw new SavedFormError(at(path, 'draws'), 'a count of draws', draws);
    }
    return RivalRandom.at(seed, draws);
  }
}
