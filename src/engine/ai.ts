// The computer rivals. Every level rests on one heuristic, `value`; the master also looks one
// reply ahead. The search reads the boards' packed lines and walls, remembers the worths of the
// boards one move from its start (see `WorthMemo`) and values the opponent's replies from the
// few numbers each changes, without building their positions (see `MoveOutcome`), so that a
// decision costs little more than listing and applying its own moves.
import { StateError } from './errors';
import { enoughCounted } from './enough-on-table';
import { MarmoroRules } from './engine';
import { type GameState } from './game-state';
import { FLOOR, type Move } from './move';
import { MoveOutcome } from './move-outcome';
import { randomBelow, unseededRandom, type RandomSource } from './random-source';
import { LINE_CODE_BITS } from './player-board';
import { floorPenaltyFor, fullestRowBits, scorePlacementBits, squareBit, WALL_SIZE } from './wall';
import { WallProgress } from './wall-progress';
import { WorthMemo } from './worth-memo';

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
const MARKER_WORTH = 0.8;

// The partly filled lines' terms of the heuristic, each the number its formula gives, by line
// i, its count, its chance (enough on the table, short, short in the last round) and the
// points d its tile would score: at ((i × 8 + count) × 3 + chance) × 11 + d.
const CHANCES = [CHANCE_ENOUGH_ON_TABLE, CHANCE_SHORT, CHANCE_SHORT_LAST_ROUND];
const MOST_POINTS = 2 * WALL_SIZE;
const PARTIAL_TERMS: Float64Array = (() => {
  const table = new Float64Array(WALL_SIZE * 8 * CHANCES.length * (MOST_POINTS + 1));
  for (let i = 1; i < WALL_SIZE; i++) {
    for (let count = 1; count <= i; count++) {
      const need = i + 1 - count;
      CHANCES.forEach((e, chance) => {
        for (let d = 1; d <= MOST_POINTS; d++) {
          table[((i * 8 + count) * CHANCES.length + chance) * (MOST_POINTS + 1) + d] =
            d * e * (count / (i + 1)) * PARTIAL_LINE_FACTOR - need * COST_PER_MISSING_TILE;
        }
      });
    }
  }
  return table;
})();

export class MarmoroAi {
  private readonly _random: RandomSource;
  private readonly _worths = new WorthMemo();
  private readonly _progress = new WallProgress();
  private readonly _outcome = new MoveOutcome();
  // Whether a subclass watches the search's moves or valuations (a benchmark, a test): the
  // search then builds and values every reply through those hooks, so that the watcher sees the
  // whole tree. Either way it makes the same choices.
  private readonly _watched: boolean;
  // The real walls `_roundsLeftGuess` last saw (one mask per seat) and its answer for them:
  // they never change inside a search.
  private readonly _guessedWalls = new Int32Array(4).fill(-1);
  private _guessedSeats = 0;
  private _guess = 0;

  constructor(
    readonly level: AiLevel,
    random: RandomSource = unseededRandom,
  ) {
    this._random = random;
    const own = MarmoroAi.prototype;
    this._watched = this._apply !== own._apply || this._valued !== own._valued;
  }

  /** The move for `state.currentPlayer`; the state must have a legal move. */
  choose(state: GameState): Move {
    const moves = this._legalMoves(state);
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
    return this._valued(state, seat, this._roundsLeftGuess(state) <= 1);
  }

  /**
   * `value` with the round guess already made: the search makes it once, since no move
   * changes a wall. The one place the search values a position it has built; a benchmark may
   * watch it, and the search then builds every reply too (see `_watched`).
   */
  protected _valued(state: GameState, seat: number, lastRound: boolean): number {
    const board = state.players[seat];
    const table = state._table;
    if (table < 0) {
      return this._worth(
        board._lineCodes,
        board._wallBits,
        board.score,
        board.floorSlotsUsed,
        board.hasFirstPlayerMarker,
        lastRound,
        enoughCounted(board._lineCodes, state),
      );
    }
    return this._remembered(
      seat,
      board._lineCodes,
      board._wallBits,
      board.score,
      board.floorSlotsUsed,
      board.hasFirstPlayerMarker,
      lastRound,
      table,
    );
  }

  /** The worth of a board given by its parts on the packed table `table`, remembered. */
  private _remembered(
    seat: number,
    lines: number,
    wall: number,
    score: number,
    floorSlotsUsed: number,
    marker: boolean,
    lastRound: boolean,
    table: number,
  ): number {
    const memo = this._worths;
    if (memo.find(seat, lines, wall, score, floorSlotsUsed, marker, lastRound, table)) {
      return memo.worth;
    }
    const worth = this._worth(lines, wall, score, floorSlotsUsed, marker, lastRound, memo.enough);
    memo.store(worth);
    return worth;
  }

  /**
   * `value` computed afresh, for a board given by its parts (lines, wall, score, floor slots,
   * marker), the round guess and the lines `enough` marks.
   */
  private _worth(
    codes: number,
    wall: number,
    score: number,
    floorSlotsUsed: number,
    marker: boolean,
    lastRound: boolean,
    enough: number,
  ): number {
    let bits = wall;
    // `+ 0` turns a score of −0 into 0, so that no sum here is −0 (see `WallProgress`).
    let v = score + 0;
    let partial = 0;
    // Pending tiling, top line first, each line seeing the squares set above it.
    for (let i = 0; i < WALL_SIZE; i++) {
      const code = (codes >>> (LINE_CODE_BITS * i)) & 63;
      const count = code >>> 3;
      if (code === 0) continue;
      if (count < i + 1) {
        partial |= 1 << i;
      } else if (count === i + 1) {
        const column = (i + (code & 7) - 1) % WALL_SIZE;
        bits |= squareBit(i, column);
        v += scorePlacementBits(bits, i, column);
      }
    }
    v -= floorPenaltyFor(floorSlotsUsed);
    // Partly filled lines, against the wall after the pending tiling.
    for (; partial !== 0; partial &= partial - 1) {
      const i = 31 - Math.clz32(partial & -partial);
      const code = (codes >>> (LINE_CODE_BITS * i)) & 63;
      const column = (i + (code & 7) - 1) % WALL_SIZE;
      const d = scorePlacementBits(bits | squareBit(i, column), i, column);
      const chance = enough & (1 << i) ? 0 : lastRound ? 2 : 1;
      v +=
        PARTIAL_TERMS[((i * 8 + (code >>> 3)) * CHANCES.length + chance) * (MOST_POINTS + 1) + d];
    }
    v = this._progress.addTo(v, bits, lastRound);
    if (marker) v += MARKER_WORTH;
    return v;
  }

  /** The one place the search lists moves; a benchmark may watch it. */
  protected _legalMoves(state: GameState): readonly Move[] {
    return MarmoroRules.legalMoves(state);
  }

  /**
   * The one place the search applies a move; a benchmark may watch it, and the search then
   * applies every reply too (see `_watched`).
   */
  protected _apply(state: GameState, move: Move): GameState {
    return MarmoroRules.applyMove(state, move);
  }

  private _best(state: GameState, moves: readonly Move[], me: number): Move {
    const lastRound = this._roundsLeftGuess(state) <= 1;
    this._worths.startFrom(me, state.players[me]);
    const base = this._valued(state, me, lastRound);
    let best = moves[0];
    let bestScore = -Infinity;
    for (const move of moves) {
      const after = this._apply(state, move);
      const score = this._valued(after, me, lastRound) - base + JITTER * this._random();
      if (score > bestScore) {
        best = move;
        bestScore = score;
      }
    }
    return best;
  }

  private _lookAhead(state: GameState, moves: readonly Move[], me: number): Move {
    const opp = (me + 1) % state.playerCount;
    // No move changes a wall, so one round guess holds for every position of the search.
    const lastRound = this._roundsLeftGuess(state) <= 1;
    // Every board of the search is one move, so one line at most, from these.
    this._worths.startFrom(me, state.players[me]);
    this._worths.startFrom(opp, state.players[opp]);
    const base = this._valued(state, me, lastRound);
    const oppBase = this._valued(state, opp, lastRound);
    // The best candidates by worth, highest first, equal worths in move order: the first
    // `CANDIDATES` of a stable sort, without sorting every move.
    const keptMoves: Move[] = [];
    const keptAfters: GameState[] = [];
    const keptWorths: number[] = [];
    for (let i = 0; i < moves.length; i++) {
      const after = this._apply(state, moves[i]);
      const worth = this._valued(after, me, lastRound);
      let at = keptWorths.length;
      if (at === CANDIDATES) {
        if (!(worth > keptWorths[at - 1])) continue;
        at--;
      }
      for (; at > 0 && keptWorths[at - 1] < worth; at--) {
        keptMoves[at] = keptMoves[at - 1];
        keptAfters[at] = keptAfters[at - 1];
        keptWorths[at] = keptWorths[at - 1];
      }
      keptMoves[at] = moves[i];
      keptAfters[at] = after;
      keptWorths[at] = worth;
    }

    let choice = keptMoves[0];
    let bestScore = -Infinity;
    for (let k = 0; k < keptMoves.length; k++) {
      const after = keptAfters[k];
      const gain = keptWorths[k] - base;
      let h = 0;
      let g = 0;
      if (!after.tableEmpty) {
        h = -Infinity;
        const replies = this._legalMoves(after);
        const theirs = after.players[opp];
        const mine = after.players[me];
        const outcome = this._outcome;
        for (let i = 0; i < replies.length; i++) {
          // A reply is valued from what it leaves of the boards and the table; only a reply
          // that cannot be (or a search being watched) builds its position.
          let r: GameState | null = null;
          let oppWorth: number;
          if (!this._watched && outcome.read(after, replies[i])) {
            oppWorth = this._remembered(
              opp,
              outcome.lineCodes,
              theirs._wallBits,
              theirs.score,
              outcome.floorSlotsUsed,
              outcome.marker,
              lastRound,
              outcome.table,
            );
          } else {
            r = this._apply(after, replies[i]);
            oppWorth = this._valued(r, opp, lastRound);
          }
          const oppGain = oppWorth - oppBase;
          if (oppGain > h) {
            h = oppGain;
            const myWorth =
              r === null
                ? this._remembered(
                    me,
                    mine._lineCodes,
                    mine._wallBits,
                    mine.score,
                    mine.floorSlotsUsed,
                    mine.hasFirstPlayerMarker,
                    lastRound,
                    outcome.table,
                  )
                : this._valued(r, me, lastRound);
            g = gain - (myWorth - base);
          }
        }
      }
      const score =
        gain - OPPONENT_GAIN_WEIGHT * h - LOST_GAIN_WEIGHT * g + JITTER * this._random();
      if (score > bestScore) {
        bestScore = score;
        choice = keptMoves[k];
      }
    }
    return choice;
  }

  /** 5 − the fullest row on any real wall, at least 1. */
  private _roundsLeftGuess(state: GameState): number {
    const players = state.players;
    const walls = this._guessedWalls;
    let same = players.length === this._guessedSeats;
    for (let seat = 0; same && seat < players.length; seat++) {
      same = walls[seat] === players[seat]._wallBits;
    }
    if (same) return this._guess;
    let most = 0;
    for (let seat = 0; seat < players.length; seat++) {
      const bits = players[seat]._wallBits;
      walls[seat] = bits;
      most = Math.max(most, fullestRowBits(bits));
    }
    this._guessedSeats = players.length;
    this._guess = Math.max(1, 5 - most);
    return this._guess;
  }
}
