/*
 * Checks the history of finished games at two levels. The first group puts hand-made entries into
 * a GameHistory over in-memory preferences and checks the limit, the duplicate rule, the loss of
 * damaged entries and the JSON round trip. The second plays a pass-and-play and a solo game to
 * their end through a GameStore and reads back what it kept. The debug log is captured around each
 * test, so the lines written when entries are dropped can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MarmoroRules, seededRandom } from '../engine';
import { captureDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences-memory';
import { FakeClock } from './fake-clock';
import {
  finishedGame,
  finishedGameToJson,
  GAME_HISTORY_KEY,
  GameHistory,
  HISTORY_LIMIT,
  readFinishedGame,
  recordOf,
  type FinishedGame,
} from './game-history';
import { GameRecord } from './game-record';
import { GameStore } from './game-store';
import type { LocalGame } from './local-game';

// The store's game code, fetched once for every store of this file.
await GameStore.ready();

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

/** A short entry told apart by `n` (its deal and its date). */
function entry(n: number): FinishedGame {
  // The id is built from the kind, the final position and the move count, here 0, so it is the
  // deal from seed `n` that sets two entries apart. The date is not part of the id; its base ends
  // in 000, so `finishedAt % 1000` gives `n` back.
  return finishedGame({
    kind: 'pass',
    names: ['Ada', 'Bea'],
    finishedAt: 1_700_000_000_000 + n,
    finalState: MarmoroRules.newGame(2, n),
    record: GameRecord.start(2, n),
  });
}

/**
 * A game whose phase is 'gameOver' may still hold its last replay, so both conditions must clear
 * before the loop ends. In solo nothing moves the fake clock, so the rival's timer does not fire
 * and this loop moves for both seats.
 */
function finishGame(game: LocalGame): void {
  while (game.state.phase !== 'gameOver' || game.replay !== undefined) {
    if (game.replay !== undefined) game.finishReplay();
    else {
      const moves = MarmoroRules.legalMoves(game.state);
      game.applyMove(moves.find((move) => move.line >= 0) ?? moves[0]);
    }
  }
}

describe('GameHistory', () => {
  it('keeps the newest 200 of 201 finished games, newest first', () => {
    const prefs = new MemoryPreferences();
    const history = new GameHistory(prefs);
    for (let n = 1; n <= HISTORY_LIMIT + 1; n++) expect(history.add(entry(n))).toBe(true);
    const list = history.list();
    expect(list.length).toBe(HISTORY_LIMIT);
    expect([list[0].finishedAt % 1000, list[HISTORY_LIMIT - 1].finishedAt % 1000]).toEqual([
      201, 2,
    ]);
    // A game seen over again is kept once.
    expect(history.add(entry(201))).toBe(false);
    expect(history.list().length).toBe(HISTORY_LIMIT);
  });

  it('drops a damaged entry alone, with a line in the debug log', () => {
    const prefs = new MemoryPreferences();
    const history = new GameHistory(prefs);
    for (let n = 1; n <= 5; n++) history.add(entry(n));
    // The list is newest first: index 1 holds game 4 and index 3 holds game 2, so damaging those
    // two leaves 5, 3 and 1.
    const texts = [...prefs.getStringList(GAME_HISTORY_KEY)!];
    const damaged = JSON.parse(texts[1]);
    damaged.winners = [7];
    texts[1] = JSON.stringify(damaged);
    texts[3] = '{"id":';
    prefs.setStringList(GAME_HISTORY_KEY, texts);

    expect(history.list().map((game) => game.finishedAt % 1000)).toEqual([5, 3, 1]);
    expect(log.lines).toEqual([
      'Finished game unreadable, dropped: entry 1: winners[0]: no seat 7',
      expect.stringMatching(/^Finished game unreadable, dropped: entry 3: /),
    ]);
    expect(prefs.getStringList(GAME_HISTORY_KEY)!.length).toBe(3);
  });

  it('writes and reads an entry as it was, with or without its record', () => {
    const game = entry(9);
    expect(readFinishedGame(JSON.parse(JSON.stringify(finishedGameToJson(game))))).toEqual(game);
    const old = { ...game, seed: undefined, moves: undefined, rival: 'maestro' as const, seat: 0 };
    const json = finishedGameToJson(old);
    expect(['seed' in json, 'moves' in json]).toEqual([false, false]);
    expect(readFinishedGame(JSON.parse(JSON.stringify(json)))).toEqual(old);
  });
});

describe('GameStore and the history', () => {
  it('keeps each finished game once, with its record, rival and hints', () => {
    const prefs = new MemoryPreferences({ playerNames: ['Ada', 'Bea'] });
    const store = new GameStore(prefs, {
      random: seededRandom(2),
      region: () => 'liguria',
      now: () => 1_766_000_000_000,
      solo: { timers: new FakeClock(), rivalSeed: 3 },
    });
    const game = store.newGame();
    game.suggestMove();
    finishGame(game);
    const solo = store.newSolo('apprendista');
    finishGame(solo);
    solo.dispose();
    // Both games end at the same `now`, so this order comes from `add` putting a new entry in
    // front, not from the dates.
    const [last, first] = store.history.list();
    expect([first.kind, first.names, first.seat, first.region, first.hints]).toEqual([
      'pass',
      ['Ada', 'Bea'],
      undefined,
      'liguria',
      [1, 0],
    ]);
    expect(recordOf(first)!.finalState().toJson()).toEqual(game.state.toJson());
    expect(first.scores).toEqual(game.state.players.map((board) => board.score));
    expect([last.kind, last.rival, last.seat, last.names[1]]).toEqual([
      'solo',
      'apprendista',
      0,
      "L'Apprendista",
    ]);
    expect(store.history.list().length).toBe(2);
  });
});
