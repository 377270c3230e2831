// Independent signed-in players against the local emulators, for the emulator suites and the
// online benchmark: each client is its own Firebase app with its own anonymous account, as two
// phones would be. Not used by the app itself.

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, type Firestore } from 'firebase/firestore';
import type { Observable } from '../observable';
import { MemoryPreferences } from '../platform/preferences-memory';
import { RemoteGame } from './backend';
import { DEMO_PROJECT_ID, firebaseSettings, hostAndPort } from './firebase-config';
import { FirestoreBackend, firstOf } from './firestore-backend';
import type { GameServer } from './game-server';
import { MoveSender } from './move-sender';
import { Outbox } from './outbox';

let clients: FirestoreBackend[] = [];
let pastTheRules: RulesTestEnvironment | undefined;
const senders: MoveSender[] = [];
let counter = 0;

/** The outbox sender of a device of `server`, over `prefs` (a fresh device's by default), started. */
export function deviceSender(
  server: GameServer,
  prefs: MemoryPreferences = new MemoryPreferences(),
): MoveSender {
  const sender = new MoveSender(server, new Outbox(prefs));
  sender.start();
  senders.push(sender);
  return sender;
}

/**
 * A new client with its own anonymous account, signed in; its commands go to the Functions
 * emulator at `functionsHost` ("host:port") when given, else to the one the environment names.
 */
export async function signedInClient(functionsHost?: string): Promise<FirestoreBackend> {
  const env = process.env;
  if (!env.VITE_FIRESTORE_EMULATOR || !env.VITE_AUTH_EMULATOR || !env.VITE_FUNCTIONS_EMULATOR) {
    throw new Error('The emulators are not running: start them with scripts/emulators.mjs');
  }
  const settings = firebaseSettings(
    functionsHost === undefined ? env : { ...env, VITE_FUNCTIONS_EMULATOR: functionsHost },
  );
  const backend = new FirestoreBackend(settings, `client-${process.pid}-${++counter}`);
  clients.push(backend);
  await backend.signIn();
  return backend;
}

/**
 * A second device of `backend`'s account: the account gets an email and password (kept, as
 * linking does, with its uid) and a new client signs in with them.
 */
export async function secondDevice(backend: FirestoreBackend): Promise<FirestoreBackend> {
  const { auth, authSdk } = await backend._init();
  const user = auth.currentUser;
  if (user === null) throw new Error('secondDevice: the first device is not signed in');
  const email = `${user.uid.toLowerCase()}@devices.test`;
  const password = `pw-${user.uid}`;
  await authSdk.linkWithCredential(user, authSdk.EmailAuthProvider.credential(email, password));
  const other = new FirestoreBackend(
    firebaseSettings(process.env),
    `client-${process.pid}-${++counter}`,
  );
  clients.push(other);
  const second = await other._init();
  await second.authSdk.signInWithEmailAndPassword(second.auth, email, password);
  if (other.uid !== user.uid) throw new Error('secondDevice: signed in as another account');
  return other;
}

/** Closes every client's connection, so that the process can end. */
export async function closeClients(): Promise<void> {
  for (const sender of senders.splice(0)) sender.stop();
  await pastTheRules?.cleanup();
  pastTheRules = undefined;
  const all = clients;
  clients = [];
  await Promise.all(
    all.map(async (backend) => {
      const { appSdk, app } = await backend._init();
      await appSdk.deleteApp(app);
    }),
  );
}

/** Resolves once `check` holds, testing it now and after every notification of `observable`. */
export function until<T extends Observable>(observable: T, check: (o: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    if (check(observable)) {
      resolve(observable);
      return;
    }
    const listener = () => {
      if (!check(observable)) return;
      observable.removeListener(listener);
      resolve(observable);
    };
    observable.addListener(listener);
  });
}

/**
 * The record of `code` as the server holds it now, read by a client of its own past the rules. A
 * player's client that follows the game answers even a server read from its live feed, which may
 * not yet have heard of a command the game server has just answered.
 */
export async function recordOnServer(code: string): Promise<RemoteGame> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: start the emulators first');
  pastTheRules ??= await initializeTestEnvironment({
    projectId: DEMO_PROJECT_ID,
    firestore: hostAndPort(host),
  });
  let data: unknown;
  await pastTheRules.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    data = (await getDoc(doc(db, 'games', code))).data();
  });
  return RemoteGame.fromData(code, data, false);
}

/** The first record of `code` seen by `backend` for which `check` holds. */
export function recordWhere(
  backend: FirestoreBackend,
  code: string,
  check: (record: RemoteGame) => boolean,
): Promise<RemoteGame> {
  return firstOf(backend.watchGame(code), check);
}
