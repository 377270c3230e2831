// The play screen in the running app, driven by taps only: pass-and-play games through to their end
// at phone and tablet sizes, solo games against each rival, leaving and continuing, the menu's rows,
// renaming the players, and the face-to-face table's seat lock and flipped sheets.

import { expect, test, type Page } from '@playwright/test';

const SIZES = [
  { name: 'phone', width: 390, height: 844, prefs: {} },
  { name: 'tablet portrait', width: 820, height: 1180, prefs: {} },
  { name: 'tablet landscape', width: 1180, height: 820, prefs: { tabletLayout: 'sideBySide' } },
] as const;

/** Seeds the app's stored settings before it starts. */
async function withPrefs(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) {
      localStorage.setItem('marmoro.' + k, JSON.stringify(v));
    }
  }, prefs);
}

async function openPassAndPlay(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('pass-and-play').click();
  await expect(page.getByTestId('game-screen')).toBeVisible();
}

const sources = (page: Page) => page.locator('.tile-button, .center-pile');
const litLines = (page: Page) =>
  page.locator('.drop-target[data-lit="true"]:not([data-testid$="-floor"])');

async function idle(page: Page): Promise<void> {
  await expect(page.getByTestId('flights-busy')).toHaveCount(0);
}

/** One move by taps: the first source, then the first lit rack, else the floor. */
async function playMove(page: Page): Promise<void> {
  await idle(page);
  await sources(page).first().click();
  await expect(page.locator('.drop-target').first()).toBeVisible();
  if ((await litLines(page).count()) > 0) await litLines(page).first().click();
  else await page.locator('.drop-target[data-testid$="-floor"]').click();
}

/**
 * A move inside a longer game, where the rival or the round's scoring may take the table just
 * before a tap: a tap that cannot land in time is given up and the game looked at again.
 */
async function tryMove(page: Page): Promise<void> {
  try {
    await idle(page);
    await sources(page).first().click({ timeout: 3000 });
    await page.locator('.drop-target').first().waitFor({ timeout: 3000 });
    const target =
      (await litLines(page).count()) > 0
        ? litLines(page).first()
        : page.locator('.drop-target[data-testid$="-floor"]');
    await target.click({ timeout: 3000 });
  } catch {
    // Looked at again by the caller's loop.
  }
}

/**
 * Plays until the final scoring shows its winner, stepping through every round's scoring.
 * `beforeMove` runs before each of this device's moves; it returns false while the rival moves.
 */
async function playToEnd(page: Page, canMove: () => Promise<boolean> = async () => true) {
  let rounds = 0;
  for (let step = 0; step < 1500; step++) {
    const scoring = page.getByTestId('round-scoring');
    if (await scoring.isVisible()) {
      if (await page.getByTestId('tap-to-skip').isVisible()) {
        await page.getByTestId('tap-to-skip').click();
      }
      if (await page.getByTestId('next-round').isVisible()) {
        await page.getByTestId('next-round').click();
        rounds++;
        // The presentation leaves with the redraw that deals the next round, a moment after the
        // tap: until then it must not be taken for the next round's.
        await expect(scoring).toBeHidden();
        continue;
      }
      if (await page.getByTestId('winner-line').isVisible()) return rounds + 1;
      await page.waitForTimeout(100);
      continue;
    }
    // The screen shows a move once its flights are under way: whose turn it is reads true after.
    await idle(page);
    if ((await sources(page).count()) === 0 || !(await canMove())) {
      await expect(page.getByTestId('game-screen')).toBeVisible();
      await page.waitForTimeout(150);
      continue;
    }
    await tryMove(page);
  }
  throw new Error('The game did not end');
}

test.describe('pass and play', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  for (const size of SIZES) {
    test(`a game played to its end by taps, ${size.name}`, async ({ page }) => {
      test.setTimeout(Number(process.env.PLAY_TIMEOUT ?? 240_000));
      await page.setViewportSize({ width: size.width, height: size.height });
      await withPrefs(page, size.prefs);
      await openPassAndPlay(page);
      const layout =
        size.name === 'phone'
          ? 'phone'
          : size.name === 'tablet portrait'
            ? 'faceToFace'
            : 'sideBySide';
      await expect(page.getByTestId('game-screen')).toHaveAttribute('data-layout', layout);
      // Tiles are painted from bitmaps made once, not laid out anew from their vector art.
      await expect
        .poll(() =>
          page
            .locator('[data-testid^="factory"] .tile-view')
            .first()
            .evaluate((e) => getComputedStyle(e).backgroundImage),
        )
        .toMatch(/^url\("blob:/);

      // A pick from a factory lights the mover's targets only; a tap elsewhere clears it.
      await idle(page);
      await page.getByTestId('factory0-tile0').click();
      await expect(page.getByTestId('board0-floor')).toHaveAttribute('data-lit', 'true');
      await expect(page.getByTestId('board1-floor')).toHaveCount(0);
      await page.getByTestId('factory-ring').click({ position: { x: 2, y: 2 } });
      await expect(page.locator('.drop-target')).toHaveCount(0);

      // An unlit rack keeps the pick and says why instead of placing; a tap elsewhere clears it.
      await page.getByTestId('factory0-tile0').click();
      await page.getByTestId('board0-line0').click();
      await idle(page);
      await page.getByTestId('factory1-tile0').click();
      await expect(page.getByTestId('board1-line0')).toBeVisible();
      const unlit = page.locator('[data-testid^="board1-line"][data-lit="false"]');
      if ((await unlit.count()) > 0) {
        await unlit.first().click({ force: true });
        await expect(page.getByTestId('board1-refusal')).toBeVisible();
        await expect(page.locator('.drop-target')).toHaveCount(6);
      }
      await page.getByTestId('factory-ring').click({ position: { x: 2, y: 2 } });
      await expect(page.locator('.drop-target')).toHaveCount(0);

      // A pick from the piazza, onto the floor: the Primo goes with it.
      await idle(page);
      await page.locator('.center-pile').first().click();
      await page.locator('.drop-target[data-testid$="-floor"]').click();
      await idle(page);
      await expect(page.locator('[data-anchor="c-marker"]')).toHaveCount(0);

      const rounds = await playToEnd(page);
      expect(rounds).toBeGreaterThanOrEqual(2);
      await expect(page.getByTestId('winner-line')).toBeVisible();
    });
  }

  test('leaving with Back keeps the game; continuing brings it back', async ({ page }) => {
    await openPassAndPlay(page);
    await playMove(page);
    await playMove(page);
    await idle(page);
    const crate = await page.getByTestId('crate').textContent();
    await page.getByTestId('back').click();
    await expect(page.getByTestId('title-screen')).toBeVisible();
    await page.getByTestId('pass-and-play').click();
    await page.getByTestId('continue-game').click();
    await expect(page.getByTestId('game-screen')).toBeVisible();
    await expect(page.getByTestId('crate')).toHaveText(crate ?? '');
    await expect(
      page.locator('[data-anchor^="b0-l"], [data-anchor^="b1-l"]').first(),
    ).toBeAttached();
  });

  test('renaming the players', async ({ page }) => {
    await openPassAndPlay(page);
    await page.getByTestId('menu').click();
    await page.getByTestId('menu-names').click();
    await page.getByTestId('name-field0').fill('Ada Lovelace the Great');
    await expect(page.getByTestId('name-field0')).toHaveValue('Ada Lovelace t');
    await page.getByTestId('name-field1').fill('');
    await page.getByTestId('names-save').click();
    await expect(page.getByTestId('card0')).toContainText('Ada Lovelace t');
    await expect(page.getByTestId('card1')).toContainText('Player 2');
  });

  test('the phone menu rows of a pass-and-play game', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openPassAndPlay(page);
    await page.getByTestId('menu').click();
    const menu = page.getByTestId('game-menu');
    await expect(menu).toBeVisible();
    await expect(page.getByTestId('menu-names')).toBeVisible();
    await expect(page.getByTestId('menu-new-game')).toBeVisible();
    await expect(page.getByTestId('menu-lock-seats')).toHaveCount(0);
    await expect(page.getByTestId('menu-faceToFace')).toHaveCount(0);
    await expect(page.getByTestId('resign')).toHaveCount(0);
  });
});

test.describe('face to face', () => {
  test.use({ viewport: { width: 820, height: 1180 }, reducedMotion: 'reduce' });

  test('the seat lock turns the top panel; the far tools open flipped sheets', async ({ page }) => {
    await openPassAndPlay(page);
    await expect(page.getByTestId('game-screen')).toHaveAttribute('data-layout', 'faceToFace');
    await expect(page.getByTestId('panel1')).toHaveAttribute('data-turned', 'true');
    await page.getByTestId('seat-lock').first().click();
    await expect(page.getByTestId('panel1')).toHaveAttribute('data-turned', 'false');
    // Unlocked, the player to move sits at the bottom: after seat 0's move, seat 1 comes down.
    await playMove(page);
    await idle(page);
    await expect(page.getByTestId('panel0')).toHaveAttribute('data-turned', 'false');
    await page.getByTestId('seat-lock').first().click();
    await expect(page.getByTestId('panel1')).toHaveAttribute('data-turned', 'true');

    // Locked: the far column's menu opens turned for the player across the table.
    await page.getByTestId('side-tools-far').getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByTestId('sheet-flipped')).toBeVisible();
    await expect(page.getByTestId('menu-lock-seats')).toBeVisible();
    await page.getByTestId('menu-how-to-play').click();
    await expect(page.getByTestId('dialog-flipped')).toBeVisible();
    await page.getByRole('button', { name: 'Got it' }).click();
    await page.getByTestId('side-tools-near').getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByTestId('sheet')).toBeVisible();
  });
});

test.describe('solo', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  for (const level of ['apprendista', 'artigiano', 'maestro'] as const) {
    test(`a game against the ${level} to its end`, async ({ page }) => {
      test.setTimeout(300_000);
      await page.goto('/');
      await page.getByTestId('bottega').click();
      await page.getByTestId(`rival-${level}`).click();
      // The first solo start on a device offers the guided round first.
      await page.getByTestId('offer-just-play').click();
      await expect(page.getByTestId('game-screen')).toBeVisible();

      // The menu of a solo game: no names, no seat lock; New game last.
      await page.getByTestId('menu').click();
      await expect(page.getByTestId('menu-names')).toHaveCount(0);
      await expect(page.getByTestId('menu-new-game')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('game-menu')).toHaveCount(0);

      const myTurn = async (): Promise<boolean> =>
        (await page.getByTestId('card0').getAttribute('data-active')) === 'true';

      // The person without a name of their own reads of "your" board, not of "You's".
      await expect(page.getByTestId('card0')).toHaveAttribute('data-active', 'true');
      await expect(page.getByTestId('caption')).toHaveText('Your board');
      await page.getByTestId('card1').click();
      await expect(page.getByTestId('caption')).toHaveText(/^Looking at .+'s board$/);
      await page.getByTestId('card0').click();
      await expect(page.getByTestId('caption')).toHaveText('Your board');

      await playToEnd(page, myTurn);
      await expect(page.getByTestId('winner-line')).toBeVisible();
    });
  }
});

test.describe('tiles in flight', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** How many of the flight canvas's pixels are drawn on; null while it is off the screen. */
  const drawnPixels = (page: Page) =>
    page.evaluate(() => {
      const sky = document.querySelector<HTMLCanvasElement>('canvas.flight-sky');
      if (!sky || sky.dataset.showing === undefined || sky.style.visibility !== 'visible') {
        return null;
      }
      const data = sky.getContext('2d')?.getImageData(0, 0, sky.width, sky.height).data ?? [];
      let drawn = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn++;
      return drawn;
    });

  test('a move’s tiles are drawn flying over the table, and nothing stays drawn once they land', async ({
    page,
  }) => {
    await openPassAndPlay(page);
    await idle(page);
    await sources(page).first().click();
    await litLines(page).first().click();
    // Caught mid-flight: the canvas shows, with the tiles' pictures on it.
    await expect.poll(() => drawnPixels(page), { intervals: [16] }).toBeGreaterThan(200);
    await idle(page);
    const sky = page.locator('canvas.flight-sky');
    await expect(sky).not.toHaveAttribute('data-showing');
    await expect(sky).toHaveCSS('visibility', 'hidden');
    const left = await sky.evaluate((el: HTMLCanvasElement) => {
      const data = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data ?? [];
      return data.filter((_, i) => i % 4 === 3 && data[i] > 0).length;
    });
    expect(left).toBe(0);
  });

  test('the canvas reaching past the table never lets the play screen shift', async ({ page }) => {
    await openPassAndPlay(page);
    await idle(page);
    // The screen cannot be moved, not even by a script or a focus asking it to show its edge.
    const moved = await page.getByTestId('game-screen').evaluate((el) => {
      el.scrollTo(100, 100);
      return [el.scrollLeft, el.scrollTop];
    });
    expect(moved).toEqual([0, 0]);
  });
});
