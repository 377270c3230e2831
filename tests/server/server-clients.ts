// Players of the command suites: each is its own Firebase app with its own anonymous account, as
// two phones would be, calling the game server through the Functions emulator and reading through
// the Firestore emulator with the real web SDK. `admin` reads and writes past the access rules, as
// the server's own tools do.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  initializeFirestore,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import {
  connectFunctionsEmulator,
  FunctionsError,
  getFunctions,
  httpsCallable,
} from 'firebase/functions';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { hostAndPort } from '../../src/online/firebase-config';
import {
  refusalSentence,
  SERVER_REGION,
  type ServerCommand,
  type ServerCommands,
} from '../../src/referee/server-protocol';

export const PROJECT_ID = 'demo-marmoro';

function emulatorHost(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: start the emulators with scripts/emulators.mjs`);
  return value;
}

export interface Player {
  readonly uid: string;
  readonly name: string;
  readonly db: Firestore;
  call<K extends ServerCommand>(
    command: K,
    request: ServerCommands[K]['request'] | Record<string, unknown>,
  ): Promise<ServerCommands[K]['response']>;
  /** The game document as this player reads it. */
  game(code: string): Promise<DocumentData | undefined>;
}

let apps: FirebaseApp[] = [];
let counter = 0;

export async function signedInPlayer(name: string): Promise<Player> {
  const app = initializeApp(
    { apiKey: 'emulator-only', projectId: PROJECT_ID, appId: 'server-suite' },
    `server-suite-${process.pid}-${++counter}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST')}`, {
    disableWarnings: true,
  });
  const firestore = hostAndPort(emulatorHost('FIRESTORE_EMULATOR_HOST'));
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, firestore.host, firestore.port);
  const functions = getFunctions(app, SERVER_REGION);
  const server = hostAndPort(emulatorHost('MARMORO_FUNCTIONS_EMULATOR'));
  connectFunctionsEmulator(functions, server.host, server.port);
  const { user } = await signInAnonymously(auth);
  return {
    uid: user.uid,
    name,
    db,
    async call(command, request) {
      const result = await httpsCallable(functions, command)(request);
      return result.data as never;
    },
    async game(code) {
      return (await getDoc(doc(db, 'games', code))).data();
    },
  };
}

export async function closePlayers(): Promise<void> {
  const all = apps;
  apps = [];
  await Promise.all(all.map((app) => deleteApp(app)));
}

/** The refusal of a call: its code without the "functions/" prefix, its sentence and details. */
export async function refusalOf(
  call: Promise<unknown>,
): Promise<{ code: string; message: string; details: unknown }> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof FunctionsError)) {
    throw new Error(`expected a refusal of the game server, got ${String(error)}`);
  }
  return {
    code: error.code.replace(/^functions\//, ''),
    message: refusalSentence(error.message),
    details: error.details,
  };
}

let testEnv: RulesTestEnvironment | undefined;

/** Access past the rules to the suite's project (never clears it: other suites share it). */
export async function admin(): Promise<RulesTestEnvironment> {
  testEnv ??= await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: hostAndPort(emulatorHost('FIRESTORE_EMULATOR_HOST')),
  });
  return testEnv;
}

export async function closeAdmin(): Promise<void> {
  await testEnv?.cleanup();
  testEnv = undefined;
}

/** Runs `work` on a Firestore that the access rules do not apply to. */
export async function asAdmin<T>(work: (db: Firestore) => Promise<T>): Promise<T> {
  let result: T | undefined;
  await (
    await admin()
  ).withSecurityRulesDisabled(async (context) => {
    result = await work(context.firestore() as unknown as Firestore);
  });
  return result as T;
}

/** Whether the Auth emulator still holds an account. */
export async function authAccountExists(uid: string): Promise<boolean> {
  const host = emulatorHost('FIREBASE_AUTH_EMULATOR_HOST');
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  if (!res.ok) throw new Error(`account lookup failed: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { users?: unknown[] };
  return (body.users ?? []).length > 0;
}
