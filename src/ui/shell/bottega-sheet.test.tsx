/*
 * Drives the solo sheet through the whole app: each sheet test seeds preferences, opens the sheet
 * from the title screen, acts on it, and then reads the navigator and preferences to see what
 * happened. The tests share `app`, which `openBottega` fills and the clean-up after each test
 * clears, so helpers that read it work only once the sheet has been opened.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GameStore, SAVED_GAME_KEY, SAVED_SOLO_KEY } from '../../game/game-store';
import { SoloGame } from '../../game/solo-game';
import { captureDebugLog } from '../../platform/debug-log';
import type { PreferenceValue } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { renderApp, type AppHarness } from './app.harness';
import { continueLabel } from './bottega-sheet';

// The store's game code, fetched once for every store of this file.
await GameStore.ready();

let app: AppHarness | undefined;
afterEach(() => {
  // Returns to the home page while `app` is still set, so no sheet or game page outlives its test.
  // The label tests open no app, hence the optional call.
  act(() => app?.navigator.popToHome());
  app = undefined;
  vi.restoreAllMocks();
});

/** Preferences with a saved solo game against `level` and a saved pass-and-play game. */
function withSavedGames(level: 'apprendista' | 'maestro'): Record<string, PreferenceValue> {
  // Lets a real store write both games, so the saved text has the form the app itself reads. The
  // solo game is disposed of at once, so no rival move stays pending, and its saved text remains
  // in the snapshot.
  const preferences = new MemoryPreferences();
  const store = new GameStore(preferences);
  store.newGame();
  store.newSolo(level).dispose();
  return preferences.snapshot();
}

/**
 * Sets `app` before the click, so `savedLevel` and the clean-up can reach it even if the sheet
 * never appears.
 */
async function openBottega(initial: Record<string, PreferenceValue> = {}): Promise<HTMLElement> {
  app = await renderApp(initial);
  await userEvent.click(screen.getByTestId('bottega'));
  return screen.findByTestId('bottega-sheet');
}

/**
 * The level inside the saved solo text, or undefined when nothing is saved.
 */
const savedLevel = (): unknown => {
  const text = app?.preferences.getString(SAVED_SOLO_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as { level: unknown }).level;
};

describe('La Bottega', () => {
  test('with no saved solo game it shows the title, the line and the three rivals in order', async () => {
    const sheet = await openBottega();
    expect(within(sheet).getByRole('heading', { name: 'La Bottega' })).toBeTruthy();
    expect(within(sheet).getByText('Play solo against a rival workshop')).toBeTruthy();
    expect(within(sheet).queryByTestId('bottega-continue')).toBeNull();
    // The learn button is a button too, so the cards are picked out by their test id prefix. Stars
    // follow the rival's place in the list: the first has 1 filled and 2 hollow, the last 3 and 0.
    const cards = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.dataset.testid?.startsWith('rival-'));
    expect(
      cards.map((c) => [
        c.dataset.testid,
        c.querySelector('.rival-heading')?.textContent,
        c.querySelector('.rival-description')?.textContent,
        c.querySelectorAll('.star-filled').length,
        c.querySelectorAll('.star-hollow').length,
      ]),
    ).toEqual([
      [
        'rival-apprendista',
        "L'Apprendista  ·  Easy",
        'Still learning the trade. Good for a first game.',
        1,
        2,
      ],
      [
        'rival-artigiano',
        "L'Artigiano  ·  Medium",
        'Weighs every tile. Hard to beat by accident.',
        2,
        1,
      ],
      ['rival-maestro', 'Il Maestro  ·  Hard', 'Plans ahead and leaves you the worst of it.', 3, 0],
    ]);
  });

  // A missing summary becomes empty text, so the separator stays at the end of the label.
  test.each([
    ['maestro', undefined, 'Continue vs Il Maestro  ·  '],
    ['apprendista', 'Round 2 · 4–7', "Continue vs L'Apprendista  ·  Round 2 · 4–7"],
  ] as const)('the continue text against %s with summary %s', (level, summary, text) => {
    expect(continueLabel(level, summary)).toBe(text);
  });

  test('a saved game that cannot go on is not offered: it was kept aside', async () => {
    // Capturing starts before the app is built, so a line logged while the saved text is being
    // read is not missed.
    const log = captureDebugLog();
    const sheet = await openBottega({ [SAVED_SOLO_KEY]: '{"level":"maestro"}' });
    log.restore();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Saved game unreadable, kept aside: savedSolo.unreadable: /);
    expect(within(sheet).queryByTestId('bottega-continue')).toBeNull();
    expect(app?.preferences.has(SAVED_SOLO_KEY)).toBe(false);
    expect(app?.preferences.getString(`${SAVED_SOLO_KEY}.unreadable`)).toBe('{"level":"maestro"}');
  });

  test('continuing opens the saved game and disposes of it when its screen closes', async () => {
    const initial = withSavedGames('maestro');
    // The spy goes in after `withSavedGames`, which disposes of a game itself and would otherwise
    // add to the count.
    const dispose = vi.spyOn(SoloGame.prototype, 'dispose');
    const sheet = await openBottega(initial);
    expect(within(sheet).getByTestId('bottega-continue').textContent).toBe(
      'Continue vs Il Maestro  ·  Round 1 · 0–0',
    );
    await userEvent.click(within(sheet).getByTestId('bottega-continue'));
    await waitFor(() => expect(app?.navigator.top.name).toBe('game'));
    expect(app?.preferences.getString(SAVED_SOLO_KEY)).toBe(initial[SAVED_SOLO_KEY]);
    // The game belongs to the sheet's code for as long as its screen is open; popping that screen
    // lets the awaited call finish, and only then is the game disposed of, once.
    expect(dispose).not.toHaveBeenCalled();
    act(() => app?.navigator.pop());
    await waitFor(() => expect(dispose).toHaveBeenCalledTimes(1));
  });

  test('choosing a rival replaces the saved solo game and leaves pass-and-play alone', async () => {
    const initial = withSavedGames('apprendista');
    const sheet = await openBottega(initial);
    // The game must open straight from this click, so the seeded preferences must not make the
    // guided round offer due.
    await userEvent.click(within(sheet).getByTestId('rival-maestro'));
    await waitFor(() => expect(app?.navigator.top.name).toBe('game'));
    expect(savedLevel()).toBe('maestro');
    expect(app?.preferences.getString(SAVED_GAME_KEY)).toBe(initial[SAVED_GAME_KEY]);
  });

  test('dismissing the sheet leaves the saved game untouched', async () => {
    const initial = withSavedGames('apprendista');
    await openBottega(initial);
    // Escape closes the sheet without a choice, and the code that opened it then returns before it
    // loads or creates a game.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('bottega-sheet')).toBeNull());
    expect(app?.navigator.top.name).toBe('home');
    expect(app?.preferences.getString(SAVED_SOLO_KEY)).toBe(initial[SAVED_SOLO_KEY]);
  });
});
