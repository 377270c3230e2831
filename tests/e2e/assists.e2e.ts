// Undo and Il Maestro's hint on the play screen of a pass-and-play game: the hint lights its own
// target, Undo brings the table back as it was, and "Allow undo" in the menu takes the button away.

import { expect, test, type Page } from '@playwright/test';

test.use({ reducedMotion: 'reduce' });

const idle = (page: Page) => expect(page.getByTestId('flights-busy')).toHaveCount(0);

/** The table as the player sees it: every tile on the table and on the boards, by place. */
async function tableOf(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="game-screen"] .tile-view:not([data-ghost])')
    .evaluateAll((els) =>
      els.map(
        (e) =>
          `${e.closest('[data-anchor]')?.getAttribute('data-anchor')}=${e.getAttribute('data-tile')}`,
      ),
    );
}

for (const size of [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
]) {
  test(`the hint, Undo and Allow undo at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('./');
    await page.getByTestId('pass-and-play').click();
    await expect(page.getByTestId('game-screen')).toBeVisible({ timeout: 30_000 });
    await idle(page);
    const undo = page.getByTestId('undo').first();
    await expect(undo).toBeDisabled();
    const before = await tableOf(page);

    await page.getByTestId('suggest-move').first().click();
    const lit = page.locator('.drop-target[data-lit="true"]');
    await expect(lit).toHaveCount(1);
    await expect(page.locator('.drop-preview')).toHaveCount(1);
    await lit.click();
    await idle(page);
    expect(await tableOf(page)).not.toEqual(before);

    await undo.click();
    await idle(page);
    await expect.poll(() => tableOf(page)).toEqual(before);
    await expect(undo).toBeDisabled();

    // The phone's top bar, or the near end's side tools of a face-to-face table.
    await page
      .getByTestId('menu')
      .or(page.getByTestId('side-tools-near').getByRole('button', { name: 'Menu' }))
      .click();
    await page.getByTestId('menu-allow-undo').click();
    await expect(page.getByTestId('menu-allow-undo')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('menu-undo')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('undo')).toHaveCount(0);
    await expect(page.getByTestId('suggest-move').first()).toBeEnabled();
  });
}
