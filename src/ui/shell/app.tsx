// ui/shell/: the app's root, title and story screens, region picker, rival sheet, update gate.
//
// The application root: the app's services and the four long-lived objects in their scopes
// (services, layout, game store, feedback, theme, from the outside in), the app's colour scheme,
// and the services' navigator, whose home is `AppHome`: the title screen behind the update gate.
// Every page, sheet and dialog lies inside the scopes.

import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AssetBundle } from '../../platform/asset-bundle';
import type { FeedbackController } from '../../settings/feedback-controller';
import type { LayoutController } from '../../settings/layout-controller';
import type { ThemeController } from '../../theme/theme-controller';
import { AssetUrlScope } from '../common/art';
// Follows keys and pointers from the start, for the screens loaded later.
import '../common/input-mode';
import { usePreparedPieces } from '../common/pieces';
import { APP_SEED_COLOR, applyScheme, colorSchemeFromSeed } from '../common/color-scheme';
import { FeedbackScope } from '../scopes/feedback-scope';
import { GameStoreScope } from '../scopes/game-store-scope';
import { LayoutScope } from '../scopes/layout-scope';
import { AppServicesScope, type AppServices } from '../frame/app-services';
import { NavigatorView } from '../frame/navigation';
import { bindBrowserHistory } from '../frame/navigation-history';
import { AppUpdateGate } from './app-update-gate';
import { ThemeScope } from '../scopes/theme-scope';
import { TitleScreen } from './title-screen';
import './app.css';

/** How long the screens take to cross-fade into a newly chosen theme. */
export const THEME_CHANGE_MS = 200;

/** The navigator's home page. */
export function AppHome(): ReactNode {
  return (
    <AppUpdateGate>
      <TitleScreen />
    </AppUpdateGate>
  );
}

export interface MarmoroAppProps {
  readonly services: AppServices;
  readonly themes: ThemeController;
  readonly layout: LayoutController;
  readonly feedback: FeedbackController;
  /** Where art is loaded from; the app's own address when absent. */
  readonly assets?: AssetBundle;
  /** Ties Back to the browser's history; on unless said (tests of views alone turn it off). */
  readonly history?: boolean;
  /** Called in the commit that first puts the app in the document, before any event reaches it. */
  readonly onFirstCommit?: () => void;
  /** Called once the first screen has been drawn: the work that must not hold it up starts here. */
  readonly onFirstFrame?: () => void;
}

export function MarmoroApp(props: MarmoroAppProps): ReactNode {
  const { services, themes, layout, feedback, assets, history = true } = props;
  const { navigator, store } = services;
  const onFirstFrame = useRef(props.onFirstFrame);
  const onFirstCommit = useRef(props.onFirstCommit);

  useLayoutEffect(() => {
    applyScheme(document.documentElement, colorSchemeFromSeed(APP_SEED_COLOR));
    const committed = onFirstCommit.current;
    onFirstCommit.current = undefined;
    committed?.();
  }, []);

  useEffect(() => {
    const start = onFirstFrame.current;
    onFirstFrame.current = undefined;
    start?.();
  }, []);

  useEffect(() => (history ? bindBrowserHistory(navigator) : undefined), [navigator, history]);

  const stack = (
    <AppServicesScope services={services}>
      <LayoutScope controller={layout}>
        <GameStoreScope store={store}>
          <FeedbackScope controller={feedback}>
            <ThemeScope controller={themes}>
              <PreparedPieces />
              <ThemeFade>
                <NavigatorView navigator={navigator} />
              </ThemeFade>
            </ThemeScope>
          </FeedbackScope>
        </GameStoreScope>
      </LayoutScope>
    </AppServicesScope>
  );
  return assets ? <AssetUrlScope resolve={(p) => assets.url(p)}>{stack}</AssetUrlScope> : stack;
}

/** Makes the theme's piece bitmaps while the title is shown, before a game needs them. */
function PreparedPieces(): ReactNode {
  usePreparedPieces();
  return null;
}

/** Fades the screens in briefly whenever the current theme changes. */
function ThemeFade({ children }: { children: ReactNode }): ReactNode {
  const theme = ThemeScope.of();
  const ref = useRef<HTMLDivElement>(null);
  const first = useRef(theme.id);
  useEffect(() => {
    if (first.current === theme.id) return;
    first.current = theme.id;
    ref.current?.animate?.([{ opacity: 0.6 }, { opacity: 1 }], {
      duration: THEME_CHANGE_MS,
      easing: 'ease-out',
    });
  }, [theme.id]);
  return (
    <div ref={ref} className="theme-fade" data-theme={theme.id}>
      {children}
    </div>
  );
}
