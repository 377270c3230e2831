// Two devices playing online through the lobby, against the local emulators.

import { expect, test, type Page, type Route } from '@playwright/test';
import {
  backToLobby,
  backToTitle,
  createGame,
  device,
  gameBetweenAdaAndBea,
  join,
  playRound,
} from './online-helpers';

test.use({ screenshot: 'only-on-failure' });
// Whole games between two browsers: each step waits on the other device through the server.
test.setTimeout(180_000);

test("a game is created, joined by its code, played to a round's end and listed by turn", async ({
  browser,
}) => {
  const ada = await device(browser, 'Ada');
  const bea = await device(browser, 'Bea');
  const code = await createGame(ada);
  await backToLobby(ada);
  await expect(ada.getByTestId(`game-${code}`)).toContainText('Waiting for a player');
  await expect(ada.getByTestId(`game-${code}`)).toContainText(`Code ${code}`);

  // Ada's page is left alone in the lobby from here, so the changes to her row arrive from the
  // server without a reload or a tap.
  await join(bea, code);
  await expect(bea.getByTestId('game-screen')).toBeVisible();
  await expect(ada.getByTestId('group-Your turn')).toContainText('Bea');
  await expect(ada.getByTestId(`game-${code}`)).toContainText('PLAY');
  await backToLobby(bea);
  await expect(bea.getByTestId('group-Their turn')).toContainText('Ada');

  // The title screen's badge follows the "Your turn" group.
  await backToTitle(ada);
  await expect(ada.getByTestId('online-badge')).toHaveText('your turn');

  // Ada is on the title screen and has to enter the lobby again, while Bea never left it.
  await ada.getByTestId('play-online').click();
  await ada.getByTestId(`game-${code}`).click();
  await bea.getByTestId(`game-${code}`).click();
  // The order of the pages matters: playRound gives even moves to its first page as seat 0, and
  // Ada, who created the game, has the first turn.
  await playRound(ada, bea);
});

test('a resignation shows on the other side, and two rematch requests meet in one game', async ({
  browser,
}) => {
  const { ada, bea, code } = await gameBetweenAdaAndBea(browser);
  await expect(ada.getByTestId('join-code-card')).toBeHidden();

  await ada.getByTestId('menu').click();
  await ada.getByTestId('resign').click();
  await ada.getByTestId('resign-confirm').click();
  await expect(bea.getByRole('dialog')).toContainText('Ada resigned');
  await bea.getByRole('button', { name: 'Back to my games' }).click();
  await expect(bea.getByTestId(`game-${code}`)).toContainText('Ada resigned · You won');

  // The bar is measured before the tap, which replaces it with the card for the new game's code.
  await expectRematchBarClear(ada);
  await ada.getByTestId('rematch').click();
  await expect(ada.getByTestId('join-code-card')).toContainText('Rematch sent');
  // The row test ids use the bare code, so any spacing in the displayed one is stripped.
  const rematch = (await ada.getByTestId('join-code').textContent())!.replace(/\s/g, '');
  expect(rematch).not.toBe(code);
  await expect(bea.getByTestId('group-Your turn')).toContainText('Wants a rematch · Ada resigned');

  await bea.getByTestId(`game-${code}`).click();
  await bea.getByTestId('rematch').click();
  // Bea's request came from the finished game, not by typing a code. Ada's waiting card closing
  // shows that it joined her open rematch, and both lists then hold the same code.
  await expect(ada.getByTestId('join-code-card')).toBeHidden();
  await backToLobby(ada);
  await backToLobby(bea);
  await expect(ada.getByTestId(`game-${rematch}`)).toBeVisible();
  await expect(bea.getByTestId(`game-${rematch}`)).toBeVisible();
  await expect(bea.getByTestId('group-Finished')).toContainText('Ada resigned · You won');
});

test('a cancelled open game leaves the list; wrong and started codes say why', async ({
  browser,
}) => {
  const ada = await device(browser, 'Ada');
  const bea = await device(browser, 'Bea');
  const cara = await device(browser, 'Cara');

  const cancelled = await createGame(ada);
  await ada.getByRole('button', { name: 'Cancel this game' }).click();
  await ada.getByTestId('resign-confirm').click();
  await expect(ada.getByTestId('online-new')).toBeEnabled();
  await expect(ada.getByTestId(`game-${cancelled}`)).toHaveCount(0);

  const started = await createGame(ada);
  await join(bea, started);
  await expect(bea.getByTestId('game-screen')).toBeVisible();

  // The unknown code has six capitals and digits, so the field keeps all of it and the lookup is
  // reached; a shorter one would be ignored without a message.
  const cases: [string, string][] = [
    ['ZZZZZ2', 'No game with that code.'],
    [started, 'That game has already started.'],
  ];
  for (const [code, sentence] of cases) {
    await join(cara, code);
    // The two sentences differ, so a toast left over from the first code cannot satisfy the check
    // for the second.
    await expect(cara.getByTestId('lobby-toast')).toHaveText(sentence);
    await expect(cara.getByTestId('online-new')).toBeEnabled();
  }
});

test('the join field takes capitals and digits only, at most six, and five do nothing', async ({
  browser,
}) => {
  const ada = await device(browser, 'Ada');
  await ada.getByTestId('online-join').click();
  const field = ada.getByTestId('code-field');
  await expect(field).toBeFocused();
  // Seven keys are typed one at a time: the hyphen and the space are dropped and the letters
  // raised, which leaves the five characters ABC12.
  await field.pressSequentially('ab-c 12');
  await expect(field).toHaveValue('ABC12');
  await ada.getByTestId('join-confirm').click();
  await expect(ada.getByTestId('lobby-toast')).toHaveCount(0);
  await expect(ada.getByTestId('online-new')).toBeEnabled();
  await ada.getByTestId('online-join').click();
  // All seven characters are allowed here, so it is the length limit that drops the final 4.
  await ada.getByTestId('code-field').pressSequentially('abc1234');
  await expect(ada.getByTestId('code-field')).toHaveValue('ABC123');
});

test('"New game" tapped twice quickly starts one game', async ({ browser }) => {
  const ada = await device(browser, 'Ada');
  // The two clicks come with no wait between them, so the second does not wait for the first to
  // have created its game.
  await ada.getByTestId('online-new').dblclick();
  await expect(ada.getByTestId('join-code')).toBeVisible();
  await backToLobby(ada);
  await expect(ada.getByTestId('group-Waiting for a player')).toContainText('· 1');
});

test('a sign-in that takes too long offers "Try again", which connects', async ({ browser }) => {
  // device() is not used because it waits for a connected lobby, which the held sign-up request
  // prevents.
  const page = await browser.newPage();
  // The clock is installed before the page loads, so that the app's timers are set on it and can
  // be moved forward.
  await page.clock.install();
  const held: Route[] = [];
  // The handler neither answers nor continues the request, so sign-up hangs; the route is kept so
  // that it can be ended later.
  await page.route(/accounts:signUp/, (route) => void held.push(route));
  await page.goto('/');
  await page.getByTestId('play-online').click();
  // Time may jump only once a request is held, when the app is already waiting for its sign-in.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await page.clock.fastForward(21_000);
  await expect(page.getByText("Couldn't connect. Check your signal and try again.")).toBeVisible();
  // splice(0) empties the list as it hands over the held routes. The interception is then removed
  // before the retry, whose own sign-up would otherwise be held too.
  for (const route of held.splice(0)) await route.abort();
  await page.unroute(/accounts:signUp/);
  await page.clock.resume();
  await page.getByTestId('online-retry').click();
  await expect(page.getByTestId('online-new')).toBeEnabled({ timeout: 30_000 });
});

/** The bar offering a rematch keeps clear of the board shown, and the pill's result stays whole. */
async function expectRematchBarClear(page: Page): Promise<void> {
  const bar = (await page.getByTestId('rematch-bar').boundingBox())!;
  expect(bar).not.toBeNull();
  // The boards drawn on screen (the phone shows one at a time).
  const boards = page.locator('[data-testid="board0"], [data-testid="board1"]');
  let seen = 0;
  for (const board of await boards.all()) {
    if (!(await board.isVisible())) continue;
    const box = (await board.boundingBox())!;
    if (box.width === 0) continue;
    seen++;
    // Two boxes are apart when one lies wholly past the other on at least one side. Half a pixel
    // of overlap is allowed for fractional layout: with a board ending at 600, a bar starting at
    // 599.6 passes, but one at 599.4 needs another side to be clear.
    const apart =
      bar.y >= box.y + box.height - 0.5 ||
      bar.y + bar.height <= box.y + 0.5 ||
      bar.x >= box.x + box.width - 0.5 ||
      bar.x + bar.width <= box.x + 0.5;
    expect(apart, `the rematch bar covers ${await board.getAttribute('data-testid')}`).toBe(true);
  }
  // Hidden boards are skipped above, so without this count the check would pass when no board was
  // measured at all.
  expect(seen).toBeGreaterThan(0);
  const pill = page.getByTestId('status-pill');
  await expect(pill).toContainText(/you resigned/i);
  // Text wider than its box has a scrollWidth above its clientWidth. evaluateAll() measures at
  // once, so the check above first waits for the result to be in the pill.
  const cut = await pill
    .locator('.status-pill-text')
    .evaluateAll((texts) => texts.filter((e) => e.scrollWidth > e.clientWidth).length);
  expect(cut, 'a part of the status pill is cut').toBe(0);
}
