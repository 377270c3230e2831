// Regional themes: the theme files among the packaged assets, resolved once at start into immutable
// themes. A theme may leave out most of its art and settings; what it lacks comes from the base
// theme ("liguria"). The layouts place tiles on the board and factory art and trackers on the map.

import type { AssetBundle } from '../platform/asset-bundle';
import {
  isJsonObject,
  readArray as readJsonArray,
  readNumber as readJsonNumber,
  readObject as readJsonObject,
  readString as readJsonString,
  readWhere,
  type JsonObject,
  type Refusal,
} from '../engine/json-reader';
import { colorIndex, type TileColor } from '../engine/tile-color';
import { parseThemeColor, type ThemeColor } from './theme-color';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const BASE_THEME_ID = 'liguria';
export const THEMES_DIR = 'assets/themes/';
export const TRACKERS_DIR = 'assets/trackers/';
const THEME_SUFFIX = '.theme.json';
/** Preference order of art formats, best first. */
const ART_EXTENSIONS = ['webp', 'png', 'svg'] as const;

const DEFAULT_ORDER = 100;
const DEFAULT_ACCENT = '#234D79';
const DEFAULT_PLAYER_COLORS = ['#234D79', '#B23A3A', '#2E7D5B', '#8A5A12'];
const DEFAULT_TILE_COLORS = ['#2F5DA8', '#B8323A', '#7FB3D5', '#1F2A44', '#E0A82E'];

// ---------------------------------------------------------------------------------------------
// Readers for theme-file JSON: each names what it expected, so a bad file says where.

type Json = unknown;

const refuseTheme: Refusal = (what, expected) => new Error(`${what} must be ${expected}`);

function readObject(v: Json, what: string): JsonObject {
  return readJsonObject(v, what, refuseTheme);
}

function readArray(v: Json, what: string): readonly Json[] {
  return readJsonArray(v, what, refuseTheme);
}

function readNumber(v: Json, what: string): number {
  return readJsonNumber(v, what, refuseTheme);
}

function readString(v: Json, what: string): string {
  return readJsonString(v, what, refuseTheme);
}

/** Any whole number, as theme files have always allowed, not only a safe integer. */
function readInteger(v: Json, what: string): number {
  return readWhere(v, what, isWholeNumber, 'an integer', refuseTheme);
}

function isWholeNumber(v: Json): v is number {
  return Number.isInteger(v);
}

function required(o: JsonObject, key: string, what: string): Json {
  if (!(key in o) || o[key] === undefined) throw new Error(`${what} lacks "${key}"`);
  return o[key];
}

/** A point or a size: an array whose first two entries are numbers; further entries are ignored. */
function readPair(v: Json, what: string): readonly [number, number] {
  const pair = readWhere(v, what, isNumberPair, 'an array of two numbers', refuseTheme);
  return [readNumber(pair[0], what), readNumber(pair[1], what)];
}

function isNumberPair(v: Json): v is readonly [number, number] {
  return Array.isArray(v) && v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number';
}

function readPoint(v: Json, what: string): Point {
  const [x, y] = readPair(v, what);
  return Object.freeze({ x, y });
}

function readSize(v: Json, what: string): Size {
  const [width, height] = readPair(v, what);
  return Object.freeze({ width, height });
}

function readPoints(v: Json, what: string): readonly Point[] {
  return Object.freeze(readArray(v, what).map((p, i) => readPoint(p, `${what}[${i}]`)));
}

function readPointRows(v: Json, what: string): readonly (readonly Point[])[] {
  return Object.freeze(readArray(v, what).map((row, r) => readPoints(row, `${what}[${r}]`)));
}

function readColor(v: Json, what: string): ThemeColor {
  const text = readString(v, what);
  try {
    return parseThemeColor(text);
  } catch (e) {
    throw new Error(`${what}: ${(e as Error).message}`, { cause: e });
  }
}

function readColors(v: Json, what: string): readonly ThemeColor[] {
  const list = readArray(v, what);
  if (list.length === 0) throw new Error(`${what} needs at least one colour`);
  return Object.freeze(list.map((c, i) => readColor(c, `${what}[${i}]`)));
}

// ---------------------------------------------------------------------------------------------
// Geometry

function tileSquare(p: Point, side: number): Rect {
  return { left: p.x, top: p.y, width: side, height: side };
}

function union(a: Rect, b: Rect): Rect {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  const right = Math.max(a.left + a.width, b.left + b.width);
  const bottom = Math.max(a.top + a.height, b.top + b.height);
  return { left, top, width: right - left, height: bottom - top };
}

function boundsOf(places: readonly Point[], side: number, what: string): Rect {
  if (places.length === 0) throw new RangeError(`${what} has no places`);
  return Object.freeze(places.map((p) => tileSquare(p, side)).reduce((acc, r) => union(acc, r)));
}

/** Grows a rectangle by `by` on every side (tap targets around pattern lines and the floor). */
export function inflateRect(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, width: r.width + 2 * by, height: r.height + 2 * by };
}

/** Where the tiles sit on the player-board art, in the art's own units; points are top-left corners. */
export class BoardLayout {
  constructor(
    readonly size: Size,
    readonly tile: number,
    readonly patternLines: readonly (readonly Point[])[],
    readonly wall: readonly (readonly Point[])[],
    readonly floor: readonly Point[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json, what = 'board'): BoardLayout {
    const o = readObject(json, `"${what}"`);
    const at = (key: string): Json => required(o, key, `"${what}"`);
    return new BoardLayout(
      readSize(at('size'), `${what}.size`),
      readNumber(at('tile'), `${what}.tile`),
      readPointRows(at('patternLines'), `${what}.patternLines`),
      readPointRows(at('wall'), `${what}.wall`),
      readPoints(at('floor'), `${what}.floor`),
    );
  }

  /** The union of the floor's tile squares; the floor must have at least one place. */
  get floorBounds(): Rect {
    return boundsOf(this.floor, this.tile, 'the floor');
  }

  /** The union of the tile squares of pattern line `row`; the row must have at least one place. */
  patternLineBounds(row: number): Rect {
    const places = this.patternLines[row];
    if (places === undefined) throw new RangeError(`pattern line ${row} does not exist`);
    return boundsOf(places, this.tile, `pattern line ${row}`);
  }
}

/** Where the tiles sit on the factory art, as fractions of the drawn square's side; slots are centres. */
export class FactoryLayout {
  constructor(
    readonly tile: number,
    readonly slots: readonly Point[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json, what = 'factory'): FactoryLayout {
    const o = readObject(json, `"${what}"`);
    return new FactoryLayout(
      readNumber(required(o, 'tile', `"${what}"`), `${what}.tile`),
      readPoints(required(o, 'slots', `"${what}"`), `${what}.slots`),
    );
  }
}

/** The route on the score map along which the trackers travel, from score 0 to `max`. */
export class MapLayout {
  private readonly _lengths: readonly number[];

  constructor(
    readonly size: Size,
    readonly route: readonly Point[],
    readonly max: number = 100,
  ) {
    const lengths = [0];
    for (let i = 1; i < route.length; i++) {
      const a = route[i - 1];
      const b = route[i];
      lengths.push(lengths[i - 1] + Math.hypot(b.x - a.x, b.y - a.y));
    }
    this._lengths = Object.freeze(lengths);
    Object.freeze(this);
  }

  static fromJson(json: Json, what = 'map'): MapLayout {
    const o = readObject(json, `"${what}"`);
    const size = readSize(required(o, 'size', `"${what}"`), `${what}.size`);
    const route = readPoints(required(o, 'route', `"${what}"`), `${what}.route`);
    if (route.length === 0) throw new Error(`${what}.route needs at least one point`);
    let max = 100;
    if ('max' in o) {
      max = readInteger(o.max, `${what}.max`);
      // A route ending at score 0 would place every tracker at a division by zero.
      if (max <= 0) throw new Error(`${what}.max must be above 0`);
    }
    return new MapLayout(size, route, max);
  }

  /** The built-in route for themes without map art: an arch across a 1600 × 800 map. */
  static readonly placeholder: MapLayout = new MapLayout(
    Object.freeze({ width: 1600, height: 800 }),
    Object.freeze(
      Array.from({ length: 21 }, (_, i) =>
        Object.freeze({ x: 140 + 66 * i, y: 600 - 380 * (1 - ((i - 10) / 10) ** 2) }),
      ),
    ),
    100,
  );

  /** The route point for a whole or fractional score, spread evenly by distance along the route. */
  positionFor(score: number): Point {
    const f = Math.min(Math.max(score, 0), this.max) / this.max;
    const c = this._lengths;
    const last = this.route[this.route.length - 1];
    const target = c[c.length - 1] * f;
    for (let i = 1; i < this.route.length; i++) {
      if (c[i] >= target) {
        const a = this.route[i - 1];
        const b = this.route[i];
        const span = c[i] - c[i - 1];
        const t = span === 0 ? 0 : (target - c[i - 1]) / span;
        return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
      }
    }
    return last;
  }
}

/** A tracker stage: the art-name stem shown from `minScore` upwards. */
export interface TrackerStage {
  readonly name: string;
  readonly minScore: number;
}

// ---------------------------------------------------------------------------------------------
// Themes

export interface MarmoroThemeFields {
  readonly id: string;
  readonly name: string;
  readonly order: number;
  readonly accent: ThemeColor;
  readonly playerColors: readonly ThemeColor[];
  readonly background: string;
  readonly backgroundWide: string | null;
  readonly boardArt: string;
  readonly factoryArt: string;
  readonly tiles: readonly string[];
  readonly marker: string | null;
  readonly mapArt: string | null;
  readonly logo: string | null;
  readonly sheet: string | null;
  readonly menu: string | null;
  readonly trophy: string | null;
  readonly boardLayout: BoardLayout;
  readonly factoryLayout: FactoryLayout;
  readonly mapLayout: MapLayout;
  readonly trackers: readonly TrackerStage[];
  readonly trackerArt: ReadonlyMap<string, string>;
  /** The region's own story, paragraphs separated by blank lines; none when its file tells none. */
  readonly story: string | null;
}

/** One resolved theme, immutable and shared by every screen. Art fields are asset paths. */
export class MarmoroTheme implements MarmoroThemeFields {
  readonly id: string;
  readonly name: string;
  readonly order: number;
  readonly accent: ThemeColor;
  readonly playerColors: readonly ThemeColor[];
  readonly background: string;
  readonly backgroundWide: string | null;
  readonly boardArt: string;
  readonly factoryArt: string;
  readonly tiles: readonly string[];
  readonly marker: string | null;
  readonly mapArt: string | null;
  readonly logo: string | null;
  readonly sheet: string | null;
  readonly menu: string | null;
  readonly trophy: string | null;
  readonly boardLayout: BoardLayout;
  readonly factoryLayout: FactoryLayout;
  readonly mapLayout: MapLayout;
  readonly trackers: readonly TrackerStage[];
  readonly trackerArt: ReadonlyMap<string, string>;
  readonly story: string | null;

  constructor(f: MarmoroThemeFields) {
    if (f.playerColors.length === 0) throw new Error(`Theme "${f.id}" has no seat colours`);
    if (f.tiles.length !== 5) throw new Error(`Theme "${f.id}" needs five tile pieces`);
    this.id = f.id;
    this.name = f.name;
    this.order = f.order;
    this.accent = f.accent;
    this.playerColors = Object.freeze([...f.playerColors]);
    this.background = f.background;
    this.backgroundWide = f.backgroundWide;
    this.boardArt = f.boardArt;
    this.factoryArt = f.factoryArt;
    this.tiles = Object.freeze([...f.tiles]);
    this.marker = f.marker;
    this.mapArt = f.mapArt;
    this.logo = f.logo;
    this.sheet = f.sheet;
    this.menu = f.menu;
    this.trophy = f.trophy;
    this.boardLayout = f.boardLayout;
    this.factoryLayout = f.factoryLayout;
    this.mapLayout = f.mapLayout;
    this.trackers = Object.freeze(
      [...f.trackers].sort((a, b) => a.minScore - b.minScore).map((s) => Object.freeze({ ...s })),
    );
    this.trackerArt = f.trackerArt;
    this.story = f.story;
    Object.freeze(this);
  }

  /** The art path of a tile colour. */
  tile(color: TileColor): string {
    return this.tiles[colorIndex(color)];
  }

  /** The colour of seat `seat` (entries repeat when the theme lists fewer seats). */
  playerColor(seat: number): ThemeColor {
    const n = this.playerColors.length;
    return this.playerColors[((seat % n) + n) % n];
  }

  /**
   * The tracker art for seat `playerIndex` (0-based) at `score`: the highest stage reached, in the
   * art of that seat (file names count seats from 1); null without a stage or a file.
   */
  tracker(playerIndex: number, score: number): string | null {
    let stage: TrackerStage | null = null;
    for (const s of this.trackers) if (s.minScore <= score) stage = s;
    if (stage === null) return null;
    return this.trackerArt.get(`${stage.name}-p${playerIndex + 1}`) ?? null;
  }
}

function readTrackers(v: Json, id: string): readonly TrackerStage[] {
  return readArray(v, `Theme "${id}": "trackers"`).map((entry, i) => {
    const what = `Theme "${id}": trackers[${i}]`;
    const pair = readArray(entry, what);
    if (pair.length < 2) throw new Error(`${what} must be a [name, score] pair`);
    return {
      name: readString(pair[0], `${what}[0]`),
      minScore: Math.trunc(readNumber(pair[1], `${what}[1]`)),
    };
  });
}

/** Adds the theme's id to a reader's message, so a fault in one of many files can be found. */
function inTheme<T>(id: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    const message = (e as Error).message;
    if (message.startsWith('Theme "')) throw e;
    throw new Error(`Theme "${id}": ${message}`, { cause: e });
  }
}

function stemOf(path: string, prefix: string, suffix: string): string {
  return path.slice(prefix.length, path.length - suffix.length);
}

/** Every theme, in display order (by order, then by name in character-code order). */
export class ThemeRegistry {
  readonly themes: readonly MarmoroTheme[];
  readonly base: MarmoroTheme;
  private readonly _byId: ReadonlyMap<string, MarmoroTheme>;

  /**
   * `baseId`: the theme the others inherited from when they were resolved; by default "liguria"
   * or, without it, the first theme in display order.
   */
  constructor(themes: readonly MarmoroTheme[], baseId: string = BASE_THEME_ID) {
    if (themes.length === 0) throw new Error('No theme files among the assets');
    this.themes = Object.freeze(
      [...themes].sort((a, b) =>
        a.order !== b.order ? a.order - b.order : a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
      ),
    );
    this._byId = new Map(this.themes.map((t) => [t.id, t]));
    this.base = this._byId.get(baseId) ?? this.themes[0];
    Object.freeze(this);
  }

  /** The theme with that id; the base theme for an unknown or missing id. */
  byId(id: string | null | undefined): MarmoroTheme {
    return (id != null ? this._byId.get(id) : undefined) ?? this.base;
  }

  /** The theme with exactly that id, or null (no fall-back). */
  find(id: string | null | undefined): MarmoroTheme | null {
    return (id != null ? this._byId.get(id) : undefined) ?? null;
  }

  /**
   * Reads the asset list and every theme file from `bundle` and resolves every theme. Stops at the
   * first fault: there is no partial registry.
   */
  static async load(bundle: AssetBundle): Promise<ThemeRegistry> {
    const paths = await bundle.list();
    const themePaths = new Set(paths.filter((p) => p.startsWith(THEMES_DIR)));

    const trackerArt = new Map<string, string>();
    for (const ext of [...ART_EXTENSIONS].reverse()) {
      const suffix = '.' + ext;
      for (const p of paths) {
        if (p.startsWith(TRACKERS_DIR) && p.endsWith(suffix)) {
          trackerArt.set(stemOf(p, TRACKERS_DIR, suffix), p);
        }
      }
    }

    const ids: string[] = [];
    for (const p of paths) {
      if (p.startsWith(THEMES_DIR) && p.endsWith(THEME_SUFFIX)) {
        const id = stemOf(p, THEMES_DIR, THEME_SUFFIX);
        if (!ids.includes(id)) ids.push(id);
      }
    }
    if (ids.length === 0) throw new Error('No theme files among the assets');

    // Every file is asked for at once; they are read in order, so the first fault is still the
    // first theme's.
    const texts = ids.map((id) => bundle.loadText(THEMES_DIR + id + THEME_SUFFIX));
    for (const pending of texts) pending.catch(() => undefined);
    const files = new Map<string, JsonObject>();
    for (const [i, id] of ids.entries()) {
      const text = await texts[i];
      let json: Json;
      try {
        json = JSON.parse(text);
      } catch (e) {
        throw new Error(`Theme "${id}": the file is not valid JSON (${(e as Error).message})`, {
          cause: e,
        });
      }
      if (!isJsonObject(json)) throw new Error(`Theme "${id}": the file must hold a JSON object`);
      files.set(id, json);
    }

    const baseId = ids.includes(BASE_THEME_ID) ? BASE_THEME_ID : ids[0];
    const frozenArt: ReadonlyMap<string, string> = trackerArt;
    const themes = ids.map((id) => resolveTheme(id, baseId, files, themePaths, frozenArt));
    return new ThemeRegistry(themes, baseId);
  }
}

function resolveTheme(
  id: string,
  baseId: string,
  files: ReadonlyMap<string, JsonObject>,
  themePaths: ReadonlySet<string>,
  trackerArt: ReadonlyMap<string, string>,
): MarmoroTheme {
  const own = files.get(id)!;
  const base = files.get(baseId)!;

  const ownArt = (theme: string, piece: string): string | null => {
    for (const ext of ART_EXTENSIONS) {
      const p = `${THEMES_DIR}${theme}.${piece}.${ext}`;
      if (themePaths.has(p)) return p;
    }
    return null;
  };
  const piece = (name: string): string => {
    const p = ownArt(id, name) ?? ownArt(baseId, name);
    if (p === null) {
      throw new Error(`Theme "${id}" has no ${name} and neither does the base theme "${baseId}"`);
    }
    return p;
  };
  const has = (o: JsonObject, key: string): boolean => key in o && o[key] !== undefined;
  const ownOrBase = (key: string): Json | undefined =>
    has(own, key) ? own[key] : has(base, key) ? base[key] : undefined;

  // The order of these steps decides which missing piece a fault names: tiles first, then the
  // backdrop, the board and the factory.
  const tiles = [1, 2, 3, 4, 5].map((n) => piece(`tile-${n}`));

  const mapJson = ownOrBase('map');
  const mapArt = ownArt(id, 'map');

  return inTheme(id, () => {
    const name = has(own, 'name') ? readString(own.name, '"name"') : id;
    const order = has(own, 'order') ? readInteger(own.order, '"order"') : DEFAULT_ORDER;
    const accentJson = ownOrBase('accent');
    const accent = readColor(accentJson ?? DEFAULT_ACCENT, '"accent"');
    const playerColors = readColors(
      ownOrBase('playerColors') ?? DEFAULT_PLAYER_COLORS,
      '"playerColors"',
    );
    // Tiles are always drawn from art; the colours are still checked so a bad file is caught.
    readColors(ownOrBase('tileColors') ?? DEFAULT_TILE_COLORS, '"tileColors"');

    const ownBackground = ownArt(id, 'background');
    const background = piece('background');
    const backgroundWide =
      ownArt(id, 'background-wide') ??
      (ownBackground === null ? ownArt(baseId, 'background-wide') : null);

    const boardArt = piece('board');
    const factoryArt = piece('factory');

    const marker = ownArt(id, 'marker') ?? ownArt(baseId, 'marker');
    const logo = ownArt(id, 'logo');
    const sheet = ownArt(id, 'sheet');
    const menu = ownArt(id, 'menu');
    const trophy = ownArt(id, 'trophy');

    const trackers = has(own, 'trackers') ? readTrackers(own.trackers, id) : [];
    // A region's story is its own: a theme without one tells none rather than the base's.
    const story = has(own, 'story') ? readString(own.story, '"story"') : null;

    const boardJson = ownOrBase('board');
    if (boardJson === undefined) {
      throw new Error(
        `Theme "${id}" has no board geometry and neither does the base theme "${baseId}"`,
      );
    }
    const boardLayout = BoardLayout.fromJson(boardJson);
    const factoryJson = ownOrBase('factory');
    if (factoryJson === undefined) {
      throw new Error(
        `Theme "${id}" has no factory geometry and neither does the base theme "${baseId}"`,
      );
    }
    const factoryLayout = FactoryLayout.fromJson(factoryJson);

    // A malformed map object is a fault of the file even where the placeholder route is used.
    const fileMap = mapJson === undefined ? null : MapLayout.fromJson(mapJson);
    const mapLayout = mapArt !== null && fileMap !== null ? fileMap : MapLayout.placeholder;

    return new MarmoroTheme({
      id,
      name,
      order,
      accent,
      playerColors,
      background,
      backgroundWide,
      boardArt,
      factoryArt,
      tiles,
      marker,
      mapArt,
      logo,
      sheet,
      menu,
      trophy,
      boardLayout,
      factoryLayout,
      mapLayout,
      trackers,
      trackerArt,
      story,
    });
  });
}
