// The device's key-value preferences store: texts, booleans and lists of texts. The whole content is
// loaded once at start into memory; reads come from memory; writes are issued at once and not
// awaited (a backend with asynchronous writes, such as Capacitor's Preferences plugin, fits behind
// the same interface: it loads every entry up front and hands them to `CachedPreferences`).

export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): readonly string[] | undefined;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  setStringList(key: string, value: readonly string[]): void;
  remove(key: string): void;
  has(key: string): boolean;
}

export type PreferenceValue = string | boolean | readonly string[];

/**
 * Persists one change in the background: the value's text form, or undefined when the key was
 * removed. It must not throw; a failed write is not reported (the in-memory copy still holds the
 * value for the rest of the session).
 */
export type PreferenceWriter = (key: string, text: string | undefined) => void;

/** The text form of a value, for backends that hold only texts (localStorage, Capacitor). */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** Reads a text written by `encodePreference`; undefined for anything else. */
export function decodePreference(text: string): PreferenceValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
    return Object.freeze([...(value as string[])]);
  }
  return undefined;
}

/** The in-memory copy every backend serves reads from; each change is handed to the writer at once. */
export class CachedPreferences implements PreferencesStore {
  private readonly _values: Map<string, PreferenceValue>;

  constructor(
    entries: Iterable<readonly [string, PreferenceValue]>,
    private readonly _write: PreferenceWriter,
  ) {
    this._values = new Map(entries);
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this._values.get(key);
    return Array.isArray(value) ? value : undefined;
  }

  setString(key: string, value: string): void {
    this._set(key, value);
  }

  setBool(key: string, value: boolean): void {
    this._set(key, value);
  }

  setStringList(key: string, value: readonly string[]): void {
    // A copy, so the caller changing its array later cannot change what is stored.
    this._set(key, Object.freeze([...value]));
  }

  remove(key: string): void {
    if (!this._values.delete(key)) return;
    this._write(key, undefined);
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  /** Every stored entry, in the order the keys were first written. */
  entries(): [string, PreferenceValue][] {
    return [...this._values.entries()];
  }

  private _set(key: string, value: PreferenceValue): void {
    this._values.set(key, value);
    this._write(key, encodePreference(value));
  }
}
