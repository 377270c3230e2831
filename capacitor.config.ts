// The Android app: the production web build (dist/) inside Capacitor's WebView.

import type { CapacitorConfig } from '@capacitor/cli';

// A development build whose emulators sit on another machine of the network (plain HTTP from the
// app's HTTPS page): `MARMORO_LAN_EMULATORS=1 npm run cap:sync:lan`; a release sync (`--release`) refuses it.
const lanEmulators = process.env.MARMORO_LAN_EMULATORS === '1';
if (lanEmulators && process.env.MARMORO_RELEASE === '1') {
  throw new Error(
    'MARMORO_LAN_EMULATORS=1 is for development builds only: unset it for a release.',
  );
}

const config: CapacitorConfig = {
  appId: 'it.marmoro.app',
  appName: 'Marmoro',
  webDir: 'dist',
  android: {
    allowMixedContent: lanEmulators,
  },
  plugins: {
    FirebaseAuthentication: {
      // The web SDK keeps the session; the native side only hands over Google's ID token.
      skipNativeAuth: true,
      providers: ['google.com'],
    },
    FirebaseMessaging: {
      // Notifications that arrive while the game is open get no banner of their own.
      presentationOptions: [],
    },
  },
};

export default config;
