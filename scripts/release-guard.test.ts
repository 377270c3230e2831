// A release build can never allow the plain-HTTP emulators of the local network.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../vite.config.ts';

const root = join(import.meta.dirname, '..');
/**
 * The cast through `unknown` lets the test call the config directly with just these two fields.
 */
type ConfigFn = (env: { mode: string; command: 'build' | 'serve' }) => unknown;

describe('the release guard', () => {
  // Restores the real environment, so the variable stubbed in one case does not reach the next.
  afterEach(() => vi.unstubAllEnvs());

  it('refuses a production web build that allows mixed content, not a development one', () => {
    vi.stubEnv('MARMORO_LAN_EMULATORS', '1');
    const config = viteConfig as unknown as ConfigFn;
    expect(() => config({ mode: 'production', command: 'build' })).toThrow(
      /MARMORO_LAN_EMULATORS=1 is for development builds/,
    );
    // The variable is still set here, so the mode alone decides between refusal and acceptance.
    expect(() => config({ mode: 'development', command: 'build' })).not.toThrow();
  });

  it('refuses a release sync with MARMORO_LAN_EMULATORS=1 before Capacitor runs', () => {
    // The script path is relative, so `cwd` must be the root. The variable goes to the child
    // process only.
    const r = spawnSync(process.execPath, ['scripts/cap.mjs', 'sync', 'android', '--release'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, MARMORO_LAN_EMULATORS: '1' },
    });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain('is for development builds only');
  });
});
