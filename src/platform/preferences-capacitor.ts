// Preferences on the device through Capacitor's Preferences plugin (Android's SharedPreferences).
// Every entry is read once at start into the in-memory copy; each change is sent to the plugin at
// once and not awaited. The plugin runs its calls in the order they were made, so a later write of a
// key is never overtaken by an earlier one.

import type { PreferencesPlugin } from '@capacitor/preferences';
import { CachedPreferences, decodePreference, type PreferenceValue } from './preferences';

/** The part of the plugin the store uses. */
export type PreferencesDevice = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Loads every stored entry into memory. Entries that are not in the stored form are skipped; a
 * failing load rejects (start-up reports it), since going on would lose the saved games.
 */
export async function loadCapacitorPreferences(
  device: PreferencesDevice,
): Promise<CachedPreferences> {
  const { keys } = await device.keys();
  const entries = await Promise.all(
    keys.map(async (key): Promise<[string, PreferenceValue | undefined]> => {
      const { value } = await device.get({ key });
      return [key, value === null ? undefined : decodePreference(value)];
    }),
  );
  const known = entries.filter((e): e is [string, PreferenceValue] => e[1] !== undefined);
  return new CachedPreferences(known, (key, text) => {
    const write = text === undefined ? device.remove({ key }) : device.set({ key, value: text });
    // A refused write leaves the value in memory for the rest of the session.
    write.catch(() => undefined);
  });
}
