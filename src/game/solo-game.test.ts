/*
 * Plays solo games against the rival on a fake clock, so that its thinking time passes only when a
 * test says so. Games are mostly made through a store with in-memory preferences, which lets the
 * tests follow a position through saving, disposal and loading. The first group covers turns,
 * timers, round scoring and resuming; the second covers undo, where the rival must give the same
 * reply again because its generator is restored with the position. Fixed seeds or injected random
 * sources keep the results repeatable.
 */
import { describe, expect, it } from 'vitest';
import { MarmoroRules, Move, seededRandom, type AiLevel, type RandomSource } from '../engine';
import { parseTiles } from '../engine/board-notation';
import { stateOf } from '../engine/fixtures';
import { captureDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences-memory';
import { FakeClock } from './fake-clock';
import { GameStore } from './game-store';
import { SoloGame } from './solo-game';

// The store's game code, fetched once for every store of this file.
await GameStore.ready();

/** The person's move: from a factory onto a line where possible, so the rival meets the centre first. */
function personMove(game: SoloGame): Move {
  // Factories have sources from 0 up and the centre is -1. The choice falls back from a factory
  // move onto a line, to any move onto a line, to the first legal move.
  const moves = MarmoroRules.legalMoves(game.state);
  return (
    moves.find((m) => m.source >= 0 && m.line >= 0) ?? moves.find((m) => m.line >= 0) ?? moves[0]
  );
}

/**
 * A move takes two calls, as in play: the tiles are selected first, then placed. The result is
 * false when the placement is refused.
 */
function play(game: SoloGame, move: Move): boolean {
  game.select(move.source, move.color);
  return game.place(move.line);
}

/**
 * The rival draws from the given source here, while newGame(1) fixes the deal, so the two can be
 * varied apart.
 */
function solo(level: AiLevel = 'artigiano', random: RandomSource = seededRandom(5)) {
  const clock = new FakeClock();
  const prefs = new MemoryPreferences();
  const store = new GameStore(prefs, { solo: { timers: clock, rivalRandom: random } });
  const game = store.newSolo(level);
  game.newGame(1);
  return { clock, prefs, store, game };
}

describe('SoloGame', () => {
  // A missing name, undefined or null, becomes "You", and a given one is trimmed. The person holds
  // seat 0 and moves first, so no thinking status is shown yet.
  it.each([
    ['apprendista', undefined, ['You', "L'Apprendista"]],
    ['artigiano', null, ['You', "L'Artigiano"]],
    ['maestro', ' Ada ', ['Ada', 'Il Maestro']],
  ] as const)('at level %s for %j is played by %j', (level, you, names) => {
    const game = new SoloGame(level, you, null, { timers: new FakeClock() });
    expect(game.names).toEqual(names);
    expect([game.state.currentPlayer, game.rivalToMove, game.statusLine]).toEqual([
      0,
      false,
      undefined,
    ]);
    expect(game.toJson().level).toBe(level);
  });

  // The expected delays fit 1100 plus the whole part of 700 times the draw: 0.5 gives 1100 + 350 =
  // 1450, and 0.9999999 gives 1100 + 699 = 1799, the longest wait.
  it.each([
    [0, 1100],
    [0.5, 1450],
    [0.9999999, 1799],
  ])(
    'lets the rival think for 1100 ms plus a draw (%d → %d ms) after the person moves',
    (u, delay) => {
      const { clock, game } = solo('artigiano', () => u);
      expect(clock.pending).toEqual([]);
      expect(play(game, personMove(game))).toBe(true);
      expect(game.statusLine).toBe("L'Artigiano is thinking…");
      expect(clock.pending).toEqual([delay]);
      // One millisecond short of the delay the rival must still be waiting; the next one makes its
      // move, the second of the game, and leaves no timer behind.
      clock.advance(delay - 1);
      expect(game.rivalToMove).toBe(true);
      clock.advance(1);
      expect([game.rivalToMove, game.statusLine, game.state.turn]).toEqual([false, undefined, 2]);
      expect(clock.pending).toEqual([]);
    },
  );

  it('refuses the person while the rival is to move, silently', () => {
    const { clock, prefs, game } = solo();
    play(game, personMove(game));
    // The write count and the listener are both taken up after the person's own move, so anything
    // they record comes from the refused attempt.
    const writes = prefs.writes;
    let notified = 0;
    game.addListener(() => notified++);
    const move = MarmoroRules.legalMoves(game.state)[0];
    game.select(move.source, move.color);
    expect([game.selection, game.place(move.line), notified, prefs.writes]).toEqual([
      undefined,
      false,
      0,
      writes,
    ]);
    // The refusal must not cancel the rival's timer either, or the game would stand still.
    expect(clock.pending.length).toBe(1);
  });

  it('keeps the rival idle during a round scoring, and lets it open the next round after finishReplay', () => {
    const { clock, game } = solo();
    let rivalOpened = 0;
    // A whole game is played, so that the round endings include some after which the rival opens.
    while (game.state.phase !== 'gameOver') {
      // A true result means a timer was waiting; a rival to move without one would hang the game.
      if (game.rivalToMove) expect(clock.runNext()).toBe(true);
      else if (game.canMove) play(game, personMove(game));
      if (game.replay === undefined) continue;
      expect(clock.pending).toEqual([]);
      expect(game.statusLine).toBeUndefined();
      // Read before finishReplay, which clears the replay. The current player is already the
      // opener of the next round at this point, but after the final scoring there is no next round
      // to open.
      const rivalStarts = game.state.currentPlayer === 1 && !game.replay.endsGame;
      game.finishReplay();
      expect(clock.pending.length).toBe(rivalStarts ? 1 : 0);
      if (rivalStarts) rivalOpened++;
    }
    // Guards against a game in which the rival opens no round, which would leave the timer check
    // half tested.
    expect(rivalOpened).toBeGreaterThan(0);
  });

  it('drops the pending move on dispose; the resumed game thinks again and moves', () => {
    const { clock, prefs, store, game } = solo();
    play(game, personMove(game));
    // Taken before dispose, so the comparison below also shows that a disposed game writes nothing
    // more.
    const saved = prefs.getString('savedSolo');
    game.dispose();
    expect(clock.pending).toEqual([]);
    // Well past the longest delay of 1799 ms, so a timer that had survived would have fired.
    clock.advance(5000);
    expect(prefs.getString('savedSolo')).toBe(saved);

    const resumed = store.load(true)!;
    // The save holds the position with the rival to move, and loading alone starts a new timer,
    // without any action by the person.
    expect([resumed.rivalToMove, clock.pending.length]).toEqual([true, 1]);
    clock.runNext();
    expect(resumed.state.turn).toBe(2);
    expect(resumed.rivalToMove).toBe(false);
  });

  it('leaves the rival idle in a round dealt no tile, and the next start refuses that save', () => {
    // The bag and the lid are empty and the last tile goes onto a line: the next round, which the
    // rival would open, is dealt nothing.
    const state = stateOf({ center: parseTiles('r'), roundStarter: 1, round: 6, turn: 50 });
    const prefs = new MemoryPreferences({
      savedSolo: JSON.stringify({ state: state.toJson(), names: [], level: 'maestro' }),
    });
    const clock = new FakeClock();
    const log = captureDebugLog();
    try {
      const game = new GameStore(prefs, { solo: { timers: clock } }).load(true)!;
      // Source -1 is the centre, and 1 is the second line. That line holds two tiles, so a single
      // one leaves it unfilled and the round's end sets nothing on the wall.
      expect(play(game, new Move(-1, 'crimson', 1))).toBe(true);
      game.finishReplay();
      expect([game.state.currentPlayer, game.state.tableEmpty]).toEqual([1, true]);
      // Seat 1 is the current player, yet with an empty table there is nothing to choose, so no
      // timer may start and no thinking status may show.
      expect([game.rivalToMove, game.statusLine, clock.pending]).toEqual([false, undefined, []]);
      game.dispose();

      const restarted = new GameStore(prefs, { solo: { timers: clock } });
      // The refused save is moved aside under its own key rather than lost, and the log gives the
      // reason.
      expect(restarted.load(true)).toBeUndefined();
      expect(prefs.has('savedSolo.unreadable')).toBe(true);
      expect(log.lines).toEqual([
        'Saved game unreadable, kept aside: savedSolo.unreadable: ' +
          'round 7 ended with no tile left to deal: the bag and the lid are empty',
      ]);
    } finally {
      // Restored in a finally block so that a failed expectation does not leave the log captured
      // for later tests.
      log.restore();
    }
  });

  it('never keeps two rival timers', () => {
    const { clock, game } = solo();
    play(game, personMove(game));
    // Renaming the players and clearing the selection both touch the game while the rival is
    // thinking; neither may start a second timer beside the first.
    game.names = ['Ada', 'Il Maestro'];
    game.clearSelection();
    expect(clock.pending.length).toBe(1);
  });

  it.each([['grandmaster'], [null], [2]])('fails to resume with the level %j', (level) => {
    // The level comes after the spread and so replaces the valid one, leaving it as the only fault
    // in the save.
    const json = {
      ...new SoloGame('maestro', null, null, { timers: new FakeClock() }).toJson(),
      level,
    };
    expect(() => SoloGame.resume(json)).toThrow(/level/);
  });

  it('fails to resume a game for more than two players', () => {
    const game = new SoloGame('maestro', null, null, { timers: new FakeClock() });
    const state = MarmoroRules.newGame(3, 1).toJson();
    expect(() => SoloGame.resume({ ...game.toJson(), state })).toThrow(RangeError);
  });
});

describe('SoloGame.undo', () => {
  // Comparing the whole saved text covers more than the boards: the rival's generator is part of
  // it, so an undo that left the generator wound forward would show up.
  const saved = (game: SoloGame): string => JSON.stringify(game.toJson());

  /** A seeded rival whose generator is its own (saved with the game), not an injected source. */
  function seededSolo(level: AiLevel) {
    const clock = new FakeClock();
    const prefs = new MemoryPreferences();
    const store = new GameStore(prefs, { solo: { timers: clock, rivalSeed: 12 } });
    const game = store.newSolo(level);
    game.newGame(4);
    return { clock, prefs, store, game };
  }

  it.each(['apprendista', 'maestro'] as const)(
    'at level %s takes back the person’s move with the rival’s replies, and the rival replies the same again',
    (level) => {
      const { clock, game } = seededSolo(level);
      let checked = 0;
      while (game.state.phase !== 'gameOver') {
        if (game.replay !== undefined) game.finishReplay();
        else if (game.rivalToMove) clock.runNext();
        else {
          // Each round trip has three steps: undo must give back the text from before the move,
          // and repeating the move must lead to the same text as the first time, the rival's reply
          // included.
          const before = saved(game);
          const move = personMove(game);
          play(game, move);
          while (game.rivalToMove) clock.runNext();
          // A move that leads to a round's scoring is left out of the comparison; the next pass of
          // the loop finishes that replay.
          if (game.replay !== undefined) continue;
          const after = saved(game);
          expect(game.undo()).toBe(true);
          expect(saved(game)).toBe(before);
          play(game, move);
          while (game.rivalToMove) clock.runNext();
          expect(saved(game)).toBe(after);
          checked++;
        }
      }
      // Without this count the test could pass having compared nothing, since moves that end a
      // round are skipped.
      expect(checked).toBeGreaterThan(10);
    },
  );

  it('cancels the rival’s pending reply, and cannot take back the rival alone', () => {
    const { clock, game } = seededSolo('artigiano');
    const before = saved(game);
    play(game, personMove(game));
    expect(clock.pending.length).toBe(1);
    expect(game.undo()).toBe(true);
    // The position is back and the timer is gone; a timer left running would let the rival move on
    // the person's turn.
    expect([saved(game), clock.pending]).toEqual([before, []]);
    // A round the rival opens: its first move alone cannot be taken back.
    while (!(game.replay !== undefined && game.state.currentPlayer === 1)) {
      // Plays on until a scoring is showing whose next round belongs to the rival.
      if (game.replay !== undefined) game.finishReplay();
      else if (game.rivalToMove) clock.runNext();
      else play(game, personMove(game));
    }
    game.finishReplay();
    clock.runNext();
    // It is the person's turn, but the only move of this round is the rival's. Undo goes back to a
    // move of the person's, and there is none here to go back to.
    expect([game.state.currentPlayer, game.canUndo, game.undo()]).toEqual([0, false, false]);
  });

  it('restores the rival’s generator after a restart, and drops a damaged one alone', () => {
    const { clock, prefs, game } = seededSolo('maestro');
    const before = saved(game);
    const move = personMove(game);
    play(game, move);
    clock.runNext();
    // Index 0 is the person's move, so index 1 is the rival's first reply.
    const reply = game.record!.moves[1];
    game.dispose();

    // The restarted store works on a copy of the preferences and is given no rival seed, so the
    // same reply can only come from the saved generator.
    const resumedClock = new FakeClock();
    const restarted = new GameStore(new MemoryPreferences(prefs.snapshot()), {
      solo: { timers: resumedClock },
    });
    const resumed = restarted.load(true)!;
    expect(resumed.undo()).toBe(true);
    expect(saved(resumed)).toBe(before);
    play(resumed, move);
    resumedClock.runNext();
    expect(resumed.record!.moves[1]).toBe(reply);
    resumed.dispose();

    // The first store's save is unchanged by the resumed game, which had its own copy, so it can
    // serve again with only the rival's seed damaged.
    const json = JSON.parse(prefs.getString('savedSolo')!);
    json.rival = { seed: 'x', draws: 3 };
    const log = captureDebugLog();
    try {
      const damaged = new GameStore(new MemoryPreferences({ savedSolo: JSON.stringify(json) }), {
        solo: { timers: new FakeClock() },
      }).load(true)!;
      // Losing the generator must not cost the player the game: the position loads in full, and
      // the log names the one dropped part.
      expect(damaged.state.toJson()).toEqual(game.state.toJson());
      expect(log.lines).toEqual([
        'Saved game part unreadable, dropped: rival: rival.seed: expected an integer, found "x"',
      ]);
      damaged.dispose();
    } finally {
      log.restore();
    }
  });
});
