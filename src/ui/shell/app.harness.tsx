// The real app for view tests: MarmoroApp over the fixture themes, in-memory preferences and the
// in-memory device ports, with the browser history of the test's window.

import { render, type RenderResult } from '@testing-library/react';
import { join } from 'node:path';
import { GameStore } from '../../game/game-store';
import { NodeAssetBundle } from '../../platform/asset-bundle-node';
import { MemoryDisplay } from '../../platform/display-memory';
import { MemoryHaptics } from '../../platform/haptics-memory';
import type { PreferenceValue } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { _DeferredSounds, FeedbackController } from '../../settings/feedback-controller';
import { LayoutController } from '../../settings/layout-controller';
import { ThemeRegistry } from '../../theme/marmoro-theme';
import { ThemeController } from '../../theme/theme-controller';
import { MarmoroApp } from './app';
import { navigatorKey, type Navigator } from '../frame/navigation';

const fixture = join(import.meta.dirname, '../../theme/fixtures/small');

export interface AppHarness {
  readonly view: RenderResult;
  readonly preferences: MemoryPreferences;
  readonly store: GameStore;
  readonly themes: ThemeController;
  readonly navigator: Navigator;
}

export async function renderApp(
  initial: Readonly<Record<string, PreferenceValue>> = {},
  onFirstFrame?: () => void,
): Promise<AppHarness> {
  const registry = await ThemeRegistry.load(new NodeAssetBundle(fixture));
  const preferences = new MemoryPreferences(initial);
  const display = new MemoryDisplay({ width: 1170, height: 2532 }, 3);
  const layout = new LayoutController(preferences, LayoutController.detectTablet(display), display);
  const themes = new ThemeController(registry, preferences);
  const feedback = new FeedbackController(preferences, new _DeferredSounds(), new MemoryHaptics());
  const store = new GameStore(preferences);
  const view = render(
    <MarmoroApp
      themes={themes}
      layout={layout}
      feedback={feedback}
      store={store}
      onFirstFrame={onFirstFrame}
    />,
  );
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('The app did not publish its navigator');
  return { view, preferences, store, themes, navigator };
}
