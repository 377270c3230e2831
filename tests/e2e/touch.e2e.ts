// The play screen in the hand: every control's touch area measured against the 44 px rule at
// phone and tablet sizes, an illegal rack refusing in the rules' words, a move played by dragging
// with a finger and with a mouse, Escape and the other ways a pick is put back, and screenshots of
// a pick with its previews in every region.

import { expect, test, type Page } from '@playwright/test';

const MIN = 44;

const HIT_SIZES = [
  [360, 640],
  [390, 844],
  [800, 1280],
  [1280, 800],
  [820, 1180],
  [1180, 820],
] as const;

async function idle(page: Page): Promise<void> {
  await expect(page.getByTestId('flights-busy')).toHaveCount(0);
}

async function openPassAndPlay(page: Page, region?: string): Promise<void> {
  await page.goto('/');
  if (region) {
    await page.getByTestId('choose-region').click();
    await page.getByTestId('theme-picker').getByTestId(`region-${region}`).click();
    await expect(page.getByTestId('theme-picker')).toHaveCount(0);
  }
  await page.getByTestId('pass-and-play').click();
  // With a game saved, the title asks first: a new one each time here.
  const fresh = page.getByTestId('new-game');
  await expect(page.getByTestId('game-screen').or(fresh)).toBeVisible();
  if (await fresh.isVisible()) await fresh.click();
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await idle(page);
}

interface Miss {
  target: string;
  x: number;
  y: number;
  got: string;
}

/**
 * Samples the page around every source tile, in 3 px steps over the 42 px square about its
 * centre: where that tile is the nearest of all source tiles, a touch must reach its colour group
 * (a tap between two tiles takes the nearer tile's colour); around each source's centre a touch
 * must reach that source unless another source's tile is nearer. Returns what missed.
 */
function measureSources(min: number): Miss[] {
  interface Tile {
    group: string;
    source: string;
    x: number;
    y: number;
  }
  const groupOf = (el: Element | null): { group: string; source: string } | null => {
    const b = el?.closest('.tile-button, .center-pile');
    if (!(b instanceof HTMLElement)) return null;
    const id = b.dataset.testid ?? '';
    if (b.classList.contains('center-pile')) return { group: id, source: 'center' };
    const factory = /^factory(\d+)-/.exec(id)?.[1];
    return { group: `factory${factory}-${b.dataset.color}`, source: `factory${factory}` };
  };
  const tiles: Tile[] = [];
  for (const b of document.querySelectorAll<HTMLElement>('.tile-button, .center-pile')) {
    const g = groupOf(b);
    const place = b.classList.contains('center-pile') ? b : b.closest('.tile-place');
    if (!g || !place) continue;
    const r = place.getBoundingClientRect();
    tiles.push({ ...g, x: r.left + r.width / 2, y: r.top + r.height / 2 });
  }
  const nearest = (x: number, y: number): Tile =>
    tiles.reduce((a, t) => (Math.hypot(t.x - x, t.y - y) < Math.hypot(a.x - x, a.y - y) ? t : a));
  const misses: Miss[] = [];
  const half = min / 2 - 1;
  const sample = (cx: number, cy: number, check: (x: number, y: number) => Miss | null) => {
    for (let dx = -half; dx <= half; dx += 3) {
      for (let dy = -half; dy <= half; dy += 3) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const miss = check(x, y);
        if (miss) misses.push(miss);
      }
    }
  };
  const got = (x: number, y: number) => {
    const el = document.elementFromPoint(x, y);
    return { hit: groupOf(el), name: el ? `${el.tagName}.${el.className}` : 'nothing' };
  };
  for (const t of tiles) {
    sample(t.x, t.y, (x, y) => {
      if (nearest(x, y).group !== t.group) return null;
      const { hit, name } = got(x, y);
      return hit?.group === t.group ? null : { target: t.group, x, y, got: hit?.group ?? name };
    });
  }
  for (const source of new Set(tiles.map((t) => t.source))) {
    const own = tiles.filter((t) => t.source === source);
    const cx = own.reduce((s, t) => s + t.x, 0) / own.length;
    const cy = own.reduce((s, t) => s + t.y, 0) / own.length;
    sample(cx, cy, (x, y) => {
      if (nearest(x, y).source !== source) return null;
      const { hit, name } = got(x, y);
      return hit?.source === source ? null : { target: source, x, y, got: hit?.group ?? name };
    });
  }
  return misses;
}

/**
 * The same for the drop targets of the board to move and the round buttons: the 42 px square about
 * each centre reaches it, except beyond the midline with a neighbour whose centre is nearer than
 * 44 px on both axes, so that their squares would overlap (the midline of the gap between the two,
 * on the axis they stand apart on).
 */
function measureTargets(min: number): Miss[] {
  const targets = Array.from(
    document.querySelectorAll<HTMLElement>(
      '.drop-target, .game-screen button:not(.tile-button):not(.center-pile)',
    ),
  ).filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'));
  const rects = targets.map((el) => el.getBoundingClientRect());
  const misses: Miss[] = [];
  const half = min / 2 - 1;
  targets.forEach((el, i) => {
    const a = rects[i];
    const cx = a.left + a.width / 2;
    const cy = a.top + a.height / 2;
    // Lines beyond which a point belongs to a close neighbour.
    const beyond: ((x: number, y: number) => boolean)[] = [];
    rects.forEach((b, j) => {
      if (j === i) return;
      // Closer than 44 px on both axes: the two 44 px squares would overlap.
      const dx = Math.abs(b.left + b.width / 2 - cx);
      const dy = Math.abs(b.top + b.height / 2 - cy);
      if (dx >= min || dy >= min) return;
      const gapY = Math.max(b.top - a.bottom, a.top - b.bottom);
      const gapX = Math.max(b.left - a.right, a.left - b.right);
      if (gapY >= gapX) {
        const mid = b.top >= a.bottom ? a.bottom + gapY / 2 : a.top - gapY / 2;
        // A pixel's leeway for the rounding of fractional layouts.
        beyond.push(b.top >= a.bottom ? (_x, y) => y > mid - 1.5 : (_x, y) => y < mid + 1.5);
      } else {
        const mid = b.left >= a.right ? a.right + gapX / 2 : a.left - gapX / 2;
        beyond.push(b.left >= a.right ? (x) => x > mid - 1.5 : (x) => x < mid + 1.5);
      }
    });
    const name = el.dataset.testid ?? el.getAttribute('aria-label') ?? el.className;
    for (let dx = -half; dx <= half; dx += 3) {
      for (let dy = -half; dy <= half; dy += 3) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        if (beyond.some((f) => f(x, y))) continue;
        const hit = document.elementFromPoint(x, y);
        const owner = hit?.closest('.drop-target, button');
        if (owner !== el) {
          const got =
            owner instanceof HTMLElement
              ? (owner.dataset.testid ?? owner.className)
              : hit
                ? `${hit.tagName}.${hit.className}`
                : 'nothing';
          misses.push({ target: name, x, y, got });
        }
      }
    }
  });
  return misses;
}

/** Counts of misses by target, with one example each, to read in a failure. */
function summary(misses: Miss[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of misses) {
    out[m.target] ??= `(${Math.round(m.x)}, ${Math.round(m.y)}) → ${m.got}`;
  }
  return out;
}

test.describe('touch areas', () => {
  for (const [width, height] of HIT_SIZES) {
    test(`every control reaches 44 px or the midline with its neighbour, ${width}×${height}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openPassAndPlay(page);
      // The sources, before any pick.
      await expect(page.locator('.tile-button').first()).toBeVisible();
      expect(summary(await page.evaluate(measureSources, MIN))).toEqual({});
      expect(await page.locator('.tile-button, .center-pile').count()).toBeGreaterThan(0);

      // The drop targets show with a pick; the picked source is left out of the count.
      await page.locator('.tile-button').first().click();
      await expect(page.locator('.drop-target')).toHaveCount(6);
      const misses = await page.evaluate(measureTargets, MIN);
      expect(summary(misses)).toEqual({});
      // Every drawn rack and the floor is smaller than a fingertip somewhere up to tablets: the
      // touch area, not the art, makes the difference.
      const floor = await page.getByTestId('board0-floor').boundingBox();
      expect(floor).not.toBeNull();
    });
  }
});

/** Seat 0 fills rack 0, seat 1 plays to its floor: seat 0's rack 0 then refuses every colour. */
async function fillRackZero(page: Page): Promise<void> {
  await page.getByTestId('factory0-tile0').click();
  await page.getByTestId('board0-line0').click();
  await idle(page);
  await page.getByTestId('factory1-tile0').click();
  await page.getByTestId('board1-floor').click();
  await idle(page);
}

test.describe('the pick', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('an unlit rack keeps the pick, shakes and says why in the rules’ words', async ({
    page,
  }) => {
    await openPassAndPlay(page);
    await fillRackZero(page);
    await page.getByTestId('factory2-tile0').click();
    const rack = page.getByTestId('board0-line0');
    await expect(rack).toHaveAttribute('data-lit', 'false');
    // An unlit rack is not drawn and is disabled to assistive technology, yet a tap on it answers.
    await rack.click({ force: true });
    await expect(page.getByTestId('board0-refusal')).toHaveText('That pattern line is full');
    await expect(rack).toHaveAttribute('data-refused', 'true');
    // The pick stays: its tiles still raised, the lit racks still there to take it.
    await expect(page.locator('[data-testid^="factory2-"][aria-pressed="true"]')).not.toHaveCount(
      0,
    );
    await expect(page.locator('.drop-target[data-lit="true"]')).not.toHaveCount(0);
    await page.getByTestId('board0-line1').click();
    await idle(page);
    await expect(page.locator('[data-anchor^="b0-l1-"]')).not.toHaveCount(0);
  });

  test('Escape, a tap on the picked source or on the empty table puts the pick back', async ({
    page,
  }) => {
    await openPassAndPlay(page);
    const picked = page.locator('[aria-pressed="true"]');
    const tile = page.getByTestId('factory0-tile0');

    await tile.click();
    await expect(page.locator('.drop-target')).toHaveCount(6);
    await page.keyboard.press('Escape');
    await expect(page.locator('.drop-target')).toHaveCount(0);
    await expect(picked).toHaveCount(0);

    await tile.click();
    await expect(picked).not.toHaveCount(0);
    await tile.click();
    await expect(picked).toHaveCount(0);

    await tile.click();
    await expect(picked).not.toHaveCount(0);
    await page.getByTestId('factory-ring').click({ position: { x: 2, y: 2 } });
    await expect(picked).toHaveCount(0);
    expect(await page.evaluate(() => document.querySelectorAll('.drop-target').length)).toBe(0);
  });

  test('each lit rack previews how many land and what breaks', async ({ page }) => {
    await openPassAndPlay(page);
    await fillRackZero(page);
    // The source with the most tiles of one colour: the centre, where seat 0's and 1's leftovers lie.
    const pile = page.locator('.center-pile').first();
    await pile.click();
    const label = (await pile.getAttribute('aria-label')) ?? '';
    const n = Number(/^Piazza: (\d+) /.exec(label)?.[1]);
    expect(n).toBeGreaterThan(0);
    // Rack 1 takes two; the Primo goes to the floor with the first pick from the centre, so even a
    // pick that fits costs points (how many depends on the shards the deal already left there).
    const landing = Math.min(n, 2);
    const rest = n - landing;
    await expect(page.getByTestId('board0-line1-preview')).toHaveText(
      new RegExp(rest > 0 ? `^\\+${landing} · ${rest}↓ −\\d+$` : `^\\+${landing} · −\\d+$`),
    );
    await expect(page.getByTestId('board0-floor-preview')).toHaveText(new RegExp(`^${n}↓ −\\d+$`));
    await expect(page.getByTestId('board0-floor')).toHaveAttribute(
      'aria-label',
      new RegExp(`^Shards: ${n} breaks?, costing \\d+ points?$`),
    );
  });
});

test.describe('dragging', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a finger drags a colour from a fornace to a rack and plays the move', async ({ page }) => {
    await openPassAndPlay(page);
    const tile = page.getByTestId('factory0-tile0');
    const color = await tile.getAttribute('data-color');
    const count = await page.locator(`[data-testid^="factory0-"][data-color="${color}"]`).count();
    const from = await page.locator('[data-anchor="f0-0"]').boundingBox();
    expect(from).not.toBeNull();
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    const x0 = from!.x + from!.width / 2;
    const y0 = from!.y + from!.height / 2;
    await touch('touchStart', x0, y0);
    // The first steps pick the colour up and light the racks.
    await touch('touchMove', x0 + 6, y0 + 6);
    await touch('touchMove', x0 + 14, y0 + 14);
    const rack = page.getByTestId('board0-line3');
    await expect(rack).toHaveAttribute('data-lit', 'true');
    await expect(page.getByTestId('tile-drag-ghost')).toBeVisible();
    await expect(page.getByTestId('tile-drag-ghost').locator('.tile-view')).toHaveCount(count);
    const to = await rack.boundingBox();
    const x1 = to!.x + to!.width / 2;
    const y1 = to!.y + to!.height / 2;
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', x0 + ((x1 - x0) * i) / 8, y0 + ((y1 - y0) * i) / 8);
    }
    await expect(rack).toHaveAttribute('data-over', 'true');
    await expect(page.getByTestId('board0-line3-preview')).toHaveText(`+${count}`);
    await touch('touchEnd', x1, y1);
    await idle(page);
    await expect(page.getByTestId('tile-drag-ghost')).toHaveCount(0);
    await expect(page.locator('[data-anchor^="b0-l3-"]')).toHaveCount(count);
    // Seat 1 is to move now; the move was one tap's worth, no more.
    await expect(page.getByTestId('board1')).toHaveAttribute('data-turn', 'now');
  });

  test('a mouse drag onto an unlit rack refuses it and keeps the pick; onto the floor it plays', async ({
    page,
  }) => {
    await openPassAndPlay(page);
    await fillRackZero(page);
    const drag = async (fromId: string, toId: string) => {
      const a = await page.getByTestId(fromId).boundingBox();
      await page.mouse.move(a!.x + a!.width / 2, a!.y + a!.height / 2);
      await page.mouse.down();
      await page.mouse.move(a!.x + a!.width / 2 + 20, a!.y + a!.height / 2 + 20, { steps: 3 });
      const b = await page.getByTestId(toId).boundingBox();
      await page.mouse.move(b!.x + b!.width / 2, b!.y + b!.height / 2, { steps: 6 });
      await page.mouse.up();
    };
    await drag('factory2-tile0', 'board0-line0');
    await expect(page.getByTestId('board0-refusal')).toHaveText('That pattern line is full');
    await expect(page.locator('[data-testid^="factory2-"][aria-pressed="true"]')).not.toHaveCount(
      0,
    );
    const before = await page.locator('[data-anchor^="b0-f"]').count();
    await drag('factory2-tile0', 'board0-floor');
    await idle(page);
    expect(await page.locator('[data-anchor^="b0-f"]').count()).toBeGreaterThan(before);
    await expect(page.getByTestId('board1')).toHaveAttribute('data-turn', 'now');
  });
});

test.describe('screenshots', () => {
  const SHOT_SIZES = [
    [360, 640],
    [390, 844],
    [820, 1180],
    [1180, 820],
  ] as const;
  for (const region of ['liguria', 'toscana', 'venezia', 'sicilia']) {
    for (const [width, height] of SHOT_SIZES) {
      test(`a pick and its previews mid-round, ${region}, ${width}×${height}`, async ({
        page,
      }, info) => {
        await page.setViewportSize({ width, height });
        await openPassAndPlay(page, region);
        await fillRackZero(page);
        await page.locator('.center-pile').first().click();
        await expect(page.locator('.drop-target[data-lit="true"]')).not.toHaveCount(0);
        await page.getByTestId('board0-line0').click({ force: true });
        await expect(page.getByTestId('board0-refusal')).toBeVisible();
        await page.screenshot({ path: info.outputPath(`${region}-${width}x${height}.png`) });
      });
    }
  }
});
