// @vitest-environment happy-dom
// The play screen's online parts against the local emulators: the join-code card while nobody
// has joined, its going away when the second player joins, the opponent's resignation dialog,
// the rematch bar with its busy guard, and the screen closing with the rematch game's code.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import type { RemoteGame } from '../../online/backend';
import { closeClients, deviceSender, signedInClient, until } from '../../online/emulator-clients';
import type { FirestoreBackend } from '../../online/firestore-backend';
import { OnlineGame } from '../../online/online-game';
import { MemoryClipboard } from '../../platform/clipboard-memory';
import { GameScreen } from './game-screen';
import { Navigator, NavigatorView } from '../frame/navigation';
import { renderThemed } from '../common/theme-fixtures';

/** Matches the innermost element whose whole text is `text`: names sit in isolates of their own. */
function wholeText(text: string): (content: string, element: Element | null) => boolean {
  return (_, element) =>
    element?.textContent === text &&
    ![...element.children].some((child) => child.textContent === text);
}

const sessions: OnlineGame[] = [];
afterEach(() => {
  cleanup();
  for (const s of sessions.splice(0)) s.dispose();
});
afterAll(closeClients);

let ada: FirestoreBackend;
let bea: FirestoreBackend;

// The clients sign in as processes would, before anything is drawn: the test's page must not look
// like a browser tab to them.
beforeAll(async () => {
  vi.stubGlobal('window', undefined);
  try {
    ada = await signedInClient();
    bea = await signedInClient();
  } finally {
    vi.unstubAllGlobals();
  }
});

async function read(backend: FirestoreBackend, code: string): Promise<RemoteGame> {
  const { fs, games } = await backend._init();
  return backend._fromSnap(await fs.getDocFromServer(fs.doc(games, code)));
}

test('join code, joining, the opponent resigning, and a rematch closing the screen', async () => {
  const code = await ada.createGame('Ada');
  const mine = new OnlineGame(ada, await read(ada, code), 0, deviceSender(ada));
  sessions.push(mine);

  const navigator = new Navigator(() => createElement('div', null, 'home'));
  const clipboard = new MemoryClipboard();
  const first = navigator.open<string>(() =>
    createElement(GameScreen, { session: mine, clipboard }),
  );
  await renderThemed(createElement(NavigatorView, { navigator }));

  // Nobody has joined: the card covers the screen with the spaced code.
  expect(screen.getByTestId('join-code').textContent).toBe([...code].join(' '));
  fireEvent.click(screen.getByTestId('copy-code'));
  await waitFor(() => expect(screen.getByTestId('snack').textContent).toBe('Code copied'));
  expect(clipboard.text).toBe(code);

  // Bea joins: the card goes by itself.
  await bea.joinGame(code, 'Bea');
  await act(() => until(mine, (g) => g.remote.status === 'playing'));
  await waitFor(() => expect(screen.queryByTestId('join-code-card')).toBeNull());

  // Bea resigns: Ada is told, and the rematch bar offers another game.
  const theirs = new OnlineGame(bea, await read(bea, code), 1, deviceSender(bea));
  sessions.push(theirs);
  await theirs.resign();
  await act(() => until(mine, (g) => g.remote.status === 'over'));
  await waitFor(() => expect(screen.getByText(wholeText('Bea resigned'))).toBeTruthy());
  expect(screen.getByText('You win!')).toBeTruthy();
  expect(document.activeElement).not.toBe(screen.getByText('Back to my games').closest('button'));
  expect(screen.getByTestId('rematch-bar').textContent).toContain('Play Bea again?');
  // Nobody is to move in a resigned game, whatever the rules state says.
  for (const seat of [0, 1]) {
    expect(screen.getAllByTestId(`card${seat}`)[0].textContent?.toLowerCase()).toContain(
      'game over',
    );
  }
  fireEvent.click(screen.getByText('Back to my games'));
  await waitFor(() => expect(first.isActive).toBe(false));

  // Reopened on the finished game: no second resignation dialog; the rematch closes the screen.
  const again = navigator.open<string>(() =>
    createElement(GameScreen, { session: mine, clipboard }),
  );
  await waitFor(() => expect(screen.getByTestId('rematch')).toBeTruthy());
  expect(screen.queryByText(wholeText('Bea resigned'))).toBeNull();
  fireEvent.click(screen.getByTestId('rematch'));
  expect((screen.getByTestId('rematch') as HTMLButtonElement).disabled).toBe(true);
  const rematchCode = await again.result;
  expect(typeof rematchCode).toBe('string');
  expect(rematchCode).not.toBe(code);
}, 30_000);

test('resigning from the menu keeps the screen; cancelling an open game leaves it', async () => {
  const code = await ada.createGame('Ada');
  await bea.joinGame(code, 'Bea');
  const mine = new OnlineGame(ada, await read(ada, code), 0, deviceSender(ada));
  sessions.push(mine);
  const navigator = new Navigator(() => createElement('div', null, 'home'));
  const playing = navigator.open<string>(() => createElement(GameScreen, { session: mine }));
  await renderThemed(createElement(NavigatorView, { navigator }));

  // The test's page is tablet-sized: the menu is in the side tools of the face-to-face table.
  fireEvent.click((await screen.findAllByRole('button', { name: 'Menu' }))[0]);
  fireEvent.click(await screen.findByTestId('resign'));
  expect(
    await screen.findByText(wholeText('Bea wins. You can start a new game together afterwards.')),
  ).toBeTruthy();
  fireEvent.click(screen.getByTestId('resign-confirm'));
  await act(() => until(mine, (g) => g.remote.status === 'over'));
  await waitFor(() => expect(screen.getByTestId('rematch-bar')).toBeTruthy());
  expect(screen.queryByText(/resigned/)).toBeNull();
  expect(playing.isActive).toBe(true);
  playing.close();

  // An open game cancelled from its join-code card closes the screen.
  const openCode = await ada.createGame('Ada');
  const waiting = new OnlineGame(ada, await read(ada, openCode), 0, deviceSender(ada));
  sessions.push(waiting);
  const open = navigator.open<string>(() => createElement(GameScreen, { session: waiting }));
  fireEvent.click(await screen.findByText('Cancel this game'));
  expect(
    await screen.findByText('Nobody has joined yet. The code will stop working.'),
  ).toBeTruthy();
  fireEvent.click(screen.getByTestId('resign-confirm'));
  await waitFor(() => expect(open.isActive).toBe(false));
}, 30_000);
