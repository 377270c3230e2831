import { describe, expect, test } from 'vitest';
import { parseBoard } from './board-notation';
import { type PlayerBoard } from './player-board';
import { WorthMemo } from './worth-memo';

// Any packed table: what counts here is only that every look-up sees the same one.
const TABLE = 0;

/** `find` for the parts of `board`. */
const findBoard = (memo: WorthMemo, seat: number, board: PlayerBoard, lastRound: boolean) =>
  memo.find(
    seat,
    board._lineCodes,
    board._wallBits,
    board.score,
    board.floorSlotsUsed,
    board.hasFirstPlayerMarker,
    lastRound,
    TABLE,
  );

describe('WorthMemo', () => {
  const base = parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / -');
  const oneLineOn = parseBoard('. ..... / .a ..... / ... ..... / .... ..... / ..... ..... / -');

  /** A memo based on `base` that holds the worth 1.5 for `oneLineOn` on seat 0. */
  const holding = (): WorthMemo => {
    const memo = new WorthMemo();
    memo.startFrom(0, base);
    expect(findBoard(memo, 0, oneLineOn, false)).toBe(false);
    memo.store(1.5);
    return memo;
  };

  test('hands back a worth for the inputs it was stored for', () => {
    const memo = holding();
    expect(findBoard(memo, 0, oneLineOn, false)).toBe(true);
    expect(memo.worth).toBe(1.5);
  });

  test.each([
    ['a marker', oneLineOn.copyWith({ hasFirstPlayerMarker: true })],
    ['a floor tile', parseBoard('. ..... / .a ..... / ... ..... / .... ..... / ..... ..... / r')],
    ['another score', oneLineOn.copyWith({ score: 2 })],
    ['another wall', parseBoard('. x.... / .a ..... / ... ..... / .... ..... / ..... ..... / -')],
    [
      'a second line changed',
      parseBoard('a ..... / .a ..... / ... ..... / .... ..... / ..... ..... / -'),
    ],
  ])('the same lines with %s are another board', (_, other) => {
    expect(findBoard(holding(), 0, other, false)).toBe(false);
  });

  test('another round guess or another seat is another worth', () => {
    expect(findBoard(holding(), 0, oneLineOn, true)).toBe(false);
    const memo = holding();
    memo.startFrom(1, base);
    expect(findBoard(memo, 1, oneLineOn, false)).toBe(false);
  });

  test('a worth stored for one base is never handed out for another, however many follow', () => {
    const memo = holding();
    // Other bases in turn, each asked for its own board with the same one-line change: each is
    // a new board, so every look-up must miss, through any reuse of generation numbers.
    const scored = (score: number) => ({
      base: base.copyWith({ score }),
      board: oneLineOn.copyWith({ score }),
    });
    const others = [scored(1), scored(2)];
    for (let i = 0; i < 40_000; i++) {
      const other = others[i % 2];
      memo.startFrom(0, other.base);
      expect(findBoard(memo, 0, other.board, false)).toBe(false);
    }
  });
});
