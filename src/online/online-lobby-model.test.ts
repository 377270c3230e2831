// The lobby's state machine against the referee's own commands in memory: connecting and trying
// again, one action at a time, the open → rematch loop, the account's actions and the toasts.
import { FirebaseError } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { randomBelow, seededRandom } from '../engine';
import type { TimerHandle, TimerSource } from '../game/timer-source';
import { captureDebugLog, LOG_PREFIX } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences-memory';
import { STARTED } from '../referee/commands';
import { BAD_CODE } from '../referee/requests';
import { CLAIM_AFTER_MS } from '../referee/server-protocol';
import { TOAST_MS } from '../toast';
import type { SignInOutcome } from './account';
import { CONNECTION_SENTENCE } from './backend';
import { firstOf } from './game-server';
import { MemoryReferee, type MemoryGameServer } from './memory-game-server';
import { MoveSender, type SenderClock } from './move-sender';
import type { OnlineGame } from './online-game';
import {
  ACCOUNT_DELETED,
  CONNECT_BOUND_MS,
  claimedText,
  CONNECT_FAILED,
  LINKED,
  OnlineLobbyModel,
  OPEN_BOUND_MS,
  SIGN_IN_FAILED,
  SWITCHED,
  type LobbyAccount,
  type LobbyScreens,
} from './online-lobby-model';
import { Outbox } from './outbox';

/** Timers that run only when a test moves them on. */
class ManualTimers implements TimerSource {
  /**
   * The last handle given out; it is raised before use, so the first handle is 1 and none is used
   * twice.
   */
  private _next = 0;
  private readonly _pending = new Map<number, { run: () => void; ms: number }>();

  setTimeout(run: () => void, ms: number): TimerHandle {
    this._pending.set(++this._next, { run, ms });
    return this._next;
  }

  clearTimeout(handle: TimerHandle): void {
    this._pending.delete(handle as number);
  }

  /** The waits pending now, in milliseconds. */
  get pending(): number[] {
    return [...this._pending.values()].map((t) => t.ms);
  }

  /** Runs the pending timers of `ms`. */
  fire(ms: number): void {
    // Iterates over a copy, so a timer that a callback sets waits for the next `fire`, even when
    // it has the same length.
    for (const [handle, timer] of [...this._pending]) {
      if (timer.ms !== ms) continue;
      // Removed before it runs, so the callback already finds itself gone from `pending`.
      this._pending.delete(handle);
      timer.run();
    }
  }
}

/** The account as the lobby sees it; sign-in's outcome and the start's failures set by the test. */
class TestAccount implements LobbyAccount {
  email: string | undefined;
  /**
   * Counts every call of `ready`, failed and hanging ones included, so it equals the number of
   * connection attempts that got as far as the account.
   */
  starts = 0;
  /**
   * How the next starts end: a failure, a start that never ends, one that ends when the test calls
   * its function in `held`, or (when empty) a success.
   */
  readonly nextStarts: ('fail' | 'hang' | 'hold')[] = [];
  readonly held: (() => void)[] = [];
  outcome: SignInOutcome | Error = 'linked';
  signOuts = 0;

  ready(): Promise<unknown> {
    this.starts++;
    // Each start takes one entry from the front; an empty queue gives undefined and falls through
    // to the success at the end.
    const next = this.nextStarts.shift();
    if (next === 'fail') return Promise.reject(new Error('offline'));
    if (next === 'hang') return new Promise(() => {});
    // The promise stays open until the test calls the function stored in `held`, which lets an old
    // attempt succeed after a newer one has ended.
    if (next === 'hold') return new Promise((resolve) => this.held.push(() => resolve(undefined)));
    return Promise.resolve();
  }

  signInWithGoogle(): Promise<SignInOutcome> {
    if (this.outcome instanceof Error) return Promise.reject(this.outcome);
    // Both 'linked' and 'switched' leave a Google address behind; 'cancelled' keeps whatever was
    // there.
    if (this.outcome !== 'cancelled') this.email = 'ada@example.com';
    return Promise.resolve(this.outcome);
  }

  signOut(): Promise<void> {
    this.signOuts++;
    this.email = undefined;
    return Promise.resolve();
  }
}

/** Pauses between resends never end by themselves. */
const heldClock: SenderClock = { setTimeout: () => 0, clearTimeout: () => {} };

/**
 * Everything `lobbyOf` starts, in order of creation, for `afterEach` to shut down.
 */
const opened: { dispose(): void }[] = [];
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => {
  // Last created goes first: a model is disposed before the sender it was given is stopped.
  // `splice(0)` also empties the list, so the next test starts with none.
  for (const o of opened.splice(0).reverse()) o.dispose();
  // Restored after the disposals, so anything they log is still captured.
  log.restore();
});

interface Played {
  readonly code: string;
  readonly seat: number;
  readonly theme: string | undefined;
  /** The code push notifications skip while the screen is open. */
  readonly openCode: string | undefined;
}

interface Lobby {
  readonly model: OnlineLobbyModel;
  readonly server: MemoryGameServer;
  readonly account: TestAccount;
  readonly push: { openCode: string | undefined; registered: number };
  readonly timers: ManualTimers;
  readonly names: { onlineName: string };
  readonly played: Played[];
  readonly sessions: OnlineGame[];
  /** What the dialogs answer. */
  readonly answers: { code?: string; name?: string; confirm?: boolean };
  /** How the game screen of each session closes: with a rematch's code or none. */
  play: (session: OnlineGame) => Promise<string | undefined>;
  /** Resolves when the next game screen opens. */
  nextPlay(): Promise<OnlineGame>;
}

/**
 * Builds a real model and a real `MoveSender` on the memory server, with the account, push, timers
 * and dialogs replaced by test doubles. The model is returned unopened, so a test can set answers
 * and outcomes before it connects.
 */
function lobbyOf(server: MemoryGameServer, code?: string): Lobby {
  const prefs = new MemoryPreferences();
  const sender = new MoveSender(server, new Outbox(prefs), heldClock);
  sender.start();
  opened.push({ dispose: () => sender.stop() });
  const push = {
    openCode: undefined as string | undefined,
    registered: 0,
    // Only counts; the count shows that registration happens after a successful sign-in and not
    // after a failed one.
    register: () => {
      push.registered++;
      return Promise.resolve();
    },
  };
  const played: Played[] = [];
  const sessions: OnlineGame[] = [];
  const answers: Lobby['answers'] = {};
  // The resolvers of `nextPlay` calls still waiting for a game screen.
  const waiters: ((session: OnlineGame) => void)[] = [];
  const lobby: Lobby = {
    server,
    account: new TestAccount(),
    push,
    timers: new ManualTimers(),
    names: { onlineName: 'Ada' },
    played,
    sessions,
    answers,
    // By default a game screen closes at once without a rematch, so the action that opened it ends
    // by itself.
    play: () => Promise.resolve(undefined),
    // Take this promise before starting the action: it resolves for the next screen, and one that
    // has already opened does not count.
    nextPlay: () => new Promise((resolve) => waiters.push(resolve)),
    model: undefined as unknown as OnlineLobbyModel,
  };
  // The answers are read when a dialog is asked, not when the lobby is built, so a test can change
  // them between two actions.
  const screens: LobbyScreens = {
    askCode: () => Promise.resolve(answers.code),
    askName: () => Promise.resolve(answers.name),
    confirmSignOut: () => Promise.resolve(answers.confirm),
    confirmDeleteAccount: () => Promise.resolve(answers.confirm),
    play: (session, theme) => {
      // `openCode` is copied at the moment the screen opens. The model clears it again when the
      // screen closes, so reading it later would not show that it had been set.
      played.push({
        code: session.remote.code,
        seat: session.mySeat,
        theme,
        openCode: push.openCode,
      });
      sessions.push(session);
      // Emptying the list resolves each waiter once, for this screen only.
      for (const resolve of waiters.splice(0)) resolve(session);
      // Looked up on `lobby` at each call, so a test may replace `play` after the lobby is built.
      return lobby.play(session);
    },
  };
  const model = new OnlineLobbyModel({
    server,
    sender,
    account: lobby.account,
    push,
    prefs,
    names: lobby.names,
    screens,
    code,
    timers: lobby.timers,
  });
  opened.push(model);
  // Assigns into the same object that `screens` refers to. A spread copy would break tests that
  // set `lobby.play`, because the screens would go on calling the old function.
  return Object.assign(lobby, { model });
}

function players(): { referee: MemoryReferee; ada: MemoryGameServer; bea: MemoryGameServer } {
  // A fixed seed makes the referee's random draws the same in every run.
  const random = seededRandom(7);
  const referee = new MemoryReferee({ below: (n) => randomBelow(random, n) });
  // Both servers speak to one referee, so what Bea does reaches Ada's feeds.
  return { referee, ada: referee.player('ada'), bea: referee.player('bea') };
}

/** Resolves once `check` holds, testing it now and after every notification of the model. */
function until(model: OnlineLobbyModel, check: (m: OnlineLobbyModel) => boolean): Promise<void> {
  // Has no bound of its own: if the condition never comes true, the test ends by the runner's
  // timeout.
  return new Promise((resolve) => {
    // Tested first because the state may already hold, and then no further notification need come.
    if (check(model)) return resolve();
    const listener = () => {
      if (!check(model)) return;
      // Removed before resolving, so later notifications do not run the check again.
      model.removeListener(listener);
      resolve();
    };
    model.addListener(listener);
  });
}

/** Opens the lobby and waits for the account's list. */
async function connected(lobby: Lobby): Promise<void> {
  lobby.model.open();
  // `open` does not hand back its connection, so the arrival of the list is what marks it as
  // complete: the games are followed only after sign-in.
  await until(lobby.model, (m) => m.games !== undefined);
}

/** Resolves after everything already under way has run (the memory server delivers in a task). */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Resolves once the action under way has ended. */
const idle = (model: OnlineLobbyModel) => until(model, (m) => !m.busy);

describe('connecting', () => {
  test('signs in, follows the games, registers push, and keeps the stored name', async () => {
    const { ada } = players();
    const lobby = lobbyOf(ada);
    // The name is read in the constructor, so it is there before any connection.
    expect(lobby.model.name).toBe('Ada');
    await connected(lobby);
    expect(lobby.model).toMatchObject({ uid: 'ada', error: undefined, games: [], busy: false });
    expect(lobby.push.registered).toBe(1);
    // The list follows the server: a game started elsewhere by this account appears.
    await ada.createGame('Ada');
    await until(lobby.model, (m) => m.games?.length === 1);
  });

  test('a failed start offers another try, which connects', async () => {
    const lobby = lobbyOf(players().ada);
    lobby.account.nextStarts.push('fail');
    lobby.model.open();
    await until(lobby.model, (m) => m.error !== undefined);
    expect(lobby.model).toMatchObject({ error: CONNECT_FAILED, uid: undefined });
    expect(lobby.push.registered).toBe(0);

    const retry = lobby.model.connect();
    // `connect` clears the error before its first wait, so the old message is gone while the retry
    // is still running.
    expect(lobby.model.error).toBeUndefined();
    await retry;
    expect(lobby.model).toMatchObject({ error: undefined, uid: 'ada' });
    expect(lobby.account.starts).toBe(2);
  });

  test('a start that takes too long gives up at its bound, and another try connects', async () => {
    const lobby = lobbyOf(players().ada);
    lobby.account.nextStarts.push('hang');
    lobby.model.open();
    // Opening runs straight through to setting the timer without waiting, so the bound is pending
    // as soon as `open` returns.
    expect(lobby.timers.pending).toEqual([CONNECT_BOUND_MS]);
    lobby.timers.fire(CONNECT_BOUND_MS);
    await until(lobby.model, (m) => m.error === CONNECT_FAILED);
    await lobby.model.connect();
    expect(lobby.model.uid).toBe('ada');
  });

  test("only the latest attempt counts: an earlier one's failure or success changes nothing", async () => {
    const failedLate = lobbyOf(players().ada);
    // The hanging start belongs to attempt 1. The `connect` below makes attempt 2, which succeeds,
    // and only then does the bound of attempt 1 run out.
    failedLate.account.nextStarts.push('hang');
    failedLate.model.open();
    await failedLate.model.connect();
    failedLate.timers.fire(CONNECT_BOUND_MS);
    // Lets the rejection reach the `catch` of attempt 1, where an error would be set if the
    // attempt number were not compared.
    await flush();
    expect(failedLate.model).toMatchObject({ error: undefined, uid: 'ada' });

    const connectedLate = lobbyOf(players().ada);
    // Attempt 1 is held and attempt 2 fails. Releasing attempt 1 afterwards lets it sign in, yet
    // it must not set `uid` or register push over the newer failure.
    connectedLate.account.nextStarts.push('hold', 'fail');
    connectedLate.model.open();
    await connectedLate.model.connect();
    connectedLate.account.held[0]();
    await flush();
    expect(connectedLate.model).toMatchObject({ error: CONNECT_FAILED, uid: undefined });
    expect(connectedLate.push.registered).toBe(0);
  });

  test('a closed lobby shows nothing more and connects afresh when opened again', async () => {
    const lobby = lobbyOf(players().ada);
    lobby.account.nextStarts.push('hang');
    lobby.model.open();
    // Closed while the start is still under way, so the timeout below finds the lobby shut and
    // sets no error.
    lobby.model.close();
    lobby.timers.fire(CONNECT_BOUND_MS);
    await flush();
    expect(lobby.model.error).toBeUndefined();
    // The queue of starts is now empty, so this opening succeeds.
    await connected(lobby);
    expect(lobby.model.uid).toBe('ada');
  });
});

describe('one action at a time', () => {
  test('a second command while one runs is refused; rows and dialogs wait too', async () => {
    const { referee, ada } = players();
    const lobby = lobbyOf(ada);
    await connected(lobby);
    let close: (code: string | undefined) => void = () => {};
    // Keeps the game screen open until the test calls `close`, which keeps the model busy for as
    // long as needed.
    lobby.play = () => new Promise((resolve) => (close = resolve));

    const playing = lobby.nextPlay();
    // Not awaited: the promise settles only when the game screen closes.
    void lobby.model.newGame('verona');
    await playing;
    expect(lobby.model.busy).toBe(true);
    // Filled in so that `join` and `signOut` would go through if the busy check let them; without
    // answers they would stop anyway and prove nothing.
    lobby.answers.code = 'ABCDEF';
    lobby.answers.confirm = true;
    // Each of these returns at once while the model is busy, so awaiting them together does not
    // wait for the open game.
    await Promise.all([
      lobby.model.newGame('verona'),
      lobby.model.join(),
      lobby.model.openGame(lobby.played[0].code),
      lobby.model.signIn(),
      lobby.model.signOut(),
      lobby.model.deleteAccount(),
    ]);
    expect(referee.log.map((c) => c.command)).toEqual(['createGame']);
    expect(lobby.account.signOuts).toBe(0);

    close(undefined);
    await idle(lobby.model);
    // Put back to a screen that closes at once; otherwise the next `newGame` would wait for ever
    // on a new unresolved promise.
    lobby.play = () => Promise.resolve(undefined);
    await lobby.model.newGame('verona');
    expect(referee.log.map((c) => c.command)).toEqual(['createGame', 'createGame']);
  });

  test.each([
    ['a refusal says the server sentence', true, STARTED],
    ['an unreachable server says the connection sentence', false, CONNECTION_SENTENCE],
  ])('%s', async (_case, online, text) => {
    const { referee, ada, bea } = players();
    const code = await bea.createGame('Bea');
    // Cara takes the second seat, so Ada's later join is refused as already started.
    await referee.player('cara').joinGame(code, 'Cara');
    const lobby = lobbyOf(ada);
    await connected(lobby);
    // Set after connecting, so that the join is the action that meets the lost connection.
    ada.setOnline(online);
    lobby.answers.code = code;
    await lobby.model.join();
    expect(lobby.model.toast?.text).toBe(text);
    expect(lobby.model.busy).toBe(false);
    expect(lobby.played).toEqual([]);
  });

  test('a code that is not six characters long, or no code, sends nothing', async () => {
    const { referee, ada } = players();
    const lobby = lobbyOf(ada);
    await connected(lobby);
    // One code has five characters, the other stands for a dialog that was left. Both end `join`
    // before it reaches the server, hence the empty log and no toast.
    for (const code of ['ABC12', undefined]) {
      lobby.answers.code = code;
      await lobby.model.join();
    }
    expect(referee.log).toEqual([]);
    expect(lobby.model.toast).toBeUndefined();
  });
});

describe('opening games', () => {
  test('a joined game opens in its theme, then the rematch its screen hands back, then stops', async () => {
    const { bea, ada } = players();
    const code = await bea.createGame('Bea', 'verona');
    const lobby = lobbyOf(ada);
    await connected(lobby);
    lobby.play = async (session) => {
      // Only the first game hands back a rematch. Without this check every rematch would produce
      // another and the loop in the model would not end.
      if (session.remote.code !== code) return undefined;
      await ada.resign(code);
      return ada.rematch(code, 'Ada', 'verona');
    };
    lobby.answers.code = code;
    await lobby.model.join();

    expect(lobby.played).toHaveLength(2);
    const [first, rematch] = lobby.played;
    // Bea created the game and holds seat 0, so Ada joins on seat 1. Ada creates the rematch
    // herself and therefore has seat 0 there.
    expect(first).toEqual({ code, seat: 1, theme: 'verona', openCode: code });
    expect(rematch).toMatchObject({ seat: 0, openCode: rematch.code });
    expect(rematch.code).not.toBe(code);
    expect(lobby.push.openCode).toBeUndefined();
    // Each session is disposed when its screen closes, before the next game's session is made.
    expect(lobby.sessions.every((s) => s.disposed)).toBe(true);
    expect(lobby.model.busy).toBe(false);
  });

  test("the lobby's own game opens on every connection", async () => {
    const { ada } = players();
    const code = await ada.createGame('Ada');
    const lobby = lobbyOf(ada, code);
    // Taken before `open`, because the connection itself opens the game.
    let playing = lobby.nextPlay();
    lobby.model.open();
    await playing;
    // The second connection opens its game as an ordinary action, which is refused while the first
    // one still runs, so the first must have ended.
    await idle(lobby.model);
    playing = lobby.nextPlay();
    await lobby.model.connect();
    // `connect` starts the game without waiting for it, so its promise alone does not tell that
    // the screen has opened.
    await playing;
    expect(lobby.played.map((p) => p.code)).toEqual([code, code]);
  });

  test('a game that never appears gives up at its bound with its sentence', async () => {
    const lobby = lobbyOf(players().ada);
    await connected(lobby);
    // Not awaited here, because it ends only once the timer below is fired.
    const opening = lobby.model.openGame('QQQQQQ');
    // Connecting uses a bound of the same length, but its timer was cleared when the sign-in
    // answered, so the one found here is the wait for the game.
    await until(lobby.model, () => lobby.timers.pending.includes(OPEN_BOUND_MS));
    lobby.timers.fire(OPEN_BOUND_MS);
    await opening;
    // The timeout is turned into an `OnlineError` with this sentence; a plain error would have
    // shown the connection sentence instead.
    expect(lobby.model.toast?.text).toBe(BAD_CODE);
    expect(lobby.played).toEqual([]);
  });

  test("another account's game opens nothing", async () => {
    const { referee, bea } = players();
    const code = await bea.createGame('Bea');
    // Bea and Cara fill both seats, so there is none for Ada and the model returns without a
    // session or a toast.
    await referee.player('cara').joinGame(code, 'Cara');
    const lobby = lobbyOf(referee.player('ada'));
    await connected(lobby);
    await lobby.model.openGame(code);
    expect(lobby.played).toEqual([]);
    expect(lobby.model.toast).toBeUndefined();
  });

  test.each([
    [
      'a read the access rules refuse opens nothing and says nothing',
      'permission-denied',
      undefined,
    ],
    [
      'a read that fails otherwise says the connection sentence',
      'unavailable',
      CONNECTION_SENTENCE,
    ],
  ])('%s', async (_case, code, text) => {
    const { ada } = players();
    // Firestore's answer for a game of another account that has started or ended.
    ada.watchGame = () => ({
      listen: (_onData, onError) => {
        // Reports the failure while `listen` is still running, before the stop function has been
        // returned.
        onError?.(new FirebaseError(code, `The read failed: ${code}`));
        return () => {};
      },
    });
    const lobby = lobbyOf(ada);
    await connected(lobby);
    await lobby.model.openGame('ABCDEF');
    expect(lobby.played).toEqual([]);
    // 'permission-denied' counts as having no record, so the action ends quietly. 'unavailable' is
    // thrown on and, not being an `OnlineError`, becomes the connection sentence.
    expect(lobby.model.toast?.text).toBe(text);
  });

  test('a lobby closed during a game opens no rematch', async () => {
    const { bea, ada } = players();
    const code = await bea.createGame('Bea');
    const lobby = lobbyOf(ada);
    await connected(lobby);
    lobby.play = async () => {
      await ada.resign(code);
      const next = await ada.rematch(code, 'Ada');
      // Closed before the rematch code is returned: the loop then has a next code but finds the
      // lobby shut, so `played` holds one game.
      lobby.model.close();
      return next;
    };
    lobby.answers.code = code;
    await lobby.model.join();
    expect(lobby.played.map((p) => p.code)).toEqual([code]);
  });
});

describe('the account', () => {
  // The last column counts calls of `ready`: one from the first connection, and a second only for
  // 'switched', where the account in use changes and the lobby connects again.
  test.each([
    ['linked', LINKED, 1],
    ['switched', SWITCHED, 2],
    ['cancelled', undefined, 1],
  ] as const)('a Google sign-in %s: toast %j, starts %i', async (outcome, text, starts) => {
    const lobby = lobbyOf(players().ada);
    await connected(lobby);
    lobby.account.outcome = outcome;
    await lobby.model.signIn();
    await until(lobby.model, (m) => m.uid !== undefined);
    expect(lobby.model.toast?.text).toBe(text);
    expect(lobby.account.starts).toBe(starts);
    expect(lobby.model.email).toBe(outcome === 'cancelled' ? undefined : 'ada@example.com');
  });

  test('a failed Google sign-in is logged and told', async () => {
    const lobby = lobbyOf(players().ada);
    await connected(lobby);
    // An `Error` as the outcome makes the sign-in reject instead of resolve.
    lobby.account.outcome = new Error('popup blocked');
    await lobby.model.signIn();
    expect(lobby.model.toast?.text).toBe(SIGN_IN_FAILED);
    // Only the start of the line is compared, as the failure itself is logged along with the
    // prefix.
    expect(log.lines.some((l) => l.startsWith(LOG_PREFIX.googleSignInFailed))).toBe(true);
    expect(lobby.model.busy).toBe(false);
  });

  test('signing out asks first, then leaves the account and connects again', async () => {
    const lobby = lobbyOf(players().ada);
    await connected(lobby);
    // Anything but true stops the sign-out before the account is touched.
    lobby.answers.confirm = false;
    await lobby.model.signOut();
    expect(lobby.account.signOuts).toBe(0);

    lobby.answers.confirm = true;
    // Not awaited yet, so that the moment without a `uid` can be observed before the new
    // connection sets it again.
    const signingOut = lobby.model.signOut();
    await until(lobby.model, (m) => m.uid === undefined);
    await signingOut;
    // `signOut` starts the new connection without waiting for it, so its end has to be watched for
    // on the model.
    await until(lobby.model, (m) => m.uid !== undefined);
    expect(lobby.account).toMatchObject({ signOuts: 1, starts: 2 });
  });

  test('deleting the account asks first, resigns its game, then plays as a new player', async () => {
    const { bea, ada } = players();
    const code = await ada.createGame('Ada');
    await bea.joinGame(code, 'Bea');
    const lobby = lobbyOf(ada);
    await connected(lobby);
    lobby.answers.confirm = true;
    await lobby.model.deleteAccount();
    expect(lobby.model.toast?.text).toBe(ACCOUNT_DELETED);
    // 0 is the seat that resigned: Ada's, as she created the game. It is read through Bea's
    // server, which shows that the opponent sees the result.
    expect((await firstOf(bea.watchGame(code))).result?.resigned).toBe(0);
    await until(lobby.model, (m) => m.uid !== undefined);
    expect(lobby.account.starts).toBe(2);
  });

  test('a claim against an opponent silent for the claim period is told with their name', async () => {
    const { referee, bea, ada } = players();
    const code = await ada.createGame('Ada');
    await bea.joinGame(code, 'Bea');
    // The test reads who moves first from the record instead of assuming it, and picks the
    // claimant from that.
    const turn = (await firstOf(ada.watchGame(code))).turn;
    // The claim is the player's who waits for the other.
    const [waiting, silent] = turn === 0 ? [bea, 'Ada'] : [ada, 'Bea'];
    const lobby = lobbyOf(waiting);
    await connected(lobby);
    // Moves the referee's time on, not the lobby's timers: the referee decides whether the silence
    // was long enough.
    referee.advance(CLAIM_AFTER_MS);
    const record = await firstOf(waiting.watchGame(code));
    await lobby.model.claim(record);
    // The model takes the name at `1 - seat`, so a claim from seat 1 names the player at index 0.
    expect(lobby.model.toast?.text).toBe(claimedText(silent));
    expect((await firstOf(waiting.watchGame(code))).status).toBe('over');
  });

  test('a new name is kept in the store; an empty one changes nothing', async () => {
    const lobby = lobbyOf(players().ada);
    await connected(lobby);
    // The order matters: the empty and the missing answer follow 'Cleo' and must leave exactly
    // that name, not the original 'Ada'.
    for (const [answer, name] of [
      ['Cleo', 'Cleo'],
      ['', 'Cleo'],
      [undefined, 'Cleo'],
    ] as const) {
      lobby.answers.name = answer;
      await lobby.model.rename();
      // Model and store are compared together, since a rename has to change both or neither.
      expect([lobby.model.name, lobby.names.onlineName]).toEqual([name, name]);
    }
  });
});

test('a toast goes after its time; a new one takes its place and its time', async () => {
  const lobby = lobbyOf(players().ada);
  await connected(lobby);
  lobby.account.outcome = 'linked';
  await lobby.model.signIn();
  const first = lobby.model.toast;
  await lobby.model.signIn();
  // Both toasts have the same text, so only the id tells that the second is a new one.
  expect(lobby.model.toast?.id).not.toBe(first?.id);
  // A single wait is left: showing the second toast cancelled the timer of the first, which would
  // otherwise have removed the new toast too early.
  expect(lobby.timers.pending).toEqual([TOAST_MS]);
  lobby.timers.fire(TOAST_MS);
  expect(lobby.model.toast).toBeUndefined();
});
