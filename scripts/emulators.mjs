// The local online services: the Auth emulator (firebase-tools), the Cloud Firestore emulator
// (the Google Cloud CLI's, or one that firebase-tools already holds) with firestore.rules loaded,
// and the Functions emulator serving the game server's commands (functions/, built first), all on
// loopback, project "demo-marmoro".
//
//   import { startEmulators } from './emulators.mjs';
//   const { env, stop } = await startEmulators();   // env: the variables child processes need
//
// `startFunctionsEmulator` starts a Functions emulator alone against running Firestore and Auth
// emulators, so that a suite can stop and restart the game server in the middle of a game.
//
// As a command (`node scripts/emulators.mjs`) it keeps them running until Ctrl-C.
//
// Each emulator runs in its own process group (the Cloud CLI launcher starts java as a child
// without exec, and firebase-tools starts helpers), and stop() ends the whole group, so nothing
// outlives the caller.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  openSync,
  closeSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, homedir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT_ID = 'demo-marmoro';
const HOST = '127.0.0.1';
const DEFAULT_FIRESTORE_PORT = 8080;
const DEFAULT_AUTH_PORT = 9099;
const DEFAULT_FUNCTIONS_PORT = 5001;
const READY_TIMEOUT_MS = 90_000;
const functionsDir = join(root, 'functions');
const firebaseBin = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

/** No Cloud Firestore emulator on this machine at all: the suites that need one are skipped. */
export class NoFirestoreEmulatorError extends Error {
  constructor(message) {
    super(message);
    this.name = 'NoFirestoreEmulatorError';
  }
}

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  return r.status === 0 ? r.stdout.trim() : '';
};

function javaMajor(java) {
  const r = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (r.status !== 0) return 0;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(r.stderr + r.stdout);
  if (!m) return 0;
  // Java 8 and older report "1.8".
  return m[1] === '1' ? Number(m[2]) : Number(m[1]);
}

/** A java binary of at least `min`, or null. JAVA and JAVA_HOME win, then the machine's JVMs. */
function findJava(min) {
  const candidates = [];
  if (process.env.JAVA) candidates.push(process.env.JAVA);
  if (process.env.JAVA_HOME) candidates.push(join(process.env.JAVA_HOME, 'bin', 'java'));
  const jvms = '/usr/lib/jvm';
  if (existsSync(jvms)) {
    for (const d of readdirSync(jvms).sort()) candidates.push(join(jvms, d, 'bin', 'java'));
  }
  candidates.push('java');
  for (const c of candidates) {
    if (c !== 'java' && !existsSync(c)) continue;
    if (javaMajor(c) >= min) return c;
  }
  return null;
}

function cloudCliJar() {
  const roots = [];
  const sdk = run('gcloud', ['info', '--format=value(installation.sdk_root)']);
  if (sdk) roots.push(sdk);
  roots.push('/usr/lib/google-cloud-sdk');
  for (const r of roots) {
    const jar = join(r, 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
    if (existsSync(jar)) return jar;
  }
  const listed = run('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'])
    .split('\n')
    .find((line) => line.endsWith('/cloud-firestore-emulator.jar'));
  return listed && existsSync(listed) ? listed : null;
}

function firebaseToolsJar() {
  const dir =
    process.env.FIREBASE_EMULATORS_PATH || join(homedir(), '.cache', 'firebase', 'emulators');
  if (!existsSync(dir)) return null;
  const jar = readdirSync(dir)
    .filter((f) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(f))
    .sort()
    .pop();
  return jar ? join(dir, jar) : null;
}

/**
 * How to start the Firestore emulator here: the Cloud CLI's jar with Java 17+, or else the jar
 * firebase-tools downloaded earlier with Java 21+. Throws NoFirestoreEmulatorError naming what is
 * missing.
 */
export function findFirestoreEmulator() {
  const missing = [];
  const cli = cloudCliJar();
  if (cli) {
    const java = findJava(17);
    if (java) {
      // The launcher script's own java line, run directly so that stop() reaches java itself.
      const args = [
        '-Duser.language=en',
        '-cp',
        cli,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        'start',
      ];
      return { java, args, source: cli };
    }
    missing.push(`Java 17 or newer for ${cli}`);
  } else {
    missing.push('the Google Cloud CLI Firestore emulator (google-cloud-cli-firestore-emulator)');
  }
  const tools = firebaseToolsJar();
  if (tools) {
    const java = findJava(21);
    if (java) return { java, args: ['-Duser.language=en', '-jar', tools], source: tools };
    missing.push(`Java 21 or newer for ${tools}`);
  } else {
    missing.push("a Firestore emulator jar in firebase-tools' cache");
  }
  throw new NoFirestoreEmulatorError(`no Firestore emulator: missing ${missing.join('; ')}`);
}

function portFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function choosePort(preferred, taken) {
  if (preferred && !taken.has(preferred) && (await portFree(preferred))) return preferred;
  for (;;) {
    const port = await freePort();
    if (!taken.has(port)) return port;
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function tail(file) {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-15).join('\n');
  } catch {
    return '';
  }
}

/** A child in its own process group, its output in `log`. */
function launch(name, cmd, args, { cwd, log, env = {} }) {
  const fd = openSync(log, 'w');
  const child = spawn(cmd, args, {
    cwd,
    detached: true,
    stdio: ['ignore', fd, fd],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', ...env },
  });
  closeSync(fd);
  const proc = { name, child, log, exited: null };
  proc.exitedPromise = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      proc.exited = signal ?? `exit code ${code}`;
      resolve();
    });
    child.once('error', (e) => {
      proc.exited = e.message;
      resolve();
    });
  });
  return proc;
}

function signalGroup(proc, signal) {
  if (!proc.child.pid) return;
  try {
    process.kill(-proc.child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

async function stopProc(proc) {
  signalGroup(proc, 'SIGTERM');
  const done = await Promise.race([proc.exitedPromise.then(() => true), sleep(5000)]);
  // The group's other members (java under a launcher, helpers) may outlive the leader.
  signalGroup(proc, 'SIGKILL');
  if (!done) await proc.exitedPromise;
}

async function waitReady(proc, url, check) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (proc.exited) {
      throw new Error(
        `the ${proc.name} emulator stopped while starting (${proc.exited}):\n${tail(proc.log)}`,
      );
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.ok && check(await res.text())) return;
    } catch {
      // Not listening yet.
    }
    await sleep(200);
  }
  throw new Error(
    `the ${proc.name} emulator did not answer on ${url} within ${READY_TIMEOUT_MS / 1000} s:\n${tail(proc.log)}`,
  );
}

/**
 * The processes of one start: stop() ends every one (and their groups) and removes the work
 * folder; until then a signal or the caller's exit ends them too.
 */
function supervise(prefix) {
  const work = mkdtempSync(join(tmpdir(), prefix));
  const procs = [];
  let stopped = false;
  const killAllNow = () => procs.forEach((p) => signalGroup(p, 'SIGKILL'));
  // The emulators run in groups of their own, so a Ctrl-C does not reach them: when the caller
  // has no handler of its own for a signal, they are ended here before the signal takes its course.
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  const onSignal = (signal) => {
    if (process.listenerCount(signal) > 1) return;
    killAllNow();
    process.off(signal, onSignal);
    process.kill(process.pid, signal);
  };
  process.on('exit', killAllNow);
  signals.forEach((signal) => process.on(signal, onSignal));
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await Promise.all(procs.map(stopProc));
    process.off('exit', killAllNow);
    signals.forEach((signal) => process.off(signal, onSignal));
    rmSync(work, { recursive: true, force: true });
  };
  return { work, procs, stop };
}

function requireFirebaseTools(what) {
  if (!existsSync(firebaseBin)) {
    throw new Error(`firebase-tools is not installed (run node scripts/install.mjs): no ${what}`);
  }
}

/** Bundles the game server (functions/lib/index.js) from its sources and the engine. */
export function buildFunctions() {
  if (!existsSync(join(functionsDir, 'node_modules', 'firebase-functions'))) {
    throw new Error(
      "the game server's dependencies are not installed (run node scripts/install.mjs)",
    );
  }
  const r = spawnSync(process.execPath, [join(functionsDir, 'build.mjs')], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`the game server did not build:\n${r.stderr}${r.stdout}`);
}

/**
 * A firebase-tools run of the Functions emulator alone, serving functions/ against the given
 * Firestore and Auth emulators, its push messages recorded rather than sent.
 */
function launchFunctions(work, { port, hubPort, loggingPort, firestoreHost, authHost }) {
  const dir = join(work, 'functions-emulator');
  mkdirSync(dir);
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      // firebase-tools joins the source to the configuration's folder.
      functions: [{ source: relative(dir, functionsDir), codebase: 'default' }],
      emulators: {
        functions: { host: HOST, port },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  return launch(
    'Functions',
    process.execPath,
    [
      firebaseBin,
      'emulators:start',
      '--only',
      'functions',
      '--project',
      PROJECT_ID,
      '--config',
      join(dir, 'firebase.json'),
    ],
    {
      cwd: dir,
      log: join(work, 'functions.log'),
      env: {
        TMPDIR: work,
        FIRESTORE_EMULATOR_HOST: firestoreHost,
        FIREBASE_AUTH_EMULATOR_HOST: authHost,
        MARMORO_PUSH_SENDER: 'record',
      },
    },
  );
}

/** The HTTPS functions the emulator has loaded, as "region/name"; none while it is loading. */
async function loadedCallables(host) {
  try {
    const res = await fetch(`http://${host}/backends`, { signal: AbortSignal.timeout(2000) });
    if (!res.ok) return [];
    const { backends } = await res.json();
    return (backends ?? []).flatMap((b) =>
      (b.functionTriggers ?? [])
        .filter((t) => t.httpsTrigger !== undefined)
        .map((t) => `${t.region}/${t.name}`),
    );
  } catch {
    return [];
  }
}

/**
 * Waits until the Functions emulator has loaded the game server, then calls every command once
 * without an account: each answers with its refusal, and has paid its cold start (a few seconds)
 * here rather than in a suite's first test. Resolves to { ms: how long those calls took, paths:
 * the commands as "region/name" }.
 */
async function warmFunctions(proc, host) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let names = [];
  while (names.length === 0) {
    if (proc.exited) {
      throw new Error(
        `the Functions emulator stopped while starting (${proc.exited}):\n${tail(proc.log)}`,
      );
    }
    if (Date.now() > deadline) {
      throw new Error(
        `the Functions emulator loaded no functions within ${READY_TIMEOUT_MS / 1000} s:\n${tail(proc.log)}`,
      );
    }
    names = await loadedCallables(host);
    if (names.length === 0) await sleep(200);
  }
  const started = Date.now();
  await Promise.all(
    names.map(async (name) => {
      const res = await fetch(`http://${host}/${PROJECT_ID}/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: {} }),
        signal: AbortSignal.timeout(READY_TIMEOUT_MS),
      });
      const body = await res.text();
      if (!/UNAUTHENTICATED/.test(body)) {
        throw new Error(
          `the game server's ${name} did not answer as expected (${res.status} ${body}):\n${tail(proc.log)}`,
        );
      }
    }),
  );
  return { ms: Date.now() - started, paths: names };
}

/** Calls a command of the game server as `idToken`'s account; resolves to the answer's JSON. */
async function callCommand(host, path, data, idToken) {
  const res = await fetch(`http://${host}/${PROJECT_ID}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data }),
    signal: AbortSignal.timeout(READY_TIMEOUT_MS),
  });
  return res.json();
}

/**
 * Plays each command once for a throwaway account, so that every worker has opened its database
 * connection too (the first transaction of a worker costs as much as its start): a game is made,
 * the commands that play it are refused on it, then it is cancelled and the account deleted, which
 * leaves nothing but that cancelled game under "Former player".
 */
async function exerciseFunctions(proc, host, authHost, paths) {
  const signUp = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator-only`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const { idToken } = await signUp.json();
  if (typeof idToken !== 'string')
    throw new Error('the Auth emulator gave no account to warm up with');
  const started = Date.now();
  const expect = (name, answer, outcome) => {
    const got = answer.error === undefined ? 'ok' : answer.error.status;
    if (got !== outcome) {
      throw new Error(
        `the game server's ${name} answered ${JSON.stringify(answer)}:\n${tail(proc.log)}`,
      );
    }
  };
  const call = (name, data) => {
    const path = paths.find((p) => p.endsWith(`/${name}`));
    if (path === undefined) throw new Error(`the game server has no command ${name}`);
    return callCommand(host, path, data, idToken);
  };
  const created = await call('createGame', { name: 'Warm-up' });
  expect('createGame', created, 'ok');
  const code = created.result.code;
  const refusals = [
    ['joinGame', { code, name: 'Warm-up' }, 'ok'],
    ['resign', { code }, 'FAILED_PRECONDITION'],
    ['rematch', { code, name: 'Warm-up' }, 'FAILED_PRECONDITION'],
    ['submitMove', { code, index: 0, move: '0:0:0' }, 'FAILED_PRECONDITION'],
    ['claimWin', { code }, 'FAILED_PRECONDITION'],
  ];
  await Promise.all(
    refusals.map(async ([name, data, outcome]) => expect(name, await call(name, data), outcome)),
  );
  expect('cancelGame', await call('cancelGame', { code }), 'ok');
  expect('deleteAccount', await call('deleteAccount', {}), 'ok');
  return Date.now() - started;
}

/**
 * Starts a Functions emulator alone against running Firestore and Auth emulators (hosts as
 * "127.0.0.1:port"), on `port` when given (a restart keeps its clients' address) or a free one,
 * and resolves once every command has answered. Resolves to
 * { host, port, coldStartMs, warmUpMs, stop }.
 */
export async function startFunctionsEmulator({ firestoreHost, authHost, port, quiet = true }) {
  requireFirebaseTools('Functions emulator');
  buildFunctions();
  const taken = new Set();
  const pick = async (preferred) => {
    const p = await choosePort(preferred, taken);
    taken.add(p);
    return p;
  };
  const functionsPort = port ?? (await pick(0));
  if (port !== undefined) {
    taken.add(port);
    if (!(await portFree(port))) throw new Error(`port ${port} is taken: no Functions emulator`);
  }
  const { work, procs, stop } = supervise('marmoro-functions-');
  const host = `${HOST}:${functionsPort}`;
  try {
    const proc = launchFunctions(work, {
      port: functionsPort,
      hubPort: await pick(0),
      loggingPort: await pick(0),
      firestoreHost,
      authHost,
    });
    procs.push(proc);
    const { ms: coldStartMs, paths } = await warmFunctions(proc, host);
    const warmUpMs = await exerciseFunctions(proc, host, authHost, paths);
    if (!quiet) {
      console.log(
        `Functions emulator on ${host} (first calls ${coldStartMs} ms, first transactions ${warmUpMs} ms)`,
      );
    }
    return { host, port: functionsPort, coldStartMs, warmUpMs, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/**
 * Starts the emulators on free loopback ports (8080, 9099 and 5001 when those are free, or the
 * ports in MARMORO_FIRESTORE_PORT / MARMORO_AUTH_PORT / MARMORO_FUNCTIONS_PORT) and waits until
 * each answers; the Functions emulator only when `functions` is true (the default).
 * Resolves to { env, stop, firestorePort, authPort, functionsPort }.
 */
export async function startEmulators({ quiet = false, functions = true } = {}) {
  const firestore = findFirestoreEmulator();
  requireFirebaseTools('Auth emulator');
  const rules = join(root, 'firestore.rules');
  if (!existsSync(rules)) throw new Error(`missing ${rules}`);
  if (functions) buildFunctions();

  const taken = new Set();
  const pick = async (preferred) => {
    const p = await choosePort(preferred, taken);
    taken.add(p);
    return p;
  };
  const firestorePort = await pick(
    Number(process.env.MARMORO_FIRESTORE_PORT) || DEFAULT_FIRESTORE_PORT,
  );
  const authPort = await pick(Number(process.env.MARMORO_AUTH_PORT) || DEFAULT_AUTH_PORT);
  const functionsPort = functions
    ? await pick(Number(process.env.MARMORO_FUNCTIONS_PORT) || DEFAULT_FUNCTIONS_PORT)
    : undefined;
  const hubPort = await pick(0);
  const loggingPort = await pick(0);

  const { work, procs, stop } = supervise('marmoro-emulators-');
  writeFileSync(
    join(work, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: authPort },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const firestoreHost = `${HOST}:${firestorePort}`;
  const authHost = `${HOST}:${authPort}`;
  const functionsHost = functions ? `${HOST}:${functionsPort}` : undefined;
  let coldStartMs;
  let warmUpMs;
  let paths;
  let functionsProc;

  try {
    const fs = launch(
      'Firestore',
      firestore.java,
      [
        ...firestore.args,
        `--host=${HOST}`,
        `--port=${firestorePort}`,
        `--rules=${rules}`,
        `--project_id=${PROJECT_ID}`,
      ],
      { cwd: work, log: join(work, 'firestore.log') },
    );
    procs.push(fs);
    const auth = launch(
      'Auth',
      process.execPath,
      [
        firebaseBin,
        'emulators:start',
        '--only',
        'auth',
        '--project',
        PROJECT_ID,
        '--config',
        join(work, 'firebase.json'),
      ],
      // firebase-tools keeps its hub's locator file in the temporary folder: ours, not the shared one.
      { cwd: work, log: join(work, 'auth.log'), env: { TMPDIR: work } },
    );
    procs.push(auth);
    const ready = [
      waitReady(fs, `http://${HOST}:${firestorePort}/`, (body) => body.trim() === 'Ok'),
      waitReady(auth, `http://${HOST}:${authPort}/`, (body) => /"ready":\s*true/.test(body)),
    ];
    if (functions) {
      // Its own run of firebase-tools, so that a suite can restart it alone.
      functionsProc = launchFunctions(work, {
        port: functionsPort,
        hubPort: await pick(0),
        loggingPort: await pick(0),
        firestoreHost,
        authHost,
      });
      procs.push(functionsProc);
      ready.push(
        warmFunctions(functionsProc, functionsHost).then(
          (warm) => ({ ms: coldStartMs, paths } = warm),
        ),
      );
    }
    await Promise.all(ready);
    if (functions)
      warmUpMs = await exerciseFunctions(functionsProc, functionsHost, authHost, paths);
  } catch (e) {
    await stop();
    throw e;
  }

  if (!quiet) {
    console.log(`Firestore emulator on ${firestoreHost} (${firestore.source})`);
    console.log(`Auth emulator on ${authHost}`);
    if (functions)
      console.log(
        `Functions emulator on ${functionsHost} (first calls ${coldStartMs} ms, first transactions ${warmUpMs} ms)`,
      );
  }
  return {
    env: {
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
      VITE_FIRESTORE_EMULATOR: firestoreHost,
      VITE_AUTH_EMULATOR: authHost,
      ...(functions
        ? { VITE_FUNCTIONS_EMULATOR: functionsHost, MARMORO_FUNCTIONS_EMULATOR: functionsHost }
        : {}),
      GCLOUD_PROJECT: PROJECT_ID,
    },
    firestorePort,
    authPort,
    functionsPort,
    coldStartMs,
    warmUpMs,
    stop,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const { env, stop } = await startEmulators();
    for (const [k, v] of Object.entries(env)) console.log(`${k}=${v}`);
    console.log('Emulators running; Ctrl-C stops them.');
    const shutdown = () => stop().then(() => process.exit(0));
    process.once('SIGINT', shutdown);
    process.once('SIGTERM', shutdown);
  } catch (e) {
    console.error(`Could not start the local emulators: ${e.message}`);
    process.exit(1);
  }
}
