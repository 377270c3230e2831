// The title drawn into the page's HTML at build time (see first-screen-boot.ts and
// first-screen-render.tsx), as the running app meets it: the app's first commit replaces it with
// the same markup and takes over its taps and focus, its first frame acts on a tap it took; the region the
// player chose is remembered where the page's start can read it before any script has loaded.

/**
 * Web storage key of the region the title was last shown in (the page's start reads it); outside
 * the preferences' own prefix, as it is no setting of the player's.
 */
export const FIRST_SCREEN_THEME_KEY = 'marmoro-first-screen-theme';

/** What the page shows in the title's place when the app cannot start. */
export const START_FAILURE = 'Marmoro could not start.';
/** …when its script could not be loaded. */
export const APP_SCRIPT_UNLOADED = "The app's script could not be loaded.";

/** Marks a template of the drawn title; its value is the region's id. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';

/** What the drawn title had when the app took over: the buttons last tapped and focused. */
export interface FirstScreenHandover {
  readonly tapped: string | null;
  readonly focused: string | null;
}

/** What the page's start leaves for the app. */
export interface FirstScreenHandle {
  /** Stops taking taps, drops the templates and tells the test ids tapped and focused. */
  take(): FirstScreenHandover;
}

declare global {
  interface Window {
    marmoroFirstScreen?: FirstScreenHandle;
  }
}

const NOTHING: FirstScreenHandover = { tapped: null, focused: null };

/** The app's button in `root` with that test id. */
function buttonNamed(root: HTMLElement, testId: string | null): HTMLElement | undefined {
  if (testId === null) return undefined;
  const found = Array.from(root.querySelectorAll('[data-testid]')).find(
    (element) => element.getAttribute('data-testid') === testId,
  );
  return found instanceof HTMLElement ? found : undefined;
}

/**
 * In the commit that puts the app's own title in the place of the drawn one, before any event
 * reaches it: the page's start stops taking taps (the app's buttons take them from here on), the
 * focus moves to the app's button that stands where the focused one was, and what was tapped is
 * handed over.
 */
export function takeOverFirstScreen(root: HTMLElement): FirstScreenHandover {
  const handle = window.marmoroFirstScreen;
  if (!handle) return NOTHING;
  window.marmoroFirstScreen = undefined;
  const handover = handle.take();
  buttonNamed(root, handover.focused)?.focus();
  return handover;
}

/** Once the app's title is up: a tap the drawn title took is acted on by the app's own button. */
export function actOnFirstScreenTap(root: HTMLElement, handover: FirstScreenHandover): void {
  buttonNamed(root, handover.tapped)?.click();
}

/**
 * Remembers the region the title is shown in for the next start's drawn title. Web storage,
 * because the page's start reads it before anything else has loaded (inside the Android app too);
 * without it, the next start draws the base region's title until the app's own replaces it.
 */
export function rememberFirstScreenTheme(id: string): void {
  try {
    if (window.localStorage.getItem(FIRST_SCREEN_THEME_KEY) !== id) {
      window.localStorage.setItem(FIRST_SCREEN_THEME_KEY, id);
    }
  } catch {
    // No storage: the next start draws the base region's title first.
  }
}
