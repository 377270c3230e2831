// Re-renders the caller only when a selected value of an observable changes, not at every
// notification: the session notifies at every pick and move, the flight controller at each
// landing, and most views need to hear only about their own part.
//
// The redraw a notification causes is a transition: React draws it in short slices between the
// browser's frames instead of inside the tap that made the move, so the flights already under way
// keep their frames. Every view of the play screen hears through this hook, so all the parts a
// change touches reach the page together, in one commit.

import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from '../../observable';

interface Seen<T, R> {
  target: T | null | undefined;
  value: R;
}

/**
 * `select(target)`, re-read at each notification; the caller re-renders when the result is not
 * `Object.is` the last one. So `select` returns a primitive or a part that keeps its identity while
 * unchanged (the engine's immutable values do), never an object made afresh at each call.
 *
 * The value returned is the one read at the last notification the caller has been drawn for, so a
 * redraw for some other reason in between shows the same state as the rest of the screen.
 */
export function useSelected<T extends Observable, R>(
  target: T | null | undefined,
  select: (t: T) => R,
  none: R,
): R {
  const read = (): R => (target ? select(target) : none);
  const [seen, setSeen] = useState<Seen<T, R>>(() => ({ target, value: read() }));
  // The last value handed to React. An unchanged value enqueues nothing: React keeps every update
  // of a view that does not re-render (a memoised one) until it does, values and all.
  const queued = useRef<Seen<T, R>>(seen);
  const latest = useRef({ select, none });
  useLayoutEffect(() => {
    latest.current = { select, none };
  });
  useEffect(() => {
    if (!target) return;
    const onChange = (): void => {
      const value = latest.current.select(target);
      const last = queued.current;
      if (last.target === target && Object.is(last.value, value)) return;
      const next = { target, value };
      queued.current = next;
      startTransition(() => setSeen(next));
    };
    target.addListener(onChange);
    // Whatever changed between the drawing and this subscription.
    onChange();
    return () => target.removeListener(onChange);
  }, [target]);
  return seen.target === target ? seen.value : read();
}
