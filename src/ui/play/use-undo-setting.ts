// The "Allow undo" setting as the play screen follows it: the game's own store's, else the app's.

import type { LocalGame } from '../../game/local-game';
import type { UndoSetting } from '../../game/undo-setting';
import { useSelected } from '../common/use-selected';
import { GameStoreScope } from '../scopes/game-store-scope';

/** The "Allow undo" setting the game follows: its own store's, else the app's; none without one. */
export function useUndoSetting(game: LocalGame): UndoSetting | undefined {
  const scoped = GameStoreScope.maybeOf();
  return (game.store ?? scoped)?.undoSetting;
}

/** Whether undo is offered now by the setting (on when there is none to ask). */
export function useUndoAllowed(setting: UndoSetting | undefined): boolean {
  return useSelected(setting, (s) => s.allowed, true);
}
