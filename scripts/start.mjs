// `npm start`: the app with its local online services, on a fresh clone too. Installs what is
// missing (scripts/install.mjs), starts the Auth, Firestore and Functions emulators
// (scripts/emulators.mjs) when it can, then the Vite dev server on loopback, and prints the
// address to open. Ctrl-C stops everything it started.
// Without Java or the Firestore emulator the app still starts, and says that online play is off.
//
// Options: PORT (default 5173; the next free port is taken when it is busy).
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureInstalled } from './install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

let emulatorsStarting = null;
let server = null;
let stopping = false;

// Registered first: a Ctrl-C while the emulators are still coming up must stop them too (they run
// in process groups of their own and would otherwise outlive us).
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  try {
    if (server) await server.close();
  } catch (e) {
    console.error(`The dev server did not close cleanly: ${e.message}`);
  }
  try {
    const emulators = await emulatorsStarting?.catch(() => null);
    if (emulators) await emulators.stop();
  } catch (e) {
    console.error(`The emulators did not stop cleanly: ${e.message}`);
  }
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

try {
  ensureInstalled();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

let onlineNote;
const emulatorScript = join(root, 'scripts', 'emulators.mjs');
if (existsSync(emulatorScript)) {
  console.log('Starting the local online services (Auth, Firestore and the game server)…');
  emulatorsStarting = import(pathToFileURL(emulatorScript).href).then((m) => m.startEmulators());
  try {
    const emulators = await emulatorsStarting;
    for (const [name, value] of Object.entries(emulators.env ?? {})) process.env[name] = value;
    onlineNote = 'Online play: the local emulators are running.';
  } catch (e) {
    onlineNote =
      'Online play is unavailable: the local emulators did not start (' +
      (e instanceof Error ? e.message : String(e)) +
      '). Pass-and-play and solo games work as usual.';
  }
} else {
  onlineNote =
    'Online play is unavailable: this checkout has no emulator script. Pass-and-play and solo ' +
    'games work as usual.';
}

if (!stopping) {
  try {
    const { createServer } = await import('vite');
    server = await createServer({
      configFile: join(root, 'vite.config.ts'),
      server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: false },
    });
    await server.listen();
    const address =
      server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
    console.log(`\n  Marmoro is running: open ${address}`);
    console.log(`  ${onlineNote}`);
    console.log('  Press Ctrl-C to stop.\n');
  } catch (e) {
    console.error(`The dev server did not start: ${e instanceof Error ? e.message : String(e)}`);
    await stopAll(1);
  }
}
