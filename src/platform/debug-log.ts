// The debug log: one line per entry, a fixed prefix followed by the error, no levels. The app writes
// background failures here; in the browser they show in the console, tests capture the lines.

export type DebugLogSink = (line: string) => void;

/** The fixed prefixes of the app's background failures. */
export const LOG_PREFIX = {
  savedGameKeptAside: 'Saved game unreadable, kept aside: ',
  savedPartDropped: 'Saved game part unreadable, dropped: ',
  finishedGameDropped: 'Finished game unreadable, dropped: ',
  soundUnavailable: 'Sound unavailable: ',
  pushRegisterFailed: 'Push register failed: ',
  pushUnregisterFailed: 'Push unregister failed: ',
  pushResumeFailed: 'Push resume failed: ',
  googleSignOut: 'Google sign-out: ',
  googleSignInFailed: 'Google sign-in failed: ',
} as const;

let sink: DebugLogSink = (line) => console.warn(line);

/** Writes one line: `prefix` (for example "Sound unavailable: ") followed by the error's text. */
export function debugLog(prefix: string, error?: unknown): void {
  const text = prefix + (error === undefined ? '' : describeError(error));
  // A multi-line message (a stack, a server's reply) still makes one entry.
  sink(text.replace(/\s*[\r\n]+\s*/g, ' '));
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
  try {
    return String(error);
  } catch {
    // An object without a usable text form (a null-prototype object) must not break the log.
    return Object.prototype.toString.call(error);
  }
}
