// Where the app's online services are. A production build names its Firebase project through
// the VITE_FIREBASE_* build settings; without them the app talks to the local emulators (project
// "demo-marmoro"), at the addresses in VITE_FIRESTORE_EMULATOR, VITE_AUTH_EMULATOR and
// VITE_FUNCTIONS_EMULATOR or the emulators' usual ports. No key of a real project is kept in the source.

export const DEMO_PROJECT_ID = 'demo-marmoro';

export interface FirebaseProjectOptions {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId?: string;
}

export interface EmulatorHosts {
  /** "host:port" of the Firestore emulator. */
  readonly firestore: string;
  /** "host:port" of the Auth emulator. */
  readonly auth: string;
  /** "host:port" of the Functions emulator (the game server's commands). */
  readonly functions: string;
}

export interface FirebaseSettings {
  readonly options: FirebaseProjectOptions;
  /** Set when the app runs against the local emulators. */
  readonly emulators?: EmulatorHosts;
}

export type BuildSettings = Readonly<Record<string, string | boolean | undefined>>;

const text = (env: BuildSettings, key: string): string | undefined => {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

/** The settings of this build: `env` is Vite's `import.meta.env`, or `process.env` in tools. */
export function firebaseSettings(env: BuildSettings = buildSettings()): FirebaseSettings {
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  if (projectId !== undefined && apiKey !== undefined && !projectId.startsWith('demo-')) {
    return {
      options: {
        apiKey,
        projectId,
        authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
        storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
        messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
        appId: text(env, 'VITE_FIREBASE_APP_ID'),
      },
    };
  }
  const demoId = projectId?.startsWith('demo-') ? projectId : DEMO_PROJECT_ID;
  return {
    // The emulators accept any key; this one only has to be present. The SDK's popup sign-in asks
    // for an auth domain even though, with the Auth emulator connected, it opens the emulator's own
    // sign-in page.
    options: {
      apiKey: 'emulator-only',
      authDomain: `${demoId}.firebaseapp.com`,
      projectId: demoId,
    },
    emulators: {
      firestore: text(env, 'VITE_FIRESTORE_EMULATOR') ?? '127.0.0.1:8080',
      auth: text(env, 'VITE_AUTH_EMULATOR') ?? '127.0.0.1:9099',
      functions: text(env, 'VITE_FUNCTIONS_EMULATOR') ?? '127.0.0.1:5001',
    },
  };
}

function buildSettings(): BuildSettings {
  // Vite (and Vitest) fill import.meta.env; tools run under plain Node have none.
  return (import.meta.env as BuildSettings | undefined) ?? {};
}

/** Splits "host:port" into its parts; the port must be a number. */
export function hostAndPort(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  const port = Number(address.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new RangeError(`Not a host:port address: ${JSON.stringify(address)}`);
  }
  return { host: address.slice(0, at), port };
}
