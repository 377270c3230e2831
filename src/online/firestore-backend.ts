// The app's game server: the Cloud Functions commands (each one refereed and written by the
// server; `firebase/functions`) for every change, Firebase Authentication for the account id, and
// Cloud Firestore for reading the game documents and following them live. Every Firebase module is
// loaded with import() on first use, so offline play never downloads or starts it. Firestore keeps
// what it has read in the device's storage, so a game opens with its last known state offline.

import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { CollectionReference, DocumentSnapshot, Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { RemoteGame } from './backend';
import { CommandClient } from './command-client';
import { firebaseSettings, hostAndPort, type FirebaseSettings } from './firebase-config';
import { serverRefusal, type Feed, type GameServer } from './game-server';
import { SERVER_REGION, type ServerCommand, type ServerCommands } from '../referee/server-protocol';

export { firstOf, type Feed } from './game-server';
export { CODE_ALPHABET, CODE_LENGTH } from '../referee/server-protocol';

type AppSdk = typeof import('firebase/app');
type AuthSdk = typeof import('firebase/auth');
type FirestoreSdk = typeof import('firebase/firestore');
type FunctionsSdk = typeof import('firebase/functions');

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

export interface CommandConnection {
  readonly sdk: FunctionsSdk;
  readonly functions: Functions;
}

const GAME_LIST_LIMIT = 30;
const HTTP_STATUS_SUFFIX = / \[\d{3}\]$/;

/** The error code of a Firebase failure ("permission-denied", "auth/..."), or none. */
export function firebaseErrorCode(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return undefined;
  const code: unknown = (error as Error & { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Whether a read failed because the account may not read the document: the rules let a player
 * read an open game or one of their own, so another account's game that has started or ended
 * is refused, which is no failure of the connection.
 */
export function readRefused(error: unknown): boolean {
  return firebaseErrorCode(error) === 'permission-denied';
}

/**
 * A command's failure as the app tells it: the server's refusal as an `OnlineError`; anything
 * else, such as an unreachable server, unchanged.
 */
export function commandFailure(command: ServerCommand, error: unknown): unknown {
  const code = firebaseErrorCode(error)?.replace(/^functions\//, '');
  if (code === undefined) return error;
  const details: unknown = (error as Error & { details?: unknown }).details;
  // The SDK appends the HTTP status to the server's message ("… [400]"); the player reads the
  // server's sentence as it was written.
  const message = (error as Error).message.replace(HTTP_STATUS_SUFFIX, '');
  // An answer without the server's own error body (a function still loading or not deployed,
  // a proxy's page) carries only its code: the command never ran, so it may be sent again.
  if (message === code) return error;
  return serverRefusal(command, code, message, details) ?? error;
}

/** Whether this JavaScript engine can hold Firestore's cache in the device's storage. */
function hasDeviceStorage(): boolean {
  return typeof indexedDB !== 'undefined' && typeof window !== 'undefined';
}

export class FirestoreBackend extends CommandClient implements GameServer {
  private _started: Promise<FirebaseConnection> | undefined;
  private _connection: FirebaseConnection | undefined;
  private _commands: Promise<CommandConnection> | undefined;
  private _signingIn: Promise<string> | undefined;
  private _online = true;
  private readonly _reconnectListeners = new Set<() => void>();

  /**
   * The app makes one (its online services' own); tests and tools that play several accounts in
   * one process make one each, with its own Firebase app under `appName`.
   */
  constructor(
    private readonly _settings: FirebaseSettings = firebaseSettings(),
    private readonly _appName?: string,
  ) {
    super();
  }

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
    // Tools and tests under Node have no device storage: their cache stays in memory.
    const db = hasDeviceStorage()
      ? fs.initializeFirestore(app, {
          localCache: fs.persistentLocalCache({ tabManager: fs.persistentMultipleTabManager() }),
        })
      : fs.getFirestore(app);
    if (emulators !== undefined) {
      authSdk.connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
      const { host, port } = hostAndPort(emulators.firestore);
      fs.connectFirestoreEmulator(db, host, port);
    }
    const connection = { appSdk, authSdk, fs, app, auth, db, games: fs.collection(db, 'games') };
    this._connection = connection;
    return connection;
  }

  /** The commands' client, loaded on the first command (tools call the emulator's extras). */
  _functions(): Promise<CommandConnection> {
    this._commands ??= Promise.all([this._init(), import('firebase/functions')])
      .then(([{ app }, sdk]) => {
        const functions = sdk.getFunctions(app, SERVER_REGION);
        const emulator = this._settings.emulators?.functions;
        if (emulator !== undefined) {
          const { host, port } = hostAndPort(emulator);
          sdk.connectFunctionsEmulator(functions, host, port);
        }
        return { sdk, functions };
      })
      .catch((error: unknown) => {
        this._commands = undefined;
        throw error;
      });
    return this._commands;
  }

  /** Runs one of the server's commands as the signed-in account. */
  async _call<C extends ServerCommand>(
    command: C,
    request: ServerCommands[C]['request'],
  ): Promise<ServerCommands[C]['response']> {
    if (!this._online) throw new Error(`${command}: the device is offline`);
    await this.signIn();
    const { sdk, functions } = await this._functions();
    const call = sdk.httpsCallable<ServerCommands[C]['request'], ServerCommands[C]['response']>(
      functions,
      command,
    );
    try {
      return (await call(request)).data;
    } catch (error) {
      throw commandFailure(command, error);
    }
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

  /**
   * Tells the backend whether the device has a network: while it has none, Firestore serves its
   * cache and commands fail at once; when it comes back, Firestore reconnects without waiting out
   * its back-off and the reconnection listeners run.
   */
  async setOnline(online: boolean): Promise<void> {
    if (online === this._online) return;
    this._online = online;
    if (this._connection !== undefined) {
      const { fs, db } = this._connection;
      await (online ? fs.enableNetwork(db) : fs.disableNetwork(db));
    }
    if (online) for (const listener of [...this._reconnectListeners]) listener();
  }

  onReconnect(listener: () => void): () => void {
    this._reconnectListeners.add(listener);
    return () => this._reconnectListeners.delete(listener);
  }

  _fromSnap(snapshot: DocumentSnapshot): RemoteGame {
    return RemoteGame.fromData(snapshot.id, snapshot.data(), snapshot.metadata.hasPendingWrites);
  }

  override async deleteAccount(): Promise<void> {
    await super.deleteAccount();
    // The server has removed the account: this device leaves it too.
    const { auth, authSdk } = await this._init();
    await authSdk.signOut(auth);
  }

  /**
   * The player's 30 most recently changed games, newest first, as a live list.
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

  /** Live records of the game `code`; updates in which the game does not exist are skipped. */
  watchGame(code: string): Feed<RemoteGame> {
    return this._feed(({ fs, games }, _uid, onData, onError) =>
      fs.onSnapshot(
        fs.doc(games, code),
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
