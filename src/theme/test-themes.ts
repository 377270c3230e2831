// In-memory theme files for tests: the art a base theme must bring, as placeholder SVGs.
import { THEMES_DIR } from './marmoro-theme';

/** The pieces a base theme has to bring itself; others inherit them. */
export const BASE_PIECES: readonly string[] = [
  'background',
  'board',
  'factory',
  'tile-1',
  'tile-2',
  'tile-3',
  'tile-4',
  'tile-5',
];

/** `files` followed by a placeholder SVG for each of `pieces` of theme `id`. */
export function withThemeArt(
  files: Readonly<Record<string, string>>,
  id = 'liguria',
  pieces: readonly string[] = BASE_PIECES,
): Record<string, string> {
  const out = { ...files };
  for (const p of pieces) out[`${THEMES_DIR}${id}.${p}.svg`] = '<svg/>';
  return out;
}
