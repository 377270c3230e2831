// Ties the navigator to the browser's history so that Back (the browser's button, a mouse's back
// key, Android's back gesture in a browser) closes the top page, sheet or dialog.
//
// The history holds at most one entry of ours above the app's own entry: a guard pushed while any
// route is open above the home page. Back leaves the guard (a popstate); we pop the top route and
// push a new guard if routes remain. When the app itself closes its last route the guard is taken
// back with history.back(); a push that comes while that is under way waits for its popstate, so
// the guard is never pushed and removed out of order.

import type { Navigator } from './navigation';

const GUARD = 'marmoroGuard';

type GuardState = 'none' | 'present' | 'removing';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

export interface HistoryWindow {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

/** Binds `navigator` to `win`'s history; returns the unbinding function. */
export function bindBrowserHistory(navigator: Navigator, win: HistoryWindow = window): () => void {
  // A reload while a guard was current leaves us standing on it, and the pages it guarded are
  // gone. It becomes a plain entry where it stands: going back from it would leave the new page
  // for the entry before the reload, which the browser may not hold as the app at all.
  if (isGuard(win.history.state)) win.history.replaceState(null, '');
  let guard: GuardState = 'none';

  const sync = (): void => {
    const wanted = navigator.canPop;
    if (wanted && guard === 'none') {
      win.history.pushState({ [GUARD]: true }, '');
      guard = 'present';
    } else if (!wanted && guard === 'present') {
      guard = 'removing';
      win.history.back();
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) {
      // Forward into an old guard: ours again; sync takes it back if nothing is open.
      guard = 'present';
    } else if (guard === 'removing') {
      guard = 'none';
    } else if (guard === 'present') {
      guard = 'none';
      navigator.back();
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  navigator.addListener(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.removeListener(sync);
  };
}
