// The app's Material colour scheme, generated from one seed colour and handed to the views as CSS
// custom properties (--md-primary, --md-on-surface, ...). The app root uses the brand seed; every
// sheet and dialog generates its own from the theme's accent, with the accent itself as primary.
//
// Deriving a scheme takes the Material colour library, which is as heavy to load and start as the
// rest of the first screen's script. The schemes of the brand seed and of the packaged regions'
// accents are therefore baked into color-schemes.generated.ts (tools/gen-color-schemes.ts); the
// library is imported only for an accent without a baked scheme, before that theme is shown.

import type * as MaterialColorUtilities from '@material/material-color-utilities';
import { debugLog } from '../../platform/debug-log';
import { BAKED_COLOR_SCHEMES } from './color-schemes.generated';

/** The brand seed colour of the app's own scheme (ARGB). */
export const APP_SEED_COLOR = 0xff234d79;

export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;
export type ColorRole = (typeof COLOR_ROLES)[number];

/** A colour scheme: one ARGB value per role. */
export type ColorScheme = Readonly<Record<ColorRole, number>>;

/** The colour library's module, as `import()` hands it over. */
export type ColorLibrary = typeof MaterialColorUtilities;

const LIBRARY_FAILED = 'Colour library not loaded: ';

/** The light tonal-spot scheme of `seed` (ARGB), as the library derives it. */
export function deriveColorScheme(library: ColorLibrary, seed: number): ColorScheme {
  const dynamic = new library.SchemeTonalSpot(library.Hct.fromInt(seed >>> 0), false, 0);
  const roles = {} as Record<ColorRole, number>;
  for (const role of COLOR_ROLES) {
    roles[role] = library.MaterialDynamicColors[role].getArgb(dynamic) >>> 0;
  }
  return Object.freeze(roles);
}

/** Seeds whose schemes were derived while the app runs (those not baked in). */
const derived = new Map<number, ColorScheme>();
const finished = new Map<string, ColorScheme>();
let library: ColorLibrary | undefined;
let libraryLoad: Promise<ColorLibrary> | undefined;

function loadLibrary(): Promise<ColorLibrary> {
  libraryLoad ??= import('@material/material-color-utilities').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      // A later call may try again (a chunk that failed to arrive over a flaky network).
      libraryLoad = undefined;
      throw error;
    },
  );
  return libraryLoad;
}

function knownScheme(seed: number): ColorScheme | undefined {
  const key = seed >>> 0;
  const known = BAKED_COLOR_SCHEMES.get(key) ?? derived.get(key);
  if (known || !library) return known;
  const scheme = deriveColorScheme(library, key);
  derived.set(key, scheme);
  return scheme;
}

/** Whether the scheme of `seed` is at hand without loading anything. */
export function hasColorScheme(seed: number): boolean {
  return knownScheme(seed) !== undefined;
}

/**
 * Makes the schemes of `seeds` available to `colorSchemeFromSeed` at once: resolves immediately
 * when every one is baked, and otherwise after loading the colour library. Never rejects: when the
 * library cannot be loaded, the failure goes to the debug log and those seeds keep the stand-in.
 */
export async function prepareColorSchemes(seeds: Iterable<number>): Promise<void> {
  const missing = [...seeds].filter((seed) => !hasColorScheme(seed));
  if (missing.length === 0) return;
  try {
    await loadLibrary();
  } catch (error) {
    debugLog(LIBRARY_FAILED, error);
    return;
  }
  for (const seed of missing) knownScheme(seed);
}

/**
 * The light tonal-spot scheme for `seed` (ARGB). With `primary` given, the primary role is that
 * colour exactly (sheets and dialogs put the theme's accent there, whatever tone the seed gives).
 *
 * A seed neither baked nor prepared (see `prepareColorSchemes`) gets the app's own scheme in the
 * meantime, with `primary` in its primary role, and the library starts loading so that the next
 * call has the seed's real scheme.
 */
export function colorSchemeFromSeed(seed: number, primary?: number): ColorScheme {
  const key = `${seed >>> 0}:${primary === undefined ? '' : primary >>> 0}`;
  const known = finished.get(key);
  if (known) return known;
  const base = knownScheme(seed);
  if (!base) {
    loadLibrary().catch((error: unknown) => debugLog(LIBRARY_FAILED, error));
  }
  const tonal = base ?? (knownScheme(APP_SEED_COLOR) as ColorScheme);
  const scheme =
    primary === undefined || tonal.primary === primary >>> 0
      ? tonal
      : Object.freeze({ ...tonal, primary: primary >>> 0 });
  // A stand-in is not remembered: the real scheme replaces it once the library is there.
  if (base) finished.set(key, scheme);
  return scheme;
}

/** "#rrggbb" of an ARGB colour (the alpha is dropped). */
export function hexOfArgb(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

const kebab = (role: string): string => role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** The CSS custom properties of a scheme: "--md-" + the role in kebab case → "#rrggbb". */
export function schemeProperties(scheme: ColorScheme): Record<`--md-${string}`, string> {
  const props: Record<`--md-${string}`, string> = {};
  for (const role of COLOR_ROLES) props[`--md-${kebab(role)}`] = hexOfArgb(scheme[role]);
  return props;
}

/** Writes a scheme's properties onto an element's style (the document root for the app scheme). */
export function applyScheme(element: HTMLElement, scheme: ColorScheme): void {
  for (const [name, value] of Object.entries(schemeProperties(scheme))) {
    element.style.setProperty(name, value);
  }
}
