// A whole pass-and-play game played with the keyboard alone, listening to what the play screen
// says through its live region: each move as played, each round's totals and the result. Every
// move is Enter on a colour of the table and Enter on the first place it may go; the focus must
// come back to the table by itself after each move. Set KEYBOARD_SHOTS to a folder to keep the
// screenshots of the focus ring at phone and tablet sizes.

import { expect, test, type Page } from '@playwright/test';
import { expectAppTitle } from './app-title';
import { expectTableDealt } from './table-dealt';

test.use({ reducedMotion: 'reduce' });
// A hundred moves or so and every round's scoring, one key at a time (some 30 s).
test.setTimeout(120_000);

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      stop: el?.dataset.stop ?? null,
      target: el?.dataset.target ?? null,
      testId: el?.dataset.testid ?? null,
      label: el?.getAttribute('aria-label') ?? '',
      visible: el?.matches(':focus-visible') ?? false,
    };
  });

/** Keeps every sentence the live region says, in order, from now on. */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    const region = document.querySelector('[data-testid="announcer"]');
    if (!region) throw new Error('No live region on the play screen');
    new MutationObserver(() => {
      const text = region.textContent ?? '';
      if (text !== '' && said.at(-1) !== text) said.push(text);
    }).observe(region, { subtree: true, childList: true, characterData: true });
  });
}

const said = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { said: string[] }).said);

/** Tab until the focus is on `wanted`, as a keyboard user would; fails after a page's worth. */
async function tabTo(page: Page, wanted: (f: Awaited<ReturnType<typeof focused>>) => boolean) {
  for (let i = 0; i < 60; i++) {
    if (wanted(await focused(page))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.KEYBOARD_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

test('a whole pass-and-play game by keyboard, every move, round and the result said aloud', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('marmoro.playerNames', JSON.stringify(['Ada', 'Bea']));
  });
  await page.goto('./');
  await expectAppTitle(page, { timeout: 30_000 });
  await tabTo(page, (f) => f.testId === 'pass-and-play');
  await page.keyboard.press('Enter');
  await expectTableDealt(page);
  await listen(page);

  // One tab stop for the whole table: from the first colour on offer, Tab leaves it.
  await tabTo(page, (f) => f.stop !== null);
  const first = await focused(page);
  expect(first.label).toMatch(/^Fornace 1: \d \w+$/);
  expect(first.visible).toBe(true);
  await page.keyboard.press('Tab');
  expect((await focused(page)).stop).toBeNull();
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).stop).toBe(first.stop);

  let moves = 0;
  let rounds = 0;
  while (!(await page.getByTestId('winner-line').isVisible())) {
    // As under a finger, the table takes its next pick once the last move's tiles have landed;
    // the round's scoring shows once they have.
    await expect(page.getByTestId('flights-busy')).toHaveCount(0);
    const scoring = page.getByTestId('round-scoring');
    await expect
      .poll(async () => (await focused(page)).stop !== null || (await scoring.isVisible()))
      .toBe(true);
    if (await scoring.isVisible()) {
      // The round's scoring plays out; then "Start round …" by keyboard.
      const next = page.getByTestId('next-round');
      await expect(next.or(page.getByTestId('winner-line'))).toBeVisible({ timeout: 20_000 });
      if (await page.getByTestId('winner-line').isVisible()) break;
      // The scoring's button has the focus once it is done: whoever plays next starts there.
      await expect.poll(async () => (await focused(page)).testId).toBe('next-round');
      await page.keyboard.press('Enter');
      rounds++;
      await expect(page.getByTestId('round-scoring')).toHaveCount(0);
      // The next round starts at the table, with no Tab to get there (checked at the loop's head).
      continue;
    }
    const from = await focused(page);
    expect(from.stop, `the focus is on the table before move ${moves + 1}`).not.toBeNull();
    if (moves === 0) {
      // Arrows go over the colours on offer; the focus stays on the table.
      await page.keyboard.press('ArrowRight');
      expect((await focused(page)).label).toMatch(/^Fornace 2: /);
      await page.keyboard.press('ArrowLeft');
      expect((await focused(page)).stop).toBe(from.stop);
    }
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).target).not.toBeNull();
    if (moves === 0) {
      // Escape puts the pick back and the focus on the colour it came from.
      await page.keyboard.press('Escape');
      await expect.poll(async () => (await focused(page)).stop).toBe(from.stop);
      await expect(page.locator('.drop-target')).toHaveCount(0);
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await focused(page)).target).not.toBeNull();
      await shot(page, 'focus-target-390x844');
    }
    await page.keyboard.press('Enter');
    moves++;
    // The move is made: the focus comes back to the table by itself (checked at the loop's
    // head), unless the round is over.
    expect(moves, 'the game ends').toBeLessThan(400);
  }

  const heard = await said(page);
  expect(heard.length).toBeGreaterThan(moves / 2);
  expect(heard).toContainEqual(
    expect.stringMatching(
      /^(Ada|Bea) took \d+ (amber|cobalt|crimson|jade|onyx)( and the Primo)? from (fornace [1-5]|the piazza) to (rack [1-5]|the floor)(; \d+ breaks? on the floor)?\. (Ada|Bea)'s turn\.$/,
    ),
  );
  expect(heard).toContainEqual(expect.stringMatching(/ Round 1 scored: Ada -?\d+, Bea -?\d+\.$/));
  expect(heard).toContainEqual(expect.stringMatching(/^Round 2\. (Ada|Bea)'s turn\.$/));
  expect(heard.at(-1)).toMatch(
    /\. (Ada wins|Bea wins|Shared victory)\. Final scores: Ada \d+, Bea \d+\.$/,
  );
  expect(rounds).toBeGreaterThanOrEqual(4);
});

for (const [layout, width, height] of [['sideBySide', 1180, 820]] as const) {
  test(`the focus ring on a tablet, ${width}×${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.addInitScript(
      (l) => localStorage.setItem('marmoro.tabletLayout', JSON.stringify(l)),
      layout,
    );
    await page.goto('./');
    await page.getByTestId('pass-and-play').click();
    // The table takes the focus once its tiles have landed; Tab passes it by until then.
    await expectTableDealt(page);
    await tabTo(page, (f) => f.stop !== null);
    await page.keyboard.press('ArrowDown');
    await shot(page, `focus-table-${width}x${height}`);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).target).not.toBeNull();
    await page.keyboard.press('ArrowDown');
    expect((await focused(page)).visible).toBe(true);
    await shot(page, `focus-target-${width}x${height}`);
    // Both boards are a tab stop each; the waiting one is read square by square.
    await page.keyboard.press('Escape');
    await tabTo(page, (f) => f.label.startsWith('Rack 1:') && f.target === null);
    await page.keyboard.press('ArrowRight');
    expect((await focused(page)).label).toMatch(
      /^Mosaic row 1, column 1: (amber|cobalt|crimson|jade|onyx), not laid$/,
    );
    await shot(page, `focus-board-${width}x${height}`);
  });
}

test.describe('with the tiles flying', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('a game started by keyboard finds its focus on the table, and keeps it, once dealt', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('./');
    await expectAppTitle(page, { timeout: 30_000 });
    await tabTo(page, (f) => f.testId === 'pass-and-play');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('game-screen')).toBeVisible();
    // No Tab: the focus went with the title's button and comes to the table by itself.
    await expect.poll(async () => (await focused(page)).stop).not.toBeNull();
    await expect(page.getByTestId('flights-busy')).toHaveCount(0);
    // A few frames on, it has not been dropped to the page by a tile hidden under the deal.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const at = await focused(page);
    expect(at.stop).not.toBeNull();
    expect(at.visible).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).target).not.toBeNull();
  });
});

test('a mouse or a finger shows no focus ring', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('./');
  await page.getByTestId('pass-and-play').click();
  await expectTableDealt(page);
  await page.getByTestId('factory0-tile0').click();
  await page.locator('[data-testid^="board0-line"][data-lit="true"]').first().click();
  const ringed = await page.evaluate(() => document.querySelectorAll(':focus-visible').length);
  expect(ringed).toBe(0);
});
