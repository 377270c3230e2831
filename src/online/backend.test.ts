/*
 * Checks how untyped game documents become frozen records, without any server. Most cases go
 * through `RemoteGame.fromData`, which refuses a document lacking a required field but gives
 * optional or malformed ones a default. The results inside them are read by `GameResult.fromJson`,
 * which is also tested alone and in a round trip with `toJson`. Pair ids and seats are checked on
 * plain values.
 */
import { describe, expect, test } from 'vitest';
import { GameResult, RemoteGame, pairId } from './backend';

/**
 * Just the three required fields; the cases below spread it and override one or more, so a refusal
 * can be traced to the field they changed.
 */
const base = { seed: 42, players: ['uidA'], names: ['Ada'] };

describe('pairId', () => {
  test.each([
    ['alice', 'bob', 'alice_bob'],
    ['bob', 'alice', 'alice_bob'],
    ['Z9', 'a1', 'Z9_a1'], // code-unit order: upper case before lower case
  ])('pairId(%s, %s) = %s', (a, b, id) => {
    expect(pairId(a, b)).toBe(id);
  });
});

describe('RemoteGame.fromData', () => {
  test('a document with only the required fields reads with the defaults', () => {
    const game = RemoteGame.fromData('ABCDEF', base, false);
    expect(game).toMatchObject({
      code: 'ABCDEF',
      seed: 42,
      players: ['uidA'],
      names: ['Ada'],
      status: 'open',
      moves: [],
      turn: 0,
      pending: false,
    });
    // `toMatchObject` looks only at the fields it is given, so the absent optional ones are
    // checked one by one.
    expect(game.result).toBeUndefined();
    expect(game.rematch).toBeUndefined();
    expect(game.theme).toBeUndefined();
  });

  test.each([
    ['playing', 'playing'],
    ['over', 'over'],
    ['finished', 'open'],
    [3, 'open'],
  ])('status %j reads as %s', (stored, status) => {
    // An unknown text or a number falls back to 'open' instead of refusing the document.
    expect(RemoteGame.fromData('ABCDEF', { ...base, status: stored }, false).status).toBe(status);
  });

  test('numbers are truncated and optional texts kept', () => {
    const game = RemoteGame.fromData(
      'ABCDEF',
      {
        ...base,
        seed: 7.9,
        turn: 1.0,
        rematch: 'GHJKLM',
        rematchBy: 1.0,
        rematchOf: 'NPQRST',
        theme: 'liguria',
        moves: ['0:1:2'],
      },
      true,
    );
    // The seed 7.9 is cut to 7, not rounded to 8.
    expect(game).toMatchObject({
      seed: 7,
      turn: 1,
      rematch: 'GHJKLM',
      rematchBy: 1,
      rematchOf: 'NPQRST',
      theme: 'liguria',
      moves: ['0:1:2'],
      pending: true,
    });
  });

  test('a cancelled open game reads as over, one player, empty result resigned by seat 0', () => {
    const game = RemoteGame.fromData(
      'ABCDEF',
      { ...base, status: 'over', result: { scores: [], winners: [], resigned: 0 } },
      false,
    );
    expect(game.status).toBe('over');
    expect(game.players).toHaveLength(1);
    // Seat 0 is falsy, so this also guards against a truthiness test that would lose who resigned.
    expect(game.result).toEqual(new GameResult([], [], 0));
  });

  test.each([
    ['no seed', { players: ['a'], names: ['A'] }],
    ['a text seed', { ...base, seed: '42' }],
    ['no players', { seed: 1, names: ['A'] }],
    ['no names', { seed: 1, players: ['a'] }],
    ['players not texts', { ...base, players: [1] }],
    ['moves not a list', { ...base, moves: '0:1:2' }],
    ['no fields at all', undefined],
  ])('a document with %s cannot be read', (_label, data) => {
    // The refusal built for the document is a TypeError in each case, including the last, where
    // there are no fields to read at all.
    expect(() => RemoteGame.fromData('ABCDEF', data, false)).toThrow(TypeError);
  });

  test.each([
    ['a timestamp', { toMillis: () => 1_700_000_000_000 }, 1_700_000_000_000],
    ['milliseconds', 1_700_000_000_000, 1_700_000_000_000],
    ['a text', '2026-01-01', undefined],
    ['a timestamp that gives no number', { toMillis: () => 'soon' }, undefined],
  ])('"updatedAt" as %s reads as %s', (_label, updatedAt, expected) => {
    // Anything with a `toMillis` method counts as a timestamp, but its answer must itself be a
    // finite number, so 'soon' reads as none.
    expect(RemoteGame.fromData('ABCDEF', { ...base, updatedAt }, false).updatedAt).toBe(expected);
  });

  test.each([
    ['uidA', 0],
    ['uidB', 1],
    ['stranger', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('seatOf(%s) is %s', (uid, seat) => {
    const game = RemoteGame.fromData('ABCDEF', { ...base, players: ['uidA', 'uidB'] }, false);
    // `indexOf` gives -1 for a stranger, which must come out as undefined and not as a seat.
    expect(game.seatOf(uid)).toBe(seat);
  });

  test('copyWith keeps every other field and the record stays frozen', () => {
    const game = RemoteGame.fromData('ABCDEF', { ...base, moves: ['0:1:2'] }, false);
    // The copy passes through the constructor, which copies and freezes the lists again; the
    // original keeps its status.
    const over = game.copyWith({ status: 'over', pending: true });
    expect(over).toMatchObject({ code: 'ABCDEF', seed: 42, moves: ['0:1:2'], status: 'over' });
    expect(Object.isFrozen(over) && Object.isFrozen(over.moves)).toBe(true);
    expect(game.status).toBe('open');
  });
});

describe('GameResult', () => {
  test.each([
    ['a text', 'scores', undefined],
    ['a list', [1, 2], undefined],
    ['no winners', { scores: [30, 20] }, new GameResult([30, 20], [])],
    [
      'real numbers',
      { scores: [30.7, 20], winners: [0], resigned: 1.0 },
      new GameResult([30, 20], [0], 1),
    ],
    ['a text resigned', { scores: [], winners: [], resigned: 'x' }, new GameResult([], [])],
  ])('fromJson of %s', (_label, value, expected) => {
    // Fractions are cut (30.7 becomes 30) and a `resigned` that is not a number is dropped, while
    // a value that is not a map gives no result at all.
    expect(GameResult.fromJson(value)).toEqual(expected);
  });

  test.each([
    new GameResult([12, 40], [1]),
    new GameResult([3, 3], [0, 1]),
    new GameResult([], [], 0),
  ])('toJson round trip %#', (result) => {
    const json = result.toJson();
    // The key itself must be absent when nobody resigned; `toEqual` below would not notice a key
    // holding undefined.
    expect('resigned' in json).toBe(result.resigned !== undefined);
    expect(GameResult.fromJson(json)).toEqual(result);
  });
});
