// What an action needs to open a page, sheet or dialog from where it was started: the navigator,
// the theme controller (a dialog keeps the theme current at its opening) and the game store.
// Views take it with `useShellContext()` while they render and hand it to `showSheet`,
// `showThemedDialog`, `showBottega`, `showThemePicker` when the player acts.

import { useMemo } from 'react';
import type { GameStore } from '../../game/game-store';
import type { ThemeController } from '../../theme/theme-controller';
import { GameStoreScope } from '../scopes/game-store-scope';
import { useNavigator, type Navigator } from './navigation';
import { ThemeScope } from '../scopes/theme-scope';

export interface ShellContext {
  readonly navigator: Navigator;
  readonly themes: ThemeController;
  /** The game store, or undefined outside its scope (a screen shown on its own, in tests). */
  readonly store: GameStore | undefined;
}

export function useShellContext(): ShellContext {
  const navigator = useNavigator();
  const themes = ThemeScope.controllerOf();
  const store = GameStoreScope.maybeOf();
  return useMemo(() => ({ navigator, themes, store }), [navigator, themes, store]);
}
