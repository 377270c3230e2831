// Types of scripts/emulators.mjs for the TypeScript tools that start the emulators themselves.
export declare const PROJECT_ID: string;

export declare class NoFirestoreEmulatorError extends Error {}

export interface EmulatorEnv {
  FIRESTORE_EMULATOR_HOST: string;
  FIREBASE_AUTH_EMULATOR_HOST: string;
  VITE_FIRESTORE_EMULATOR: string;
  VITE_AUTH_EMULATOR: string;
  GCLOUD_PROJECT: string;
}

export interface RunningEmulators {
  env: EmulatorEnv;
  firestorePort: number;
  authPort: number;
  stop(): Promise<void>;
}

export declare function findFirestoreEmulator(): { java: string; args: string[]; source: string };

export declare function startEmulators(options?: { quiet?: boolean }): Promise<RunningEmulators>;
