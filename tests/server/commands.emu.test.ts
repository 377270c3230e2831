// The game server's commands against the real emulators, with independent signed-in players: every
// cheat a modified client could try is refused both as a direct write (by the access rules) and
// through the commands (with its sentence), and honest games play to the engine's end.
import {
  addDoc,
  collection,
  doc,
  getDoc,
  setDoc,
  serverTimestamp,
  setLogLevel,
  Timestamp,
  updateDoc,
  type DocumentData,
} from 'firebase/firestore';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { decodeMove, encodeMove, MarmoroRules } from '../../src/engine';
import { CLAIM_AFTER_MS, FORMER_PLAYER_NAME } from '../../src/referee/server-protocol';
import { quickMove } from '../../src/referee/fixtures';
import { playMove, replayRecord } from '../../src/referee/record-replay';
import {
  asAdmin,
  authAccountExists,
  closeAdmin,
  closePlayers,
  refusalOf,
  signedInPlayer,
  type Player,
} from './server-clients';

afterAll(async () => {
  await closePlayers();
  await closeAdmin();
});

/** A game of `creator` joined by `joiner`; resolves to its code. */
async function startGame(creator: Player, joiner: Player): Promise<string> {
  // The creator takes seat 0 and the joiner seat 1. The tests rely on that order: when the joiner
  // resigns, they expect `winners: [0]` and `resigned: 1`.
  const { code } = await creator.call('createGame', { name: creator.name });
  await joiner.call('joinGame', { code, name: joiner.name });
  return code;
}

/** Plays the suites' move for whoever is to move; resolves to the move and its mover. */
async function playOne(code: string, players: readonly [Player, Player]) {
  // Either player could read the record. The position is rebuilt from its seed and moves, so the
  // move and the mover come from the engine and not from the stored `turn`.
  const record = (await players[0].game(code)) as DocumentData;
  const { state } = replayRecord(record.seed, record.moves);
  const move = encodeMove(quickMove(state));
  // `currentPlayer` is a seat number used as an index here, so callers must pass the creator first
  // and the joiner second.
  const mover = players[state.currentPlayer];
  // The index is the number of moves already stored: the first move goes out with index 0 and is
  // answered by `{ moves: 1 }`.
  const answer = await mover.call('submitMove', { code, index: record.moves.length, move });
  return { move, mover, answer };
}

/** The record's state as the rules see it. */
function engineState(record: DocumentData) {
  return replayRecord(record.seed, record.moves).state;
}

/**
 * A direct write's refusal code from the access rules. The SDK's own warning about the refusal it
 * expects is kept quiet (the answer arrives after the write is sent); anything else stays loud.
 */
async function writeRefusal(write: Promise<unknown>): Promise<string> {
  // The log level is global to the SDK, so it is lowered just for the time this one write is
  // awaited.
  setLogLevel('silent');
  try {
    // Both outcomes become a plain value: success gives undefined and a rejection gives the error
    // itself, so a refused write does not throw out of this helper.
    const error = await write.then(
      () => undefined,
      (e: unknown) => e,
    );
    // A write that goes through yields 'accepted', so a test expecting 'permission-denied' fails
    // with a readable word.
    return (error as { code?: string } | undefined)?.code ?? 'accepted';
  } finally {
    // Restored in `finally`, so later warnings are heard even if something here throws.
    setLogLevel('warn');
  }
}

let ada: Player;
let bea: Player;
let cy: Player;

// New accounts for every test: one unfinished game per pair holds across tests otherwise.
beforeEach(async () => {
  // Promise.all keeps the order of its input, so the names match the variables whichever sign-in
  // finishes first.
  [ada, bea, cy] = await Promise.all([
    signedInPlayer('Ada'),
    signedInPlayer('Bea'),
    signedInPlayer('Cy'),
  ]);
});

describe('a whole game', () => {
  test('played through submitMove ends with the engine’s result, the same for both players', async () => {
    const players = [ada, bea] as const;
    const code = await startGame(ada, bea);
    // This state is advanced locally with `playMove`, apart from the record that `playOne` replays
    // on each turn. The final comparison therefore sets the server's result against an
    // independently played game.
    let state = engineState((await ada.game(code)) as DocumentData);
    let count = 0;
    while (state.phase !== 'gameOver') {
      const { move, answer } = await playOne(code, players);
      state = playMove(state, decodeMove(move));
      // The count is raised before comparing, so the first answer must be `{ moves: 1 }` and the
      // last equals the length of the stored list.
      expect(answer).toEqual({ moves: ++count });
    }
    const [seenByAda, seenByBea] = await Promise.all([ada.game(code), bea.game(code)]);
    expect(seenByAda).toEqual(seenByBea);
    // The finished record keeps the engine's last `currentPlayer` as its turn. Winners are a list
    // of seats, not a single seat.
    expect(seenByAda).toMatchObject({
      status: 'over',
      turn: state.currentPlayer,
      result: { scores: state.players.map((b) => b.score), winners: MarmoroRules.winners(state) },
    });
    expect(seenByAda?.moves).toHaveLength(count);
    // `count` is the next free index, so the submit is not stale and the refusal comes from the
    // game being over.
    const late = await refusalOf(bea.call('submitMove', { code, index: count, move: '0:0:0' }));
    expect([late.code, late.message]).toEqual(['failed-precondition', 'This game is over.']);
  }, 120_000);
});

describe('the cheats of a modified client', () => {
  test('keeping the turn', async () => {
    const code = await startGame(ada, bea);
    const { move } = await playOne(code, [ada, bea]);
    const record = (await ada.game(code)) as DocumentData;
    // A move chosen for the real position after Ada's first one, so what is wrong with sending it
    // is who sends it.
    const next = encodeMove(quickMove(engineState(record)));
    // The direct write appends a second move and sets `turn` back to 0, Ada's own seat.
    expect(
      await writeRefusal(
        updateDoc(doc(ada.db, 'games', code), {
          moves: [move, next],
          turn: 0,
          updatedAt: serverTimestamp(),
        }),
      ),
    ).toBe('permission-denied');
    // One move is stored, so index 1 is the right one and the turn alone is wrong. The refusal
    // carries the stored moves in its details.
    const refused = await refusalOf(ada.call('submitMove', { code, index: 1, move: next }));
    expect([refused.code, refused.message, refused.details]).toEqual([
      'failed-precondition',
      "It is Bea's turn.",
      { moves: [move] },
    ]);
  });

  test('a forged result, written or sent with a resignation', async () => {
    const code = await startGame(ada, bea);
    await playOne(code, [ada, bea]);
    await playOne(code, [ada, bea]);
    const forged = { status: 'over', result: { scores: [999, 0], winners: [0] } };
    expect(
      await writeRefusal(
        updateDoc(doc(ada.db, 'games', code), { ...forged, updatedAt: serverTimestamp() }),
      ),
    ).toBe('permission-denied');
    // The call itself succeeds: the forged fields travel with a real resignation and must have no
    // effect on the result.
    await bea.call('resign', { code, ...forged });
    const record = (await ada.game(code)) as DocumentData;
    // The forged winner happens to be the true one, since Bea in seat 1 resigns. The scores tell
    // the two apart: they must equal the replayed ones, not 999 and 0.
    expect(record.result).toEqual({
      scores: engineState(record).players.map((b) => b.score),
      winners: [0],
      resigned: 1,
    });
  });

  // A row without a sentence takes its expected text from the engine, asked about the same deal.
  test.each([
    ['a factory that does not exist', '9:4:4', 'There is no factory 9'],
    ['the empty centre', '-1:0:0', undefined],
  ])('an illegal move: %s', async (_label, move, sentence) => {
    const code = await startGame(ada, bea);
    expect(
      await writeRefusal(
        updateDoc(doc(ada.db, 'games', code), {
          moves: [move],
          turn: 1,
          updatedAt: serverTimestamp(),
        }),
      ),
    ).toBe('permission-denied');
    const refused = await refusalOf(ada.call('submitMove', { code, index: 0, move }));
    // The right side of `??` runs just for the row whose sentence is undefined. The game is read
    // after the refusal, with still no move in it, so the engine judges the position the server
    // judged.
    const expected =
      sentence ??
      MarmoroRules.validateMove(
        engineState((await ada.game(code)) as DocumentData),
        decodeMove(move),
      );
    expect([refused.code, refused.message, refused.details]).toEqual([
      'invalid-argument',
      expected,
      { moves: [] },
    ]);
    expect((await ada.game(code))?.moves).toEqual([]);
  });

  test('a chosen deal, for a new game or a rematch', async () => {
    expect(
      await writeRefusal(
        setDoc(doc(ada.db, 'games', 'SEEDAA'), {
          seed: 777,
          players: [ada.uid],
          names: ['Ada'],
          status: 'open',
          moves: [],
          turn: 0,
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        }),
      ),
    ).toBe('permission-denied');
    // The extra `seed` does not make the call fail. It is ignored, and the game gets another deal.
    const { code } = await ada.call('createGame', { name: 'Ada', seed: 777 });
    expect((await ada.game(code))?.seed).not.toBe(777);
    const over = await startGame(ada, cy);
    // The game must be finished before a rematch can follow it, and a resignation is the shortest
    // way there.
    await cy.call('resign', { code: over });
    const rematch = await ada.call('rematch', { code: over, name: 'Ada', seed: 777 });
    expect((await ada.game(rematch.code))?.seed).not.toBe(777);
    await ada.call('cancelGame', { code });
    // Cy has not asked for the rematch, so it is still waiting for a second player and can be
    // cancelled, not resigned.
    await ada.call('cancelGame', { code: rematch.code });
  });

  test('pair records and other games’ documents are the server’s', async () => {
    const code = await startGame(cy, bea);
    // The pair record's id joins both uids in sorted order, so it is the same whoever asks: uids b
    // and a give a_b.
    expect(
      await writeRefusal(
        setDoc(doc(bea.db, 'pairs', [bea.uid, cy.uid].sort().join('_')), { code }),
      ),
    ).toBe('permission-denied');
    expect(await writeRefusal(addDoc(collection(bea.db, 'recordedPushes'), { body: 'x' }))).toBe(
      'permission-denied',
    );
    await cy.call('resign', { code });
  });
});

describe('refusals', () => {
  test('a duplicate submit is acknowledged once; a different one at that index is refused', async () => {
    const code = await startGame(ada, bea);
    const { move } = await playOne(code, [ada, bea]);
    const before = (await ada.game(code)) as DocumentData;
    // The repeat gets the same answer as the first submit, so a client that lost the reply can
    // send again.
    expect(await ada.call('submitMove', { code, index: 0, move })).toEqual({ moves: 1 });
    const after = (await ada.game(code)) as DocumentData;
    expect(after.moves).toEqual([move]);
    // An unchanged `updatedAt` shows that nothing was written. It matters beyond this test,
    // because the wait before `claimWin` is measured from that time.
    expect((after.updatedAt as Timestamp).isEqual(before.updatedAt as Timestamp)).toBe(true);
    // This must differ from the move `quickMove` chose, or it would count as a duplicate and be
    // acknowledged.
    const other = await refusalOf(ada.call('submitMove', { code, index: 0, move: '4:0:4' }));
    expect([other.code, other.message, other.details]).toEqual([
      'failed-precondition',
      'This game has moved on since you last saw it.',
      { moves: [move] },
    ]);
    await ada.call('resign', { code });
  });

  test('an outsider, a finished game, a full game; joining one’s own game changes nothing', async () => {
    const { code: open } = await ada.call('createGame', { name: 'Ada' });
    const before = await ada.game(open);
    await ada.call('joinGame', { code: open, name: 'Ada' });
    // The whole document is compared, so even a touched `updatedAt` would fail here.
    expect(await ada.game(open)).toEqual(before);
    // The cancelled code is used again below, where joining it is refused like a game that has
    // started.
    await ada.call('cancelGame', { code: open });

    const code = await startGame(ada, bea);
    // One after another: a call while the same command is busy would start another worker cold.
    const cases = [];
    // The calls are wrapped in functions so that each starts when the loop reaches it. A list of
    // promises would start them all at once.
    for (const call of [
      () => cy.call('submitMove', { code, index: 0, move: '0:0:0' }),
      () => cy.call('joinGame', { code, name: 'Cy' }),
      () => cy.call('resign', { code }),
      () => cy.call('joinGame', { code: 'ZZZZZZ', name: 'Cy' }),
      () => cy.call('joinGame', { code: open, name: 'Cy' }),
      () => cy.call('createGame', { name: 'C'.repeat(25) }),
    ]) {
      cases.push(await refusalOf(call()));
    }
    expect(cases.map(({ code: c, message }) => `${c}: ${message}`)).toEqual([
      'permission-denied: You are not playing in this game.',
      'failed-precondition: That game has already started.',
      'permission-denied: You are not playing in this game.',
      'not-found: No game with that code.',
      'failed-precondition: That game has already started.',
      'invalid-argument: A name has 1 to 24 characters.',
    ]);
    // Ada may open a second game while one with Bea is running. The limit is per pair, so it
    // applies when Bea tries to join.
    const { code: second } = await ada.call('createGame', { name: 'Ada' });
    const pair = await refusalOf(bea.call('joinGame', { code: second, name: 'Bea' }));
    expect(pair.message).toBe('You already have a game with Ada. Finish that one first.');
    await ada.call('resign', { code });
    await ada.call('cancelGame', { code: second });
  });

  test('both players asking for a rematch at once end in one game', async () => {
    const code = await startGame(bea, cy);
    await bea.call('resign', { code });
    // Sent together on purpose, so either request may reach the server first. Both must resolve to
    // one code.
    const [a, b] = await Promise.all([
      bea.call('rematch', { code, name: 'Bea' }),
      cy.call('rematch', { code, name: 'Cy' }),
    ]);
    expect(a.code).toBe(b.code);
    // Asking again once the rematch is running returns the same game instead of making another.
    expect(await bea.call('rematch', { code, name: 'Bea' })).toEqual(a);
    const next = await bea.game(a.code);
    expect(next).toMatchObject({ status: 'playing', rematchOf: code });
    // Sorted on both sides, because who gets which seat is not fixed when both ask at once.
    expect([...(next?.players as string[])].sort()).toEqual([bea.uid, cy.uid].sort());
    await bea.call('resign', { code: a.code });
  });
});

describe('claimWin', () => {
  test('refused before 7 days without a move, won after', async () => {
    const code = await startGame(ada, bea);
    await playOne(code, [ada, bea]); // Bea to move
    const early = await refusalOf(ada.call('claimWin', { code }));
    expect([early.code, early.message]).toEqual([
      'failed-precondition',
      'You can claim the win once Bea has not moved for 7 days.',
    ]);
    // The server's clock is the real one: the record is made a little over 7 days old instead.
    await asAdmin((db) =>
      updateDoc(doc(db, 'games', code), {
        updatedAt: Timestamp.fromMillis(Date.now() - CLAIM_AFTER_MS - 60_000),
      }),
    );
    // Asked after the record has been aged, so the time is no longer an obstacle and the refusal
    // rests on the turn.
    const own = await refusalOf(bea.call('claimWin', { code }));
    expect(own.message).toBe('It is your turn: there is no win to claim.');
    await ada.call('claimWin', { code });
    const record = (await ada.game(code)) as DocumentData;
    // A claimed win is stored like a resignation of the player who did not move: seat 1 for Bea,
    // with the scores as they stood.
    expect(record).toMatchObject({
      status: 'over',
      result: {
        scores: engineState(record).players.map((b) => b.score),
        winners: [0],
        resigned: 1,
      },
    });
  });
});

describe('deleteAccount', () => {
  test('leaves no users document, no Auth account and no name in its games', async () => {
    const dee = await signedInPlayer('Dee');
    const eve = await signedInPlayer('Eve');
    // Gives Dee a users document, without which the later check that it is gone would prove
    // nothing.
    await setDoc(
      doc(dee.db, 'users', dee.uid),
      { tokens: ['dee-phone'], updatedAt: serverTimestamp() },
      { merge: true },
    );
    // Three games in three states: finished, running and open. The first must end before the
    // second starts, since a pair may have one unfinished game.
    const finished = await startGame(dee, eve);
    await eve.call('resign', { code: finished });
    const running = await startGame(eve, dee);
    const { code: open } = await dee.call('createGame', { name: 'Dee' });

    await dee.call('deleteAccount', {});

    const users = await asAdmin(async (db) => {
      return (await getDoc(doc(db, 'users', dee.uid))).exists();
    });
    expect(users).toBe(false);
    expect(await authAccountExists(dee.uid)).toBe(false);
    expect(await authAccountExists(eve.uid)).toBe(true);
    const games = await asAdmin(async (db) => {
      return Promise.all(
        [finished, running, open].map(async (code) =>
          (await getDoc(doc(db, 'games', code))).data(),
        ),
      );
    });
    // The placeholder takes Dee's own seat: first where she created the game, second where Eve
    // did.
    expect(games.map((g) => g?.names)).toEqual([
      [FORMER_PLAYER_NAME, 'Eve'],
      ['Eve', FORMER_PLAYER_NAME],
      [FORMER_PLAYER_NAME],
    ]);
    // The finished game keeps its result, with Dee still the winner. The running one ends as Dee's
    // resignation from seat 1, and the open one has no opponent, so nobody wins.
    expect(games.map((g) => [g?.status, g?.result?.winners, g?.result?.resigned])).toEqual([
      ['over', [0], 1],
      ['over', [0], 1],
      ['over', [], 0],
    ]);
    // The quotes make this look for a whole string value anywhere in the documents, including
    // fields not checked above.
    expect(JSON.stringify(games)).not.toContain('"Dee"');
  });
});
