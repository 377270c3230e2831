/*
 * Runs the online benchmark's command line in a child process and checks the exit status and the
 * first output for help, a bad count and bad emulator settings.
 */
import { spawnSync } from 'node:child_process';
import { expect, test } from 'vitest';

// Only the start-up: the games themselves need the emulators and run by hand.
const benchOnline = (args: string[], env: Record<string, string> = {}) => {
  // Hosts exported in the caller's shell would otherwise reach the child and change which check
  // fails; a case's own `env` is spread in afterwards.
  const clean = { ...process.env };
  delete clean.FIRESTORE_EMULATOR_HOST;
  delete clean.FIREBASE_AUTH_EMULATOR_HOST;
  return spawnSync(process.execPath, ['--import', 'tsx', 'tools/bench-online.ts', ...args], {
    encoding: 'utf8',
    env: { ...clean, ...env },
    timeout: 60_000,
  });
};

// The malformed address comes with both hosts set, since a lone one is refused before its form is
// checked.
test.each([
  [['--help'], {}, 0, /^Usage: npx tsx tools\/bench-online\.ts/],
  [['--games', '51'], {}, 2, /^bench-online: --games takes 1 to 50, not 51\nUsage:/],
  [
    [],
    { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
    2,
    /^bench-online: FIREBASE_AUTH_EMULATOR_HOST is set but FIRESTORE_EMULATOR_HOST is not/,
  ],
  [
    [],
    { FIRESTORE_EMULATOR_HOST: 'http://x', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
    2,
    /^bench-online: FIRESTORE_EMULATOR_HOST must be host:port, not "http:\/\/x"/,
  ],
])('%j with %j exits with %i before any emulator is started', (args, env, status, text) => {
  const result = benchOnline(args, env);
  expect(result.status).toBe(status);
  expect(status === 0 ? result.stdout : result.stderr).toMatch(text);
});
