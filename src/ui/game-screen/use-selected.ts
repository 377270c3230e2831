// Re-renders the caller only when a selected value of an observable changes, not at every
// notification: the session notifies at every pick and move, the flight controller at each
// landing, and most views need to hear only about their own part.

import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from '../../observable';

/**
 * `select(target)`, re-read at each notification; the caller re-renders when the result is not
 * `Object.is` the last one. So `select` returns a primitive or a part that keeps its identity while
 * unchanged (the engine's immutable values do), never an object made afresh at each call.
 */
export function useSelected<T extends Observable, R>(
  target: T | null | undefined,
  select: (t: T) => R,
  none: R,
): R {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!target) return () => {};
      target.addListener(onChange);
      return () => target.removeListener(onChange);
    },
    [target],
  );
  const read = (): R => (target ? select(target) : none);
  return useSyncExternalStore(subscribe, read, read);
}
