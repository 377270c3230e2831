// The engine from the command line: `npm run -s cli -- replay|arena|bench ...`.
import { createInterface } from 'node:readline';
import { runArena } from './arena';
import { HELP_FLAGS, HelpRequest, UsageError } from './args';
import { runBench } from './bench';
import { quoteInput, type CommandIo } from './io';
import { runReplay } from './replay';

/**
 * One string with inner line breaks and none at the end, since the `out` and `err` of `processIo`
 * add the last one. `main` sends it to `out` for help and to `err` after a usage error.
 */
export const USAGE = [
  'Usage: npm run -s cli -- COMMAND [OPTIONS]',
  '',
  'Commands:',
  '  replay --players P --seed S --moves M   the state the game reaches, as one JSON line',
  '  replay                                  games on standard input, one JSON object a line:',
  '                                          {"players": P, "seed": S, "moves": ["a:b:c", ...]}',
  '  arena --a LEVEL --b LEVEL --games N [--seed S] [--json]',
  '                                          two rivals play N games, swapping seats every game',
  "  bench [--json]                          the rival's decision time and the engine's speed",
  '  help, --help, -h                        this text (also after any command)',
  '',
  'Options:',
  '  --players P   2, 3 or 4 players',
  '  --seed S      any integer, of which the low 32 bits count (arena: 1 when left out)',
  '  --moves M     move codes separated by commas; "" for none',
  '  --a, --b      the two sides, each apprendista, artigiano or maestro',
  '  --games N     how many games, at least 1',
  '  --json        one JSON line in place of the text report',
  '',
  'A move code is source:color:line: source a factory index or -1 for the piazza, color 0-4',
  '(amber cobalt crimson jade onyx), line a rack 0-4 or -1 for the floor.',
  'Exit status: 0 done; 1 an illegal move (its line reads {"error": "..."}); 2 bad arguments.',
].join('\n');

/**
 * Each command gets the arguments after its own name and resolves to the exit status. The type
 * promises a function for every string, so `main` has to check the name itself.
 */
const COMMANDS: Record<string, (argv: readonly string[], io: CommandIo) => Promise<number>> = {
  replay: runReplay,
  arena: runArena,
  bench: runBench,
};

/** Runs one command line; returns the exit status (0 for help, 2 for bad arguments). */
export async function main(argv: readonly string[], io: CommandIo): Promise<number> {
  const [name, ...rest] = argv;
  try {
    // Thrown rather than printed here, so that a HelpRequest raised inside a command ends in the
    // same branch below.
    if (name === 'help' || (name !== undefined && HELP_FLAGS.includes(name))) {
      throw new HelpRequest();
    }
    const command = name === undefined ? undefined : COMMANDS[name];
    // A plain object inherits members: `constructor` would find a function without being a
    // command, and `Object.hasOwn` turns it down.
    if (command === undefined || !Object.hasOwn(COMMANDS, name)) {
      throw new UsageError(
        name === undefined ? 'no command given' : `unknown command ${quoteInput(name)}`,
      );
    }
    // The `await` keeps a rejected command inside this `try`; returning the bare promise would let
    // its UsageError slip past the catch.
    return await command(rest, io);
  } catch (error) {
    if (error instanceof HelpRequest) {
      io.out(USAGE);
      return 0;
    }
    // Any other error goes on to the caller, which for a command-line run prints the stack and
    // sets status 1.
    if (!(error instanceof UsageError)) throw error;
    io.err(`cli: ${error.message}`);
    io.err(USAGE);
    return 2;
  }
}

const processIo: CommandIo = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  // With an infinite `crlfDelay`, a carriage return and line feed count as one line break even
  // when they arrive in separate chunks.
  lines: () => createInterface({ input: process.stdin, crlfDelay: Infinity }),
};

// Runs only when the started script's path ends in `cli.ts`, so importing `main` elsewhere does
// not start a command.
if (process.argv[1] !== undefined && /cli\.ts$/.test(process.argv[1])) {
  main(process.argv.slice(2), processIo).then(
    (code) => {
      // Setting `exitCode` instead of calling `process.exit` lets output still being written drain
      // first.
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(
        `cli: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exitCode = 1;
    },
  );
}
