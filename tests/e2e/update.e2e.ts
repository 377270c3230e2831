// The update gate in the real app, in Chromium: the app's own dev server, built to ask a real
// update server on loopback, and the return to the foreground played through the page's
// visibility. Set UPDATE_SHOTS to a folder to keep screenshots of the dialog.

import { expect, test, type Page } from '@playwright/test';
import { stat } from 'node:fs/promises';
import { createServer, type ViteDevServer } from 'vite';
import {
  manifestReply,
  PACKAGE_PATHS,
  PACKAGE_SIZE,
  startUpdateServer,
  type UpdateTestServer,
} from '../../src/update/update-test-server';

let updates: UpdateTestServer;
let app: ViteDevServer;
/** The suite's own dev server, on a port the system picks: repeats may run side by side. */
let APP = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  updates = await startUpdateServer();
  process.env.VITE_UPDATE_BASE_URL = updates.url;
  app = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    // One cache per worker: repeats of this suite run side by side, and two dev servers bundling
    // into one folder replace each other's files under the pages they serve. Every module of the
    // app is crawled up front, so no dependency is found later and bundled again.
    cacheDir: `node_modules/.vite-update-e2e-${test.info().parallelIndex}`,
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx', '!src/**/*.harness.tsx'],
    },
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: true,
      // The page must never reload under a test: no watcher to see a file change in the
      // checkout, and no hot-update channel to tell the page to reload.
      watch: null,
      hmr: false,
    },
  });
  await app.listen();
  const address = app.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The dev server has no port');
  APP = `http://127.0.0.1:${address.port}/`;
});

test.afterAll(async () => {
  await app?.close();
  await updates?.close();
});

function offer(extra: Record<string, unknown> = {}): void {
  updates.manifest = manifestReply({
    versionCode: 2006,
    versionName: '1.6',
    apkUrl: updates.url + PACKAGE_PATHS.sized,
    notes: 'New workshops in Liguria and a calmer rival.',
    ...extra,
  });
}

const manifestRequests = (): number =>
  updates.requests.filter((r) => r.startsWith('/app/version.json?t=')).length;

/** The app goes to the background and comes back, as the page's visibility tells it. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Lets the work started by the last event run (a check reaches the server within a frame). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.UPDATE_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}

const dialog = (page: Page) => page.getByTestId('update-dialog');

/**
 * Waits for the offer and until it takes a dismissal: its frame takes the focus once its layers
 * have mounted, and the layer starts listening for taps outside one task after that. A tap sent
 * the instant the dialog is drawn (sooner than any player could) would find nobody listening.
 */
async function offerShown(page: Page): Promise<void> {
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByRole('dialog').filter({ has: dialog(page) })).toBeFocused();
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

// Each test opens the app once; a second load would start the app, and its first check, over.
let loads = 0;
test.beforeEach(({ page }) => {
  loads = 0;
  page.on('load', () => loads++);
});
test.afterEach(() => {
  expect(loads, 'the page loaded more than once').toBe(1);
});

test('an optional update: "Later", Escape and the backdrop close it; it comes back on return', async ({
  page,
}) => {
  offer();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(APP);
  await offerShown(page);
  await expect(page.getByText('A new Marmoro · 1.6')).toBeVisible();
  await shot(page, 'optional-390x844');

  const dismissals: ((p: Page) => Promise<void>)[] = [
    (p) => p.getByRole('button', { name: 'Later' }).click(),
    (p) => p.keyboard.press('Escape'),
    (p) => p.mouse.click(8, 8),
  ];
  for (const dismiss of dismissals) {
    await dismiss(page);
    await expect(dialog(page)).toBeHidden();
    await returnToForeground(page);
    await offerShown(page);
  }
  expect(manifestRequests()).toBeGreaterThanOrEqual(4);
});

test('a required update stays under Escape, the backdrop and Back', async ({ page }) => {
  offer({ minVersionCode: 2006 });
  await page.setViewportSize({ width: 1180, height: 820 });
  await page.goto(APP);
  await offerShown(page);
  await expect(page.getByText('This version is needed to keep playing.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Later' })).toHaveCount(0);
  await shot(page, 'required-1180x820');
  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  await page.goBack();
  await settle(page);
  await expect(dialog(page)).toBeVisible();
});

test('no check while a game screen is open', async ({ page }) => {
  offer();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(APP);
  await expect(dialog(page)).toBeVisible();
  await page.getByRole('button', { name: 'Later' }).click();
  await page.getByTestId('pass-and-play').click();
  await expect(page.getByTestId('title-screen')).toBeHidden();
  const before = manifestRequests();
  await returnToForeground(page);
  await settle(page);
  expect(manifestRequests()).toBe(before);
  await page.goBack();
  await expect(page.getByTestId('title-screen')).toBeVisible();
  await returnToForeground(page);
  await expect(dialog(page)).toBeVisible();
  expect(manifestRequests()).toBe(before + 1);
});

test('"Update now" shows the progress and offers the package as a file', async ({ page }) => {
  offer({ apkUrl: updates.url + PACKAGE_PATHS.held });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(APP);
  await page.getByRole('button', { name: 'Update now' }).click();
  await expect(page.getByText('Downloading… 50%')).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(0);
  await shot(page, 'downloading-390x844');
  await page.setViewportSize({ width: 1180, height: 820 });
  await shot(page, 'downloading-1180x820');
  const download = page.waitForEvent('download');
  updates.releaseHeld();
  const file = await download;
  expect(file.suggestedFilename()).toBe('marmoro-2006.apk');
  // The chunks the browser kept make up the whole package again.
  expect((await stat(await file.path())).size).toBe(PACKAGE_SIZE);
  await expect(dialog(page)).toBeHidden();
});

const FAILED_DOWNLOADS: [string, string, Record<string, unknown>][] = [
  ['breaks off', PACKAGE_PATHS.broken, {}],
  ['runs past the size its manifest declares', PACKAGE_PATHS.unsized, { size: 1024 }],
];

for (const [what, path, extra] of FAILED_DOWNLOADS) {
  test(`a download that ${what} says so and offers "Try again"`, async ({ page }) => {
    offer({ apkUrl: updates.url + path, ...extra });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(APP);
    await page.getByRole('button', { name: 'Update now' }).click();
    await expect(
      page.getByText('The download stopped. Check your signal and try again.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Later' })).toBeVisible();
    await shot(page, `failed-${path.slice('/pkg/'.length, -'.apk'.length)}-390x844`);
  });
}
