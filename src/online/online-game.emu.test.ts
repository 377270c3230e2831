/*
 * Drives OnlineGame sessions of signed-in clients against the emulator and compares what they show
 * with the record on the server. Most tests get their game from twoPlayers, move through play, and
 * wait with until for the other session or for the acknowledgement, because moves travel
 * asynchronously. Local effects are checked straight after the call, before anything is awaited.
 * Sessions are gathered in one shared list and disposed after each test, while the clients stay
 * open until the whole file is done.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { MarmoroAi, MarmoroRules, seededRandom, type GameState, type Move } from '../engine';
import { GameResult, type RemoteGame } from './backend';
import { MemoryPreferences } from '../platform/preferences-memory';
import {
  closeClients,
  deviceSender,
  recordWhere,
  secondDevice,
  signedInClient,
  until,
  recordOnServer,
} from './emulator-clients';
import type { FirestoreBackend } from './firestore-backend';
import { OnlineGame, SENDING } from './online-game';

let sessions: OnlineGame[] = [];
afterEach(() => {
  sessions.forEach((s) => s.dispose());
  sessions = [];
});
afterAll(closeClients);

/**
 * Fresh preferences by default give each session its own storage for unsent moves; handing the
 * same ones to two sessions lets the second find a move the first left behind, as after a reload.
 */
function session(
  backend: FirestoreBackend,
  record: RemoteGame,
  seat: number,
  prefs = new MemoryPreferences(),
): OnlineGame {
  const s = new OnlineGame(backend, record, seat, deviceSender(backend, prefs));
  sessions.push(s);
  return s;
}

/** The record as the server holds it (`backend` only names whose test reads it). */
async function read(_backend: FirestoreBackend, code: string): Promise<RemoteGame> {
  return recordOnServer(code);
}

/** Ada (seat 0) and Bea (seat 1) in a game in play, each with her own session. */
async function twoPlayers() {
  const [ada, bea] = await Promise.all([signedInClient(), signedInClient()]);
  const code = await ada.createGame('Ada');
  await bea.joinGame(code, 'Bea');
  // Read after the join, so both sessions start from the same record with both players in it.
  const record = await read(ada, code);
  return { ada, bea, code, a: session(ada, record, 0), b: session(bea, record, 1) };
}

const rival = new MarmoroAi('artigiano', seededRandom(7));

/** The local player's move through the screen's path: pick up, then place. */
function play(s: OnlineGame, move: Move = rival.choose(s.state)): Move {
  s.select(move.source, move.color);
  expect(s.place(move.line)).toBe(true);
  return move;
}

const stateOf = (s: OnlineGame): GameState => s.state;

/**
 * Plays on with both sessions, each move by the session whose turn it is, until `stopBefore`
 * says the next move must wait or the game is over. Both sessions are in step on return.
 */
async function playOn(
  pair: OnlineGame[],
  stopBefore: (state: GameState, next: Move) => boolean = () => false,
): Promise<void> {
  for (;;) {
    // A replay of a finished round holds back moves, so it is ended before looking for the session
    // that may move. When neither may, the loop returns.
    for (const s of pair) s.finishReplay();
    const mover = pair.find((s) => s.state.currentPlayer === s.mySeat && s.canMove);
    if (mover === undefined) return;
    const next = rival.choose(mover.state);
    if (stopBefore(mover.state, next)) return;
    // Counted before the move: with 5 applied, both sessions must reach 6. The mover has its own
    // move at once, so !sending is needed as well to know that the server acknowledged it.
    const count = mover.applied.length + 1;
    play(mover, next);
    await Promise.all(pair.map((s) => until(s, (x) => x.applied.length === count && !x.sending)));
  }
}

const endsRound = (state: GameState, move: Move) => MarmoroRules.applyMove(state, move).tableEmpty;

describe('a whole game', () => {
  test('two sessions play move by move to "over"; the result goes with the last move', async () => {
    const { bea, code, a, b } = await twoPlayers();
    // Keeps the records Bea's feed delivers, so that the steps on the way to the end can be
    // checked too, not just the final record.
    const seen: RemoteGame[] = [];
    const stop = bea.watchGame(code).listen((r) => seen.push(r));

    // The first move shows on both screens with its status lines.
    expect(b.statusLine).toBe('Ada is thinking…');
    play(a);
    expect(a.statusLine).toBe('Sending your move…');
    await until(b, (s) => s.applied.length === 1);
    expect(b.statusLine).toBeUndefined();
    expect(b.applied).toEqual(a.applied);
    await until(a, (s) => !s.sending);
    expect(a.statusLine).toBe('Bea is thinking…');

    await playOn([a, b]);
    stop();

    expect(stateOf(a).phase).toBe('gameOver');
    expect(stateOf(b).toJson()).toEqual(stateOf(a).toJson());
    const final = await read(bea, code);
    const state = stateOf(a);
    expect(final.status).toBe('over');
    expect(final.moves).toEqual(a.applied);
    expect(final.result).toEqual(
      new GameResult(
        state.players.map((p) => p.score),
        MarmoroRules.winners(state),
      ),
    );
    // No record ever held the full list without the result, or the result without it.
    const full = final.moves.length;
    // With 40 moves in the full list, a record marked over with 39 fails the first check, and one
    // with 40 but no result fails the second.
    expect(seen.filter((r) => r.status === 'over').every((r) => r.moves.length === full)).toBe(
      true,
    );
    expect(seen.filter((r) => r.moves.length === full).every((r) => r.result !== undefined)).toBe(
      true,
    );
    expect(a.statusLine).toBeUndefined();
    expect(b.statusLine).toBeUndefined();
  });
});

describe('waiting, joining and leaving', () => {
  test('an open game shows its deal and code until the second player joins', async () => {
    const ada = await signedInClient();
    const code = await ada.createGame('Ada');
    const a = session(ada, await read(ada, code), 0);
    expect(a.state.toJson()).toEqual(MarmoroRules.newGame(2, a.seed).toJson());
    expect(a.names).toEqual(['Ada', 'Waiting…']);
    expect(a.statusLine).toBe(`Waiting for someone to join · code ${code}`);
    // A legal move for the dealt table, so the selection stays empty because the game is still
    // open, not because the move is wrong.
    const move = rival.choose(a.state);
    a.select(move.source, move.color);
    expect(a.selection).toBeUndefined();

    const bea = await signedInClient();
    await bea.joinGame(code, 'Bea');
    await until(a, (s) => s.remote.status === 'playing');
    expect(a.names).toEqual(['Ada', 'Bea']);
    expect(a.statusLine).toBeUndefined();
    const b = session(bea, await read(bea, code), 1);
    expect(b.statusLine).toBe('Ada is thinking…');
  });

  test('cancelling an open game', async () => {
    const ada = await signedInClient();
    const code = await ada.createGame('Ada');
    const a = session(ada, await read(ada, code), 0);
    const written = a.resign();
    // The status changes before the write is awaited; the stored result then has no scores and no
    // winners, just seat 0 as the one who left.
    expect(a.statusLine).toBe('Game cancelled');
    await written;
    const record = await read(ada, code);
    expect(record.status).toBe('over');
    expect(record.result).toEqual(new GameResult([], [], 0));
  });

  test('resigning a game in play; the other player is told and the scores are kept', async () => {
    const { ada, code, a, b } = await twoPlayers();
    play(a);
    await until(b, (s) => s.applied.length === 1);
    play(b);
    await until(a, (s) => s.applied.length === 2 && !s.sending);
    const written = a.resign();
    expect(a.statusLine).toBe('You resigned');
    expect(a.remote.pending).toBe(true);
    await written;
    await until(b, (s) => s.remote.status === 'over');
    expect(b.statusLine).toBe('Ada resigned · you won');
    const result = (await read(ada, code)).result;
    // The scores stand as they were, seat 1 wins, and 0 is the seat that resigned.
    expect(result).toEqual(
      new GameResult(
        a.view.players.map((p) => p.score),
        [1],
        0,
      ),
    );
    // Resigning a finished game changes nothing; nobody moves in it either.
    await b.resign();
    expect(b.statusLine).toBe('Ada resigned · you won');
    expect((await read(ada, code)).result).toEqual(result);
    const move = MarmoroRules.legalMoves(b.state)[0];
    b.select(move.source, move.color);
    expect(b.selection).toBeUndefined();
  });

  test('both players asking for a rematch at once end up in the same new game', async () => {
    const { ada, bea, a, b, code } = await twoPlayers();
    await a.resign();
    // Bea's session must know the game is over before both ask. The two requests then overlap, and
    // whichever comes second has to be led to the game the first one made.
    await until(b, (s) => s.remote.status === 'over');
    const [codeA, codeB] = await Promise.all([a.rematch(), b.rematch()]);
    expect(codeA).toBe(codeB);
    const rematch = await recordWhere(ada, codeA, (r) => r.status === 'playing');
    expect(rematch.rematchOf).toBe(code);
    expect(new Set(rematch.players)).toEqual(new Set([ada.uid, bea.uid]));
  });
});

describe('keeping in step', () => {
  test('a record lagging behind a local move changes nothing', async () => {
    const { a } = await twoPlayers();
    // Taken before the move, so it holds no moves while the session has one.
    const stale = a.remote;
    play(a);
    const state = a.state;
    const applied = a.applied;
    a._onRemote(stale);
    expect(a.state).toBe(state);
    expect(a.applied).toEqual(applied);
    expect(a.incoming).toEqual([]);
    await until(a, (s) => !s.sending);
    // Once more after the acknowledgement: no move is waiting now, yet the shorter record must
    // still not take the played one back. toBe shows that the state object was not even replaced.
    a._onRemote(stale);
    expect(a.state).toBe(state);
  });

  test('two moves in one record with a round ending between them', async () => {
    const { ada, code, a, b } = await twoPlayers();
    // Stops one move short of the round's end, so the record read next lacks both moves played
    // below.
    await playOn([a, b], endsRound);
    const before = await read(ada, code);
    const lastOfRound = play(a.state.currentPlayer === 0 ? a : b);
    await Promise.all([a, b].map((s) => until(s, (x) => x.replay !== undefined && !x.sending)));
    const afterRound = await read(ada, code);
    a.finishReplay();
    b.finishReplay();
    const mover = a.state.currentPlayer === 0 ? a : b;
    const firstOfNext = play(mover);
    await until(mover, (s) => !s.sending);

    // A session opened from the record of before the round's end gets both moves at once.
    const late = session(ada, before, 0);
    await until(late, (s) => s.replay !== undefined);
    // With n moves in the earlier record, the session applies n + 1 and stops to replay the
    // scoring. The next round's move waits in incoming until finishReplay, which brings the list
    // to n + 2.
    expect(late.applied).toEqual([...before.moves, OnlineGame.encode(lastOfRound)]);
    expect(late.incoming).toEqual([OnlineGame.encode(firstOfNext)]);
    expect(late.canMove).toBe(false);
    late.finishReplay();
    expect(late.incoming).toEqual([]);
    expect(late.applied).toEqual(mover.applied);
    expect(late.state.toJson()).toEqual(mover.state.toJson());

    // A session opened on a record whose last move ended a round shows that scoring first.
    const opened = session(ada, afterRound, 0);
    // Checked without an await, so the session still stands on the record it was opened with, and
    // its view keeps the emptied table for the replay.
    expect(opened.replay).toBeDefined();
    expect(opened.view.tableEmpty).toBe(true);
  });

  test('a record contradicting the local list rebuilds the game from it, up to an illegal move', async () => {
    const { a, b } = await twoPlayers();
    play(a);
    await until(b, (s) => s.applied.length === 1);
    play(b);
    await until(a, (s) => s.applied.length === 2);
    const start = MarmoroRules.newGame(2, a.seed);
    const other = MarmoroRules.legalMoves(start).find(
      (m) => OnlineGame.encode(m) !== a.applied[0],
    )!;
    const generation = a.generation;
    // The first move is legal and differs from the one applied locally; the second is illegal, so
    // the rebuild keeps one of the three and stops there.
    a._onRemote(a.remote.copyWith({ moves: [OnlineGame.encode(other), '9:0:0', '0:0:0'] }));
    expect(a.applied).toEqual([OnlineGame.encode(other)]);
    expect(a.broken).toBe(true);
    // This is false when both halves are: no move is allowed, and a status line is shown.
    expect(a.canMove || a.statusLine === undefined).toBe(false);
    expect(a.generation).toBe(generation + 1);
    expect(a.state.toJson()).toEqual(MarmoroRules.applyMove(start, other).toJson());
  });
});

describe('faults', () => {
  test('a move made offline reads "Sending your move…" and is delivered once on reconnecting', async () => {
    const { ada, bea, code, a, b } = await twoPlayers();
    await ada.setOnline(false);
    const move = OnlineGame.encode(play(a));
    // Gives a send that slipped through time to reach the server and Bea before both are checked
    // for no change.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(a.statusLine).toBe(SENDING);
    expect(b.statusLine).toBe('Ada is thinking…');
    expect((await read(bea, code)).moves).toEqual([]);

    await ada.setOnline(true);
    await until(b, (s) => s.applied.length === 1);
    await until(a, (s) => !s.sending);
    expect((await read(bea, code)).moves).toEqual([move]);
    expect(a.statusLine).toBe('Bea is thinking…');
  });

  test('a reload with a move in flight delivers it exactly once', async () => {
    const { ada, bea, code, a, b } = await twoPlayers();
    const prefs = new MemoryPreferences();
    const first = session(ada, a.remote, 0, prefs);
    a.dispose();
    const move = OnlineGame.encode(play(first));
    // The page goes away while the request is on its way; the next start reads the same outbox.
    first.dispose();
    // The sender is stopped apart from its session; otherwise it could go on resending beside the
    // new one. A request already on its way may still land, so the same move can reach the server
    // twice and must count once.
    first.sender.stop();
    const again = session(ada, await read(ada, code), 0, prefs);
    await until(b, (s) => s.applied.length === 1);
    await until(again, (s) => !s.sending);
    expect(again.applied).toEqual([move]);
    expect((await read(bea, code)).moves).toEqual([move]);
  });

  test('a refused send is rebuilt from the record and both devices play on', async () => {
    const { ada, code, a, b } = await twoPlayers();
    // Ada's other phone moves while this one is offline with a move of its own.
    const phone = session(await secondDevice(ada), a.remote, 0);
    await ada.setOnline(false);
    // The first legal move here and the last one on the phone, so the two differ and compete for
    // index 0.
    play(a, MarmoroRules.legalMoves(a.state)[0]);
    const taken = OnlineGame.encode(play(phone, MarmoroRules.legalMoves(phone.state).at(-1)));
    await until(b, (s) => s.applied.length === 1 && s.canMove);
    const reply = OnlineGame.encode(play(b));
    await until(b, (s) => !s.sending);

    await ada.setOnline(true);
    // The server already has the phone's move at index 0, so the late one is refused and dropped,
    // and the session goes from its own single move to the record's two.
    await until(a, (s) => !s.sending && s.applied.length === 2);
    expect(a.applied).toEqual([taken, reply]);
    // The refusal reads as a sentence with a full stop, whereas a waiting line such as "Bea is
    // thinking…" ends in an ellipsis.
    expect(a.statusLine).toMatch(/\.$/);
    a.finishReplay();
    play(a);
    await until(b, (s) => s.applied.length === 3);
    expect(b.state.toJson()).toEqual(a.state.toJson());
    expect((await read(ada, code)).moves).toEqual(a.applied);
  });
});
