// The rules of Marmoro as stateless functions over immutable states. The rival's search calls
// `applyMove` thousands of times a decision, so the functions copy only what a move changes and
// share the rest (the bag, the untouched factories, the other boards, the walls).
import { ArgumentError, IllegalMoveException, StateError } from './errors';
import { GameState, _stateOf, _tableStep } from './game-state';
import { Move, CENTER, FLOOR, _internedMove, _isInternedSource } from './move';
import { PatternLine, PlayerBoard, _boardOf, _wallOf } from './player-board';
import { Rng } from './rng';
import { ScoreEvent } from './score-event';
import { colorIndex, TILE_COLORS, type TileColor } from './tile-color';
import {
  COLOR_MASKS,
  COLUMN_MASKS,
  completedRowsBits,
  FLOOR_SLOTS,
  ROW_MASKS,
  scorePlacementBits,
  squareBit,
  WALL_SIZE,
} from './wall';

const TILES_PER_COLOR = 20;
const FACTORY_SIZE = 4;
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
  const bag: TileColor[] = [];
  for (const color of TILE_COLORS) for (let i = 0; i < TILES_PER_COLOR; i++) bag.push(color);
  rng.shuffle(bag);
  const lid: TileColor[] = [];
  const factories = _fillFactories(factoryCountFor(playerCount), bag, lid, rng);
  return _stateOf({
    players: Array.from({ length: playerCount }, () => PlayerBoard.empty()),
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
  });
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

/** The colours (a bit per colour index) that a pattern line can take now. */
function acceptedColors(board: PlayerBoard, line: number): number {
  const held = board.lines[line];
  if (held.count >= line + 1) return 0;
  // Bit k of the rotated row is the square where colour k sits in this row.
  const row = (board._wallBits >>> (line * WALL_SIZE)) & ALL_COLORS;
  const free = ~((row >>> line) | (row << (WALL_SIZE - line))) & ALL_COLORS;
  return held.count > 0 && held.color !== null ? free & (1 << colorIndex(held.color)) : free;
}

const ALL_COLORS = 0b11111;

function legalMoves(state: GameState): readonly Move[] {
  if (state.phase === 'gameOver') return NO_MOVES;
  const board = state.players[state.currentPlayer];
  // Bit colour × 5 + line: whether that line takes that colour, worked out once for all sources.
  let linesByColor = 0;
  for (let line = 0; line < WALL_SIZE; line++) {
    const accepted = acceptedColors(board, line);
    for (let k = 0; k < TILE_COLORS.length; k++) {
      if (accepted & (1 << k)) linesByColor |= 1 << (k * WALL_SIZE + line);
    }
  }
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
  const interned = _isInternedSource(source);
  let seen = 0;
  for (let t = 0; t < tiles.length; t++) {
    const color = tiles[t];
    const k = colorIndex(color);
    if (seen & (1 << k)) continue;
    seen |= 1 << k;
    moves.push(interned ? _internedMove(source, k, FLOOR) : new Move(source, color, FLOOR));
    // The lines that take this colour, lowest first.
    for (
      let lines = (linesByColor >>> (k * WALL_SIZE)) & ALL_COLORS;
      lines !== 0;
      lines &= lines - 1
    ) {
      const line = 31 - Math.clz32(lines & -lines);
      moves.push(interned ? _internedMove(source, k, line) : new Move(source, color, line));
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
  const problem = validateMove(state, move);
  if (problem !== null) throw new IllegalMoveException(problem);
  const { source, color, line } = move;

  let factories = state.factories;
  let markerInCenter = state.markerInCenter;
  let tookMarker = false;
  let taken = 0;
  const center: TileColor[] = [];
  if (source === CENTER) {
    for (const tile of state.center) {
      if (tile === color) taken++;
      else center.push(tile);
    }
    if (markerInCenter) {
      tookMarker = true;
      markerInCenter = false;
    }
  } else {
    for (const tile of state.center) center.push(tile);
    for (const tile of factories[source]) {
      if (tile === color) taken++;
      else center.push(tile);
    }
    const emptied = factories.slice();
    emptied[source] = NO_TILES;
    factories = emptied;
  }

  const seat = state.currentPlayer;
  const board = state.players[seat];
  let lines = board.lines;
  let rest = taken;
  if (line !== FLOOR) {
    const existing = lines[line].count;
    const placed = Math.min(taken, line + 1 - existing);
    const changed = lines.slice();
    changed[line] = PatternLine.of(color, existing + placed);
    lines = changed;
    rest = taken - placed;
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
  players[seat] = _boardOf(lines, board.wall, board._wallBits, floor, marker, board.score);
  return _stateOf(
    {
      players,
      factories,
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
    state._table >= 0 ? state._table - _tableStep(colorIndex(color), taken) : -1,
  );
}

function endRound(state: GameState): GameState {
  if (!state.tableEmpty || state.phase === 'gameOver') {
    throw new StateError('endRound needs an empty table in a running game');
  }
  const events: ScoreEvent[] = [];
  const lid = state.lid.slice();
  let nextStarter = -1;
  let players = state.players.map((board, seat) => {
    let bits = board._wallBits;
    let lines = board.lines;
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
      if (lines === board.lines) lines = lines.slice();
      (lines as PatternLine[])[j] = PatternLine.empty;
      score += points;
    }
    const penalty = board.floorPenalty;
    if (penalty > 0) {
      const lowered = Math.max(score - penalty, 0);
      events.push(new ScoreEvent(seat, 'floorPenalty', lowered - score));
      score = lowered;
    }
    for (const tile of board.floor) lid.push(tile);
    if (board.hasFirstPlayerMarker) nextStarter = seat;
    const wall = bits === board._wallBits ? board.wall : _wallOf(bits);
    return _boardOf(lines, wall, bits, NO_TILES, false, score);
  });
  if (nextStarter < 0) nextStarter = state.roundStarter;

  const over = players.some((board) => completedRowsBits(board._wallBits) >= 1);
  if (over) {
    players = players.map((board, seat) => _withEndBonuses(seat, board, events));
    return _stateOf({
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
    });
  }
  const rng = new Rng(state.rng);
  const bag = state.bag.slice();
  const factories = _fillFactories(state.factories.length, bag, lid, rng);
  return _stateOf({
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
  });
}

/** Adds the row, column and colour bonuses of a finished wall, recording each in `events`. */
function _withEndBonuses(seat: number, board: PlayerBoard, events: ScoreEvent[]): PlayerBoard {
  const bits = board._wallBits;
  let score = board.score;
  ROW_MASKS.forEach((mask, row) => {
    if ((bits & mask) !== mask) return;
    events.push(new ScoreEvent(seat, 'rowBonus', 2, row));
    score += 2;
  });
  COLUMN_MASKS.forEach((mask, col) => {
    if ((bits & mask) !== mask) return;
    events.push(new ScoreEvent(seat, 'columnBonus', 7, null, col));
    score += 7;
  });
  COLOR_MASKS.forEach((mask, k) => {
    if ((bits & mask) !== mask) return;
    events.push(new ScoreEvent(seat, 'colorBonus', 10, null, null, TILE_COLORS[k]));
    score += 10;
  });
  return _boardOf(board.lines, board.wall, bits, board.floor, board.hasFirstPlayerMarker, score);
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
