// Command-line flags: "--name value" pairs and bare "--switch"es, nothing positional.

export class UsageError extends Error {
  override readonly name = 'UsageError';
}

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
    if (!arg.startsWith('--')) throw new UsageError(`unexpected argument ${JSON.stringify(arg)}`);
    const name = arg.slice(2);
    if (switchFlags.includes(name)) {
      switches.add(name);
    } else if (valueFlags.includes(name)) {
      if (values.has(name)) throw new UsageError(`--${name} given twice`);
      if (i + 1 >= argv.length) throw new UsageError(`--${name} needs a value`);
      values.set(name, argv[++i]);
    } else {
      throw new UsageError(`unknown option ${arg}`);
    }
  }
  return { values, switches };
}

const INTEGER = /^-?\d+$/;

/** An integer seed of any size, exactly: only its low 32 bits count later. */
export function parseSeed(text: string, flag = '--seed'): bigint {
  if (!INTEGER.test(text))
    throw new UsageError(`${flag} must be an integer, not ${JSON.stringify(text)}`);
  return BigInt(text);
}

export function parsePlayers(text: string): number {
  if (!/^[234]$/.test(text))
    throw new UsageError(`--players must be 2, 3 or 4, not ${JSON.stringify(text)}`);
  return Number(text);
}

export function parsePositive(text: string, flag: string): number {
  if (!/^\d+$/.test(text) || Number(text) < 1 || !Number.isSafeInteger(Number(text))) {
    throw new UsageError(`${flag} must be a positive integer, not ${JSON.stringify(text)}`);
  }
  return Number(text);
}

export function required(flags: ParsedFlags, name: string): string {
  const value = flags.values.get(name);
  if (value === undefined) throw new UsageError(`--${name} is required`);
  return value;
}
