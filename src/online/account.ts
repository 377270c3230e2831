// The player's account: anonymous at first (the backend's sign-in makes one silently, and the
// games are bound to it), then optionally linked to a Google account so that the same games
// follow the player to another device. Signing in with a Google account that already belongs to
// another account of the game switches this device to that account; the push token moves with it.

import type { AuthError, User } from 'firebase/auth';
import { debugLog, LOG_PREFIX } from '../platform/debug-log';
import type { PreferencesStore } from '../platform/preferences';
import {
  firebaseErrorCode,
  type FirebaseConnection,
  type FirestoreBackend,
} from './firestore-backend';
import type { GoogleSignIn } from './google-sign-in';
import type { PushService } from './push';

export const SIGN_IN_OUTCOMES = ['linked', 'switched', 'cancelled'] as const;
export type SignInOutcome = (typeof SIGN_IN_OUTCOMES)[number];

/** The provider id Firebase Authentication gives Google sign-in. */
export const GOOGLE_PROVIDER = 'google.com';
/** Shown when the Google provider and the user both lack an address. */
export const NO_ADDRESS = 'Google account';

/** The address shown for a user: that of their Google provider, else their own, else none. */
export function googleEmail(
  user: Pick<User, 'email'> & {
    providerData: readonly { providerId: string; email: string | null }[];
  },
): string | undefined {
  const google = user.providerData.find((p) => p.providerId === GOOGLE_PROVIDER);
  if (google === undefined) return undefined;
  return google.email ?? user.email ?? NO_ADDRESS;
}

/** A Firebase Authentication code without its "auth/" namespace ("credential-already-in-use"). */
function authCode(error: unknown): string | undefined {
  return firebaseErrorCode(error)?.replace(/^auth\//, '');
}

export class AccountService {
  private _connection: FirebaseConnection | undefined;
  private _googleReady: Promise<void> | undefined;

  /** `google` is the device's own sign-in inside the Android app, the popup elsewhere. */
  constructor(
    private readonly _backend: FirestoreBackend,
    private readonly _push: PushService,
    private readonly _google: GoogleSignIn,
  ) {}

  private get _user(): User | undefined {
    return this._connection?.auth.currentUser ?? undefined;
  }

  /** An anonymous account exists from here on, and Google sign-in is started once. */
  async ready(): Promise<FirebaseConnection> {
    await this._backend.signIn();
    const connection = await this._backend._init();
    this._connection = connection;
    this._googleReady ??= this._google.start(connection).catch((error: unknown) => {
      this._googleReady = undefined;
      throw error;
    });
    await this._googleReady;
    return connection;
  }

  /** The Google address of the account in use, or none (anonymous, or nobody signed in). */
  get email(): string | undefined {
    const user = this._user;
    return user === undefined ? undefined : googleEmail(user);
  }

  async signInWithGoogle(prefs?: PreferencesStore | null): Promise<SignInOutcome> {
    const connection = await this.ready();
    const { auth, authSdk } = connection;
    const user = auth.currentUser;
    if (user === null) throw new Error('Nobody is signed in');
    let outcome: SignInOutcome = 'linked';
    try {
      await this._google.link(connection, user);
    } catch (error) {
      if (this._google.isCancellation(error)) return 'cancelled';
      const code = authCode(error);
      if (code === 'credential-already-in-use' || code === 'email-already-in-use') {
        const credential =
          authSdk.GoogleAuthProvider.credentialFromError(error as AuthError) ??
          this._google.credential;
        if (credential === undefined) throw error;
        // The token leaves the account this device is leaving before the switch.
        await this._push.unregister();
        await authSdk.signInWithCredential(auth, credential);
        outcome = 'switched';
      } else if (code !== 'provider-already-linked') {
        throw error;
      }
    }
    await this._push.register(prefs);
    return outcome;
  }

  async signOut(): Promise<void> {
    await this._push.unregister();
    const connection = await this.ready();
    try {
      await this._google.signOut(connection);
    } catch (error) {
      debugLog(LOG_PREFIX.googleSignOut, error);
    }
    await connection.authSdk.signOut(connection.auth);
  }
}
