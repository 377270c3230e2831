// Saves in Chromium through the real title screen: a damaged saved game in localStorage is kept
// aside under its backup key, the title never offers to continue it and says so once, and a
// solo save stranded on an empty table is scored on "Continue" and plays on.
import { expect, test, type Page } from '@playwright/test';
import { expectAppTitle } from './app-title';

// A dev server compiles each module on its first request, so a first screen may take a while.
const FIRST_LOAD = { timeout: 30_000 };

const NOTICE = 'Your saved game could not be read, so a new game starts.';

/** A save cut short, as a failed write might leave it. */
const DAMAGED = '{"state":{"players":[{"lines":[{"color":"amber","count":1}';

/** Stores preferences before the app's first start only, so a reload sees what the app left. */
async function seedOnce(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(seed)) {
      localStorage.setItem('marmoro.' + key, JSON.stringify(value));
    }
  }, entries);
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('marmoro.' + k), key);

/** The name of the full page on top (the home page is "home"). */
const shownPage = (page: Page) =>
  page.locator('.page:not([hidden])').last().getAttribute('data-route');

for (const [width, height] of [
  [390, 844],
  [360, 640],
] as const) {
  test(`a damaged saved game is kept aside and announced once (${width}×${height})`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    await seedOnce(page, { savedGame: DAMAGED });
    await page.goto('./');
    const notice = page.getByTestId('save-notice');
    await expect(notice).toHaveText(NOTICE, FIRST_LOAD);
    await page.screenshot({ path: testInfo.outputPath(`notice-${width}x${height}.png`) });
    // Inside the screen and clear of the buttons.
    const box = await notice.boundingBox();
    const region = await page.getByTestId('choose-region').boundingBox();
    if (!box || !region) throw new Error('the notice or the region button is not shown');
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(box.y + box.height).toBeLessThanOrEqual(region.y);

    expect(await stored(page, 'savedGame')).toBeNull();
    expect(await stored(page, 'savedGame.unreadable')).toBe(JSON.stringify(DAMAGED));

    // Nothing to continue: Pass & play starts a new game at once.
    await page.getByTestId('pass-and-play').click();
    await expect.poll(() => shownPage(page)).toBe('game');
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe('home');
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await expect(notice).toHaveCount(0);

    // The next start has nothing to tell, and continues the new game; the backup stays.
    await page.reload();
    await expectAppTitle(page, FIRST_LOAD);
    await page.getByTestId('pass-and-play').click();
    await expect(page.getByTestId('continue-game')).toHaveText('Continue  ·  Round 1 · 0–0');
    await expect(notice).toHaveCount(0);
    expect(await stored(page, 'savedGame.unreadable')).toBe(JSON.stringify(DAMAGED));
  });
}

test('a solo save stranded on an empty table shows its round scored, then the rival plays', async ({
  page,
}) => {
  const board = (score: number, lines: [string | null, number][], floor: string[] = []) => ({
    lines: lines.map(([color, count]) => ({ color, count })),
    wall: Array.from({ length: 25 }, () => false),
    floor,
    marker: false,
    score,
  });
  const empty: [null, number] = [null, 0];
  // Round 2, every tile taken, nothing scored; the rival (seat 1) took the marker, so it starts
  // round 3. The bag holds the tiles still to come.
  const state = {
    players: [
      board(3, [['amber', 1], empty, empty, empty, empty]),
      { ...board(5, [empty, ['jade', 2], empty, empty, empty], ['onyx']), marker: true },
    ],
    factories: [[], [], [], [], []],
    center: [],
    markerInCenter: false,
    bag: Array.from(
      { length: 20 },
      (_, i) => ['amber', 'cobalt', 'crimson', 'jade', 'onyx'][i % 5],
    ),
    lid: [],
    currentPlayer: 0,
    roundStarter: 0,
    round: 2,
    turn: 30,
    phase: 'drafting',
    rng: 7,
  };
  await seedOnce(page, {
    savedSolo: JSON.stringify({ state, names: ['You', "L'Apprendista"], level: 'apprendista' }),
  });
  await page.goto('./');
  await page.getByTestId('bottega').click(FIRST_LOAD);
  // Scored as it resumes: amber and jade set, the rival's shard and marker charged.
  await expect(page.getByTestId('bottega-continue')).toHaveText(
    "Continue vs L'Apprendista  ·  Round 3 · 4–4",
  );
  await page.getByTestId('bottega-continue').click();
  const scoring = page.getByTestId('round-scoring');
  await expect(scoring.getByRole('heading')).toHaveText('Round 2 scored', FIRST_LOAD);
  await page.getByTestId('next-round').click();
  await expect(scoring).toHaveCount(0);
  await expect(page.getByTestId('save-notice')).toHaveCount(0);
  // The rival starts round 3 and moves within its thinking time.
  await expect
    .poll(
      async () => JSON.parse(JSON.parse((await stored(page, 'savedSolo')) ?? '""')).state.turn,
      {
        timeout: 10_000,
      },
    )
    .toBe(31);
});
