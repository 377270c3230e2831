// The app's client of the game server against the local emulators (Auth, Firestore and the
// Functions emulator with our commands): signing in, the commands' refusals as the player reads
// them, and the live reads. What each command checks is the command suite's (tests/server).
import { afterEach, describe, expect, test } from 'vitest';
import { encodeMove, MarmoroRules } from '../engine';
import { OnlineError, type RemoteGame } from './backend';
import { closeClients, signedInClient, recordOnServer } from './emulator-clients';
import { firebaseSettings } from './firebase-config';
import { FirestoreBackend } from './firestore-backend';
import { MoveRefusal } from './game-server';

afterEach(closeClients);

/** The game as the server holds it now. */
/** The record as the server holds it (`backend` only names whose test reads it). */
async function read(_backend: FirestoreBackend, code: string): Promise<RemoteGame> {
  return recordOnServer(code);
}

describe('signing in', () => {
  test('uid is none before anything has started the connection', () => {
    // The getter reads the connection that only a finished start stores, and the constructor
    // starts nothing, so there is no account to report yet.
    expect(new FirestoreBackend(firebaseSettings(process.env), 'never-started').uid).toBe(
      undefined,
    );
  });

  test('each client is its own account and keeps it', async () => {
    const [a, b] = await Promise.all([signedInClient(), signedInClient()]);
    expect(a.uid).toBeTruthy();
    expect(a.uid).not.toBe(b.uid);
    expect(await a.signIn()).toBe(a.uid);
  });

  test('overlapping first sign-ins make one account', async () => {
    // Firebase apps are told apart by name within a process, so the time in the name keeps this
    // one separate from other clients' apps.
    const backend = new FirestoreBackend(firebaseSettings(process.env), `overlap-${Date.now()}`);
    // All three calls can find no current user before the first sign-in completes. They must then
    // share the one pending promise; a sign-in for each call would put more than one id in the
    // set.
    const ids = await Promise.all([backend.signIn(), backend.signIn(), backend.signIn()]);
    expect(new Set(ids).size).toBe(1);
    // This backend is built directly instead of through signedInClient, so the test deletes its
    // app itself. _init returns the connection already started by signIn, not a second one.
    const { appSdk, app } = await backend._init();
    await appSdk.deleteApp(app);
  });
});

describe('the commands as the player reads them', () => {
  test('a new game is open, with a seed and code from the server and its creator in seat 0', async () => {
    const ada = await signedInClient();
    const code = await ada.createGame('Ada', 'liguria');
    const game = await read(ada, code);
    expect(game).toMatchObject({ status: 'open', players: [ada.uid], names: ['Ada'], moves: [] });
    expect(game.theme).toBe('liguria');
    expect(game.updatedAt).toBeGreaterThan(0);
  });

  test('losing the race for a seat reads "That game has already started."', async () => {
    const [ada, bea, cyd] = await Promise.all([
      signedInClient(),
      signedInClient(),
      signedInClient(),
    ]);
    const code = await ada.createGame('Ada');
    // Either player may win the seat, so the test waits for both outcomes and counts refusals
    // instead of naming the loser.
    const outcomes = await Promise.allSettled([
      bea.joinGame(code, 'Bea'),
      cyd.joinGame(code, 'Cyd'),
    ]);
    const refused = outcomes.filter((o) => o.status === 'rejected');
    expect(refused).toHaveLength(1);
    const reason: unknown = (refused[0] as PromiseRejectedResult).reason;
    expect(reason).toBeInstanceOf(OnlineError);
    expect((reason as Error).message).toBe('That game has already started.');
    // Joining one's own game changes nothing.
    await ada.joinGame(code, 'Ada');
    expect((await read(ada, code)).players).toHaveLength(2);
  });

  test("a move at a stale place is refused with the record's moves; the same move again is acknowledged", async () => {
    const [ada, bea] = await Promise.all([signedInClient(), signedInClient()]);
    const code = await ada.createGame('Ada');
    await bea.joinGame(code, 'Bea');
    // Rebuilding the opening position from the server's seed gives the same legal moves the server
    // will check against, so m1 and m2 are both playable at index 0.
    const start = MarmoroRules.newGame(2, (await read(ada, code)).seed);
    const [m1, m2] = MarmoroRules.legalMoves(start).map(encodeMove);
    expect(await ada.submitMove(code, 0, m1)).toBe(1);
    // Sending m1 at index 0 again models a retry after a lost answer: the count stays 1 because
    // nothing is recorded twice. A different move, m2, at that same index is refused, and the
    // error carries the record [m1].
    expect(await ada.submitMove(code, 0, m1)).toBe(1);
    // The catch turns the rejection into a value to inspect. If the move were accepted, the value
    // would be a number and the instance check would fail.
    const refusal: unknown = await ada.submitMove(code, 0, m2).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(MoveRefusal);
    expect((refusal as MoveRefusal).moves).toEqual([m1]);
    expect((await read(bea, code)).moves).toEqual([m1]);
  });

  test('an offline device fails its commands at once, as a lost connection, not a refusal', async () => {
    const ada = await signedInClient();
    await ada.setOnline(false);
    const failure: unknown = await ada.createGame('Ada').catch((e: unknown) => e);
    // The network is restored before the assertions, so a failing one does not leave this client
    // offline.
    await ada.setOnline(true);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(OnlineError);
  });
});

describe('the live list of games', () => {
  test('follows creation, joining and endings, newest change first', async () => {
    const [ada, bea] = await Promise.all([signedInClient(), signedInClient()]);
    const lists: RemoteGame[][] = [];
    // Lists can arrive before a wait is set up; until then they are only stored.
    let notify = () => {};
    const stop = ada.myGames().listen((list) => {
      lists.push(list);
      notify();
    });
    // Resolves with the newest list once it passes the check; lists in between that do not match
    // are passed over. There is a single notify slot, so waits must follow one another: a second
    // wait started early would replace the first, which would then never resolve.
    const listWhere = (check: (list: RemoteGame[]) => boolean) =>
      new Promise<RemoteGame[]>((resolve) => {
        notify = () => {
          const last = lists[lists.length - 1];
          if (last && check(last)) resolve(last);
        };
        // The wanted list may already have arrived before this wait began, and no further change
        // might come to trigger it, so the stored one is checked at once.
        notify();
      });

    const first = await ada.createGame('Ada');
    const second = await ada.createGame('Ada');
    const codes = (list: RemoteGame[]) => list.map((g) => g.code).join(',');
    await listWhere((l) => codes(l) === `${second},${first}`);

    await bea.joinGame(first, 'Bea');
    // Joining updates the first game, which moves it ahead of the second: the order turns from
    // second,first to first,second.
    const joined = await listWhere(
      (l) => codes(l) === `${first},${second}` && l[0].status === 'playing',
    );
    expect(joined[0].names).toEqual(['Ada', 'Bea']);

    await ada.cancelGame(second);
    // Cancelling counts as a change too, so the ended game returns to the front; it stays in the
    // list with status over instead of disappearing.
    const ended = await listWhere((l) => codes(l) === `${second},${first}`);
    expect(ended.map((g) => g.status)).toEqual(['over', 'playing']);
    stop();
    // Bea's own list holds only the game she plays in.
    const beas = await new Promise<RemoteGame[]>((resolve) => {
      // The callback uses cancel, which is assigned only when listen returns. That works because
      // the feed signs in asynchronously before it starts, so no list arrives during the listen
      // call itself.
      const cancel = bea.myGames().listen((list) => {
        queueMicrotask(cancel);
        resolve(list);
      });
    });
    expect(codes(beas)).toBe(first);
  });
});
