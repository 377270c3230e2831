// Command-line flags: "--name value" pairs and bare "--switch"es, nothing positional.
import { quoteInput } from './io';

export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/** `--help` or `-h` where a flag may stand: the caller prints its usage and succeeds. */
export class HelpRequest extends Error {
  override readonly name = 'HelpRequest';
  constructor() {
    super('help requested');
  }
}

export const HELP_FLAGS: readonly string[] = ['--help', '-h'];

/**
 * Names are stored without their leading dashes, so `--seed 5` is found under `seed`.
 */
export interface ParsedFlags {
  readonly values: ReadonlyMap<string, string>;
  readonly switches: ReadonlySet<string>;
}

export function parseFlags(
  argv: readonly string[],
  valueFlags: readonly string[],
  switchFlags: readonly string[] = [],
): ParsedFlags {
  const values = new Map<string, string>();
  const switches = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Only flag positions are looked at: a value has already been skipped by the `++i` below, so
    // `--a --help` stores `--help` as the value of `a`.
    if (HELP_FLAGS.includes(arg)) throw new HelpRequest();
    if (!arg.startsWith('--')) throw new UsageError(`unexpected argument ${quoteInput(arg)}`);
    const name = arg.slice(2);
    if (switchFlags.includes(name)) {
      switches.add(name);
    } else if (valueFlags.includes(name)) {
      // A repeated value is refused rather than letting the last one win; a repeated switch is
      // harmless, since a set holds it once.
      if (values.has(name)) throw new UsageError(`--${name} given twice`);
      if (i + 1 >= argv.length) throw new UsageError(`--${name} needs a value`);
      // Takes the next argument whatever it looks like, which is what lets `--seed -5` through.
      values.set(name, argv[++i]);
    } else {
      throw new UsageError(`unknown option ${quoteInput(arg)}`);
    }
  }
  return { values, switches };
}

/**
 * Checked before `BigInt`, which would read an empty text as 0 and accept forms such as `0x10`.
 */
const INTEGER = /^-?\d+$/;

/** An integer seed of any size, exactly: only its low 32 bits count later. */
export function parseSeed(text: string, flag = '--seed'): bigint {
  if (!INTEGER.test(text))
    throw new UsageError(`${flag} must be an integer, not ${quoteInput(text)}`);
  return BigInt(text);
}

export function parsePlayers(text: string): number {
  if (!/^[234]$/.test(text))
    throw new UsageError(`--players must be 2, 3 or 4, not ${quoteInput(text)}`);
  return Number(text);
}

export function parsePositive(text: string, flag: string): number {
  // Refuses 0 and also 9007199254740992, from where a number no longer holds every integer
  // exactly. Leading zeros pass: `007` is 7.
  if (!/^\d+$/.test(text) || Number(text) < 1 || !Number.isSafeInteger(Number(text))) {
    throw new UsageError(`${flag} must be a positive integer, not ${quoteInput(text)}`);
  }
  return Number(text);
}

export function required(flags: ParsedFlags, name: string): string {
  const value = flags.values.get(name);
  if (value === undefined) throw new UsageError(`--${name} is required`);
  return value;
}
