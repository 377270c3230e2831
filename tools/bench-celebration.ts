// Frame times of the end-of-game celebration in Chromium with the CPU slowed down, as a phone's
// would be: the harness page shows the celebration of a sample game, the page records every
// display frame of its 4.5 seconds, and the 95th percentile of the work on the page's thread must
// stay within 12 ms.
//
//   npx tsx tools/bench-celebration.ts [--url http://127.0.0.1:5303/] [--runs 3] [--throttle 4]
//     [--size 390x844]
//
// Without --url it makes a production build of the harness page (React's development build
// would measure React's own checks, not the app) in a temporary folder and serves it on
// 127.0.0.1 (port BENCH_PORT, else 5303) until the end. Chromium comes from CHROMIUM_PATH or
// /usr/bin/chromium.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';

const HARNESS = 'tools/scoring-harness.html';

/**
 * A frame's work on the page's thread: well inside one 60 Hz frame (16.7 ms), leaving the rest
 * for the compositor and whatever else the page has to do.
 */
const WORK_BUDGET_MS = 12;
/** The card's 2 s plus the confetti's 0.3 s delay and 4.2 s, with a little to spare. */
const RECORD_MS = 4700;

interface Options {
  url: string | null;
  runs: number;
  throttle: number;
  width: number;
  height: number;
}

function parseArgs(argv: readonly string[]): Options {
  const o: Options = { url: null, runs: 3, throttle: 4, width: 390, height: 844 };
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    const need = (): string => {
      if (value === undefined) throw new Error(`${argv[i]} needs a value`);
      i++;
      return value;
    };
    switch (argv[i]) {
      case '--url':
        o.url = need();
        break;
      case '--runs':
        o.runs = positive(need(), '--runs');
        break;
      case '--throttle':
        o.throttle = positive(need(), '--throttle');
        break;
      case '--size': {
        const m = /^(\d+)x(\d+)$/.exec(need());
        if (!m) throw new Error('--size takes WIDTHxHEIGHT, e.g. 390x844');
        o.width = Number(m[1]);
        o.height = Number(m[2]);
        break;
      }
      default:
        throw new Error(`Unknown option ${argv[i]}`);
    }
  }
  return o;
}

function positive(text: string, what: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${what} takes a positive number`);
  return n;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

interface RunResult {
  frames: number;
  intervalP95: number;
  intervalMax: number;
  workP95: number;
  workMax: number;
  /** Frames whose work did not fit one 60 Hz frame. */
  overBudget: number;
  work: number[];
  /** The 95th percentile of the workers' tasks, unslowed; NaN without a worker. */
  workerP95: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: unknown };
}

/**
 * The tasks of the page's workers (the confetti is painted in one), in ms. The DevTools slowdown
 * holds back the page's own thread only, so these are at the machine's full speed.
 */
export function workerTasksOf(events: readonly TraceEvent[]): number[] {
  const workers = new Set(
    events
      .filter(
        (e) =>
          e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread',
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && workers.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

/**
 * Frame times from a performance trace of the page: each frame is the main-thread task that ran
 * the page's animation-frame callbacks, measured from its start to its end (scripts, style,
 * layout, paint and the hand-over to the compositor). Intervals are the times between frames.
 */
export function framesOf(events: readonly TraceEvent[]): { work: number[]; intervals: number[] } {
  const fires = events.filter((e) => e.name === 'FireAnimationFrame');
  if (fires.length === 0) return { work: [], intervals: [] };
  const { pid, tid } = fires[0];
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === pid && e.tid === tid)
    .sort((a, b) => a.ts - b.ts);
  const frameTasks = tasks.filter((t) =>
    fires.some((f) => f.ts >= t.ts && f.ts < t.ts + (t.dur ?? 0)),
  );
  const starts = frameTasks.map((t) => t.ts / 1000);
  return {
    work: frameTasks.map((t) => (t.dur ?? 0) / 1000),
    intervals: starts.slice(1).map((t, i) => t - starts[i]),
  };
}

async function run(
  base: string,
  o: Options,
  executablePath: string,
  warm: boolean,
): Promise<RunResult> {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: o.width, height: o.height } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(new URL(`${HARNESS}?view=celebration&sample=closing`, base).href);
    await page.waitForFunction(
      () => (window as { scoringHarnessReady?: boolean }).scoringHarnessReady === true,
    );
    if (warm) {
      // Let a first celebration play at full speed so its art is loaded and its code compiled,
      // then start a fresh one: the celebration as it plays in a running app.
      await page.waitForTimeout(RECORD_MS);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.throttle });
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel',
      transferMode: 'ReturnAsStream',
    });
    if (warm) await page.getByTestId('celebration-new-game').click();
    await page.waitForTimeout(RECORD_MS);
    const complete = new Promise<string>((resolve) =>
      cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
    );
    await cdp.send('Tracing.end');
    const stream = await complete;
    let text = '';
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
    const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
    const { work, intervals } = framesOf(events);
    if (work.length < 2) throw new Error('The page drew no frames while recording');
    return {
      frames: work.length,
      intervalP95: percentile(intervals, 95),
      intervalMax: Math.max(...intervals),
      workP95: percentile(work, 95),
      workMax: Math.max(...work),
      overBudget: work.filter((d) => d > WORK_BUDGET_MS).length,
      work,
      workerP95: percentile(workerTasksOf(events), 95),
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const o = parseArgs(process.argv.slice(2));
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  let server: PreviewServer | null = null;
  let outDir: string | null = null;
  let base = o.url;
  if (base === null) {
    const port = Number(process.env.BENCH_PORT ?? 5303);
    outDir = mkdtempSync(join(tmpdir(), 'marmoro-bench-celebration-'));
    // An absolute base: the page sits in tools/, its assets at the root.
    await build({
      base: '/',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: HARNESS } },
    });
    server = await preview({
      base: '/',
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    base = `http://127.0.0.1:${port}/`;
  }
  try {
    const fmt = (n: number): string => n.toFixed(1).padStart(6);
    console.log(
      `Celebration at ${o.width}x${o.height}, CPU slowed ${o.throttle}x, recording ${RECORD_MS} ms per run`,
    );
    console.log(
      'run        frames  work p95  work max  interval p95  interval max  work > 12 ms    worker task p95',
    );
    const line = (label: string, r: RunResult): void =>
      console.log(
        `${label.padEnd(9)}  ${String(r.frames).padStart(6)}  ${fmt(r.workP95)}    ${fmt(r.workMax)}    ${fmt(r.intervalP95)}        ${fmt(r.intervalMax)}        ${String(r.overBudget).padStart(4)}            ${fmt(r.workerP95)}`,
      );
    line('cold', await run(base, o, executablePath, false));
    const warm: RunResult[] = [];
    for (let i = 0; i < o.runs; i++) {
      const r = await run(base, o, executablePath, true);
      warm.push(r);
      line(`warm ${i + 1}`, r);
    }
    // All warm frames together: one busy moment of a shared machine moves a single run's figure.
    const pooled = percentile(
      warm.flatMap((r) => r.work),
      95,
    );
    const verdict = pooled <= WORK_BUDGET_MS ? 'within' : 'OVER';
    console.log(
      `p95 frame time over all warm runs ${pooled.toFixed(2)} ms: ${verdict} the ${WORK_BUDGET_MS.toFixed(1)} ms budget` +
        ' (frame time: the main-thread task of each frame, from its start to the hand-over to' +
        " the compositor; the confetti worker's tasks run on a thread of their own, which the" +
        ' slowdown does not hold back;' +
        " intervals also carry the headless browser's own frame jitter)",
    );
    if (verdict === 'OVER') process.exitCode = 1;
  } finally {
    await server?.close();
    if (outDir !== null) rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
