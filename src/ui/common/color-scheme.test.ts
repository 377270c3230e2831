/*
 * Pins how a seed colour becomes a scheme and then CSS properties, and when the colour library is
 * loaded for it. The statically imported library is the yardstick: baked schemes and schemes
 * derived at run time must both equal what deriveColorScheme makes with it. The last group imports
 * the module under test afresh in each test, because its caches and its load promise live at
 * module level and would carry over.
 */
import { readFileSync } from 'node:fs';
import * as library from '@material/material-color-utilities';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { bakedSeeds, colorSchemesModule, GENERATED_FILE } from '../../../tools/gen-color-schemes';
import {
  APP_SEED_COLOR,
  colorSchemeFromSeed,
  COLOR_ROLES,
  deriveColorScheme,
  schemeProperties,
} from './color-scheme';
import { BAKED_COLOR_SCHEMES } from './color-schemes.generated';

const LIBRARY = '@material/material-color-utilities';
// Not the brand seed nor any packaged region's accent.
const HOSTED_ACCENT = 0xff8a5a12;

describe('colour scheme', () => {
  test('the app scheme comes from the brand seed: a blue primary, light surfaces', () => {
    const scheme = colorSchemeFromSeed(APP_SEED_COLOR);
    // A shift of 16 picks red, 8 green and 0 blue from an ARGB number.
    const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;
    // Blue dominates the primary; the surface is near white.
    expect(channel(scheme.primary, 0)).toBeGreaterThan(channel(scheme.primary, 16));
    // The smallest of the three channels is tested, so a tinted surface with one dark channel
    // fails too.
    expect(Math.min(...[0, 8, 16].map((s) => channel(scheme.surface, s)))).toBeGreaterThan(230);
    // Identity, not mere equality: a repeated call hands back the same object.
    expect(colorSchemeFromSeed(APP_SEED_COLOR)).toBe(scheme);
  });

  test('a frame scheme puts the accent itself in the primary role', () => {
    const accent = 0xffa4472a;
    expect(colorSchemeFromSeed(accent, accent).primary).toBe(accent);
    expect(colorSchemeFromSeed(accent).primary).not.toBe(accent);
  });

  test('every role becomes a custom property in kebab case, as the library writes colours', () => {
    const scheme = colorSchemeFromSeed(APP_SEED_COLOR);
    const props = schemeProperties(scheme);
    // Two roles collapsing into one property name would make this count fall short.
    expect(Object.keys(props)).toHaveLength(COLOR_ROLES.length);
    expect(props['--md-on-primary-container']).toBe(library.hexFromArgb(scheme.onPrimaryContainer));
    expect(props['--md-surface-container-highest']).toMatch(/^#[0-9a-f]{6}$/);
    // The alpha of a translucent accent does not reach the property.
    expect(schemeProperties({ ...scheme, primary: 0x80b23a3a })['--md-primary']).toBe('#b23a3a');
  });
});

describe('baked schemes', () => {
  test('one for the brand seed and for every packaged region, none besides', async () => {
    const seeds = await bakedSeeds();
    expect(seeds).toContain(APP_SEED_COLOR);
    expect(seeds.length).toBeGreaterThanOrEqual(5);
    // The keys need a numeric sort, as the default one compares text; bakedSeeds must itself be
    // ascending and free of duplicates to match.
    expect([...BAKED_COLOR_SCHEMES.keys()].sort((a, b) => a - b)).toEqual(seeds);
  });

  // The hex text only fills the test's title; the number beside it is the seed used.
  test.each([...BAKED_COLOR_SCHEMES.keys()].map((seed) => [seed.toString(16), seed]))(
    'the baked scheme of %s is the library’s',
    (_, seed) => {
      expect(BAKED_COLOR_SCHEMES.get(seed)).toEqual(deriveColorScheme(library, seed));
      expect(colorSchemeFromSeed(seed)).toEqual(deriveColorScheme(library, seed));
    },
  );

  test('the generated module is what the generator writes today', async () => {
    // Compared as exact text, so a change in the seeds, the derived colours or the layout fails
    // until the module is generated again.
    expect(readFileSync(GENERATED_FILE, 'utf8')).toBe(await colorSchemesModule(await bakedSeeds()));
  });
});

describe('an accent without a baked scheme', () => {
  afterEach(() => {
    vi.doUnmock(LIBRARY);
    vi.resetModules();
  });

  /** A fresh copy of the module, with a count of the colour library's loads. */
  async function freshModule() {
    // Without the reset, the import below would return the earlier instance with its derived
    // schemes and loaded library.
    vi.resetModules();
    const loads = { count: 0 };
    // Must be registered before the import below. The factory runs when the library is first
    // imported, not here, so the count stays 0 until something asks for it.
    vi.doMock(LIBRARY, async (original) => {
      loads.count++;
      return await original();
    });
    return { scheme: await import('./color-scheme'), loads };
  }

  test('baked seeds never load the colour library', async () => {
    const { scheme, loads } = await freshModule();
    await scheme.prepareColorSchemes([...BAKED_COLOR_SCHEMES.keys()]);
    // This seed has to be a baked one, as any other would start a load from here.
    scheme.colorSchemeFromSeed(0xff1f4e8c, 0xff1f4e8c);
    expect(scheme.hasColorScheme(APP_SEED_COLOR)).toBe(true);
    expect(loads.count).toBe(0);
  });

  test('is derived with the library loaded on demand, once', async () => {
    const { scheme, loads } = await freshModule();
    expect(scheme.hasColorScheme(HOSTED_ACCENT)).toBe(false);
    // Both calls begin before the load has finished, so they must share one pending promise.
    await Promise.all([
      scheme.prepareColorSchemes([HOSTED_ACCENT, APP_SEED_COLOR]),
      scheme.prepareColorSchemes([HOSTED_ACCENT]),
    ]);
    expect(loads.count).toBe(1);
    expect(scheme.hasColorScheme(HOSTED_ACCENT)).toBe(true);
    expect(scheme.colorSchemeFromSeed(HOSTED_ACCENT, HOSTED_ACCENT)).toEqual({
      ...deriveColorScheme(library, HOSTED_ACCENT),
      primary: HOSTED_ACCENT,
    });
  });

  test('asked for before it is prepared: the app scheme with the accent, then its own', async () => {
    const { scheme } = await freshModule();
    const early = scheme.colorSchemeFromSeed(HOSTED_ACCENT, HOSTED_ACCENT);
    // Compared by value, because the expected scheme comes from the statically imported instance
    // of the module.
    expect(early).toEqual({ ...colorSchemeFromSeed(APP_SEED_COLOR), primary: HOSTED_ACCENT });
    // The early call started the load without returning a promise, so the test can only poll for
    // its result.
    await vi.waitFor(() => expect(scheme.hasColorScheme(HOSTED_ACCENT)).toBe(true));
    expect(scheme.colorSchemeFromSeed(HOSTED_ACCENT)).toEqual(
      deriveColorScheme(library, HOSTED_ACCENT),
    );
  });
});
