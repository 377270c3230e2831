import type { InstallerPort } from './installer';

/** Records what it was asked to open, for tests. */
export class MemoryInstaller implements InstallerPort {
  readonly opened: string[] = [];

  constructor(private readonly _message = 'done') {}

  open(path: string): Promise<string> {
    this.opened.push(path);
    return Promise.resolve(this._message);
  }
}
