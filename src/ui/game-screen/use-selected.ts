// Re-renders the caller only when a selected value of an observable changes, not at every
// notification: the flight controller notifies at each landing, and the screen needs to hear
// only when a batch starts or ends.

import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from '../../observable';

export function useSelected<T extends Observable, R extends string | number | boolean | null>(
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
