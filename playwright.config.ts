import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// End-to-end suites drive Debian's Chromium (never a downloaded browser): CHROMIUM_PATH or the
// chromium found on PATH. The dev server runs on a loopback port of its own.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

const port = Number(process.env.E2E_PORT ?? 5181);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // The online suites play against the local emulators; scripts/test.mjs leaves them out, and
  // says so, on a machine that has none.
  testIgnore: process.env.E2E_WITHOUT_EMULATORS ? ['**/online*.e2e.ts'] : [],
  timeout: 60_000,
  // Waiting for the page to come right is no timing check: on a busy machine five seconds can
  // pass before a screen is up, and a page that never comes right still fails.
  expect: { timeout: 15_000 },
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // `npm test` plays the production build it has just made (E2E_BUILT=1); by hand the suites
    // run against the dev server, so they follow the code as it is edited.
    command: process.env.E2E_BUILT
      ? `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock` +
        (process.env.E2E_DIST ? ` --outDir ${JSON.stringify(process.env.E2E_DIST)}` : '')
      : `npx vite --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
