/*
 * Runs `loadCapacitorPreferences` against a fake plugin whose entries live in a map, so that
 * loading, writing through and failing can be seen without a device. The tests seed the map with
 * raw stored text, change the loaded store through its setters, then look at the recorded calls,
 * at the map or at a second store loaded from the same fake.
 */
import { describe, expect, it } from 'vitest';
import { loadCapacitorPreferences, type PreferencesDevice } from './preferences-capacitor';

/** The plugin over a plain map, recording every call; `refuse` makes writes fail. */
function fakeDevice(stored: Record<string, string>, refuse = false) {
  const values = new Map(Object.entries(stored));
  const calls: string[] = [];
  const device: PreferencesDevice = {
    keys: () => Promise.resolve({ keys: [...values.keys()] }),
    get: ({ key }) => Promise.resolve({ value: values.get(key) ?? null }),
    set: ({ key, value }) => {
      // Recorded before the refusal is decided, so a refused write still counts as a call but
      // leaves the map unchanged.
      calls.push(`set ${key}=${value}`);
      if (refuse) return Promise.reject(new Error('disk full'));
      values.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }) => {
      calls.push(`remove ${key}`);
      values.delete(key);
      return Promise.resolve();
    },
  };
  return { device, calls, values };
}

describe('loadCapacitorPreferences', () => {
  it('loads every entry in the stored form and skips the rest', async () => {
    const { device } = fakeDevice({
      sound: 'false',
      theme: '"toscana"',
      playerNames: '["Ada","Bea"]',
      garbled: '{not json',
      number: '7',
    });
    const prefs = await loadCapacitorPreferences(device);
    expect(prefs.getBool('sound')).toBe(false);
    expect(prefs.getString('theme')).toBe('toscana');
    expect(prefs.getStringList('playerNames')).toEqual(['Ada', 'Bea']);
    expect(prefs.has('garbled')).toBe(false);
    // `7` parses as JSON, yet it is no string, boolean or list of strings, so it is dropped just
    // like the text that does not parse.
    expect(prefs.has('number')).toBe(false);
  });

  it('hands each change to the plugin at once, and a restart reads it back', async () => {
    const { device, calls, values } = fakeDevice({ theme: '"liguria"' });
    const prefs = await loadCapacitorPreferences(device);
    prefs.setString('theme', 'sicilia');
    prefs.setStringList('playerNames', ['Ada']);
    prefs.remove('theme');
    prefs.remove('never-there');
    // Four changes give three calls, because removing a key the store does not hold never reaches
    // the plugin. Nothing is awaited before this check, so each call must be made inside the
    // setter itself.
    expect(calls).toEqual(['set theme="sicilia"', 'set playerNames=["Ada"]', 'remove theme']);
    const again = await loadCapacitorPreferences(device);
    expect(Object.fromEntries(values)).toEqual({ playerNames: '["Ada"]' });
    expect(again.getStringList('playerNames')).toEqual(['Ada']);
  });

  it('keeps a refused write in memory without a rejection escaping', async () => {
    const { device } = fakeDevice({}, true);
    const prefs = await loadCapacitorPreferences(device);
    prefs.setBool('haptics', false);
    // A timer turn lets the rejected `set` settle first; a rejection nobody caught would surface
    // here and fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(prefs.getBool('haptics')).toBe(false);
  });

  it('fails when the store cannot be read at all', async () => {
    const device: PreferencesDevice = {
      ...fakeDevice({}).device,
      // Only `keys` is replaced. It is the first call of the load and nothing there catches it, so
      // its error reaches the caller unchanged.
      keys: () => Promise.reject(new Error('no storage')),
    };
    await expect(loadCapacitorPreferences(device)).rejects.toThrow('no storage');
  });
});
