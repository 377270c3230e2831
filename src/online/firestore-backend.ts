// The program's only client of the game server: Firebase Authentication for the account id and
// Cloud Firestore for the game documents. The Firebase SDK is loaded with import() on first use,
// so offline play never downloads or starts it. Which writes the server accepts is decided by
// firestore.rules; the refusals relied on here ("permission-denied" on writing over an existing
// game, on reading a game that is no longer open, on a rematch raced by the other player) are
// tested there.

import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { CollectionReference, DocumentSnapshot, Firestore } from 'firebase/firestore';
import { GameResult, OnlineError, RemoteGame, pairId } from './backend';
import { firebaseSettings, hostAndPort, type FirebaseSettings } from './firebase-config';
import { secureIndex } from './secure-random';

type AppSdk = typeof import('firebase/app');
type AuthSdk = typeof import('firebase/auth');
type FirestoreSdk = typeof import('firebase/firestore');

/** The started connection: the SDK modules and this backend's app, account service and database. */
export interface FirebaseConnection {
  readonly appSdk: AppSdk;
  readonly authSdk: AuthSdk;
  readonly fs: FirestoreSdk;
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly db: Firestore;
  readonly games: CollectionReference;
}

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

export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;
const CREATE_ATTEMPTS = 5;
const REMATCH_ATTEMPTS = 5;
const GAME_LIST_LIMIT = 30;

/** The error code of a Firebase failure ("permission-denied", "auth/..."), or none. */
export function firebaseErrorCode(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return undefined;
  const code: unknown = (error as Error & { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

const isDenied = (error: unknown) => firebaseErrorCode(error) === 'permission-denied';

export class FirestoreBackend {
  private static _instance: FirestoreBackend | undefined;

  /** The one process-wide backend that every part of the app uses. */
  static get instance(): FirestoreBackend {
    FirestoreBackend._instance ??= new FirestoreBackend();
    return FirestoreBackend._instance;
  }

  private _started: Promise<FirebaseConnection> | undefined;
  private _connection: FirebaseConnection | undefined;
  private _signingIn: Promise<string> | undefined;

  /**
   * Other instances than `instance` exist only for tests and tools that play several accounts in
   * one process: each has its own Firebase app under `appName`.
   */
  constructor(
    private readonly _settings: FirebaseSettings = firebaseSettings(),
    private readonly _appName?: string,
  ) {}

  /** Starts the connection once; every call returns the same start, finished or not. */
  _init(): Promise<FirebaseConnection> {
    this._started ??= this._connect().catch((error: unknown) => {
      // A start that failed (no network for the SDK download) may be tried again later.
      this._started = undefined;
      throw error;
    });
    return this._started;
  }

  private async _connect(): Promise<FirebaseConnection> {
    const [appSdk, authSdk, fs] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
      import('firebase/firestore'),
    ]);
    const { options, emulators } = this._settings;
    const app = appSdk.initializeApp({ ...options }, this._appName);
    let auth: Auth;
    if (emulators !== undefined && typeof window !== 'undefined' && 'sessionStorage' in window) {
      // Against the emulators, each browser tab is its own player, so that two windows on one
      // machine can play each other.
      auth = authSdk.initializeAuth(app, {
        persistence: authSdk.browserSessionPersistence,
        popupRedirectResolver: authSdk.browserPopupRedirectResolver,
      });
    } else {
      auth = authSdk.getAuth(app);
    }
    const db = fs.getFirestore(app);
    if (emulators !== undefined) {
      authSdk.connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
      const { host, port } = hostAndPort(emulators.firestore);
      fs.connectFirestoreEmulator(db, host, port);
    }
    const connection = { appSdk, authSdk, fs, app, auth, db, games: fs.collection(db, 'games') };
    this._connection = connection;
    return connection;
  }

  /** The signed-in account now, or none; starts nothing. */
  get uid(): string | undefined {
    return this._connection?.auth.currentUser?.uid ?? undefined;
  }

  /** The account id, signing in anonymously when nobody is signed in. */
  async signIn(): Promise<string> {
    const { auth, authSdk } = await this._init();
    await auth.authStateReady();
    if (auth.currentUser !== null) return auth.currentUser.uid;
    // Calls that overlap share one anonymous sign-in instead of making an account each.
    this._signingIn ??= authSdk.signInAnonymously(auth).then(
      (credential) => {
        this._signingIn = undefined;
        return credential.user.uid;
      },
      (error: unknown) => {
        this._signingIn = undefined;
        throw error;
      },
    );
    return this._signingIn;
  }

  _newCode(): string {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[secureIndex(CODE_ALPHABET.length)];
    return code;
  }

  _newGame(
    fs: FirestoreSdk,
    uid: string,
    name: string,
    seed: number,
    theme?: string,
    rematchOf?: string,
  ): Record<string, unknown> {
    const data: Record<string, unknown> = {
      seed,
      players: [uid],
      names: [name],
      status: 'open',
      moves: [],
      turn: 0,
      createdAt: fs.serverTimestamp(),
      updatedAt: fs.serverTimestamp(),
    };
    if (rematchOf !== undefined) data.rematchOf = rematchOf;
    if (theme !== undefined) data.theme = theme;
    return data;
  }

  _fromSnap(snapshot: DocumentSnapshot): RemoteGame {
    return RemoteGame.fromData(snapshot.id, snapshot.data(), snapshot.metadata.hasPendingWrites);
  }

  /** Creates an open game under a fresh code and returns the code. */
  async createGame(name: string, seed: number, theme?: string): Promise<string> {
    const uid = await this.signIn();
    const { fs, games } = await this._init();
    for (let attempt = 0; attempt < CREATE_ATTEMPTS; attempt++) {
      const code = this._newCode();
      try {
        await fs.setDoc(fs.doc(games, code), this._newGame(fs, uid, name, seed, theme));
        return code;
      } catch (error) {
        // The rules refuse writing over an existing game: that is how a taken code shows.
        if (!isDenied(error)) throw error;
      }
    }
    throw new OnlineError('Could not start a game. Try again.');
  }

  /** Takes the second seat of the open game `code`; joining one's own game changes nothing. */
  async joinGame(code: string, name: string): Promise<void> {
    const uid = await this.signIn();
    const { fs, db, games } = await this._init();
    const ref = fs.doc(games, code);
    let snapshot: DocumentSnapshot;
    try {
      snapshot = await fs.getDoc(ref);
    } catch (error) {
      if (isDenied(error)) throw new OnlineError('That game has already started.');
      if (firebaseErrorCode(error) !== undefined) {
        throw new OnlineError('Could not reach the server. Check your signal.');
      }
      throw error;
    }
    if (!snapshot.exists()) throw new OnlineError('No game with that code.');
    const game = this._fromSnap(snapshot);
    if (game.players.includes(uid)) return;
    if (game.status !== 'open') throw new OnlineError('That game has already started.');

    const pairRef = fs.doc(db, 'pairs', pairId(game.players[0], uid));
    const pair = await fs.getDoc(pairRef);
    const previous: unknown = pair.exists() ? pair.get('code') : undefined;
    if (typeof previous === 'string' && previous !== '') {
      const old = await fs.getDoc(fs.doc(games, previous));
      if (old.exists() && old.get('status') !== 'over') {
        throw new OnlineError(
          `You already have a game with ${game.names[0]}. Finish that one first.`,
        );
      }
    }

    const batch = fs.writeBatch(db);
    batch.update(ref, {
      players: [...game.players, uid],
      names: [...game.names, name],
      status: 'playing',
      updatedAt: fs.serverTimestamp(),
    });
    batch.set(pairRef, { code });
    await batch.commit();
  }

  /**
   * The code of the rematch of the finished game `code`: the one the other player already
   * started (joined here), the one this player started before, or a new one.
   */
  async rematch(code: string, name: string, seed: number, theme?: string): Promise<string> {
    const uid = await this.signIn();
    const { fs, db, games } = await this._init();
    const ref = fs.doc(games, code);
    for (let attempt = 0; attempt < REMATCH_ATTEMPTS; attempt++) {
      const snapshot = await fs.getDoc(ref);
      const data = snapshot.data();
      const players: unknown = data?.players;
      const seat = Array.isArray(players) ? players.indexOf(uid) : -1;
      if (
        data === undefined ||
        !Array.isArray(players) ||
        seat < 0 ||
        data.status !== 'over' ||
        players.length < 2
      ) {
        throw new OnlineError('No rematch for this game.');
      }
      const existing: unknown = data.rematch;
      if (typeof existing === 'string' && existing !== '') {
        const by: unknown = data.rematchBy;
        if (typeof by !== 'number' || Math.trunc(by) !== seat) await this.joinGame(existing, name);
        return existing;
      }
      const next = this._newCode();
      const storedTheme: unknown = data.theme;
      const batch = fs.writeBatch(db);
      batch.set(
        fs.doc(games, next),
        this._newGame(
          fs,
          uid,
          name,
          seed,
          typeof storedTheme === 'string' ? storedTheme : theme,
          code,
        ),
      );
      batch.update(ref, { rematch: next, rematchBy: seat, updatedAt: fs.serverTimestamp() });
      try {
        await batch.commit();
        return next;
      } catch (error) {
        // Refused: the code was taken, or the other player's offer got in first; read again.
        if (!isDenied(error)) throw error;
      }
    }
    throw new OnlineError('Could not start a rematch. Try again.');
  }

  /** Ends the game `code` by resignation (or cancels it while open) with `result`. */
  async resign(code: string, result: GameResult): Promise<void> {
    const { fs, games } = await this._init();
    await fs.updateDoc(fs.doc(games, code), {
      status: 'over',
      result: result.toJson(),
      updatedAt: fs.serverTimestamp(),
    });
  }

  /** Replaces the move list of `code`; the game's last move also carries the result. */
  async pushMoves(
    code: string,
    moves: readonly string[],
    result: GameResult | undefined,
    turn: number,
  ): Promise<void> {
    const { fs, games } = await this._init();
    const changes: Record<string, unknown> = {
      moves: [...moves],
      turn,
      updatedAt: fs.serverTimestamp(),
    };
    if (result !== undefined) {
      changes.status = 'over';
      changes.result = result.toJson();
    }
    await fs.updateDoc(fs.doc(games, code), changes);
  }

  /**
   * The player's 30 most recently changed games, newest first, as a live list. A game with a
   * write of this device not yet confirmed (`pending`) may stand out of order until it is.
   */
  myGames(): Feed<RemoteGame[]> {
    return this._feed(({ fs, games }, uid, onData, onError) =>
      fs.onSnapshot(
        fs.query(
          games,
          fs.where('players', 'array-contains', uid),
          fs.orderBy('updatedAt', 'desc'),
          fs.limit(GAME_LIST_LIMIT),
        ),
        // A game written here is placed by its server time only once the server confirms it;
        // that confirmation alone changes no data, so ask for it to be delivered too.
        { includeMetadataChanges: true },
        (snapshot) => {
          let list: RemoteGame[];
          try {
            list = snapshot.docs.map((doc) => this._fromSnap(doc));
          } catch (error) {
            onError(error);
            return;
          }
          onData(list);
        },
        onError,
      ),
    );
  }

  /**
   * Live updates of the game `code`, including those that only confirm this device's writes
   * (`pending` turning false). Updates in which the game does not exist are skipped.
   */
  watchGame(code: string): Feed<RemoteGame> {
    return this._feed(({ fs, games }, _uid, onData, onError) =>
      fs.onSnapshot(
        fs.doc(games, code),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (!snapshot.exists()) return;
          let game: RemoteGame;
          try {
            game = this._fromSnap(snapshot);
          } catch (error) {
            onError(error);
            return;
          }
          onData(game);
        },
        onError,
      ),
    );
  }

  private _feed<T>(
    start: (
      connection: FirebaseConnection,
      uid: string,
      onData: (value: T) => void,
      onError: (error: unknown) => void,
    ) => () => void,
  ): Feed<T> {
    return {
      listen: (onData, onError = () => {}) => {
        let cancelled = false;
        let stop: (() => void) | undefined;
        this.signIn()
          .then(async (uid) => {
            const connection = await this._init();
            if (!cancelled) {
              stop = start(
                connection,
                uid,
                (value) => !cancelled && onData(value),
                (error) => !cancelled && onError(error),
              );
            }
          })
          .catch((error: unknown) => {
            if (!cancelled) onError(error);
          });
        return () => {
          cancelled = true;
          stop?.();
        };
      },
    };
  }
}
