// `npm test`: everything CI checks. Installs what is missing, then runs lint, formatting, types,
// the unit and view suites, the suites against the local emulators, the production build and the
// end-to-end suites in Chromium. Every step runs; the exit status is non-zero if any failed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  console.log(
    `=== ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  return ok;
}

function needsInstall() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs;
}

if (needsInstall()) {
  if (!run('install', 'npm', ['install', '--no-audit', '--no-fund'])) process.exit(1);
}

const bin = (name) => join(root, 'node_modules', '.bin', name);
const results = [];
const step = (name, cmd, args, env) => results.push([name, run(name, cmd, args, env)]);

step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('format', bin('prettier'), ['--check', '.']);
step('types', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
step('unit', bin('vitest'), ['run', '--project', 'node', '--project', 'dom']);

const hasFiles = (dir, pattern) => {
  if (!existsSync(dir)) return false;
  const walk = (d) =>
    readdirSync(d, { withFileTypes: true }).some((e) =>
      e.isDirectory() ? walk(join(d, e.name)) : pattern.test(e.name),
    );
  return walk(dir);
};

let emulators = null;
const skipped = [];
let emulatorEnv = {};
const needEmulators =
  hasFiles('src', /\.emu\.test\.ts$/) ||
  hasFiles('tests', /\.emu\.test\.ts$/) ||
  hasFiles('tests/e2e', /\.e2e\.ts$/);
if (needEmulators && existsSync(join(root, 'scripts', 'emulators.mjs'))) {
  const { startEmulators, NoFirestoreEmulatorError } = await import('./emulators.mjs');
  try {
    emulators = await startEmulators();
    emulatorEnv = emulators.env;
    results.push(['emulators', true]);
  } catch (e) {
    if (e instanceof NoFirestoreEmulatorError) {
      // A machine without any Firestore emulator still runs every other suite, and says so loudly.
      const notice = `skipped: ${e.message}`;
      console.error(`\n!!! emulator suites ${notice}\n`);
      skipped.push(['emulator suites', notice]);
    } else {
      console.error(`Could not start the local emulators: ${e.message}`);
      results.push(['emulators', false]);
    }
  }
}

try {
  if (emulators) {
    step(
      'emulator suites',
      bin('vitest'),
      ['run', '--project', 'emulator', '--passWithNoTests'],
      emulatorEnv,
    );
  }
  // The build carries the emulators' addresses, since the browser suites play this build.
  step('build', 'npm', ['run', 'build'], emulatorEnv);
  step('android sync', 'node', ['scripts/cap.mjs', 'sync', 'android']);
  if (hasFiles('tests/e2e', /\.e2e\.ts$/)) {
    if (emulators) {
      step('end-to-end', bin('playwright'), ['test'], { ...emulatorEnv, E2E_BUILT: '1' });
    } else {
      // Without emulators the online browser suites cannot run; the others still do.
      const notice = 'skipped: the online browser suites need the local emulators';
      console.error(`\n!!! ${notice}\n`);
      skipped.push(['online end-to-end', notice]);
      step('end-to-end', bin('playwright'), ['test'], {
        E2E_WITHOUT_EMULATORS: '1',
        E2E_BUILT: '1',
      });
    }
  }
} finally {
  if (emulators) await emulators.stop();
}

console.log('\n=== summary');
for (const [name, ok] of results) console.log(`${ok ? 'ok    ' : 'FAILED'} ${name}`);
for (const [name, notice] of skipped) console.log(`SKIPPED ${name} — ${notice}`);
const failed = results.filter(([, ok]) => !ok).length;
const skips = skipped.length ? `, ${skipped.length} skipped` : '';
console.log(`${results.length - failed} passed, ${failed} failed${skips}`);
process.exit(failed ? 1 : 0);
