// How a pick shows on the table, whatever the region's art: the picked tiles stand well clear of
// their source with a dark drop shadow and a white rim, and the picked source and the lit targets
// are ringed in white inside near-black. Against any backdrop one of the two rings contrasts by
// more than 3:1 (white against anything darker than mid-grey, the ink against anything lighter).

import type { CSSProperties } from 'react';

export const PICK_LIGHT = '#FFFFFF';

/** A picked tile of side `side`: raised a quarter of its side and a little larger. */
export function liftedStyle(side: number): CSSProperties {
  return {
    transform: `translateY(${-0.26 * side}px) scale(1.1)`,
    boxShadow: `0 0 0 2px ${PICK_LIGHT}, 0 ${0.22 * side}px ${0.28 * side}px rgba(10, 6, 0, 0.55)`,
  };
}
