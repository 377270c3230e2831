// The README's commands, run exactly as written, so that a newcomer who copies one gets what it
// promises.
//
//   node scripts/readme-commands.mjs [--list] [--timeout SECONDS] [--readme FILE] [--root DIR]
//
// Which lines count, and what happens to each:
// - Commands are the lines of the README's ```sh blocks (indented ones too, as in a list). A line
//   ending in "\" goes on with the next. Blank lines and lines that are only a comment are not
//   commands. Each command stands alone: it runs from the root, never after the block's earlier
//   lines, so a block whose lines build on each other (a `cd`, a server started with `&`) is one
//   the README marks as not runnable here.
// - Not runnable here (skipped, and listed as such): a command whose line ends with the comment
//   `# not runnable here`, and every command of a block whose nearest non-blank line before its
//   fence is `<!-- not runnable here -->`. The README marks so what needs an Android SDK, a device,
//   another network or a deployment.
// - Must be marked: a command naming the Android build or a device (gradlew, adb), socat or a
//   deployment (firebase deploy) that the README has not marked not runnable here fails unrun:
//   here it would download a build system, reach for a device or another network, or deploy.
// - Checked elsewhere: a command that is, or begins with, one of CHECKED_ELSEWHERE below (servers
//   that run until Ctrl-C, `npm test` and the steps it runs itself, benchmarks of minutes,
//   generators that rewrite committed files). It is not run; what it needs is checked instead:
//   its npm script is defined, its file exists, or its tool's `--help` answers.
// - Every other command runs: its exact text through /bin/sh -c, from the root, with no input, in a
//   process group of its own that is killed at the time limit (120 s unless --timeout). A non-zero
//   exit or the time limit fails it, and its README line and output are printed.
//
// --list prints each command with what would happen to it and runs nothing: no command and no
// `--help`, only the checks that read package.json and the file system.
// Exit status: 0 all good; 1 a command or a check failed; 2 bad arguments or a README without any
// ```sh command.
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NOT_RUNNABLE_LINE = /#\s*not runnable here\s*$/;
const NOT_RUNNABLE_BLOCK = /^<!--\s*not runnable here\s*-->$/;
const OUTPUT_TAIL_LINES = 60;

/** Bad arguments: the usage follows the message. */
class UsageError extends Error {}
/** A README this check cannot go by. */
class ReadmeError extends Error {}

/** The commands running now: each a process group's leader and the folder of its output. */
const running = new Set();

/** The npm script `name` is defined. */
const npmScript = (name) => ({ kind: 'npm script', target: name });
/** What only an Android SDK, a device, another network or a deployment can run. */
const MUST_BE_MARKED = [/\bgradlew\b/, /\badb\b/, /\bsocat\b/, /\bfirebase\s+deploy\b/];

/** `path` exists under the root. */
const file = (path) => ({ kind: 'file', target: path });
/** `path` exists and `node --import tsx <path> --help` exits with status 0. */
const helpAnswers = (path) => ({ kind: '--help', target: path });

/** Commands this check does not run, why, and what it checks for each instead. */
const CHECKED_ELSEWHERE = [
  { command: 'npm start', why: 'runs until Ctrl-C', needs: npmScript('start') },
  { command: 'npm test', why: 'the run this check is part of', needs: npmScript('test') },
  { command: 'npm run dev', why: 'a server, until Ctrl-C', needs: npmScript('dev') },
  { command: 'npm run preview', why: 'a server, until Ctrl-C', needs: npmScript('preview') },
  { command: 'npm run build', why: 'a step of npm test', needs: npmScript('build') },
  { command: 'npm run lint', why: 'a step of npm test', needs: npmScript('lint') },
  { command: 'npm run typecheck', why: 'a step of npm test', needs: npmScript('typecheck') },
  { command: 'npm run unit', why: 'a step of npm test', needs: npmScript('unit') },
  { command: 'npm run format', why: 'rewrites files', needs: npmScript('format') },
  { command: 'npm run bench:ui', why: 'a benchmark of minutes', needs: npmScript('bench:ui') },
  {
    command: 'npm run gen:sounds',
    why: 'rewrites committed sounds',
    needs: npmScript('gen:sounds'),
  },
  { command: 'npm run cap:sync', why: 'a step of npm test', needs: npmScript('cap:sync') },
  { command: 'node scripts/cap.mjs', why: 'a step of npm test', needs: file('scripts/cap.mjs') },
  {
    command: 'node scripts/android-icons.mjs',
    why: 'rewrites committed icons',
    needs: file('scripts/android-icons.mjs'),
  },
  {
    command: 'npx playwright',
    why: 'a step of npm test, with a build and the emulators',
    needs: file('node_modules/.bin/playwright'),
  },
  {
    command: 'node scripts/emulators.mjs',
    why: 'runs until Ctrl-C',
    needs: file('scripts/emulators.mjs'),
  },
  {
    command: 'npx tsx tools/gen-art.ts',
    why: 'rewrites committed art',
    needs: file('tools/gen-art.ts'),
  },
  {
    command: 'npx tsx tools/bench-online.ts',
    why: 'plays whole online games',
    needs: helpAnswers('tools/bench-online.ts'),
  },
  {
    command: 'npx tsx tools/bench-ui-flights.ts',
    why: 'a browser benchmark against npm run preview',
    needs: file('tools/bench-ui-flights.ts'),
  },
  {
    // Quick, but it judges a time: on a loaded machine that would be a timed test.
    command: 'npx tsx tools/bench-history.ts',
    why: 'a benchmark against its budget',
    needs: helpAnswers('tools/bench-history.ts'),
  },
  {
    command: 'npx tsx tools/bench-celebration.ts',
    why: 'a browser benchmark',
    needs: file('tools/bench-celebration.ts'),
  },
];

/**
 * The commands of the ```sh blocks of `text`, each { text, line, block }: its exact text (lines
 * joined by a trailing "\" kept as they are), its first line's number (from 1) and whether its
 * block is marked not runnable here.
 */
function readmeCommands(text) {
  const lines = text.split(/\r?\n/);
  const commands = [];
  let fence = null; // { indent, marked } inside a block
  let previous = ''; // the last non-blank line outside a block
  let pending = null;
  lines.forEach((raw, i) => {
    if (fence === null) {
      const open = /^(\s*)```sh\s*$/.exec(raw);
      if (open) fence = { indent: open[1].length, marked: NOT_RUNNABLE_BLOCK.test(previous) };
      else if (raw.trim() !== '') previous = raw.trim();
      return;
    }
    if (/^\s*```\s*$/.test(raw)) {
      if (pending) commands.push(pending);
      pending = null;
      fence = null;
      previous = '```';
      return;
    }
    const line = raw.slice(Math.min(fence.indent, raw.length - raw.trimStart().length));
    if (pending) pending.text += `\n${line}`;
    else if (line.trim() === '' || line.trimStart().startsWith('#')) return;
    else pending = { text: line, line: i + 1, block: fence.marked };
    if (!/\\$/.test(line)) {
      commands.push(pending);
      pending = null;
    }
  });
  if (fence !== null) throw new ReadmeError('the README ends inside a ```sh block');
  return commands;
}

/** What happens to `command`: skip, unmarked, elsewhere (with its entry) or run. */
function classify(command) {
  if (command.block || NOT_RUNNABLE_LINE.test(command.text)) return { action: 'skip' };
  const text = command.text.trim();
  if (MUST_BE_MARKED.some((pattern) => pattern.test(text))) return { action: 'unmarked' };
  const entry = CHECKED_ELSEWHERE.find(
    ({ command: c }) => text === c || text.startsWith(`${c} `) || text.startsWith(`${c}\t`),
  );
  return entry ? { action: 'elsewhere', entry } : { action: 'run' };
}

/** Runs `shellText` from `cwd`; resolves to { code, output, timedOut, seconds }. */
function runShell(shellText, cwd, timeoutMs, argv = ['/bin/sh', '-c']) {
  const started = Date.now();
  // Both streams go to one file, so that the output reads in the order it was written.
  const dir = mkdtempSync(join(tmpdir(), 'readme-command-'));
  const log = join(dir, 'output');
  const fd = openSync(log, 'w');
  return new Promise((done) => {
    const [cmd, ...args] = argv;
    // A group of its own, so that the time limit or an interrupt ends the command with whatever
    // it started (npm starts a shell that starts node).
    const child = spawn(cmd, [...args, ...(shellText === null ? [] : [shellText])], {
      cwd,
      detached: true,
      stdio: ['ignore', fd, fd],
    });
    const run = { child, dir };
    running.add(run);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup(child);
    }, timeoutMs);
    const finish = (code, failure = '') => {
      clearTimeout(timer);
      running.delete(run);
      killGroup(child);
      closeSync(fd);
      const output = readTail(log) + failure;
      rmSync(dir, { recursive: true, force: true });
      done({ code, output, timedOut, seconds: (Date.now() - started) / 1000 });
    };
    child.once('error', (e) => finish(null, `${e.message}\n`));
    child.once('exit', (code) => finish(code));
  });
}

/** The last megabyte of `path`: only the tail of a long output is ever shown. */
function readTail(path) {
  const size = statSync(path).size;
  const length = Math.min(size, 1 << 20);
  const buffer = Buffer.alloc(length);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, buffer, 0, length, size - length);
  } finally {
    closeSync(fd);
  }
  return buffer.toString('utf8');
}

function killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // The group has ended already.
  }
}

/** Whether what an elsewhere-checked command needs is there; null when it is, else the problem. */
async function checkNeeds(needs, root, { execute, timeoutMs }) {
  if (needs.kind === 'npm script') {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    const scripts = pkg !== null && typeof pkg === 'object' ? pkg.scripts : undefined;
    const defined = scripts && typeof scripts === 'object' && Object.hasOwn(scripts, needs.target);
    return defined ? null : `package.json defines no script "${needs.target}"`;
  }
  if (!existsSync(join(root, needs.target))) return `${needs.target} does not exist`;
  if (needs.kind === 'file' || !execute) return null;
  const result = await runShell(null, root, timeoutMs, [
    process.execPath,
    '--import',
    'tsx',
    needs.target,
    '--help',
  ]);
  if (result.code === 0) return null;
  return `${needs.target} --help ${
    result.timedOut ? `did not answer within ${timeoutMs / 1000} s` : `exited with ${result.code}`
  }:\n${tail(result.output)}`;
}

function describeNeeds(needs, executed) {
  if (needs.kind === 'npm script') return `npm script "${needs.target}" defined`;
  if (needs.kind === 'file' || !executed) return `${needs.target} exists`;
  return `${needs.target} --help answers`;
}

function tail(output) {
  const lines = output.replace(/\n$/, '').split('\n');
  if (lines.length <= OUTPUT_TAIL_LINES) return lines.join('\n');
  return [
    `… (${lines.length - OUTPUT_TAIL_LINES} lines before)`,
    ...lines.slice(-OUTPUT_TAIL_LINES),
  ].join('\n');
}

const indent = (text) => text.replace(/^/gm, '    ');

function readArgs(argv) {
  const options = { list: false, timeoutMs: 120_000, readme: null, root: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      if (i + 1 >= argv.length) throw new UsageError(`${arg} needs a value`);
      return argv[++i];
    };
    if (arg === '--list') options.list = true;
    else if (arg === '--timeout') {
      const text = value();
      if (!/^\d+$/.test(text) || Number(text) < 1) {
        throw new UsageError(
          `--timeout takes a whole number of seconds, not ${JSON.stringify(text)}`,
        );
      }
      options.timeoutMs = Number(text) * 1000;
    } else if (arg === '--readme') options.readme = value();
    else if (arg === '--root') options.root = value();
    else if (arg === '--help' || arg === '-h') options.help = true;
    else throw new UsageError(`unknown argument ${JSON.stringify(arg.slice(0, 200))}`);
  }
  return options;
}

const USAGE =
  'Usage: node scripts/readme-commands.mjs [--list] [--timeout SECONDS] [--readme FILE] [--root DIR]\n' +
  "Runs the README's ```sh commands from the root (default: this repository; README: the root's\n" +
  'README.md) and fails on any that exits non-zero; --list only says what it would do.';

async function main(argv) {
  const options = readArgs(argv);
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  const root = resolve(options.root ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const readme = resolve(options.readme ?? join(root, 'README.md'));
  const name = relative(root, readme) || readme;
  const commands = readmeCommands(readFileSync(readme, 'utf8'));
  if (commands.length === 0) throw new ReadmeError(`${name} has no command in a \`\`\`sh block`);

  const counts = { run: 0, elsewhere: 0, skipped: 0, failed: 0 };
  for (const command of commands) {
    const where = `${name}:${command.line}`;
    const shown = command.text.replace(/\n/g, '\n    ');
    const { action, entry } = classify(command);
    if (action === 'skip') {
      counts.skipped++;
      console.log(`skip       ${where}  ${shown}`);
      continue;
    }
    if (action === 'unmarked') {
      counts.failed++;
      console.log(`FAILED     ${where}  ${shown}  (not run: mark it "# not runnable here")`);
      continue;
    }
    if (action === 'elsewhere') {
      counts.elsewhere++;
      const problem = await checkNeeds(entry.needs, root, {
        execute: !options.list,
        timeoutMs: options.timeoutMs,
      });
      if (problem === null) {
        const checked = describeNeeds(entry.needs, !options.list);
        console.log(`elsewhere  ${where}  ${shown}  (${entry.why}; ${checked})`);
      } else {
        counts.failed++;
        console.log(`FAILED     ${where}  ${shown}  (${entry.why}):\n${indent(problem)}`);
      }
      continue;
    }
    counts.run++;
    if (options.list) {
      console.log(`run        ${where}  ${shown}`);
      continue;
    }
    const result = await runShell(command.text, root, options.timeoutMs);
    const seconds = `${result.seconds.toFixed(1)} s`;
    if (result.code === 0 && !result.timedOut) {
      console.log(`ok         ${where}  ${shown}  (${seconds})`);
    } else {
      counts.failed++;
      const why = result.timedOut
        ? `stopped at the time limit of ${options.timeoutMs / 1000} s`
        : `exit status ${result.code}`;
      console.log(`FAILED     ${where}  ${shown}  (${why}, ${seconds})`);
      if (result.output !== '') console.log(indent(tail(result.output)));
    }
  }
  console.log(
    `${commands.length} README commands: ${options.list ? 'to run' : 'ran'} ${counts.run}, ` +
      `checked elsewhere ${counts.elsewhere}, not runnable here ${counts.skipped}, ` +
      `failed ${counts.failed}`,
  );
  return counts.failed > 0 ? 1 : 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  // A Ctrl-C or a stop from a test runner ends the command running in its own group too.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      for (const { child, dir } of running) {
        killGroup(child);
        rmSync(dir, { recursive: true, force: true });
      }
      console.log(`readme-commands: stopped by ${signal}`);
      process.exit(130);
    });
  }
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error) => {
      console.error(`readme-commands: ${error.message}`);
      if (error instanceof UsageError) console.error(USAGE);
      process.exitCode = error instanceof UsageError || error instanceof ReadmeError ? 2 : 1;
    },
  );
}
