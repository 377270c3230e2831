// What a command reads and writes, so tests can drive commands without a process.
export interface CommandIo {
  /** Writes one line of output. */
  out(line: string): void;
  /** Writes one line to the error stream. */
  err(line: string): void;
  /** The lines of standard input. */
  lines(): AsyncIterable<string>;
}

/** The most of a piece of input an error line repeats: enough to recognise it, never megabytes. */
export const QUOTE_LIMIT = 200;

/**
 * `text` as a JSON string for an error line, cut after its first QUOTE_LIMIT characters (never
 * inside a surrogate pair) and then followed by its full length.
 */
export function quoteInput(text: string): string {
  if (text.length <= QUOTE_LIMIT) return JSON.stringify(text);
  const cut = /[\uD800-\uDBFF]/.test(text[QUOTE_LIMIT - 1]) ? QUOTE_LIMIT - 1 : QUOTE_LIMIT;
  return `${JSON.stringify(text.slice(0, cut))}… (${text.length} characters)`;
}
