// The five tile colours. Their order is part of the rules: it fixes each colour's place on the
// wall, the order the bag is first filled in, the order of colour bonuses and the order in
// which the rival examines colours. The names are the saved form of a colour.

export const TILE_COLORS = ['amber', 'cobalt', 'crimson', 'jade', 'onyx'] as const;

export type TileColor = (typeof TILE_COLORS)[number];

const INDEX: Readonly<Record<TileColor, number>> = {
  amber: 0,
  cobalt: 1,
  crimson: 2,
  jade: 3,
  onyx: 4,
};

// The rules look colours up in their innermost loops; the second letters (aMber, cObalt,
// cRimson, jAde, oNyx) tell the five apart with one character read.
const BY_SECOND_LETTER: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  TILE_COLORS.forEach((color, i) => (table[color.charCodeAt(1)] = i));
  return table;
})();

/** Index 0..4 of a colour in `TILE_COLORS`. */
export function colorIndex(color: TileColor): number {
  return BY_SECOND_LETTER[color.charCodeAt(1)];
}

export function isTileColor(value: unknown): value is TileColor {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(INDEX, value);
}
