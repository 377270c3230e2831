// Two players in two browser contexts: each context is its own device with its own anonymous
// account (the app keeps its sign-in per tab against the emulators).

import { expect, type Browser, type Page } from '@playwright/test';

export const PHONE = { width: 390, height: 844 };

export async function device(browser: Browser, name: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  await page.goto('/');
  await openLobby(page);
  await page.getByTestId('change-name').click();
  await page.getByTestId('online-name-field').fill(name);
  await page.getByTestId('name-save').click();
  await expect(page.getByTestId('playing-as')).toHaveText(`Playing as ${name}`);
  return page;
}

/** From the title screen: the lobby, connected. */
export async function openLobby(page: Page): Promise<void> {
  await page.getByTestId('play-online').click();
  await expect(page.getByTestId('online-new')).toBeEnabled({ timeout: 30_000 });
}

/** "New game", then the code copied from the waiting card. */
export async function createGame(page: Page): Promise<string> {
  await page.getByTestId('online-new').click();
  await expect(page.getByTestId('join-code')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('copy-code').click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(/^[A-Z0-9]{6}$/);
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Types `code` into the join dialog and confirms it. */
export async function join(page: Page, code: string): Promise<void> {
  await page.getByTestId('online-join').click();
  await page.getByTestId('code-field').pressSequentially(code);
  await page.getByTestId('join-confirm').click();
}

/** Ada starts a game and Bea joins it by its code; both are on its game screen. */
export async function gameBetweenAdaAndBea(
  browser: Browser,
): Promise<{ ada: Page; bea: Page; code: string }> {
  const ada = await device(browser, 'Ada');
  const bea = await device(browser, 'Bea');
  const code = await createGame(ada);
  await join(bea, code);
  await expect(bea.getByTestId('game-screen')).toBeVisible();
  return { ada, bea, code };
}

/** Leaves the game screen for the lobby. */
export async function backToLobby(page: Page): Promise<void> {
  const card = page.getByTestId('join-code-card');
  if (await card.isVisible()) await card.getByRole('button', { name: 'Back' }).click();
  else await page.getByTestId('back').click();
  await expect(page.getByTestId('online-new')).toBeEnabled();
}

/** Leaves the lobby for the title screen. */
export async function backToTitle(page: Page): Promise<void> {
  await page.getByTestId('lobby-back').click();
  await expect(page.getByTestId('title-screen')).toBeVisible();
}

async function myTurn(page: Page): Promise<boolean> {
  const pill = (await page.getByTestId('status-pill').textContent()) ?? '';
  return !/THINKING|SENDING|WAITING/.test(pill);
}

/** The player at `seat` takes the first tiles on offer and drops them on the floor line. */
export async function playMove(page: Page, seat: number): Promise<void> {
  await expect.poll(() => myTurn(page), { timeout: 20_000 }).toBe(true);
  await expect(async () => {
    const factoryTile = page.locator('button.tile-button').first();
    const source =
      (await factoryTile.count()) > 0 ? factoryTile : page.locator('button.center-pile').first();
    await source.click({ timeout: 2000 });
    await page
      .locator(`[data-testid="board${seat}-floor"][data-lit="true"]`)
      .click({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect
    .poll(async () => !(await myTurn(page)) || (await page.getByTestId('next-round').isVisible()), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** Both players move in turn until the round's scoring shows on both screens. */
export async function playRound(a: Page, b: Page): Promise<void> {
  for (let move = 0; move < 60; move++) {
    if (await a.getByTestId('next-round').isVisible()) break;
    const [page, seat] = move % 2 === 0 ? [a, 0] : [b, 1];
    await playMove(page, seat);
  }
  await expect(a.getByTestId('next-round')).toBeVisible({ timeout: 20_000 });
  await expect(b.getByTestId('next-round')).toBeVisible({ timeout: 20_000 });
}
