// Frame times of the play screen's tile flights in Chromium with the CPU slowed four times through
// the DevTools protocol (about a mid-range phone): the 95th percentile of the frame intervals
// during a deal and during moves, and the longest main-thread task while flights run.
//
//   npx tsx tools/bench-ui-flights.ts [base URL] [--touch]
//
// The base URL is a running dev server or preview (default http://127.0.0.1:5302/). By default
// the moves are Playwright clicks, whose own checks (hit-testing the target at each press) run in
// the page inside the measured tasks; with --touch they are taps on a touch screen at the centre
// of their target, as on a phone, with nothing of Playwright's in the page.

import { chromium, type Locator, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';

const args = process.argv.slice(2);
const TOUCH = args.includes('--touch');
const BASE =
  args.find((a) => !a.startsWith('--')) ?? process.env.BENCH_BASE ?? 'http://127.0.0.1:5302/';
const MOVES = 8;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

interface Recorded {
  frames: number[];
  tasks: { start: number; duration: number }[];
  on: number | null;
  off: number | null;
  run: number | null;
}

interface Window {
  frames: number[];
  tasks: number[];
}

/**
 * The frames and long tasks until the batch's end, from: the moment recording began ("press"),
 * so that the tap that made the move counts too; the batch's start ("start"), which for a deal
 * includes the new screen's first paint; or its first animated frame ("flights").
 */
function windowOf(r: Recorded, from: 'press' | 'start' | 'flights'): Window {
  const on =
    from === 'press'
      ? -Infinity
      : from === 'start'
        ? (r.on ?? -Infinity)
        : (r.run ?? r.on ?? -Infinity);
  const off = r.off ?? Infinity;
  return {
    frames: r.frames.filter((t) => t >= on && t <= off),
    tasks: r.tasks
      .filter((t) => t.start + t.duration >= on && t.start <= off)
      .map((t) => t.duration),
  };
}

// Page scripts go as text: the TypeScript runner would otherwise wrap their inner functions in
// helpers the page does not have.
const RECORDER = `(() => {
  const b = { frames: [], tasks: [], on: null, off: null, run: null };
  window.__bench = b;
  const tick = (t) => {
    const w = window.__bench;
    w.frames.push(t);
    // The first frame that shows a piece in flight (only looked for until it is found).
    if (w.on !== null && w.run === null && document.querySelector('.flight-sky[data-showing]')) w.run = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: false });
  // When the batch of flights starts and ends, stamped in the page so the window does not
  // depend on how quickly the driver hears of it.
  window.__busy = false;
  new MutationObserver(() => {
    const busy = document.querySelector('[data-testid="flights-busy"]') !== null;
    if (busy === window.__busy) return;
    window.__busy = busy;
    const w = window.__bench;
    if (busy && w.on === null) w.on = performance.now();
    if (!busy && w.on !== null && w.off === null) w.off = performance.now();
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid'] });
})()`;

const TAKE = `(() => {
  const out = window.__bench;
  window.__bench = { frames: [], tasks: [], on: null, off: null, run: null };
  return out;
})()`;

/** Starts recording frame stamps and long tasks in the page. */
async function record(page: Page): Promise<void> {
  await page.evaluate(RECORDER);
}

async function take(page: Page): Promise<Recorded> {
  return (await page.evaluate(TAKE)) as Recorded;
}

function intervals(frames: number[]): number[] {
  const out: number[] = [];
  for (let i = 1; i < frames.length; i++) out.push(frames[i] - frames[i - 1]);
  return out;
}

function p95(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
}

/**
 * The share of frame intervals that missed at least one display refresh (longer than one and a
 * half 60 Hz frames). The intervals are refresh-aligned but jitter by a tenth of a millisecond
 * or so, which this share does not see and a percentile of 16.7 ms does.
 */
function missedShare(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  return +(values.filter((v) => v > 1.5 * (1000 / 60)).length / values.length).toFixed(3);
}

function slowest(values: number[]): number[] {
  return [...values]
    .sort((a, b) => b - a)
    .slice(0, 6)
    .map((v) => Math.round(v));
}

// Waits in the page for the batch under way (or one starting within `startMs`) to end, by the
// recorder's own stamps: Playwright's waits for a selector run scripts of its own in the page,
// which would land in the very frames measured.
const untilIdleScript = (startMs: number): string => `new Promise((done) => {
  const asked = performance.now();
  const look = () => {
    const w = window.__bench;
    if (w.off !== null || (w.on === null && performance.now() - asked > ${startMs})) done(true);
    else setTimeout(look, 50);
  };
  look();
})`;

async function untilIdle(page: Page, startMs = 2000): Promise<void> {
  await page.evaluate(untilIdleScript(startMs));
}

/** The centre of `target` on the page, once it is there. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('The target has no box to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Presses `target` as the run says: a Playwright click, or a tap at its centre (found before the
 * recording window, given as `at`, for the press that opens one).
 */
async function press(page: Page, target: Locator, at?: { x: number; y: number }): Promise<void> {
  if (!TOUCH) {
    await target.click();
    return;
  }
  const { x, y } = at ?? (await centreOf(target));
  await page.touchscreen.tap(x, y);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: TOUCH });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(BASE);
  await page.getByTestId('pass-and-play').waitFor();
  // Playwright sets up its own page script at the first wait for a selector; done here, it does
  // not land in the deal's frames.
  await page.waitForSelector('[data-testid="flights-busy"]', { state: 'detached' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await record(page);
  await page.getByTestId('pass-and-play').click();
  // The deal's window opens when its batch starts (after the new screen's first frame), so
  // loading the screen does not count.
  await untilIdle(page, 20_000);
  const dealRecord = await take(page);

  const move: Window = { frames: [], tasks: [] };
  const moveIntervals: number[] = [];
  for (let i = 0; i < MOVES; i++) {
    await press(page, page.locator('.tile-button, .center-pile').first());
    const lit = page.locator('.drop-target[data-lit="true"]');
    await lit.first().waitFor();
    const at = TOUCH ? await centreOf(lit.first()) : undefined;
    await take(page);
    await press(page, lit.first(), at);
    await untilIdle(page);
    const w = windowOf(await take(page), 'press');
    moveIntervals.push(...intervals(w.frames));
    move.tasks.push(...w.tasks);
    if (await page.getByTestId('round-scoring').isVisible()) break;
  }
  await browser.close();

  const dealSummary = (w: Window) => {
    const gaps = intervals(w.frames);
    return {
      frames: gaps.length,
      p95Ms: +p95(gaps).toFixed(1),
      missedVsyncShare: missedShare(gaps),
      slowestFramesMs: slowest(gaps),
      longestTaskMs: +Math.max(0, ...w.tasks).toFixed(1),
    };
  };
  const report = {
    cpuSlowdown: 4,
    input: TOUCH ? 'touch taps' : 'Playwright clicks',
    // The tiles flying in, from the first frame that shows one to the last landing.
    deal: dealSummary(windowOf(dealRecord, 'flights')),
    // The same from the batch's start, waiting for the new screen's first paint to measure.
    dealFromStart: dealSummary(windowOf(dealRecord, 'start')),
    moves: {
      frames: moveIntervals.length,
      p95Ms: +p95(moveIntervals).toFixed(1),
      missedVsyncShare: missedShare(moveIntervals),
      slowestFramesMs: slowest(moveIntervals),
      longestTaskMs: +Math.max(0, ...move.tasks).toFixed(1),
      longTasksMs: move.tasks.map((t) => Math.round(t)).sort((a, b) => b - a),
    },
  };
  console.log(JSON.stringify(report, null, 2));
}

await main();
