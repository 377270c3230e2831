/*
 * Checks how theme files and art paths become resolved themes, and how layouts turn geometry into
 * rectangles and route points. The first group loads a fixture folder through the Node bundle; the
 * rules group builds small in-memory bundles, so each case can add, replace or leave out a file.
 * Both go through ThemeRegistry.load, which either resolves every theme or rejects at the first
 * fault. The colour and layout groups call the parsers directly, without a bundle. Tests share
 * only constants and frozen layouts, so their order does not matter.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { NodeAssetBundle } from '../platform/asset-bundle-node';
import { MemoryAssetBundle } from '../platform/asset-bundle-memory';
import { BoardLayout, MapLayout, ThemeRegistry } from './marmoro-theme';
import { parseThemeColor } from './theme-color';
import { BASE_PIECES, withThemeArt } from './test-themes';

/**
 * Resolved against this module's URL, so the tests find the folder whatever the working directory
 * is.
 */
const fixture = fileURLToPath(new URL('./fixtures/small', import.meta.url));
const loadFixture = (): Promise<ThemeRegistry> => ThemeRegistry.load(new NodeAssetBundle(fixture));

const T = 'assets/themes/';
const SVG = '<svg/>';
/**
 * The least that BoardLayout.fromJson needs: all five keys, with one place in each row. The rows
 * are never empty, so bounds can be taken from any of them.
 */
const BOARD = {
  size: [100, 60],
  tile: 10,
  patternLines: [[[0, 0]], [[0, 10]], [[0, 20]], [[0, 30]], [[0, 40]]],
  wall: [[[50, 0]], [[50, 10]], [[50, 20]], [[50, 30]], [[50, 40]]],
  floor: [[0, 50]],
};
const FACTORY = { tile: 0.3, slots: [[0.5, 0.5]] };

/** A base theme "liguria" with every required piece, plus whatever `extra` adds or replaces. */
function bundle(
  baseJson: object,
  extra: Record<string, string | object> = {},
  basePieces: readonly string[] = BASE_PIECES,
): MemoryAssetBundle {
  const files = withThemeArt(
    { [`${T}liguria.theme.json`]: JSON.stringify(baseJson) },
    'liguria',
    basePieces,
  );
  // Extras go in last, so one with the key of an existing file replaces it. Strings are stored as
  // they are, which lets a case supply broken JSON such as "{"; objects are serialised, which
  // drops keys set to undefined, and that is how a board comes to lack its wall.
  for (const [k, v] of Object.entries(extra))
    files[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return new MemoryAssetBundle(files);
}
const base = { board: BOARD, factory: FACTORY };

describe('ThemeRegistry over a fixture folder', () => {
  // Not everything is inherited. The name falls back to the id and the order to 100, while map
  // art, logo, sheet, menu, trophy, trackers and story stay empty unless the theme has its own.
  // The marker is the optional piece that does come from the base.
  test('an empty theme file inherits everything required from the base theme', async () => {
    const reg = await loadFixture();
    const plain = reg.byId('plain');
    const lig = reg.base;
    expect(lig.id).toBe('liguria');
    expect(plain).toMatchObject({
      id: 'plain',
      name: 'plain',
      order: 100,
      accent: lig.accent,
      playerColors: lig.playerColors,
      boardLayout: lig.boardLayout,
      factoryLayout: lig.factoryLayout,
      background: `${T}liguria.background.svg`,
      backgroundWide: `${T}liguria.background-wide.svg`,
      boardArt: lig.boardArt,
      factoryArt: lig.factoryArt,
      tiles: lig.tiles,
      marker: `${T}liguria.marker.svg`,
      mapArt: null,
      logo: null,
      sheet: null,
      menu: null,
      trophy: null,
      trackers: [],
      mapLayout: MapLayout.placeholder,
      story: null,
    });
    // Identity, not equality: one load builds a single tracker map and hands it to every theme.
    expect(plain.trackerArt).toBe(lig.trackerArt);
  });

  test('themes sort by order then name; an unknown id gives the base theme', async () => {
    const reg = await loadFixture();
    expect(reg.themes.map((t) => t.id)).toEqual(['liguria', 'toscana', 'plain']);
    expect(reg.byId('nowhere')).toBe(reg.base);
    expect(reg.byId(null)).toBe(reg.base);
  });

  // The two lookups reach the same preference by opposite routes. Theme art tries webp first and
  // stops at the first hit; tracker art is collected from svg up to webp, each better format
  // overwriting the entry for the same stem.
  test('webp beats png beats svg, for theme art and tracker art alike', async () => {
    const reg = await loadFixture();
    expect(reg.base.tiles[0]).toBe(`${T}liguria.tile-1.webp`);
    expect(reg.base.tile('cobalt')).toBe(`${T}liguria.tile-2.svg`);
    expect(reg.base.trackerArt.get('a-p1')).toBe('assets/trackers/a-p1.webp');
    expect(reg.base.trackerArt.get('b-p2')).toBe('assets/trackers/b-p2.png');
    expect(reg.base.trackerArt.get('a-p2')).toBe('assets/trackers/a-p2.svg');
  });

  test('a theme with its own backdrop gets no wide backdrop from the base', async () => {
    const tos = (await loadFixture()).byId('toscana');
    expect(tos.background).toBe(`${T}toscana.background.svg`);
    expect(tos.backgroundWide).toBeNull();
    expect(tos.factoryArt).toBe(`${T}toscana.factory.svg`);
    // Own map art with no map geometry of its own: the base theme's route is used.
    expect(tos.mapArt).toBe(`${T}toscana.map.svg`);
    // The placeholder's max is 100, so 70 proves that the route came from a theme file.
    expect(tos.mapLayout.max).toBe(70);
    expect(tos.accent.alpha).toBeCloseTo(0x80 / 255);
  });

  // Seats count from 0 and file names from 1, so seat 1 looks for "-p2". Scores 39 and 40 stand on
  // either side of a stage's lower bound, which is inclusive, and -1 lies below every stage.
  test.each([
    [1, 39, 'assets/trackers/a-p2.svg'],
    [0, 40, 'assets/trackers/b-p1.svg'],
    [2, 50, null], // no b-p3 file
    [0, -1, null],
  ])('liguria tracker(%i, %i) is %s', async (seat, score, path) => {
    expect((await loadFixture()).base.tracker(seat, score)).toBe(path);
  });

  test('a single stage from 10 gives no tracker below 10', async () => {
    const tos = (await loadFixture()).byId('toscana');
    expect(tos.tracker(0, 9)).toBeNull();
    expect(tos.tracker(0, 10)).toBe('assets/trackers/a-p1.webp');
  });

  // The load and the later call ask the same bundle for the same path, so a count of 1 means the
  // second was answered without another read.
  test('reads each theme file once through the caching loader', async () => {
    const b = bundle(base, { [`${T}x.theme.json`]: {} });
    await ThemeRegistry.load(b);
    await b.loadText(`${T}x.theme.json`);
    expect(b.reads.get(`${T}x.theme.json`)).toBe(1);
  });
});

describe('ThemeRegistry rules', () => {
  // The base is chosen from the asset list before any sorting: zeta is listed first and becomes
  // the base, although alpha's lower order puts it first on display.
  test('without liguria the first theme file in the asset list is the base', async () => {
    const files = withThemeArt(
      {
        [`${T}zeta.theme.json`]: JSON.stringify({ ...base, order: 5 }),
        [`${T}alpha.theme.json`]: JSON.stringify({ order: 1 }),
      },
      'zeta',
    );
    const reg = await ThemeRegistry.load(new MemoryAssetBundle(files));
    expect(reg.base.id).toBe('zeta');
    expect(reg.themes.map((t) => t.id)).toEqual(['alpha', 'zeta']);
    expect(reg.byId('alpha').boardArt).toBe(`${T}zeta.board.svg`);
  });

  // Three themes tie at 100: two state it and y gets it by default. Among them "B" (code 66)
  // precedes "a" (97) and "b" (98), where a locale-aware comparison would put "a" first. Themes z
  // and w have no name, so their ids serve.
  test('equal orders sort by name in character-code order; no order sorts after orders below 100', async () => {
    const reg = await ThemeRegistry.load(
      bundle(
        { ...base, order: 100, name: 'b' },
        {
          [`${T}x.theme.json`]: { name: 'B', order: 100 },
          [`${T}y.theme.json`]: { name: 'a' },
          [`${T}z.theme.json`]: { order: 99 },
          [`${T}w.theme.json`]: { order: 101 },
        },
      ),
    );
    expect(reg.themes.map((t) => t.name)).toEqual(['z', 'B', 'a', 'b', 'w']);
  });

  // Theme a has no backdrop at all and takes the base's wide one. Theme b has only a normal
  // backdrop, so pairing it with the base's wide picture is ruled out and it gets null. Theme c
  // keeps its own wide one.
  test('the wide-backdrop rule: none of its own backdrop means the base wide one', async () => {
    const reg = await ThemeRegistry.load(
      bundle(base, {
        [`${T}liguria.background-wide.svg`]: SVG,
        [`${T}a.theme.json`]: {},
        [`${T}b.theme.json`]: {},
        [`${T}b.background.svg`]: SVG,
        [`${T}c.theme.json`]: {},
        [`${T}c.background-wide.png`]: 'png',
      }),
    );
    expect(reg.byId('a').backgroundWide).toBe(`${T}liguria.background-wide.svg`);
    expect(reg.byId('b').backgroundWide).toBeNull();
    expect(reg.byId('c').backgroundWide).toBe(`${T}c.background-wide.png`);
  });

  test("a story is the theme's own: read as written, absent without one, never the base's", async () => {
    const tale = 'Kilns by the quay.\n\nBoats full of tiles.';
    const reg = await ThemeRegistry.load(
      bundle(
        { ...base, story: 'The base tale.' },
        { [`${T}a.theme.json`]: { story: tale }, [`${T}b.theme.json`]: {} },
      ),
    );
    expect(reg.byId('a').story).toBe(tale);
    expect(reg.byId('b').story).toBeNull();
    expect(reg.base.story).toBe('The base tale.');
  });

  // Geometry counts only together with the theme's own map art. Theme m and the base have a route
  // but no art; n has art and no route, so it borrows the base's 10 by 10 map.
  test('map geometry without own map art gives the placeholder route', async () => {
    const map = {
      size: [10, 10],
      route: [
        [0, 0],
        [10, 0],
      ],
    };
    const reg = await ThemeRegistry.load(
      bundle(
        { ...base, map },
        { [`${T}m.theme.json`]: { map }, [`${T}n.theme.json`]: {}, [`${T}n.map.svg`]: SVG },
      ),
    );
    expect(reg.byId('m').mapLayout).toBe(MapLayout.placeholder);
    expect(reg.base.mapLayout).toBe(MapLayout.placeholder);
    expect(reg.byId('n').mapLayout.size).toEqual({ width: 10, height: 10 });
  });

  // Columns: the case's name, the extra files, the base theme's JSON (null for the usual valid
  // one) and the expected message.
  test.each([
    ['no theme file at all', {}, null, /No theme files/],
    [
      'a file that is not JSON',
      { [`${T}bad.theme.json`]: '{' },
      null,
      /Theme "bad": the file is not valid JSON/,
    ],
    ['a file that is an array', { [`${T}bad.theme.json`]: '[]' }, null, /must hold a JSON object/],
    [
      'a string order',
      { [`${T}bad.theme.json`]: { order: '3' } },
      null,
      /"order" must be an integer/,
    ],
    [
      'a fractional order',
      { [`${T}bad.theme.json`]: { order: 1.5 } },
      null,
      /"order" must be an integer/,
    ],
    ['a numeric name', { [`${T}bad.theme.json`]: { name: 7 } }, null, /"name" must be a string/],
    [
      'a story that is a list',
      { [`${T}bad.theme.json`]: { story: ['Once'] } },
      null,
      /Theme "bad": "story" must be a string/,
    ],
    [
      'a colour that is not hex',
      { [`${T}bad.theme.json`]: { accent: '#12345G' } },
      null,
      /"accent".*not a colour/,
    ],
    [
      'a colour that is a number',
      { [`${T}bad.theme.json`]: { accent: 0x123456 } },
      null,
      /"accent" must be a string/,
    ],
    [
      'a bad tile colour',
      { [`${T}bad.theme.json`]: { tileColors: ['#123456', 'zz'] } },
      null,
      /tileColors"\[1\]/,
    ],
    [
      'no seat colours',
      { [`${T}bad.theme.json`]: { playerColors: [] } },
      null,
      /at least one colour/,
    ],
    [
      'an array as board',
      { [`${T}bad.theme.json`]: { board: [] } },
      null,
      /"board" must be an object/,
    ],
    [
      'a board without its wall',
      { [`${T}bad.theme.json`]: { board: { ...BOARD, wall: undefined } } },
      null,
      /lacks "wall"/,
    ],
    [
      'a point with one number',
      { [`${T}bad.theme.json`]: { factory: { tile: 1, slots: [[1]] } } },
      null,
      /slots\[0\] must be an array of two numbers/,
    ],
    [
      'a map without a route',
      { [`${T}bad.theme.json`]: { map: { size: [1, 1] } } },
      null,
      /lacks "route"/,
    ],
    [
      'a map that ends at 0',
      { [`${T}bad.theme.json`]: { map: { size: [1, 1], route: [[0, 0]], max: 0 } } },
      null,
      /max must be above 0/,
    ],
    [
      'a tracker stage without a score',
      { [`${T}bad.theme.json`]: { trackers: [['a']] } },
      null,
      /\[name, score\] pair/,
    ],
    [
      'no board anywhere',
      {},
      { factory: FACTORY },
      /Theme "liguria" has no board geometry and neither does the base theme "liguria"/,
    ],
  ])('fails on %s', async (_what, extra, baseJson, message) => {
    // Only the first row has neither extras nor a base of its own. Its bundle still lists one
    // asset, so the fault comes from finding no theme file rather than from an empty list. The
    // last row has no extras either, but brings its own base.
    const b =
      Object.keys(extra).length === 0 && baseJson === null
        ? new MemoryAssetBundle({ 'assets/sounds/tap.wav': 'x' })
        : bundle(baseJson ?? base, extra);
    await expect(ThemeRegistry.load(b)).rejects.toThrow(message);
  });

  // Pieces are looked up as tiles, backdrop, board, factory. The first row lacks both tile-5 and
  // the backdrop, and the third both board and factory; in each the earlier lookup must be the one
  // named.
  test.each([
    [['board', 'factory', 'tile-1', 'tile-2', 'tile-3', 'tile-4'], 'tile-5'],
    [['board', 'factory', 'tile-1', 'tile-2', 'tile-3', 'tile-4', 'tile-5'], 'background'],
    [['background', 'tile-1', 'tile-2', 'tile-3', 'tile-4', 'tile-5'], 'board'],
    [['background', 'board', 'tile-1', 'tile-2', 'tile-3', 'tile-4', 'tile-5'], 'factory'],
  ])('with base pieces %j the first missing piece named is %s', async (pieces, missing) => {
    const b = bundle(base, { [`${T}ombra.theme.json`]: {} }, pieces);
    await expect(ThemeRegistry.load(b)).rejects.toThrow(
      `Theme "liguria" has no ${missing} and neither does the base theme "liguria"`,
    );
  });

  test('a piece missing from a non-base theme names that theme', async () => {
    const b = bundle(base, { [`${T}ombra.theme.json`]: {}, [`${T}liguria.theme.json`]: base });
    const reg = await ThemeRegistry.load(b);
    expect(reg.themes).toHaveLength(2);
    // Ombra is listed first and so resolved first. Its own tile-1 is found, and tile-2 is the
    // first piece that neither theme has.
    const noTiles = new MemoryAssetBundle({
      [`${T}ombra.theme.json`]: '{}',
      [`${T}liguria.theme.json`]: JSON.stringify(base),
      [`${T}ombra.tile-1.svg`]: SVG,
    });
    await expect(ThemeRegistry.load(noTiles)).rejects.toThrow(
      'Theme "ombra" has no tile-2 and neither does the base theme "liguria"',
    );
  });
});

describe('colours', () => {
  // Eight digits put alpha first; six are opaque, with or without "#". Three digits are not CSS
  // shorthand: "#ABC" reads as the number 0x00000ABC, giving alpha 0, red 0, green 0x0A and blue
  // 0xBC.
  test.each([
    ['#234D79', 1, 0x23, 0x4d, 0x79],
    ['#80234D79', 0x80 / 255, 0x23, 0x4d, 0x79],
    ['234D79', 1, 0x23, 0x4d, 0x79],
    ['#ABC', 0, 0, 0x0a, 0xbc],
  ])('%s', (text, alpha, r, g, b) => {
    const c = parseThemeColor(text);
    expect(c.alpha).toBeCloseTo(alpha);
    expect([c.red, c.green, c.blue].map((x) => Math.round(x * 255))).toEqual([r, g, b]);
  });

  test.each(['#12 45 67', '', '#', 'red'])('%j is refused', (text) => {
    expect(() => parseThemeColor(text)).toThrow(/not a colour/);
  });
});

describe('layouts', () => {
  const board = BoardLayout.fromJson({
    size: [200, 100],
    tile: 10,
    patternLines: [
      [[40, 10]],
      [
        [40, 22],
        [28, 22],
      ],
    ],
    wall: [],
    floor: [
      [4, 80],
      [16, 80],
      [28, 78],
    ],
  });

  test('bounds are the union of the tile squares', () => {
    // The squares span 28 to 38 and 40 to 50 across, so the union is 22 wide and takes in the gap
    // between them.
    expect(board.patternLineBounds(1)).toEqual({ left: 28, top: 22, width: 22, height: 10 });
    // The last place sits 2 higher: the top is 78, the bottom 80 + 10 = 90, and the width runs
    // from 4 to 28 + 10 = 38.
    expect(board.floorBounds).toEqual({ left: 4, top: 78, width: 34, height: 12 });
  });

  test('bounds of an empty or absent row are refused', () => {
    // Parsing accepts an empty floor; the error comes only when the bounds are asked for.
    expect(() => BoardLayout.fromJson({ ...BOARD, floor: [] }).floorBounds).toThrow(RangeError);
    expect(() => board.patternLineBounds(4)).toThrow(RangeError);
  });

  // Scores are clamped to 0 and 100, hence the equal points at both ends. The arch is symmetrical,
  // so half its length ends at the middle point, 140 + 66 × 10 = 800 across and 600 - 380 = 220
  // down.
  test.each([
    [-5, { x: 140, y: 600 }],
    [0, { x: 140, y: 600 }],
    [50, { x: 800, y: 220 }],
    [100, { x: 1460, y: 600 }],
    [250, { x: 1460, y: 600 }],
  ])('placeholder positionFor(%d)', (score, point) => {
    const p = MapLayout.placeholder.positionFor(score);
    expect(p.x).toBeCloseTo(point.x);
    expect(p.y).toBeCloseTo(point.y);
  });

  // The cumulative lengths are 0, 0, 30 and 40, and max is 40, so a score equals the distance
  // travelled. Score 35 lies halfway along the last segment, at y 5.
  test('positions spread by distance, not by point count; zero-length segments and one-point routes', () => {
    const map = MapLayout.fromJson({
      size: [10, 10],
      route: [
        [0, 0],
        [0, 0],
        [30, 0],
        [30, 10],
      ],
      max: 40,
    });
    expect(map.positionFor(30)).toEqual({ x: 30, y: 0 });
    expect(map.positionFor(35)).toEqual({ x: 30, y: 5 });
    // Score 0 falls on the zero-length first segment, where dividing by its span would give NaN;
    // the fraction is taken as 0 instead.
    expect(map.positionFor(0)).toEqual({ x: 0, y: 0 });
    // One point makes no segment, so every score gives that point.
    const dot = MapLayout.fromJson({ size: [10, 10], route: [[3, 4]] });
    expect(dot.positionFor(50)).toEqual({ x: 3, y: 4 });
  });
});
