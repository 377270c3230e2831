/*
 * Opens the score map sheet on a real page stack and reads back what it draws. `openMap` sets the
 * screen width, mounts a home page to obtain the shell context, calls `showScoreMap` with it and
 * reports when the returned promise resolves. The tests then check sizes, pieces, chips and
 * closing against that one open sheet.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { Navigator, NavigatorView } from '../frame/navigation';
import { useShellContext, type ShellContext } from '../frame/navigation-context';
import { renderThemed } from '../common/theme-fixtures';
import { mapSheetMapWidth, showScoreMap } from './score-map-sheet';

const screenWidth = window.innerWidth;
// `openMap` overwrites the global width, so it is put back after each test; otherwise one test's
// screen size would carry into the next.
afterEach(() => {
  window.innerWidth = screenWidth;
});

/** The app's page stack with a home page that hands out its shell context. */
async function openMap(width: number, themeId: 'liguria' | 'plain' = 'liguria') {
  window.innerWidth = width;
  let context: ShellContext | undefined;
  function Home() {
    context = useShellContext();
    return null;
  }
  const navigator = new Navigator(() => <Home />);
  await renderThemed(<NavigatorView navigator={navigator} />, themeId);
  if (!context) throw new Error('no shell context');
  const ctx = context;
  let closed = false;
  await act(async () => {
    void showScoreMap(ctx, false, ['Ada', 'Bea'], [45, 12]).then(() => {
      closed = true;
    });
  });
  return { navigator, isClosed: () => closed };
}

describe('map sheet', () => {
  // Worked through: 390 − 8 for the rim − 32 for the insets = 350, and 700 gives 660. At 1180 the
  // sheet stops at 740, which leaves the full 700.
  test.each([
    { screen: 390, map: 350 },
    { screen: 700, map: 660 },
    { screen: 1180, map: 700 },
  ])('on a screen $screen wide the map is $map wide', ({ screen: width, map }) => {
    expect(mapSheetMapWidth(width)).toBe(map);
  });

  // The large logo needs more than 700, so 700 itself still gets the small one.
  test.each([
    { width: 800, logo: '96px' },
    { width: 700, logo: '76px' },
  ])('on a screen $width wide the logo is $logo high', async ({ width, logo }) => {
    await openMap(width);
    const sheet = screen.getByTestId('score-map-sheet');
    expect(within(sheet).getByTestId('sheet-logo').style.height).toBe(logo);
  });

  test('a still map of the given scores and one chip per player with tracker, name and score', async () => {
    const { navigator, isClosed } = await openMap(800);
    const sheet = screen.getByTestId('score-map-sheet');
    expect(within(sheet).getByTestId('map-piece0').dataset.score).toBe('45');
    expect(within(sheet).getByTestId('map-piece1').dataset.score).toBe('12');
    const chips = [0, 1].map((seat) => within(sheet).getByTestId(`score-chip${seat}`));
    expect(chips.map((c) => c.textContent)).toEqual(['Ada45', 'Bea12']);
    // Seat 0 has passed the second tracker stage (from 40); seat 1 shows the first.
    expect(chips[0].querySelector('img')?.getAttribute('src')).toContain('b-p1');
    expect(chips[1].querySelector('img')?.getAttribute('src')).toContain('a-p2');
    act(() => navigator.top.close());
    // Closing settles the promise in microtasks; this empty `act` lets the `then` in `openMap` run
    // before `isClosed` is read.
    await act(async () => {});
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId('score-map-sheet')).toBeNull();
  });

  test('without tracker art a chip keeps a small space where the tracker would stand', async () => {
    await openMap(800, 'plain');
    const chip = screen.getByTestId('score-chip0');
    expect(chip.querySelector('img')).toBeNull();
    expect(chip.querySelector('.score-chip-spacer')).not.toBeNull();
  });
});
