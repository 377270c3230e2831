/*
 * Runs the README command checker as a separate process and compares its exit status and printed
 * lines with exact expectations. Most cases work on a throwaway project in one temporary folder
 * that they share: a case that needs another README overwrites README.md there, while package.json
 * stays as first written. The first case depends on the fixture README, so it has to run before
 * those that replace it. The last case leaves the folder aside and lists the commands of the
 * repository's own README.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';

const script = join(import.meta.dirname, 'readme-commands.mjs');

/**
 * Waits for the checker to end and returns its standard output only. If the time limit kills it,
 * `status` is null, which matches no expected status.
 */
const check = (args: string[]): { status: number | null; lines: string[] } => {
  const result = spawnSync(process.execPath, [script, ...args], {
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: result.status, lines: result.stdout.trimEnd().split('\n') };
};

/**
 * Kept in a constant because literal backticks would end the template strings below.
 */
const FENCE = '```';

/** Whether process `pid` is gone, or dead and waiting to be reaped, within a few seconds. */
async function ended(pid: number): Promise<boolean> {
  const stat = join('/proc', String(pid), 'stat');
  // The deadline is set once, when the loop starts, and the loop gives up after five seconds.
  for (const deadline = Date.now() + 5000; Date.now() < deadline;) {
    if (!existsSync(stat)) return true;
    // The command name may itself contain parentheses, hence the search for the last one. In `42
    // (sleep) Z 1` it is at index 9, and the state is two further on, at 11.
    const text = readFileSync(stat, 'utf8');
    // The state is the field after the command's name in parentheses: Z for a zombie.
    if (text[text.lastIndexOf(')') + 2] === 'Z') return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

// One line for each rule: run and pass, run and fail, time out, skipped by its own comment or its
// block's, refused unmarked, checked elsewhere with what it needs there or missing.
const FIXTURE = `# A project

${FENCE}sh
echo one   # passes
printf '%s\\n' two \\
  three
# only a comment

false  # not runnable here
sh -c 'echo out; echo err >&2; exit 3'
sleep 30
npm start   # a server
npm run preview
adb devices
${FENCE}

<!-- not runnable here -->
${FENCE}sh
exit 7
${FENCE}

- In a list:

  ${FENCE}sh
  test -f package.json
  ${FENCE}
`;

describe('README commands', () => {
  const root = mkdtempSync(join(tmpdir(), 'readme-commands-'));
  writeFileSync(join(root, 'README.md'), FIXTURE);
  // `start` is the only script defined, so `npm start` passes its check and `npm run preview`
  // fails, with neither being run.
  writeFileSync(join(root, 'package.json'), JSON.stringify({ scripts: { start: 'vite' } }));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test('runs each command from the root, fails the ones that fail, skips the marked ones', () => {
    // Two seconds is ample for the quick commands and cuts `sleep 30` short. In the closing tally,
    // failures overlap the other counts: 5 ran, 2 were checked elsewhere and 2 skipped, and the
    // tenth, `adb devices`, counts only as failed. The 4 failures are that one, `sh`, `sleep` and
    // `preview`.
    const { status, lines } = check(['--root', root, '--timeout', '2']);
    expect(status).toBe(1);
    // Timings vary; everything else is exact.
    expect(lines.map((line) => line.replace(/\d+\.\d s\)$/, 'T)'))).toEqual([
      'ok         README.md:4  echo one   # passes  (T)',
      "ok         README.md:5  printf '%s\\n' two \\",
      '      three  (T)',
      'skip       README.md:9  false  # not runnable here',
      "FAILED     README.md:10  sh -c 'echo out; echo err >&2; exit 3'  (exit status 3, T)",
      '    out',
      '    err',
      'FAILED     README.md:11  sleep 30  (stopped at the time limit of 2 s, T)',
      'elsewhere  README.md:12  npm start   # a server  (runs until Ctrl-C; npm script "start" defined)',
      'FAILED     README.md:13  npm run preview  (a server, until Ctrl-C):',
      '    package.json defines no script "preview"',
      'FAILED     README.md:14  adb devices  (not run: mark it "# not runnable here")',
      'skip       README.md:19  exit 7',
      'ok         README.md:25  test -f package.json  (T)',
      '10 README commands: ran 5, checked elsewhere 2, not runnable here 2, failed 4',
    ]);
  });

  test('--list runs nothing', () => {
    // `touch ran` would create this file in the root, so its absence shows that the command was
    // listed but not executed.
    const marker = join(root, 'ran');
    writeFileSync(join(root, 'README.md'), `${FENCE}sh\ntouch ran\nnpm start\n${FENCE}\n`);
    const { status, lines } = check(['--root', root, '--list']);
    expect(status).toBe(0);
    expect(lines).toEqual([
      'run        README.md:2  touch ran',
      'elsewhere  README.md:3  npm start  (runs until Ctrl-C; npm script "start" defined)',
      '2 README commands: to run 1, checked elsewhere 1, not runnable here 0, failed 0',
    ]);
    expect(existsSync(marker)).toBe(false);
  });

  test('a stop signal ends the running command with its group and leaves no folder behind', async () => {
    // `exec` replaces the shell without changing its process id, so the number written to `pid` is
    // that of the sleep itself.
    writeFileSync(join(root, 'README.md'), `${FENCE}sh\necho $$ > pid; exec sleep 30\n${FENCE}\n`);
    // The checker puts its output folder under TMPDIR. Pointing that at an empty folder of its own
    // lets the last assertion see any leftover.
    const temporary = join(root, 'tmp');
    mkdirSync(temporary);
    const child = spawn(process.execPath, [script, '--root', root], {
      env: { ...process.env, TMPDIR: temporary },
      stdio: 'ignore',
    });
    const pidFile = join(root, 'pid');
    // The shell creates the file before `echo` fills it, so existence alone is not enough.
    while (!existsSync(pidFile) || readFileSync(pidFile, 'utf8').trim() === '') {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const pid = Number(readFileSync(pidFile, 'utf8'));
    // The listener is attached before the signal is sent, so the exit cannot be missed. A status
    // of 130 shows that the checker's own handler ran, as death by the signal itself would give
    // null.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(130);
    expect(await ended(pid)).toBe(true);
    expect(readdirSync(temporary)).toEqual([]);
  });

  // Status 2 sets an unusable README apart from status 1, a command that failed.
  test.each([
    ['no command', 'just prose\n'],
    ['an open block', `${FENCE}sh\necho one\n`],
  ])('a README with %s is refused with status 2', (_, text) => {
    writeFileSync(join(root, 'README.md'), text);
    expect(check(['--root', root]).status).toBe(2);
  });

  test("this repository's README: every command is run, checked elsewhere or marked", () => {
    // Without `--root` the checker takes the folder above its own. Listing still fails on an
    // unmarked device command or a missing script or file.
    const { status, lines } = check(['--list']);
    expect(status, lines.join('\n')).toBe(0);
    const ran = lines.filter((line) => line.startsWith('run '));
    // Requiring a known command here keeps the loop below from passing on an empty list.
    expect(ran.some((line) => line.includes('npm run -s cli -- bench --json'))).toBe(true);
    expect(lines.some((line) => /^elsewhere +README\.md:\d+ +npm test\b/.test(line))).toBe(true);
    // Nothing here may run an Android build, a device or another network's address.
    for (const line of ran) expect(line).not.toMatch(/gradlew|adb|socat|192\.168\.|cap:sync/);
  });
});
