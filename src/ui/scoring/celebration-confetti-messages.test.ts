/*
 * Feeds plain objects to readConfettiMessage: well-formed ones must come back equal, and malformed
 * ones must throw an error that names what is wrong.
 */
import { describe, expect, test } from 'vitest';
import { readConfettiMessage } from './celebration-confetti-messages';

describe('confetti messages', () => {
  test.each([
    { data: { kind: 'paint', progress: 0.25 } },
    { data: { kind: 'size', width: 390, height: 844, ratio: 2 } },
  ])('$data.kind is read back as sent', ({ data }) => {
    expect(readConfettiMessage(data)).toEqual(data);
  });

  test.each([
    { data: null, error: /no object/ },
    { data: { progress: 0.5 }, error: /lacks its kind/ },
    { data: { kind: 'spin' }, error: /Unknown confetti message spin/ },
    { data: { kind: 'paint', progress: Number.NaN }, error: /progress is not a number/ },
    { data: { kind: 'size', width: 390, height: '844', ratio: 1 }, error: /height/ },
    { data: { kind: 'tile', color: 'violet', image: {} }, error: /no tile colour/ },
    // A plain object is no bitmap, whatever it looks like (and this page has no bitmaps at all).
    { data: { kind: 'tile', color: 'jade', image: { width: 40 } }, error: /image is of the wrong/ },
    { data: { kind: 'canvas', canvas: {}, seed: 3 }, error: /canvas is of the wrong/ },
  ])('refuses $data', ({ data, error }) => {
    // The reader stops at the first field it refuses, so each row's pattern also fixes the order
    // of checks: the violet tile fails on its colour before its image is looked at, and the bad
    // canvas before its seed.
    expect(() => readConfettiMessage(data)).toThrow(error);
  });
});
