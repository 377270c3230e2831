/*
 * Renders the join-code card and the seat-lock switch inside a theme, backed by in-memory
 * clipboard, preferences and display, and clicks them as a player would. The card reports only
 * through its callbacks, so its cases watch mocks and the clipboard. The switch writes to a
 * LayoutController, so its case compares the controller, the stored preference and the page after
 * each change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { MemoryClipboard } from '../../platform/clipboard-memory';
import { MemoryDisplay } from '../../platform/display-memory';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { LayoutController } from '../../settings/layout-controller';
import { CODE_COPIED, JoinCodeCard, SeatLock } from './game-overlays';
import { renderThemed } from '../common/theme-fixtures';

describe('JoinCodeCard', () => {
  // One row per outcome of the clipboard write. When it is refused, the clipboard text stays null
  // and the snack carries the failure sentence.
  test.each([
    { refuse: false, copied: 'QX4T7Z', snack: CODE_COPIED },
    { refuse: true, copied: null, snack: 'The code could not be copied' },
  ])('copy code (clipboard refuses: $refuse)', async ({ refuse, copied, snack }) => {
    const clipboard = new MemoryClipboard();
    clipboard.refuse = refuse;
    const onSnack = vi.fn();
    const onCancel = vi.fn();
    await renderThemed(
      <JoinCodeCard
        code="QX4T7Z"
        isRematch={false}
        onCancel={onCancel}
        onBack={() => {}}
        clipboard={clipboard}
        onSnack={onSnack}
      />,
    );
    // The page shows the code spaced out, while the clipboard check below expects it without
    // spaces.
    expect(screen.getByTestId('join-code').textContent).toBe('Q X 4 T 7 Z');
    expect(screen.getByText('Waiting for a player')).toBeTruthy();
    fireEvent.click(screen.getByTestId('copy-code'));
    // The snack follows a settled promise, so it comes after the click has returned. Waiting here
    // also ensures the write is over before the clipboard is read.
    await waitFor(() => expect(onSnack).toHaveBeenCalledWith(snack));
    expect(clipboard.text).toBe(copied);
    fireEvent.click(screen.getByText('Cancel this game'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('a rematch waiting for its answer says so', async () => {
    await renderThemed(
      <JoinCodeCard
        code="AB12CD"
        isRematch
        onCancel={() => {}}
        onBack={() => {}}
        clipboard={new MemoryClipboard()}
        onSnack={() => {}}
      />,
    );
    expect(screen.getByText('Rematch sent')).toBeTruthy();
    expect(screen.getByText(/They've been told/)).toBeTruthy();
  });
});

test('the seat lock follows and flips the layout setting', async () => {
  const prefs = new MemoryPreferences();
  const display = new MemoryDisplay({ width: 1640, height: 2360 }, 2);
  const layout = new LayoutController(prefs, true, display);
  await renderThemed(<SeatLock layout={layout} />);
  const toggle = screen.getByTestId('seat-lock');
  expect(toggle.getAttribute('aria-checked')).toBe('true');
  expect(toggle.title).toBe('Seats locked: each player keeps their end');
  fireEvent.click(toggle);
  expect(layout.seatsLocked).toBe(false);
  expect(prefs.getBool('seatsLocked')).toBe(false);
  expect(toggle.title).toBe('Seats unlocked: the table turns to whoever is playing');
  // This change comes from outside any React event, so act flushes the redraw before the attribute
  // is read.
  act(() => {
    layout.seatsLocked = true;
  });
  expect(toggle.getAttribute('aria-checked')).toBe('true');
});
