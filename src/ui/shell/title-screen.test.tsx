/*
 * Drives the title screen through the whole app, from taps on its buttons to the pages, sheets and
 * stored preferences that result. Each test starts the app with its own preferences, which stand
 * for what an earlier session left behind, and reads the outcome from the navigator's top page and
 * the saved-game slot. The shared app variable lets the clean-up close whatever a test left open.
 * Sheets and pages whose code loads on the first tap are awaited, not read at once.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test } from 'vitest';
import { GameStore, SAVED_GAME_KEY } from '../../game/game-store';
import { captureDebugLog } from '../../platform/debug-log';
import type { PreferenceValue } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { renderApp, type AppHarness } from './app.harness';
import { pageBackdrop } from '../frame/themed-sheet';
import { UNREADABLE_SAVE_NOTICE } from './title-screen';

// The store's game code, fetched once for every store of this file.
await GameStore.ready();

let app: AppHarness | undefined;
afterEach(() => {
  // Closing pages changes React state, hence act. The backdrop cases render no app, so the
  // variable may be undefined here.
  act(() => app?.navigator.popToHome());
  app = undefined;
});

/** Preferences holding a fresh pass-and-play game, as if saved in an earlier session. */
function withSavedGame(): Record<string, PreferenceValue> {
  // A real store writes the save, so its format is the one the app reads. newGame saves at once,
  // which is why the snapshot already holds the game; it relies on the store's code having been
  // awaited above.
  const preferences = new MemoryPreferences();
  new GameStore(preferences).newGame();
  return preferences.snapshot();
}

/**
 * Looks the app up at each call, so waitFor sees the page change.
 */
const topName = (): string | undefined => app?.navigator.top.name;

describe('the title screen', () => {
  test('shows every control with its text and identifier', async () => {
    app = await renderApp();
    const texts = Object.fromEntries(
      ['pass-and-play', 'bottega', 'play-online', 'la-storia', 'choose-region'].map((id) => [
        id,
        screen.getByTestId(id).textContent,
      ]),
    );
    expect(texts).toEqual({
      'pass-and-play': 'Pass & play',
      bottega: 'La Bottega  ·  solo',
      'play-online': 'Play online',
      'la-storia': 'La storia',
      'choose-region': 'Liguria',
    });
  });

  test.each([
    ['wide art on a wide screen', 1300, 1000, true, 'wide'],
    ['no wide art at exactly 1.2', 1200, 1000, true, 'plain'],
    ['no wide art on a tall screen', 390, 844, true, 'plain'],
    ['the plain art when the theme has no wide one', 1300, 1000, false, 'plain'],
  ])('backdrop: %s', (_, width, height, hasWide, expected) => {
    // Only the two background fields matter to the choice, so a bare object stands in for a whole
    // theme.
    const theme = { background: 'plain', backgroundWide: hasWide ? 'wide' : null };
    expect(pageBackdrop(theme, width, height)).toBe(expected);
  });
});

describe('Pass & play', () => {
  test('without a saved game it opens a new game at once, saved straight away', async () => {
    app = await renderApp();
    await userEvent.click(screen.getByTestId('pass-and-play'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(topName()).toBe('game');
    // The slot is filled before any move is made, so leaving straight away still leaves a game to
    // continue.
    expect(app.preferences.has(SAVED_GAME_KEY)).toBe(true);
  });

  test.each([
    ['Continue keeps the saved game', 'continue-game', 'game', 'kept'],
    ['New game replaces it', 'new-game', 'game', 'replaced'],
    ['dismissing the sheet does nothing', null, 'home', 'kept'],
  ])('with a saved game, %s', async (_, button, page, slot) => {
    app = await renderApp(withSavedGame());
    // Kept as raw text, to tell later whether the slot was rewritten.
    const before = app.preferences.getString(SAVED_GAME_KEY);
    await userEvent.click(screen.getByTestId('pass-and-play'));
    const sheet = await screen.findByRole('dialog', { name: 'Pass & play' });
    expect(within(sheet).getByTestId('continue-game').textContent).toBe(
      'Continue  ·  Round 1 · 0–0',
    );
    expect(within(sheet).getByText('Starting a new game replaces the saved one.')).toBeTruthy();
    // Escape closes the sheet without a choice, so neither branch of passAndPlay runs and the
    // title stays on top.
    if (button) await userEvent.click(within(sheet).getByTestId(button));
    else await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(topName()).toBe(page));
    const after = app.preferences.getString(SAVED_GAME_KEY);
    // The slot must be filled in every case, and unchanged exactly when 'kept' is expected. For
    // 'New game' the texts differ, so false === false passes; an emptied slot fails whatever was
    // expected.
    expect(after !== undefined && (after === before) === (slot === 'kept')).toBe(true);
  });

  test('a save that cannot go on is kept aside, never offered, and said so once', async () => {
    const log = captureDebugLog();
    try {
      // Valid JSON without a game state, so it is the check of the content that turns it down, not
      // the parser.
      app = await renderApp({ [SAVED_GAME_KEY]: '{}' });
      const notice = await screen.findByTestId('save-notice');
      expect(notice.textContent).toBe(UNREADABLE_SAVE_NOTICE);
      expect(notice.getAttribute('role')).toBe('status');
      expect(log.lines).toEqual([
        'Saved game unreadable, kept aside: savedGame.unreadable: state: expected an object, found nothing',
      ]);
      // The rejected text survives unchanged under its own key. The main slot no longer offers a
      // game, so the tap below opens a new one without asking.
      expect(app.preferences.getString(`${SAVED_GAME_KEY}.unreadable`)).toBe('{}');

      await userEvent.click(screen.getByTestId('pass-and-play'));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(topName()).toBe('game');
      // Back on the title, the notice is still up: opening a game does not dismiss it, only its
      // button does.
      act(() => app?.navigator.pop());
      await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
      expect(screen.queryByTestId('save-notice')).toBeNull();

      // The next start has nothing to tell and offers the new game.
      const preferences = app.preferences.snapshot();
      // The snapshot was taken after the dismissal and with the new game saved. The first app is
      // closed and unmounted before the second starts, or queries would find both in the document.
      act(() => app?.navigator.popToHome());
      app.view.unmount();
      app = await renderApp(preferences);
      await userEvent.click(screen.getByTestId('pass-and-play'));
      expect(await screen.findByTestId('continue-game')).toBeTruthy();
      expect(screen.queryByTestId('save-notice')).toBeNull();
      // Still the one line from the first start: the copy kept aside is not reported again.
      expect(log.lines).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so later tests do not log into this capture.
      log.restore();
    }
  });
});

describe('the region and the story', () => {
  test('picking a region in the picker shows it at once and remembers it', async () => {
    app = await renderApp();
    await userEvent.click(screen.getByTestId('choose-region'));
    const picker = await screen.findByTestId('theme-picker');
    expect(within(picker).getByText('Regione')).toBeTruthy();
    const liguria = within(picker).getByTestId('region-liguria');
    expect(liguria.getAttribute('aria-pressed')).toBe('true');
    expect(within(liguria).getByTestId('region-current')).toBeTruthy();
    await userEvent.click(within(picker).getByTestId('region-toscana'));
    await waitFor(() => expect(screen.queryByTestId('theme-picker')).toBeNull());
    expect(screen.getByTestId('choose-region').textContent).toBe('Toscana');
    // The same key seeds the starting region in the logo test below, so what is written here is
    // what a next start reads.
    expect(app.preferences.getString('theme')).toBe('toscana');
  });

  test('the story opens as a page with five sections and its back button leaves it', async () => {
    app = await renderApp();
    await userEvent.click(screen.getByTestId('la-storia'));
    // Awaited because the story's code is fetched only on this tap.
    const story = await screen.findByTestId('story');
    expect(within(story).getByText('LA STORIA')).toBeTruthy();
    // Five and not six: the region the app starts with tells no story of its own.
    expect(story.querySelectorAll('.story-card')).toHaveLength(5);
    expect(topName()).toBe('story');
    await userEvent.click(within(story).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(topName()).toBe('home'));
    expect(screen.queryByTestId('story')).toBeNull();
  });

  test('a theme without a logo heads the story with the brand logo', async () => {
    // Starts in a region whose theme has no logo, so the page has to fall back to the brand's.
    app = await renderApp({ theme: 'toscana' });
    await userEvent.click(screen.getByTestId('la-storia'));
    const logo = await screen.findByTestId('story-logo');
    expect(logo.getAttribute('src')).toContain('assets/brand/title-logo.svg');
  });
});
