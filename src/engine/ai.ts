// The computer rivals. Every level rests on one heuristic, `value`; the master also looks one
// reply ahead. The search works on the walls' 25-bit masks so that a decision stays within a
// few milliseconds on a phone.
import { StateError } from './errors';
import { MarmoroRules } from './engine';
import { type GameState } from './game-state';
import { FLOOR, type Move } from './move';
import { randomBelow, unseededRandom, type RandomSource } from './random-source';
import { colorIndex, type TileColor } from './tile-color';
import {
  COLOR_MASKS,
  COLUMN_MASKS,
  fullestRowBits,
  popcount,
  rowFill,
  scorePlacementBits,
  squareBit,
  WALL_SIZE,
} from './wall';

export const AI_LEVELS = ['apprendista', 'artigiano', 'maestro'] as const;

export type AiLevel = (typeof AI_LEVELS)[number];

export function isAiLevel(value: unknown): value is AiLevel {
  return typeof value === 'string' && (AI_LEVELS as readonly string[]).includes(value);
}

const GREEDY_CHANCE = 0.6;
const JITTER = 0.01;
const CANDIDATES = 14;
const OPPONENT_GAIN_WEIGHT = 0.7;
const LOST_GAIN_WEIGHT = 0.3;
const CHANCE_ENOUGH_ON_TABLE = 0.85;
const CHANCE_SHORT = 0.6;
const CHANCE_SHORT_LAST_ROUND = 0.1;
const PARTIAL_LINE_FACTOR = 0.8;
const COST_PER_MISSING_TILE = 0.15;
const PROGRESS_LAST_ROUND = 0.6;
const ROW_WEIGHT = 2;
const COLUMN_WEIGHT = 7;
const COLOR_WEIGHT = 10;
const MARKER_WORTH = 0.8;

/** Progress weight of a row, column or colour by its set squares. */
const PROGRESS: readonly number[] = [0, 0, 0.05, 0.18, 0.45, 1];

export class MarmoroAi {
  private readonly _random: RandomSource;

  constructor(
    readonly level: AiLevel,
    random: RandomSource = unseededRandom,
  ) {
    this._random = random;
  }

  /** The move for `state.currentPlayer`; the state must have a legal move. */
  choose(state: GameState): Move {
    const moves = MarmoroRules.legalMoves(state);
    if (moves.length === 0)
      throw new StateError('choose needs a running game with tiles on the table');
    if (moves.length === 1) return moves[0];
    const me = state.currentPlayer;
    switch (this.level) {
      case 'maestro':
        return this._lookAhead(state, moves, me);
      case 'artigiano':
        return this._best(state, moves, me);
      case 'apprendista': {
        if (this._random() < GREEDY_CHANCE) return this._best(state, moves, me);
        const placed = moves.filter((move) => move.line !== FLOOR);
        const pool = placed.length > 0 ? placed : moves;
        return pool[randomBelow(this._random, pool.length)];
      }
    }
  }

  /** The estimated worth of the position for `seat`; higher is better. */
  value(state: GameState, seat: number): number {
    const board = state.players[seat];
    const lines = board.lines;
    let bits = board._wallBits;
    let v = board.score;
    for (let i = 0; i < WALL_SIZE; i++) {
      const line = lines[i];
      if (line.count !== i + 1 || line.color === null) continue;
      const column = (i + colorIndex(line.color)) % WALL_SIZE;
      bits |= squareBit(i, column);
      v += scorePlacementBits(bits, i, column);
    }
    v -= board.floorPenalty;
    const roundsLeft = this._roundsLeftGuess(state);
    for (let i = 0; i < WALL_SIZE; i++) {
      const line = lines[i];
      const count = line.count;
      if (count === 0 || count >= i + 1 || line.color === null) continue;
      const need = i + 1 - count;
      const column = (i + colorIndex(line.color)) % WALL_SIZE;
      const d = scorePlacementBits(bits | squareBit(i, column), i, column);
      const e =
        this._onTable(state, line.color) >= need
          ? CHANCE_ENOUGH_ON_TABLE
          : roundsLeft <= 1
            ? CHANCE_SHORT_LAST_ROUND
            : CHANCE_SHORT;
      v += d * e * (count / (i + 1)) * PARTIAL_LINE_FACTOR - need * COST_PER_MISSING_TILE;
    }
    const w = roundsLeft <= 1 ? PROGRESS_LAST_ROUND : 1;
    for (let r = 0; r < WALL_SIZE; r++) v += w * ROW_WEIGHT * PROGRESS[rowFill(bits, r)];
    for (const mask of COLUMN_MASKS) v += w * COLUMN_WEIGHT * PROGRESS[popcount(bits & mask)];
    for (const mask of COLOR_MASKS) v += w * COLOR_WEIGHT * PROGRESS[popcount(bits & mask)];
    if (board.hasFirstPlayerMarker) v += MARKER_WORTH;
    return v;
  }

  /** The one place the search applies a move; a benchmark may watch it. */
  protected _apply(state: GameState, move: Move): GameState {
    return MarmoroRules.applyMove(state, move);
  }

  private _best(state: GameState, moves: readonly Move[], me: number): Move {
    const base = this.value(state, me);
    let best = moves[0];
    let bestScore = -Infinity;
    for (const move of moves) {
      const score = this.value(this._apply(state, move), me) - base + JITTER * this._random();
      if (score > bestScore) {
        best = move;
        bestScore = score;
      }
    }
    return best;
  }

  private _lookAhead(state: GameState, moves: readonly Move[], me: number): Move {
    const opp = (me + 1) % state.playerCount;
    const base = this.value(state, me);
    const oppBase = this.value(state, opp);
    const afters: GameState[] = [];
    const worths: number[] = [];
    const order: number[] = [];
    for (let i = 0; i < moves.length; i++) {
      const after = this._apply(state, moves[i]);
      afters.push(after);
      worths.push(this.value(after, me));
      order.push(i);
    }
    order.sort((a, b) => worths[b] - worths[a]);
    const kept = Math.min(CANDIDATES, order.length);

    let choice = moves[order[0]];
    let bestScore = -Infinity;
    for (let k = 0; k < kept; k++) {
      const i = order[k];
      const after = afters[i];
      const gain = worths[i] - base;
      let h = 0;
      let g = 0;
      if (!after.tableEmpty) {
        h = -Infinity;
        for (const reply of MarmoroRules.legalMoves(after)) {
          const r = this._apply(after, reply);
          const oppGain = this.value(r, opp) - oppBase;
          if (oppGain > h) {
            h = oppGain;
            g = gain - (this.value(r, me) - base);
          }
        }
      }
      const score =
        gain - OPPONENT_GAIN_WEIGHT * h - LOST_GAIN_WEIGHT * g + JITTER * this._random();
      if (score > bestScore) {
        bestScore = score;
        choice = moves[i];
      }
    }
    return choice;
  }

  /** Tiles of `color` still in the centre pool and on the factories. */
  private _onTable(state: GameState, color: TileColor): number {
    return state.tilesOnTable(color);
  }

  /** 5 − the fullest row on any real wall, at least 1. */
  private _roundsLeftGuess(state: GameState): number {
    let most = 0;
    for (const board of state.players) {
      const n = fullestRowBits(board._wallBits);
      if (n > most) most = n;
    }
    return Math.max(1, 5 - most);
  }
}
