// The system clipboard: the join code is copied through this port. The web implementation
// (clipboard-web.ts) uses the asynchronous Clipboard API; tests use clipboard-memory.ts.

export interface ClipboardPort {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}
