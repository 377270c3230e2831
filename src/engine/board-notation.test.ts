/*
 * Checks the text notation for boards in both directions: what parseBoard reads must come out of
 * formatBoard unchanged, each part must land in the right field, and malformed text must be
 * refused with a message that points at the fault. The round trips alone would miss a mistake made
 * the same way in both directions, so one test also compares a parsed board with one built by
 * hand.
 */
import { describe, expect, test } from 'vitest';
import { formatBoard, formatTiles, parseBoard, parseTiles } from './board-notation';
import { PatternLine, PlayerBoard } from './player-board';

const EMPTY = '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / -';

describe('the board notation', () => {
  test.each([
    ['an empty board', EMPTY],
    ['lines of every colour', 'a ..... / .c ..... / rrr ..... / ..jj ..... / ooooo ..... / -'],
    ['a wall', '. x.... / .. .x... / ... ..x.. / .... ...x. / ..... xxxxx / -'],
    ['the marker alone', '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1'],
    ['a floor and a score', '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1aro 12'],
    ['tiles without the marker', '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / jj'],
    [
      'a score below 0 and none on the floor',
      '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / - -3',
    ],
  ])('reads and writes back %s', (_label, text) => {
    // Equality holds only for text in the form formatBoard writes: single spaces, "-" for an empty
    // floor and no score when it is 0.
    expect(formatBoard(parseBoard(text))).toBe(text);
  });

  test('reads each part into its place on the board', () => {
    const board = parseBoard('. ..... / .j ..x.. / ... ..... / .... ..... / ooooo x.... / 1rr 7');
    // Wall squares are numbered row by row, so row 1 column 2 is 1 × 5 + 2 = 7 and row 4 column 0
    // is 20.
    expect(board).toEqual(
      new PlayerBoard(
        [
          PatternLine.empty,
          PatternLine.of('jade', 1),
          PatternLine.empty,
          PatternLine.empty,
          PatternLine.of('onyx', 5),
        ],
        Array.from({ length: 25 }, (_, i) => i === 7 || i === 20),
        ['crimson', 'crimson'],
        true,
        7,
      ),
    );
    expect(formatBoard(PlayerBoard.empty())).toBe(EMPTY);
  });

  test('reads rows across lines and extra spaces', () => {
    const text = `
      .   .....  /  ..  .....  /
      ... .....  /  .... .....  /
      ..... .....  /  -
    `;
    expect(formatBoard(parseBoard(text))).toBe(EMPTY);
  });

  test.each([
    ['four rows', '. ..... / .. ..... / ... ..... / .... ..... / -', 'five rows and a floor'],
    ['a line too long', '.. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / -', 'Row 1'],
    ['a short wall row', '. .... / .. ..... / ... ..... / .... ..... / ..... ..... / -', 'Row 1'],
    ['a mixed line', '. ..... / ac ..... / ... ..... / .... ..... / ..... ..... / -', 'Line 2'],
    [
      'a gap in a line',
      '. ..... / .. ..... / a.a ..... / .... ..... / ..... ..... / -',
      '"." is not a tile',
    ],
    [
      'an unknown tile',
      '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / g',
      '"g" is not a tile',
    ],
    ['a bad square', '. ....o / .. ..... / ... ..... / .... ..... / ..... ..... / -', 'Row 1: "o"'],
    [
      'a score in words',
      '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / - seven',
      'floor part',
    ],
  ])('refuses %s', (_label, text, message) => {
    // toThrow with a string looks for it inside the message. "a.a" gets past the width check, and
    // only leading dots are stripped, so its inner dot is refused as a tile.
    expect(() => parseBoard(text)).toThrow(message);
  });

  test('writes tiles letter by letter and reads them back', () => {
    expect(parseTiles('acrjo')).toEqual(['amber', 'cobalt', 'crimson', 'jade', 'onyx']);
    expect(formatTiles(parseTiles('ojjra'))).toBe('ojjra');
    expect(parseTiles('')).toEqual([]);
  });
});
