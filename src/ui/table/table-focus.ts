// Where the keyboard's focus goes after a pick or a move made by keyboard: to the places the
// pick may go on the board of the player to move, and after the move back to the table, where
// the next player starts. The views redraw a moment after the session changes (in a transition),
// so the place is looked for over a few frames.

import type { LocalGame } from '../../game/local-game';

const TRIES = 30;

function focusWhenThere(from: Element, find: (root: ParentNode) => HTMLElement | null): void {
  const root: ParentNode = from.closest('[data-testid="game-screen"]') ?? document;
  let tries = 0;
  const attempt = (): void => {
    const el = find(root);
    if (el && el.isConnected) {
      el.focus();
      return;
    }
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
