// The update service of the running app: the build's update settings over the web ports. A build
// that names no update server has none, and the gate then never checks.

import { WebAppInfo } from '../platform/app-info-web';
import { debugLog } from '../platform/debug-log';
import { WebFileStore } from '../platform/file-store-web';
import { WebInstaller } from '../platform/installer-web';
import { WebLifecycle } from '../platform/lifecycle-web';
import type { LifecyclePort } from '../platform/lifecycle';
import { AppUpdateService } from './app-update-service';
import { readUpdateSettings, type BuildEnv } from './update-settings';

let service: AppUpdateService | null | undefined;
let lifecycle: LifecyclePort | undefined;

/** The app's one update service, or null when the build names no (usable) update server. */
export function appUpdateService(): AppUpdateService | null {
  if (service === undefined) {
    try {
      const settings = readUpdateSettings(import.meta.env as BuildEnv);
      const files = new WebFileStore();
      service = settings
        ? new AppUpdateService(settings, {
            appInfo: new WebAppInfo(),
            files,
            installer: new WebInstaller(files),
          })
        : null;
    } catch (error) {
      // A build mistake must not keep the game from starting; it only turns updates off.
      debugLog('Update settings unusable: ', error);
      service = null;
    }
  }
  return service;
}

/** The app's lifecycle, shared by whoever listens for the return to the foreground. */
export function appLifecycle(): LifecyclePort {
  lifecycle ??= new WebLifecycle();
  return lifecycle;
}
