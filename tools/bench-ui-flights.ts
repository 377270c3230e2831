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

interface Window {
  frames: number[];
  tasks: number[];
}

// Page scripts go as text: the TypeScript runner would otherwise wrap their inner functions in
// helpers the page does not have.
const RECORDER = `(() => {
  window.__bench = { frames: [], tasks: [] };
  const tick = (t) => { window.__bench.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
})()`;

const TAKE = `(() => {
  const out = window.__bench;
  window.__bench = { frames: [], tasks: [] };
  return out;
})()`;

/** Starts recording frame stamps and long tasks in the page. */
async function record(page: Page): Promise<void> {
  await page.evaluate(RECORDER);
}

async function take(page: Page): Promise<Window> {
  return (await page.evaluate(TAKE)) as Window;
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

async function untilIdle(page: Page): Promise<void> {
  await page
    .waitForSelector('[data-testid="flights-busy"]', { state: 'attached', timeout: 2000 })
    .catch(() => {});
  await page.waitForSelector('[data-testid="flights-busy"]', {
    state: 'detached',
    timeout: 10_000,
  });
}

/** Presses `target` as the run says: a Playwright click, or a tap at its centre. */
async function press(page: Page, target: Locator): Promise<void> {
  if (!TOUCH) {
    await target.click();
    return;
  }
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('The target has no box to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await record(page);
  await page.getByTestId('pass-and-play').click();
  // The deal window opens when its flights start, so loading the screen does not count.
  await page.waitForSelector('[data-testid="flights-busy"]', { state: 'attached' });
  await take(page);
  await untilIdle(page);
  const deal = await take(page);

  const move: Window = { frames: [], tasks: [] };
  const moveIntervals: number[] = [];
  for (let i = 0; i < MOVES; i++) {
    await press(page, page.locator('.tile-button, .center-pile').first());
    const lit = page.locator('.drop-target[data-lit="true"]');
    await lit.first().waitFor();
    await take(page);
    await press(page, lit.first());
    await untilIdle(page);
    const w = await take(page);
    moveIntervals.push(...intervals(w.frames));
    move.tasks.push(...w.tasks);
    if (await page.getByTestId('round-scoring').isVisible()) break;
  }
  await browser.close();

  const dealIntervals = intervals(deal.frames);
  const report = {
    cpuSlowdown: 4,
    input: TOUCH ? 'touch taps' : 'Playwright clicks',
    deal: {
      frames: dealIntervals.length,
      p95Ms: +p95(dealIntervals).toFixed(1),
      longestTaskMs: +Math.max(0, ...deal.tasks).toFixed(1),
    },
    moves: {
      frames: moveIntervals.length,
      p95Ms: +p95(moveIntervals).toFixed(1),
      longestTaskMs: +Math.max(0, ...move.tasks).toFixed(1),
      longTasksMs: move.tasks.map((t) => Math.round(t)).sort((a, b) => b - a),
    },
  };
  console.log(JSON.stringify(report, null, 2));
}

await main();
