// The page's own start, before any of the app's script has arrived. Two inline scripts: the first,
// in the page's head, takes taps on the title in the root from the moment it is parsed, for the app
// to act on once its own title has replaced it, and runs the app's script once the title has been
// painted; the second, right after the root, swaps in the title of the region last chosen, or of
// the window's backdrop shape, when that is not the base region's standing one the root holds.
// Each runs as a function's text alone, so they import nothing at run time and stay plain DOM
// code; the page's policy allows them by their hashes.

import {
  APP_SCRIPT_UNLOADED,
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_THEME_KEY,
  START_FAILURE,
} from './first-screen';

/**
 * The head's script. `data-app` on the script element names the app's script, which the page
 * preloads: evaluating it takes the page's thread for a while, and the title should be on the
 * screen by then. A page that paints no frames (hidden) runs it after a moment all the same, and
 * none runs it before the page has been read to its end. A script that cannot be loaded puts the
 * start's failure in the title's place.
 */
function takeTapsAndStartApp(attribute: string, failure: string, unloaded: string): void {
  const entry = document.currentScript?.getAttribute('data-app');
  let tapped: string | null = null;
  const onClick = (event: Event): void => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest('#root [data-testid]');
    if (button) tapped = button.getAttribute('data-testid');
  };
  // The drawn button that has the focus, or had it when the app's title took its place (taking
  // a focused element out of the page blurs it, but it is then out of the page by the next
  // microtask; one blurred while still in the page is forgotten).
  let focused: Element | null = null;
  const onFocusIn = (event: Event): void => {
    const target = event.target instanceof Element ? event.target : null;
    focused = target?.closest('#root [data-testid]') === target ? target : null;
  };
  const onFocusOut = (event: Event): void => {
    const target = event.target;
    queueMicrotask(() => {
      if (focused !== null && focused === target && focused.isConnected) focused = null;
    });
  };
  // Until the app takes over, everything in the root is the drawn title.
  document.addEventListener('click', onClick, true);
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('focusout', onFocusOut, true);
  window.marmoroFirstScreen = {
    take(): { tapped: string | null; focused: string | null } {
      document.removeEventListener('click', onClick, true);
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('focusout', onFocusOut, true);
      document.querySelectorAll('template[' + attribute + ']').forEach((t) => t.remove());
      return { tapped, focused: focused?.getAttribute('data-testid') ?? null };
    },
  };
  if (!entry) return;
  let started = false;
  const start = (): void => {
    if (started) return;
    // Not while the page is still being read: the script after the root would draw its title
    // over a failure said here, or over an app that had already taken the root.
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', start, { once: true });
      return;
    }
    started = true;
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    // A title that does nothing would leave the player waiting: say that the app did not start.
    script.onerror = () => {
      const box = document.createElement('div');
      box.className = 'start-failure';
      box.setAttribute('role', 'alert');
      const title = document.createElement('strong');
      title.textContent = failure;
      const detail = document.createElement('p');
      detail.textContent = unloaded;
      box.append(title, detail);
      document.getElementById('root')?.replaceChildren(box);
    };
    document.head.append(script);
  };
  // A task queued from a frame's callback runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 100);
}

/**
 * The script after the root. Templates carry `data-first-screen` (the region), `data-shape` ("tall"
 * or "wide", wide when the window is wider than `data-wider-than` times its height) and, on the
 * base region's, `data-base`.
 */
function showChosenTitle(key: string, attribute: string): void {
  const root = document.getElementById('root');
  if (!root) return;
  let chosen: string | null = null;
  try {
    chosen = window.localStorage.getItem(key);
  } catch {
    // No storage: the base region's title.
  }
  const templates = Array.from(document.querySelectorAll('template[' + attribute + ']'));
  const wideAt = Number(templates[0]?.getAttribute('data-wider-than'));
  const shape = window.innerWidth / window.innerHeight > wideAt ? 'wide' : 'tall';
  const pick = (match: (t: Element) => boolean): Element | undefined =>
    templates.find((t) => match(t) && t.getAttribute('data-shape') === shape);
  const wanted =
    pick((t) => t.getAttribute(attribute) === chosen) ?? pick((t) => t.hasAttribute('data-base'));
  if (
    wanted instanceof HTMLTemplateElement &&
    !(wanted.hasAttribute('data-base') && shape === 'tall')
  ) {
    root.replaceChildren(wanted.content.cloneNode(true));
  }
}

const call = (fn: (...args: string[]) => void, ...args: string[]): string =>
  `(${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')});`;

/** The page's two inline scripts, as they must stand in the page (their hashes allow them). */
export const FIRST_SCREEN_SCRIPTS = {
  head: call(takeTapsAndStartApp, FIRST_SCREEN_ATTRIBUTE, START_FAILURE, APP_SCRIPT_UNLOADED),
  body: call(showChosenTitle, FIRST_SCREEN_THEME_KEY, FIRST_SCREEN_ATTRIBUTE),
} as const;
