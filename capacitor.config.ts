// The Android app: the production web build (dist/) inside Capacitor's WebView.

import type { CapacitorConfig } from '@capacitor/cli';

// A development build whose emulators sit on another machine of the network (plain HTTP from the
// app's HTTPS page): `MARMORO_LAN_EMULATORS=1 npm run cap:sync`. Release builds never set it.
const lanEmulators = process.env.MARMORO_LAN_EMULATORS === '1';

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
