// The game server as the app sees it: the commands that change games (each checked and written by
// the server alone) and the live reads of them. The online session, the lobby and the title
// screen's label talk only to this port; the app's implementation calls the Cloud Functions
// commands and reads Firestore, the node tests' one runs the same referee code in memory.
//
// A command the server refuses fails with an `OnlineError` whose message is the server's own
// sentence for the player (a refused move with a `MoveRefusal`, which may carry the record's
// moves); every other failure means the server could not be reached and the command may be sent
// again.

import { OnlineError, type RemoteGame } from './backend';
import { readMoveRefusal, type ServerCommand } from '../referee/server-protocol';

/** A live feed: `listen` starts it and returns the function that cancels it. */
export interface Feed<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * The first value of `feed` for which `check` holds (any value by default); the feed is cancelled
 * then. Rejects with the feed's first failure.
 */
export function firstOf<T>(feed: Feed<T>, check: (value: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = () => {
      done = true;
      // The first value may arrive before listen() has returned its cancel function.
      queueMicrotask(() => cancel());
    };
    const cancel = feed.listen(
      (value) => {
        if (done || !check(value)) return;
        finish();
        resolve(value);
      },
      (error) => {
        if (done) return;
        finish();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** A move the server refused; `moves` is the record's move list when the server sent it. */
export class MoveRefusal extends OnlineError {
  readonly moves: readonly string[] | undefined;

  constructor(message: string, moves?: readonly string[]) {
    super(message);
    this.moves = moves === undefined ? undefined : Object.freeze([...moves]);
  }
}

/** The error codes with which the server refuses a command with a sentence for the player. */
const REFUSAL_CODES: ReadonlySet<string> = new Set([
  'invalid-argument',
  'failed-precondition',
  'not-found',
  'already-exists',
  'permission-denied',
  'out-of-range',
  // A record the server cannot replay: sending again would not help.
  'data-loss',
]);

/**
 * The player's error for a command that failed with the server's error `code`, `message` and
 * `details`: an `OnlineError` with the server's sentence (a `MoveRefusal` for a move), or none when
 * the code says the server was not reached or could not answer, so the command may be sent again.
 */
export function serverRefusal(
  command: ServerCommand,
  code: string,
  message: string,
  details: unknown,
): OnlineError | undefined {
  if (!REFUSAL_CODES.has(code)) return undefined;
  if (command !== 'submitMove') return new OnlineError(message);
  return new MoveRefusal(message, readMoveRefusal(details)?.moves);
}

export interface GameServer {
  /** The signed-in account now, or none; starts nothing. */
  readonly uid: string | undefined;
  /** The account id, signing in anonymously when nobody is signed in. */
  signIn(): Promise<string>;
  /** Starts an open game; the server draws its seed and code. Resolves with the code. */
  createGame(name: string, theme?: string): Promise<string>;
  /** Takes the second seat of the open game `code`; joining one's own game changes nothing. */
  joinGame(code: string, name: string): Promise<void>;
  /** Ends an open game of this account before anybody has joined. */
  cancelGame(code: string): Promise<void>;
  /** Ends a running game as lost by this account. */
  resign(code: string): Promise<void>;
  /** The code of the rematch of the finished game `code` (the other player's, or a new one). */
  rematch(code: string, name: string, theme?: string): Promise<string>;
  /**
   * Records `move` (compact form) as the move at `index` of the record; resolves with the record's
   * move count. The same move at the same index again is acknowledged without a second record.
   */
  submitMove(code: string, index: number, move: string): Promise<number>;
  /** Ends as won a game whose opponent has not moved for the claim period. */
  claimWin(code: string): Promise<void>;
  /** Resigns and cancels this account's games, removes its name and its account. */
  deleteAccount(): Promise<void>;
  /** Live records of the game `code`. */
  watchGame(code: string): Feed<RemoteGame>;
  /** The account's most recently changed games, newest first, as a live list. */
  myGames(): Feed<RemoteGame[]>;
  /** Calls `listener` each time the device's connection comes back; returns the cancel. */
  onReconnect(listener: () => void): () => void;
}
