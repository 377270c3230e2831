// Finished games and their replay in the running app: a pass-and-play game continued from a save
// a few moves before its end is played out by taps, then opened from "Finished games" and scrubbed
// back to a move of round 2, whose table must be the one the rules give for that moment; a shared
// game is pasted and replayed; both screens pass the accessibility audit and are photographed.
//
// HISTORY_SCREENSHOTS=<folder> writes the screenshots there, for looking at.

import { expect, test, type Page } from '@playwright/test';
import { wallColorAt, type GameState } from '../../src/engine';
import type { GameRecord } from '../../src/game/game-record';
import { LocalGame } from '../../src/game/local-game';
import { sharedGameText } from '../../src/game/shared-game';
import { captionOf, replayTimeline } from '../../src/ui/replay/replay-timeline';
import { wholeGame } from './game-records';
import { audit } from './accessibility-audit';

const NAMES = ['Ada', 'Bea'];
const SEED = 4242;
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

/** The save of the game `left` moves before its end (all of them in its last round). */
function saveBeforeTheEnd(record: GameRecord, left: number): string {
  const game = new LocalGame(NAMES);
  game.newGame(record.seed);
  for (const move of record.moves.slice(0, record.moves.length - left)) {
    game.applyMove(move);
    game.finishReplay();
  }
  expect(game.state.round).toBe(record.finalState().round);
  return JSON.stringify(game.toJson());
}

async function seed(page: Page, saved: string): Promise<void> {
  await page.addInitScript(
    ([text, names]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('marmoro.playerNames', names);
      localStorage.setItem('marmoro.savedGame', text);
    },
    [JSON.stringify(saved), JSON.stringify(NAMES)] as const,
  );
}

const idle = (page: Page) => expect(page.getByTestId('flights-busy')).toHaveCount(0);
const litLines = (page: Page) =>
  page.locator('.drop-target[data-lit="true"]:not([data-testid$="-floor"])');

/** Plays by taps (first source, first lit rack, else the floor) until the celebration. */
async function playOut(page: Page): Promise<void> {
  for (let step = 0; step < 200; step++) {
    if (await page.getByTestId('celebration-exit').isVisible()) return;
    const scoring = page.getByTestId('round-scoring');
    if (await scoring.isVisible()) {
      if (await page.getByTestId('tap-to-skip').isVisible()) {
        await page.getByTestId('tap-to-skip').click();
      }
      await page.waitForTimeout(100);
      continue;
    }
    await idle(page);
    const sources = page.locator('.tile-button, .center-pile');
    if ((await sources.count()) === 0) {
      await page.waitForTimeout(100);
      continue;
    }
    try {
      await sources.first().click({ timeout: 3000 });
      await page.locator('.drop-target').first().waitFor({ timeout: 3000 });
      const target =
        (await litLines(page).count()) > 0
          ? litLines(page).first()
          : page.locator('.drop-target[data-testid$="-floor"]');
      await target.click({ timeout: 3000 });
    } catch {
      // The table changed under the tap: looked at again.
    }
  }
  throw new Error('The game did not end');
}

/** The colours on a board as the replay draws them: set wall squares, racks and floor. */
function tilesOf(state: GameState, seat: number): string[] {
  const board = state.players[seat];
  const wall = board.wall.flatMap((on, i) => (on ? [wallColorAt(Math.floor(i / 5), i % 5)] : []));
  const lines = board.lines.flatMap((line) =>
    line.color === null ? [] : Array<string>(line.count).fill(line.color),
  );
  return [...wall, ...lines, ...board.floor].sort();
}

async function drawnTiles(page: Page, seat: number): Promise<string[]> {
  const tiles = page.locator(`[data-testid="replay-board${seat}"] .tile-view:not([data-ghost])`);
  return (
    await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-tile') ?? ''))
  ).sort();
}

async function shoot(page: Page, name: string): Promise<void> {
  const dir = process.env.HISTORY_SCREENSHOTS;
  if (dir === undefined) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

test.use({ bypassCSP: true, reducedMotion: 'reduce' });

const record = wholeGame(SEED);
const timeline = replayTimeline(record);

for (const size of SIZES) {
  test(`a finished game replayed from Finished games, ${size.name}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    // A few moves of the last round left to play, none of them taken yet by the save.
    const lastRound = timeline.steps.filter(
      (s) => s.kind === 'move' && s.round === timeline.roundStarts.length,
    ).length;
    await seed(page, saveBeforeTheEnd(record, Math.min(4, lastRound - 1)));
    await page.goto('./');
    await page.getByTestId('pass-and-play').click();
    await page.getByTestId('continue-game').click();
    await expect(page.getByTestId('game-screen')).toBeVisible();
    await playOut(page);
    await page.getByTestId('celebration-exit').click();
    await expect(page.getByTestId('title-screen')).toBeVisible();

    await page.getByTestId('finished-games-button').click();
    const row = page.getByTestId('finished-game0');
    await expect(row).toContainText('Ada vs Bea');
    await audit(page, 'finished games');
    await shoot(page, `finished-games-${size.width}x${size.height}`);
    await row.click();
    // The replay page is loaded on first use: a dev server transforms it then, which under a
    // parallel run can take longer than a step.
    await expect(page.getByTestId('replay-screen')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('replay-caption')).toHaveText('The final position');

    // A move in the middle of round 2: the table of that moment, as the rules give it.
    const round2 = timeline.roundStarts[1];
    const at = round2 + 3;
    const step = timeline.steps[at];
    expect([step.kind, step.round]).toEqual(['move', 2]);
    await page.getByTestId('replay-scrubber').fill(String(at));
    await expect(page.getByTestId('replay-caption')).toHaveText(captionOf(step, NAMES));
    await expect.poll(() => drawnTiles(page, 0)).toEqual(tilesOf(step.state, 0));
    const factoryTiles = step.state.factories.flat().length;
    await expect(page.locator('.replay-ring [data-testid*="-tile"]')).toHaveCount(factoryTiles);
    await audit(page, 'replay');
    await shoot(page, `replay-${size.width}x${size.height}`);

    // Stepping back over the round's start shows the deal, then the scoring of round 1.
    for (let i = at; i > round2; i--) await page.getByTestId('replay-step-back').click();
    await expect(page.getByTestId('replay-caption')).toHaveText('Round 2 · the deal');
    await page.getByTestId('replay-step-back').click();
    await expect(page.getByTestId('replay-scoring')).toContainText('Round 1 scoring');
    await shoot(page, `replay-scoring-${size.width}x${size.height}`);
  });
}

test('a shared game pasted in is replayed, and copied back as the same text; bad text gets a sentence', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('./');
  await page.getByTestId('finished-games-button').click();
  await expect(page.getByTestId('finished-games-empty')).toBeVisible();
  await page.getByTestId('open-shared-game').click();
  await page.getByTestId('paste-game-text').fill('{"players":2,"seed":1,"moves":["0:1"]}');
  await page.getByTestId('paste-game-open').click();
  await expect(page.getByTestId('paste-game-problem')).toHaveText(
    'Move 1 is not a move code like "0:1:2".',
  );
  const shared = wholeGame(77);
  await page.getByTestId('paste-game-text').fill(sharedGameText(shared, ['Cy', 'Dee']));
  await page.getByTestId('paste-game-open').click();
  await expect(page.getByTestId('replay-screen')).toBeVisible();
  const final = shared.finalState();
  await expect(page.getByTestId('replay-title')).toHaveText(
    `Cy ${final.players[0].score} – Dee ${final.players[1].score}`,
  );
  await page.getByTestId('replay-scrubber').fill('0');
  await expect(page.getByTestId('replay-caption')).toHaveText('Round 1 · the deal');
  await page.getByTestId('replay-play').click();
  await expect(page.getByTestId('replay-caption')).toHaveText(/^Round 1 · move 1 · Cy$/);
  await page.getByTestId('replay-play').click();
  await expect(page.getByTestId('replay-play')).toHaveAttribute('aria-label', 'Play');

  await page.getByTestId('replay-copy').click();
  await expect(page.getByTestId('replay-note')).toHaveText('Game copied as text');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    sharedGameText(shared, ['Cy', 'Dee']),
  );
});
