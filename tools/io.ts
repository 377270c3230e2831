// What a command reads and writes, so tests can drive commands without a process.
export interface CommandIo {
  /** Writes one line of output. */
  out(line: string): void;
  /** Writes one line to the error stream. */
  err(line: string): void;
  /** The lines of standard input. */
  lines(): AsyncIterable<string>;
}
