// The factories as a round dealt them. Every state of the round shares one of these, so what
// the rules need to know of a factory (its colours in order, its tiles of each colour) is worked
// out once a deal instead of once a move; a state only says which factories are still full.
import { colorOrderOf } from './color-order';
import { colorIndex, TILE_COLORS, type TileColor } from './tile-color';

/** Bits a colour's count takes in a packed count (see `GameState._table`). */
export const COUNT_BITS = 6;
export const COUNT_MASK = (1 << COUNT_BITS) - 1;

/**
 * A dealt factory's tiles in one integer: their number in the low three bits, then tile i's
 * colour index at bit 3 + 3 × i.
 */
export const DEALT_TILE_BITS = 3;

const NO_TILES: readonly TileColor[] = [];

export class DealtFactories {
  // The factories' lists once built (or when given), and until then what they are built from.
  declare private _factories: readonly (readonly TileColor[])[] | null;
  declare private readonly _tiles: readonly number[] | null;

  /**
   * `orders[f]` is factory f's colour order (see color-order); `counts[f]` its tiles of each
   * colour, `COUNT_BITS` a colour, only meaningful while every colour's count fits, which a
   * table whose packed counts fit guarantees; `table` all the factories' tiles of each colour,
   * packed the same way, or −1 when a count does not fit. The factories' lists are either
   * given or built on first read from `tiles`, each factory's tiles packed as
   * `DEALT_TILE_BITS` says: a deal is mostly played without anyone reading them.
   */
  constructor(
    readonly orders: readonly number[],
    readonly counts: readonly number[],
    readonly table: number,
    factories: readonly (readonly TileColor[])[] | null,
    tiles: readonly number[] | null,
  ) {
    this._factories = factories;
    this._tiles = tiles;
  }

  /** The factories' tiles as dealt, in the order they were drawn. */
  get factories(): readonly (readonly TileColor[])[] {
    return (this._factories ??= listsOf(this._tiles as readonly number[]));
  }

  static of(factories: readonly (readonly TileColor[])[]): DealtFactories {
    const orders: number[] = [];
    const counts: number[] = [];
    let table = 0;
    for (let f = 0; f < factories.length; f++) {
      const tiles = factories[f];
      let packed = 0;
      for (let t = 0; t < tiles.length; t++) packed += 1 << (COUNT_BITS * colorIndex(tiles[t]));
      orders.push(colorOrderOf(tiles));
      counts.push(packed);
      table += packed;
    }
    // A dealt factory holds a few tiles, so only a damaged save's factories can overflow a count.
    const fits = fitsPacked(factories);
    return new DealtFactories(orders, counts, fits ? table : -1, factories, null);
  }
}

function listsOf(tiles: readonly number[]): (readonly TileColor[])[] {
  const factories: (readonly TileColor[])[] = [];
  for (let f = 0; f < tiles.length; f++) {
    const code = tiles[f];
    const n = code & 7;
    if (n === 0) {
      factories.push(NO_TILES);
      continue;
    }
    const factory: TileColor[] = [];
    for (let t = 1; t <= n; t++) factory.push(TILE_COLORS[(code >>> (DEALT_TILE_BITS * t)) & 7]);
    factories.push(factory);
  }
  return factories;
}

/** Whether no colour has more tiles in `piles` than a packed count holds. */
function fitsPacked(piles: readonly (readonly TileColor[])[]): boolean {
  let tiles = 0;
  for (const pile of piles) tiles += pile.length;
  return tiles <= COUNT_MASK || packedCounts(piles) >= 0;
}

/** The tiles of each colour in `piles`, `COUNT_BITS` a colour, or −1 when a count does not fit. */
export function packedCounts(piles: readonly (readonly TileColor[])[]): number {
  const counts = [0, 0, 0, 0, 0];
  for (const tiles of piles) for (let t = 0; t < tiles.length; t++) counts[colorIndex(tiles[t])]++;
  let packed = 0;
  for (let k = 0; k < counts.length; k++) {
    if (counts[k] > COUNT_MASK) return -1;
    packed |= counts[k] << (COUNT_BITS * k);
  }
  return packed;
}
