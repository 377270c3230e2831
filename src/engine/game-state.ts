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
import { colorIndex, type TileColor } from './tile-color';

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

const NO_EVENTS: readonly ScoreEvent[] = [];

// Set only by `_stateOf` for one constructor call (see there).
let trusted = false;
let trustedTable = -1;

const TABLE_BITS = 6;
const TABLE_MAX = (1 << TABLE_BITS) - 1;

/**
 * The tiles of each colour on the table (factories and centre), six bits a colour, or −1 when
 * some colour exceeds 63 (only a damaged state can). The rival asks for these counts in its
 * innermost loop; packed in one small integer they cost nothing to carry from state to state.
 */
function packTable(
  factories: readonly (readonly TileColor[])[],
  center: readonly TileColor[],
): number {
  const counts = [0, 0, 0, 0, 0];
  for (const tile of center) counts[colorIndex(tile)]++;
  for (const factory of factories) for (const tile of factory) counts[colorIndex(tile)]++;
  let packed = 0;
  for (let k = 0; k < counts.length; k++) {
    if (counts[k] > TABLE_MAX) return -1;
    packed |= counts[k] << (TABLE_BITS * k);
  }
  return packed;
}

/** The packed-table step for taking `count` tiles of colour index `k` off the table. */
export function _tableStep(k: number, count: number): number {
  return count << (TABLE_BITS * k);
}

// The constructor copies every list so that no caller keeps a handle to write through; the
// lists are typed read-only rather than frozen, because V8 copies frozen arrays on a slow path
// and the rules copy lists on every move.
const ownCopy = <T>(list: readonly T[]): readonly T[] => list.slice();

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
  /** See `packTable`. */
  readonly _table: number;

  constructor(init: GameStateInit) {
    const copy = !trusted;
    const table = copy ? -1 : trustedTable;
    trusted = false;
    trustedTable = -1;
    this.players = copy ? ownCopy(init.players) : init.players;
    this.factories = copy ? init.factories.map(ownCopy) : init.factories;
    this.center = copy ? ownCopy(init.center) : init.center;
    this.markerInCenter = init.markerInCenter;
    this.bag = copy ? ownCopy(init.bag) : init.bag;
    this.lid = copy ? ownCopy(init.lid) : init.lid;
    this.currentPlayer = init.currentPlayer;
    this.roundStarter = init.roundStarter;
    this.round = init.round;
    this.turn = init.turn;
    this.phase = init.phase;
    this.rng = init.rng;
    const events = init.lastRoundEvents ?? NO_EVENTS;
    this.lastRoundEvents = copy && events !== NO_EVENTS ? ownCopy(events) : events;
    this._table = table >= 0 ? table : packTable(this.factories, this.center);
  }

  get playerCount(): number {
    return this.players.length;
  }

  /** No tile in the centre or on any factory; the marker does not count. */
  get tableEmpty(): boolean {
    if (this._table >= 0) return this._table === 0;
    if (this.center.length > 0) return false;
    for (const factory of this.factories) if (factory.length > 0) return false;
    return true;
  }

  /** Tiles of `color` in the centre pool and on all factories. */
  tilesOnTable(color: TileColor): number {
    const k = colorIndex(color);
    if (this._table >= 0) return (this._table >>> (TABLE_BITS * k)) & TABLE_MAX;
    let n = 0;
    for (const tile of this.center) if (tile === color) n++;
    for (const factory of this.factories) for (const tile of factory) if (tile === color) n++;
    return n;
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
   * boards of the wrong shape, and a game without factories (no round of it could ever be dealt).
   * Tile totals are taken as written.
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
    const factories = readArray(o.factories, 'factories').map((item, i) =>
      readColors(item, at('factories', i)),
    );
    if (factories.length === 0) {
      throw new SavedFormError('factories', 'at least one factory', o.factories);
    }
    return new GameState({
      players,
      factories,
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
 * parts are shared with the previous state. `table`, when known, is the packed table of the new
 * state (−1: count it). Callers outside the rules use the constructor.
 */
export function _stateOf(init: GameStateInit, table = -1): GameState {
  trusted = true;
  trustedTable = table;
  return new GameState(init);
}
