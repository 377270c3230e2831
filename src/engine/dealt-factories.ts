// The factories as a round dealt them. Every state of the round shares one of these, so what
// the rules need to know of a factory (its colours in order, its tiles of each colour) is worked
// out once a deal instead of once a move; a state only says which factories are still full.
import { colorOrderOf } from './color-order';
import { colorIndex, type TileColor } from './tile-color';

/** Bits a colour's count takes in a packed count (see `GameState._table`). */
export const COUNT_BITS = 6;
export const COUNT_MASK = (1 << COUNT_BITS) - 1;

export class DealtFactories {
  /**
   * `orders[f]` is factory f's colour order (see color-order); `counts[f]` its tiles of each
   * colour, `COUNT_BITS` a colour, only meaningful while every colour's count fits, which a
   * table whose packed counts fit guarantees; `table` all the factories' tiles of each colour,
   * packed the same way, or −1 when a count does not fit.
   */
  constructor(
    readonly factories: readonly (readonly TileColor[])[],
    readonly orders: readonly number[],
    readonly counts: readonly number[],
    readonly table: number,
  ) {}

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
    return new DealtFactories(factories, orders, counts, fitsPacked(factories) ? table : -1);
  }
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
