// The delay of a move through the local emulators: from one player's place() (which hands the
// move to the session's onLocalMove) until the other player's session has been notified with
// it, over whole games played by two independent signed-in clients.
//
//   npx tsx tools/bench-online.ts [--games N]
//
// Starts its own emulators unless VITE_FIRESTORE_EMULATOR / VITE_AUTH_EMULATOR are set.
import { performance } from 'node:perf_hooks';
import { MarmoroAi, seededRandom } from '../src/engine';
import { closeClients, signedInClient, until } from '../src/online/emulator-clients';
import { OnlineGame } from '../src/online/online-game';
import { startEmulators, type RunningEmulators } from '../scripts/emulators.mjs';
import { median, percentile } from './stats';

function gamesArg(): number {
  const i = process.argv.indexOf('--games');
  const n = i < 0 ? 1 : Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n < 1 || n > 50) throw new RangeError('--games takes 1 to 50');
  return n;
}

async function playOneGame(seed: number): Promise<number[]> {
  const [ada, bea] = await Promise.all([signedInClient(), signedInClient()]);
  const code = await ada.createGame('Ada', seed);
  await bea.joinGame(code, 'Bea');
  const { fs, games } = await ada._init();
  const record = ada._fromSnap(await fs.getDocFromServer(fs.doc(games, code)));
  const pair = [new OnlineGame(ada, record, 0), new OnlineGame(bea, record, 1)];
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

async function main(): Promise<void> {
  const games = gamesArg();
  let emulators: RunningEmulators | undefined;
  if (!process.env.VITE_FIRESTORE_EMULATOR || !process.env.VITE_AUTH_EMULATOR) {
    emulators = await startEmulators({ quiet: true });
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

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
