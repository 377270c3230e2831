// The animation plan of the play screen: which tiles fly from where to where when the game's view
// changes. Pure functions of (previous view, next view, measured places), so the plan is tested on
// its own and the layer only plays it.

import { TILE_COLORS, type TileColor } from '../../engine/tile-color';

// ---- Anchor keys: the names of every tile place on screen ----

export type BagKey = 'bag';
export type FactoryKey = `f${number}-${number}`;
export type CenterKey = `c-${TileColor}-${number}`;
export type CenterMarkerKey = 'c-marker';
export type LineKey = `b${number}-l${number}-${number}`;
export type FloorKey = `b${number}-f${number}`;
export type AnchorKey = BagKey | FactoryKey | CenterKey | CenterMarkerKey | LineKey | FloorKey;

export const BAG_KEY: BagKey = 'bag';
export const CENTER_MARKER_KEY: CenterMarkerKey = 'c-marker';

export function factoryKey(factory: number, slot: number): FactoryKey {
  return `f${factory}-${slot}`;
}
export function centerKey(color: TileColor, k: number): CenterKey {
  return `c-${color}-${k}`;
}
export function lineKey(seat: number, line: number, slot: number): LineKey {
  return `b${seat}-l${line}-${slot}`;
}
export function floorKey(seat: number, slot: number): FloorKey {
  return `b${seat}-f${slot}`;
}

const FLOOR_KEY = /^b\d+-f/;

/** Whether a key names a floor slot of some board. */
export function isFloorKey(key: AnchorKey | null): boolean {
  return key !== null && FLOOR_KEY.test(key);
}

// ---- Places and flights ----

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a tile place is, in the flight layer's coordinates; angle π on a board turned round. */
export interface TilePlace {
  readonly rect: Rect;
  readonly angle: number;
}

export const FLIGHT_KINDS = ['deal', 'pick', 'leftover', 'marker', 'lid'] as const;
export type FlightKind = (typeof FLIGHT_KINDS)[number];

/**
 * One tile (or the marker, `tile` null) on its way. `to` is filled in once the new state has been
 * drawn and measured; `launched`/`landed` are set by the layer's clock.
 */
export interface Flight {
  readonly kind: FlightKind;
  readonly tile: TileColor | null;
  from: TilePlace | null;
  to: TilePlace | null;
  readonly toKey: AnchorKey | null;
  readonly landingKey: AnchorKey | null;
  readonly factory: number | null;
  readonly delayMs: number;
  readonly durationMs: number;
  readonly arc: number;
  readonly popIn: boolean;
  launched: boolean;
  landed: boolean;
}

/** Whether a flight ends on a floor slot. */
export function toFloor(flight: Flight): boolean {
  return isFloorKey(flight.toKey);
}

/** The measured place of a key, or null when no anchor is drawn there. */
export type PlaceOf = (key: AnchorKey) => TilePlace | null;

// ---- What the plans read of a game state ----

export interface FlightLine {
  readonly color: TileColor | null | undefined;
  readonly count: number;
}
export interface FlightBoard {
  readonly lines: readonly FlightLine[];
  readonly floor: readonly TileColor[];
  readonly hasFirstPlayerMarker: boolean;
}
export interface FlightView {
  readonly players: readonly FlightBoard[];
  readonly factories: readonly (readonly TileColor[])[];
  readonly center: readonly TileColor[];
  readonly markerInCenter: boolean;
  readonly currentPlayer: number;
  readonly round: number;
  readonly turn: number;
}

export function tableEmptyOf(view: FlightView): boolean {
  return view.center.length === 0 && view.factories.every((f) => f.length === 0);
}

function flight(
  kind: FlightKind,
  tile: TileColor | null,
  from: TilePlace | null,
  fields: Partial<Pick<Flight, 'toKey' | 'landingKey' | 'factory' | 'popIn'>> &
    Pick<Flight, 'delayMs' | 'durationMs' | 'arc'>,
): Flight {
  return {
    kind,
    tile,
    from,
    to: null,
    toKey: fields.toKey ?? null,
    landingKey: fields.landingKey ?? null,
    factory: fields.factory ?? null,
    delayMs: fields.delayMs,
    durationMs: fields.durationMs,
    arc: fields.arc,
    popIn: fields.popIn ?? false,
    launched: false,
    landed: false,
  };
}

const DEAL_START_SIDE = 12;

/** The factories being filled from the crate, factory by factory, tile by tile. */
export function dealFlights(view: FlightView, placeOf: PlaceOf): Flight[] {
  const bag = placeOf(BAG_KEY);
  const start: TilePlace | null = bag
    ? {
        rect: {
          left: bag.rect.left + bag.rect.width / 2 - DEAL_START_SIDE / 2,
          top: bag.rect.top + bag.rect.height / 2 - DEAL_START_SIDE / 2,
          width: DEAL_START_SIDE,
          height: DEAL_START_SIDE,
        },
        angle: 0,
      }
    : null;
  const flights: Flight[] = [];
  view.factories.forEach((tiles, i) => {
    tiles.forEach((color, j) => {
      flights.push(
        flight('deal', color, start, {
          toKey: factoryKey(i, j),
          factory: i,
          delayMs: 70 * i + 35 * j,
          durationMs: 520,
          arc: 0.12,
          popIn: start === null,
        }),
      );
    });
  });
  return flights;
}

export interface MovePlan {
  /** The seat whose move this is. */
  readonly mover: number;
  readonly flights: Flight[];
}

const MAX_FLOOR_INDEX = 6;
const PILE_PLACES = 5;

function countOf(tiles: readonly TileColor[], color: TileColor): number {
  let n = 0;
  for (const t of tiles) if (t === color) n++;
  return n;
}

/** The flights of the one move that turned `old` into `next`, made by `old`'s current player. */
export function moveFlights(old: FlightView, next: FlightView, placeOf: PlaceOf): MovePlan {
  const p = old.currentPlayer;
  const empty: MovePlan = { mover: p, flights: [] };
  const before = old.players[p];
  const after = next.players[p];
  if (!before || !after) return empty;

  let line = -1;
  for (let r = 0; r < after.lines.length; r++) {
    if ((before.lines[r]?.count ?? 0) !== after.lines[r].count) line = r;
  }
  let color: TileColor | null | undefined = null;
  if (line >= 0) color = after.lines[line].color;
  else if (after.floor.length > before.floor.length) color = after.floor[after.floor.length - 1];
  if (!color) return empty;
  const picked: TileColor = color;

  const sources: (AnchorKey | null)[] = [];
  const leftovers: { color: TileColor; key: AnchorKey }[] = [];
  if (next.center.length < old.center.length) {
    const n = countOf(old.center, picked);
    const top = Math.min(n, PILE_PLACES) - 1;
    for (let i = 0; i < n; i++) sources.push(centerKey(picked, Math.max(0, top - i)));
  } else {
    const f = old.factories.findIndex(
      (tiles, i) => tiles.length > 0 && (next.factories[i]?.length ?? 0) === 0,
    );
    if (f < 0) return empty;
    old.factories[f].forEach((tile, j) => {
      if (tile === picked) sources.push(factoryKey(f, j));
      else leftovers.push({ color: tile, key: factoryKey(f, j) });
    });
  }

  const destinations: (AnchorKey | null)[] = [];
  if (line >= 0) {
    for (let k = before.lines[line]?.count ?? 0; k < after.lines[line].count; k++) {
      destinations.push(lineKey(p, line, k));
    }
  }
  const m = after.hasFirstPlayerMarker ? 1 : 0;
  for (let k = m + before.floor.length; k < m + after.floor.length; k++) {
    destinations.push(k > MAX_FLOOR_INDEX ? null : floorKey(p, k));
  }

  const flights: Flight[] = [];
  sources.forEach((source, i) => {
    const toKey = destinations[i] ?? null;
    flights.push(
      flight(toKey ? 'pick' : 'lid', picked, source ? placeOf(source) : null, {
        toKey,
        delayMs: 70 * i,
        durationMs: 460,
        arc: 0.12,
      }),
    );
  });

  if (after.hasFirstPlayerMarker && !before.hasFirstPlayerMarker) {
    flights.push(
      flight('marker', null, placeOf(CENTER_MARKER_KEY), {
        toKey: floorKey(p, 0),
        delayMs: 70 * sources.length,
        durationMs: 460,
        arc: 0.12,
      }),
    );
  }

  const counted = new Map<TileColor, number>(TILE_COLORS.map((c) => [c, countOf(old.center, c)]));
  leftovers.forEach(({ color: c, key }, i) => {
    const k = counted.get(c) ?? 0;
    counted.set(c, k + 1);
    const full = k >= PILE_PLACES;
    flights.push(
      flight('leftover', c, placeOf(key), {
        toKey: full ? null : centerKey(c, k),
        landingKey: full ? centerKey(c, PILE_PLACES - 1) : null,
        delayMs: 140 + 50 * i,
        durationMs: 380,
        arc: 0.05,
      }),
    );
  });
  return { mover: p, flights };
}

/** Length of a batch: when its last flight lands. */
export function batchLengthMs(flights: readonly Flight[]): number {
  let total = 0;
  for (const f of flights) total = Math.max(total, f.delayMs + f.durationMs);
  return total;
}
