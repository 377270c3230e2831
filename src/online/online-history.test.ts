/*
 * Checks which online games enter a device's history and what is stored with them. Each test
 * builds a `RemoteGame` with `record`, hands it to `keepOnlineGame` and reads the outcome back
 * through `history.list()`. The default record is a finished two-player game whose moves
 * `wholeGame` plays with the engine, so it can be replayed from its seed; single tests then
 * shorten, spoil or drop those moves.
 */
import { describe, expect, it } from 'vitest';
import { encodeMove, MarmoroRules } from '../engine';
import { GameHistory } from '../game/game-history';
import { playFrom } from '../game/game-record';
import { MemoryPreferences } from '../platform/preferences-memory';
import { GameResult, RemoteGame } from './backend';
import { keepOnlineGame } from './online-history';

/** The codes of a whole game from `seed`, each move the first legal one to a line. */
function wholeGame(seed: number): string[] {
  // Two players and this seed must match the record's, because the codes are replayed from a fresh
  // game built from both.
  let state = MarmoroRules.newGame(2, seed);
  const codes: string[] = [];
  while (state.phase !== 'gameOver') {
    const moves = MarmoroRules.legalMoves(state);
    // A move with a negative `line` is taken only when no legal move goes to a line.
    const move = moves.find((m) => m.line >= 0) ?? moves[0];
    codes.push(encodeMove(move));
    state = playFrom(state, [move]);
  }
  return codes;
}

function record(fields: Partial<ConstructorParameters<typeof RemoteGame>[0]>): RemoteGame {
  return new RemoteGame({
    code: 'ABCDEF',
    seed: 5,
    players: ['u0', 'u1'],
    names: ['Ada', 'Bea'],
    status: 'over',
    moves: wholeGame(5),
    turn: 0,
    pending: false,
    theme: 'liguria',
    updatedAt: 1_766_000_000_000,
    ...fields,
  });
}

describe('keepOnlineGame', () => {
  it('keeps no game cancelled before anyone joined', () => {
    const history = new GameHistory(new MemoryPreferences());
    // With one name the function stops before any replay, although the status is 'over'.
    const cancelled = record({ players: ['u0'], names: ['Ada'], moves: [] });
    expect(keepOnlineGame(history, cancelled, 0)).toBe(false);
    expect(history.list()).toEqual([]);
  });

  it('keeps a game over once per code, with its replay, region and this device’s seat', () => {
    const history = new GameHistory(new MemoryPreferences());
    // The refused attempt must leave nothing under `online:ABCDEF`, or the next call would return
    // false.
    expect(keepOnlineGame(history, record({ status: 'playing' }), 1)).toBe(false);
    expect(keepOnlineGame(history, record({}), 1)).toBe(true);
    expect(keepOnlineGame(history, record({}), 1)).toBe(false);
    const [kept] = history.list();
    expect([kept.kind, kept.seat, kept.region, kept.id]).toEqual([
      'online',
      1,
      'liguria',
      'online:ABCDEF',
    ]);
    expect(kept.moves).toEqual(wholeGame(5));
  });

  it('keeps a resignation with the server’s result, and a record it cannot replay without one', () => {
    const history = new GameHistory(new MemoryPreferences());
    const resigned = record({
      code: 'RESIGN',
      moves: wholeGame(5).slice(0, 4),
      result: new GameResult([3, 1], [1], 0),
    });
    keepOnlineGame(history, resigned, 0);
    // '9:9:9' cannot be played back, so the game is kept only because its result brings both
    // scores and winners.
    const broken = record({
      code: 'BROKEN',
      moves: ['9:9:9'],
      result: new GameResult([10, 12], [1]),
    });
    keepOnlineGame(history, broken, 0);
    // The game added last comes first in the list.
    const [second, first] = history.list();
    expect([first.scores, first.winners, first.moves?.length]).toEqual([[3, 1], [1], 4]);
    expect([second.scores, second.winners, second.moves]).toEqual([[10, 12], [1], undefined]);
  });
});
