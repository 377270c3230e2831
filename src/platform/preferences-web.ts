// Preferences in the browser's localStorage, under a key prefix so the app's entries stay apart
// from anything else the origin keeps there. The load is asynchronous only to match backends that
// are (Capacitor's Preferences plugin); localStorage itself answers at once.

import { CachedPreferences, decodePreference, type PreferenceValue } from './preferences';

export const WEB_PREFERENCES_PREFIX = 'marmoro.';

/**
 * Loads every entry of the app from `storage` into memory. Entries that are not in the stored form
 * are skipped. When the browser denies storage altogether the app still runs, on memory alone.
 */
export async function loadWebPreferences(
  storage: Storage | undefined = defaultStorage(),
  prefix: string = WEB_PREFERENCES_PREFIX,
): Promise<CachedPreferences> {
  const entries: [string, PreferenceValue][] = [];
  if (storage) {
    try {
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        const text = storage.getItem(name);
        const value = text === null ? undefined : decodePreference(text);
        if (value !== undefined) entries.push([name.slice(prefix.length), value]);
      }
    } catch {
      storage = undefined;
    }
  }
  return new CachedPreferences(entries, (key, text) => {
    if (!storage) return;
    try {
      if (text === undefined) storage.removeItem(prefix + key);
      else storage.setItem(prefix + key, text);
    } catch {
      // Full or refused storage: the value lives on in memory for this session.
    }
  });
}

function defaultStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Some browsers throw on merely touching localStorage when site data is blocked.
    return undefined;
  }
}
