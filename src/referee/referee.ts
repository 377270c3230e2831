// Runs one command for one caller: the command's reads and writes in one transaction of the store.
// What happens after the writes (push messages, removing the Auth account) is the caller's: the
// outcome says what to do.
import type { ServerCommand, ServerCommands } from './server-protocol';
import { COMMANDS, type Outcome, type SecureRandom } from './commands';
import type { RefereeStore } from './store';

export interface Caller {
  readonly uid: string;
  readonly random: SecureRandom;
  /** The server's clock, in milliseconds since the epoch. */
  readonly clock: () => number;
}

export function runCommand<K extends ServerCommand>(
  store: RefereeStore,
  command: K,
  caller: Caller,
  request: unknown,
): Promise<Outcome<ServerCommands[K]['response']>> {
  const run = COMMANDS[command];
  return store.transaction((read) =>
    run({ uid: caller.uid, now: caller.clock(), random: caller.random, read }, request),
  );
}
