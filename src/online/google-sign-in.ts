// The interactive part of Google sign-in, which differs between the web and a device: a popup in
// a browser, the device's own sign-in inside the Android app (popups do not work in its WebView).

import type { AuthCredential, User } from 'firebase/auth';
import type { AuthenticationDevice } from '../platform/google-sign-in';
import { firebaseErrorCode, type FirebaseConnection } from './firestore-backend';
import { CapacitorGoogleSignIn } from './google-sign-in-capacitor';

export interface GoogleSignIn {
  /** Prepares it once per process. */
  start(connection: FirebaseConnection): Promise<void>;
  /**
   * Lets the player sign in with Google and links the result to `user`. Rejects with
   * Firebase Authentication's errors, whose credential (if any) a switch signs in with.
   */
  link(connection: FirebaseConnection, user: User): Promise<void>;
  /**
   * The Google credential of the latest `link`, when this sign-in makes one itself (a native
   * sign-in's ID token); a switch uses it when the error carries none.
   */
  readonly credential?: AuthCredential;
  /** Whether a failure of `link` means the player closed the sign-in. */
  isCancellation(error: unknown): boolean;
  signOut(connection: FirebaseConnection): Promise<void>;
}

const CANCELLED_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/** On the web: the SDK's Google provider in a popup (the Auth emulator shows its own page). */
export const popupGoogleSignIn: GoogleSignIn = {
  start: () => Promise.resolve(),
  async link({ authSdk }, user) {
    await authSdk.linkWithPopup(user, new authSdk.GoogleAuthProvider());
  },
  isCancellation: (error) => CANCELLED_CODES.has(firebaseErrorCode(error) ?? ''),
  // A popup sign-in keeps no Google session of its own in the app: leaving Firebase is enough.
  signOut: () => Promise.resolve(),
};

/** The device's own sign-in over its plugin when the platform has one, else the popup. */
export function googleSignInFor(device: AuthenticationDevice | undefined): GoogleSignIn {
  return device === undefined ? popupGoogleSignIn : new CapacitorGoogleSignIn(device);
}
