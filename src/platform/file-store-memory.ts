// Files in memory, for tests: what was written, and how many sinks are still open.

import type { FileSink, FileStorePort } from './file-store';

export class MemoryFileStore implements FileStorePort {
  private readonly _files = new Map<string, Uint8Array[]>();
  private _open = 0;

  constructor(private readonly _tmp = '/tmp') {}

  /** Sinks created and not yet closed. */
  get openSinks(): number {
    return this._open;
  }

  /** The stored file's bytes, or undefined when there is none. */
  read(path: string): Uint8Array | undefined {
    const chunks = this._files.get(path);
    if (!chunks) return undefined;
    const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }

  paths(): string[] {
    return [...this._files.keys()];
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this._tmp);
  }

  create(path: string): Promise<FileSink> {
    const chunks: Uint8Array[] = [];
    this._files.set(path, chunks);
    this._open++;
    let closed = false;
    return Promise.resolve({
      write: (chunk) => {
        if (closed) return Promise.reject(new Error(`${path} is closed`));
        chunks.push(chunk.slice());
        return Promise.resolve();
      },
      close: () => {
        if (!closed) {
          closed = true;
          this._open--;
        }
        return Promise.resolve();
      },
    });
  }

  remove(path: string): Promise<void> {
    this._files.delete(path);
    return Promise.resolve();
  }
}
