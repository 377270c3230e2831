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

const APP_PORT = 5305;
const APP = `http://127.0.0.1:${APP_PORT}/`;

let updates: UpdateTestServer;
let app: ViteDevServer;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  updates = await startUpdateServer();
  process.env.VITE_UPDATE_BASE_URL = updates.url;
  app = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    // A cache of its own beside the suite-wide dev server's, and every module of the app crawled
    // up front: a dependency found later (a lazily loaded page) reloads the page mid-test.
    cacheDir: 'node_modules/.vite-update-e2e',
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx', '!src/**/*.harness.tsx'],
    },
    server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  });
  await app.listen();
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

test('an optional update: "Later", Escape and the backdrop close it; it comes back on return', async ({
  page,
}) => {
  offer();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(APP);
  await expect(dialog(page)).toBeVisible();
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
    await expect(dialog(page)).toBeVisible();
  }
  expect(manifestRequests()).toBeGreaterThanOrEqual(4);
});

test('a required update stays under Escape, the backdrop and Back', async ({ page }) => {
  offer({ minVersionCode: 2006 });
  await page.setViewportSize({ width: 1180, height: 820 });
  await page.goto(APP);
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

test('a download that breaks off says so and offers "Try again"', async ({ page }) => {
  offer({ apkUrl: updates.url + PACKAGE_PATHS.broken });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(APP);
  await page.getByRole('button', { name: 'Update now' }).click();
  await expect(
    page.getByText('The download stopped. Check your signal and try again.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Later' })).toBeVisible();
  await shot(page, 'failed-390x844');
});
