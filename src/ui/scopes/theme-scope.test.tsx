/*
 * Drives a real ThemeController through hosting, unhosting and selecting, and reads the rendered
 * name after each step. Two small themes are loaded from an in-memory bundle into a registry, and
 * the probe component marks a hosted theme with a suffix, which tells hosting a theme apart from
 * selecting it.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { MemoryAssetBundle } from '../../platform/asset-bundle-memory';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { ThemeRegistry } from '../../theme/marmoro-theme';
import { ThemeController } from '../../theme/theme-controller';
import { withThemeArt } from '../../theme/test-themes';
import { ThemeScope } from './theme-scope';

const T = 'assets/themes/';
const files = withThemeArt({
  [`${T}liguria.theme.json`]: JSON.stringify({
    name: 'Liguria',
    board: { size: [1, 1], tile: 1, patternLines: [], wall: [], floor: [] },
    factory: { tile: 0.3, slots: [] },
  }),
  [`${T}venezia.theme.json`]: JSON.stringify({ name: 'Venezia' }),
});
const registry = await ThemeRegistry.load(new MemoryAssetBundle(files));

function Name(): string {
  const theme = ThemeScope.of();
  const controller = ThemeScope.controllerOf();
  return `${theme.name}${controller.hosted ? ' (hosted)' : ''}`;
}

test('views under the scope follow every change of the current theme', () => {
  const controller = new ThemeController(registry, new MemoryPreferences());
  render(
    <ThemeScope controller={controller}>
      <p data-testid="name">
        <Name />
      </p>
    </ThemeScope>,
  );
  // A function rather than a stored string, so that each assert reads the text as it stands after
  // the latest act.
  const name = (): string | null => screen.getByTestId('name').textContent;
  expect(name()).toBe('Liguria');
  act(() => controller.host('venezia'));
  expect(name()).toBe('Venezia (hosted)');
  act(() => controller.unhost());
  // Hosting left the selected theme untouched, so unhosting falls back to it.
  expect(name()).toBe('Liguria');
  act(() => controller.select('venezia'));
  expect(name()).toBe('Venezia');
});
