// The rules of Marmoro as stateless functions over immutable states. The rival's search calls
// `applyMove` thousands of times a decision, so the functions copy only what a move changes and
// share the rest (the bag, the untouched factories, the other boards, the walls).
import { ArgumentError, IllegalMoveException, StateError } from './errors';
import { orderAdding, orderWith, orderWithout } from './color-order';
import { COUNT_BITS, COUNT_MASK, DEALT_TILE_BITS, DealtFactories } from './dealt-factories';
import { GameState, _MASKED_FACTORIES, _centerTake, _stateOf, _tableStep } from './game-state';
import { Move, CENTER, FLOOR, _INTERNED_RUNS, _internedRunIndex, _isInternedSource } from './move';
import {
  LINE_CODE_BITS,
  PatternLine,
  PlayerBoard,
  _boardOf,
  _floorTiles,
  _floorWith,
  _internedLine,
  _lineCode,
  _linesByColorAfter,
  _pourFloor,
} from './player-board';
import { Rng } from './rng';
import { RoundStart } from './round-start';
import { EMPTY_PILE, TilePile } from './tile-pile';
import { ScoreEvent } from './score-event';
import { colorIndex, TILE_COLORS, type TileColor } from './tile-color';
import {
  COLOR_BONUS,
  COLOR_MASKS,
  COLUMN_BONUS,
  COLUMN_MASKS,
  completedRowsBits,
  FLOOR_SLOTS,
  ROW_BONUS,
  ROW_MASKS,
  scorePlacementBits,
  squareBit,
  WALL_SIZE,
} from './wall';

export const TILES_PER_COLOR = 20;
/** The tiles a factory is dealt. */
export const FACTORY_SIZE = 4;
// Shared empty lists. Not frozen: V8 copies frozen arrays on a slow path, and the types
// already make every list of a value read-only.
const NO_TILES: readonly TileColor[] = [];
const NO_MOVES: readonly Move[] = [];
const NO_EVENTS: readonly ScoreEvent[] = [];

function factoryCountFor(playerCount: number): number {
  return 2 * playerCount + 1;
}

function newGame(playerCount: number, seed: number | bigint): GameState {
  if (!Number.isInteger(playerCount) || playerCount < 2 || playerCount > 4) {
    throw new ArgumentError('playerCount', 'must be 2-4', playerCount);
  }
  const rng = new Rng(seed);
  const bag = FRESH_BAG.slice();
  rng.shuffle(bag);
  const piles: Dealing = { bag, bagSize: bag.length, lid: [] };
  const deal = dealFactories(factoryCountFor(playerCount), piles, rng);
  const players: PlayerBoard[] = [];
  for (let seat = 0; seat < playerCount; seat++) players.push(PlayerBoard.empty());
  return dealtState(players, deal, piles, 0, 1, 0, rng.state, NO_EVENTS);
}

/**
 * The bag before its first shuffle: 20 tiles of each colour, in colour order (colour indices).
 * Pushed one by one, so that V8 keeps it (and every bag copied from it) a list of small integers
 * without holes, like the lids the later bags come from: the deal then reads one kind of list.
 */
const FRESH_BAG: readonly number[] = (() => {
  const bag: number[] = [];
  for (let k = 0; k < TILE_COLORS.length; k++) {
    for (let t = 0; t < TILES_PER_COLOR; t++) bag.push(k);
  }
  return bag;
})();

/** A round's first state: `deal` just dealt from `piles`, the centre empty and the marker in it. */
function dealtState(
  players: readonly PlayerBoard[],
  deal: DealtFactories,
  piles: Dealing,
  starter: number,
  round: number,
  turn: number,
  rng: number,
  events: readonly ScoreEvent[],
): GameState {
  return _stateOf({
    players,
    factories: null,
    emptied: 0,
    start: new RoundStart(deal, new TilePile(piles.bag, piles.bagSize), rng, events),
    center: NO_TILES,
    centerFrom: null,
    centerTake: 0,
    centerCounts: 0,
    centerOrder: 0,
    markerInCenter: true,
    lid: piles.lid.length === 0 ? EMPTY_PILE : new TilePile(piles.lid, piles.lid.length),
    currentPlayer: starter,
    roundStarter: starter,
    round,
    turn,
    phase: 'drafting',
    table: deal.table,
  });
}

/**
 * The bag and the lid while the next round is dealt: tiles are taken off the end of
 * `bag[0 .. bagSize)`, which is never written. The lid is the dealing's own list, poured whole
 * into the bag when the bag runs dry.
 */
interface Dealing {
  bag: readonly number[];
  bagSize: number;
  lid: number[];
}

/**
 * Deals `count` factories of four from the end of the bag, pouring the lid back in (and
 * shuffling) only when the bag runs dry.
 */
function dealFactories(count: number, piles: Dealing, rng: Rng): DealtFactories {
  const tiles: number[] = [];
  const orders: number[] = [];
  const counts: number[] = [];
  let table = 0;
  let bag = piles.bag;
  let left = piles.bagSize;
  for (let f = 0; f < count; f++) {
    let n = 0;
    let packed = 0;
    let order = 0;
    let code = 0;
    while (n < FACTORY_SIZE) {
      if (left === 0) {
        if (piles.lid.length === 0) break;
        const refilled = piles.lid;
        rng.shuffle(refilled);
        bag = refilled;
        left = refilled.length;
        piles.lid = [];
      }
      const k = bag[--left];
      code |= k << (DEALT_TILE_BITS * ++n);
      packed += 1 << (COUNT_BITS * k);
      order = orderAdding(order, k);
    }
    tiles.push(code | n);
    orders.push(order);
    counts.push(packed);
    table += packed;
  }
  piles.bag = bag;
  piles.bagSize = left;
  return new DealtFactories(orders, counts, table, null, tiles);
}

function legalMoves(state: GameState): readonly Move[] {
  if (state.phase === 'gameOver') return NO_MOVES;
  // Bit colour × 5 + line: whether that line takes that colour, the same for all sources.
  const linesByColor = state.players[state.currentPlayer]._linesByColor;
  const orders = state._deal.orders;
  const count = orders.length;
  if (!_isInternedSource(count - 1)) return gatheredSlowly(state, linesByColor);
  const emptied = state._emptied;
  const runs = _INTERNED_RUNS;
  // Pushed onto a fresh list: its slack costs less than gathering the moves elsewhere and
  // copying them out at their final length.
  const moves: Move[] = [];
  // The factories in turn, then the centre; each source's colours in its colour order (see
  // color-order), each colour's moves copied from the interned run for the lines that take it.
  for (let f = 0; f <= count; f++) {
    let order: number;
    let base: number;
    if (f < count) {
      if ((emptied >>> f) & 1) continue;
      order = orders[f];
      base = _internedRunIndex(f, 0, 0);
    } else {
      order = state._centerOrder;
      base = _internedRunIndex(CENTER, 0, 0);
    }
    for (let o = order; o !== 0; o >>>= 3) {
      const k = (o & 7) - 1;
      const run = runs[base + k * 32 + ((linesByColor >>> (k * WALL_SIZE)) & 0b11111)];
      for (let j = 0; j < run.length; j++) moves.push(run[j]);
    }
  }
  return moves;
}

/** `legalMoves` for a table of more factories than the interned moves serve. */
function gatheredSlowly(state: GameState, linesByColor: number): readonly Move[] {
  const moves: Move[] = [];
  const factories = state.factories;
  for (let f = 0; f <= factories.length; f++) {
    const source = f < factories.length ? f : CENTER;
    if (source !== CENTER && factories[f].length === 0) continue;
    const order = source === CENTER ? state._centerOrder : state._deal.orders[f];
    for (let o = order; o !== 0; o >>>= 3) {
      const k = (o & 7) - 1;
      const color = TILE_COLORS[k];
      moves.push(Move.of(source, color, FLOOR));
      for (let line = 0; line < WALL_SIZE; line++) {
        if (linesByColor & (1 << (k * WALL_SIZE + line))) moves.push(Move.of(source, color, line));
      }
    }
  }
  return moves;
}

function validateMove(state: GameState, move: Move): string | null {
  if (state.phase === 'gameOver') return 'The game is over';
  const { source, color, line } = move;
  if (
    source !== CENTER &&
    !(Number.isInteger(source) && source >= 0 && source < state.factories.length)
  ) {
    return `There is no factory ${source}`;
  }
  const tiles = source === CENTER ? state.center : state.factories[source];
  if (!tiles.includes(color)) return `There are no ${color} tiles there`;
  if (line === FLOOR) return null;
  if (!(Number.isInteger(line) && line >= 0 && line < WALL_SIZE)) {
    return `There is no pattern line ${line}`;
  }
  const board = state.players[state.currentPlayer];
  const held = board.lines[line];
  if (held.count >= line + 1) return 'That pattern line is full';
  if (held.count > 0 && held.color !== color) {
    return `That pattern line already holds ${held.color}`;
  }
  if (board.wallRowHasColor(line, color)) return `That wall row already has ${color}`;
  return null;
}

function isLegal(state: GameState, move: Move): boolean {
  return validateMove(state, move) === null;
}

function applyMove(state: GameState, move: Move): GameState {
  const { source, color, line } = move;
  const seat = state.currentPlayer;
  const board = state.players[seat];
  const deal = state._deal;
  const table = state._table;
  const factoryCount = deal.counts.length;
  // A deal of more factories than a state's bits tell apart keeps its list (see `_emptied`).
  const masked = factoryCount <= _MASKED_FACTORIES;

  // The tiles taken come from the packed counts; the checks that refuse a move come from
  // `validateMove`, so its sentence is the one reported.
  let k = typeof color === 'string' ? colorIndex(color) : -1;
  if (!(k >= 0 && TILE_COLORS[k] === color)) k = -1;
  const fromFactory = Number.isInteger(source) && source >= 0 && source < factoryCount;
  let taken = 0;
  if (k >= 0 && state.phase !== 'gameOver' && (fromFactory || source === CENTER)) {
    if (table >= 0) {
      const counts = source === CENTER ? state._centerCounts : deal.counts[source];
      if (
        source === CENTER ||
        (masked ? ((state._emptied >>> source) & 1) === 0 : state.factories[source].length !== 0)
      ) {
        taken = (counts >>> (COUNT_BITS * k)) & COUNT_MASK;
      }
    } else {
      const tiles = source === CENTER ? state.center : state.factories[source];
      for (let t = 0; t < tiles.length; t++) if (tiles[t] === color) taken++;
    }
  }
  const codes = board._lineCodes;
  const shift = LINE_CODE_BITS * line;
  const legal =
    taken > 0 &&
    (line === FLOOR ||
      (Number.isInteger(line) &&
        line >= 0 &&
        line < WALL_SIZE &&
        ((board._linesByColor >>> (k * WALL_SIZE + line)) & 1) !== 0));
  if (!legal) {
    const problem = validateMove(state, move);
    throw problem === null
      ? new StateError(`applyMove disagrees with validateMove on ${move}`)
      : new IllegalMoveException(problem);
  }

  let factoriesAfter = state._heldFactories;
  let emptied = state._emptied;
  let markerInCenter = state.markerInCenter;
  let tookMarker = false;
  let centerCounts: number;
  let centerOrder: number;
  if (source === CENTER) {
    tookMarker = markerInCenter;
    markerInCenter = false;
    centerCounts = state._centerCounts & ~(COUNT_MASK << (COUNT_BITS * k));
    centerOrder = orderWithout(state._centerOrder, k);
  } else {
    if (masked) {
      emptied |= 1 << source;
      factoriesAfter = null;
    } else factoriesAfter = replacedAt(state.factories, source, NO_TILES);
    centerCounts = state._centerCounts + deal.counts[source] - _tableStep(k, taken);
    centerOrder = orderWith(state._centerOrder, deal.orders[source], k);
  }

  let lineCodes = codes;
  let linesByColor = board._linesByColor;
  let lines = board._heldLines;
  let rest = taken;
  if (line !== FLOOR) {
    const existing = (codes >>> (shift + 3)) & 7;
    const count = existing + Math.min(taken, line + 1 - existing);
    lineCodes = (codes & ~(63 << shift)) | (_lineCode(color, count) << shift);
    rest = taken - (count - existing);
    linesByColor = _linesByColorAfter(linesByColor, lineCodes, board._wallBits, line);
    if (board._exact) lines = null;
    else {
      const changed = board.lines.slice();
      changed[line] = _internedLine(k, count);
      lines = changed;
    }
  }

  const marker = board.hasFirstPlayerMarker || tookMarker;
  let floorCode = board._floorCode;
  let floor = board._heldFloor;
  let lid = state._lid;
  if (rest > 0) {
    const tiles = _floorTiles(board);
    const room = Math.max(0, FLOOR_SLOTS - tiles - (marker ? 1 : 0));
    const toFloor = Math.min(rest, room);
    if (toFloor > 0) {
      floorCode = _floorWith(floorCode, k, toFloor);
      floor = null;
    }
    if (rest > toFloor) lid = lid.with(k, rest - toFloor);
  }

  const players = replacedAt(
    state.players,
    seat,
    _boardOf(
      lineCodes,
      linesByColor,
      lines,
      board._wallBits,
      board._heldWall,
      floorCode,
      floor,
      board._exact,
      marker,
      board.score,
    ),
  );
  return _stateOf({
    players,
    factories: factoriesAfter,
    emptied,
    start: state._start,
    center: null,
    centerFrom: state,
    centerTake: _centerTake(source, k),
    centerCounts,
    centerOrder,
    markerInCenter,
    lid,
    currentPlayer: (seat + 1) % players.length,
    roundStarter: state.roundStarter,
    round: state.round,
    turn: state.turn + 1,
    phase: 'drafting',
    table: table >= 0 ? table - _tableStep(k, taken) : -1,
  });
}

/**
 * A copy of `list` with `value` at `index`. A pair (the seats of a two-player game, the rival's
 * search) is built as a literal, cheaper than a `slice` call.
 */
function replacedAt<T>(list: readonly T[], index: number, value: T): T[] {
  if (list.length === 2) return index === 0 ? [value, list[1]] : [list[0], value];
  const copy = list.slice();
  copy[index] = value;
  return copy;
}

function endRound(state: GameState): GameState {
  if (!state.tableEmpty || state.phase === 'gameOver') {
    throw new StateError('endRound needs an empty table in a running game');
  }
  const events: ScoreEvent[] = [];
  const lid = state._lid.tiles.slice(0, state._lid.size);
  let nextStarter = -1;
  const players: PlayerBoard[] = [];
  for (let seat = 0; seat < state.players.length; seat++) {
    const board = state.players[seat];
    const exact = board._exact;
    let bits = board._wallBits;
    let lineCodes = board._lineCodes;
    let lines = board._heldLines;
    let wall = board._heldWall;
    let score = board.score;
    for (let j = 0; j < WALL_SIZE; j++) {
      const code = (board._lineCodes >>> (LINE_CODE_BITS * j)) & 63;
      if (code >>> 3 !== j + 1 || code === 0) continue;
      const k = (code & 7) - 1;
      const color = TILE_COLORS[k];
      const column = (j + k) % WALL_SIZE;
      bits |= squareBit(j, column);
      const points = scorePlacementBits(bits, j, column);
      events.push(new ScoreEvent(seat, 'wallTile', points, j, column, color));
      for (let i = 0; i < j; i++) lid.push(k);
      lineCodes &= ~(63 << (LINE_CODE_BITS * j));
      score += points;
      if (exact) {
        lines = null;
        wall = null;
      } else {
        if (lines === board._heldLines) {
          lines = board.lines.slice();
          wall = board.wall.slice();
        }
        (lines as PatternLine[])[j] = PatternLine.empty;
        (wall as boolean[])[j * WALL_SIZE + column] = true;
      }
    }
    const penalty = board.floorPenalty;
    if (penalty > 0) {
      const lowered = Math.max(score - penalty, 0);
      events.push(new ScoreEvent(seat, 'floorPenalty', lowered - score));
      score = lowered;
    }
    _pourFloor(board, lid);
    if (board.hasFirstPlayerMarker) nextStarter = seat;
    players.push(_boardOf(lineCodes, -1, lines, bits, wall, 0, NO_TILES, exact, false, score));
  }
  if (nextStarter < 0) nextStarter = state.roundStarter;

  let over = false;
  for (let seat = 0; seat < players.length; seat++) {
    if (completedRowsBits(players[seat]._wallBits) >= 1) over = true;
  }
  if (over) {
    for (let seat = 0; seat < players.length; seat++) {
      players[seat] = _withEndBonuses(seat, players[seat], events);
    }
    // The game ends with every factory empty: a deal of nothing, built without reading the last.
    const factories: (readonly TileColor[])[] = [];
    const none: number[] = [];
    for (let f = 0; f < state._deal.counts.length; f++) {
      factories.push(NO_TILES);
      none.push(0);
    }
    return _stateOf({
      players,
      factories,
      emptied: 0,
      start: new RoundStart(
        new DealtFactories(none, none, 0, factories, null),
        state._bag,
        state.rng,
        events,
      ),
      center: NO_TILES,
      centerFrom: null,
      centerTake: 0,
      centerCounts: 0,
      centerOrder: 0,
      markerInCenter: true,
      lid: new TilePile(lid, lid.length),
      currentPlayer: nextStarter,
      roundStarter: nextStarter,
      round: state.round,
      turn: state.turn,
      phase: 'gameOver',
      table: 0,
    });
  }
  const rng = new Rng(state.rng);
  const piles: Dealing = { bag: state._bag.tiles, bagSize: state._bag.size, lid };
  const deal = dealFactories(state._deal.counts.length, piles, rng);
  return dealtState(
    players,
    deal,
    piles,
    nextStarter,
    state.round + 1,
    state.turn,
    rng.state,
    events,
  );
}

/** Adds the row, column and colour bonuses of a finished wall, recording each in `events`. */
function _withEndBonuses(seat: number, board: PlayerBoard, events: ScoreEvent[]): PlayerBoard {
  const bits = board._wallBits;
  let score = board.score;
  ROW_MASKS.forEach((mask, row) => {
    if ((bits & mask) !== mask) return;
    events.push(new ScoreEvent(seat, 'rowBonus', ROW_BONUS, row));
    score += ROW_BONUS;
  });
  COLUMN_MASKS.forEach((mask, col) => {
    if ((bits & mask) !== mask) return;
    events.push(new ScoreEvent(seat, 'columnBonus', COLUMN_BONUS, null, col));
    score += COLUMN_BONUS;
  });
  COLOR_MASKS.forEach((mask, k) => {
    if ((bits & mask) !== mask) return;
    events.push(new ScoreEvent(seat, 'colorBonus', COLOR_BONUS, null, null, TILE_COLORS[k]));
    score += COLOR_BONUS;
  });
  return _boardOf(
    board._lineCodes,
    board._linesByColor,
    board._heldLines,
    bits,
    board._heldWall,
    board._floorCode,
    board._heldFloor,
    board._exact,
    board.hasFirstPlayerMarker,
    score,
  );
}

/** The winning seats in seat order; more than one is a shared victory. */
function winners(state: GameState): number[] {
  const best = Math.max(...state.players.map((board) => board.score));
  const leaders = state.players.flatMap((board, seat) => (board.score === best ? [seat] : []));
  if (leaders.length === 1) return leaders;
  const rows = Math.max(...leaders.map((seat) => state.players[seat].completedRowCount));
  return leaders.filter((seat) => state.players[seat].completedRowCount === rows);
}

export const MarmoroRules = Object.freeze({
  factoryCountFor,
  newGame,
  legalMoves,
  validateMove,
  isLegal,
  applyMove,
  endRound,
  winners,
});
