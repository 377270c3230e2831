/*
 * Pins down how moves compare, print and save, and that `encodeMove` and `decodeMove` undo each
 * other while malformed codes throw.
 */
import { describe, expect, test } from 'vitest';
import { decodeMove, encodeMove, MoveCodeError } from './move-code';
import { Move } from './move';

describe('Move', () => {
  test('equal fields make equal moves with equal hashes; any field tells them apart', () => {
    // Moves made with the constructor are distinct objects, so `equals` has to compare fields
    // here, not identity.
    const a = new Move(-1, 'jade', -1);
    expect(a.equals(new Move(-1, 'jade', -1))).toBe(true);
    expect(a.hashCode()).toBe(new Move(-1, 'jade', -1).hashCode());
    expect(a.equals(new Move(-1, 'jade', 0))).toBe(false);
    expect(a.equals(new Move(0, 'jade', -1))).toBe(false);
    expect(a.equals(new Move(-1, 'onyx', -1))).toBe(false);
  });

  test('Move.of shares one instance per move, so sets of moves work by identity', () => {
    expect(Move.of(2, 'cobalt', 3)).toBe(Move.of(2, 'cobalt', 3));
    expect(new Set([Move.of(-1, 'amber', -1), Move.of(-1, 'amber', -1)]).size).toBe(1);
    // Factory 40 is past the interned sources, so each call makes a new object and only `equals`
    // holds.
    expect(Move.of(40, 'amber', 0).equals(new Move(40, 'amber', 0))).toBe(true);
  });

  test.each([
    [new Move(2, 'cobalt', 2), 'Move(factory 2, cobalt, line 3)'],
    [new Move(-1, 'onyx', -1), 'Move(centre, onyx, floor)'],
  ])('prints %s', (move, text) => {
    expect(String(move)).toBe(text);
  });

  test('writes its saved form', () => {
    expect(new Move(-1, 'crimson', 4).toJson()).toEqual({ source: -1, color: 'crimson', line: 4 });
  });
});

describe('move codes', () => {
  test.each([
    ['-1:4:-1', new Move(-1, 'onyx', -1)],
    ['0:1:2', new Move(0, 'cobalt', 2)],
    ['-1:2:4', new Move(-1, 'crimson', 4)],
    ['3:0:-1', new Move(3, 'amber', -1)],
    ['12:3:9', new Move(12, 'jade', 9)],
  ])('%s is %s, both ways', (code, move) => {
    expect(decodeMove(code).equals(move)).toBe(true);
    expect(encodeMove(move)).toBe(code);
  });

  // A bare `Number` would read ` 1` as 1 and `1e3` as 1000, so refusing these takes a stricter
  // reading.
  test.each([
    '',
    '1:2',
    '1:2:3:4',
    'a:0:0',
    '1.5:0:0',
    '0: 1:0',
    '0:5:0',
    '0:-1:0',
    '1e3:0:0',
    '0:0:',
  ])('refuses %j', (code) => {
    expect(() => decodeMove(code)).toThrow(MoveCodeError);
  });
});
