// The rules of Marmoro as stateless functions over immutable states. The rival's search calls
// `applyMove` thousands of times a decision, so the functions copy only what a move changes and
// share the rest (the bag, the untouched factories, the other boards, the walls).
import { ArgumentError, IllegalMoveException, StateError } from './errors';
import { GameState, _stateOf, _tableStep } from './game-state';
import { Move, CENTER, FLOOR, _isInternedSource, _movesTaking } from './move';
import {
  LINE_CODE_BITS,
  PatternLine,
  PlayerBoard,
  _boardOf,
  _colorsTaken,
  _internedLine,
  _lineCode,
  _linesByColor,
} from './player-board';
import { Rng } from './rng';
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
  const lid: TileColor[] = [];
  const factories = _fillFactories(factoryCountFor(playerCount), bag, lid, rng);
  const players: PlayerBoard[] = [];
  for (let seat = 0; seat < playerCount; seat++) players.push(PlayerBoard.empty());
  return _stateOf(
    {
      players,
      factories,
      center: NO_TILES,
      markerInCenter: true,
      bag,
      lid,
      currentPlayer: 0,
      roundStarter: 0,
      round: 1,
      turn: 0,
      phase: 'drafting',
      rng: rng.state,
    },
    tableOf(factories),
  );
}

/** The bag before its first shuffle: 20 tiles of each colour, in colour order. */
const FRESH_BAG: readonly TileColor[] = TILE_COLORS.flatMap((color) =>
  Array.from({ length: TILES_PER_COLOR }, () => color),
);

/** The packed table counts of freshly dealt factories (the centre is empty). */
function tableOf(factories: readonly (readonly TileColor[])[]): number {
  let table = 0;
  for (const factory of factories) {
    for (let t = 0; t < factory.length; t++) table += _tableStep(colorIndex(factory[t]), 1);
  }
  return table;
}

/**
 * Deals `count` factories of four from the end of `bag`, pouring the lid back in (and
 * shuffling) only when the bag runs dry. `bag` and `lid` are working copies and are consumed.
 */
function _fillFactories(
  count: number,
  bag: TileColor[],
  lid: TileColor[],
  rng: Rng,
): TileColor[][] {
  const factories: TileColor[][] = [];
  for (let f = 0; f < count; f++) {
    const factory: TileColor[] = [];
    while (factory.length < FACTORY_SIZE) {
      if (bag.length === 0) {
        if (lid.length === 0) break;
        for (const tile of lid) bag.push(tile);
        lid.length = 0;
        rng.shuffle(bag);
      }
      factory.push(bag.pop() as TileColor);
    }
    factories.push(factory);
  }
  return factories;
}

function legalMoves(state: GameState): readonly Move[] {
  if (state.phase === 'gameOver') return NO_MOVES;
  // Bit colour × 5 + line: whether that line takes that colour, worked out once for all sources.
  const linesByColor = _linesByColor(state.players[state.currentPlayer]);
  const moves: Move[] = [];
  const factories = state.factories;
  for (let f = 0; f < factories.length; f++) addSourceMoves(moves, linesByColor, f, factories[f]);
  addSourceMoves(moves, linesByColor, CENTER, state.center);
  return moves;
}

/** The moves of one source: its colours in order of first appearance, each floor first. */
function addSourceMoves(
  moves: Move[],
  linesByColor: number,
  source: number,
  tiles: readonly TileColor[],
): void {
  let seen = 0;
  for (let t = 0; t < tiles.length; t++) {
    const color = tiles[t];
    const k = colorIndex(color);
    if (seen & (1 << k)) continue;
    seen |= 1 << k;
    const lines = (linesByColor >>> (k * WALL_SIZE)) & 0b11111;
    if (_isInternedSource(source)) {
      const run = _movesTaking(source, k, lines);
      for (let i = 0; i < run.length; i++) moves.push(run[i]);
    } else {
      moves.push(new Move(source, color, FLOOR));
      for (let line = 0; line < WALL_SIZE; line++) {
        if (lines & (1 << line)) moves.push(new Move(source, color, line));
      }
    }
  }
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
  const factories = state.factories;
  const seat = state.currentPlayer;
  const board = state.players[seat];

  // One pass over the source both counts the tiles taken and builds the new centre; the
  // checks that refuse a move come from `validateMove`, so its sentence is the one reported.
  let tiles: readonly TileColor[] | undefined;
  if (source === CENTER) tiles = state.center;
  else if (Number.isInteger(source) && source >= 0 && source < factories.length) {
    tiles = factories[source];
  }
  let taken = 0;
  let center: TileColor[];
  if (tiles === undefined || state.phase === 'gameOver') {
    center = [];
  } else if (source === CENTER) {
    center = [];
    for (let t = 0; t < tiles.length; t++) {
      if (tiles[t] === color) taken++;
      else center.push(tiles[t]);
    }
  } else {
    center = state.center.slice();
    for (let t = 0; t < tiles.length; t++) {
      if (tiles[t] === color) taken++;
      else center.push(tiles[t]);
    }
  }
  // A source holding the colour proves the colour is one of the five.
  const k = taken > 0 ? colorIndex(color) : -1;
  const codes = board._lineCodes;
  const shift = LINE_CODE_BITS * line;
  const legal =
    taken > 0 &&
    (line === FLOOR ||
      (Number.isInteger(line) &&
        line >= 0 &&
        line < WALL_SIZE &&
        (_colorsTaken(board, line) & (1 << k)) !== 0));
  if (!legal) {
    const problem = validateMove(state, move);
    throw problem === null
      ? new StateError(`applyMove disagrees with validateMove on ${move}`)
      : new IllegalMoveException(problem);
  }

  let factoriesAfter = factories;
  let markerInCenter = state.markerInCenter;
  let tookMarker = false;
  if (source === CENTER) {
    tookMarker = markerInCenter;
    markerInCenter = false;
  } else {
    const emptied = factories.slice();
    emptied[source] = NO_TILES;
    factoriesAfter = emptied;
  }

  let lines = board.lines;
  let lineCodes = codes;
  let rest = taken;
  if (line !== FLOOR) {
    const existing = (codes >>> (shift + 3)) & 7;
    const count = existing + Math.min(taken, line + 1 - existing);
    const changed = lines.slice();
    changed[line] = _internedLine(k, count);
    lines = changed;
    lineCodes = (codes & ~(63 << shift)) | (_lineCode(color, count) << shift);
    rest = taken - (count - existing);
  }

  const marker = board.hasFirstPlayerMarker || tookMarker;
  let floor = board.floor;
  let lid = state.lid;
  if (rest > 0) {
    const room = Math.max(0, FLOOR_SLOTS - floor.length - (marker ? 1 : 0));
    const toFloor = Math.min(rest, room);
    if (toFloor > 0) {
      const grown = floor.slice();
      for (let i = 0; i < toFloor; i++) grown.push(color);
      floor = grown;
    }
    if (rest > toFloor) {
      const grown = lid.slice();
      for (let i = toFloor; i < rest; i++) grown.push(color);
      lid = grown;
    }
  }

  const players = state.players.slice();
  players[seat] = _boardOf(
    lines,
    lineCodes,
    board.wall,
    board._wallBits,
    floor,
    marker,
    board.score,
  );
  return _stateOf(
    {
      players,
      factories: factoriesAfter,
      center,
      markerInCenter,
      bag: state.bag,
      lid,
      currentPlayer: (seat + 1) % players.length,
      roundStarter: state.roundStarter,
      round: state.round,
      turn: state.turn + 1,
      phase: 'drafting',
      rng: state.rng,
      lastRoundEvents: state.lastRoundEvents,
    },
    state._table >= 0 ? state._table - _tableStep(k, taken) : -1,
  );
}

function endRound(state: GameState): GameState {
  if (!state.tableEmpty || state.phase === 'gameOver') {
    throw new StateError('endRound needs an empty table in a running game');
  }
  const events: ScoreEvent[] = [];
  const lid = state.lid.slice();
  let nextStarter = -1;
  const players: PlayerBoard[] = [];
  for (let seat = 0; seat < state.players.length; seat++) {
    const board = state.players[seat];
    let bits = board._wallBits;
    let lines = board.lines;
    let lineCodes = board._lineCodes;
    let wall = board.wall;
    let score = board.score;
    for (let j = 0; j < WALL_SIZE; j++) {
      const held = board.lines[j];
      if (held.count !== j + 1 || held.color === null) continue;
      const color = held.color;
      const column = (j + colorIndex(color)) % WALL_SIZE;
      bits |= squareBit(j, column);
      const points = scorePlacementBits(bits, j, column);
      events.push(new ScoreEvent(seat, 'wallTile', points, j, column, color));
      for (let i = 0; i < j; i++) lid.push(color);
      if (lines === board.lines) {
        lines = lines.slice();
        wall = wall.slice();
      }
      (lines as PatternLine[])[j] = PatternLine.empty;
      (wall as boolean[])[j * WALL_SIZE + column] = true;
      lineCodes &= ~(63 << (LINE_CODE_BITS * j));
      score += points;
    }
    const penalty = board.floorPenalty;
    if (penalty > 0) {
      const lowered = Math.max(score - penalty, 0);
      events.push(new ScoreEvent(seat, 'floorPenalty', lowered - score));
      score = lowered;
    }
    for (let t = 0; t < board.floor.length; t++) lid.push(board.floor[t]);
    if (board.hasFirstPlayerMarker) nextStarter = seat;
    players.push(_boardOf(lines, lineCodes, wall, bits, NO_TILES, false, score));
  }
  if (nextStarter < 0) nextStarter = state.roundStarter;

  const over = players.some((board) => completedRowsBits(board._wallBits) >= 1);
  if (over) {
    for (let seat = 0; seat < players.length; seat++) {
      players[seat] = _withEndBonuses(seat, players[seat], events);
    }
    return _stateOf(
      {
        players,
        factories: state.factories.map(() => NO_TILES),
        center: NO_TILES,
        markerInCenter: true,
        bag: state.bag,
        lid,
        currentPlayer: nextStarter,
        roundStarter: nextStarter,
        round: state.round,
        turn: state.turn,
        phase: 'gameOver',
        rng: state.rng,
        lastRoundEvents: events,
      },
      0,
    );
  }
  const rng = new Rng(state.rng);
  const bag = state.bag.slice();
  const factories = _fillFactories(state.factories.length, bag, lid, rng);
  return _stateOf(
    {
      players,
      factories,
      center: NO_TILES,
      markerInCenter: true,
      bag,
      lid,
      currentPlayer: nextStarter,
      roundStarter: nextStarter,
      round: state.round + 1,
      turn: state.turn,
      phase: 'drafting',
      rng: rng.state,
      lastRoundEvents: events,
    },
    tableOf(factories),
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
    board.lines,
    board._lineCodes,
    board.wall,
    bits,
    board.floor,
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
