// ui/scopes/: the React scopes the app's long-lived objects are reached through, and their hook.
//
// Makes the app's ThemeController reachable from every screen below it. Reading the theme through
// the scope re-renders the caller whenever the controller notifies (a new choice, a hosted theme).

import { createContext, useContext, type ReactNode } from 'react';
import type { MarmoroTheme } from '../../theme/marmoro-theme';
import type { ThemeController } from '../../theme/theme-controller';
import { useObservable } from './use-observable';

const ThemeContext = createContext<ThemeController | undefined>(undefined);

function ThemeScopeProvider(props: {
  controller: ThemeController;
  children?: ReactNode;
}): ReactNode {
  return <ThemeContext value={props.controller}>{props.children}</ThemeContext>;
}

/** The controller; re-renders the caller when it notifies. Throws outside a ThemeScope. */
export function useThemeController(): ThemeController {
  const controller = useContext(ThemeContext);
  if (controller === undefined) throw new Error('No ThemeScope above this view');
  useObservable(controller, (c) => c.current);
  return controller;
}

/** The current theme (the hosted one if any, else the selected one); re-renders on every change. */
export function useTheme(): MarmoroTheme {
  return useThemeController().current;
}

/** `<ThemeScope controller={...}>`; `ThemeScope.of()` and `ThemeScope.controllerOf()` are hooks. */
export const ThemeScope = Object.assign(ThemeScopeProvider, {
  of: useTheme,
  controllerOf: useThemeController,
});
