// An in-memory clipboard for tests: keeps what was copied, or refuses when told to.

import type { ClipboardPort } from './clipboard';

export class MemoryClipboard implements ClipboardPort {
  text: string | null = null;
  refuse = false;

  writeText(text: string): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('Clipboard refused'));
    this.text = text;
    return Promise.resolve();
  }
}
