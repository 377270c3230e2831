// Escape puts a pick back, as a tap on the picked source or on the empty table does. An open sheet
// or dialog takes Escape for itself (it closes), so the pick beneath it stays.

import { useEffect } from 'react';
import type { LocalGame } from '../../game/local-game';

export function useEscapeCancelsPick(game: LocalGame): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape' || e.defaultPrevented || game.selection === undefined) return;
      if (document.querySelector('[role="dialog"], [role="alertdialog"]')) return;
      game.clearSelection();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [game]);
}
