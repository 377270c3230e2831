// Playing by keyboard: where the arrow keys go. The table is one tab stop whose focus roves over
// the colours on offer, one stop per colour per source (the fornaci in ring order, then the
// piazza); each board is one tab stop whose focus roves over its racks, its floor and its mosaic,
// or, while its player holds a pick, over the places the pick may go and nowhere else.
// Pure: the stops are worked out from the game's view, the moves between them from the key.

import { CENTER, TILE_COLORS, type GameState, type TileColor } from '../../engine';

/** One colour of one source: what a press of Enter or Space picks up. */
export interface SourceStop {
  readonly source: number;
  readonly color: TileColor;
  readonly count: number;
}

/** The stop's key, as the views mark their buttons with it. */
export const sourceStopKey = (s: { source: number; color: TileColor }): string =>
  `${s.source < 0 ? 'c' : `f${s.source}`}-${s.color}`;

/** Every colour on offer, source by source in ring order, colours in the rules' order. */
export function sourceStops(view: Pick<GameState, 'factories' | 'center'>): SourceStop[] {
  const stops: SourceStop[] = [];
  const add = (source: number, tiles: readonly TileColor[]) => {
    for (const color of TILE_COLORS) {
      const count = tiles.filter((t) => t === color).length;
      if (count > 0) stops.push({ source, color, count });
    }
  };
  view.factories.forEach((tiles, i) => add(i, tiles));
  add(CENTER, view.center);
  return stops;
}

export type ArrowKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End';

export const isArrowKey = (key: string): key is ArrowKey =>
  ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End'].includes(key);

/**
 * The stop the key moves to from `from` (a stop's key; an unknown one counts as the first stop).
 * Left and right go to the previous or next source, landing on its first colour; up and down go
 * between the colours of one source; all of them wrap around. Home and End: the first and the
 * last stop.
 */
export function moveAmongSources(
  stops: readonly SourceStop[],
  from: string | null,
  key: ArrowKey,
): SourceStop | undefined {
  if (stops.length === 0) return undefined;
  if (key === 'Home') return stops[0];
  if (key === 'End') return stops[stops.length - 1];
  const at = Math.max(
    0,
    stops.findIndex((s) => sourceStopKey(s) === from),
  );
  const here = stops[at];
  const sources = [...new Set(stops.map((s) => s.source))];
  if (key === 'ArrowUp' || key === 'ArrowDown') {
    const own = stops.filter((s) => s.source === here.source);
    const i = own.indexOf(here) + (key === 'ArrowDown' ? 1 : -1);
    return own[(i + own.length) % own.length];
  }
  const k = sources.indexOf(here.source) + (key === 'ArrowRight' ? 1 : -1);
  const source = sources[(k + sources.length) % sources.length];
  return stops.find((s) => s.source === source);
}

/**
 * The stop that stands in for `key` once the table has changed: the same colour of the same
 * source while it is there, else the source's first colour, else the next source on, else the
 * first stop; undefined when the table is empty.
 */
export function keptSourceStop(
  before: readonly SourceStop[],
  now: readonly SourceStop[],
  key: string | null,
): SourceStop | undefined {
  const same = now.find((s) => sourceStopKey(s) === key);
  if (same) return same;
  const was = before.find((s) => sourceStopKey(s) === key);
  if (was) {
    const sameSource = now.find((s) => s.source === was.source);
    if (sameSource) return sameSource;
    const ring = (s: number) => (s < 0 ? Number.MAX_SAFE_INTEGER : s);
    const later = now.find((s) => ring(s.source) > ring(was.source));
    if (later) return later;
  }
  return now[0];
}

/**
 * A board's places, as the focus goes over them: rack r (0-4) is "l<r>", the floor "f", the
 * mosaic's square at row r and column c "w<r>-<c>".
 */
export type BoardStop = `l${number}` | 'f' | `w${number}-${number}`;

/**
 * Where a key goes on a board read by keyboard: its rows are a rack and then the mosaic row
 * beside it, the floor a row of its own under them. Up and down keep the column where they can.
 */
export function moveOnBoard(from: BoardStop, key: ArrowKey): BoardStop {
  const [row, col] =
    from === 'f' ? [5, 0] : from.startsWith('l') ? [Number(from.slice(1)), 0] : wallCell(from);
  if (key === 'Home') return 'l0';
  if (key === 'End') return 'f';
  const place = (r: number, c: number): BoardStop => {
    if (r >= 5) return 'f';
    return c === 0 ? `l${r}` : `w${r}-${c - 1}`;
  };
  switch (key) {
    case 'ArrowLeft':
      return row === 5 ? 'f' : place(row, Math.max(0, col - 1));
    case 'ArrowRight':
      return row === 5 ? 'f' : place(row, Math.min(5, col + 1));
    case 'ArrowUp':
      return row === 5 ? 'l4' : place(Math.max(0, row - 1), col);
    case 'ArrowDown':
      return row === 4 || row === 5 ? 'f' : place(row + 1, col);
  }
}

/** Row and column in the board's grid of `w<r>-<c>` (the racks are column 0). */
function wallCell(stop: string): [number, number] {
  const [r, c] = stop.slice(1).split('-').map(Number);
  return [r, c + 1];
}

/**
 * Where a key goes among the places a held pick may go (racks 0-4, the floor −1), in board order:
 * any arrow steps to the previous or next one, wrapping round; Home and End the first and last.
 */
export function moveAmongTargets(targets: readonly number[], from: number, key: ArrowKey): number {
  const order = [...targets].sort((a, b) => (a < 0 ? 5 : a) - (b < 0 ? 5 : b));
  if (order.length === 0) return from;
  if (key === 'Home') return order[0];
  if (key === 'End') return order[order.length - 1];
  const step = key === 'ArrowDown' || key === 'ArrowRight' ? 1 : -1;
  const i = order.indexOf(from);
  if (i < 0) return order[0];
  return order[(i + step + order.length) % order.length];
}
