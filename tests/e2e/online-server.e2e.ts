// What the game server's referee brings to two devices playing online: a move is delivered
// exactly once whatever happens to the page sending it, a silent opponent's game can be claimed,
// and an account can be deleted. Against the local emulators, the server's own commands included.

import { expect, test, type Route } from '@playwright/test';
import { backdateGame, storedGame } from './online-admin';
import { backToLobby, gameBetweenAdaAndBea, playMove } from './online-helpers';

test.use({ screenshot: 'only-on-failure' });
test.setTimeout(120_000);

const WEEK_AND_A_DAY_MS = 8 * 24 * 60 * 60 * 1000;

test('a reload while a move is on its way delivers it exactly once', async ({ browser }) => {
  const { ada, bea, code } = await gameBetweenAdaAndBea(browser);
  // The move reaches the server, but its answer never reaches the page: the page is reloaded
  // while it waits for it.
  let sent: () => void = () => {};
  const reached = new Promise<void>((resolve) => (sent = resolve));
  const held: Route[] = [];
  await ada.route(/\/submitMove$/, async (route) => {
    await route.fetch();
    held.push(route);
    sent();
  });
  const source = ada.locator('button.tile-button').first();
  await source.click();
  await ada.locator('[data-testid="board0-floor"][data-lit="true"]').click();
  await reached;
  await expect(ada.getByTestId('status-pill')).toContainText(/SENDING/i);
  // The old page's request goes with it.
  await ada.reload({ waitUntil: 'commit' });
  for (const route of held) await route.abort();
  await ada.unroute(/\/submitMove$/);

  // The next start sends the kept move again; the server acknowledges it without a second record.
  await expect(bea.getByTestId('status-pill')).not.toContainText(/THINKING/i, { timeout: 20_000 });
  await expect.poll(async () => (await storedGame(code)).moves.length).toBe(1);
  await ada.getByTestId('play-online').click();
  await ada.getByTestId(`game-${code}`).click();
  await expect(ada.getByTestId('status-pill')).toContainText(/THINKING/i);
  await playMove(bea, 1);
  await expect.poll(async () => (await storedGame(code)).moves.length).toBe(2);
});

test('the game of an opponent silent for a week can be claimed as won', async ({ browser }) => {
  const { ada, bea, code } = await gameBetweenAdaAndBea(browser);
  await playMove(ada, 0);
  await backToLobby(ada);
  const claim = ada.getByTestId(`claim-${code}`);
  // Bea's turn, but she has only just been given it.
  await expect(ada.getByTestId(`game-${code}`)).toBeVisible();
  await expect(claim).toHaveCount(0);

  await backdateGame(code, WEEK_AND_A_DAY_MS);
  await expect(claim).toHaveText('Claim the win');
  await claim.click();
  await expect(ada.getByTestId('lobby-toast')).toHaveText('You won the game with Bea.');
  await expect(ada.getByTestId('group-Finished')).toContainText('Bea');
  expect((await storedGame(code)).status).toBe('over');
  await backToLobby(bea);
  await expect(bea.getByTestId('group-Finished')).toContainText('Ada');
});

test('deleting the account asks first, then resigns its game for the other player', async ({
  browser,
}) => {
  const { ada, bea, code } = await gameBetweenAdaAndBea(browser);
  await backToLobby(ada);
  await expect(ada.getByTestId('stored-data')).toContainText('player name');

  await ada.getByTestId('delete-account').click();
  await expect(ada.getByRole('dialog')).toContainText('Delete your account?');
  await ada.getByTestId('keep-account').click();
  await expect(ada.getByTestId(`game-${code}`)).toBeVisible();

  await ada.getByTestId('delete-account').click();
  await ada.getByTestId('confirm-delete-account').click();
  await expect(ada.getByTestId('lobby-toast')).toHaveText(
    'Your account is deleted. This phone now plays as a new player.',
  );
  await expect(ada.getByTestId('no-games')).toBeVisible();
  await expect(bea.getByRole('dialog')).toContainText('Former player resigned');
  expect((await storedGame(code)).status).toBe('over');
});
