// The device's key-value preferences store: texts, booleans and lists of texts. The whole content is
// loaded once at start into memory; reads come from memory; writes are issued at once and not
// awaited (a backend with asynchronous writes, such as Capacitor's Preferences plugin, fits behind
// the same interface).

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
