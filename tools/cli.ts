// The engine from the command line: `npm run -s cli -- replay|arena|bench ...`.
import { createInterface } from 'node:readline';
import { runArena } from './arena';
import { UsageError } from './args';
import { runBench } from './bench';
import { type CommandIo } from './io';
import { runReplay } from './replay';

export const USAGE = [
  'Usage:',
  '  npm run -s cli -- replay --players P --seed S --moves "a:b:c,d:e:f,..."',
  '  npm run -s cli -- replay < games.jsonl',
  '      one game a line: {"players": P, "seed": S, "moves": ["a:b:c", ...]}',
  '  npm run -s cli -- arena --a LEVEL --b LEVEL --games N [--seed S] [--json]',
  '  npm run -s cli -- bench [--json]',
  '',
  'P is 2, 3 or 4; S any integer (its low 32 bits count); a move is source:color:line',
  '(source -1 = centre, color 0-4 = amber cobalt crimson jade onyx, line -1 = floor).',
  'LEVEL is apprendista, artigiano or maestro.',
].join('\n');

const COMMANDS: Record<string, (argv: readonly string[], io: CommandIo) => Promise<number>> = {
  replay: runReplay,
  arena: runArena,
  bench: runBench,
};

/** Runs one command line; returns the exit status (2 for bad arguments). */
export async function main(argv: readonly string[], io: CommandIo): Promise<number> {
  const [name, ...rest] = argv;
  try {
    const command = name === undefined ? undefined : COMMANDS[name];
    if (command === undefined || !Object.hasOwn(COMMANDS, name)) {
      throw new UsageError(
        name === undefined ? 'no command given' : `unknown command ${JSON.stringify(name)}`,
      );
    }
    return await command(rest, io);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`cli: ${error.message}`);
    io.err(USAGE);
    return 2;
  }
}

const processIo: CommandIo = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  lines: () => createInterface({ input: process.stdin, crlfDelay: Infinity }),
};

if (process.argv[1] !== undefined && /cli\.ts$/.test(process.argv[1])) {
  main(process.argv.slice(2), processIo).then(
    (code) => {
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
