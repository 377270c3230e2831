// Google accounts in the lobby, through the Auth emulator's own sign-in page.

import { expect, test, type Page } from '@playwright/test';
import { serveGoogleRelay } from './online-google-relay';
import { backToLobby, createGame, device } from './online-helpers';

test.use({ screenshot: 'only-on-failure' });
// The linking test opens two devices, and each device() call may wait up to 30 seconds for its
// lobby to connect before the sign-in pages even start.
test.setTimeout(120_000);

/** "Sign in with Google", choosing `email` on the emulator's page (made there the first time). */
async function signInWithGoogle(page: Page, email: string): Promise<void> {
  // Routing affects only requests made after it is set up, so it comes before the click; set on
  // the context, it covers the popup as well as the app page.
  await serveGoogleRelay(page.context());
  // The wait starts before the click and is awaited after it, because a popup opened during the
  // click would otherwise be missed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('google-sign-in').click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  const existing = popup.getByText(email);
  // isVisible() answers at once without retrying, so the popup has to be loaded first.
  if (await existing.isVisible()) {
    await existing.click();
  } else {
    await popup.getByText('Add new account').click();
    await popup.locator('#email-input').fill(email);
    await popup.locator('#sign-in').click();
  }
}

test('linking keeps the games, another device switches to them, signing out leaves nothing', async ({
  browser,
}) => {
  // The time in the address makes the account new on each run, so the phone's sign-in links a
  // fresh account even if the emulator still holds earlier ones.
  const email = `ada-${Date.now()}@example.com`;
  const phone = await device(browser, 'Ada');
  const code = await createGame(phone);
  await backToLobby(phone);

  await signInWithGoogle(phone, email);
  await expect(phone.getByTestId('lobby-toast')).toHaveText(
    'Signed in. Your games now follow you to any phone.',
  );
  await expect(phone.getByTestId('account-row')).toContainText(`Signed in as ${email}`);
  await expect(phone.getByTestId(`game-${code}`)).toBeVisible();

  // The player name is the same, but a new browser context has its own anonymous account. Its
  // empty list shows that the game seen below comes with the Google account.
  const tablet = await device(browser, 'Ada');
  await expect(tablet.getByTestId('no-games')).toBeVisible();
  await signInWithGoogle(tablet, email);
  await expect(tablet.getByTestId('lobby-toast')).toContainText(
    'Signed in. This Google account already had games, so this phone now uses those.',
  );
  await expect(tablet.getByTestId(`game-${code}`)).toContainText(`Code ${code}`);
  await expect(tablet.getByTestId('account-row')).toContainText(`Signed in as ${email}`);

  await tablet.getByTestId('google-sign-out').click();
  await expect(tablet.getByRole('dialog')).toContainText('Sign out?');
  await tablet.getByTestId('confirm-sign-out').click();
  // A plain string has to match the row's whole text, so the button's label follows the sentence
  // with no space between.
  await expect(tablet.getByTestId('account-row')).toHaveText(
    'Not signed in. Your games are kept on this phone only.Sign in with Google',
  );
  await expect(tablet.getByTestId('no-games')).toBeVisible();
  // The other device stays signed in with its games.
  await expect(phone.getByTestId(`game-${code}`)).toBeVisible();
});

test('"Stay signed in" keeps the account', async ({ browser }) => {
  const page = await device(browser, 'Bea');
  await signInWithGoogle(page, `bea-${Date.now()}@example.com`);
  await page.getByTestId('google-sign-out').click();
  await page.getByTestId('stay-signed-in').click();
  // Only the fixed start of the address is checked, since the time after it was not kept.
  await expect(page.getByTestId('account-row')).toContainText('Signed in as bea-');
});
