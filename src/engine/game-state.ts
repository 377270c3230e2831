import {
  at,
  isAbsent,
  readArray,
  readBool,
  readColors,
  readInt,
  readName,
  readObject,
  SavedFormError,
} from './json-reader';
import { PlayerBoard, type PlayerBoardJson } from './player-board';
import { ScoreEvent, type ScoreEventJson } from './score-event';
import { type TileColor } from './tile-color';

export const PHASES = ['drafting', 'gameOver'] as const;

/** There is no scoring phase: a round is scored by one call of `endRound`. */
export type Phase = (typeof PHASES)[number];

export interface GameStateInit {
  players: readonly PlayerBoard[];
  factories: readonly (readonly TileColor[])[];
  center: readonly TileColor[];
  markerInCenter: boolean;
  bag: readonly TileColor[];
  lid: readonly TileColor[];
  currentPlayer: number;
  roundStarter: number;
  round: number;
  turn: number;
  phase: Phase;
  rng: number;
  lastRoundEvents?: readonly ScoreEvent[];
}

export interface GameStateJson {
  players: PlayerBoardJson[];
  factories: TileColor[][];
  center: TileColor[];
  markerInCenter: boolean;
  bag: TileColor[];
  lid: TileColor[];
  currentPlayer: number;
  roundStarter: number;
  round: number;
  turn: number;
  phase: Phase;
  rng: number;
  lastRoundEvents: ScoreEventJson[];
}

const NO_EVENTS: readonly ScoreEvent[] = Object.freeze([]);

// Set only by `_stateOf` for one constructor call (see there).
let trusted = false;

const frozenCopy = <T>(list: readonly T[]): readonly T[] => Object.freeze(list.slice());

/** The complete, immutable description of one game at one moment. */
export class GameState {
  readonly players: readonly PlayerBoard[];
  readonly factories: readonly (readonly TileColor[])[];
  readonly center: readonly TileColor[];
  readonly markerInCenter: boolean;
  readonly bag: readonly TileColor[];
  readonly lid: readonly TileColor[];
  readonly currentPlayer: number;
  readonly roundStarter: number;
  readonly round: number;
  readonly turn: number;
  readonly phase: Phase;
  readonly rng: number;
  readonly lastRoundEvents: readonly ScoreEvent[];

  constructor(init: GameStateInit) {
    const copy = !trusted;
    trusted = false;
    this.players = copy ? frozenCopy(init.players) : init.players;
    this.factories = copy ? Object.freeze(init.factories.map(frozenCopy)) : init.factories;
    this.center = copy ? frozenCopy(init.center) : init.center;
    this.markerInCenter = init.markerInCenter;
    this.bag = copy ? frozenCopy(init.bag) : init.bag;
    this.lid = copy ? frozenCopy(init.lid) : init.lid;
    this.currentPlayer = init.currentPlayer;
    this.roundStarter = init.roundStarter;
    this.round = init.round;
    this.turn = init.turn;
    this.phase = init.phase;
    this.rng = init.rng;
    const events = init.lastRoundEvents ?? NO_EVENTS;
    this.lastRoundEvents = copy && events !== NO_EVENTS ? frozenCopy(events) : events;
  }

  get playerCount(): number {
    return this.players.length;
  }

  /** No tile in the centre or on any factory; the marker does not count. */
  get tableEmpty(): boolean {
    if (this.center.length > 0) return false;
    for (const factory of this.factories) if (factory.length > 0) return false;
    return true;
  }

  toJson(): GameStateJson {
    return {
      players: this.players.map((board) => board.toJson()),
      factories: this.factories.map((factory) => factory.slice()),
      center: this.center.slice(),
      markerInCenter: this.markerInCenter,
      bag: this.bag.slice(),
      lid: this.lid.slice(),
      currentPlayer: this.currentPlayer,
      roundStarter: this.roundStarter,
      round: this.round,
      turn: this.turn,
      phase: this.phase,
      rng: this.rng,
      lastRoundEvents: this.lastRoundEvents.map((event) => event.toJson()),
    };
  }

  /**
   * Reads the saved form. Besides types and names it refuses what would break the rules later:
   * a seat count outside 2 to 4, a seat to move that does not exist, an `rng` outside 32 bits,
   * and boards of the wrong shape. Tile totals are taken as written.
   */
  static fromJson(map: unknown): GameState {
    const o = readObject(map, '');
    const players = readArray(o.players, 'players').map((item, i) =>
      PlayerBoard.fromJson(item, at('players', i)),
    );
    if (players.length < 2 || players.length > 4) {
      throw new SavedFormError('players', '2 to 4 boards', o.players);
    }
    const seat = (key: 'currentPlayer' | 'roundStarter'): number => {
      const value = readInt(o[key], key);
      if (value < 0 || value >= players.length) {
        throw new SavedFormError(key, `a seat from 0 to ${players.length - 1}`, value);
      }
      return value;
    };
    const rng = readInt(o.rng, 'rng');
    if (rng < 0 || rng > 0xffffffff) throw new SavedFormError('rng', 'a 32-bit state', rng);
    const events = isAbsent(o.lastRoundEvents)
      ? NO_EVENTS
      : readArray(o.lastRoundEvents, 'lastRoundEvents').map((item, i) =>
          ScoreEvent.fromJson(item, at('lastRoundEvents', i)),
        );
    return new GameState({
      players,
      factories: readArray(o.factories, 'factories').map((item, i) =>
        readColors(item, at('factories', i)),
      ),
      center: readColors(o.center, 'center'),
      markerInCenter: readBool(o.markerInCenter, 'markerInCenter'),
      bag: readColors(o.bag, 'bag'),
      lid: readColors(o.lid, 'lid'),
      currentPlayer: seat('currentPlayer'),
      roundStarter: seat('roundStarter'),
      round: readInt(o.round, 'round'),
      turn: readInt(o.turn, 'turn'),
      phase: readName(o.phase, PHASES, 'phase'),
      rng,
      lastRoundEvents: events,
    });
  }
}

/**
 * A state from parts the rules own and never write to again: nothing is copied, so unchanged
 * parts are shared with the previous state. Callers outside the rules use the constructor.
 */
export function _stateOf(init: GameStateInit): GameState {
  trusted = true;
  return new GameState(init);
}
