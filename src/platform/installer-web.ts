// A browser cannot install a package: it offers the downloaded file to the player as a file
// download under its own name instead.

import type { WebFileStore } from './file-store-web';
import type { InstallerPort } from './installer';

export class WebInstaller implements InstallerPort {
  constructor(
    private readonly _files: WebFileStore,
    private readonly _document: Document = globalThis.document,
  ) {}

  open(path: string): Promise<string> {
    const blob = this._files.blob(path);
    if (!blob) return Promise.reject(new Error(`No file at ${path}`));
    const url = URL.createObjectURL(blob);
    const link = this._document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.hidden = true;
    this._document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken its own reference once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve('The package was offered as a download.');
  }
}
