// The pages of "Learn to play": each one idea, a short text and the picture that shows it, set up
// as a guide scene. Every number in the texts is read from the rules, never written out.

import {
  COLOR_BONUS,
  COLUMN_BONUS,
  FACTORY_SIZE,
  FLOOR,
  FLOOR_PENALTIES,
  FLOOR_SLOTS,
  GameState,
  Move,
  PlayerBoard,
  ROW_BONUS,
  TILE_COLORS,
  TILES_PER_COLOR,
  WALL_SIZE,
  scorePlacement,
  wallColumn,
  type TileColor,
} from '../../engine';
import { parseBoard, parseTiles } from '../../engine/board-notation';
import type { SceneStep } from '../../game/guide-scene';

/** What a page draws: the table with your board, your board alone, or both boards. */
export type GuidePicture = 'table' | 'board' | 'boards';

/** A wall square of a seat, lit in turn by the pictures that walk over squares. */
export interface WalkCell {
  readonly seat: number;
  readonly row: number;
  readonly column: number;
}

export interface GuidePage {
  readonly id: string;
  readonly title: string;
  readonly paragraphs: readonly string[];
  readonly picture: GuidePicture;
  readonly start: GameState;
  readonly steps: readonly SceneStep[];
  /** How many steps the still picture (less motion) shows. */
  readonly still: number;
  /** Squares lit one after the other, over and over. */
  readonly walk?: readonly WalkCell[];
}

/** A tile's runs on a wall: the squares in a line with it across its row and down its column. */
export interface Runs {
  readonly row: number;
  readonly column: number;
}

/** The runs through the set square (row, column) of a 25-square wall. */
export function runsAt(wall: readonly boolean[], row: number, column: number): Runs {
  const set = (r: number, c: number): boolean =>
    r >= 0 && r < WALL_SIZE && c >= 0 && c < WALL_SIZE && wall[r * WALL_SIZE + c];
  const stretch = (dr: number, dc: number): number => {
    let n = 0;
    while (set(row + dr * (n + 1), column + dc * (n + 1))) n++;
    return n;
  };
  return { row: 1 + stretch(0, -1) + stretch(0, 1), column: 1 + stretch(-1, 0) + stretch(1, 0) };
}

/** Points for runs as the rules count them: each run longer than the tile, or a lone tile's. */
export function pointsOfRuns(runs: Runs): number {
  const points = (runs.row > 1 ? runs.row : 0) + (runs.column > 1 ? runs.column : 0);
  return points === 0 ? LONE_TILE_POINTS : points;
}

/** "3 + 2 = 5 points", or "1 point" for a tile alone. */
export function runsSum(runs: Runs): string {
  const parts = [runs.row, runs.column].filter((n) => n > 1);
  const total = pointsOfRuns(runs);
  const unit = total === 1 ? 'point' : 'points';
  return parts.length > 1 ? `${parts.join(' + ')} = ${total} ${unit}` : `${total} ${unit}`;
}

function state(parts: {
  boards: readonly string[];
  factories?: readonly string[];
  center?: string;
  marker?: boolean;
}): GameState {
  const factories = parts.factories ?? ['', '', '', '', ''];
  return new GameState({
    players: parts.boards.map(parseBoard),
    factories: factories.map(parseTiles),
    center: parseTiles(parts.center ?? ''),
    markerInCenter: parts.marker ?? false,
    bag: [],
    lid: [],
    currentPlayer: 0,
    roundStarter: 0,
    round: 1,
    turn: 0,
    phase: 'drafting',
    rng: 0,
  });
}

const EMPTY = '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / -';

/**
 * The worked example of scoring: the second rack holds all but one amber; the tile taken fills
 * it, and at the end of the round the amber is set beside two tiles of its row and under one of
 * its column.
 */
export const WORKED_EXAMPLE = {
  board: '. .x... / .a ..xx. / ... ..... / .... ..... / ..... ..... / - 6',
  row: 1,
  color: 'amber' as TileColor,
};

const worked = (() => {
  const before = parseBoard(WORKED_EXAMPLE.board);
  const column = wallColumn(WORKED_EXAMPLE.row, WORKED_EXAMPLE.color);
  const wall = before.wall.map((set, i) => set || i === WORKED_EXAMPLE.row * WALL_SIZE + column);
  return { column, runs: runsAt(wall, WORKED_EXAMPLE.row, column) };
})();

/** The worked example's runs as the guide states them. */
export const WORKED_RUNS: Runs = worked.runs;

const joined = (list: readonly number[]): string =>
  list.slice(0, -1).join(', ') + ' and ' + list[list.length - 1];

const ordinal = (n: number): string =>
  `${n}${n % 10 === 1 && n !== 11 ? 'st' : n % 10 === 2 && n !== 12 ? 'nd' : n % 10 === 3 && n !== 13 ? 'rd' : 'th'}`;

/** What a tile set with no neighbour scores, as the rules count it. */
export const LONE_TILE_POINTS = scorePlacement(
  Array.from({ length: WALL_SIZE * WALL_SIZE }, (_, i) => i === 0),
  0,
  0,
);

/** The amber squares, row by row: the colour order's diagonal. */
const AMBER_WALK: readonly WalkCell[] = Array.from({ length: WALL_SIZE }, (_, row) => ({
  seat: 0,
  row,
  column: wallColumn(row, TILE_COLORS[0]),
}));

const TIE_BOARDS = [
  '. xxxxx / .. xxxxx / ... x.x.. / .... ..x.. / ..... ...x. / - 41',
  '. xxxxx / .. x.xx. / ... xxx.. / .... x.xxx / ..... .x.x. / - 41',
];

export const GUIDE_PAGES: readonly GuidePage[] = [
  {
    id: 'fornace',
    title: 'Take from a fornace',
    paragraphs: [
      `Each round starts with ${FACTORY_SIZE} tiles on every fornace. On your turn, take every tile of one colour from one fornace.`,
      'The tiles you leave slide into the piazza, in the middle of the table.',
    ],
    picture: 'table',
    start: state({
      boards: [EMPTY, EMPTY],
      factories: ['ccaj', 'rroo', 'ajjo', 'cccr', 'aorj'],
      marker: true,
    }),
    steps: [
      { kind: 'lift', source: 0, color: 'cobalt' },
      { kind: 'play', move: Move.of(0, 'cobalt', 1) },
    ],
    still: 2,
  },
  {
    id: 'piazza',
    title: 'The piazza and the Primo',
    paragraphs: [
      'Instead of a fornace you may take every tile of one colour from the piazza.',
      `The first to take from the piazza in a round also takes the Primo. It lies on your floor and costs ${FLOOR_PENALTIES[0]} point, but you start the next round.`,
    ],
    picture: 'table',
    start: state({
      boards: [EMPTY, '. ..... / cc ..... / ... ..... / .... ..... / ..... ..... / -'],
      factories: ['', 'rroo', '', 'cccr', 'aorj'],
      center: 'ajjro',
      marker: true,
    }),
    steps: [
      { kind: 'lift', source: -1, color: 'jade' },
      { kind: 'play', move: Move.of(-1, 'jade', 1) },
    ],
    still: 2,
  },
  {
    id: 'racks',
    title: 'Racks, and what breaks',
    paragraphs: [
      `Lay the tiles you took on one rack. The first rack holds one tile, the last ${WALL_SIZE}.`,
      'A rack holds one colour at a time: a rack with another colour on it does not light up.',
      'Tiles that do not fit fall to your floor and break.',
    ],
    picture: 'board',
    start: state({
      boards: ['. ..... / .c ..... / ..r ..... / .... ..... / ..... ..... / -', EMPTY],
      factories: ['rrrj', '', '', '', ''],
    }),
    steps: [
      { kind: 'lift', source: 0, color: 'crimson' },
      { kind: 'play', move: Move.of(0, 'crimson', 2) },
    ],
    still: 1,
  },
  {
    id: 'mosaic',
    title: 'The colour order of the mosaic',
    paragraphs: [
      'Every row of your mosaic has one place for each colour. The order is the same in every row, shifted one place to the right from row to row.',
      "When a rack is full, at the end of the round one of its tiles moves to its colour's place in that row. The rest go to the scrap pile.",
      'A rack never takes a colour its row of the mosaic already has.',
    ],
    picture: 'board',
    start: state({
      boards: ['a .x... / .. ..x.. / ..r ..... / .... ..... / ..... x.... / -', EMPTY],
    }),
    steps: [],
    still: 0,
    walk: AMBER_WALK,
  },
  {
    id: 'scoring',
    title: 'Scoring a tile',
    paragraphs: [
      `A tile set on its own scores ${LONE_TILE_POINTS}. A tile that joins others scores the length of the line it makes across its row, plus the length of the line it makes down its column.`,
      `Here the amber joins a row of ${WORKED_RUNS.row} and a column of ${WORKED_RUNS.column}: ${runsSum(WORKED_RUNS)}.`,
    ],
    picture: 'board',
    start: state({
      boards: [WORKED_EXAMPLE.board, EMPTY],
      factories: ['aooj', '', '', '', ''],
    }),
    steps: [
      { kind: 'lift', source: 0, color: 'amber' },
      { kind: 'play', move: Move.of(0, 'amber', WORKED_EXAMPLE.row) },
      { kind: 'score' },
    ],
    still: 3,
  },
  {
    id: 'shards',
    title: 'Shards',
    paragraphs: [
      `Every shard on your floor costs points at the end of the round: ${joined(FLOOR_PENALTIES)}, from the first place to the ${ordinal(FLOOR_SLOTS)}.`,
      'Tiles beyond the last place go straight to the scrap pile. Shards never take your score below nothing.',
    ],
    picture: 'board',
    start: state({
      boards: ['. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / - 9', EMPTY],
      factories: ['oooo', '', '', '', ''],
    }),
    steps: [
      { kind: 'lift', source: 0, color: 'onyx' },
      { kind: 'play', move: Move.of(0, 'onyx', FLOOR) },
      { kind: 'score' },
    ],
    still: 3,
  },
  {
    id: 'end',
    title: 'The end and its bonuses',
    paragraphs: [
      'The game ends after the round in which someone completes a row of the mosaic.',
      `Then every complete row earns ${ROW_BONUS} more points, every complete column ${COLUMN_BONUS}, and every colour set all ${WALL_SIZE} times ${COLOR_BONUS}.`,
    ],
    picture: 'board',
    start: state({
      boards: ['. xxx.x / .. x.x.. / ... ..x.. / .... ...x. / ..... ....x / - 30', EMPTY],
      factories: ['rjoo', '', '', '', ''],
    }),
    steps: [
      { kind: 'lift', source: 0, color: 'jade' },
      { kind: 'play', move: Move.of(0, 'jade', 0) },
      { kind: 'score' },
    ],
    still: 3,
  },
  {
    id: 'winner',
    title: 'Who wins',
    paragraphs: [
      'The highest score wins.',
      'On equal scores, the player with more complete rows in the mosaic wins. If that is equal too, the victory is shared.',
    ],
    picture: 'boards',
    start: state({ boards: TIE_BOARDS }),
    steps: [],
    still: 0,
    walk: [...rowsOf(0, parseBoard(TIE_BOARDS[0])), ...rowsOf(1, parseBoard(TIE_BOARDS[1]))],
  },
  {
    id: 'ready',
    title: 'Your first round',
    paragraphs: [
      `There are ${TILES_PER_COLOR * TILE_COLORS.length} tiles, ${TILES_PER_COLOR} of each colour. Used tiles wait in the scrap pile until the crate runs empty.`,
      'The best way to learn is to play. In the guided round a coach shows you what to tap, and tells you why.',
    ],
    picture: 'table',
    start: state({
      boards: [EMPTY, EMPTY],
      factories: ['ccaj', 'rroo', 'ajjo', 'cccr', 'aorj'],
      marker: true,
    }),
    steps: [],
    still: 0,
  },
];

/** The squares of a board's complete rows, for the walk. */
function rowsOf(seat: number, board: PlayerBoard): WalkCell[] {
  const cells: WalkCell[] = [];
  for (let row = 0; row < WALL_SIZE; row++) {
    const squares = Array.from({ length: WALL_SIZE }, (_, column) => column);
    if (squares.every((column) => board.hasTile(row, column))) {
      for (const column of squares) cells.push({ seat, row, column });
    }
  }
  return cells;
}
