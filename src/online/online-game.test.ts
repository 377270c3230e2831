/*
 * Checks the text form of moves, then how game sessions on simulated devices stay in step through
 * one referee in memory. Each device pairs a server connection with its own preferences and move
 * sender, and a session is built on top from the first record of the game. A played move is
 * applied locally at once, travels through the outbox to the referee and comes back to the other
 * session as a record; the tests wait on session notifications for that. Whatever is started is
 * put on a shared list, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  MarmoroAi,
  MarmoroRules,
  Move,
  randomBelow,
  seededRandom,
  type GameState,
} from '../engine';
import { captureDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences-memory';
import { firstOf, type Feed, type GameServer } from './game-server';
import type { RemoteGame } from './backend';
import { MemoryReferee, type MemoryGameServer } from './memory-game-server';
import { MoveSender, type SenderClock } from './move-sender';
import { FEED_LOST, OnlineGame, REFOLLOW_MS, SENDING } from './online-game';
import { OUTBOX_KEY, Outbox } from './outbox';

// The middle number stands for the colour and the outer two are the source and the line: 'onyx' is
// stored as 4, so source -1, onyx, line -1 gives "-1:4:-1".
test.each([
  [Move.of(-1, 'onyx', -1), '-1:4:-1'],
  [Move.of(-1, 'crimson', 4), '-1:2:4'],
  [Move.of(3, 'amber', -1), '3:0:-1'],
  [Move.of(0, 'cobalt', 2), '0:1:2'],
])('%s is stored as %s and read back', (move, text) => {
  expect(OnlineGame.encode(move)).toBe(text);
  // toBe compares by identity, so decode has to return the very object that Move.of gives for the
  // same three values, not an equal copy.
  expect(OnlineGame.decode(text)).toBe(move);
});

// Both wrong field counts and bad fields are covered. The colour range is checked at each end: 5
// is one past onyx (4), and -1 is refused as a colour although it is valid as a source or a line.
test.each(['', '0:1', '0:1:2:3', 'a:1:2', '0:5:1', '0:-1:1', '1.5:0:0'])(
  'decode refuses %j',
  (text) => {
    expect(() => OnlineGame.decode(text)).toThrow();
  },
);

// ---------------------------------------------------------------------------------------------
// Keeping in step, against the referee's own commands in memory.

/** Pauses between resends never end by themselves: only a reconnection sends again. */
const heldClock: SenderClock = { setTimeout: () => 0, clearTimeout: () => {} };

const open: { dispose(): void }[] = [];
// Sends that find no connection are logged; the tests check what the player sees instead.
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so nothing is carried into the next
  // test. Reversing ends sessions before the senders they were built on. A session that a test has
  // disposed itself is disposed again here, so dispose has to bear being called twice.
  for (const o of open.splice(0).reverse()) o.dispose();
  log.restore();
});

interface Device {
  readonly server: MemoryGameServer;
  readonly prefs: MemoryPreferences;
  readonly sender: MoveSender;
}

/** A device of `server`'s player: its preferences (kept across a reload) and its outbox sender. */
function device(server: MemoryGameServer, prefs = new MemoryPreferences()): Device {
  // The outbox lives in the preferences, so a second device built with the same `prefs` finds the
  // moves the first one left unsent.
  const sender = new MoveSender(server, new Outbox(prefs), heldClock);
  sender.start();
  open.push({ dispose: () => sender.stop() });
  return { server, prefs, sender };
}

async function sessionOn(d: Device, code: string, seat: number): Promise<OnlineGame> {
  // The constructor replays the record's moves straight away, so a first record must have arrived
  // before a session can exist.
  const record = await firstOf(d.server.watchGame(code));
  const s = new OnlineGame(d.server, record, seat, d.sender);
  open.push(s);
  return s;
}

/** Resolves once `check` holds, testing it now and after every notification of `s`. */
function until(s: OnlineGame, check: (s: OnlineGame) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The condition may hold already, and then no further notification need come. If it never
    // holds, the promise stays pending and the test ends by its timeout.
    if (check(s)) return resolve();
    const listener = () => {
      if (!check(s)) return;
      s.removeListener(listener);
      resolve();
    };
    s.addListener(listener);
  });
}

/**
 * A short real wait for cases where nothing should happen, and so no notification exists for
 * until() to wait on.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

async function twoPlayers() {
  const random = seededRandom(11);
  const referee = new MemoryReferee({ below: (n) => randomBelow(random, n) });
  const ada = device(referee.player('uid-ada'));
  const bea = device(referee.player('uid-bea'));
  const code = await ada.server.createGame('Ada');
  await bea.server.joinGame(code, 'Bea');
  // Sessions open only after the join, because a move is accepted only while the record's status
  // is 'playing'. Ada created the game and has seat 0; Bea has seat 1.
  const a = await sessionOn(ada, code, 0);
  const b = await sessionOn(bea, code, 1);
  return { referee, ada, bea, code, a, b };
}

/**
 * Shared by all the tests, so the moves it picks can depend on which tests ran before.
 * Expectations therefore compare with the text play() returns, not with fixed moves.
 */
const rival = new MarmoroAi('artigiano', seededRandom(5));

/** The local player's move through the screen's path: pick up, then place. */
function play(s: OnlineGame, move: Move = rival.choose(s.state)): string {
  s.select(move.source, move.color);
  expect(s.place(move.line)).toBe(true);
  return OnlineGame.encode(move);
}

function recordMoves(referee: MemoryReferee, code: string): readonly string[] {
  const moves = referee.store.read(`games/${code}`)?.moves;
  return Array.isArray(moves) ? (moves as string[]) : [];
}

/**
 * Counts requests, not recorded moves: a resend of the same index appears here a second time.
 */
const submits = (referee: MemoryReferee, index: number) =>
  referee.log.filter(
    (c) => c.command === 'submitMove' && (c.request as { index: number }).index === index,
  );

describe('against the referee in memory', () => {
  test('a whole game: each move shows as sending, then reaches the other; the engine ends it', async () => {
    const { referee, code, a, b } = await twoPlayers();
    const pair = [a, b];
    for (;;) {
      // A session showing a round's scoring holds back incoming moves, so both must finish it
      // before the next mover is looked for.
      pair.forEach((s) => s.finishReplay());
      const mover = pair.find((s) => s.canMove && s.state.currentPlayer === s.mySeat);
      // Nobody able to move should mean the game has ended; the phase check after the loop tells
      // that from a stall.
      if (mover === undefined) break;
      const other = pair.find((s) => s !== mover) as OnlineGame;
      // Taken before play(), which adds the move to the mover's list at once: with 4 moves
      // applied, the other side is awaited at 5.
      const count = mover.applied.length + 1;
      play(mover);
      // A move that ends a round starts the scoring replay, and the status line is then empty
      // instead of reading "Sending your move…".
      expect(mover.statusLine === SENDING || mover.replay !== undefined).toBe(true);
      await until(other, (s) => s.applied.length === count);
      await until(mover, (s) => !s.sending);
    }
    const final: GameState = a.state;
    expect(final.phase).toBe('gameOver');
    expect(b.state.toJson()).toEqual(final.toJson());
    const stored = referee.store.read(`games/${code}`);
    expect(stored?.status).toBe('over');
    expect(stored?.result).toMatchObject({
      scores: final.players.map((p) => p.score),
      winners: MarmoroRules.winners(final),
    });
  });

  test('a move made offline reads "Sending your move…" and is delivered once on reconnecting', async () => {
    const { referee, ada, code, a, b } = await twoPlayers();
    ada.server.setOnline(false);
    const move = play(a);
    await settled();
    expect(a.statusLine).toBe(SENDING);
    expect(b.statusLine).toBe('Ada is thinking…');
    expect(recordMoves(referee, code)).toEqual([]);

    ada.server.setOnline(true);
    await until(b, (s) => s.applied.length === 1);
    await until(a, (s) => !s.sending);
    expect(recordMoves(referee, code)).toEqual([move]);
    expect(a.statusLine).toBe('Bea is thinking…');
    expect(ada.prefs.has(OUTBOX_KEY)).toBe(false);
  });

  test('a reload keeps the pending move on the screen and delivers it exactly once', async () => {
    const { referee, ada, code, a, b } = await twoPlayers();
    ada.server.setOnline(false);
    const move = play(a);
    // The app closes with the move unsent; it starts again from the same preferences.
    a.dispose();
    // The old sender must stop before the connection returns, or it would deliver the move itself
    // and the reload would prove nothing.
    ada.sender.stop();
    ada.server.setOnline(true);
    await settled();
    expect(recordMoves(referee, code)).toEqual([]);

    const again = device(ada.server, ada.prefs);
    // The server's list is still empty, so the rebuild applies the stored move, whose index 0
    // equals the number of moves applied.
    const a2 = await sessionOn(again, code, 0);
    await until(b, (s) => s.applied.length === 1);
    await until(a2, (s) => !s.sending);
    expect(a2.applied).toEqual([move]);
    expect(recordMoves(referee, code)).toEqual([move]);
    expect(a2.statusLine).toBe('Bea is thinking…');
  });

  test('a move that reached the server before the reload is acknowledged again, recorded once', async () => {
    const { referee, ada, code, a, b } = await twoPlayers();
    ada.server.setOnline(false);
    const move = play(a);
    a.dispose();
    ada.sender.stop();
    // The request had left the device: the server recorded it, the answer never came back.
    await referee.run('uid-ada', 'submitMove', { code, index: 0, move });
    ada.server.setOnline(true);

    const again = device(ada.server, ada.prefs);
    const a2 = await sessionOn(again, code, 0);
    await until(a2, (s) => !s.sending);
    await until(b, (s) => s.applied.length === 1);
    expect(recordMoves(referee, code)).toEqual([move]);
    // One request was run directly above and one is the resend after the reload; the single
    // recorded move shows that the repeat added nothing.
    expect(submits(referee, 0)).toHaveLength(2);
    expect(ada.prefs.has(OUTBOX_KEY)).toBe(false);
  });

  test('a refused move rebuilds the game from the record, says why once, and play goes on', async () => {
    const { referee, ada, code, a, b } = await twoPlayers();
    // Ada's second phone plays while this one is offline with a move of its own.
    const phone = device(referee.player('uid-ada'));
    const other = await sessionOn(phone, code, 0);
    ada.server.setOnline(false);
    // The two phones take the first and the last legal move of the same position, so their lists
    // conflict at index 0.
    const stale = play(a, MarmoroRules.legalMoves(a.state)[0]);
    const taken = play(other, MarmoroRules.legalMoves(other.state).at(-1));
    expect(taken).not.toBe(stale);
    await until(b, (s) => s.applied.length === 1 && s.canMove);
    const reply = play(b);
    await until(b, (s) => !s.sending);

    ada.server.setOnline(true);
    // The rebuild drops the stale move: its index is 0, but two recorded moves are already
    // applied.
    await until(a, (s) => !s.sending && s.applied.length === 2);
    expect(a.applied).toEqual([taken, reply]);
    expect(a.statusLine).toBe('This game has moved on since you last saw it.');
    expect(recordMoves(referee, code)).toEqual([taken, reply]);

    // The game goes on from the record on every device; the sentence is gone with the next move.
    a.finishReplay();
    play(a);
    await until(b, (s) => s.applied.length === 3);
    await until(a, (s) => !s.sending);
    expect(a.statusLine).toBe('Bea is thinking…');
    expect(b.state.toJson()).toEqual(a.state.toJson());
  });

  test('a refused resignation puts the game back and says why', async () => {
    const { ada, a } = await twoPlayers();
    ada.server.setOnline(false);
    await expect(a.resign()).rejects.toThrow();
    expect(a.remote.status).toBe('playing');
    expect(a.statusLine).toBe("Couldn't resign. Check your signal and try again.");
    ada.server.setOnline(true);
    await a.resign();
    // The pending mark is this device's own; it goes when the server's record arrives with status
    // 'over'.
    await until(a, (s) => !s.remote.pending);
    expect(a.statusLine).toBe('You resigned');
  });

  test('the resigned line wins over an earlier error, which the change of status clears', async () => {
    const { bea, a, b } = await twoPlayers();
    // Bea's resignation fails first: her error line, then the game goes on for her.
    bea.server.setOnline(false);
    await expect(b.resign()).rejects.toThrow();
    bea.server.setOnline(true);
    await b.resign();
    await until(a, (s) => s.remote.status === 'over');
    expect(a.statusLine).toBe('Bea resigned · you won');
    expect(b.statusLine).toBe('You resigned');
  });

  test("the other's moves wait while this device shows a round's scoring, then follow in order", async () => {
    const { a, b } = await twoPlayers();
    const pair = [a, b];
    // Moves until one ends the first round: both devices then show its scoring.
    for (;;) {
      const mover = pair.find((s) => s.canMove && s.state.currentPlayer === s.mySeat);
      if (mover === undefined) throw new Error('nobody to move before the round ended');
      const other = pair.find((s) => s !== mover) as OnlineGame;
      const count = mover.applied.length + 1;
      play(mover);
      await until(other, (s) => s.applied.length === count);
      await until(mover, (s) => !s.sending);
      if (mover.replay !== undefined) break;
    }
    expect(pair.every((s) => s.replay !== undefined)).toBe(true);
    // The first player of the next round goes on; the other still looks at the scoring.
    const next = pair.find((s) => s.state.currentPlayer === s.mySeat) as OnlineGame;
    const watching = pair.find((s) => s !== next) as OnlineGame;
    const before = watching.applied.length;
    next.finishReplay();
    const first = play(next);
    await until(next, (s) => !s.sending);
    // The record has reached the watching device, which says nothing until it may show it.
    await settled();
    expect(watching.applied).toHaveLength(before);
    expect(watching.incoming).toEqual([first]);

    // finishReplay applies the waiting moves before it returns, so the checks below need no wait.
    watching.finishReplay();
    expect(watching.incoming).toEqual([]);
    expect(watching.applied.at(-1)).toBe(first);
    expect(watching.state.toJson()).toEqual(next.state.toJson());
  });

  test('a feed that fails says so, is followed again after a pause, and the line goes with the next record', async () => {
    const { ada, code } = await twoPlayers();
    const record = await firstOf(ada.server.watchGame(code));
    // The first feed of this session fails; the ones after it are the server's own.
    let feeds = 0;
    const failing: Feed<RemoteGame> = {
      listen: (_onData, onError) => {
        // The error comes after listen() has returned, so the session already holds the stop
        // function that its error handler calls.
        setTimeout(() => onError?.(new Error('connection reset')), 0);
        return () => {};
      },
    };
    // Other calls reach Ada's server through the prototype; only watchGame is replaced.
    const flaky: GameServer = Object.assign(Object.create(ada.server) as GameServer, {
      watchGame: (c: string) => (++feeds === 1 ? failing : ada.server.watchGame(c)),
    });
    // Set before the session is built, so that its refollow pause runs on the fake clock, and
    // after the setup above, which needs real timers.
    vi.useFakeTimers();
    try {
      const a = new OnlineGame(flaky, record, 0, ada.sender);
      open.push(a);
      await vi.advanceTimersByTimeAsync(0);
      expect([a.statusLine, feeds]).toEqual([FEED_LOST, 1]);
      // At 999 ms the feed must not have been followed again; the one millisecond after this
      // completes the 1000 ms pause.
      await vi.advanceTimersByTimeAsync(REFOLLOW_MS - 1);
      expect(feeds).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(feeds).toBe(2);
      // The server's feed answers on a timer of its own.
      await vi.advanceTimersByTimeAsync(10);
      expect(a.statusLine).toBe(a.state.currentPlayer === 0 ? undefined : 'Bea is thinking…');
    } finally {
      // Runs even when an expectation fails, since other tests wait on real timers.
      vi.useRealTimers();
    }
  });
});
