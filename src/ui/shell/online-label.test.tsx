/*
 * Covers the online button's label: the plain wording with no server calls on a device never
 * online, and the badge's wording for a number of waiting games.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FirestoreBackend } from '../../online/firestore-backend';
import { renderApp } from './app.harness';
import { badgeText } from './online-label';

afterEach(() => vi.restoreAllMocks());

describe('the title screen online label', () => {
  test('on a device never online it reads "Play online" and touches no server', async () => {
    // Spying on the prototype catches calls on any instance, so the test needs no hold on a
    // backend the app might create.
    const signIn = vi.spyOn(FirestoreBackend.prototype, 'signIn');
    const myGames = vi.spyOn(FirestoreBackend.prototype, 'myGames');
    const init = vi.spyOn(FirestoreBackend.prototype, '_init');
    await renderApp();
    expect((await screen.findByTestId('play-online')).textContent).toBe('Play online');
    expect(screen.queryByTestId('online-badge')).toBeNull();
    expect(signIn).not.toHaveBeenCalled();
    expect(myGames).not.toHaveBeenCalled();
    expect(init).not.toHaveBeenCalled();
  });
});

test.each([
  [1, 'your turn'],
  [2, '2 your turn'],
  [3, '3 your turn'],
])('%i waiting games read %j', (count, text) => {
  expect(badgeText(count)).toBe(text);
});
