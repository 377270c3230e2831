// What the table's places are called to assistive technology: a colour on offer, a rack, the
// floor and a square of the mosaic, each with what it holds.

import { CENTER, type PatternLine, type TileColor } from '../../engine';

/** "Fornace 2: 3 cobalt", "Piazza: 2 jade". */
export const sourceLabel = (source: number, color: TileColor, count: number): string =>
  `${source === CENTER ? 'Piazza' : `Fornace ${source + 1}`}: ${count} ${color}`;

/** "Rack 3: 2 of 3, jade", or "Rack 3: empty, holds 3". */
export function rackLabel(row: number, line: PatternLine): string {
  const size = row + 1;
  if (line.color === null || line.count === 0) return `Rack ${size}: empty, holds ${size}`;
  return `Rack ${size}: ${line.count} of ${size}, ${line.color}`;
}

/** "Floor: 2 shards and the Primo", "Floor: empty". */
export function floorLabel(shards: number, marker: boolean): string {
  const parts = [
    ...(shards > 0 ? [`${shards} ${shards === 1 ? 'shard' : 'shards'}`] : []),
    ...(marker ? ['the Primo'] : []),
  ];
  return `Floor: ${parts.length === 0 ? 'empty' : parts.join(' and ')}`;
}

/** "Mosaic row 2, column 3: jade, laid" or "…: jade, not laid". */
export const wallLabel = (row: number, column: number, color: TileColor, laid: boolean): string =>
  `Mosaic row ${row + 1}, column ${column + 1}: ${color}, ${laid ? 'laid' : 'not laid'}`;
