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
import { colorOrderOf } from './color-order';
import { COUNT_BITS, COUNT_MASK, DealtFactories, packedCounts } from './dealt-factories';
import { CENTER } from './move';
import { RoundStart } from './round-start';
import { TilePile } from './tile-pile';
import { colorIndex, TILE_COLORS, type TileColor } from './tile-color';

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

/**
 * What the rules hand a state they make: the shared deal and the packed centre besides the
 * plain fields. The centre's list may be left to be built on first read, from the state the
 * move was made on (`centerFrom`) and the move (`centerTake`, see `centerAfter`).
 */
export interface _RulesStateInit extends Omit<
  GameStateInit,
  'factories' | 'center' | 'bag' | 'lid' | 'rng' | 'lastRoundEvents'
> {
  /** The factories' list if held (see `_emptied`), or null: built from the deal when read. */
  factories: readonly (readonly TileColor[])[] | null;
  /** See `GameState._emptied`. */
  emptied: number;
  /** The deal, the bag, the random state and the last scoring, shared by the round's states. */
  start: RoundStart;
  lid: TilePile;
  center: readonly TileColor[] | null;
  centerFrom: GameState | null;
  centerTake: number;
  /** The centre's packed counts; meaningful only when `table` is known. */
  centerCounts: number;
  centerOrder: number;
  /** The packed table, or −1: count it. */
  table: number;
}

// Set only by `_stateOf` for one constructor call (see there).
let trusted = false;

/**
 * The tiles of each colour on the table (factories and centre), six bits a colour, or −1 when
 * some colour exceeds 63 (only a damaged state can). The rival asks for these counts in its
 * innermost loop; packed in one small integer they cost nothing to carry from state to state.
 */
function packTable(
  factories: readonly (readonly TileColor[])[],
  center: readonly TileColor[],
): number {
  return packedCounts([center, ...factories]);
}

/** The packed-table step for taking `count` tiles of colour index `k` off the table. */
export function _tableStep(k: number, count: number): number {
  return count << (COUNT_BITS * k);
}

/** How a move changed the centre: `source × 5 + k` for a factory's, `−1 − k` for the centre's. */
export function _centerTake(source: number, k: number): number {
  return source === CENTER ? -1 - k : source * TILE_COLORS.length + k;
}

/** The centre after the move `take` (see `_centerTake`) on a state of deal `deal`. */
function centerAfter(
  center: readonly TileColor[],
  take: number,
  deal: DealtFactories,
): TileColor[] {
  if (take < 0) {
    const color = TILE_COLORS[-1 - take];
    return center.filter((tile) => tile !== color);
  }
  const color = TILE_COLORS[take % TILE_COLORS.length];
  const tiles = deal.factories[Math.floor(take / TILE_COLORS.length)];
  const grown = center.slice();
  for (let t = 0; t < tiles.length; t++) if (tiles[t] !== color) grown.push(tiles[t]);
  return grown;
}

// The constructor copies every list so that no caller keeps a handle to write through; the
// lists are typed read-only rather than frozen, because V8 copies frozen arrays on a slow path
// and the rules copy lists on every move.
const ownCopy = <T>(list: readonly T[]): readonly T[] => list.slice();

/**
 * The most factories a state tells apart by `_emptied`; a state of a larger deal (only an odd
 * save has one) holds its factories' list instead.
 */
export const _MASKED_FACTORIES = 31;

/** The complete, immutable description of one game at one moment. */
export class GameState {
  declare readonly players: readonly PlayerBoard[];
  declare readonly markerInCenter: boolean;
  declare readonly currentPlayer: number;
  declare readonly roundStarter: number;
  declare readonly round: number;
  declare readonly turn: number;
  declare readonly phase: Phase;
  /** See round-start. */
  declare readonly _start: RoundStart;
  /** The lid (see tile-pile); `lid` is its list. */
  declare readonly _lid: TilePile;
  /** See `packTable`. */
  declare readonly _table: number;
  /** The centre's tiles of each colour, packed like `_table`; meaningful when `_table` is. */
  declare readonly _centerCounts: number;
  /** The centre's colour order (see color-order). */
  declare readonly _centerOrder: number;
  /**
   * Bit f: factory f was taken this round, so it is empty now; the others are as dealt. Only
   * a deal of at most `_MASKED_FACTORIES` factories has these bits (else 0, and the state holds
   * its list).
   */
  declare readonly _emptied: number;
  // The factories' list once built or when held.
  declare private _factories: readonly (readonly TileColor[])[] | null;
  // The centre's list once built, and until then what it is built from.
  declare private _center: readonly TileColor[] | null;
  declare private _centerFrom: GameState | null;
  declare private _centerTake: number;

  constructor(init: GameStateInit) {
    // `_stateOf` passes the rules' own form; anything else is copied into it. The constructor
    // stays small so that the rules' calls inline it and never build their init object.
    const own = trusted ? (init as unknown as _RulesStateInit) : rulesFormOf(init);
    trusted = false;
    this.players = own.players;
    this._factories = own.factories;
    this._emptied = own.emptied;
    this._start = own.start;
    this._lid = own.lid;
    this._center = own.center;
    this._centerFrom = own.centerFrom;
    this._centerTake = own.centerTake;
    this._centerOrder = own.centerOrder;
    this.markerInCenter = own.markerInCenter;
    this.currentPlayer = own.currentPlayer;
    this.roundStarter = own.roundStarter;
    this.round = own.round;
    this.turn = own.turn;
    this.phase = own.phase;
    this._table = own.table;
    this._centerCounts = own.centerCounts;
    if (own.table < 0) this._countTable();
  }

  // A state given from outside comes here, and one of a table whose counts do not fit the
  // packing (a damaged save's); the rules' own states bring their counts.
  private _countTable(): void {
    const table = packTable(this.factories, this.center);
    (this as { _table: number })._table = table;
    (this as { _centerCounts: number })._centerCounts =
      table >= 0 ? packedCounts([this.center]) : -1;
  }

  /** The factories' tiles; a factory is empty from the turn it is taken to the next deal. */
  get factories(): readonly (readonly TileColor[])[] {
    return (this._factories ??= factoriesAfter(this._start.deal.factories, this._emptied));
  }

  /** The factories' list if this state holds one already, else null. */
  get _heldFactories(): readonly (readonly TileColor[])[] | null {
    return this._factories;
  }

  /** The round's factories as dealt; `factories[f]` is either the dealt one or empty. */
  get _deal(): DealtFactories {
    return this._start.deal;
  }

  /** The bag (see tile-pile). */
  get _bag(): TilePile {
    return this._start.bag;
  }

  /** The tiles in the bag; the last is drawn first. */
  get bag(): readonly TileColor[] {
    return this._start.bag.list;
  }

  /** The random generator's state: the game's next shuffle continues from it. */
  get rng(): number {
    return this._start.rng;
  }

  /** The scoring of the round before this one, in the order it was awarded. */
  get lastRoundEvents(): readonly ScoreEvent[] {
    return this._start.events;
  }

  /** The tiles discarded this game, waiting to refill the bag. */
  get lid(): readonly TileColor[] {
    return this._lid.list;
  }

  /** The tiles in the centre pool, in the order they arrived. */
  get center(): readonly TileColor[] {
    return this._center ?? this._builtCenter();
  }

  private _builtCenter(): readonly TileColor[] {
    // Up the chain of states whose centre is not built yet, then back down building each.
    const chain: GameState[] = [this];
    let built = this._centerFrom as GameState;
    while (built._center === null) {
      chain.push(built);
      built = built._centerFrom as GameState;
    }
    let center = built._center;
    for (let i = chain.length - 1; i >= 0; i--) {
      const state = chain[i];
      center = centerAfter(center, state._centerTake, state._deal);
      state._center = center;
      state._centerFrom = null;
    }
    return center;
  }

  get playerCount(): number {
    return this.players.length;
  }

  /** No tile in the centre or on any factory; the marker does not count. */
  get tableEmpty(): boolean {
    // Asked after every move, so the uncounted table's walk stays out of the getter.
    return this._table >= 0 ? this._table === 0 : this._walkedEmpty();
  }

  private _walkedEmpty(): boolean {
    if (this.center.length > 0) return false;
    for (const factory of this.factories) if (factory.length > 0) return false;
    return true;
  }

  /** Tiles of `color` in the centre pool and on all factories. */
  tilesOnTable(color: TileColor): number {
    const k = colorIndex(color);
    if (this._table >= 0) return (this._table >>> (COUNT_BITS * k)) & COUNT_MASK;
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

const NO_TILES: readonly TileColor[] = [];

/** The dealt factories with those of the bits of `emptied` empty. */
function factoriesAfter(
  dealt: readonly (readonly TileColor[])[],
  emptied: number,
): readonly (readonly TileColor[])[] {
  if (emptied === 0) return dealt;
  const factories: (readonly TileColor[])[] = [];
  for (let f = 0; f < dealt.length; f++) {
    factories.push(f < _MASKED_FACTORIES && (emptied >>> f) & 1 ? NO_TILES : dealt[f]);
  }
  return factories;
}

/** The rules' form of a state given from outside, with copies of its lists. */
function rulesFormOf(init: GameStateInit): _RulesStateInit {
  const factories = init.factories.map(ownCopy);
  const center = ownCopy(init.center);
  const events = init.lastRoundEvents ?? NO_EVENTS;
  return {
    ...init,
    players: ownCopy(init.players),
    factories,
    emptied: 0,
    start: new RoundStart(
      DealtFactories.of(factories),
      TilePile.of(init.bag),
      init.rng,
      events !== NO_EVENTS ? ownCopy(events) : events,
    ),
    lid: TilePile.of(init.lid),
    center,
    centerFrom: null,
    centerTake: 0,
    centerCounts: 0,
    centerOrder: colorOrderOf(center),
    table: -1,
  };
}

/**
 * A state from parts the rules own and never write to again: nothing is copied, so unchanged
 * parts are shared with the previous state. Callers outside the rules use the constructor.
 */
export function _stateOf(init: _RulesStateInit): GameState {
  trusted = true;
  return new GameState(init as unknown as GameStateInit);
}
