// The debug log: one line per entry, a fixed prefix followed by the error, no levels. The app writes
// background failures here; tests capture the lines.

export type DebugLogSink = (line: string) => void;

let sink: DebugLogSink = (line) => console.warn(line);

/** Writes one line: `prefix` (for example "Sound unavailable: ") followed by the error's text. */
export function debugLog(prefix: string, error?: unknown): void {
  sink(prefix + (error === undefined ? '' : describeError(error)));
}

/** Replaces where lines go; returns the previous sink so a test can restore it. */
export function setDebugLogSink(next: DebugLogSink): DebugLogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Captures every line written until `restore` is called; for tests. */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  return { lines, restore: () => setDebugLogSink(previous) };
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
