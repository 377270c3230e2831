// The device's own Google sign-in: the Firebase Authentication plugin inside the Android app,
// configured with skipNativeAuth, so it signs nobody in on the native side and only hands back
// Google's credential. The online code turns that into an account of the game.

import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';

export type AuthenticationDevice = Pick<
  FirebaseAuthenticationPlugin,
  'signInWithGoogle' | 'signOut'
>;
