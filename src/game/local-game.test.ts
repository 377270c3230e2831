/*
 * Runs a two-seat session through its public operations and checks names, selection, moves, round
 * scoring, saving, undo and hints. Rounds are driven by a deterministic move chooser, so with a
 * fixed seed a whole game plays out the same way on each run. Many cases take the saved form as
 * text before a call and compare it afterwards, with a listener attached just beforehand to count
 * notifications. A round's last move leaves a replay pending that blocks further moves, so playing
 * on requires finishReplay between rounds.
 */
import { describe, expect, it } from 'vitest';
import { MarmoroAi, MarmoroRules, Move, seededRandom, type GameState } from '../engine';
import { captureDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences-memory';
import { GameStore } from './game-store';
import { hintFor, hintRandom, positionSeed } from './hint';
import { LocalGame, Selection } from './local-game';

// The store's game code, fetched once for every store of this file.
await GameStore.ready();

/** Counts notifications; a test asserts how many a call caused. */
function watch(game: LocalGame): { count: () => number } {
  let n = 0;
  // Counting starts here, so setup calls that notify must come before watch to stay out of the
  // total.
  game.addListener(() => n++);
  // Handing out a function lets the caller read the current total; a plain number would stay at 0.
  return { count: () => n };
}

/** A deterministic legal move for the player to move: the first one that does not go to the floor. */
function someMove(state: GameState): Move {
  const moves = MarmoroRules.legalMoves(state);
  // Late in a round every legal move may go to the floor (line −1), hence the fallback. With no
  // legal move the result would be undefined, so callers ask only while a move exists.
  return moves.find((m) => m.line >= 0) ?? moves[0];
}

/** Plays through select and place until the round's last move has been made. */
function playRound(game: LocalGame): void {
  // The move that empties the table sets the replay inside place, which ends the loop, also when
  // that scoring finishes the game. Called with a replay still pending, this does nothing.
  while (game.canMove && game.replay === undefined) {
    const move = someMove(game.state);
    // Selecting the current selection again would put it back. That cannot happen between turns,
    // because each successful place clears the selection.
    game.select(move.source, move.color);
    // The check also ends the loop on a refusal: the state would not change, the same move would
    // be chosen again and the loop would never finish.
    expect(game.place(move.line)).toBe(true);
  }
}

describe('LocalGame names', () => {
  // Names are trimmed before the blank test, so a lone tab counts as blank, and the list is cut to
  // two seats, which drops 'Cy'.
  it.each([
    [undefined, ['Player 1', 'Player 2']],
    [[], ['Player 1', 'Player 2']],
    [
      ['  Ada  ', ''],
      ['Ada', 'Player 2'],
    ],
    [
      ['\t', 'Bea', 'Cy'],
      ['Player 1', 'Bea'],
    ],
  ])('fills %j as %j', (given, names) => {
    const game = new LocalGame(given);
    expect(game.names).toEqual(names);
    expect(game.playerName(1)).toBe(names[1]);
  });

  it('refills names on assignment, and hands out a list nobody can change', () => {
    const game = new LocalGame(['Ada', 'Bea']);
    const seen = watch(game);
    game.names = [' Cy '];
    // Assignment replaces the whole list: 'Bea' is not kept for the seat left out, which gets its
    // default name.
    expect(game.names).toEqual(['Cy', 'Player 2']);
    expect(seen.count()).toBe(1);
    // The list is frozen, so push throws at run time; the cast is there just to get past the
    // readonly type.
    expect(() => (game.names as string[]).push('x')).toThrow();
  });
});

describe('LocalGame selection', () => {
  it('picks up, switches and puts back, notifying each time', () => {
    const game = new LocalGame();
    const seen = watch(game);
    game.select(0, 'jade');
    expect(game.selection).toEqual(new Selection(0, 'jade'));
    // A different source replaces the selection instead of clearing it. select does not ask
    // whether the source holds the colour; legality is settled when the tiles are placed.
    game.select(-1, 'jade');
    expect(game.selection?.source).toBe(-1);
    game.select(-1, 'jade');
    expect(game.selection).toBeUndefined();
    expect(seen.count()).toBe(3);
  });

  it('compares selections by value', () => {
    const a = new Selection(2, 'onyx');
    // select builds a new Selection on each call, so recognising a second pick of the same tiles
    // depends on comparing fields, not identity.
    expect([a.equals(new Selection(2, 'onyx')), a.equals(new Selection(2, 'jade'))]).toEqual([
      true,
      false,
    ]);
    expect(a.equals(undefined)).toBe(false);
    expect(a.key).toBe(new Selection(2, 'onyx').key);
    expect(a.key).not.toBe(new Selection(-1, 'onyx').key);
  });

  it('offers the move of the selection on each line', () => {
    const game = new LocalGame();
    expect(game._moveTo(0)).toBeUndefined();
    game.select(3, 'amber');
    // _moveTo merely joins the selection to the line; it does not test whether the move is legal.
    expect(game._moveTo(-1)?.equals(new Move(3, 'amber', -1))).toBe(true);
  });
});

/** Plays whole rounds through the public operations until the game is over and its scoring shown. */
function playToEnd(game: LocalGame): void {
  // The guard caps the game at 100 rounds, so one that never ended would fail the phase check
  // below instead of hanging.
  for (let guard = 0; guard < 100 && game.state.phase !== 'gameOver'; guard++) {
    playRound(game);
    // Needed after the final round too: its scoring also leaves a replay, which would otherwise
    // still be pending at the end.
    game.finishReplay();
  }
  expect(game.state.phase).toBe('gameOver');
  expect(game.replay).toBeUndefined();
}

describe('LocalGame moves', () => {
  it('keeps the selection and stays silent when the move is refused', () => {
    // Each case pairs a pick with a line. Pattern lines run from 0 to 4, so 5 is the first one
    // past the end.
    const refused: [string, (game: LocalGame) => void, number][] = [
      ['a line that does not exist', (g) => g.select(0, 'onyx'), 5],
      ['a colour the source does not hold', (g) => g.select(0, 'cobalt'), 0],
      ['a factory that does not exist', (g) => g.select(9, 'onyx'), -1],
    ];
    for (const [name, pick, line] of refused) {
      const game = new LocalGame();
      game.newGame(1); // factory 0: jade, amber, onyx, onyx
      pick(game);
      const before = game.selection;
      // The pick itself notifies, so the watch begins after it and sees nothing but the refused
      // place.
      const seen = watch(game);
      expect(game.place(line), name).toBe(false);
      expect(game.selection, name).toBe(before);
      expect(seen.count(), name).toBe(0);
    }
  });

  it('applies a legal move, clears the selection and passes the turn', () => {
    const game = new LocalGame();
    game.newGame(1);
    const seen = watch(game);
    game.select(0, 'onyx');
    expect(game.place(1)).toBe(true);
    expect(game.selection).toBeUndefined();
    expect(game.state.players[0].lines[1].count).toBe(2);
    expect(game.state.center).toEqual(['jade', 'amber']);
    expect(game.state.currentPlayer).toBe(1);
    expect(seen.count()).toBe(2);
    // Factory 0 is empty by now, so the move is illegal and nobody is notified.
    expect(game.applyMove(new Move(0, 'jade', 0))).toBe(false);
    // With notify false the move is applied but neither saved nor announced, so the count stays at
    // 2; a batch ends with one _notify instead.
    expect(game.applyMove(new Move(-1, 'jade', 0), false)).toBe(true);
    expect(seen.count()).toBe(2);
  });

  it('scores the round inside its last move and holds the replay until it is finished', () => {
    const game = new LocalGame();
    game.newGame(7);
    playRound(game);
    const replay = game.replay!;
    // The state has already moved on to round 2, while the view stays on the emptied table until
    // the replay is finished.
    expect(game.state.round).toBe(2);
    expect(game.view).toBe(replay.before);
    expect(game.view.tableEmpty).toBe(true);
    expect(replay.after).toBe(game.state);
    expect(game.canMove).toBe(false);
    // Just the before-state is written, because the replay's after-state is the saved state itself
    // and is joined to it again on resume.
    expect(game.toJson().replay).toEqual({ before: replay.before.toJson() });
    expect(Object.keys(game.toJson())).toEqual([
      'state',
      'replay',
      'names',
      'record',
      'undo',
      'hints',
    ]);

    // Going through text, as a real save does, shows that the envelope needs nothing JSON would
    // lose.
    const resumed = LocalGame.resume(JSON.parse(JSON.stringify(game.toJson())));
    expect(resumed.replay?.before.toJson()).toEqual(replay.before.toJson());
    expect(resumed.replay?.after.toJson()).toEqual(game.state.toJson());

    game.finishReplay();
    expect(game.view).toBe(game.state);
    expect(game.canMove).toBe(true);
    expect(Object.keys(game.toJson())).toEqual(['state', 'names', 'record', 'undo', 'hints']);
  });

  it('ignores every call that cannot change the game', () => {
    const replaying = new LocalGame();
    replaying.newGame(3);
    playRound(replaying);
    const over = new LocalGame();
    over.newGame(5);
    playToEnd(over);
    const fresh = new LocalGame();
    const ignored: [string, LocalGame, (game: LocalGame) => unknown][] = [
      ['select during the replay', replaying, (g) => g.select(0, 'jade')],
      ['place during the replay', replaying, (g) => g.place(0)],
      ['an illegal move', fresh, (g) => g.applyMove(new Move(-1, 'amber', 0))],
      ['select after the game', over, (g) => g.select(-1, 'amber')],
      ['finishReplay without a replay', over, (g) => g.finishReplay()],
      ['clearSelection without a selection', fresh, (g) => g.clearSelection()],
    ];
    // The three games are shared between cases, which works because each call must leave its game
    // as it found it.
    for (const [name, game, call] of ignored) {
      const json = JSON.stringify(game.toJson());
      const selection = game.selection;
      const seen = watch(game);
      call(game);
      expect(seen.count(), name).toBe(0);
      expect(JSON.stringify(game.toJson()), name).toBe(json);
      // The selection is not part of the saved form, so comparing the text alone would miss a
      // change to it.
      expect(game.selection, name).toBe(selection);
    }
  });
});

describe('LocalGame generations', () => {
  it('counts new games: 1 when constructed, 0 when resumed, +1 for newGame and resetTo', () => {
    const game = new LocalGame();
    expect(game.generation).toBe(1);
    const seen = watch(game);
    game.newGame(1);
    expect(game.state.factories).toEqual(MarmoroRules.newGame(2, 1).factories);
    game.resetTo(2);
    expect(game.state.toJson()).toEqual(MarmoroRules.newGame(2, 2).toJson());
    // Construction gives 1, newGame 2 and resetTo 3, but resetTo is silent, so there is one
    // notification.
    expect([game.generation, seen.count()]).toEqual([3, 1]);
    expect(LocalGame.resume(game.toJson()).generation).toBe(0);
  });

  it('draws new-game seeds from the generator it is given', () => {
    // Each constructor draws one seed for its first deal, so two generators in the same state lead
    // to the same game.
    const a = new LocalGame(null, null, { random: seededRandom(11) });
    const b = new LocalGame(null, null, { random: seededRandom(11) });
    expect(a.state.toJson()).toEqual(b.state.toJson());
  });
});

describe('LocalGame.resume', () => {
  it('reads names leniently: absent or null is none, others become texts, then the rule fills them', () => {
    const state = new LocalGame().state.toJson();
    expect(LocalGame.resume({ state }).names).toEqual(['Player 1', 'Player 2']);
    expect(LocalGame.resume({ state, names: null }).names).toEqual(['Player 1', 'Player 2']);
    // Reading turns 7 into '7', and trimming happens later, when the session fills its names.
    expect(LocalGame.resume({ state, names: [7, ' Bea '] }).names).toEqual(['7', 'Bea']);
    expect(LocalGame.resume({ state, replay: null }).replay).toBeUndefined();
  });

  it.each([
    ['names that are not a list', { names: 'Ada' }],
    ['a replay that is not an object', { replay: [] }],
    ['a replay without its before-state', { replay: {} }],
  ])('fails on %s', (_name, extra) => {
    // The state is a good one, so the extra part alone must cause the failure. Names and replay
    // are not among the parts that may be dropped.
    const state = new LocalGame().state.toJson();
    expect(() => LocalGame.resume({ state, ...extra })).toThrow();
  });

  it('fails on a replay whose events do not fit its boards', () => {
    const game = new LocalGame();
    playRound(game);
    const json = JSON.parse(JSON.stringify(game.toJson()));
    // Seats are 0 and 1, so player 3 has no board. Reading runs the replay through to its last
    // event, which makes resume fail rather than a later display.
    json.state.lastRoundEvents[0].player = 3;
    expect(() => LocalGame.resume(json)).toThrow(RangeError);
  });
});

/** The saved form as text: what "identical state" means for a session. */
const saved = (game: LocalGame): string => JSON.stringify(game.toJson());

describe('LocalGame.undo', () => {
  it('takes back any move of a round, either seat, to the exact saved form before it', () => {
    const game = new LocalGame(['Ada', 'Bea'], null, { random: seededRandom(3) });
    let checked = 0;
    const seats = new Set<number>();
    while (game.state.phase !== 'gameOver') {
      // From the round's first move on, every move can be taken back and played again.
      const roundStart = saved(game);
      // The trail starts afresh with each deal and each scoring, so there is nothing to go back to
      // here.
      expect(game.canUndo).toBe(false);
      const texts: string[] = [];
      while (game.replay === undefined) {
        const move = someMove(game.state);
        texts.push(saved(game));
        seats.add(game.state.currentPlayer);
        expect(game.applyMove(move)).toBe(true);
        // The move that ends the round cannot be undone, so it leaves the loop before the undo
        // check.
        if (game.replay !== undefined) break;
        expect(game.undo()).toBe(true);
        // The text includes the record, the trail and the hints, so undo must shorten the first
        // two along with the state.
        expect(saved(game)).toBe(texts[texts.length - 1]);
        expect(game.applyMove(move)).toBe(true);
        checked++;
      }
      // The round's scoring closes it: nothing before it can be taken back.
      expect([game.canUndo, game.undo()]).toEqual([false, false]);
      game.finishReplay();
      // Moves are accepted again at this point, so it is the empty trail, not the replay, that
      // rules out undo.
      expect(game.canUndo).toBe(false);
      expect(roundStart).toBe(texts[0]);
    }
    // Guards against a loop that passes because it hardly ran.
    expect(checked).toBeGreaterThan(40);
    expect(seats).toEqual(new Set([0, 1]));
  });

  it('goes back move after move to the round’s first, whoever made them', () => {
    const game = new LocalGame();
    game.newGame(11);
    playRound(game);
    // A finished round lies behind the moves that follow, giving undo a boundary it must not
    // cross.
    game.finishReplay();
    const texts = [saved(game)];
    for (let i = 0; i < 5; i++) {
      game.applyMove(someMove(game.state));
      texts.push(saved(game));
    }
    // texts[i] is the form before move i. With five moves in the trail, the first undo goes back
    // to index 4 and cuts one move from the record.
    for (let i = 4; i >= 0; i--) {
      expect(game.undo()).toBe(true);
      expect(saved(game)).toBe(texts[i]);
    }
    expect([game.canUndo, game.undo()]).toEqual([false, false]);
    // The record still holds the first round, so replaying it must arrive at the position where
    // undo stopped.
    expect(game.record!.finalState().toJson()).toEqual(game.state.toJson());
  });

  it('survives a restart, and a damaged trail or record costs only itself', () => {
    const prefs = new MemoryPreferences();
    const store = new GameStore(prefs, { random: seededRandom(6) });
    const game = store.newGame();
    const before = saved(game);
    game.applyMove(someMove(game.state));
    game.applyMove(someMove(game.state));
    // Each applied move saves before notifying, so this text already contains both moves.
    const text = prefs.getString('savedGame')!;

    // A new store over a copy of the preferences stands for a restart; the trail it loads still
    // holds two moves to take back.
    const resumed = new GameStore(new MemoryPreferences(prefs.snapshot())).load()!;
    expect(resumed.canUndo).toBe(true);
    resumed.undo();
    resumed.undo();
    expect(saved(resumed)).toBe(before);

    const log = captureDebugLog();
    try {
      const json = JSON.parse(text);
      json.undo.moves[0] = '9:9:9';
      json.record.moves.push('0:0:0'); // one move more than the game had
      const copy = new MemoryPreferences({ savedGame: JSON.stringify(json) });
      const damaged = new GameStore(copy).load()!;
      expect(damaged.state.toJson()).toEqual(game.state.toJson());
      expect([damaged.canUndo, damaged.record]).toEqual([false, undefined]);
      // The record is read before the undo trail, which fixes the order of these lines.
      expect(log.lines).toEqual([
        'Saved game part unreadable, dropped: record: There are no amber tiles there',
        'Saved game part unreadable, dropped: undo: undo.moves[0]: expected a move code, found "9:9:9"',
      ]);
      // As for a game saved before undo existed: its next move can be taken back.
      const position = saved(damaged);
      damaged.applyMove(someMove(damaged.state));
      expect(damaged.undo()).toBe(true);
      // Neither a move nor an undo creates a record where there is none, so the forms match
      // without one.
      expect(saved(damaged)).toBe(position);
    } finally {
      log.restore();
    }
  });
});

describe('LocalGame.suggestMove', () => {
  it('is Il Maestro’s choice with the position’s generator, the same on every call', () => {
    const game = new LocalGame();
    game.newGame(21);
    for (let i = 0; i < 6; i++) game.applyMove(someMove(game.state));
    const state = game.state;
    const expected = new MarmoroAi('maestro', hintRandom(state)).choose(state);
    const seen = watch(game);
    // toBe compares identity, so equal choices must also be the same Move object.
    expect(game.suggestMove()).toBe(expected);
    expect(game.suggestMove()).toBe(expected);
    expect(hintFor(LocalGame.resume(JSON.parse(saved(game))).state)).toBe(expected);
    // Lit as a pick: its tiles are picked up, its target named.
    expect([game.selection, game.suggestion]).toEqual([
      new Selection(expected.source, expected.color),
      expected,
    ]);
    // Both calls notify, even though the second does not raise the seat's hint count.
    expect(seen.count()).toBe(2);
    // Asking again in the same position costs nothing more; the count is saved.
    expect(game.hints).toEqual([state.currentPlayer === 0 ? 1 : 0, state.currentPlayer]);
    expect(LocalGame.resume(JSON.parse(saved(game))).hints).toEqual(game.hints);
    // No select is needed, since the hint already made its tiles the selection.
    expect(game.place(expected.line)).toBe(true);
    expect(game.suggestion).toBeUndefined();
  });

  it('seeds equal positions alike and different ones apart', () => {
    const a = MarmoroRules.newGame(2, 5);
    expect(positionSeed(a)).toBe(positionSeed(MarmoroRules.newGame(2, 5)));
    // This holds for these two deals; a 32-bit hash cannot promise different seeds for every pair
    // of positions.
    expect(positionSeed(a)).not.toBe(positionSeed(MarmoroRules.newGame(2, 6)));
  });
});
