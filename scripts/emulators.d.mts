// Types of scripts/emulators.mjs for the TypeScript tools and suites that start the emulators.
export declare const PROJECT_ID: string;

export declare class NoFirestoreEmulatorError extends Error {}

export interface EmulatorEnv {
  FIRESTORE_EMULATOR_HOST: string;
  FIREBASE_AUTH_EMULATOR_HOST: string;
  VITE_FIRESTORE_EMULATOR: string;
  VITE_AUTH_EMULATOR: string;
  /** The Functions emulator ("127.0.0.1:port"), when it was started. */
  VITE_FUNCTIONS_EMULATOR?: string;
  MARMORO_FUNCTIONS_EMULATOR?: string;
  GCLOUD_PROJECT: string;
}

export interface RunningEmulators {
  env: EmulatorEnv;
  firestorePort: number;
  authPort: number;
  /** Set when the Functions emulator was started. */
  functionsPort: number | undefined;
  /** How long the first call of every command took together (their cold starts). */
  coldStartMs: number | undefined;
  /** How long the warm-up game's commands took (each worker's first transaction). */
  warmUpMs: number | undefined;
  stop(): Promise<void>;
}

export interface RunningFunctionsEmulator {
  /** "127.0.0.1:port" */
  host: string;
  port: number;
  coldStartMs: number;
  warmUpMs: number;
  stop(): Promise<void>;
}

export declare function findFirestoreEmulator(): { java: string; args: string[]; source: string };

export declare function buildFunctions(): void;

export declare function startEmulators(options?: {
  quiet?: boolean;
  /** Start the Functions emulator too (default true). */
  functions?: boolean;
}): Promise<RunningEmulators>;

export declare function startFunctionsEmulator(options: {
  /** The running Firestore emulator, "127.0.0.1:port". */
  firestoreHost: string;
  /** The running Auth emulator, "127.0.0.1:port". */
  authHost: string;
  /** The port to serve on (a restart passes the previous one); a free one when none. */
  port?: number;
  quiet?: boolean;
}): Promise<RunningFunctionsEmulator>;
