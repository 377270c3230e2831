// Round scoring in the running app: a saved pass-and-play game one pick before the end of a
// round (or of the game) is continued from the title screen, the last pick is made by taps, and
// the scoring plays out — events step by step, the map, then "Start round 2" with a fresh deal,
// or "Final scoring", the winner and the celebration with its "New game" and "Exit".

import { expect, test, type Page } from '@playwright/test';
import { GameState, TILE_COLORS, type GameStateInit } from '../../src/engine';
import { parseBoard } from '../../src/engine/board-notation';
import { tileCensus } from '../../src/engine/fixtures';

/**
 * A state with one amber tile left in the piazza and seat 0 to move: taking it onto rack 0 ends
 * the round. Every other tile waits in the crate, so the next round can be dealt. The seats'
 * boards are written in the board notation.
 */
function lastPick(seats: string[], round: number): GameState {
  const table: GameStateInit = {
    players: seats.map((board) => parseBoard(board)),
    factories: [[], [], [], [], []],
    center: ['amber'],
    markerInCenter: false,
    bag: [],
    lid: [],
    currentPlayer: 0,
    roundStarter: 1,
    round,
    turn: 10 * round,
    phase: 'drafting',
    rng: 12345,
  };
  const placed = tileCensus(new GameState(table));
  const bag = TILE_COLORS.flatMap((c, i) => Array.from({ length: 20 - placed[i] }, () => c));
  return new GameState({ ...table, bag });
}

const midGame = lastPick(
  [
    '. ..... / .c ..x.. / ... ..... / .... ..... / ..... ..... / - 4',
    '. ..... / .. ..... / jjj ..... / .... ..... / ..... ..... / 1o 6',
  ],
  1,
);

// Seat 0's amber closes its top wall row: the game ends with seat 0 well ahead.
const endGame = lastPick(
  [
    '. .xxxx / .. .x... / ... ..... / .... ..... / ..... ..... / - 48',
    '. ..... / .. ..... / ... ..... / ..oo ..... / ..... ..... / - 30',
  ],
  6,
);

async function continueSaved(page: Page, state: GameState): Promise<void> {
  await page.addInitScript(
    (saved) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('marmoro.savedGame', JSON.stringify(saved));
      localStorage.setItem('marmoro.playerNames', JSON.stringify(['Ada', 'Bea']));
    },
    JSON.stringify({ state: state.toJson(), names: ['Ada', 'Bea'] }),
  );
  await page.goto('/');
  await page.getByTestId('pass-and-play').click();
  await page.getByTestId('continue-game').click();
  await expect(page.getByTestId('game-screen')).toBeVisible();
}

async function takeLastTile(page: Page): Promise<void> {
  await expect(page.getByTestId('flights-busy')).toHaveCount(0);
  await page.getByTestId('center-amber').click();
  await page.getByTestId('board0-line0').click();
}

const scoring = (page: Page) => page.getByTestId('round-scoring');

/**
 * Starts noting every step the scoring shows with the pills it shows then, as "step: pill0 | pill1".
 * A step lasts a fraction of a second; on a loaded machine a check that polls for each one in turn
 * can look after it has gone, while a record kept by the page misses none.
 */
async function noteScoringSteps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { scoringSteps: string[] }).scoringSteps = seen;
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
    new MutationObserver(() => {
      const step = document
        .querySelector('[data-testid="round-scoring"]')
        ?.getAttribute('data-step');
      if (step === null || step === undefined) return;
      const entry = `${step}: ${text('score-pill0')} | ${text('score-pill1')}`;
      if (seen.at(-1) !== entry) seen.push(entry);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

const scoringSteps = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { scoringSteps: string[] }).scoringSteps);

const SIZES = [
  { name: 'phone', width: 390, height: 844, prefs: {} },
  { name: 'tablet landscape', width: 1180, height: 820, prefs: { tabletLayout: 'sideBySide' } },
] as const;

for (const size of SIZES) {
  test(`a round ends, its scoring plays and "Start round 2" deals the next round, ${size.name}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.addInitScript((prefs) => {
      for (const [k, v] of Object.entries(prefs))
        localStorage.setItem('marmoro.' + k, JSON.stringify(v));
    }, size.prefs);
    await continueSaved(page, midGame);
    await noteScoringSteps(page);
    await takeLastTile(page);

    await expect(scoring(page)).toBeVisible();
    await expect(scoring(page).getByRole('heading')).toHaveText('Round 1 scored');
    await expect(page.getByTestId('tap-to-skip')).toBeVisible();
    await expect(scoring(page)).toHaveAttribute('data-map', 'shown');
    // Ada's amber, Bea's jade, Bea's shards — one after the other, then the map.
    const steps = (await scoringSteps(page)).filter((entry) => /^[1-3]: /.test(entry));
    expect(steps).toEqual(expect.arrayContaining(['1: +1 | ', '2:  | +1', '3:  | -2 shards']));
    expect(steps.findIndex((e) => e.startsWith('1: +1'))).toBeLessThan(
      steps.findIndex((e) => e.startsWith('2:  | +1')),
    );
    expect(steps.findIndex((e) => e.startsWith('2:  | +1'))).toBeLessThan(
      steps.findIndex((e) => e.startsWith('3:  | -2 shards')),
    );
    await expect(scoring(page).getByTestId('map-piece1')).toHaveAttribute('data-score', '5');

    await page.getByTestId('next-round').click();
    await expect(scoring(page)).toHaveCount(0);
    // The next round's factories fly in: twenty tiles once the flights have landed.
    await expect(page.getByTestId('flights-busy')).toHaveCount(0);
    await expect(page.locator('[data-testid^="factory"][data-testid*="-tile"]')).toHaveCount(20);
  });
}

test('the final scoring names the winner and celebrates; "New game" deals a fresh game', async ({
  page,
}) => {
  await continueSaved(page, endGame);
  await takeLastTile(page);
  await expect(scoring(page).getByRole('heading')).toHaveText('Final scoring');
  await page.getByTestId('tap-to-skip').click();
  await expect(page.getByTestId('winner-line')).toHaveText('Ada wins');
  await expect(page.getByTestId('new-game')).toHaveText('New game');
  await expect(page.getByTestId('celebration-title')).toHaveText('Ada wins!');
  await expect(page.getByTestId('final-score0')).toHaveText('Ada  55');
  await expect(page.getByTestId('final-score1')).toHaveText('Bea  30');
  await expect(
    page.getByTestId('celebration-card').locator('.celebration-buttons[data-live]'),
  ).toHaveCount(1);
  await page.getByTestId('celebration-new-game').click();
  await expect(scoring(page)).toHaveCount(0);
  await expect(page.getByTestId('flights-busy')).toHaveCount(0);
  await expect(page.locator('[data-testid^="factory"][data-testid*="-tile"]')).toHaveCount(20);
});

test('"Exit" after the final scoring leaves for the title screen', async ({ page }) => {
  await continueSaved(page, endGame);
  await takeLastTile(page);
  await page.getByTestId('tap-to-skip').click();
  await page.getByTestId('exit').click();
  await expect(page.getByTestId('title-screen')).toBeVisible();
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
});
