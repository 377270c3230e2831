// The browser has no file system the installer could read from: a file is kept as the list of
// its chunks and becomes one Blob when it is closed (the browser may page a large Blob out of
// memory). The web installer hands that Blob to the player as a file download.

import type { FileSink, FileStorePort } from './file-store';

export class WebFileStore implements FileStorePort {
  private readonly _files = new Map<string, Blob>();

  temporaryDirectory(): Promise<string> {
    return Promise.resolve('/tmp');
  }

  /** The closed file at `path`, or undefined. */
  blob(path: string): Blob | undefined {
    return this._files.get(path);
  }

  create(path: string): Promise<FileSink> {
    this._files.delete(path);
    let parts: Blob[] | undefined = [];
    return Promise.resolve({
      write: (chunk) => {
        if (!parts) return Promise.reject(new Error(`${path} is closed`));
        // A Blob per chunk copies it at once: the caller may reuse its buffer.
        parts.push(new Blob([chunk as Uint8Array<ArrayBuffer>]));
        return Promise.resolve();
      },
      close: () => {
        if (parts) {
          this._files.set(
            path,
            new Blob(parts, { type: 'application/vnd.android.package-archive' }),
          );
          parts = undefined;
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
