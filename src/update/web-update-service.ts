// The update service of the running app: the build's update settings over the web ports. A build
// that names no update server has none, and the gate then never checks.

import { WebAppInfo } from '../platform/app-info-web';
import { debugLog } from '../platform/debug-log';
import { WebFileStore } from '../platform/file-store-web';
import { WebInstaller } from '../platform/installer-web';
import { WebLifecycle } from '../platform/lifecycle-web';
import type { LifecyclePort } from '../platform/lifecycle';
import { startedPlatformPorts } from '../platform/platform-ports';
import { AppUpdateService, type AppUpdatePorts } from './app-update-service';
import { readUpdateSettings, type BuildEnv } from './update-settings';

let service: AppUpdateService | null | undefined;
let lifecycle: LifecyclePort | undefined;

/** The app's one update service, or null when the build names no (usable) update server. */
export function appUpdateService(): AppUpdateService | null {
  if (service === undefined) {
    try {
      const settings = readUpdateSettings(import.meta.env as BuildEnv);
      service = settings ? new AppUpdateService(settings, updatePorts()) : null;
    } catch (error) {
      // A build mistake must not keep the game from starting; it only turns updates off.
      debugLog('Update settings unusable: ', error);
      service = null;
    }
  }
  return service;
}

/** The chosen platform's build number, files and installer; the browser's before any is chosen. */
function updatePorts(): AppUpdatePorts {
  const ports = startedPlatformPorts();
  if (ports) return ports;
  const files = new WebFileStore();
  return { appInfo: new WebAppInfo(), files, installer: new WebInstaller(files) };
}

/** The app's lifecycle, shared by whoever listens for the return to the foreground. */
export function appLifecycle(): LifecyclePort {
  lifecycle ??= startedPlatformPorts()?.lifecycle ?? new WebLifecycle();
  return lifecycle;
}
