/*
 * Renders tiles and the marker inside a ThemeScope and checks the inline styles and art paths they
 * get from the current theme. Two registries are loaded once from in-memory files, one with marker
 * art and one without, and each render gets its own controller with empty preferences. No test
 * picks a theme before its first render, so the expected values are those of liguria.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { MemoryAssetBundle } from '../../platform/asset-bundle-memory';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { ThemeRegistry } from '../../theme/marmoro-theme';
import { ThemeController } from '../../theme/theme-controller';
import { withThemeArt } from '../../theme/test-themes';
import { MarkerView, TileView } from './pieces';
import { ThemeScope } from '../scopes/theme-scope';

const T = 'assets/themes/';
const files = withThemeArt({
  [`${T}liguria.theme.json`]: JSON.stringify({
    accent: '#102030',
    board: { size: [10, 10], tile: 1, patternLines: [], wall: [], floor: [[0, 0]] },
    factory: { tile: 0.3, slots: [] },
  }),
  [`${T}liguria.marker.svg`]: '<svg/>',
  [`${T}bare.theme.json`]: JSON.stringify({ accent: '#C04000' }),
});
// "bare" brings its own backdrop only; the marker comes from the base unless "plain" hides it.
const registry = await ThemeRegistry.load(new MemoryAssetBundle(files));
/**
 * Drops every file whose name ends in marker.svg, so no theme can supply or inherit marker art and
 * the badge is drawn.
 */
const noMarker = await ThemeRegistry.load(
  new MemoryAssetBundle(
    Object.fromEntries(Object.entries(files).filter(([k]) => !k.endsWith('marker.svg'))),
  ),
);

/**
 * The controller is returned so that a test can switch the theme after rendering.
 */
function renderIn(reg: ThemeRegistry, ui: React.ReactNode): ThemeController {
  const controller = new ThemeController(reg, new MemoryPreferences());
  render(<ThemeScope controller={controller}>{ui}</ThemeScope>);
  return controller;
}

describe('TileView', () => {
  test.each([
    ['amber', 'tile-1'],
    ['onyx', 'tile-5'],
  ] as const)('draws %s from the theme piece %s', (color, piece) => {
    renderIn(registry, <TileView color={color} size={30} data-testid="t" />);
    expect(screen.getByTestId('t').style.backgroundImage).toBe(`url("/${T}liguria.${piece}.svg")`);
  });

  test('a ghost is the art alone at 20 % opacity', () => {
    // Passing lifted as well shows that ghost wins: neither the rise nor the glow is applied.
    renderIn(registry, <TileView color="jade" size={30} ghost lifted data-testid="t" />);
    const tile = screen.getByTestId('t');
    expect(tile.style.opacity).toBe('0.2');
    expect(tile.style.transform).toBe('');
    expect(tile.style.boxShadow).toBe('');
  });

  test('a lifted tile rises by 12 % and glows in the accent colour', () => {
    renderIn(
      registry,
      <>
        <TileView color="cobalt" size={50} lifted data-testid="up" />
        <TileView color="cobalt" size={50} data-testid="down" />
      </>,
    );
    const up = screen.getByTestId('up');
    // 0.12 × 50 = 6, negative because up is the negative direction in CSS.
    expect(up.style.transform).toBe('translateY(-6px)');
    // Blur is 0.35 × 50 = 17.5 and spread 0.04 × 50 = 2; the accent #102030 reads 16, 32, 48 in
    // decimal.
    expect(up.style.boxShadow).toBe('0 0 17.5px 2px rgba(16, 32, 48, 0.55)');
    expect(up.style.borderRadius).toBe('7px');
    // A resting tile has an explicit zero offset instead of no transform, unlike a ghost.
    expect(screen.getByTestId('down').style.transform).toBe('translateY(0)');
  });
});

describe('MarkerView', () => {
  test('draws the marker art where the theme has it', () => {
    renderIn(registry, <MarkerView size={20} data-testid="m" />);
    expect(screen.getByTestId('m').querySelector('img')?.getAttribute('src')).toBe(
      `/${T}liguria.marker.svg`,
    );
  });

  test('without marker art a "1" badge in the accent colour, and it follows a theme change', () => {
    const controller = renderIn(noMarker, <MarkerView size={50} data-testid="m" />);
    const badge = screen.getByTestId('m');
    expect(badge.textContent).toBe('1');
    expect(badge.style.color).toBe('rgba(16, 32, 48, 1)');
    // 0.58 × 50 = 29.
    expect(badge.style.fontSize).toBe('29px');
    // The switch makes mounted components render again, so act is needed to have that done before
    // the next check. The accent #C04000 then reads 192, 64, 0.
    act(() => controller.select('bare'));
    expect(screen.getByTestId('m').style.color).toBe('rgba(192, 64, 0, 1)');
  });

  test('outside a ThemeScope the pieces say so', () => {
    // The theme is read before anything is drawn, so rendering itself throws; the call is wrapped
    // in a function for expect to catch it.
    expect(() => render(<MarkerView size={10} />)).toThrow(/No ThemeScope/);
  });
});
