// The measured size of a view's own box, followed as it changes (a rotation, a resized window),
// for views that size their content from the space they are given: the play screen and its
// factory ring, the round's scoring, the celebration's card, a score map without a width.

import { useLayoutEffect, useState, type RefObject } from 'react';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * What a box not laid out yet (or in a document without layout) measures: 0 × 0, or the window's
 * size for a view that fills the screen and draws something at once.
 */
export type BeforeLayout = 'zero' | 'window';

/** The element's content size, kept up to date while it changes; `enabled` false stops measuring. */
export function useBoxSize(
  ref: RefObject<HTMLElement | null>,
  enabled = true,
  beforeLayout: BeforeLayout = 'zero',
): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const measure = (): void => {
      const laidOut = el.clientWidth > 0 || el.clientHeight > 0;
      const stand = beforeLayout === 'window' && !laidOut;
      const width = stand ? window.innerWidth : el.clientWidth;
      const height = stand ? window.innerHeight : el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled, beforeLayout]);
  return size;
}
