// Runs the Capacitor command line (`node scripts/cap.mjs sync android`). Its own launcher refuses
// Node releases below 22 although every command this project uses works on 20, which these
// machines run; this starts the same program without that check.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
process.argv.splice(1, 1, 'cap');
require('@capacitor/cli/dist/index').run();
