// Makes the app's FeedbackController reachable from every screen below it. `read` hands out the
// controller for playing cues; `watch` also re-renders the caller when the sound or vibration
// setting changes (the game menu's switches).

import { createContext, useContext, type ReactNode } from 'react';
import { Observable } from '../../observable';
import type { FeedbackController } from '../../settings/feedback-controller';
import { useWatch } from './use-observable';

const FeedbackContext = createContext<FeedbackController | undefined>(undefined);

// Stands in for the controller outside the scope, so the hook is called the same way every render.
const NOTHING_TO_WATCH = new Observable();

function FeedbackScopeProvider(props: {
  controller: FeedbackController;
  children?: ReactNode;
}): ReactNode {
  return <FeedbackContext value={props.controller}>{props.children}</FeedbackContext>;
}

/** The controller, or undefined outside the scope; does not re-render on setting changes. */
function useFeedbackRead(): FeedbackController | undefined {
  return useContext(FeedbackContext);
}

/** The controller, or undefined outside the scope; re-renders the caller when it notifies. */
function useFeedbackWatch(): FeedbackController | undefined {
  const controller = useContext(FeedbackContext);
  useWatch(controller ?? NOTHING_TO_WATCH);
  return controller;
}

/** `<FeedbackScope controller={...}>`; `FeedbackScope.read()` and `FeedbackScope.watch()` are hooks. */
export const FeedbackScope = Object.assign(FeedbackScopeProvider, {
  read: useFeedbackRead,
  watch: useFeedbackWatch,
});
