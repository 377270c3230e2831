/*
 * Checks the picker in two parts: the grid arithmetic as a pure function, without rendering, and
 * then the sheet inside the whole app, where a tap must change the theme controller and the stored
 * preference as well as close the sheet.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { renderApp } from './app.harness';
import { pickerGrid } from './theme-picker';

describe('pickerGrid', () => {
  test.each([
    // [themes, width, height, columns, cell height ÷ cell width]
    ['two columns up to 560 wide, 1.02 × as high as wide', 4, 560, 2000, 2, 1.02],
    ['four columns past 560, filling the height', 4, 570, 170, 4, 170 / ((570 - 30) / 4)],
    ['four columns, never below 0.85 × the width', 8, 800, 100, 4, 0.85],
    ['four columns, never above 1.28 × the width', 4, 800, 5000, 4, 1.28],
  ])('%s', (_, count, width, height, columns, ratio) => {
    // In the 0.85 case, 8 themes make 2 rows, so the height offers (100 - 10) / 2 = 45 per cell;
    // the width is 192.5, and the lower bound lifts the cell to 163.625.
    const grid = pickerGrid(count, width, height);
    expect(grid.columns).toBe(columns);
    expect(grid.cellWidth).toBeCloseTo((width - 10 * (columns - 1)) / columns);
    expect(grid.cellHeight / grid.cellWidth).toBeCloseTo(ratio);
  });

  test('rows are counted up, and the height is shared among them with 10 between', () => {
    // Five themes in four columns need a second row. Here the share of 195 is under 0.85 × 242.5,
    // so the expected height is 206.125.
    const grid = pickerGrid(5, 1000, 400);
    expect(grid.rows).toBe(2);
    const w = (1000 - 30) / 4;
    expect(grid.cellHeight).toBeCloseTo(Math.min(1.28 * w, Math.max(0.85 * w, (400 - 10) / 2)));
  });
});

describe('the picker', () => {
  test('marks a hosted theme as current; picking it clears the hosting and closes', async () => {
    const app = await renderApp();
    act(() => app.themes.host('toscana'));
    await userEvent.click(screen.getByTestId('choose-region'));
    const picker = await screen.findByTestId('theme-picker');
    const toscana = within(picker).getByTestId('region-toscana');
    expect(toscana.getAttribute('aria-pressed')).toBe('true');
    expect(within(picker).getByTestId('region-liguria').getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(toscana);
    await waitFor(() => expect(screen.queryByTestId('theme-picker')).toBeNull());
    // The same theme shows before and after the tap, so only the controller can tell that it went
    // from hosted to chosen.
    expect(app.themes.hosted).toBeNull();
    expect(app.themes.selected.id).toBe('toscana');
    expect(app.preferences.getString('theme')).toBe('toscana');
  });
});
