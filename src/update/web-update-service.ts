// The update service of the running app: the build's update settings over the chosen platform's
// ports. A build that names no update server has none, and the gate then never checks.

import { debugLog } from '../platform/debug-log';
import { AppUpdateService, type AppUpdatePorts } from './app-update-service';
import { readUpdateSettings, type BuildEnv } from './update-settings';

/** The app's update service over `ports`, or null when the build names no (usable) update server. */
export function appUpdateService(
  ports: AppUpdatePorts,
  env: BuildEnv = import.meta.env as BuildEnv,
): AppUpdateService | null {
  try {
    const settings = readUpdateSettings(env);
    return settings ? new AppUpdateService(settings, ports) : null;
  } catch (error) {
    // A build mistake must not keep the game from starting; it only turns updates off.
    debugLog('Update settings unusable: ', error);
    return null;
  }
}
