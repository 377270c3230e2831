// The size of the tiles in the centre pool: the largest that lets every pile fit in the disc.

/** A pile of n tiles shows at most five, each 0.17 of a tile further up and to the right. */
export function pileSide(tile: number, count: number): number {
  return tile + (Math.min(count, 5) - 1) * 0.17 * tile;
}

function fits(piles: readonly number[], t: number, disc: number): boolean {
  let rows = 0;
  for (let i = 0; i < piles.length; i += 3) {
    const row = piles.slice(i, i + 3);
    const width = row.reduce((s, n) => s + pileSide(t, n), 0) + 0.22 * t * (row.length - 1);
    if (width > 0.78 * disc) return false;
    rows++;
  }
  return rows * 1.68 * t <= 0.7 * disc;
}

/**
 * Tile side for piles of the given sizes (the marker counts as a pile of one) in a disc of
 * diameter `disc`: from 0.22 of the disc down in whole pixels, stopping at 0.1 of it at the latest.
 */
export function centerTileSize(piles: readonly number[], disc: number): number {
  let t = 0.22 * disc;
  while (t > 0.1 * disc && !fits(piles, t, disc)) t -= 1;
  return t;
}
