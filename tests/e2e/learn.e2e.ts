// Learning to play in the running app: the guide walked page by page at phone and tablet sizes
// (a screenshot of every page), and the guided round completed by tapping only what the coach's
// mark points at, through its scoring, into the saved solo game; the offer at a first solo start,
// and the way a stray tap is refused.

import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

const SHOTS = process.env.LEARN_SHOTS ?? '/tmp/learn-shots';

async function idle(page: Page): Promise<void> {
  await expect(page.getByTestId('flights-busy')).toHaveCount(0);
}

/** Taps what the coach's mark points at; false once the round has been played on. */
async function followMark(page: Page): Promise<boolean> {
  const mark = page.getByTestId('coach-mark');
  const played = page.getByTestId('game-screen');
  await expect(mark.or(played)).toBeVisible({ timeout: 15_000 });
  if (await played.isVisible()) return false;
  const target = await mark.getAttribute('data-target');
  expect(target).toBeTruthy();
  await idle(page);
  // The mark can move on between reading it and tapping (the rival's reply lands): look again.
  if ((await mark.getAttribute('data-target').catch(() => null)) !== target) return true;
  await page.getByTestId(target!).first().click();
  return true;
}

for (const size of SIZES) {
  test(`the guide at ${size.name} size, then the guided round by its marks only`, async ({
    page,
  }) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto('/');
    await page.getByTestId('learn-to-play').click();
    await expect(page.getByTestId('guide-screen')).toBeVisible();
    await expect(page.getByTestId('guide-prev')).toBeDisabled();
    const ids: string[] = [];
    for (let i = 0; i < 20; i++) {
      const shown = page.locator('[data-testid^="guide-page-"]');
      await expect(shown).toHaveCount(1);
      const id = ((await shown.getAttribute('data-testid')) ?? '').replace('guide-page-', '');
      ids.push(id);
      await expect(page.getByTestId('guide-picture')).toBeVisible();
      // The picture plays its steps: the shot shows it a moment in.
      await page.waitForTimeout(2200);
      await page.screenshot({ path: `${SHOTS}/${size.name}-${i + 1}-${id}.png` });
      if (await page.getByTestId('guide-next').isDisabled()) break;
      await page.getByTestId('guide-next').click();
    }
    expect(ids).toEqual([
      'fornace',
      'piazza',
      'racks',
      'mosaic',
      'scoring',
      'shards',
      'end',
      'winner',
      'ready',
    ]);
    // The arrow keys turn the pages too.
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('guide-page-winner')).toBeVisible();
    await page.keyboard.press('ArrowRight');

    await page.getByTestId('guide-start-round').click();
    await expect(page.getByTestId('guided-round')).toBeVisible();
    await expect(page.getByTestId('coach-card')).toContainText('Tap');
    await page.screenshot({ path: `${SHOTS}/${size.name}-guided-start.png` });
    let taps = 0;
    let scoringShot = false;
    while (await followMark(page)) {
      taps++;
      if (!scoringShot && (await page.getByTestId('guided-scoring').isVisible())) {
        scoringShot = true;
        await page.screenshot({ path: `${SHOTS}/${size.name}-guided-scoring.png` });
      }
      if (taps === 3) await page.screenshot({ path: `${SHOTS}/${size.name}-guided-move.png` });
      expect(taps).toBeLessThan(60);
    }
    expect(scoringShot).toBe(true);
    // Played on: the same game, now the saved solo game, in its second round.
    await expect(page.getByTestId('game-screen')).toBeVisible();
    // The preference holds the save's text, itself JSON.
    const saved = await page.evaluate(() => localStorage.getItem('marmoro.savedSolo'));
    expect(JSON.parse(JSON.parse(saved ?? '""') as string)).toMatchObject({
      level: 'apprendista',
      state: { round: 2 },
    });
  });
}

test('a stray tap changes nothing and shows the mark again, and leaving keeps nothing', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.getByTestId('learn-to-play').click();
  await page.getByTestId('guide-guided-round').click();
  await expect(page.getByTestId('coach-mark')).toHaveCount(1);
  await idle(page);
  const target = await page.getByTestId('coach-mark').getAttribute('data-target');
  // A tile of another colour, or of the same colour on another fornace.
  const other = await page.locator('.tile-button').evaluateAll((buttons, marked) => {
    const m = document.querySelector(`[data-testid="${marked}"]`);
    const stray = buttons.find(
      (b) =>
        b.getAttribute('data-color') !== m?.getAttribute('data-color') ||
        b.closest('.factory') !== m?.closest('.factory'),
    );
    return stray?.getAttribute('data-testid');
  }, target);
  await page.getByTestId(other!).click();
  await expect(page.getByTestId('coach-instruction')).toContainText('Not that one');
  await expect(page.locator('.tile-button[aria-pressed="true"]')).toHaveCount(0);
  await expect(page.getByTestId('coach-mark')).toHaveAttribute('data-target', target!);
  await page.getByTestId('back').click();
  await expect(page.getByTestId('guide-screen')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('marmoro.savedSolo'))).toBeNull();
});

test('the first solo start offers the guided round, once', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.getByTestId('bottega').click();
  await page.getByTestId('rival-artigiano').click();
  await page.getByTestId('offer-guided-round').click();
  await expect(page.getByTestId('guided-round')).toBeVisible();
  await page.getByTestId('back').click();
  await expect(page.getByTestId('title-screen')).toBeVisible();
  await page.getByTestId('bottega').click();
  await page.getByTestId('rival-artigiano').click();
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await expect(page.getByTestId('offer-guided-round')).toHaveCount(0);
  // Learn to play from the game's menu, beside How to play.
  await page.getByTestId('menu').click();
  await page.getByTestId('menu-learn-to-play').click();
  await expect(page.getByTestId('guide-screen')).toBeVisible();
  await page.getByTestId('guide-back').click();
  await page.getByTestId('back').click();
  // Learn to play from La Bottega.
  await page.getByTestId('bottega').click();
  await page.getByTestId('bottega-learn').click();
  await expect(page.getByTestId('guide-screen')).toBeVisible();
});
