// The coach's mark: a ring drawn around what the player should tap next, followed as the table
// moves (a rotation, the phone's board sliding in). It never takes a touch itself. The element it
// rings is named on the ring (`data-target`), so an automated player can tap exactly that.

import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import type { CoachMark } from '../../game/guided-round';

/** The elements a mark rings: a colour's tiles on a fornace, a pile of the piazza, a rack. */
export function markSelector(mark: CoachMark): string {
  if (mark.kind === 'take') {
    if (mark.source < 0) return `[data-testid="center-${mark.color}"]`;
    return `[data-testid^="factory${mark.source}-tile"][data-color="${mark.color}"]`;
  }
  return mark.line < 0 ? '[data-testid="board0-floor"]' : `[data-testid="board0-line${mark.line}"]`;
}

interface Ring {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly target: string;
}

const PAD = 6;

function measure(root: HTMLElement, selector: string): Ring | null {
  // Only what is shown: the phone keeps the other seat's board mounted but hidden.
  const found = [...root.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => el.closest('[inert]') === null && el.getClientRects().length > 0,
  );
  if (found.length === 0) return null;
  const origin = root.getBoundingClientRect();
  const rects = found.map((el) => el.getBoundingClientRect());
  const left = Math.min(...rects.map((r) => r.left)) - origin.left - PAD;
  const top = Math.min(...rects.map((r) => r.top)) - origin.top - PAD;
  const right = Math.max(...rects.map((r) => r.right)) - origin.left + PAD;
  const bottom = Math.max(...rects.map((r) => r.bottom)) - origin.top + PAD;
  const target = found[0].dataset.testid ?? '';
  return { left, top, width: right - left, height: bottom - top, target };
}

function same(a: Ring | null, b: Ring | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.target === b.target &&
    Math.abs(a.left - b.left) < 0.5 &&
    Math.abs(a.top - b.top) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5
  );
}

export function CoachMarkRing(props: {
  root: RefObject<HTMLElement | null>;
  selector: string;
  /** A word beside the ring; none for a button that says what it does. */
  label?: string;
}): ReactNode {
  const { root, selector } = props;
  const [ring, setRing] = useState<Ring | null>(null);
  useLayoutEffect(() => {
    let frame = 0;
    const follow = (): void => {
      const el = root.current;
      const next = el ? measure(el, selector) : null;
      setRing((r) => (same(r, next) ? r : next));
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [root, selector]);
  if (ring === null) return null;
  return (
    <div
      className="coach-mark"
      data-testid="coach-mark"
      data-target={ring.target}
      aria-hidden="true"
      style={{ left: ring.left, top: ring.top, width: ring.width, height: ring.height }}
    >
      {props.label ? <span className="coach-mark-label">{props.label}</span> : null}
    </div>
  );
}
