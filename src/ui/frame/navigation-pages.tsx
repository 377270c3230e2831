// The full pages other screens open: the game screen, the online lobby and the two ways to learn
// the game. All are loaded on first use, so the title screen comes up without their code (and without the online code that
// the lobby brings). A page that fails to draw says so and offers Back.

import { Component, lazy, Suspense, type ReactNode } from 'react';
import { debugLog } from '../../platform/debug-log';
import type { LocalGame } from '../../game/local-game';
import type { ShellContext } from './navigation-context';
import { useRoute } from './navigation';
import { Icon } from '../common/icons';

export interface OnlineLobbyProps {
  /** A game to open at once (a tapped notification, a rematch). */
  readonly code?: string;
}

const LazyGameScreen = lazy(() =>
  import('../play/game-screen').then((m) => ({ default: m.GameScreen })),
);
const LazyOnlineLobby = lazy(() =>
  import('../lobby/online-lobby').then((m) => ({ default: m.OnlineLobby })),
);
const LazyGuide = lazy(() =>
  import('../learn/guide-screen').then((m) => ({ default: m.GuideScreen })),
);
const LazyGuidedRound = lazy(() =>
  import('../learn/guided-round-screen').then((m) => ({ default: m.GuidedRoundScreen })),
);

/** Keeps a page that fails to draw from taking the whole app down: it says so and offers Back. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('Page failed: ', error);
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <PageFailure text="Something went wrong on this page." />
    ) : (
      this.props.children
    );
  }
}

function LazyPage({ children }: { children: ReactNode }): ReactNode {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<PageLoading />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}

function PageLoading(): ReactNode {
  return <div className="page-loading" aria-busy="true" />;
}

function PageFailure({ text }: { text: string }): ReactNode {
  const route = useRoute();
  return (
    <div className="page-failure" role="alert">
      <p>{text}</p>
      <button type="button" className="icon-button" onClick={() => route?.close()}>
        <Icon name="back" /> Back
      </button>
    </div>
  );
}

/**
 * Opens the game screen on `session` (none: the screen makes an unsaved pass-and-play game) and
 * resolves with its result: a rematch game's join code, or undefined.
 */
export function openGameScreen(
  context: Pick<ShellContext, 'navigator'>,
  session?: LocalGame,
): Promise<string | undefined> {
  return context.navigator.push<string>(
    () => (
      <LazyPage>
        <LazyGameScreen session={session} />
      </LazyPage>
    ),
    { name: 'game' },
  );
}

/** Opens the online lobby, on the game with `code` when one is given. */
export function openOnlineLobby(
  context: Pick<ShellContext, 'navigator'>,
  code?: string,
): Promise<unknown> {
  return context.navigator.push(
    () => (
      <LazyPage>
        <LazyOnlineLobby code={code} />
      </LazyPage>
    ),
    { name: 'lobby' },
  );
}

/** Opens "Learn to play", the illustrated guide. */
export function openGuide(context: Pick<ShellContext, 'navigator'>): Promise<unknown> {
  return context.navigator.push(
    () => (
      <LazyPage>
        <LazyGuide />
      </LazyPage>
    ),
    { name: 'guide' },
  );
}

/** Opens the guided first round against L'Apprendista. */
export function openGuidedRound(context: Pick<ShellContext, 'navigator'>): Promise<unknown> {
  return context.navigator.push(
    () => (
      <LazyPage>
        <LazyGuidedRound />
      </LazyPage>
    ),
    { name: 'guided-round' },
  );
}
