// The way the player last reached the page, a key or a pointer: the focus is looked after for the
// keyboard only (a finger or a mouse never focuses the table, see no-focus-on-press). The app's
// root loads this with the title, so the key that opened a screen counts before that screen's own
// code has arrived.

let keyboard = false;
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', () => (keyboard = true), true);
  window.addEventListener('pointerdown', () => (keyboard = false), true);
}

/** Whether the player's last input was a key. */
export const usingKeyboard = (): boolean => keyboard;
