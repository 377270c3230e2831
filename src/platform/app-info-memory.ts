import type { AppInfoPort } from './app-info';

/** A fixed build number, for tests. */
export class MemoryAppInfo implements AppInfoPort {
  constructor(private readonly _build: string) {}

  buildNumber(): Promise<string> {
    return Promise.resolve(this._build);
  }
}
