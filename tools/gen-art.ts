// Writes every theme file and every piece of theme, tracker and brand art under public/assets.
// Run with `npm run gen:art`; the output is committed. The board geometry in the theme file and
// the board art come from the same module, so they always agree.

import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listAssetPaths } from '../src/platform/asset-bundle-node';
import { boardSvg } from './gen-art-board';
import {
  HILLS_ROUTE,
  ISLAND_ROUTE,
  LAGOON_ROUTE,
  RIVIERA_ROUTE,
  boardJson,
  factoryJson,
  mapJson,
} from './gen-art-geometry';
import {
  barrowSvg,
  boatSvg,
  cartSvg,
  gondolaSvg,
  markerSvg,
  TILE_GLAZES,
  tileSvg,
} from './gen-art-pieces';
import {
  backgroundSvg,
  factorySvg,
  hillsMapSvg,
  islandMapSvg,
  lagoonMapSvg,
  logoSvg,
  menuSvg,
  rivieraMapSvg,
  sheetSvg,
  titleLogoSvg,
  trophySvg,
  type Emblem,
  type Landscape,
  type Palette,
  type PlateStyle,
} from './gen-art-scenes';

interface Region {
  readonly id: string;
  readonly name: string;
  readonly order: number;
  readonly palette: Palette;
  readonly playerColors: readonly string[];
  /**
   * The first item of each pair is the file name prefix of an image under assets/trackers, such as
   * cart for cart-p1.svg. The pairs go into the theme file unchanged.
   */
  readonly trackers: readonly (readonly [string, number])[];
  readonly landscape: Landscape;
  readonly emblem: Emblem;
  readonly plate: PlateStyle;
  /**
   * Picks both the route from ROUTES and the function that draws the map. Without it the region
   * gets neither a map entry in its theme file nor a map image.
   */
  readonly map?: 'riviera' | 'lagoon' | 'hills' | 'island';
  /** The region's workshop lore, kept beside its art in the theme file (the loader ignores it). */
  readonly story: string;
}

/**
 * These values end up in the generated files, so an edit here needs a new run of the generator
 * before the test against the disk passes. Ids become file name prefixes and must be unique.
 */
export const REGIONS: readonly Region[] = [
  {
    id: 'liguria',
    name: 'Liguria',
    order: 10,
    palette: {
      accent: '#1F4E8C',
      deep: '#123766',
      light: '#4F86C6',
      plaster: '#F4EFE3',
      plasterDeep: '#E2DCCB',
      second: '#2E7D5B',
      third: '#B23A3A',
      gold: '#D9A032',
      sea: '#2F6FA8',
    },
    story:
      'Where the mountains drop straight into the sea, the tile-makers of the Riviera glaze their plates in the blue of the bay and the white of the surf. Every harbour has a kiln by the quay; boats carry crates of majolica from one cove to the next, and the lighthouse keepers say you can tell a workshop by the colour of its chimney smoke.',
    playerColors: ['#1F4E8C', '#B23A3A', '#2E7D5B', '#B07A1A'],
    trackers: [
      ['cart', 0],
      ['boat', 50],
    ],
    landscape: 'riviera',
    emblem: 'lighthouse',
    plate: 'majolica',
    map: 'riviera',
  },
  {
    id: 'toscana',
    name: 'Toscana',
    order: 20,
    palette: {
      accent: '#A4472A',
      deep: '#6E2C17',
      light: '#D27A50',
      plaster: '#F6EAD3',
      plasterDeep: '#E9D2AA',
      second: '#6F7F4A',
      third: '#2F4A2A',
      gold: '#C99A2E',
      sea: '#4F7FA0',
    },
    story:
      'On the ridges between the cypress roads, the fornaci burn oak and olive wood. Tuscan tiles are the colour of the earth they come from, baked in the sun and then in the fire, and laid in farmhouse floors that outlast the families who walk on them. A master here judges a tile by the note it rings when tapped.',
    playerColors: ['#2D4F7C', '#A4472A', '#4F6B3A', '#9A7420'],
    trackers: [
      ['barrow', 0],
      ['cart', 40],
    ],
    landscape: 'hills',
    emblem: 'cypress',
    plate: 'terracotta',
    map: 'hills',
  },
  {
    id: 'sicilia',
    name: 'Sicilia',
    order: 30,
    palette: {
      accent: '#AE4E19',
      deep: '#7A3310',
      light: '#E58A45',
      plaster: '#FBF5DF',
      plasterDeep: '#F0E2B2',
      second: '#3E7A3C',
      third: '#1D5FA8',
      gold: '#E9B526',
      sea: '#1D5FA8',
    },
    story:
      "Under the smoke of the volcano, the island's potters paint lemons, suns and leaves in yellow, green and a deep sea blue. Their workshops open onto stairways tiled step by step, each riser a different pattern, so that a whole town climbs on ceramic. The ash of the mountain, they say, gives the glaze its shine.",
    playerColors: ['#1D5FA8', '#AE4E19', '#3E7A3C', '#8F6A12'],
    trackers: [
      ['cart', 0],
      ['boat', 40],
    ],
    landscape: 'island',
    emblem: 'lemon',
    plate: 'lemons',
    map: 'island',
  },
  {
    id: 'venezia',
    name: 'Venezia',
    order: 40,
    palette: {
      accent: '#8E1F2F',
      deep: '#5A101C',
      light: '#C2444F',
      plaster: '#E6EFEB',
      plasterDeep: '#C8DCD5',
      second: '#2F7F8A',
      third: '#1B1B22',
      gold: '#D4A63A',
      sea: '#2F7F8A',
    },
    story:
      'In the lagoon the fire belongs to the glassmakers, and the mosaicists buy their tesserae from the furnaces on the islands: gold leaf sealed between two skins of glass. Work moves by water; crates of tiles glide down the canals by gondola, past palaces whose floors are mosaics older than the bridges.',
    playerColors: ['#2F5F8A', '#8E1F2F', '#2F7F6A', '#B08A2A'],
    trackers: [
      ['gondola', 0],
      ['boat', 45],
    ],
    landscape: 'lagoon',
    emblem: 'ferro',
    plate: 'glass',
    map: 'lagoon',
  },
];

/**
 * The keys match the values of Region.map. One route feeds both mapJson and the map drawing, which
 * keeps the coordinates in the theme file in step with the picture.
 */
const ROUTES = {
  riviera: RIVIERA_ROUTE,
  lagoon: LAGOON_ROUTE,
  hills: HILLS_ROUTE,
  island: ISLAND_ROUTE,
} as const;

/** Every generated file: path under public/ → content. */
export function generateArt(): Map<string, string> {
  // Keyed by path, so a second piece with the same path would silently replace the first. Four
  // regions with 9 files each, 7 more for the base, 16 trackers and the logo make 60 entries.
  const out = new Map<string, string>();
  const theme = (id: string, piece: string, svg: string): void => {
    out.set(`assets/themes/${id}.${piece}.svg`, svg);
  };

  for (const r of REGIONS) {
    // The base is found by its id, so renaming this region would drop the tile colours, the board
    // and factory geometry, and the board, tile and marker images from the output.
    const base = r.id === 'liguria';
    const file: Record<string, unknown> = {
      name: r.name,
      order: r.order,
      accent: r.palette.accent,
      playerColors: r.playerColors,
      trackers: r.trackers,
      story: r.story,
    };
    // JSON.stringify writes keys in the order they were added. Moving one of these assignments
    // changes the text of the file, and the comparison with the disk then fails.
    if (base) {
      file.tileColors = TILE_GLAZES.map((gl) => gl.base);
      file.board = boardJson();
      file.factory = factoryJson();
    }
    if (r.map) file.map = mapJson(ROUTES[r.map]);
    out.set(`assets/themes/${r.id}.theme.json`, JSON.stringify(file, null, 2) + '\n');

    theme(r.id, 'background', backgroundSvg(r.landscape, r.palette, false));
    theme(r.id, 'background-wide', backgroundSvg(r.landscape, r.palette, true));
    theme(r.id, 'factory', factorySvg(r.plate, r.palette));
    theme(r.id, 'logo', logoSvg(r.name, r.emblem, r.palette));
    // At most one of these four lines applies to a region. A new kind of map needs a line here as
    // well as a route, or the theme file would describe a map that has no image.
    if (r.map === 'riviera') theme(r.id, 'map', rivieraMapSvg(ROUTES.riviera, r.palette));
    if (r.map === 'lagoon') theme(r.id, 'map', lagoonMapSvg(ROUTES.lagoon, r.palette));
    if (r.map === 'hills') theme(r.id, 'map', hillsMapSvg(ROUTES.hills, r.palette));
    if (r.map === 'island') theme(r.id, 'map', islandMapSvg(ROUTES.island, r.palette));

    // Sheets, menus and the medal are not inherited from the base theme, so every region draws
    // its own in its colours: without them its sheets would show its busy town under a wash.
    theme(r.id, 'sheet', sheetSvg(r.palette));
    theme(r.id, 'menu', menuSvg(r.palette));
    theme(r.id, 'trophy', trophySvg(r.palette));
    if (base) {
      theme(r.id, 'board', boardSvg());
      // File names count from 1 but tileSvg from 0: tile-1 comes from tileSvg(0) and tile-5 from
      // tileSvg(4).
      for (let i = 0; i < 5; i++) theme(r.id, `tile-${i + 1}`, tileSvg(i));
      theme(r.id, 'marker', markerSvg());
    }
  }

  // Seats count from 1 in both the file name and the argument, unlike the tiles above.
  for (let seat = 1; seat <= 4; seat++) {
    out.set(`assets/trackers/cart-p${seat}.svg`, cartSvg(seat));
    out.set(`assets/trackers/boat-p${seat}.svg`, boatSvg(seat));
    out.set(`assets/trackers/gondola-p${seat}.svg`, gondolaSvg(seat));
    out.set(`assets/trackers/barrow-p${seat}.svg`, barrowSvg(seat));
  }
  out.set('assets/brand/title-logo.svg', titleLogoSvg());
  return out;
}

function main(): void {
  // Found from the place of this script, not the working directory, so the command can be started
  // from anywhere.
  const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
  const files = generateArt();
  let written = 0;
  for (const [path, content] of files) {
    const full = join(publicDir, path);
    mkdirSync(dirname(full), { recursive: true });
    // Files that already match are left alone. Their modification times stay put, and the count of
    // written files shows real changes only.
    if (existsSync(full) && readFileSync(full, 'utf8') === content) continue;
    writeFileSync(full, content);
    written++;
  }
  // The generator owns these folders outright: stale pieces must not linger as theme art. They
  // go after the new files are in place, so a running dev server never sees a half-empty folder.
  let removed = 0;
  // Only these three folders are swept; whatever else lies under assets is left as it is.
  for (const dir of ['themes', 'trackers', 'brand']) {
    for (const path of listAssetPaths(publicDir).filter((p) => p.startsWith(`assets/${dir}/`))) {
      // A file in these folders that generateArt did not name is deleted, even one added by hand.
      // The comparison relies on listed paths having the same form as the map keys, relative to
      // public.
      if (!files.has(path)) {
        rmSync(join(publicDir, path));
        removed++;
      }
    }
  }
  console.log(
    `${files.size} files under ${publicDir}/assets: ${written} written, ${removed} removed`,
  );
}

// Writes to disk only when this module is the script being run. The test imports generateArt from
// here, and without this check that import would rewrite the very files it is meant to compare.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
