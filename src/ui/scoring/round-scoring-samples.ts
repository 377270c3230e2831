// Sample rounds and finished games for the scoring views: used by their tests and by the
// harness page that shows them in a real browser. Plain data, safe to load in either.

import {
  GameState,
  MarmoroRules,
  PatternLine,
  PlayerBoard,
  type GameStateInit,
  type TileColor,
} from '../../engine';
import { RoundReplay } from '../../game/round-replay';

export interface BoardSpec {
  score?: number;
  /** Full or partial pattern lines: [line, colour, count]. */
  lines?: readonly (readonly [number, TileColor, number])[];
  /** Set wall squares: [row, column]. */
  wall?: readonly (readonly [number, number])[];
  floor?: readonly TileColor[];
  marker?: boolean;
}

export function boardOf(spec: BoardSpec): PlayerBoard {
  const lines = Array.from({ length: 5 }, () => PatternLine.empty);
  for (const [row, color, count] of spec.lines ?? []) lines[row] = PatternLine.of(color, count);
  const wall = Array.from({ length: 25 }, () => false);
  for (const [row, col] of spec.wall ?? []) wall[row * 5 + col] = true;
  return new PlayerBoard(lines, wall, spec.floor ?? [], spec.marker ?? false, spec.score ?? 0);
}

/** A state after a round's last move: the table is empty and the round not yet scored. */
export function tableCleared(
  players: readonly BoardSpec[],
  round = 1,
  phase: GameStateInit['phase'] = 'drafting',
): GameState {
  return new GameState({
    players: players.map(boardOf),
    factories: [[], [], [], [], []],
    center: [],
    markerInCenter: false,
    bag: [],
    lid: [],
    currentPlayer: 0,
    roundStarter: 0,
    round,
    turn: 40,
    phase,
    rng: 936389056,
  });
}

export function replayOf(players: readonly BoardSpec[], round = 1): RoundReplay {
  const before = tableCleared(players, round);
  return new RoundReplay(before, MarmoroRules.endRound(before));
}

/** Seat 0 tiles three lines and drops two shards; seat 1 has nothing to score. */
export const threeTilesAndAPenalty: readonly BoardSpec[] = [
  {
    score: 5,
    lines: [
      [0, 'amber', 1],
      [1, 'cobalt', 2],
      [2, 'crimson', 3],
    ],
    floor: ['jade', 'onyx'],
  },
  { score: 9 },
];

/** Seat 0 completes its top wall row with its last tile: the final round. */
export const finalRound: readonly BoardSpec[] = [
  {
    score: 30,
    lines: [[0, 'amber', 1]],
    wall: [
      [0, 1],
      [0, 2],
      [0, 3],
      [0, 4],
    ],
  },
  { score: 20, floor: ['onyx'] },
];

/** A finished game with the given scores (and complete top rows for the seats in `rows`). */
export function finishedGame(scores: readonly number[], rows: readonly number[] = []): GameState {
  const full: [number, number][] = [0, 1, 2, 3, 4].map((c) => [0, c]);
  return tableCleared(
    scores.map((score, seat) => ({ score, wall: rows.includes(seat) ? full : [] })),
    5,
    'gameOver',
  );
}

/** A lively third round: both seats tile several lines, one drops the Primo and two shards. */
export const busyRound: readonly BoardSpec[] = [
  {
    score: 14,
    wall: [
      [0, 0],
      [0, 1],
      [1, 1],
      [1, 2],
      [2, 2],
      [3, 3],
    ],
    lines: [
      [0, 'crimson', 1],
      [1, 'crimson', 2],
      [2, 'cobalt', 3],
      [3, 'jade', 2],
      [4, 'onyx', 5],
    ],
    floor: ['amber', 'jade'],
    marker: true,
  },
  {
    score: 18,
    wall: [
      [0, 4],
      [1, 0],
      [1, 4],
      [2, 4],
      [3, 0],
      [4, 0],
    ],
    lines: [
      [0, 'amber', 1],
      [2, 'onyx', 1],
      [3, 'jade', 4],
      [4, 'crimson', 3],
    ],
    floor: ['onyx'],
  },
];

/** The last round: seat 1 closes its second row and wins on the bonuses. */
export const closingRound: readonly BoardSpec[] = [
  {
    score: 41,
    wall: [
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
      [1, 1],
      [1, 2],
      [2, 2],
      [3, 3],
      [4, 4],
    ],
    lines: [
      [0, 'onyx', 1],
      [2, 'cobalt', 3],
    ],
    floor: ['crimson', 'crimson'],
  },
  {
    score: 38,
    wall: [
      [1, 0],
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 4],
      [2, 0],
      [2, 1],
      [2, 2],
      [2, 3],
      [0, 4],
      [3, 0],
      [4, 0],
    ],
    lines: [
      [2, 'crimson', 3],
      [0, 'amber', 1],
    ],
  },
];
