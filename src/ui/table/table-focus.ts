// Where the keyboard's focus goes after a pick or a move made by keyboard: to the places the
// pick may go on the board of the player to move, and after the move back to the table, where
// the next player starts. The views redraw a moment after the session changes (in a transition),
// so the place is looked for over a few frames.

import type { LocalGame } from '../../game/local-game';
import { inHiddenPlace } from '../flights/tile-flights-layer';

/** Frames to look for the place: a redraw under load, or a flight that still hides it. */
const TRIES = 120;

/**
 * Focuses `el` if it is there to be seen; false when it is gone or its place is hidden under a
 * flight. Such a place, hidden in this very task, would take the focus and drop it to the page at
 * the next frame.
 */
export function focusShown(el: HTMLElement | null | undefined): boolean {
  if (!el?.isConnected || inHiddenPlace(el)) return false;
  el.focus();
  return document.activeElement === el;
}

function focusWhenThere(from: Element, find: (root: ParentNode) => HTMLElement | null): void {
  const root: ParentNode = from.closest('[data-testid="game-screen"]') ?? document;
  const origin = document.activeElement;
  let tries = 0;
  const attempt = (): void => {
    // The player has put the focus somewhere meanwhile: it stays there.
    const now = document.activeElement;
    if (now !== origin && now !== null && now !== document.body) return;
    if (focusShown(find(root))) return;
    if (++tries < TRIES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/** After a pick: the first of its targets on the board of the player to move. */
export function focusTargetsSoon(from: Element, game: LocalGame): void {
  const seat = game.view.currentPlayer;
  focusWhenThere(from, (root) =>
    root.querySelector<HTMLElement>(`[data-board-seat="${seat}"] [data-target][tabindex="0"]`),
  );
}

/** After a move or a cancelled pick: the table's stop, `key` when it is given and still there. */
export function focusTableSoon(from: Element, key?: string): void {
  focusWhenThere(
    from,
    (root) =>
      (key ? root.querySelector<HTMLElement>(`.factory-ring [data-stop="${key}"]`) : null) ??
      root.querySelector<HTMLElement>('.factory-ring [data-stop][tabindex="0"]'),
  );
}
