// Opening a downloaded package with Android's package installer, through the file opener plugin
// (which shares the file from the cache folder through its file provider). Android asks the player
// to allow installs from this app the first time.

import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { InstallerPort } from './installer';

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export class CapacitorInstaller implements InstallerPort {
  constructor(private readonly _opener: Pick<FileOpenerPlugin, 'open'>) {}

  async open(path: string): Promise<string> {
    await this._opener.open({ filePath: path, contentType: PACKAGE_TYPE, openWithDefault: true });
    return 'The installer was opened.';
  }
}
