// The delay a player sees in an online game, in two browser contexts on one machine playing the
// production build against the local emulators: from the tap on a rack (the tap that makes the
// move) on one device until the other device's tiles start to fly. Both moments are stamped in
// the pages themselves, on the browser's one clock, so the driver's own delays do not count.
// Beside it, on the mover's device: the tap until the move's request leaves, and the request's
// own time.
//
//   npx tsx tools/bench-online-browser.ts [--moves N] [--port P]
//
// With VITE_FIRESTORE_EMULATOR, VITE_AUTH_EMULATOR and VITE_FUNCTIONS_EMULATOR set (as
// node scripts/emulators.mjs prints them) it plays against those emulators; with none set it
// starts its own. Chromium is /usr/bin/chromium or CHROMIUM_PATH.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { startEmulators, type RunningEmulators } from '../scripts/emulators.mjs';
import { HelpRequest, parseFlags, parsePositive, UsageError } from './args';
import { median, percentile } from './stats';

const USAGE = [
  'Usage: npx tsx tools/bench-online-browser.ts [--moves N] [--port P]',
  '',
  'Builds the app, serves it on 127.0.0.1:P (5304 when left out), and plays N moves (1 to 200,',
  '30 when left out) between two browser contexts; prints the delay from the tap on a rack on',
  "one device to the other device's tiles starting to fly (target: median under 100 ms).",
  '',
  'Uses the running emulators named by VITE_FIRESTORE_EMULATOR, VITE_AUTH_EMULATOR and',
  'VITE_FUNCTIONS_EMULATOR; with none of them set it starts its own and stops them at the end.',
].join('\n');

const EMULATOR_VARS = [
  'VITE_FIRESTORE_EMULATOR',
  'VITE_AUTH_EMULATOR',
  'VITE_FUNCTIONS_EMULATOR',
] as const;
const TARGET_MS = 100;
const MAX_MOVES = 200;
const PHONE = { width: 390, height: 844 };

interface Options {
  readonly moves: number;
  readonly port: number;
}

function readOptions(argv: readonly string[]): Options {
  const { values } = parseFlags(argv, ['moves', 'port']);
  const movesText = values.get('moves');
  const moves = movesText === undefined ? 30 : parsePositive(movesText, '--moves');
  if (moves > MAX_MOVES) throw new UsageError(`--moves takes 1 to ${MAX_MOVES}, not ${moves}`);
  const portText = values.get('port');
  const port = portText === undefined ? 5304 : parsePositive(portText, '--port');
  if (port > 65535) throw new UsageError(`--port takes 1 to 65535, not ${port}`);
  return { moves, port };
}

// Page scripts go as text: the TypeScript runner would otherwise wrap their inner functions in
// helpers the page does not have.

/**
 * Stamps, on the browser's clock (time origin + now): the last press on a lit rack or floor
 * ("tap"), the first moment a piece in flight is shown after `arm` ("flying"), and the moves'
 * requests to the game server.
 */
const RECORDER = `(() => {
  const b = { tap: null, flying: null, armed: false, requests: [] };
  window.__online = b;
  const now = () => performance.timeOrigin + performance.now();
  document.addEventListener('pointerdown', (e) => {
    const t = e.target instanceof Element ? e.target.closest('.drop-target[data-lit="true"]') : null;
    if (t) b.tap = performance.timeOrigin + e.timeStamp;
  }, true);
  const seen = () => {
    if (!b.armed || b.flying !== null) return;
    if (document.querySelector('.flight-sky[data-showing]')) b.flying = now();
  };
  new MutationObserver(seen).observe(document.body, {
    subtree: true, childList: true, attributes: true, attributeFilter: ['style'],
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.name.includes('/submitMove')) continue;
      b.requests.push({ start: performance.timeOrigin + e.startTime, end: performance.timeOrigin + e.responseEnd });
    }
  }).observe({ type: 'resource', buffered: false });
})()`;

const IDLE = `document.querySelector('[data-testid="flights-busy"]') === null`;

const ARM = `(() => { const b = window.__online; b.flying = null; b.armed = true; b.tap = null; })()`;

interface Stamps {
  tap: number | null;
  flying: number | null;
  requests: { start: number; end: number }[];
}

/**
 * Whether `expression` held in the page within `timeout` ms. Polled from here: the page's
 * policy forbids evaluating text inside it, and the stamps do not depend on how soon it is seen.
 */
async function until(page: Page, expression: string, timeout: number): Promise<boolean> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await page.evaluate(expression)) return true;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return false;
}

const stamps = (page: Page): Promise<Stamps> => page.evaluate('window.__online') as Promise<Stamps>;

async function device(browser: Browser, base: string, name: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByTestId('play-online').click();
  await page.getByTestId('online-new').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('change-name').click();
  await page.getByTestId('online-name-field').fill(name);
  await page.getByTestId('name-save').click();
  await page.getByText(`Playing as ${name}`).waitFor();
  return page;
}

async function startGame(browser: Browser, base: string): Promise<Page[]> {
  const ada = await device(browser, base, 'Ada');
  const bea = await device(browser, base, 'Bea');
  await ada.getByTestId('online-new').click();
  const code = (await ada.getByTestId('join-code').textContent({ timeout: 30_000 }))?.replace(
    /\s/g,
    '',
  );
  if (!code || !/^[A-Z0-9]{6}$/.test(code)) throw new Error(`No join code shown (${code})`);
  await bea.getByTestId('online-join').click();
  await bea.getByTestId('code-field').pressSequentially(code);
  await bea.getByTestId('join-confirm').click();
  await bea.getByTestId('game-screen').waitFor();
  await ada.getByTestId('join-code-card').waitFor({ state: 'detached', timeout: 30_000 });
  for (const page of [ada, bea]) await page.evaluate(RECORDER);
  return [ada, bea];
}

/** Whether the player of `page` may move now: no round scoring, nobody thinking, nothing sending. */
async function mayMove(page: Page): Promise<boolean> {
  if (await page.getByTestId('round-scoring').isVisible()) return false;
  if ((await page.locator('[data-testid="flights-busy"]').count()) > 0) return false;
  const pill = (await page.getByTestId('status-pill').textContent()) ?? '';
  return !/THINKING|SENDING|WAITING/.test(pill);
}

/** Closes a round's scoring wherever it shows. */
async function nextRound(pages: Page[]): Promise<void> {
  for (const page of pages) {
    const next = page.getByTestId('next-round');
    if (await next.isVisible()) await next.click();
  }
}

interface MoveFigures {
  /** Tap on one device → the other's tiles starting to fly. */
  readonly seen: number;
  /** Tap → the move's request leaving the mover's device. */
  readonly toRequest: number;
  /** The request's own time, out and back. */
  readonly request: number;
}

/** One move by whichever device may move; none when the move's flights never showed (a round's end). */
async function oneMove(pages: Page[]): Promise<MoveFigures | null> {
  let mover: Page | undefined;
  for (let tries = 0; mover === undefined; tries++) {
    if (tries > 400) throw new Error('Neither device could move');
    await nextRound(pages);
    for (const page of pages) if (await mayMove(page)) mover = page;
    // A round's scoring may still be coming in: the pick is tried again once it has been closed.
    const picked =
      mover !== undefined &&
      (await mover
        .locator('.tile-button, .center-pile')
        .first()
        .click({ timeout: 1000 })
        .then(() => true)
        .catch(() => false));
    if (!picked) {
      mover = undefined;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  const other = pages.find((p) => p !== mover) as Page;
  const lit = mover.locator('.drop-target[data-lit="true"]');
  await lit.first().waitFor();
  // The other screen's last flights must be over, or they would be taken for this move's.
  if (!(await until(other, IDLE, 10_000)))
    throw new Error("The other device's flights never ended");
  const before = (await stamps(mover)).requests.length;
  await Promise.all([mover.evaluate(ARM), other.evaluate(ARM)]);
  await lit.first().click();
  const flew = await until(other, 'window.__online.flying !== null', 5000);
  if (!(await until(mover, `window.__online.requests.length > ${before}`, 30_000))) {
    throw new Error("The move's request never left");
  }
  const [m, o] = await Promise.all([stamps(mover), stamps(other)]);
  if (!flew || m.tap === null || o.flying === null) return null;
  const request = m.requests[before];
  return {
    seen: o.flying - m.tap,
    toRequest: request.start - m.tap,
    request: request.end - request.start,
  };
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const summary = (values: readonly number[]): string =>
  `median ${ms(median(values))}, p95 ${ms(percentile(values, 0.95))}`;

async function main(argv: readonly string[]): Promise<void> {
  const options = readOptions(argv);
  const named = EMULATOR_VARS.filter((name) => process.env[name]);
  let emulators: RunningEmulators | undefined;
  if (named.length === 0) {
    console.log('No emulators named: starting emulators of its own');
    emulators = await startEmulators();
    Object.assign(process.env, emulators.env);
  } else if (named.length < EMULATOR_VARS.length) {
    const unset = EMULATOR_VARS.filter((name) => !process.env[name]);
    throw new UsageError(`${unset.join(' and ')} not set: set all three, or none`);
  }
  const outDir = mkdtempSync(join(tmpdir(), 'marmoro-bench-online-'));
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    // The production build, with the emulators' addresses from the environment baked in.
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: options.port, strictPort: true },
    });
    const base = `http://127.0.0.1:${options.port}/`;
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu'],
    });
    const pages = await startGame(browser, base);
    const figures: MoveFigures[] = [];
    let skipped = 0;
    while (figures.length < options.moves) {
      const figure = await oneMove(pages);
      if (figure === null) skipped++;
      else figures.push(figure);
      if ((await pages[0].getByTestId('celebration').count()) > 0) break;
    }
    const [first, ...rest] = figures;
    if (rest.length === 0) throw new Error('Too few moves to measure');
    console.log(
      `first move (the mover's first command of the game): ${ms(first.seen)} to the other's flights`,
    );
    const seen = rest.map((f) => f.seen);
    console.log(`${rest.length} moves (${skipped} round-ending moves without flights left out):`);
    console.log(`  tap → the other device's tiles flying: ${summary(seen)}`);
    console.log(`  tap → the move's request leaving: ${summary(rest.map((f) => f.toRequest))}`);
    console.log(`  the request, out and back: ${summary(rest.map((f) => f.request))}`);
    const verdict = median(seen) < TARGET_MS ? 'under' : 'OVER';
    console.log(`median ${ms(median(seen))}: ${verdict} the ${TARGET_MS} ms target`);
    if (verdict === 'OVER') process.exitCode = 1;
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
    await emulators?.stop();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof HelpRequest) {
    console.log(USAGE);
    return;
  }
  if (error instanceof UsageError) {
    console.error(`bench-online-browser: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
