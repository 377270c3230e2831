// The theme picker: a sheet headed "Regione" with every theme as a card in its own colours and
// art. A tap makes that theme the player's choice (clearing any hosted theme) and closes the sheet;
// the new theme shows at once on every screen behind it.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Route } from '../frame/navigation';
import type { ShellContext } from '../frame/navigation-context';
import { RegionCard } from './story-screen';
import { ThemeScope } from '../scopes/theme-scope';
import { SheetLogo, showSheet, ThemedSheet, useScreenSize } from '../frame/themed-sheet';
import './theme-picker.css';

export const PICKER_GAP = 10;

export interface PickerGrid {
  readonly columns: number;
  readonly rows: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/**
 * The grid for `count` themes in a space `width` wide and `height` high: four columns when wider
 * than 560, else two; cells 1.02 × as high as wide with two columns, and with four as high as
 * fits every row into the height, kept between 0.85 and 1.28 × the width.
 */
export function pickerGrid(count: number, width: number, height: number): PickerGrid {
  const columns = width > 560 ? 4 : 2;
  const rows = Math.ceil(count / columns);
  const cellWidth = (width - PICKER_GAP * (columns - 1)) / columns;
  let cellHeight: number;
  if (columns === 2) {
    cellHeight = 1.02 * cellWidth;
  } else {
    const fit = rows > 0 ? (height - PICKER_GAP * (rows - 1)) / rows : cellWidth;
    cellHeight = Math.min(1.28 * cellWidth, Math.max(0.85 * cellWidth, fit));
  }
  return { columns, rows, cellWidth, cellHeight };
}

/** The picker's share of the screen height, and its widest. */
export const PICKER_MAX_HEIGHT_SHARE = 0.88;
export const PICKER_MAX_WIDTH = 720;

/** Opens the picker (flipped for the player across the table); completes when it closes. */
export async function showThemePicker(context: ShellContext, flipped = false): Promise<void> {
  await showSheet<string>(
    context,
    (route) => <ThemePicker route={route} context={context} />,
    flipped,
    { maxWidth: PICKER_MAX_WIDTH, maxHeight: PICKER_MAX_HEIGHT_SHARE * window.innerHeight },
    { label: 'Regione', name: 'theme-picker' },
  );
}

function ThemePicker({
  route,
  context,
}: {
  route: Route<string>;
  context: ShellContext;
}): ReactNode {
  // Reading through the scope re-renders the picker whenever the controller notifies.
  const current = ThemeScope.of();
  const controller = context.themes;
  const screen = useScreenSize();
  const headRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  const maxHeight = PICKER_MAX_HEIGHT_SHARE * screen.height;

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const measure = (): void => {
      // Everything of the sheet but the grid: the rim, the insets, the handle and the heading.
      const head = headRef.current?.offsetHeight ?? 0;
      const chrome = 4 + 10 + 18 + 5 + 10 + head;
      const next = { width: grid.clientWidth, height: Math.max(0, maxHeight - chrome) };
      setSpace((old) =>
        old && old.width === next.width && old.height === next.height ? old : next,
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => observer.disconnect();
  }, [maxHeight]);

  const themes = controller.registry.themes;
  const grid = space ? pickerGrid(themes.length, space.width, space.height) : null;
  return (
    <ThemedSheet
      theme={current}
      art={current.menu}
      artAlignment="top"
      inset={{ left: 16, top: 10, right: 16, bottom: 18 }}
      data-testid="theme-picker"
    >
      <div className="picker-column">
        <div ref={headRef} className="picker-head">
          <SheetLogo theme={current} height={56} />
          <h2 className="picker-heading">Regione</h2>
        </div>
        <div
          ref={gridRef}
          className="picker-grid"
          style={
            grid
              ? {
                  gridTemplateColumns: `repeat(${grid.columns}, ${grid.cellWidth}px)`,
                  gridAutoRows: `${grid.cellHeight}px`,
                }
              : undefined
          }
          data-columns={grid?.columns}
        >
          {grid
            ? themes.map((theme) => (
                <RegionCard
                  key={theme.id}
                  theme={theme}
                  current={theme.id === current.id}
                  width={grid.cellWidth}
                  height={grid.cellHeight}
                  onTap={() => {
                    controller.select(theme.id);
                    route.close(theme.id);
                  }}
                />
              ))
            : null}
        </div>
      </div>
    </ThemedSheet>
  );
}
