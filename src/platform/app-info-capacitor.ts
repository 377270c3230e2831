// The installed package's build number (Android's versionCode), through Capacitor's App plugin.

import type { AppPlugin } from '@capacitor/app';
import type { AppInfoPort } from './app-info';

export class CapacitorAppInfo implements AppInfoPort {
  constructor(private readonly _app: Pick<AppPlugin, 'getInfo'>) {}

  async buildNumber(): Promise<string> {
    return (await this._app.getInfo()).build;
  }
}
