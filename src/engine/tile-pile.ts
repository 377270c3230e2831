// The bag and the lid: piles of tiles kept as colour indices (small integers, which V8 copies
// and stores without the bookkeeping object references need). A round deals from the end of the
// bag, so every state of a game up to the next refill shares one list and says only how much of
// it is left; a list's first `size` entries are never written once a pile stands on them. The
// list of colours the screens and the saved form read is built on first read.
import { colorIndex, TILE_COLORS, type TileColor } from './tile-color';

export class TilePile {
  // The list once built.
  declare private _list: readonly TileColor[] | null;

  /** `tiles[0 .. size)` are the pile's colour indices, bottom first; the caller never writes them. */
  constructor(
    readonly tiles: readonly number[],
    readonly size: number,
  ) {
    this._list = null;
  }

  static of(list: readonly TileColor[]): TilePile {
    const tiles: number[] = [];
    for (let t = 0; t < list.length; t++) tiles.push(colorIndex(list[t]));
    const pile = new TilePile(tiles, list.length);
    pile._list = list.slice();
    return pile;
  }

  get list(): readonly TileColor[] {
    return (this._list ??= listOf(this.tiles, this.size));
  }

  /** This pile with `count` tiles of colour index `k` on top. */
  with(k: number, count: number): TilePile {
    const tiles = this.tiles.slice(0, this.size);
    for (let t = 0; t < count; t++) tiles.push(k);
    return new TilePile(tiles, tiles.length);
  }
}

function listOf(tiles: readonly number[], size: number): TileColor[] {
  const list: TileColor[] = [];
  for (let t = 0; t < size; t++) list.push(TILE_COLORS[tiles[t]]);
  return list;
}

export const EMPTY_PILE = new TilePile([], 0);
