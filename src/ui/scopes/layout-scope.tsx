// Makes the app's LayoutController reachable from every screen below it; `maybeOf` re-renders the
// caller whenever the tablet layout or the seat lock changes.

import { createContext, useContext, type ReactNode } from 'react';
import { Observable } from '../../observable';
import type { LayoutController } from '../../settings/layout-controller';
import { useWatch } from './use-observable';

const LayoutContext = createContext<LayoutController | undefined>(undefined);

// Stands in for the controller outside the scope, so the hook is called the same way every render.
const NOTHING_TO_WATCH = new Observable();

function LayoutScopeProvider(props: {
  controller: LayoutController;
  children?: ReactNode;
}): ReactNode {
  return <LayoutContext value={props.controller}>{props.children}</LayoutContext>;
}

/** The controller, or undefined outside the scope; re-renders the caller when it notifies. */
function useLayoutMaybeOf(): LayoutController | undefined {
  const controller = useContext(LayoutContext);
  useWatch(controller ?? NOTHING_TO_WATCH);
  return controller;
}

/** `<LayoutScope controller={...}>`; `LayoutScope.maybeOf()` is a hook. */
export const LayoutScope = Object.assign(LayoutScopeProvider, { maybeOf: useLayoutMaybeOf });
