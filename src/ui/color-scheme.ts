// The app's Material colour scheme, generated from one seed colour and handed to the views as CSS
// custom properties (--md-primary, --md-on-surface, ...). The app root uses the brand seed; every
// sheet and dialog generates its own from the theme's accent, with the accent itself as primary.

import {
  DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';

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

const DYNAMIC: Readonly<Record<ColorRole, DynamicColor>> = Object.fromEntries(
  COLOR_ROLES.map((role) => [role, MaterialDynamicColors[role]]),
) as Record<ColorRole, DynamicColor>;

const cache = new Map<string, ColorScheme>();

/**
 * The light tonal-spot scheme for `seed` (ARGB). With `primary` given, the primary role is that
 * colour exactly (sheets and dialogs put the theme's accent there, whatever tone the seed gives).
 */
export function colorSchemeFromSeed(seed: number, primary?: number): ColorScheme {
  const key = `${seed >>> 0}:${primary === undefined ? '' : primary >>> 0}`;
  const known = cache.get(key);
  if (known) return known;
  const dynamic = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), false, 0);
  const roles = {} as Record<ColorRole, number>;
  for (const role of COLOR_ROLES) roles[role] = DYNAMIC[role].getArgb(dynamic) >>> 0;
  if (primary !== undefined) roles.primary = primary >>> 0;
  const scheme = Object.freeze(roles);
  cache.set(key, scheme);
  return scheme;
}

const kebab = (role: string): string => role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** The CSS custom properties of a scheme: "--md-" + the role in kebab case → "#rrggbb". */
export function schemeProperties(scheme: ColorScheme): Record<`--md-${string}`, string> {
  const props: Record<`--md-${string}`, string> = {};
  for (const role of COLOR_ROLES) props[`--md-${kebab(role)}`] = hexFromArgb(scheme[role]);
  return props;
}

/** Writes a scheme's properties onto an element's style (the document root for the app scheme). */
export function applyScheme(element: HTMLElement, scheme: ColorScheme): void {
  for (const [name, value] of Object.entries(schemeProperties(scheme))) {
    element.style.setProperty(name, value);
  }
}
