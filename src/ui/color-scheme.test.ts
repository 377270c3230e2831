/*
 * Checks the generated colours by loose bounds rather than exact values, then the override of the
 * primary role and the naming of the CSS properties.
 */
import { describe, expect, test } from 'vitest';
import { APP_SEED_COLOR, colorSchemeFromSeed, COLOR_ROLES, schemeProperties } from './color-scheme';

describe('colour scheme', () => {
  test('the app scheme comes from the brand seed: a blue primary, light surfaces', () => {
    const scheme = colorSchemeFromSeed(APP_SEED_COLOR);
    const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;
    // Blue dominates the primary; the surface is near white.
    expect(channel(scheme.primary, 0)).toBeGreaterThan(channel(scheme.primary, 16));
    // The smallest of the three channels must pass, so the surface cannot be strongly tinted
    // either.
    expect(Math.min(...[0, 8, 16].map((s) => channel(scheme.surface, s)))).toBeGreaterThan(230);
    // toBe asks for the very same object, which holds because schemes are cached by seed and
    // primary.
    expect(colorSchemeFromSeed(APP_SEED_COLOR)).toBe(scheme);
  });

  test('a frame scheme puts the accent itself in the primary role', () => {
    const accent = 0xff8a5a12;
    expect(colorSchemeFromSeed(accent, accent).primary).toBe(accent);
    // Shows that the match above comes from the second argument, not from the seed.
    expect(colorSchemeFromSeed(accent).primary).not.toBe(accent);
  });

  test('every role becomes a custom property in kebab case', () => {
    const props = schemeProperties(colorSchemeFromSeed(APP_SEED_COLOR));
    // Equal lengths prove that no two roles fall onto the same property name.
    expect(Object.keys(props)).toHaveLength(COLOR_ROLES.length);
    expect(props['--md-on-primary-container']).toMatch(/^#[0-9a-f]{6}$/);
    expect(props['--md-surface-container-highest']).toMatch(/^#[0-9a-f]{6}$/);
  });
});
