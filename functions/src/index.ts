// Marmoro's game server: one callable function per command of the wire protocol, each refereed by
// the same rules engine the app plays with (src/engine, bundled into this build).
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { onCall } from 'firebase-functions/v2/https';
import { SERVER_REGION, type ServerCommand } from '../../src/referee/server-protocol';
import { serveBenchFloor } from './bench-floor';
import { chooseSender, type PushSender } from './push-sender';
import { serveCommand, type ServerServices } from './serve-command';

const app = initializeApp();
const db = () => getFirestore(app);
let sender: PushSender | undefined;
const services: ServerServices = {
  db,
  auth: () => getAuth(app),
  sender: () => (sender ??= chooseSender(process.env, db, () => getMessaging(app))),
};

const callable = <K extends ServerCommand>(command: K) =>
  onCall({ region: SERVER_REGION }, serveCommand(command, services));

export const createGame = callable('createGame');
export const joinGame = callable('joinGame');
export const cancelGame = callable('cancelGame');
export const resign = callable('resign');
export const rematch = callable('rematch');
export const submitMove = callable('submitMove');
export const claimWin = callable('claimWin');
export const deleteAccount = callable('deleteAccount');

/** The online benchmark's floor (tools/bench-online.ts): served by the Functions emulator only. */
export const benchFloor =
  process.env.FUNCTIONS_EMULATOR === 'true'
    ? onCall({ region: SERVER_REGION }, serveBenchFloor(db))
    : undefined;
