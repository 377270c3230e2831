// `npm test`: everything CI checks. Installs what is missing, then runs lint, formatting, types,
// the unit and view suites, the suites against the local emulators, the production build and the
// Android sync, and the end-to-end suites in Chromium against a build of their own. Every step
// runs; the exit status is non-zero if any failed.
//
// The first Ctrl-C (or SIGTERM) stops the step that is running, skips the rest, stops the
// emulators, removes the temporary folders and prints the summary of what ran (exit status 130).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const results = [];
const skipped = [];
const temporary = [];
let current = null;
let interrupted = null;
let emulators = null;

function onInterrupt(signal) {
  if (interrupted) return;
  interrupted = signal;
  console.error(`\n!!! ${signal}: stopping the test run`);
  // A Ctrl-C reaches the running step through the terminal's process group; a signal sent to this
  // process alone is handed on.
  if (current) signalChild(current, 'SIGTERM');
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, onInterrupt);

function signalChild(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // Already gone.
    }
  }
}

/** Runs one command with its output on ours; resolves to true when it exits with status 0. */
function run(name, cmd, args, env = {}, cwd = root) {
  if (interrupted) return Promise.resolve(false);
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  return new Promise((resolve) => {
    // A group of its own, so that an interrupt can end the step with everything it started.
    const child = spawn(cmd, args, {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, ...env },
      detached: true,
    });
    current = child;
    const finish = (ok) => {
      current = null;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const outcome = interrupted ? 'interrupted' : ok ? 'ok' : 'FAILED';
      console.log(`=== ${name}: ${outcome} (${seconds} s)`);
      resolve(ok && !interrupted);
    };
    child.once('error', (e) => {
      console.error(`${name}: ${e.message}`);
      finish(false);
    });
    child.once('exit', (code) => {
      // Whatever the step left running in its group goes with it.
      signalChild(child, 'SIGKILL');
      finish(code === 0);
    });
  });
}

async function step(name, cmd, args, env, cwd) {
  if (interrupted) return;
  const ok = await run(name, cmd, args, env, cwd);
  results.push([name, interrupted ? 'interrupted' : ok ? 'ok' : 'FAILED']);
}

function temporaryFolder(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temporary.push(dir);
  return dir;
}

async function finish() {
  if (emulators) {
    await emulators.stop().catch((e) => console.error(`The emulators did not stop: ${e.message}`));
  }
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  console.log('\n=== summary');
  for (const [name, outcome] of results) console.log(`${outcome.padEnd(11)} ${name}`);
  for (const [name, notice] of skipped) console.log(`SKIPPED     ${name} — ${notice}`);
  if (interrupted)
    console.log(`INTERRUPTED by ${interrupted}: the steps after the last were not run`);
  const failed = results.filter(([, outcome]) => outcome === 'FAILED').length;
  const passed = results.filter(([, outcome]) => outcome === 'ok').length;
  const skips = skipped.length ? `, ${skipped.length} skipped` : '';
  console.log(`${passed} passed, ${failed} failed${skips}`);
  process.exit(interrupted ? 130 : failed ? 1 : 0);
}

const hasFiles = (dir, pattern) => {
  if (!existsSync(dir)) return false;
  const walk = (d) =>
    readdirSync(d, { withFileTypes: true }).some((e) =>
      e.isDirectory() ? walk(join(d, e.name)) : pattern.test(e.name),
    );
  return walk(dir);
};

/** The environment without the emulators' addresses: what a build for players must see. */
function withoutEmulators(env) {
  const clean = {};
  for (const name of Object.keys(env)) {
    if (/^VITE_.*_EMULATOR$/.test(name) || name === 'MARMORO_LAN_EMULATORS') clean[name] = '';
  }
  return clean;
}

try {
  // The app's dependencies and the game server's (functions/), from their lockfiles.
  const { PACKAGE_DIRS, installNeeded } = await import('./install.mjs');
  for (const dir of PACKAGE_DIRS) {
    const how = installNeeded(dir);
    if (!how) continue;
    const where = relative(root, dir) || 'app';
    await step(`install (${where})`, 'npm', [how, '--no-audit', '--no-fund'], {}, dir);
    if (results.at(-1)[1] !== 'ok') await finish();
  }

  const bin = (name) => join(root, 'node_modules', '.bin', name);

  await step('lint', bin('eslint'), ['.', '--max-warnings=0']);
  await step('format', bin('prettier'), ['--check', '.']);
  await step('types', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
  await step('types (game server)', bin('tsc'), ['-p', 'functions/tsconfig.json', '--noEmit']);
  await step('unit', bin('vitest'), ['run', '--project', 'node', '--project', 'dom']);
  // Every command the README shows still runs as written (or, for long-running ones, exists).
  await step('README commands', 'node', ['scripts/readme-commands.mjs']);

  let emulatorEnv = {};
  const needEmulators =
    hasFiles('src', /\.emu\.test\.ts$/) ||
    hasFiles('tests', /\.emu\.test\.ts$/) ||
    hasFiles('tests/e2e', /\.e2e\.ts$/);
  if (!interrupted && needEmulators && existsSync(join(root, 'scripts', 'emulators.mjs'))) {
    const { startEmulators, NoFirestoreEmulatorError } = await import('./emulators.mjs');
    console.log('\n=== emulators');
    const starting = startEmulators();
    try {
      emulators = await starting;
      emulatorEnv = emulators.env;
      results.push(['emulators', 'ok']);
    } catch (e) {
      if (e instanceof NoFirestoreEmulatorError) {
        // A machine without any Firestore emulator still runs every other suite, and says so.
        const notice = `skipped: ${e.message}`;
        console.error(`\n!!! emulator suites ${notice}\n`);
        skipped.push(['emulator suites', notice]);
      } else {
        console.error(`Could not start the local emulators: ${e.message}`);
        results.push(['emulators', interrupted ? 'interrupted' : 'FAILED']);
      }
    }
  }

  if (emulators) {
    await step(
      'emulator suites',
      bin('vitest'),
      ['run', '--project', 'emulator', '--passWithNoTests'],
      emulatorEnv,
    );
  }

  // The build players get, and what Android packages: no emulator addresses in it.
  await step('build', 'npm', ['run', 'build'], withoutEmulators(process.env));
  await step('android sync', 'node', ['scripts/cap.mjs', 'sync', 'android']);

  if (hasFiles('tests/e2e', /\.e2e\.ts$/) && !interrupted) {
    // The browser suites play a production build of their own that talks to this run's
    // emulators; it lives in a temporary folder, never in dist/ or the Android project.
    const e2eDist = temporaryFolder('marmoro-e2e-build-');
    await step(
      'end-to-end build',
      bin('vite'),
      ['build', '--outDir', e2eDist, '--emptyOutDir'],
      emulatorEnv,
    );
    const e2eEnv = { E2E_BUILT: '1', E2E_DIST: e2eDist };
    if (emulators) {
      await step('end-to-end', bin('playwright'), ['test'], { ...emulatorEnv, ...e2eEnv });
    } else {
      // Without emulators the online browser suites cannot run; the others still do.
      const notice = 'skipped: the online browser suites need the local emulators';
      console.error(`\n!!! ${notice}\n`);
      skipped.push(['online end-to-end', notice]);
      await step('end-to-end', bin('playwright'), ['test'], {
        ...e2eEnv,
        E2E_WITHOUT_EMULATORS: '1',
      });
    }
  }
} catch (e) {
  console.error(`The test run failed: ${e instanceof Error ? e.stack : String(e)}`);
  results.push(['test run', 'FAILED']);
}
await finish();
