// Listing the finished games: a full history of 200 whole games (201 kept, the oldest dropped) is
// read from the preferences store and the "Finished games" sheet drawn in happy-dom (its first
// rows; older ones are drawn as the list is scrolled). The median of the runs must stay under
// 50 ms.
//
//   npx tsx tools/bench-history.ts [--runs 20]

import { Window } from 'happy-dom';
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

// The views import their style sheets, which only a bundler reads: here they load as nothing.
const STYLE_SHEETS_AS_NOTHING = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
// Must run before the views are imported in `main`, since the hook only serves modules loaded
// after it is registered.
register(`data:text/javascript,${encodeURIComponent(STYLE_SHEETS_AS_NOTHING)}`);

const BUDGET_MS = 50;

/**
 * Without the flag there are 20 runs. A missing value becomes NaN and is refused like 0 or 2.5, so
 * there is at least one time to take a median of.
 */
function runsFrom(argv: readonly string[]): number {
  const i = argv.indexOf('--runs');
  if (i < 0) return 20;
  const n = Number(argv[i + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error('--runs takes a whole number above 0');
  return n;
}

// React's production build, as the app ships: the development build would measure its own checks.
process.env.NODE_ENV = 'production';

// The document the sheet draws into, in place of a browser's; set before React is loaded.
const window = new Window({ url: 'http://127.0.0.1/', width: 390, height: 844 });
const globals = globalThis as unknown as Record<string, unknown>;
// Fills in the browser names that Node lacks and leaves those it already has. `window` and
// `document` are set outright afterwards, whatever was there.
for (const key of Object.getOwnPropertyNames(window)) {
  if (!(key in globals)) globals[key] = (window as unknown as Record<string, unknown>)[key];
}
globals.window = window;
globals.document = window.document;

const USAGE = `Reads a history of finished games and draws the first rows of their list, timed.

  npx tsx tools/bench-history.ts [--runs N]

--runs N  how many times (20 unless given); the median must stay under ${BUDGET_MS} ms
Exit status: 0 within the budget; 1 over it, or the list drawn wrong.`;

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help')) {
    console.log(USAGE);
    return 0;
  }
  const runs = runsFrom(argv);
  // Loaded here and not at the top because static imports are evaluated before the module's own
  // statements, so React would load before `NODE_ENV` and the document are set.
  const [{ createElement }, { createRoot }, { flushSync }] = await Promise.all([
    import('react'),
    import('react-dom/client'),
    import('react-dom'),
  ]);
  const { MarmoroRules } = await import('../src/engine');
  const { GameRecord, playFrom } = await import('../src/game/game-record');
  const { finishedGame, GameHistory, HISTORY_LIMIT } = await import('../src/game/game-history');
  const { MemoryPreferences } = await import('../src/platform/preferences-memory');
  const { NodeAssetBundle } = await import('../src/platform/asset-bundle-node');
  const { ThemeRegistry } = await import('../src/theme/marmoro-theme');
  const { ThemeController } = await import('../src/theme/theme-controller');
  const { ThemeScope } = await import('../src/ui/scopes/theme-scope');
  const { AssetUrlScope } = await import('../src/ui/common/art');
  const { FinishedGamesSheet, ROWS_AT_A_TIME } =
    await import('../src/ui/shell/finished-games-sheet');

  const prefs = new MemoryPreferences();
  const history = new GameHistory(prefs);
  // Runs to the limit inclusive, one game more than is kept, so the last `add` meets a full
  // history.
  for (let n = 0; n <= HISTORY_LIMIT; n++) {
    let record = GameRecord.start(2, n);
    let state = record.finalState();
    while (state.phase !== 'gameOver') {
      const moves = MarmoroRules.legalMoves(state);
      // Picks a legal move without randomness, so every run of the tool builds the same games. In
      // game 3, after 10 moves and with 8 legal ones, it takes index 13 % 8 = 5.
      const move = moves[(n + record.moves.length) % moves.length];
      record = record.withMove(move);
      // The state advances by the new move alone and must stay in step with `record`, as both go
      // into the finished game.
      state = playFrom(state, [move]);
    }
    history.add(
      finishedGame({
        kind: n % 2 === 0 ? 'solo' : 'pass',
        names: ['Ada', n % 2 === 0 ? 'Il Maestro' : 'Bea'],
        seat: n % 2 === 0 ? 0 : undefined,
        rival: n % 2 === 0 ? 'maestro' : undefined,
        region: 'liguria',
        finishedAt: 1_766_000_000_000 + n * 60_000,
        finalState: state,
        record,
      }),
    );
  }
  const kept = prefs.getStringList('gameHistory') ?? [];
  const characters = kept.reduce((sum, text) => sum + text.length, 0);

  // The theme is loaded once, outside the timed part, and its preferences are a separate store
  // from the history's.
  const registry = await ThemeRegistry.load(new NodeAssetBundle('public'));
  const themes = new ThemeController(registry, new MemoryPreferences({ theme: 'liguria' }));
  const times: number[] = [];
  const reads: number[] = [];
  let rows = 0;
  for (let run = 0; run < runs; run++) {
    // A fresh container and root per run, so a first drawing is timed and not an update of rows
    // already there.
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    // One start serves both figures: the time pushed to `reads` is also part of the total pushed
    // to `times`.
    const start = performance.now();
    const games = history.list();
    reads.push(performance.now() - start);
    // `root.render` alone only schedules the work. `flushSync` makes React finish it before
    // returning, so the clock stops after the rows are in the document.
    flushSync(() =>
      root.render(
        createElement(
          AssetUrlScope,
          { resolve: (path: string) => `/${path}` },
          createElement(
            ThemeScope,
            { controller: themes },
            createElement(FinishedGamesSheet, { games, onOpen: () => {}, onPaste: () => {} }),
          ),
        ),
      ),
    );
    times.push(performance.now() - start);
    // Counted after the clock has stopped; the check at the end sees the count of the last run.
    rows = container.querySelectorAll('.finished-game').length;
    root.unmount();
    container.remove();
  }
  times.sort((a, b) => a - b);
  reads.sort((a, b) => a - b);
  // With an even number of runs this is the upper of the two middle times: index 10 of 20.
  const median = times[Math.floor(times.length / 2)];
  const read = reads[Math.floor(reads.length / 2)];
  console.log(
    `Finished games: ${HISTORY_LIMIT} of ${HISTORY_LIMIT + 1} kept (${Math.round(characters / 1024)} KiB) ` +
      `read and the first ${rows} rows drawn in ${median.toFixed(1)} ms median, ${times[times.length - 1].toFixed(1)} ms ` +
      `slowest of ${runs} runs (budget ${BUDGET_MS} ms); reading alone ${read.toFixed(1)} ms median`,
  );
  // A fast median means nothing if the list was not drawn, so the row count is checked before the
  // budget.
  if (rows !== Math.min(ROWS_AT_A_TIME, HISTORY_LIMIT)) {
    console.error(`Expected ${ROWS_AT_A_TIME} rows drawn at first, drew ${rows}`);
    return 1;
  }
  // The limit itself fails: a median of exactly 50 ms returns 1.
  return median < BUDGET_MS ? 0 : 1;
}

// Both outcomes close the simulated window, which is opened even for `--help`. Setting `exitCode`
// instead of calling `process.exit` lets pending output finish.
main().then(
  (code) => {
    process.exitCode = code;
    void window.happyDOM.close();
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
    void window.happyDOM.close();
  },
);
