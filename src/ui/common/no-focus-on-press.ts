// Table controls (factory tiles, centre piles, drop targets) keep focus where it is when pressed
// with a finger or a mouse; the keyboard still reaches them. A pressed control is often removed by
// the move it makes, and removing the focused element makes the browser restyle the whole page at
// once, in the middle of the redraw.

import type { MouseEvent } from 'react';

export function noFocusOnPress(e: MouseEvent): void {
  e.preventDefault();
}
