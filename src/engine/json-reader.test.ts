/*
 * Pins how the JSON readers refuse a value: the error type, the wording with its place, and the
 * hand-over to a caller's own `Refusal`. Optional values are covered last, both those read as none
 * and those refused.
 */
import { describe, expect, test } from 'vitest';
import {
  isString,
  readBool,
  readInt,
  readName,
  readNumber,
  readObject,
  readOptional,
  readString,
  SavedFormError,
  type Refusal,
} from './json-reader';

describe('JSON readers', () => {
  // Each read is wrapped in a function so that it throws inside `expect`. 2 ** 53 is the first
  // whole number past the safe range, and an empty path is reported as "value".
  test.each([
    ['an integer', () => readInt(1.5, 'round'), 'round: expected an integer, found 1.5'],
    [
      'a safe integer',
      () => readInt(2 ** 53, 'seed'),
      'seed: expected an integer, found 9007199254740992',
    ],
    ['a finite number', () => readNumber(Infinity, 'x'), 'x: expected a number, found Infinity'],
    ['a string', () => readString(['a'], 'name'), 'name: expected a string, found an array'],
    ['a boolean', () => readBool('true', 'done'), 'done: expected a boolean, found "true"'],
    ['an object', () => readObject(null, ''), 'value: expected an object, found null'],
    ['a member', () => readName('c', ['a', 'b'], 'k'), 'k: expected one of a, b, found "c"'],
  ])('refuse what is not %s with a SavedFormError', (_label, read, message) => {
    expect(read).toThrow(SavedFormError);
    expect(read).toThrow(message);
  });

  test('hand the place, the wanted kind and the value found to a refusal of the caller', () => {
    const seen: unknown[] = [];
    const refuse: Refusal = (path, expected, found) => {
      seen.push([path, expected, found]);
      return new RangeError(`${path} must be ${expected}`);
    };
    expect(() => readObject([1], 'board', refuse)).toThrow(
      new RangeError('board must be an object'),
    );
    expect(() => readName(3, ['a'], 'level', refuse)).toThrow(RangeError);
    // The refusal gets the raw value, `[1]` or 3, and not the text that a `SavedFormError` would
    // make of it.
    expect(seen).toEqual([
      ['board', 'an object', [1]],
      ['level', 'one of a', 3],
    ]);
  });

  // Only undefined and null count as none; a plain truthiness test would lose the empty string.
  test.each([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    ['x', 'x'],
  ])('read an optional %j as %j', (value, read) => {
    expect(readOptional(value, 'k', isString, 'a text')).toBe(read);
  });

  test('refuse an optional value of the wrong kind', () => {
    // Zero is falsy but present, so it is tested and refused.
    expect(() => readOptional(0, 'k', isString, 'a text')).toThrow('k: expected a text, found 0');
  });
});
