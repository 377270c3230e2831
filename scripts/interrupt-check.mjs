// Checks that one Ctrl-C stops `npm test` cleanly: it runs `npm test` in a process group of its
// own, as a terminal would, waits until a chosen step is under way (the emulator suites by
// default, when the emulators and a test runner are up), sends SIGINT to the whole group, as a
// terminal's Ctrl-C does, and then checks that the run printed its summary, exited with 130, and
// left no process and no temporary folder of its own behind.
//
//   node scripts/interrupt-check.mjs [--at "<text of a line of the run>"] [--timeout <seconds>]
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && at + 1 < args.length ? args[at + 1] : fallback;
};
const marker = option('--at', '=== emulator suites:');
const timeoutMs = Number(option('--timeout', '600')) * 1000;

const ours = (name) => /^marmoro-(emulators|e2e-build)-/.test(name);
const before = new Set(readdirSync(tmpdir()).filter(ours));

// Every process the run starts inherits this mark in its environment, so what outlives the run is
// found by it, whatever process group or parent it ended up with.
const mark = `MARMORO_INTERRUPT_CHECK=${randomUUID()}`;

/** The processes that carry the mark, with their command lines. */
function markedProcesses() {
  const found = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (!readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(mark)) continue;
      found.push(`${pid} ${readFileSync(`/proc/${pid}/cmdline`, 'latin1').replace(/\0/g, ' ')}`);
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return found;
}

const [markName, markValue] = mark.split('=');
const run = spawn('npm', ['test'], {
  cwd: root,
  detached: true,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { ...process.env, [markName]: markValue },
});
let output = '';
let sent = false;
const started = Date.now();
const onData = (chunk) => {
  output += chunk;
  if (!sent && output.includes(marker)) {
    sent = true;
    // Give the step a moment to start its own children, then interrupt as a terminal would.
    setTimeout(() => {
      console.log(
        `interrupting after ${((Date.now() - started) / 1000).toFixed(1)} s, at "${marker}"`,
      );
      process.kill(-run.pid, 'SIGINT');
    }, 3000);
  }
};
run.stdout.on('data', onData);
run.stderr.on('data', onData);
const timer = setTimeout(() => {
  console.error(`"${marker}" did not appear within ${timeoutMs / 1000} s`);
  process.kill(-run.pid, 'SIGKILL');
}, timeoutMs);

const code = await new Promise((resolve) => run.once('exit', (c, s) => resolve(c ?? s)));
clearTimeout(timer);
// Let anything that outlived the run show itself.
await new Promise((r) => setTimeout(r, 2000));

const failures = [];
if (!sent) failures.push('the run was never interrupted');
// npm hands the interrupt on and then ends by the same signal, as a shell reports with 130.
if (code !== 130 && code !== 'SIGINT') failures.push(`ended with ${code}, not 130 or SIGINT`);
if (!output.includes('=== summary')) failures.push('no summary printed');
if (!/INTERRUPTED by SIG/.test(output))
  failures.push('the summary does not say it was interrupted');
const left = readdirSync(tmpdir()).filter((n) => ours(n) && !before.has(n));
if (left.length) failures.push(`temporary folders left: ${left.join(', ')}`);
const stray = markedProcesses();
if (stray.length) failures.push(`processes left running:\n  ${stray.join('\n  ')}`);

console.log(output.split('\n').slice(-14).join('\n'));
if (failures.length) {
  console.error(`\nInterrupt check FAILED:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  '\nInterrupt check passed: summary printed, exit 130 (SIGINT), no process or folder left.',
);
