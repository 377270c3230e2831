// Every screen of the app under an accessibility audit (axe-core, injected from node_modules) in
// every region: no serious or critical finding. Screens a later change adds join this run.

import { expect, test, type Page } from '@playwright/test';
import { expectAppTitle } from './app-title';
import { expectTableDealt } from './table-dealt';
import {
  finalRound,
  tableCleared,
  threeTilesAndAPenalty,
} from '../../src/ui/scoring/round-scoring-samples';
import { manifestReply, PACKAGE_PATHS } from '../../src/update/update-test-server';
import { sharedGameText } from '../../src/game/shared-game';
import { audit } from './accessibility-audit';
import { wholeGame } from './game-records';
import { startUpdateApp, type UpdateApp } from './update-app';

/**
 * Each entry gives one group of screens, one lobby test and one update test, so a region added
 * here is audited everywhere at once. The const tuple also lets Region be derived from it, which
 * makes a misspelt region a type error.
 */
const REGIONS = ['liguria', 'toscana', 'venezia', 'sicilia'] as const;
type Region = (typeof REGIONS)[number];
/**
 * Built once per load of the module and only read afterwards, so the replay tests of all regions
 * can paste the same text.
 */
const SHARED_GAME = sharedGameText(wholeGame(77), ['Cy', 'Dee']);

// The audit's script is injected into the page; the app's security policy would refuse it.
test.use({ bypassCSP: true, reducedMotion: 'reduce' });
// Tests of this file may run at the same time in several workers. Each worker loads the module for
// itself, so module variables are not shared between them, and a beforeAll can run once in each
// worker.
test.describe.configure({ mode: 'parallel' });

/**
 * Seeds the region, the player names and, if given, a saved game, then loads the app and waits for
 * its own title. Storage must be filled before the first navigation, so a test that needs further
 * preferences has to register them before it calls this.
 */
async function open(
  page: Page,
  region: Region,
  saved?: object,
  app = './',
  names = ['Ada', 'Bea'],
): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds these values on its very
  // first read of the storage.
  await page.addInitScript(
    ([theme, game, players]) => {
      // Init scripts run again on every navigation. The mark in sessionStorage outlives a reload
      // in the same tab, so a later load keeps what the app has stored since instead of getting
      // the seed again.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('marmoro.theme', JSON.stringify(theme));
      // The names arrive as JSON text already, unlike the theme, which is turned into JSON inside
      // the page. The saved game is encoded twice, because the preference is itself a string that
      // holds JSON.
      localStorage.setItem('marmoro.playerNames', players);
      if (game) localStorage.setItem('marmoro.savedGame', game);
    },
    [
      region,
      saved ? JSON.stringify(JSON.stringify({ ...saved, names })) : '',
      JSON.stringify(names),
    ] as const,
  );
  // The default is a relative address, resolved against the configured base address. The update
  // tests pass a complete address instead and so reach their own server.
  await page.goto(app);
  await expectAppTitle(page, { timeout: 30_000 });
}

/** A tap in the scoring's corner, clear of its buttons: skips to the end, or does nothing there. */
async function skipScoring(page: Page): Promise<void> {
  // The position counts from the top left corner of the scoring element. The click also waits for
  // that element to appear, so callers need no wait of their own before it.
  await page.getByTestId('round-scoring').click({ position: { x: 4, y: 4 } });
}

for (const region of REGIONS) {
  test.describe(region, () => {
    test('title, story, region picker and La Bottega', async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page, region);
      await audit(page, 'title');
      await page.getByTestId('la-storia').click();
      // The audit measures whatever is on the page at that moment, so each one here follows a wait
      // for something that belongs to its screen.
      await expect(page.getByTestId('story')).toBeVisible();
      await audit(page, 'story');
      await page.getByTestId('story-back').click();
      await page.getByTestId('choose-region').click();
      await expect(page.getByTestId('theme-picker')).toBeVisible();
      await audit(page, 'region picker');
      await page.keyboard.press('Escape');
      // Waits until the picker has left the page, so that it neither catches the next tap nor
      // turns up in the audit of La Bottega.
      await expect(page.getByTestId('theme-picker')).toHaveCount(0);
      await page.getByTestId('bottega').click();
      await expect(page.getByTestId('bottega-sheet')).toBeVisible();
      await audit(page, 'La Bottega');
    });

    test('learn to play: every page of the guide, then the guided round and its coach', async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page, region);
      await page.getByTestId('learn-to-play').click();
      await expect(page.getByTestId('guide-screen')).toBeVisible();
      // Ends at the page whose Next button is disabled. The limit of 20 keeps a button that never
      // becomes disabled from looping until the test times out.
      for (let i = 0; i < 20; i++) {
        const shown = page.locator('[data-testid^="guide-page-"]');
        // Waits until a single page is in the document, since reading the attribute below throws
        // when the locator matches two.
        await expect(shown).toHaveCount(1);
        await audit(page, `guide, ${await shown.getAttribute('data-testid')}`);
        // Checked after the audit, so the last page is audited too before the loop ends.
        if (await page.getByTestId('guide-next').isDisabled()) break;
        await page.getByTestId('guide-next').click();
      }
      await page.getByTestId('guide-start-round').click();
      await expect(page.getByTestId('coach-mark')).toHaveCount(1, { timeout: 15_000 });
      await audit(page, 'guided round, a coach mark');
    });

    test('finished games and a replay', async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page, region);
      await page.getByTestId('finished-games-button').click();
      await expect(page.getByTestId('open-shared-game')).toBeVisible();
      await audit(page, 'finished games, none yet');
      await page.getByTestId('open-shared-game').click();
      // The pasted text supplies the game, so the replay opens although the list of finished games
      // was empty a step earlier.
      await page.getByTestId('paste-game-text').fill(SHARED_GAME);
      await page.getByTestId('paste-game-open').click();
      await expect(page.getByTestId('replay-screen')).toBeVisible();
      await audit(page, 'replay');
    });

    test('play screen on a phone: menu, dialogs and score map', async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page, region);
      await page.getByTestId('pass-and-play').click();
      await expectTableDealt(page);
      await audit(page, 'play screen, phone');
      await page.getByTestId('factory0-tile0').click();
      await audit(page, 'play screen, phone, a pick in the hand');
      await page.keyboard.press('Escape');
      await page.getByTestId('menu').click();
      await expect(page.getByTestId('game-menu')).toBeVisible();
      await audit(page, 'menu');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('game-menu')).toHaveCount(0);
      // Each pair holds a row of the menu and the accessible name of the dialog it opens. The menu
      // is opened afresh for every pair.
      for (const [row, dialog] of [
        ['menu-names', 'Player names'],
        ['menu-how-to-play', 'How to play'],
        ['menu-new-game', 'Start a new game?'],
      ]) {
        await page.getByTestId('menu').click();
        await page.getByTestId(row).click();
        await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
        await audit(page, `dialog ${dialog}`);
        await page.keyboard.press('Escape');
        // Asks for no dialog of any name, so nothing covers the menu button when the next pair
        // taps it.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await page.getByTestId('score-map').click();
      await expect(page.getByTestId('score-map-sheet')).toBeVisible();
      await audit(page, 'score map');
    });

    // The sideBySide layout is audited in landscape, 1180 by 820, and faceToFace in portrait, 820
    // by 1180.
    for (const [layout, width, height] of [
      ['sideBySide', 1180, 820],
      ['faceToFace', 820, 1180],
    ] as const) {
      test(`play screen on a tablet, ${layout}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        // Registered before the call to open, which navigates. It writes a different key from the
        // script there, so it does not matter which of the two runs first.
        await page.addInitScript(
          (l) => localStorage.setItem('marmoro.tabletLayout', JSON.stringify(l)),
          layout,
        );
        await open(page, region);
        await page.getByTestId('pass-and-play').click();
        await expectTableDealt(page);
        await audit(page, `play screen, ${layout}`);
      });
    }

    test('round scoring, the final scoring and the celebration', async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page, region, { state: tableCleared(threeTilesAndAPenalty).toJson() });
      await page.getByTestId('pass-and-play').click();
      await page.getByTestId('continue-game').click();
      await expect(page.getByTestId('round-scoring')).toBeVisible();
      // Audited before the skip, while the steps are still being shown. The Next round button then
      // marks the finished state for the second audit.
      await audit(page, 'round scoring, stepping');
      await skipScoring(page);
      await expect(page.getByTestId('next-round')).toBeVisible();
      await audit(page, 'round scoring, finished');
    });

    test('final scoring and celebration', async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page, region, { state: tableCleared(finalRound, 5).toJson() });
      await page.getByTestId('pass-and-play').click();
      await page.getByTestId('continue-game').click();
      await skipScoring(page);
      await expect(page.getByTestId('winner-line')).toBeVisible();
      // Has to come before the wait for the celebration, which lies over the final scores once it
      // appears.
      await audit(page, 'final scoring');
      await expect(page.getByTestId('celebration-card')).toBeVisible();
      // An element counts as visible at any opacity, so the wait above can pass while the card is
      // still appearing. The pause gives it time to reach its final look before contrast is
      // measured.
      await page.waitForTimeout(500);
      await audit(page, 'celebration');
    });
  });
}

// A right-to-left override turns everything after it around, up to the end of its isolate. Shown
// in isolation, "\u202eadA" looks exactly like "Ada" and the words around it stay as they are:
// every text that holds the name is, pixel for pixel, the text that holds "Ada".
test('a right-to-left override in a name leaves the texts around it intact', async ({
  browser,
}, info) => {
  // Plays one fixed course with the given names and returns the pictures by test id. Every run
  // opens a page with a browser context of its own, so the storage of the first run cannot reach
  // the second.
  const shots = async (names: string[]): Promise<Map<string, Buffer>> => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const taken = new Map<string, Buffer>();
    const shoot = async (id: string) => {
      const shot = await page.getByTestId(id).screenshot({ animations: 'disabled' });
      taken.set(id, shot);
      // Attached in both runs under the same id, marked plain or override, so the two pictures can
      // be compared by eye in the report when a comparison fails.
      await info.attach(`${id} ${names[0] === 'Ada' ? 'plain' : 'override'}`, {
        body: shot,
        contentType: 'image/png',
      });
    };
    await open(page, 'liguria', { state: tableCleared(finalRound, 5).toJson() }, './', names);
    await page.getByTestId('pass-and-play').click();
    await page.getByTestId('continue-game').click();
    await skipScoring(page);
    await expect(page.getByTestId('winner-line')).toBeVisible();
    // The celebration comes over the final scores a moment later: both runs take every picture
    // once it stands, so none of them may catch the scores before it and the other after.
    await expect(page.getByTestId('celebration-card')).toBeVisible();
    await page.waitForTimeout(500);
    for (const id of ['score-line0', 'winner-line', 'celebration-title', 'final-score0']) {
      await shoot(id);
    }
    await page.getByTestId('celebration-new-game').click();
    await expectTableDealt(page);
    // Taken only after the deal has been waited for, so both runs show the play screen at the same
    // stage.
    for (const id of ['card0', 'caption']) await shoot(id);
    // The names editor drops the marks as they are typed.
    await page.getByTestId('menu').click();
    await page.getByTestId('menu-names').click();
    // Six characters go in, three letters and three direction marks: an isolate start, an override
    // and an isolate end. Only the three letters of "Bea" may remain in the field.
    await page.getByTestId('name-field1').fill('\u2067Be\u202ea\u2069');
    await expect(page.getByTestId('name-field1')).toHaveValue('Bea');
    await page.keyboard.press('Escape');
    await page.close();
    return taken;
  };
  const plain = await shots(['Ada', 'Bea']);
  // The stored letters are a, d, A. Drawn from right to left they read "Ada", the name in the
  // plain run. The second name is the same in both runs.
  const overridden = await shots(['\u202eadA', 'Bea']);
  // Compares the bytes of the image files, so a single differing pixel fails. An id without a
  // picture in the second run gives undefined, which fails as well.
  for (const [id, shot] of plain) {
    expect(overridden.get(id)?.equals(shot), `${id} reads the same`).toBe(true);
  }
});

test.describe('online lobby', () => {
  // Any non-empty value of the variable skips the group, even "0" or "false".
  test.skip(!!process.env.E2E_WITHOUT_EMULATORS, 'the lobby plays against the local emulators');

  for (const region of REGIONS) {
    test(`${region}: the lobby, its dialogs, a waiting game and its listing`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page, region);
      await page.getByTestId('play-online').click();
      await expect(page.getByTestId('online-new')).toBeEnabled({ timeout: 30_000 });
      // The list has to start empty, because the test later counts exactly one entry after
      // creating a game.
      await expect(page.getByTestId('no-games')).toBeVisible();
      await audit(page, 'lobby');
      await page.getByTestId('change-name').click();
      await expect(page.getByTestId('online-name-field')).toBeVisible();
      await audit(page, 'dialog Your name');
      await page.keyboard.press('Escape');
      await page.getByTestId('online-join').click();
      await expect(page.getByTestId('code-field')).toBeVisible();
      await audit(page, 'dialog Join with code');
      await page.keyboard.press('Escape');
      await page.getByTestId('online-new').click();
      await expect(page.getByTestId('join-code')).toBeVisible({ timeout: 20_000 });
      await audit(page, 'join-code card');
      // Looks for Back inside the card only, so a Back button elsewhere on the page cannot be
      // matched.
      await page.getByTestId('join-code-card').getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('online-new')).toBeEnabled();
      await expect(page.getByTestId('game-list').getByRole('button')).toHaveCount(1);
      await audit(page, 'lobby with a waiting game');
    });
  }
});

test.describe('update dialog', () => {
  // Shared by the tests that run in the same worker. They run there one after another, so each can
  // set the manifest it needs.
  let app: UpdateApp;
  test.beforeAll(async () => {
    // The parallel index differs between workers that run at the same time, which tells their apps
    // apart.
    app = await startUpdateApp(test.info().parallelIndex);
  });
  test.afterAll(async () => {
    // The hook also runs when starting the app failed, and then there is nothing to close.
    await app?.close();
  });

  for (const region of REGIONS) {
    test(`${region}: the offer and a failed download`, async ({ page }) => {
      // Set before the page is opened, so the offer is already in place when the app loads.
      app.updates.manifest = manifestReply({
        versionCode: 2006,
        versionName: '1.6',
        apkUrl: app.updates.url + PACKAGE_PATHS.broken,
        notes: 'New workshops in Liguria and a calmer rival.',
      });
      await page.setViewportSize({ width: 390, height: 844 });
      // The undefined stands for no saved game and is there only to reach the address parameter
      // behind it.
      await open(page, region, undefined, app.url);
      await expect(page.getByTestId('update-dialog')).toBeVisible();
      await audit(page, 'update offer');
      await page.getByRole('button', { name: 'Update now' }).click();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await audit(page, 'update failed');
    });
  }
});
