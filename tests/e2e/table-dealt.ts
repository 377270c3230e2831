// A game just opened, dealt: its screen is up and the deal's tiles have landed. No tiles in
// flight alone can hold before the screen is there at all, and a key, a tap or an audit would
// then meet the table mid-deal.
import { expect, type Page } from '@playwright/test';

export async function expectTableDealt(page: Page): Promise<void> {
  await expect(page.getByTestId('game-screen')).toBeVisible();
  // The table's places are hidden until the tiles flying to them have landed.
  await expect(page.locator('.factory-ring [data-stop]').first()).toBeVisible();
  await expect(page.getByTestId('flights-busy')).toHaveCount(0);
}
