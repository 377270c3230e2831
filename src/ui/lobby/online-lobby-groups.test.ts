/*
 * Checks the lobby's pure functions against a small set of hand-built game records, with no server
 * or rendering. The records share two players, `ME` in seat 0 and `THEM` in seat 1 unless a record
 * overrides the list, so most expectations follow from comparing a seat with `turn`, `rematchBy`,
 * `winners` or `resigned`. Grouping and rematch tests also depend on how the records refer to each
 * other by code. Nothing changes a shared record: variants come from `copyWith` or a new `game`
 * call, so the tests can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { GameResult, RemoteGame, type RemoteGameFields } from '../../online/backend';
import { CLAIM_AFTER_MS } from '../../referee/server-protocol';
import {
  _result,
  claimable,
  codeFieldText,
  groupGames,
  rematchWaiting,
  rowText,
  yourTurnCount,
} from './online-lobby-groups';

const ME = 'me';
const THEM = 'them';

/**
 * `fields` is spread last, so whatever a test passes replaces the default, even an explicit
 * `undefined`. With no fields the record is a running game in which seat 0, `ME`, is to move.
 */
function game(code: string, fields: Partial<RemoteGameFields> = {}): RemoteGame {
  return new RemoteGame({
    code,
    seed: 1,
    players: [ME, THEM],
    names: ['Ada', 'Bea'],
    status: 'playing',
    moves: [],
    turn: 0,
    pending: false,
    ...fields,
  });
}

const open = game('OPEN22', { players: [ME], names: ['Ada'], status: 'open' });
/**
 * Over with a single player and seat 0 as the resigned seat. The missing second player is what
 * keeps it out of "Finished".
 */
const cancelled = game('CANCEL', {
  players: [ME],
  names: ['Ada'],
  status: 'over',
  result: new GameResult([], [], 0),
});
const myTurn = game('MYTURN', { turn: 0 });
const theirTurn = game('THEIRS', { turn: 1 });
const won = game('WON222', { status: 'over', result: new GameResult([56, 48], [0]) });
/**
 * `rematchBy: 1` is the seat of `THEM`, so `ME` in seat 0 has an offer to answer (1 === 1 - 0),
 * while for `THEM` the same record is their own request.
 */
const offered = game('OFFER2', {
  status: 'over',
  result: new GameResult([40, 50], [1]),
  rematch: 'REMTCH',
  rematchBy: 1,
});
/**
 * Its code equals the `rematch` of `offered`, which is how the two are linked. `THEM` sits in seat
 * 0 here, so the seats are swapped against the finished game once `ME` joins.
 */
const rematchOpen = game('REMTCH', {
  players: [THEM],
  names: ['Bea'],
  status: 'open',
  rematchOf: 'OFFER2',
});

describe('groupGames', () => {
  test('four groups in order, each keeping the list order; a cancelled game is in none', () => {
    // The groups are interleaved here on purpose of the order check: `myTurn` stands before
    // `offered`, and `open` before `rematchOpen`, and each group has to keep that sequence.
    const list = [theirTurn, open, won, cancelled, myTurn, offered, rematchOpen];
    const groups = groupGames(list, ME);
    expect(groups.map((g) => [g.label, g.games.map((r) => r.code)])).toEqual([
      ['Your turn', ['MYTURN', 'OFFER2']],
      ['Their turn', ['THEIRS']],
      ['Waiting for a player', ['OPEN22', 'REMTCH']],
      ['Finished', ['WON222']],
    ]);
    expect(yourTurnCount(list, ME)).toBe(2);
  });

  test('once the player has joined the rematch, the finished game moves to "Finished"', () => {
    // Seat 0 of the rematch is `THEM`, so `turn: 0` puts it under "Their turn" for `ME`.
    const joined = rematchOpen.copyWith({ players: [THEM, ME], status: 'playing', turn: 0 });
    const groups = groupGames([offered, joined], ME);
    expect(groups.map((g) => g.games.map((r) => r.code))).toEqual([[], ['REMTCH'], [], ['OFFER2']]);
  });
});

describe('rematchWaiting', () => {
  test.each([
    ['the other player asked', offered, [offered], ME, true],
    ['the player asked themselves', offered, [offered], THEM, false],
    [
      'already joined',
      offered,
      [offered, rematchOpen.copyWith({ players: [THEM, ME] })],
      ME,
      false,
    ],
    ['not over', myTurn.copyWith({ rematch: 'REMTCH', rematchBy: 1 }), [], ME, false],
    ['no rematch', won, [won], ME, false],
    ['not a player', offered, [offered], 'stranger', false],
  ])('%s', (_name, record, games, uid, expected) => {
    expect(rematchWaiting(record, games, uid)).toBe(expected);
  });
});

describe('_result', () => {
  // The result is a required argument that may be `undefined`, which gives a finished game without
  // an outcome. `players` is passed only for the cancelled case, where one seat is empty.
  const over = (result: GameResult | undefined, players = [ME, THEM]) =>
    game('OVER22', { status: 'over', result, players });
  // The third argument of `GameResult` is the resigned seat. In the cancelled case that is also
  // the seat asking, so the player count has to be tested first or the text would be "You
  // resigned". Scores read from the asking seat: 56 and 48 become "48–56" for seat 1.
  test.each([
    ['winner', over(new GameResult([56, 48], [0])), 0, 'You won · 56–48'],
    ['loser', over(new GameResult([56, 48], [0])), 1, 'You lost · 48–56'],
    ['shared', over(new GameResult([50, 50], [0, 1])), 1, 'Shared victory · 50–50'],
    ['cancelled', over(new GameResult([], [], 0), [ME]), 0, 'Cancelled'],
    ['I resigned', over(new GameResult([3, 9], [1], 0)), 0, 'You resigned'],
    ['they resigned', over(new GameResult([3, 9], [1], 0)), 1, 'Ada resigned · You won'],
    ['no result', over(undefined), 0, 'Finished'],
    ['one score', over(new GameResult([3], [0])), 0, 'Finished'],
  ])('%s', (_name, record, seat, text) => {
    expect(_result(record, seat)).toBe(text);
  });
});

describe('rowText', () => {
  test.each([
    ['open', open, false, 'Waiting for a player', 'Code OPEN22', false, 'hourglass'],
    [
      'rematch sent',
      rematchOpen,
      false,
      'Rematch sent',
      'Waiting for them to accept',
      false,
      'hourglass',
    ],
    ['my turn', myTurn, false, 'Bea', 'Your turn', true, 'play'],
    ['their turn', theirTurn, false, 'Bea', 'Their turn', false, 'dots'],
    ['rematch waiting', offered, true, 'Bea', 'Wants a rematch · You lost · 40–50', true, 'replay'],
    ['finished', won, false, 'Bea', 'You won · 56–48', false, 'trophy'],
  ])('%s', (_name, record, waiting, title, subtitle, highlighted, badge) => {
    expect(rowText(record, ME, waiting)).toEqual({ title, subtitle, highlighted, badge });
  });

  test('the second player sees the creator as opponent; an empty seat reads "Waiting…"', () => {
    expect(rowText(theirTurn, THEM, false)).toMatchObject({ title: 'Ada', subtitle: 'Your turn' });
    // A running record with one name has nothing at index 1, which brings out the fallback name.
    expect(rowText(open.copyWith({ status: 'playing' }), ME, false).title).toBe('Waiting…');
  });
});

test.each([
  ['abc123', 'ABC123'],
  ['ab-c 1', 'ABC1'],
  ['abcdefg', 'ABCDEF'],
  ['ä€!', ''],
])('the code field keeps %j as %j', (typed, kept) => {
  expect(codeFieldText(typed)).toBe(kept);
});

describe('claimable', () => {
  // A fixed clock passed in as an argument keeps the limit exact: `idle` is precisely
  // `CLAIM_AFTER_MS` old and already counts, while 60,000 ms later does not.
  const now = 1_800_000_000_000;
  const idle = now - CLAIM_AFTER_MS;
  test.each([
    ['their turn, idle for the claim period', { turn: 1, updatedAt: idle }, true],
    ['their turn, a minute short of it', { turn: 1, updatedAt: idle + 60_000 }, false],
    ['my turn, however long', { turn: 0, updatedAt: idle - 1 }, false],
    ['their turn, no time stored yet', { turn: 1 }, false],
    ['finished', { turn: 1, updatedAt: idle, status: 'over' as const }, false],
    ['open', { turn: 1, updatedAt: idle, status: 'open' as const }, false],
    ['not my game', { turn: 1, updatedAt: idle, players: ['x', THEM] }, false],
  ])('%s: %s', (_label, fields, expected) => {
    expect(claimable(game('CLAIM2', fields), ME, now)).toBe(expected);
  });
});
