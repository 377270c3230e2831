// The colours of a pile of tiles in the order they first appear, packed in one small integer:
// three bits a colour (its index plus 1), the first colour in the lowest bits, 0 after the last.
// A source's moves are listed in this order, so the rules carry it instead of rereading tiles.
import { colorIndex, type TileColor } from './tile-color';

const BITS = 3;

/** The colour order of `tiles`. */
export function colorOrderOf(tiles: readonly TileColor[]): number {
  let order = 0;
  for (let t = 0; t < tiles.length; t++) order = orderAdding(order, colorIndex(tiles[t]));
  return order;
}

/** `order` after a tile of colour index `k` joins the pile: a colour new to it goes last. */
export function orderAdding(order: number, k: number): number {
  let shift = 0;
  for (let o = order; o !== 0; o >>>= BITS) {
    if ((o & 7) === k + 1) return order;
    shift += BITS;
  }
  return order | ((k + 1) << shift);
}

/** `order` without colour index `k`, the others keeping their places relative to each other. */
export function orderWithout(order: number, k: number): number {
  let kept = 0;
  let shift = 0;
  for (let o = order; o !== 0; o >>>= BITS) {
    const entry = o & 7;
    if (entry === k + 1) continue;
    kept |= entry << shift;
    shift += BITS;
  }
  return kept;
}

/**
 * `order` after tiles in the order `added` arrive behind the pile's own, except those of colour
 * index `skipped`: each colour new to the pile joins at the end.
 */
export function orderWith(order: number, added: number, skipped: number): number {
  let seen = 0;
  let shift = 0;
  for (let o = order; o !== 0; o >>>= BITS) {
    seen |= 1 << (o & 7);
    shift += BITS;
  }
  let grown = order;
  for (let a = added; a !== 0; a >>>= BITS) {
    const entry = a & 7;
    if (entry === skipped + 1 || seen & (1 << entry)) continue;
    seen |= 1 << entry;
    grown |= entry << shift;
    shift += BITS;
  }
  return grown;
}
