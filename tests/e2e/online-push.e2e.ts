// Tapped notifications reach the app through the messaging port's web implementation: the
// service worker posts a tap to the open page, or opens the app with the game's code.

import { expect, test, type Page } from '@playwright/test';
import { backToLobby, backToTitle, device, gameBetweenAdaAndBea } from './online-helpers';

test.use({ screenshot: 'only-on-failure' });
test.setTimeout(120_000);

/** What the service worker does when the player taps a notification while the app is open. */
async function tap(page: Page, code: string): Promise<void> {
  await page.evaluate((code) => {
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'marmoro-notification-tap', data: { code } } }),
    );
  }, code);
}

test('a tapped notification opens the lobby on its game; one for the game on screen does nothing', async ({
  browser,
}) => {
  const { ada, code } = await gameBetweenAdaAndBea(browser);
  await backToLobby(ada);
  await backToTitle(ada);

  await tap(ada, code);
  await expect(ada.getByTestId('game-screen')).toBeVisible();
  await expect(ada.getByTestId('online-lobby')).toHaveCount(1);

  await tap(ada, code);
  await tap(ada, 'SHORT');
  await expect(ada.getByTestId('game-screen')).toHaveCount(1);
  await expect(ada.getByTestId('online-lobby')).toHaveCount(1);

  // A notification that launched the app opens its game the same way.
  await ada.goto(`/?push-code=${code}`);
  await expect(ada.getByTestId('game-screen')).toBeVisible({ timeout: 30_000 });
  expect(new URL(ada.url()).searchParams.has('push-code')).toBe(false);
});

test("a notification for another account's game opens the lobby without a message", async ({
  browser,
}) => {
  const { code } = await gameBetweenAdaAndBea(browser);

  const cara = await device(browser, 'Cara');
  await backToTitle(cara);
  await tap(cara, code);
  await expect(cara.getByTestId('online-lobby')).toBeVisible();
  await expect(cara.getByTestId('online-new')).toBeEnabled();
  await expect(cara.getByTestId('game-screen')).toHaveCount(0);
  await expect(cara.getByTestId('lobby-toast')).toHaveCount(0);
});
