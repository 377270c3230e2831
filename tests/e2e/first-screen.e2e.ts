// The title the built page draws itself, before the app's script has run: the same title the app
// then draws (every region, a standing and a wide window), taps and focus on it carried over to
// the app, and the region last chosen drawn at the next start. Each test holds the app's script
// back until it has looked at the page's own title.
import { expect, test, type Page } from '@playwright/test';

const ENTRY_SCRIPT = /\/assets\/index-[^/]*\.js$/;
const REGIONS = ['liguria', 'toscana', 'sicilia', 'venezia'] as const;

/** Opens the page with the app's script held back; `release` lets it load. */
async function openHeld(page: Page): Promise<{ release: () => void }> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the script it preloads; its HTML is enough here.
  await page.goto('./', { waitUntil: 'commit' });
  return { release };
}

/** The root's content as the browser holds it: elements, sorted attributes, styles, texts. */
const rootContent = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const describe = (node: Node): string => {
      if (node instanceof Text) return JSON.stringify(node.data);
      if (!(node instanceof Element)) return '';
      const attributes = Array.from(node.attributes)
        .filter((a) => a.name !== 'style')
        .map((a) => `${a.name}=${JSON.stringify(a.value)}`)
        .sort();
      const style =
        node instanceof HTMLElement || node instanceof SVGElement ? node.style.cssText : '';
      const children = Array.from(node.childNodes).map(describe).join('');
      return `<${node.localName} ${attributes.join(' ')} style=${JSON.stringify(style)}>${children}</>`;
    };
    return Array.from(document.getElementById('root')?.childNodes ?? [])
      .map(describe)
      .join('');
  });

/** Whether the title's button is the app's own (React's handlers on it) rather than the drawn one. */
const appTitleUp = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const button = document.querySelector('[data-testid="pass-and-play"]');
    return button !== null && Object.keys(button).some((k) => k.startsWith('__reactProps'));
  });

test.beforeEach(async ({ request }) => {
  const html = await (await request.get('./')).text();
  test.skip(!html.includes('data-first-screen'), 'only a production build draws its title');
});

for (const [shape, width, height] of [
  ['small standing', 360, 640],
  ['standing', 390, 844],
  ['tall tablet', 820, 1180],
  ['wide', 1180, 820],
] as const) {
  test(`the page draws the title the app draws, in every region (${shape} window ${width}×${height})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') refused.push(m.text());
    });
    for (const region of REGIONS) {
      // The region as the app keeps it: the player's setting and the page's own note of it.
      await page.addInitScript((id) => {
        localStorage.setItem('marmoro.theme', JSON.stringify(id));
        localStorage.setItem('marmoro-first-screen-theme', id);
      }, region);
      const { release } = await openHeld(page);
      await expect(page.getByTestId('pass-and-play')).toBeVisible();
      await expect(page.locator('.theme-fade')).toHaveAttribute('data-theme', region);
      expect(await appTitleUp(page)).toBe(false);
      const drawn = await rootContent(page);
      release();
      await expect.poll(() => appTitleUp(page)).toBe(true);
      expect(await rootContent(page)).toBe(drawn);
      await page.unrouteAll();
    }
    // The page's own scripts run under its policy (a refused inline script would say so here).
    expect(refused).toEqual([]);
  });
}

test('a tap on the drawn title is acted on once the app is up, and the focus stays put', async ({
  page,
}) => {
  const { release } = await openHeld(page);
  await page.getByTestId('la-storia').focus();
  await page.getByTestId('pass-and-play').click();
  release();
  // No saved game: "Pass & play" starts one at once.
  await expect(page.locator('.page:not([hidden])').last()).toHaveAttribute('data-route', 'game', {
    timeout: 30_000,
  });

  await page.goto('./');
  await expect.poll(() => appTitleUp(page)).toBe(true);
  const { release: again } = await openHeld(page);
  await page.getByTestId('la-storia').focus();
  again();
  await expect.poll(() => appTitleUp(page)).toBe(true);
  await expect(page.getByTestId('la-storia')).toBeFocused();
});

test('the next start draws the region chosen last', async ({ page }) => {
  await page.goto('./');
  await expect.poll(() => appTitleUp(page)).toBe(true);
  await page.getByTestId('choose-region').click();
  await page.getByTestId('region-sicilia').click();
  await expect(page.getByTestId('choose-region')).toHaveText('Sicilia');
  const { release } = await openHeld(page);
  await expect(page.locator('.theme-fade')).toHaveAttribute('data-theme', 'sicilia');
  await expect(page.getByTestId('choose-region')).toHaveText('Sicilia');
  release();
  await expect.poll(() => appTitleUp(page)).toBe(true);
  await expect(page.getByTestId('choose-region')).toHaveText('Sicilia');
});

for (const slowly of [false, true]) {
  test(`a page whose script cannot be loaded says so in the title’s place${slowly ? ', read slowly' : ''}`, async ({
    page,
  }) => {
    await page.route(ENTRY_SCRIPT, (route) => route.abort());
    if (slowly) {
      // The page is held up right after its root, past the moment its start first tries the
      // app's script: by a script of the server's own that comes late, as a slow network would.
      await page.route(/\/late\.js$/, async (route) => {
        await new Promise((done) => setTimeout(done, 500));
        await route.fulfill({ contentType: 'text/javascript', body: '' });
      });
      await page.route(
        (url) => url.pathname === '/',
        async (route) => {
          const response = await route.fetch();
          const html = await response.text();
          expect(html).toContain('<template');
          const body = html.replace('<template', '<script src="./late.js"></script><template');
          await route.fulfill({ response, body });
        },
      );
    }
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.getByRole('alert')).toContainText('Marmoro could not start.');
    await expect(page.getByRole('alert')).toContainText("The app's script could not be loaded.");
    await expect(page.getByTestId('title-screen')).toHaveCount(0);
    // It stays said once the page has been read to its end.
    await page.waitForLoadState('domcontentloaded');
    await expect(page.getByRole('alert')).toHaveCount(1);
    await expect(page.getByTestId('title-screen')).toHaveCount(0);
  });
}
