// UI benchmark of the production build in Chromium: how much JavaScript the browser loads before
// the title screen is interactive (gzip size, as a web server would send it; the online SDK must
// not be part of it), how long it takes from navigation to an interactive title screen against a
// static page with the same button served the same way (the two measured in turn, so a busy
// moment of the machine touches both), and whether any sound or art the title does not draw is
// fetched before it is interactive.
//
//   node scripts/bench-ui.mjs [--runs 5] [--port <port>] [--no-build --out <folder>]
//
// Builds into a fresh folder of its own under .bench/ (ignored by git; the project's dist/ stays
// as it is, and runs at the same time never share a folder), serves it on loopback, reports the
// median of the runs and removes the folder. With --no-build it measures the build in --out.
// Chromium: CHROMIUM_PATH or /usr/bin/chromium.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const runs = Number(option('--runs', '5'));
// A free port unless one is asked for, so that runs at the same time do not collide.
const askedPort = Number(option('--port', '0'));
const build = !args.includes('--no-build');
if (!build && option('--out', null) === null) {
  console.error('--no-build needs --out <folder> holding a production build.');
  process.exit(1);
}
const benchRoot = join(root, '.bench');
if (build) mkdirSync(benchRoot, { recursive: true });
const outDir = build ? mkdtempSync(join(benchRoot, 'ui-')) : resolve(option('--out', ''));
// Only a folder this run made is removed, whatever happens after the build started.
const removeBuild = () => {
  if (build) rmSync(outDir, { recursive: true, force: true });
};
process.on('exit', removeBuild);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => process.exit(130));
}

const BUDGET_KB = 100;
/** The title may take this many times as long as the static page to be interactive. */
const BUDGET_RATIO = 3;

/** The static page: the title's first button and nothing else, answered by the same server. */
const STATIC_PATH = '/__bench-static.html';
const STATIC_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Static</title></head>' +
  '<body><button type="button" data-testid="pass-and-play">Pass &amp; play</button></body></html>';

if (build) {
  // Vite refuses a second build of the project while one runs; this build writes only into its
  // own fresh folder, so it cannot disturb another one, nor be disturbed by it.
  const viteArgs = ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'];
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), viteArgs, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) {
    console.error('The production build failed.');
    process.exit(1);
  }
}
if (!existsSync(join(outDir, 'index.html'))) {
  console.error(`No build in ${outDir}; give --out a production build, or leave out --no-build.`);
  process.exit(1);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.map': 'application/json',
};

const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (path === STATIC_PATH) {
    res.writeHead(200, { 'content-type': 'text/html' }).end(STATIC_PAGE);
    return;
  }
  const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
  if (!file.startsWith(outDir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise((listening) => server.listen(askedPort, '127.0.0.1', listening));
const { port } = server.address();

const { chromium } = await import('playwright-core');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

// Records the moment the title screen's first button is in the document and takes taps: the
// button the page's own HTML draws takes them once the page's start has handed over its tap
// taker (`window.marmoroFirstScreen`), the app's own once React has attached its handlers (from
// the commit that puts it in the document). The static page's plain button counts as soon as it is
// there. Also notes when the app's own title is up, and the page's first contentful paint.
const MARK_INTERACTIVE = (staticPage) => {
  let handle;
  const reactButton = (button) => Object.keys(button).some((k) => k.startsWith('__reactProps'));
  const check = () => {
    const button = document.querySelector('[data-testid="pass-and-play"]');
    if (!button) return;
    const app = reactButton(button);
    if (app && window.__appTitle === undefined) window.__appTitle = performance.now();
    if (window.__titleInteractive === undefined && (staticPage || app || handle !== undefined)) {
      window.__titleInteractive = performance.now();
    }
  };
  Object.defineProperty(window, 'marmoroFirstScreen', {
    configurable: true,
    get: () => handle,
    set: (value) => {
      if (value !== undefined) handle = value;
      check();
    },
  });
  const observer = new MutationObserver(() => {
    check();
    if (window.__appTitle !== undefined || (staticPage && window.__titleInteractive)) {
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
};

/** Navigation to the button in the document taking taps, in ms, for one fresh page of `path`. */
async function timeToButton(path, onPage = () => {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(MARK_INTERACTIVE, path === STATIC_PATH);
  const page = await context.newPage();
  const done = onPage(page);
  await page.goto(`http://127.0.0.1:${port}${path}`);
  await page.waitForFunction(() => window.__titleInteractive !== undefined, null, {
    timeout: 10_000,
  });
  const ms = await page.evaluate(() => window.__titleInteractive);
  const extra = done ? await done.atInteractive() : null;
  // The first contentful paint, and for the app the moment its own title is up.
  await page.waitForFunction(
    (app) =>
      performance.getEntriesByName('first-contentful-paint').length > 0 &&
      (!app || window.__appTitle !== undefined),
    path !== STATIC_PATH,
    { timeout: 10_000 },
  );
  const { paint, appTitle } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    appTitle: window.__appTitle ?? null,
  }));
  await context.close();
  return { ms, extra, paint, appTitle };
}

/**
 * What the title's page asks for until it is interactive: scripts, and any other asset. The page's
 * own resource timings decide what came before that moment (this script hears of the moment only
 * later, when the work begun after the title, such as loading the sounds, may already be running).
 */
function watchLoads(page) {
  const bodies = new Map();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    bodies.set(response.url(), body);
  });
  return {
    async atInteractive() {
      const { before, drawn } = await page.evaluate(() => {
        const at = window.__titleInteractive;
        const before = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at)
          .map((e) => ({
            url: e.name,
            script: e.initiatorType === 'script' || e.name.endsWith('.js'),
          }));
        // The art the title draws: its pictures and the boxes painted with one.
        const urls = [...document.images].map((img) => img.currentSrc || img.src);
        for (const el of document.querySelectorAll('*')) {
          const bg = getComputedStyle(el).backgroundImage;
          for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g)) urls.push(m[1]);
        }
        return { before, drawn: urls.map((u) => new URL(u, location.href).pathname) };
      });
      const scriptUrls = new Set(before.filter((r) => r.script).map((r) => r.url));
      for (const url of scriptUrls) {
        if (!bodies.has(url)) {
          const response = await page.request.get(url);
          bodies.set(url, await response.body());
        }
      }
      const scripts = [...scriptUrls].map((url) => {
        const body = bodies.get(url);
        return { url, raw: body.length, gzip: gzipSync(body).length, body };
      });
      const early = before
        .map((r) => new URL(r.url).pathname)
        .filter(
          (path) =>
            path.includes('/assets/') &&
            (/\/assets\/sounds\//.test(path) ||
              (/\.(svg|png|webp|jpg)$/.test(path) && !drawn.includes(path))),
        );
      return { scripts, early };
    },
  };
}

const results = [];
const statics = [];
try {
  for (let run = 0; run < runs; run++) {
    // In turn, starting with the other page every run.
    const order = run % 2 === 0 ? ['static', 'app'] : ['app', 'static'];
    for (const which of order) {
      if (which === 'static') {
        const { ms, paint } = await timeToButton(STATIC_PATH);
        statics.push({ ms, paint });
        continue;
      }
      const { ms, extra, paint, appTitle } = await timeToButton('/', watchLoads);
      const { scripts, early } = extra;
      const gzip = scripts.reduce((n, s) => n + s.gzip, 0);
      const raw = scripts.reduce((n, s) => n + s.raw, 0);
      // The SDK's modules register themselves under their package names.
      const firebase = scripts.filter((s) => s.body.includes('@firebase/'));
      results.push({
        ms,
        paint,
        appTitle,
        gzip,
        raw,
        files: scripts.map((s) => s.url.split('/').pop()),
        firebase,
        early,
      });
    }
  }
} finally {
  await browser.close();
  server.close();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = median(results.map((r) => r.ms));
const staticMs = median(statics.map((s) => s.ms));
const ratio = ms / staticMs;
const paintMs = median(results.map((r) => r.paint));
const staticPaintMs = median(statics.map((s) => s.paint));
const appTitleMs = median(results.map((r) => r.appTitle));
const kb = median(results.map((r) => r.gzip)) / 1024;
const rawKb = median(results.map((r) => r.raw)) / 1024;
const withFirebase = results.some((r) => r.firebase.length > 0);
const early = [...new Set(results.flatMap((r) => r.early))];
const [load1] = (await import('node:os')).loadavg();
console.log(`runs: ${runs} (machine load ${load1.toFixed(1)})`);
console.log(`scripts before the title is interactive: ${results[0].files.join(', ')}`);
console.log(
  `JavaScript before the title is interactive: ${kb.toFixed(1)} KB gzip (${rawKb.toFixed(1)} KB raw); budget ${BUDGET_KB} KB`,
);
console.log(
  `navigation → interactive title: ${ms.toFixed(0)} ms (median), static page ${staticMs.toFixed(0)} ms: ${ratio.toFixed(1)}×; budget ${BUDGET_RATIO}×`,
);
console.log(
  `first contentful paint: ${paintMs.toFixed(0)} ms (median), static page ${staticPaintMs.toFixed(0)} ms: ${(paintMs / staticPaintMs).toFixed(1)}×`,
);
console.log(`the app's own title up (its code run): ${appTitleMs.toFixed(0)} ms (median)`);
console.log(`sounds or undrawn art fetched before it: ${early.length ? early.join(', ') : 'none'}`);
console.log(`online SDK among them: ${withFirebase ? 'YES' : 'no'}`);
process.exit(
  kb <= BUDGET_KB && ratio <= BUDGET_RATIO && early.length === 0 && !withFirebase ? 0 : 1,
);
