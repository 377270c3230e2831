/*
 * Checks which theme the controller shows, when it notifies and what it writes, using an in-memory
 * registry with liguria as base beside toscana and venezia. The registry is loaded once and
 * shared, while a fresh store, controller and notification counter are made before each test.
 * Picking a theme may write to the store; hosting one must not, so several tests compare the
 * notification and write counts together.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset-bundle-memory';
import { MemoryPreferences } from '../platform/preferences-memory';
import { ThemeRegistry } from './marmoro-theme';
import { ThemeController } from './theme-controller';
import { withThemeArt } from './test-themes';

const T = 'assets/themes/';
const board = {
  size: [10, 10],
  tile: 1,
  patternLines: [[[0, 0]]],
  wall: [[[5, 0]]],
  floor: [[0, 8]],
};
/**
 * The helper adds the base art for liguria; the two themes written as "{}" take everything else
 * from the base.
 */
const files = withThemeArt({
  [`${T}liguria.theme.json`]: JSON.stringify({
    board,
    factory: { tile: 0.3, slots: [[0.5, 0.5]] },
  }),
  [`${T}toscana.theme.json`]: '{}',
  [`${T}venezia.theme.json`]: '{}',
});
const registry = await ThemeRegistry.load(new MemoryAssetBundle(files));

describe('ThemeController', () => {
  let prefs: MemoryPreferences;
  let controller: ThemeController;
  let notified: number;

  beforeEach(() => {
    prefs = new MemoryPreferences({ theme: 'toscana' });
    controller = new ThemeController(registry, prefs);
    notified = 0;
    // Every test starts with toscana selected, nothing hosted and both counts at zero.
    controller.addListener(() => notified++);
  });

  test.each([
    [{ theme: 'venezia' }, 'venezia'],
    [{ theme: 'gone' }, 'liguria'],
    [{}, 'liguria'],
  ])('starts from the stored choice %j', (stored, id) => {
    expect(new ThemeController(registry, new MemoryPreferences(stored)).current.id).toBe(id);
  });

  test('selecting the selected theme with nothing hosted does nothing', () => {
    controller.select('toscana');
    expect([notified, prefs.writes]).toEqual([0, 0]);
  });

  test('select stores the id it was given, even one no theme has', () => {
    controller.select('gone');
    // The unknown id resolves to the base, which differs from toscana, so this counts as a change.
    expect(controller.selected.id).toBe('liguria');
    expect(prefs.getString('theme')).toBe('gone');
    expect(notified).toBe(1);
    // "gone" and "liguria" resolve alike: no change, nothing written.
    controller.select('liguria');
    expect([notified, prefs.writes]).toEqual([1, 1]);
  });

  test('selecting the selected theme while one is hosted clears the hosted theme', () => {
    controller.host('venezia');
    controller.select('toscana');
    expect(controller.hosted).toBeNull();
    expect(controller.current.id).toBe('toscana');
    // One notification came from hosting and one from selecting. The write happens although
    // toscana was already selected, because a hosted theme disables the early return.
    expect([notified, prefs.writes]).toEqual([2, 1]);
  });

  test('host and unhost change only what is shown', () => {
    controller.host('venezia');
    // The repeated call finds the same id already hosted and returns early, so the count stays at
    // one.
    controller.host('venezia');
    expect(controller.current.id).toBe('venezia');
    expect(notified).toBe(1);
    controller.unhost();
    expect(controller.current.id).toBe('toscana');
    expect([notified, prefs.writes, prefs.getString('theme')]).toEqual([2, 0, 'toscana']);
  });

  test('host with an unknown id clears a hosted theme, and notifies only then', () => {
    controller.host('gone');
    expect(notified).toBe(0);
    controller.host('venezia');
    // Hosting resolves an unknown id to null, not to the base as `select` does. The first call
    // goes from null to null silently; this one replaces venezia and notifies.
    controller.host('gone');
    expect(controller.hosted).toBeNull();
    expect(notified).toBe(2);
  });
});
