// The packaged themes themselves: every theme resolves, every file it or a tracker stage points to
// is packaged, and every layout has the shape the board, factory and map views rely on.

import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { NodeAssetBundle } from '../platform/asset-bundle-node';
import { ThemeRegistry, type Rect } from './marmoro-theme';

/**
 * The bundle is rooted at the real public folder two levels above this module, so listed paths
 * look like "assets/themes/…", without a leading slash.
 */
const bundle = new NodeAssetBundle(fileURLToPath(new URL('../../public', import.meta.url)));
/**
 * Awaited at module level because the `test.each` tables below are built while tests are being
 * collected; loading in a hook would come too late. If loading throws, no test in the file runs.
 */
const registry = await ThemeRegistry.load(bundle);
const paths = new Set(await bundle.list());
/**
 * Pairs let `%s` in a test title print the id while the theme itself arrives as the second
 * argument.
 */
const themes = registry.themes.map((t) => [t.id, t] as const);

/**
 * Touching an edge still counts as inside: with a width of 100, a rectangle at left 90 that is 10
 * wide passes, and one at left 91 fails.
 */
const inside = (r: Rect, w: number, h: number): boolean =>
  r.left >= 0 && r.top >= 0 && r.left + r.width <= w && r.top + r.height <= h;

describe('packaged themes', () => {
  test('liguria is the base and at least three regions stand beside it', () => {
    expect(registry.base.id).toBe('liguria');
    expect(registry.themes.length).toBeGreaterThanOrEqual(4);
    // A set drops repeats, so equal sizes mean no two themes share a display name.
    expect(new Set(registry.themes.map((t) => t.name)).size).toBe(registry.themes.length);
    expect(paths.has('assets/brand/title-logo.svg')).toBe(true);
  });

  test('the base theme has every piece', () => {
    const b = registry.base;
    for (const piece of [b.backgroundWide, b.marker, b.mapArt, b.logo, b.sheet, b.menu, b.trophy]) {
      expect(piece).not.toBeNull();
    }
    for (const piece of ['background', 'board', 'factory', 'tile-1', 'tile-5', 'marker', 'map']) {
      expect(paths.has(`assets/themes/liguria.${piece}.svg`)).toBe(true);
    }
  });

  test.each(themes)('%s: every art path it names is packaged', (_id, t) => {
    const art = [
      t.background,
      t.backgroundWide,
      t.boardArt,
      t.factoryArt,
      ...t.tiles,
      t.marker,
      t.mapArt,
      t.logo,
      t.sheet,
      t.menu,
      t.trophy,
    ];
    // A null entry means the theme has no such art and is allowed; the second argument to `expect`
    // puts the missing path in the failure message.
    for (const p of art) if (p !== null) expect(paths.has(p), p).toBe(true);
  });

  test.each(themes)(
    '%s: its own backdrop, logo and factory; at least two tracker stages with art for seats 1-4',
    (id, t) => {
      expect(t.background).toBe(`assets/themes/${id}.background.svg`);
      expect(t.logo).toBe(`assets/themes/${id}.logo.svg`);
      expect(t.factoryArt).toBe(`assets/themes/${id}.factory.svg`);
      expect(t.trackers.length).toBeGreaterThanOrEqual(2);
      for (const stage of t.trackers) {
        for (let seat = 0; seat < 4; seat++) {
          // Asking at exactly `minScore` pins the lower bound of a stage as inclusive. Seats count
          // from 0 but file names from 1, so seat 0 needs the "-p1" file.
          const p = t.tracker(seat, stage.minScore);
          expect(p, `${stage.name}-p${seat + 1}`).toBe(
            `assets/trackers/${stage.name}-p${seat + 1}.svg`,
          );
          expect(paths.has(p!)).toBe(true);
        }
      }
    },
  );

  test.each(themes)(
    '%s: the board layout fits the views and lies inside the board art',
    (_id, t) => {
      const L = t.boardLayout;
      expect(L.patternLines).toHaveLength(5);
      // Pattern line r needs room for r + 1 tiles: one for the first, five for the last. Extra
      // positions are accepted.
      L.patternLines.forEach((row, r) => expect(row.length).toBeGreaterThanOrEqual(r + 1));
      expect(L.wall).toHaveLength(5);
      L.wall.forEach((row) => expect(row).toHaveLength(5));
      expect(L.floor.length).toBeGreaterThanOrEqual(1);
      // Layout points are the top left corners of tiles, so each becomes a square with the shared
      // tile size before it is checked.
      const squares = [...L.patternLines.flat(), ...L.wall.flat(), ...L.floor].map((p) => ({
        left: p.x,
        top: p.y,
        width: L.tile,
        height: L.tile,
      }));
      for (const r of squares)
        expect(inside(r, L.size.width, L.size.height), JSON.stringify(r)).toBe(true);
      // The tap targets grow by 3 units; they must stay on the board too.
      for (let r = 0; r < 5; r++) {
        // Growing by 3 on each side moves left and top back by 3 and adds 6 to width and height,
        // so bounds starting at 2 would fail with -1.
        const b = L.patternLineBounds(r);
        expect(
          inside(
            { left: b.left - 3, top: b.top - 3, width: b.width + 6, height: b.height + 6 },
            L.size.width,
            L.size.height,
          ),
        ).toBe(true);
      }
    },
  );

  test.each(themes)('%s: factory slots and map route lie on their art', (_id, t) => {
    const F = t.factoryLayout;
    expect(F.slots.length).toBeGreaterThanOrEqual(4);
    // Slots are tile centres in fractions of the art: a 0.3 tile centred at 0.5 spans 0.35 to
    // 0.65.
    for (const s of F.slots) {
      expect(s.x - F.tile / 2).toBeGreaterThanOrEqual(0);
      expect(s.y + F.tile / 2).toBeLessThanOrEqual(1);
    }
    const M = t.mapLayout;
    expect(M.route.length).toBeGreaterThanOrEqual(2);
    for (const p of M.route) {
      expect(p.x >= 0 && p.x <= M.size.width && p.y >= 0 && p.y <= M.size.height).toBe(true);
    }
  });

  test('a theme with its own map art has its own route', () => {
    const venezia = registry.byId('venezia');
    // `byId` falls back to the base for an unknown id, so this line also proves that venezia was
    // found before its route is compared.
    expect(venezia.mapArt).toBe('assets/themes/venezia.map.svg');
    expect(venezia.mapLayout.route).not.toEqual(registry.base.mapLayout.route);
  });
});
