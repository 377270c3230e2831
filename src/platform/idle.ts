// Work that must not compete with what the player is looking at: run when the browser next has
// nothing else to do (after the frames it owes), or at the latest after a while on a page that is
// never idle. Browsers without idle callbacks get a short timer instead.

/** Longest a task waits for an idle moment before it runs anyway. */
export const IDLE_TIMEOUT_MS = 3000;
/** Where the browser has no idle callbacks: the delay that stands in for one. */
export const IDLE_FALLBACK_MS = 200;

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

/** Runs `task` once, at the browser's next idle moment. */
export function whenIdle(task: () => void, scope: IdleWindow = globalThis): void {
  if (typeof scope.requestIdleCallback === 'function') {
    scope.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    scope.setTimeout(task, IDLE_FALLBACK_MS);
  }
}

/** `whenIdle` as a promise. */
export function idle(scope: IdleWindow = globalThis): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, scope));
}
