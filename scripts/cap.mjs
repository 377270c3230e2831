// Runs the Capacitor command line (`node scripts/cap.mjs sync android`). Its own launcher refuses
// Node releases below 22 although every command this project uses works on 20, which these
// machines run; this starts the same program without that check.
//
// `--release` (anywhere among the arguments) marks a sync for a release build: it refuses the
// development-only setting MARMORO_LAN_EMULATORS=1, which would let the app's HTTPS page load
// plain-HTTP content.
import { createRequire } from 'node:module';

const args = process.argv.slice(2);
const release = args.includes('--release');
if (release) {
  if (process.env.MARMORO_LAN_EMULATORS === '1') {
    console.error(
      'MARMORO_LAN_EMULATORS=1 allows mixed content and is for development builds only: ' +
        'unset it for a release.',
    );
    process.exit(2);
  }
  process.env.MARMORO_RELEASE = '1';
}

const require = createRequire(import.meta.url);
process.argv = [process.argv[0], 'cap', ...args.filter((a) => a !== '--release')];
require('@capacitor/cli/dist/index').run();
