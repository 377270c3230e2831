// Whether this device has ever been online: the title screen's label and start-up read it before
// any online code is loaded, so it lives apart from the push service that sets it.

import type { PreferencesStore } from '../platform/preferences';

/** Preference: true once the player has been online on this device; nothing sets it back. */
export const ONLINE_USED_KEY = 'onlineUsed';

export function usedOnline(prefs: PreferencesStore): boolean {
  return prefs.getBool(ONLINE_USED_KEY) === true;
}
