/*
 * Checks the wall rules through their boolean-array functions, then the parts of `PlayerBoard`
 * that rest on them. Walls are drawn as five strings and flattened row by row, so square (r, c) is
 * entry r × 5 + c. Fixed cases cover the pattern, placement points, floor penalties and completed
 * lines, while a seeded sweep compares the table-driven scoring with a plain walk.
 */
import { describe, expect, test } from 'vitest';
import { parseBoard } from './board-notation';
import { PatternLine, PlayerBoard } from './player-board';
import { seededRandom } from './random-source';
import { type TileColor } from './tile-color';
import {
  completedColors,
  completedRows,
  floorPenaltyFor,
  scorePlacement,
  wallColorAt,
  wallColumn,
} from './wall';

/** Five rows of five characters, "x" where set. */
const wall = (...rows: string[]): boolean[] =>
  rows.flatMap((row) => [...row].map((c) => c === 'x'));

describe('the wall pattern', () => {
  // Both directions are checked on the same square. Row 1 with onyx, index 4, wraps to (1 + 4) % 5
  // = 0, and column 0 of row 1 leads back to (0 − 1 + 5) % 5 = 4.
  test.each([
    [0, 'amber', 0],
    [1, 'onyx', 0],
    [2, 'amber', 2],
    [4, 'cobalt', 0],
    [3, 'cobalt', 4],
  ] as [number, TileColor, number][])('row %i has %s in column %i', (row, color, column) => {
    expect(wallColumn(row, color)).toBe(column);
    expect(wallColorAt(row, column)).toBe(color);
  });
});

describe('scorePlacement', () => {
  // A run counts only from two squares up, and the placed tile counts once in each direction:
  // three across and two down make 5. A lone tile has no run and still scores 1.
  test.each([
    ['a lone tile', wall('.....', '.....', '..x..', '.....', '.....'), 2, 2, 1],
    ['between two in its row', wall('.....', '.....', '.xxx.', '.....', '.....'), 2, 2, 3],
    ['... and one above', wall('.....', '..x..', '.xxx.', '.....', '.....'), 2, 2, 5],
    [
      'a corner with full row and column',
      wall('xxxxx', 'x....', 'x....', 'x....', 'x....'),
      0,
      0,
      10,
    ],
    ['a gap ends the run', wall('xx.xx', '.....', '.....', '.....', '.....'), 0, 4, 2],
    ['only a column of two', wall('.....', '.....', '.....', '...x.', '...x.'), 4, 3, 2],
  ])('%s', (_, squares, row, column, points) => {
    expect(scorePlacement(squares, row, column)).toBe(points);
  });

  // `walk` shares no code with `scorePlacement`, so a mistake in the masks or the run table shows
  // up as a difference.
  test('agrees with walking the runs square by square, on every square of many walls', () => {
    const walk = (set: readonly boolean[], row: number, column: number): number => {
      // Squares off the wall read as false, which is what ends the four loops below at the edges.
      const at = (r: number, c: number): boolean =>
        r >= 0 && r < 5 && c >= 0 && c < 5 && set[r * 5 + c];
      let h = 1;
      for (let c = column - 1; at(row, c); c--) h++;
      for (let c = column + 1; at(row, c); c++) h++;
      let v = 1;
      for (let r = row - 1; at(r, column); r--) v++;
      for (let r = row + 1; at(r, column); r++) v++;
      return h === 1 && v === 1 ? 1 : (h >= 2 ? h : 0) + (v >= 2 ? v : 0);
    };
    // A fixed seed gives the same 2000 walls on each run, so a failure can be repeated.
    const random = seededRandom(3);
    for (let n = 0; n < 2000; n++) {
      // Denser and sparser walls alike.
      const density = random();
      const squares = Array.from({ length: 25 }, () => random() < density);
      for (let i = 0; i < 25; i++) {
        // Square i is forced on because `scorePlacement` requires the placed tile to be set
        // already.
        const set = squares.map((square, j) => square || j === i);
        const [row, column] = [Math.floor(i / 5), i % 5];
        expect(scorePlacement(set, row, column)).toBe(walk(set, row, column));
      }
    }
  });
});

describe('floor penalties', () => {
  // Penalties add up slot by slot: three slots cost 1 + 1 + 2 = 4, and all seven cost 14. Further
  // slots cost nothing more.
  test.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 4],
    [4, 6],
    [5, 8],
    [6, 11],
    [7, 14],
    [8, 14],
    [30, 14],
  ])('%i slots cost %i', (slots, points) => {
    expect(floorPenaltyFor(slots)).toBe(points);
  });

  // The marker takes up a floor slot like a tile, so with two tiles it fills three. Seven tiles
  // and the marker still count as seven slots.
  test.each([
    [
      'the marker and two tiles',
      parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1aa'),
      3,
      4,
    ],
    [
      'seven tiles and the marker',
      parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1aaaaaaa'),
      7,
      14,
    ],
    [
      'only the marker',
      parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1'),
      1,
      1,
    ],
  ])('%s', (_, board, slots, penalty) => {
    expect(board.floorSlotsUsed).toBe(slots);
    expect(board.floorPenalty).toBe(penalty);
  });
});

describe('complete rows and colours', () => {
  // Amber has index 0, so it sits at column r of row r.
  test('the main diagonal completes amber only, and no row', () => {
    const diagonal = wall('x....', '.x...', '..x..', '...x.', '....x');
    expect(completedColors(diagonal)).toEqual(['amber']);
    expect(completedRows(diagonal)).toBe(0);
  });

  test('colours come in colour order; rows are counted', () => {
    const squares = wall('xxxxx', 'xxxxx', 'xxxxx', 'xxxxx', 'x.x.x');
    expect(completedRows(squares)).toBe(4);
    // Row 4 holds cobalt, jade and amber in columns 0, 2 and 4.
    expect(completedColors(squares)).toEqual(['amber', 'cobalt', 'jade']);
  });
});

describe('PlayerBoard', () => {
  // The column given is where the pattern puts the colour in that row, so setting that single
  // square must be enough.
  test.each([
    [2, 'amber', [2, 2]],
    [4, 'cobalt', [4, 0]],
  ] as [number, TileColor, [number, number]][])(
    'wallRowHasColor(%i, %s) reads row and column %j',
    (row, color, [r, c]) => {
      const rows = ['.....', '.....', '.....', '.....', '.....'].map((text, i) =>
        i === r ? text.slice(0, c) + 'x' + text.slice(c + 1) : text,
      );
      expect(
        PlayerBoard.empty()
          .copyWith({ wall: wall(...rows) })
          .wallRowHasColor(row, color),
      ).toBe(true);
      expect(PlayerBoard.empty().wallRowHasColor(row, color)).toBe(false);
    },
  );

  // The arrays are changed after the board is built; a board that kept the caller's arrays would
  // show the new line, square and floor tile.
  test('copies the lists it is given, so a caller cannot change a board', () => {
    const lines = [
      PatternLine.empty,
      PatternLine.empty,
      PatternLine.empty,
      PatternLine.empty,
      PatternLine.empty,
    ];
    const squares: boolean[] = Array.from({ length: 25 }, () => false);
    const floor: TileColor[] = ['jade'];
    const board = new PlayerBoard(lines, squares, floor);
    lines[0] = PatternLine.of('onyx', 1);
    squares[0] = true;
    floor.push('jade');
    expect(board.lines[0]).toBe(PatternLine.empty);
    expect(board.hasTile(0, 0)).toBe(false);
    expect(board.floor).toEqual(['jade']);
    expect(board.hasFirstPlayerMarker).toBe(false);
    expect(board.score).toBe(0);
  });

  // The last check reads the original's score, still 9, to show that `copyWith` leaves its source
  // alone.
  test('copyWith keeps what it is not given', () => {
    const board = parseBoard('. ..... / jj ..... / ... ..... / .... ..... / ..... ..... / o 9');
    const changed = board.copyWith({ score: 12, hasFirstPlayerMarker: true });
    expect(changed.score).toBe(12);
    expect(changed.hasFirstPlayerMarker).toBe(true);
    expect(changed.lines[1]).toEqual(PatternLine.of('jade', 2));
    expect(changed.floor).toEqual(['onyx']);
    expect(board.score).toBe(9);
  });

  // Rows 0 and 2 are full; row 3, with four squares set, must not count.
  test('counts complete rows', () => {
    expect(
      parseBoard('. xxxxx / .. ..... / ... xxxxx / .... xxxx. / ..... ..... / -').completedRowCount,
    ).toBe(2);
  });
});
