// Google sign-in on the device. Popups do not work in the Android WebView, so the Firebase
// Authentication plugin runs Google's own sign-in natively with skipNativeAuth: it signs nobody in
// on the native side and only hands back Google's ID token, which becomes a Google credential for
// the web SDK's linking and sign-in. The web SDK alone keeps the session.

import type { AuthCredential } from 'firebase/auth';
import type { AuthenticationDevice } from '../platform/google-sign-in';
import type { GoogleSignIn } from './google-sign-in';

export const NO_ID_TOKEN = 'Google sign-in gave no ID token';

/**
 * Whether a failure of the native sign-in means the player closed it. The plugin gives Google's
 * cancellation no code of its own, only the message of the system's exception ("… cancelled by
 * the user", "Sign in canceled.", "12501: "); Firebase's own errors always carry a code.
 */
export function isNativeCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && code.startsWith('auth/')) return false;
  return typeof message === 'string' && /cancel|^12501\b/i.test(message);
}

export class CapacitorGoogleSignIn implements GoogleSignIn {
  private _credential: AuthCredential | undefined;

  constructor(private readonly _device: AuthenticationDevice) {}

  get credential(): AuthCredential | undefined {
    return this._credential;
  }

  start(): Promise<void> {
    // The plugin reads its configuration (skipNativeAuth, the Google provider) at app start.
    return Promise.resolve();
  }

  async link(...[{ authSdk }, user]: Parameters<GoogleSignIn['link']>): Promise<void> {
    this._credential = undefined;
    const result = await this._device.signInWithGoogle();
    const idToken = result.credential?.idToken;
    if (idToken === undefined || idToken === '') throw new Error(NO_ID_TOKEN);
    const credential = authSdk.GoogleAuthProvider.credential(idToken);
    this._credential = credential;
    await authSdk.linkWithCredential(user, credential);
  }

  isCancellation(error: unknown): boolean {
    return isNativeCancellation(error);
  }

  async signOut(): Promise<void> {
    // Leaves Google's sign-in too, so the next "Sign in with Google" lets the player choose again.
    await this._device.signOut();
  }
}
