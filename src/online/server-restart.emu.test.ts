// The game server going away in the middle of a game and coming back: a Functions emulator of
// this suite's own (against the running Firestore and Auth emulators) is stopped while a move is
// on its way and started again on the same address. Nothing may be lost or recorded twice.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startFunctionsEmulator, type RunningFunctionsEmulator } from '../../scripts/emulators.mjs';
import { MarmoroAi, seededRandom, type Move } from '../engine';
import {
  closeClients,
  deviceSender,
  signedInClient,
  until,
  recordOnServer,
} from './emulator-clients';
import type { FirestoreBackend } from './firestore-backend';
import { OnlineGame, SENDING } from './online-game';
import type { RemoteGame } from './backend';

let server: RunningFunctionsEmulator | undefined;

function emulatorHost(name: string): string {
  const host = process.env[name];
  if (!host)
    throw new Error('The emulators are not running: start them with scripts/emulators.mjs');
  return host;
}

const startServer = (port?: number) =>
  startFunctionsEmulator({
    firestoreHost: emulatorHost('FIRESTORE_EMULATOR_HOST'),
    authHost: emulatorHost('FIREBASE_AUTH_EMULATOR_HOST'),
    port,
  });

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await closeClients();
  await server?.stop();
});

/** The record as the server holds it (`backend` only names whose test reads it). */
async function read(_backend: FirestoreBackend, code: string): Promise<RemoteGame> {
  return recordOnServer(code);
}

const rival = new MarmoroAi('artigiano', seededRandom(11));

function play(s: OnlineGame): Move {
  const move = rival.choose(s.state);
  s.select(move.source, move.color);
  expect(s.place(move.line)).toBe(true);
  return move;
}

/** The move of whichever session is to move, once it has reached the other one. */
async function moveInTurn(a: OnlineGame, b: OnlineGame): Promise<void> {
  for (const s of [a, b]) s.finishReplay();
  const mover = [a, b].find((s) => s.canMove && s.state.currentPlayer === s.mySeat);
  if (mover === undefined) throw new Error('Nobody can move');
  const count = mover.applied.length + 1;
  play(mover);
  await Promise.all([a, b].map((s) => until(s, (x) => x.applied.length === count && !x.sending)));
}

test('restarting the game server mid-game loses no move and records none twice', async () => {
  const running = server as RunningFunctionsEmulator;
  const [ada, bea] = await Promise.all([
    signedInClient(running.host),
    signedInClient(running.host),
  ]);
  const code = await ada.createGame('Ada');
  await bea.joinGame(code, 'Bea');
  const record = await read(ada, code);
  const a = new OnlineGame(ada, record, 0, deviceSender(ada));
  const b = new OnlineGame(bea, record, 1, deviceSender(bea));
  try {
    await moveInTurn(a, b);
    await moveInTurn(a, b);

    await running.stop();
    const made = OnlineGame.encode(play(a));
    expect(a.statusLine).toBe(SENDING);
    // The server is down for a while: the move waits in the outbox, and the other screen has
    // not been told of it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(a.statusLine).toBe(SENDING);
    expect(b.statusLine).toBe('Ada is thinking…');
    expect((await read(bea, code)).moves).toHaveLength(2);

    server = await startServer(running.port);
    await until(b, (s) => s.applied.length === 3);
    await until(a, (s) => !s.sending);
    expect((await read(bea, code)).moves).toEqual(a.applied);
    expect(a.applied[2]).toBe(made);

    // Play goes on through the restarted server.
    await moveInTurn(a, b);
    await moveInTurn(a, b);
    const final = await read(ada, code);
    expect(final.moves).toEqual(a.applied);
    expect(b.applied).toEqual(a.applied);
    expect(b.state.toJson()).toEqual(a.state.toJson());
  } finally {
    a.dispose();
    b.dispose();
  }
}, 120_000);
