import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from '../../observable';

/**
 * Re-renders the calling component whenever `target` notifies, returning `select(target)`.
 * The selection is recomputed on every notification; a notification always counts as a change
 * (the objects mutate in place), so a version counter stands in for the snapshot.
 */
export function useObservable<T extends Observable, R>(target: T, select: (t: T) => R): R {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = (): void => {
        version.current++;
        onChange();
      };
      target.addListener(listener);
      return () => target.removeListener(listener);
    },
    [target],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return select(target);
}

/** Re-renders on every notification of `target`. */
export function useWatch<T extends Observable>(target: T): T {
  return useObservable(target, (t) => t);
}
