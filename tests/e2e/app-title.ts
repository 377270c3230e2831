// The app's own title up after a page load. A production build's page draws the title itself
// before the app's script runs, and the app's first commit puts its own title in that one's place
// (see ARCHITECTURE.md): a suite that measures or audits the title waits for the app's, or it may
// hold an element the app is about to replace.
import { expect, type Page } from '@playwright/test';

export async function expectAppTitle(
  page: Page,
  options: { timeout?: number } = {},
): Promise<void> {
  await expect(page.getByTestId('title-screen')).toBeVisible(options);
  // The page's own start hands over and forgets its handle in that commit (a dev server's page
  // has none).
  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window as { marmoroFirstScreen?: unknown }).marmoroFirstScreen === undefined,
        ),
      options,
    )
    .toBe(true);
}
