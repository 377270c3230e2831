// The web build has no package information: its build number is the build setting
// VITE_APP_BUILD_NUMBER, or "0" when a build names none (it is then offered any update).

import type { AppInfoPort } from './app-info';

export class WebAppInfo implements AppInfoPort {
  constructor(private readonly _build: string = import.meta.env.VITE_APP_BUILD_NUMBER ?? '0') {}

  buildNumber(): Promise<string> {
    return Promise.resolve(this._build);
  }
}
