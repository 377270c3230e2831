/*
 * Holds the preferences stores to one shared behaviour, then checks what is particular to the web
 * and memory ones. The shared tests run once for each entry of `backends`, which opens its store
 * through a function so that every test starts empty. The web store works over `MapStorage`, whose
 * content can be edited behind the store's back and whose writes can be made to fail; loading it a
 * second time stands for a page reload.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesStore } from './preferences';
import { MemoryPreferences } from './preferences-memory';
import { loadWebPreferences } from './preferences-web';

// The browser's storage, at the device boundary: a Map behind the Storage interface.
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  failWrites = false;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // Keys come in the map's insertion order, which gives the web load, walking indexes from 0 to
    // `length`, a fixed order that the reload test relies on.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Thrown before the map is touched, as a full browser storage does, so a failed write leaves
    // no trace in `items`.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

const backends: [string, () => Promise<PreferencesStore>][] = [
  ['memory', async () => new MemoryPreferences()],
  ['web', () => loadWebPreferences(new MapStorage())],
];

describe.each(backends)('%s preferences', (_name, open) => {
  it('reads back each kind only through its own getter', async () => {
    const prefs = await open();
    prefs.setString('theme', 'liguria');
    prefs.setBool('sound', false);
    prefs.setStringList('playerNames', ['Ada', '']);
    // A getter of the wrong kind answers undefined instead of converting: 'liguria' is neither a
    // boolean nor a list.
    expect([
      prefs.getString('theme'),
      prefs.getBool('theme'),
      prefs.getStringList('theme'),
    ]).toEqual(['liguria', undefined, undefined]);
    expect([prefs.getBool('sound'), prefs.getString('sound')]).toEqual([false, undefined]);
    expect(prefs.getStringList('playerNames')).toEqual(['Ada', '']);
    expect(prefs.getString('playerNames')).toBeUndefined();
    expect(prefs.has('sound')).toBe(true);
    prefs.remove('sound');
    expect([prefs.has('sound'), prefs.getBool('sound')]).toEqual([false, undefined]);
    expect(prefs.has('never')).toBe(false);
  });

  it('keeps a stored list apart from the array it was given', async () => {
    const prefs = await open();
    const names = ['Ada', 'Bea'];
    prefs.setStringList('playerNames', names);
    // Changing the caller's array after the call shows that the store kept a copy; had it kept the
    // reference, the list would now begin with 'Changed'.
    names[0] = 'Changed';
    expect(prefs.getStringList('playerNames')).toEqual(['Ada', 'Bea']);
    expect(Object.isFrozen(prefs.getStringList('playerNames'))).toBe(true);
  });
});

describe('web preferences', () => {
  it('survives a reload, ignoring foreign and garbled entries', async () => {
    const storage = new MapStorage();
    const first = await loadWebPreferences(storage);
    first.setString('savedGame', '{"state":{}}');
    first.setBool('haptics', true);
    first.setStringList('playerNames', ['Ada']);
    first.setString('gone', 'x');
    first.remove('gone');
    // These three go straight into the storage, past the first store. The load skips `otherApp`
    // for lacking the prefix, `marmoro.broken` because it does not parse, and `marmoro.object`
    // because an object is not a kind of value the store holds.
    storage.setItem('otherApp', '"x"');
    storage.setItem('marmoro.broken', '{not json');
    storage.setItem('marmoro.object', '{"a":1}');

    const second = await loadWebPreferences(storage);
    // The saved game looks like JSON but was set as a string, so it must come back as that same
    // string and not as a parsed object.
    expect(second.entries()).toEqual([
      ['savedGame', '{"state":{}}'],
      ['haptics', true],
      ['playerNames', ['Ada']],
    ]);
    expect(storage.getItem('marmoro.gone')).toBeNull();
  });

  it('keeps working on memory when writes fail or storage is missing', async () => {
    const storage = new MapStorage();
    const prefs = await loadWebPreferences(storage);
    // Switched on only after the load, so the store keeps its storage and each later write runs
    // into the error, which must not reach the caller of the setter.
    storage.failWrites = true;
    prefs.setString('theme', 'toscana');
    expect(prefs.getString('theme')).toBe('toscana');
    expect(storage.items.size).toBe(0);

    const none = await loadWebPreferences(undefined);
    none.setBool('sound', true);
    expect(none.getBool('sound')).toBe(true);
  });
});

describe('memory preferences', () => {
  it('starts from a snapshot of another store and counts the writes that reach it', () => {
    const a = new MemoryPreferences({ theme: 'liguria' });
    a.setStringList('playerNames', ['Ada']);
    a.remove('absent');
    // Only the list counts: the initial theme is passed in without a write, and removing an absent
    // key changes nothing.
    expect(a.writes).toBe(1);
    const b = new MemoryPreferences(a.snapshot());
    b.setString('theme', 'toscana');
    // Each store has its own content, so the change made in `b` leaves the theme in `a` as it was.
    expect([a.getString('theme'), b.getString('theme')]).toEqual(['liguria', 'toscana']);
    expect(b.getStringList('playerNames')).toEqual(['Ada']);
  });
});
