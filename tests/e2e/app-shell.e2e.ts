// The app shell in Chromium: the title screen at phone and tablet sizes, La Bottega into a solo
// game and back, continuing or replacing a pass-and-play game, the region choice across a reload,
// the story, and how sheets close.
import { expect, test, type Page } from '@playwright/test';
import { expectAppTitle } from './app-title';

/**
 * The name goes into the test title, and the two numbers are the viewport's width and height in
 * CSS pixels.
 */
const SIZES = [
  ['phone', 390, 844],
  ['tablet portrait', 820, 1180],
  ['tablet landscape', 1180, 820],
] as const;

// A dev server compiles each module on its first request, so a first screen may take a while.
const FIRST_LOAD = { timeout: 30_000 };

/**
 * Nothing is seeded here. Each test gets a fresh browser context with empty storage, so it starts
 * without a saved game or a chosen region.
 */
async function openTitle(page: Page): Promise<void> {
  await page.goto('./');
  await expectAppTitle(page, FIRST_LOAD);
}

/** The name of the full page on top (the home page is "home"). */
const shownPage = (page: Page) =>
  page.locator('.page:not([hidden])').last().getAttribute('data-route');

for (const [name, width, height] of SIZES) {
  test(`the title screen fits a ${name} (${width}×${height})`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openTitle(page);
    // Filled in the loop below, then read again for the size and order checks, so all of them
    // judge the same measurement.
    const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
    for (const id of ['choose-region', 'pass-and-play', 'bottega', 'play-online', 'la-storia']) {
      const box = await page.getByTestId(id).boundingBox();
      // An element that is not visible has no box. Throwing names the missing one, where reading
      // its position would give only a type error.
      if (!box) throw new Error(`${id} is not shown`);
      // The bottom edge must lie inside the viewport without scrolling. On the 844 px phone a
      // button at y 800 that is 48 px high ends at 848 and fails.
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      expect(box.x).toBeGreaterThanOrEqual(0);
      boxes[id] = box;
    }
    for (const id of ['pass-and-play', 'bottega', 'play-online']) {
      expect(boxes[id].width).toBeGreaterThanOrEqual(240);
    }
    expect(boxes['pass-and-play'].height).toBeGreaterThanOrEqual(52);
    expect(boxes.bottega.height).toBeGreaterThanOrEqual(48);
    // Top to bottom in the order of the column.
    const order = ['choose-region', 'pass-and-play', 'bottega', 'play-online', 'la-storia'];
    const ys = order.map((id) => boxes[id].y);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. The comparator is needed since the default order is that of text, which puts 1000
    // before 200.
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
  });
}

test('title → La Bottega → a solo game and back, then continue it', async ({ page }) => {
  await openTitle(page);
  await page.getByTestId('bottega').click();
  const sheet = page.getByTestId('bottega-sheet');
  await expect(sheet.getByRole('heading', { name: 'La Bottega' })).toBeVisible();
  // No solo game is saved yet, so there is nothing to continue. The same button is expected
  // further down, once a game has been started and left.
  await expect(sheet.getByTestId('bottega-continue')).toHaveCount(0);
  await sheet.getByTestId('rival-apprendista').click();
  await expect(sheet).toHaveCount(0);
  // A device's first solo start offers the guided round; "Just play" starts the game itself.
  await expect(page.getByRole('dialog')).toContainText('First game here?');
  await page.getByTestId('offer-just-play').click();
  // Reading the route gives only its value at that instant, so polling repeats the read until the
  // new page is on top.
  await expect.poll(() => shownPage(page)).toBe('game');
  await expect(page.getByText("L'Apprendista").first()).toBeVisible(FIRST_LOAD);

  await page.goBack();
  await expect(page.getByTestId('title-screen')).toBeVisible();
  await expect.poll(() => shownPage(page)).toBe('home');

  await page.getByTestId('bottega').click();
  const resume = page.getByTestId('bottega-continue');
  // A regular expression is matched against the text as it stands, so the double spaces around the
  // first dot are spelled out. Any scores are accepted, as in "Round 1 · 0–0".
  await expect(resume).toHaveText(/^Continue vs L'Apprendista {2}· {2}Round 1 · \d+–\d+$/);
  await resume.click();
  await expect.poll(() => shownPage(page)).toBe('game');
  // A single Back must lead from the continued game to the title, so the sheet it was continued
  // from may not come up again in between.
  await page.goBack();
  await expect.poll(() => shownPage(page)).toBe('home');
});

test('Pass & play starts at once, then offers to continue or replace the saved game', async ({
  page,
}) => {
  await openTitle(page);
  // With nothing saved, the first tap leads straight into a game. That game is what makes the
  // second tap open the sheet instead.
  await page.getByTestId('pass-and-play').click();
  await expect.poll(() => shownPage(page)).toBe('game');
  await page.goBack();
  await expect.poll(() => shownPage(page)).toBe('home');

  await page.getByTestId('pass-and-play').click();
  const sheet = page.getByRole('dialog', { name: 'Pass & play' });
  // A plain string is compared with runs of whitespace collapsed, so this does not check the
  // double spaces as the pattern for the solo game does.
  await expect(sheet.getByTestId('continue-game')).toHaveText('Continue  ·  Round 1 · 0–0');
  await expect(sheet.getByText('Starting a new game replaces the saved one.')).toBeVisible();
  await sheet.getByTestId('new-game').click();
  await expect.poll(() => shownPage(page)).toBe('game');
});

test('sheets close by Escape, by a tap beside them and by Back, and give the focus back', async ({
  page,
}) => {
  await openTitle(page);
  const sheet = page.getByTestId('bottega-sheet');

  await page.getByTestId('bottega').click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('bottega')).toBeFocused();

  await page.getByTestId('bottega').click();
  await expect(sheet).toBeVisible();
  // A point near the top left corner of the viewport, beside the sheet.
  await page.mouse.click(10, 10);
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('bottega').click();
  await expect(sheet).toBeVisible();
  // Back may take away only the sheet. The title must still be there afterwards, so the sheet has
  // to use up that step of the history itself.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('title-screen')).toBeVisible();
});

test('a region chosen in the picker shows at once everywhere and survives a reload', async ({
  page,
}) => {
  await openTitle(page);
  // Liguria is the region shown when none has been stored.
  await expect(page.getByTestId('choose-region')).toHaveText('Liguria');
  await page.getByTestId('choose-region').click();
  const picker = page.getByTestId('theme-picker');
  await expect(picker.getByText('Regione')).toBeVisible();
  await expect(picker.getByTestId('region-liguria')).toHaveAttribute('aria-pressed', 'true');
  await picker.getByTestId('region-toscana').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('choose-region')).toHaveText('Toscana');

  // A reload keeps the storage of the browser context, so the choice can only come back if the app
  // saved it.
  await page.reload();
  await expect(page.getByTestId('choose-region')).toHaveText('Toscana');
  await page.getByTestId('bottega').click();
  // The logo's alternative text carries the region's name, which checks the choice in a second
  // place besides the button on the title.
  await expect(page.getByTestId('bottega-sheet').getByTestId('sheet-logo')).toHaveAttribute(
    'alt',
    'Toscana',
  );
});

test('the story opens as a page and Back, or its own back button, returns', async ({ page }) => {
  await openTitle(page);
  await page.getByTestId('la-storia').click();
  const story = page.getByTestId('story');
  await expect(story.getByText('LA STORIA')).toBeVisible();
  // Five sections of the game's story, then the current region's own.
  await expect(story.locator('.story-card')).toHaveCount(6);
  await expect(story.getByTestId('story-region')).toContainText('Where the mountains drop');
  await page.goBack();
  await expect(story).toHaveCount(0);
  await expect(page.getByTestId('title-screen')).toBeVisible();

  await page.getByTestId('la-storia').click();
  // Searched inside the story, so that only the page's own button can match and not one of another
  // page.
  await story.getByRole('button', { name: 'Back' }).click();
  await expect(story).toHaveCount(0);
  await expect(page.getByTestId('la-storia')).toBeFocused();
});

test('a downward drag of the handle closes a sheet; a short one lets it settle back', async ({
  page,
}) => {
  await openTitle(page);
  await page.getByTestId('bottega').click();
  const sheet = page.getByTestId('bottega-sheet');
  await expect(sheet).toBeVisible();
  const handle = sheet.locator('.sheet-handle');
  // The handle's place once the sheet has stopped moving (it slides in, and settles back after a
  // short drag).
  const settledBox = async () => {
    // Reads the place every 100 ms until two readings in a row agree. With y at 500, 460 and 460,
    // the third one is returned. A missing box never counts as settled, and only the test's
    // timeout ends the wait.
    let last = await handle.boundingBox();
    for (;;) {
      await page.waitForTimeout(100);
      const now = await handle.boundingBox();
      if (now && last && now.y === last.y) return now;
      last = now;
    }
  };
  const drag = async (by: number) => {
    const box = await settledBox();
    if (!box) throw new Error('no handle');
    // Grabs the handle at its middle, 2 px below its top edge. The move is split into 8 steps so
    // the page receives a series of pointer moves, as in a real drag, and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 2 + by, { steps: 8 });
    await page.mouse.up();
  };
  await drag(20);
  await expect(sheet).toBeVisible();
  // The sheet may still be sliding back from the short drag, but each drag first waits for the
  // handle to rest and so starts from its true place.
  await drag(400);
  await expect(sheet).toHaveCount(0);
});

test('the menu of the player across a face-to-face table opens flipped from the top', async ({
  page,
}) => {
  // At this portrait size the table is laid out face to face, which gives it the tools at the far
  // end used below.
  await page.setViewportSize({ width: 820, height: 1180 });
  await openTitle(page);
  await page.getByTestId('pass-and-play').click();
  await expect.poll(() => shownPage(page)).toBe('game');
  await page.getByTestId('side-tools-far').getByRole('button', { name: 'Menu' }).click(FIRST_LOAD);
  const flipped = page.getByTestId('sheet-flipped');
  await expect(flipped).toBeVisible();
  const route = page.locator('.sheet-route-flipped');
  // A half turn has -1 in the first and fourth places of the matrix. The values between may be
  // tiny remainders instead of 0, so the pattern leaves them open. The two zeros at the end mean
  // no shift remains, so this also waits for the slide to finish before the box is measured.
  await expect(route).toHaveCSS('transform', /matrix\(-1, .*, -1, 0, 0\)/);
  const box = await route.boundingBox();
  expect(box?.y).toBe(0);
  // At most nine tenths of the height, 0.9 × 1180 = 1062 px, with 1 px allowed for rounding.
  expect(box?.height).toBeLessThanOrEqual(0.9 * 1180 + 1);
  await page.keyboard.press('Escape');
  await expect(flipped).toHaveCount(0);
  // Escape must close the menu alone and leave the game on top.
  await expect.poll(() => shownPage(page)).toBe('game');
});

test('Play online opens the lobby as a page, and Back returns to the title', async ({ page }) => {
  await openTitle(page);
  await page.getByTestId('play-online').click();
  await expect.poll(() => shownPage(page)).toBe('lobby');
  await page.goBack();
  await expect.poll(() => shownPage(page)).toBe('home');
  await expect(page.getByTestId('title-screen')).toBeVisible();
});
