// The delay of a move through the local emulators: from one player's place() (which hands the
// move to the session's onLocalMove) until the other player's session has been notified with
// it, over whole games played by two independent signed-in clients.
import { performance } from 'node:perf_hooks';
import { MarmoroAi, seededRandom } from '../src/engine';
import { closeClients, deviceSender, signedInClient, until } from '../src/online/emulator-clients';
import { OnlineGame } from '../src/online/online-game';
import { startEmulators, type RunningEmulators } from '../scripts/emulators.mjs';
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

async function playOneGame(seed: number): Promise<number[]> {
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
  const delays: number[] = [];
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
      delays.push(performance.now() - start);
      // The next move waits for this one's write, as a player would see "Sending your move…".
      await until(mover, (s) => !s.sending);
    }
  } finally {
    pair.forEach((s) => s.dispose());
  }
  if (pair[0].state.phase !== 'gameOver') throw new Error('The game did not reach its end');
  return delays;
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
    const all: number[] = [];
    for (let g = 0; g < games; g++) {
      const delays = await playOneGame(1000 + g);
      all.push(...delays);
      console.log(
        `game ${g + 1}: ${delays.length} moves, median ${median(delays).toFixed(1)} ms, ` +
          `p95 ${percentile(delays, 0.95).toFixed(1)} ms`,
      );
    }
    console.log(
      `all ${games} game(s), ${all.length} moves: median ${median(all).toFixed(1)} ms, ` +
        `p95 ${percentile(all, 0.95).toFixed(1)} ms, max ${Math.max(...all).toFixed(1)} ms`,
    );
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
