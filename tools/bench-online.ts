// The delay of a move through the local emulators: from one player's place() (which hands the
// move to the outbox, whose sender calls the server's submitMove) until the other player's session
// has been notified with it, over whole games played by two independent signed-in clients. Beside
// it, in the same run, the floor: the game server's bare callable that writes one field of the
// game's document, seen by the other client's listener (and, below it, the same field written past
// the server). The first move, which may start the command's server instance, is reported apart.
import { performance } from 'node:perf_hooks';
import { MarmoroAi, seededRandom } from '../src/engine';
import { closeClients, deviceSender, signedInClient, until } from '../src/online/emulator-clients';
import type { FirestoreBackend } from '../src/online/firestore-backend';
import { OnlineGame } from '../src/online/online-game';
import { PROJECT_ID, startEmulators, type RunningEmulators } from '../scripts/emulators.mjs';
import { HelpRequest, parseFlags, parsePositive, UsageError } from './args';
import { median, percentile } from './stats';

const USAGE = [
  'Usage: npx tsx tools/bench-online.ts [--games N]',
  '',
  'Plays N whole games (1 to 50, 1 when left out) between two signed-in clients through the',
  "local emulators and prints each move's delay from one player's place to the other's screen.",
  '',
  'With FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST set (as node scripts/emulators.mjs',
  'prints them) it uses those running emulators; with neither set it starts its own on free',
  'loopback ports, says where, and stops them at the end.',
].join('\n');

const MAX_GAMES = 50;
/** How far above the floor a move's median delay may be. */
const FLOOR_RATIO = 1.3;

function readGames(argv: readonly string[]): number {
  const text = parseFlags(argv, ['games']).values.get('games');
  const games = text === undefined ? 1 : parsePositive(text, '--games');
  if (games > MAX_GAMES) throw new UsageError(`--games takes 1 to ${MAX_GAMES}, not ${games}`);
  return games;
}

const HOST_PORT = /^[\w.-]+:\d{1,5}$|^\[[\da-fA-F:]+\]:\d{1,5}$/;

/** The running emulators the environment names, or null when it names none. */
function runningEmulators(env: NodeJS.ProcessEnv): { firestore: string; auth: string } | null {
  const firestore = env.FIRESTORE_EMULATOR_HOST;
  const auth = env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!firestore && !auth) return null;
  if (!firestore || !auth) {
    const [set, unset] = firestore
      ? ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST']
      : ['FIREBASE_AUTH_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST'];
    throw new UsageError(
      `${set} is set but ${unset} is not: set both to use running emulators, or neither`,
    );
  }
  for (const [name, value] of [
    ['FIRESTORE_EMULATOR_HOST', firestore],
    ['FIREBASE_AUTH_EMULATOR_HOST', auth],
  ]) {
    if (!HOST_PORT.test(value)) {
      throw new UsageError(`${name} must be host:port, not ${JSON.stringify(value)}`);
    }
  }
  return { firestore, auth };
}

/** One game's figures: each move's delay, and the floors' samples taken between the moves. */
interface GameFigures {
  readonly moves: number[];
  /** The bare callable's write seen by the other client. */
  readonly callable: number[];
  /** A write past the server seen by the other client. */
  readonly write: number[];
}

/**
 * How long `write` takes until `watcher`'s listener on the game `code` sees `field` at `value`.
 * The listener's first snapshot (the document as it is) comes before the write starts.
 */
async function seenAfter(
  watcher: FirestoreBackend,
  code: string,
  field: string,
  value: number,
  write: () => Promise<void>,
): Promise<number> {
  const { fs, games } = await watcher._init();
  let cancel = () => {};
  let ready = () => {};
  const listening = new Promise<void>((resolve) => (ready = resolve));
  const seen = new Promise<number>((resolve, reject) => {
    cancel = fs.onSnapshot(
      fs.doc(games, code),
      (snapshot) => {
        ready();
        if (snapshot.get(field) === value) resolve(performance.now());
      },
      reject,
    );
  });
  try {
    await listening;
    const start = performance.now();
    await write();
    return (await seen) - start;
  } finally {
    cancel();
  }
}

/**
 * The floor the issue of speed is judged by: the game server's bare callable (served by the
 * Functions emulator only) that writes one field of the game, called by the mover.
 */
async function callableFloor(
  mover: FirestoreBackend,
  watcher: FirestoreBackend,
  code: string,
  tick: number,
) {
  const { sdk, functions } = await mover._functions();
  const call = sdk.httpsCallable<{ code: string; tick: number }, unknown>(functions, 'benchFloor');
  return seenAfter(watcher, code, 'benchTick', tick, async () => {
    await call({ code, tick });
  });
}

/** Below the callable: one field written past the server (the emulator's administrator access). */
function writeFloor(firestoreHost: string, watcher: FirestoreBackend, code: string, ping: number) {
  const url =
    `http://${firestoreHost}/v1/projects/${PROJECT_ID}/databases/(default)/documents/games/` +
    `${code}?updateMask.fieldPaths=benchPing`;
  return seenAfter(watcher, code, 'benchPing', ping, async () => {
    const reply = await fetch(url, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { benchPing: { integerValue: String(ping) } } }),
    });
    if (!reply.ok) throw new Error(`The floor's write failed: HTTP ${reply.status}`);
  });
}

async function playOneGame(seed: number, firestoreHost: string): Promise<GameFigures> {
  const [ada, bea] = await Promise.all([signedInClient(), signedInClient()]);
  const code = await ada.createGame('Ada');
  await bea.joinGame(code, 'Bea');
  const { fs, games } = await ada._init();
  const record = ada._fromSnap(await fs.getDocFromServer(fs.doc(games, code)));
  const pair = [
    new OnlineGame(ada, record, 0, deviceSender(ada)),
    new OnlineGame(bea, record, 1, deviceSender(bea)),
  ];
  const rival = new MarmoroAi('artigiano', seededRandom(seed));
  const figures: GameFigures = { moves: [], callable: [], write: [] };
  try {
    for (;;) {
      for (const s of pair) s.finishReplay();
      const mover = pair.find((s) => s.canMove && s.state.currentPlayer === s.mySeat);
      if (mover === undefined) break;
      const other = pair.find((s) => s !== mover) as OnlineGame;
      const count = mover.applied.length + 1;
      const move = rival.choose(mover.state);
      mover.select(move.source, move.color);
      const arrived = until(other, (s) => s.applied.length === count);
      const start = performance.now();
      if (!mover.place(move.line)) throw new Error(`Move refused: ${move}`);
      await arrived;
      figures.moves.push(performance.now() - start);
      // The next move waits for this one's write, as a player would see "Sending your move…".
      await until(mover, (s) => !s.sending);
      // The floors under the same load, on the same document, seen by the same client.
      const [from, to] = [mover.server, other.server] as FirestoreBackend[];
      figures.callable.push(await callableFloor(from, to, code, count));
      figures.write.push(await writeFloor(firestoreHost, to, code, count));
    }
  } finally {
    pair.forEach((s) => s.dispose());
  }
  if (pair[0].state.phase !== 'gameOver') throw new Error('The game did not reach its end');
  return figures;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

function summary(values: readonly number[]): string {
  return `median ${ms(median(values))}, p95 ${ms(percentile(values, 0.95))}`;
}

async function main(argv: readonly string[]): Promise<void> {
  const games = readGames(argv);
  const running = runningEmulators(process.env);
  let emulators: RunningEmulators | undefined;
  if (running !== null) {
    console.log(
      `Using the running emulators: Firestore on ${running.firestore}, Auth on ${running.auth}`,
    );
    // The clients read the app's own build settings.
    process.env.VITE_FIRESTORE_EMULATOR = running.firestore;
    process.env.VITE_AUTH_EMULATOR = running.auth;
  } else {
    console.log(
      'FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are not set: starting emulators of its own',
    );
    emulators = await startEmulators();
    Object.assign(process.env, emulators.env);
  }
  try {
    const firestoreHost = process.env.VITE_FIRESTORE_EMULATOR as string;
    const moves: number[] = [];
    const callable: number[] = [];
    const write: number[] = [];
    let cold: number | undefined;
    for (let g = 0; g < games; g++) {
      const figures = await playOneGame(1000 + g, firestoreHost);
      // The very first move may start the move command's server instance: reported on its own.
      if (g === 0) cold = figures.moves.shift();
      moves.push(...figures.moves);
      callable.push(...figures.callable);
      write.push(...figures.write);
      console.log(
        `game ${g + 1}: ${figures.moves.length} moves, ${summary(figures.moves)}; ` +
          `floor ${summary(figures.callable)}`,
      );
    }
    if (cold !== undefined) console.log(`first move (cold server): ${ms(cold)}`);
    console.log(
      `all ${games} game(s), ${moves.length} moves: ${summary(moves)}, max ${ms(Math.max(...moves))}`,
    );
    console.log(
      `floor (a bare callable writing one field, seen by the other client), ` +
        `${callable.length} samples: ${summary(callable)}`,
    );
    console.log(
      `below it (the field written past the server, seen by the other client): ${summary(write)}`,
    );
    const ratio = median(moves) / median(callable);
    const verdict = ratio <= FLOOR_RATIO ? 'within' : 'OVER';
    console.log(`median move / median floor: ${ratio.toFixed(2)}x, ${verdict} ${FLOOR_RATIO}x`);
    if (verdict === 'OVER') process.exitCode = 1;
  } finally {
    await closeClients();
    await emulators?.stop();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof HelpRequest) {
    console.log(USAGE);
    return;
  }
  if (error instanceof UsageError) {
    console.error(`bench-online: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
