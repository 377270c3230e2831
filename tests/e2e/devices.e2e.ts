// The play screen on every device: the landscape face-to-face table at tablet sizes, the status
// pill on phones, round scoring and the celebration turned to both ends of a face-to-face table,
// the defeat card of a solo game the rival won, and the end of a game with reduced motion.
//
// DEVICE_SCREENSHOTS=<folder> also writes screenshots of every size and region there, for
// looking at (a folder of its own: Playwright empties test-results/ at the start of every run).

import { expect, test, type Page } from '@playwright/test';
import { GameState, TILE_COLORS, type GameStateInit } from '../../src/engine';
import { parseBoard } from '../../src/engine/board-notation';
import { tileCensus } from '../../src/engine/fixtures';

const REGIONS = ['liguria', 'toscana', 'venezia', 'sicilia'] as const;
const REGION_NAMES = ['LIGURIA', 'TOSCANA', 'VENEZIA', 'SICILIA'];

/**
 * One amber tile left in the piazza, seat 0 to move: taking it onto rack 0 ends the round, and,
 * when `final`, the game too (seat 0's top wall row then fills). Every other tile is in the crate.
 */
function oneTileLeft(scores: readonly [number, number], final: boolean, current = 0): GameState {
  const [mine, theirs] = scores;
  const table: GameStateInit = {
    players: [
      parseBoard(
        `. ${final ? '.xxxx' : '.....'} / .. ..... / ... ..... / .... ..... / ..... ..... / - ${mine}`,
      ),
      parseBoard(`. ..... / .. ..... / jjj ..... / .... ..... / ..... ..... / - ${theirs}`),
    ],
    factories: [[], [], [], [], []],
    center: ['amber'],
    markerInCenter: false,
    bag: [],
    lid: [],
    currentPlayer: current,
    roundStarter: 1,
    round: final ? 6 : 2,
    turn: 40,
    phase: 'drafting',
    rng: 4242,
  };
  const placed = tileCensus(new GameState(table));
  const bag = TILE_COLORS.flatMap((c, i) => Array.from({ length: 20 - placed[i] }, () => c));
  return new GameState({ ...table, bag });
}

interface Setup {
  region?: (typeof REGIONS)[number];
  prefs?: Record<string, unknown>;
  /** A saved pass-and-play game, continued from the title. */
  pass?: GameState;
  /** A saved solo game against Il Maestro, continued from the workshop. */
  solo?: GameState;
  /** Continues the saved solo game in La Bottega; a tap on its button unless given. */
  continueSolo?: () => Promise<void>;
}

async function open(page: Page, setup: Setup): Promise<void> {
  const stored: Record<string, unknown> = { ...setup.prefs, theme: setup.region ?? 'liguria' };
  // Saved games are string preferences holding their JSON.
  if (setup.pass) {
    stored.savedGame = JSON.stringify({ state: setup.pass.toJson(), names: ['Ada', 'Bea'] });
  }
  if (setup.solo) {
    stored.savedSolo = JSON.stringify({
      state: setup.solo.toJson(),
      names: ['You', 'Il Maestro'],
      level: 'maestro',
    });
  }
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem('marmoro.' + k, JSON.stringify(v));
  }, stored);
  await page.goto('/');
  if (setup.solo) {
    await page.getByTestId('bottega').click();
    await (setup.continueSolo?.() ?? page.getByTestId('bottega-continue').click());
  } else {
    await page.getByTestId('pass-and-play').click();
    if (setup.pass) await page.getByTestId('continue-game').click();
  }
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await expect(page.getByTestId('flights-busy')).toHaveCount(0);
}

/** Waits for every running animation (a panel's fade, a pill's pop) to end, for a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

async function takeLastTile(page: Page): Promise<void> {
  await page.getByTestId('center-amber').click();
  await page.getByTestId('board0-line0').click();
  await expect(page.getByTestId('round-scoring')).toBeVisible();
}

async function rect(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  return box;
}

for (const size of [
  { width: 1280, height: 800 },
  { width: 1180, height: 820 },
]) {
  test(`face to face at ${size.width}×${size.height}: boards 400 px wide, fornace tiles 32 px, no source at the edge`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await open(page, {});
    await expect(page.getByTestId('layout-face')).toBeVisible();
    for (const seat of [0, 1]) {
      expect((await rect(page, `board${seat}`)).width).toBeGreaterThanOrEqual(400);
    }
    const tiles = page.locator('[data-testid^="factory"][data-testid*="-tile"]');
    await expect(tiles).toHaveCount(20);
    for (const box of await tiles.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    )) {
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(32);
    }
    const sources = page.locator(
      '[data-testid^="factory"]:not([data-testid*="-tile"]):not([data-testid="factory-ring"])',
    );
    await expect(sources).toHaveCount(5);
    const boxes = await sources.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    boxes.push(await rect(page, 'center-pool'));
    for (const b of boxes) {
      expect(b.x).toBeGreaterThanOrEqual(12);
      expect(b.y).toBeGreaterThanOrEqual(12);
      expect(size.width - (b.x + b.width)).toBeGreaterThanOrEqual(12);
      expect(size.height - (b.y + b.height)).toBeGreaterThanOrEqual(12);
    }
  });
}

for (const size of [
  { width: 1280, height: 800 },
  { width: 1180, height: 820 },
  { width: 820, height: 1180 },
]) {
  test(`at ${size.width}×${size.height} the menu is drawn a size larger and fits the screen whole`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await open(page, {});
    // The near seat's menu, among the tools at its end of the face-to-face table.
    await page.getByTestId('side-tools-near').getByRole('button', { name: 'Menu' }).click();
    const sheet = page.getByTestId('menu-sheet');
    await expect(sheet).toBeVisible();
    await settle(page);
    const list = page.getByTestId('game-menu');
    expect(await list.evaluate((e) => getComputedStyle(e.closest('.sheet-route-body')!).zoom)).toBe(
      '1.2',
    );
    const box = await rect(page, 'menu-sheet');
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(size.height + 0.5);
    // Lying in landscape the rows take two columns; standing, one.
    const columns = await list.evaluate(
      (e) => getComputedStyle(e).gridTemplateColumns.split(' ').filter(Boolean).length,
    );
    expect(columns).toBe(size.width > size.height ? 2 : 1);
    await expect(page.getByTestId('menu-new-game')).toBeInViewport({ ratio: 1 });
  });
}

/** What the pill shows, crate count included, and whether it had to cut any of it. */
async function pill(page: Page): Promise<{ text: string; cut: boolean }> {
  const box = page.getByTestId('status-pill');
  return {
    text: ((await box.textContent()) ?? '').replace(/\s+/g, ' '),
    cut: await box.evaluate((e) =>
      [...e.querySelectorAll('.status-pill-text')].some((t) => t.scrollWidth > t.clientWidth + 1),
    ),
  };
}

// A page of its own for each region and size: sixteen openings in one test would not fit its time on
// a loaded machine.
for (const [i, region] of REGIONS.entries()) {
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
    { width: 1280, height: 800, prefs: { tabletLayout: 'sideBySide' } },
    { width: 1920, height: 1200, prefs: { tabletLayout: 'sideBySide' } },
  ]) {
    test(`the pill never cuts the round or the crate; a region name shows whole or not at all: ${region}, ${size.width}×${size.height}`, async ({
      browser,
    }) => {
      const page = await browser.newPage({ viewport: size });
      await open(page, { region, prefs: size.prefs });
      const got = await pill(page);
      const where = `${region} at ${size.width}×${size.height}: ${JSON.stringify(got.text)}`;
      expect(got.cut, where).toBe(false);
      expect(got.text, where).toMatch(/ROUND \d+ · CRATE \d+$/);
      expect(got.text.startsWith(REGION_NAMES[i]) || got.text.startsWith('ROUND'), where).toBe(
        true,
      );
      // A large screen has room for the region's name.
      if (size.width >= 1920) expect(got.text, where).toContain(REGION_NAMES[i]);
      await page.close();
    });
  }
}

test('while the rival thinks, the smallest phone keeps both the rival at work and the round whole', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // The page's time is the test's once the game is continued: left to run, the rival's delay (a
  // second or two) could end while a loaded machine is still opening the game.
  await page.clock.install();
  await open(page, {
    solo: oneTileLeft([10, 12], false, 1),
    continueSolo: async () => {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await page.getByTestId('bottega-continue').click();
      // The screen comes up well inside the rival's shortest delay (RIVAL_DELAY_MS, 1100 ms).
      for (let ms = 0; ms < 800 && !(await page.getByTestId('game-screen').isVisible()); ms += 100)
        await page.clock.runFor(100);
    },
  });
  const got = await pill(page);
  expect(got.cut).toBe(false);
  expect(got.text).toMatch(/^(IL MAESTRO IS )?THINKING…( · )?ROUND 2 · CRATE \d+$/);
});

test('a solo game the rival wins ends on the defeat card: no trophy, no confetti', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, { solo: oneTileLeft([20, 60], true) });
  await takeLastTile(page);
  await page.getByTestId('tap-to-skip').click();
  const card = page.getByTestId('defeat-card');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('defeat-title')).toHaveText('Il Maestro wins');
  await expect(page.getByTestId('final-score1')).toHaveText('Il Maestro  61');
  await expect(page.getByTestId('final-score0')).toContainText('You');
  await expect(page.getByTestId('celebration')).toHaveCount(0);
  // No confetti (the table's own canvas, for the tiles in flight, stays under the card).
  await expect(page.locator('.celebration-confetti canvas')).toHaveCount(0);
  await expect(
    page.locator('[data-testid^="celebration-trophy"], [data-testid="celebration-laurel"]'),
  ).toHaveCount(0);
  // Nothing of the scoring shows through the card's cover.
  const cover = await page
    .getByTestId('defeat')
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(cover).toMatch(/^rgb\(/);
  await page.getByTestId('defeat-rematch').click();
  await expect(page.getByTestId('round-scoring')).toHaveCount(0);
  await expect(page.getByTestId('flights-busy')).toHaveCount(0);
  await expect(page.locator('[data-testid^="factory"][data-testid*="-tile"]')).toHaveCount(20);
});

test('with reduced motion the scoring shows its steps at once and the celebration stands still', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, { pass: oneTileLeft([40, 30], true) });
  await takeLastTile(page);
  // No tap: every step and the map are there from the start.
  await expect(page.getByTestId('round-scoring')).toHaveAttribute('data-map', 'shown');
  await expect(page.getByTestId('celebration-card')).toBeVisible();
  await expect(page.locator('.celebration-buttons[data-live]')).toHaveCount(1);
  const still = async () =>
    page.evaluate(() => ({
      running: document.getAnimations().filter((a) => a.playState === 'running').length,
      canvases: document.querySelectorAll('.celebration-confetti canvas').length,
      card: (() => {
        const el = document.querySelector<HTMLElement>('[data-testid="celebration-card"]');
        return el ? `${el.style.opacity} ${el.style.transform}` : null;
      })(),
    }));
  const first = await still();
  await page.waitForTimeout(300);
  const second = await still();
  expect(first).toEqual({ running: 0, canvases: 0, card: '1 scale(1)' });
  expect(second).toEqual(first);
  await expect(
    page.getByTestId('celebration-trophy').or(page.getByTestId('celebration-laurel')),
  ).toHaveCount(1);
});

test('face to face with locked seats, the round scoring and the celebration read from both ends', async ({
  page,
}) => {
  await page.setViewportSize({ width: 820, height: 1180 });
  await open(page, { pass: oneTileLeft([40, 30], true) });
  await takeLastTile(page);
  const turned = (id: string) =>
    page.getByTestId(id).evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a === -1);
  expect(await turned('scoring-seat1')).toBe(true);
  expect(await turned('scoring-seat0')).toBe(false);
  await page.getByTestId('round-scoring').click();
  await expect(page.getByTestId('celebration-card-far')).toBeVisible();
  const far = await rect(page, 'celebration-card-far');
  const near = await rect(page, 'celebration-card');
  expect(far.y + far.height).toBeLessThanOrEqual(near.y);
});

const SHOT_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
  { width: 1180, height: 820 },
];

for (const size of SHOT_SIZES) {
  for (const region of REGIONS) {
    test(`screenshots ${region} ${size.width}×${size.height}`, async ({ browser }) => {
      const folder = process.env.DEVICE_SCREENSHOTS;
      test.skip(!folder, 'DEVICE_SCREENSHOTS=<folder> writes them');
      const dir = `${folder}/${size.width}x${size.height}-${region}`;
      const fresh = async () => browser.newPage({ viewport: size });

      let page = await fresh();
      await open(page, { region, pass: oneTileLeft([14, 12], false) });
      await settle(page);
      await page.screenshot({ path: `${dir}-pill-pass.png` });
      await takeLastTile(page);
      await expect(page.getByTestId('round-scoring')).toHaveAttribute('data-step', '1');
      await settle(page);
      await page.screenshot({ path: `${dir}-scoring-step.png` });
      await page.getByTestId('tap-to-skip').click();
      await settle(page);
      await page.screenshot({ path: `${dir}-scoring-done.png` });
      await page.close();

      page = await fresh();
      await open(page, { region, pass: oneTileLeft([40, 30], true) });
      await takeLastTile(page);
      await page.getByTestId('tap-to-skip').click();
      await expect(page.locator('.celebration-buttons[data-live]').first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${dir}-celebration.png` });
      await page.close();

      page = await fresh();
      await open(page, { region, solo: oneTileLeft([10, 12], false, 1) });
      await settle(page);
      await page.screenshot({ path: `${dir}-pill-solo.png` });
      await page.close();

      page = await fresh();
      await open(page, { region, solo: oneTileLeft([20, 60], true) });
      await takeLastTile(page);
      await page.getByTestId('tap-to-skip').click();
      await expect(page.getByTestId('defeat-card')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${dir}-defeat.png` });
      await page.close();
    });
  }
}
