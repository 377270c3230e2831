// Preferences held only in memory: for tests, and as the fallback when the browser refuses storage.

import { CachedPreferences, type PreferenceValue } from './preferences';

export class MemoryPreferences extends CachedPreferences {
  private _writes = 0;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    super(Object.entries(initial), () => {
      this._writes++;
    });
  }

  /** How many writes (sets and removals of a present key) reached the backend. */
  get writes(): number {
    return this._writes;
  }

  /** A plain copy of the content, e.g. to start a second store as if the app had been restarted. */
  snapshot(): Record<string, PreferenceValue> {
    return Object.fromEntries(this.entries());
  }
}
