// The real app for view tests: MarmoroApp over the fixture themes and app services of the test's
// own (in-memory preferences and device ports), with the browser history of the test's window.

import { render, type RenderResult } from '@testing-library/react';
import { join } from 'node:path';
import type { GameStore } from '../../game/game-store';
import { NodeAssetBundle } from '../../platform/asset-bundle-node';
import type { PreferenceValue } from '../../platform/preferences';
import type { MemoryPreferences } from '../../platform/preferences-memory';
import { DeferredSounds, FeedbackController } from '../../settings/feedback-controller';
import { LayoutController } from '../../settings/layout-controller';
import { ThemeRegistry } from '../../theme/marmoro-theme';
import { ThemeController } from '../../theme/theme-controller';
import { testAppServices, type TestAppServices } from '../frame/app-services.harness';
import type { Navigator } from '../frame/navigation';
import { AppHome, MarmoroApp } from './app';

/**
 * Resolved from this module's own directory, so the themes are found whatever directory the tests
 * are started from.
 */
const fixture = join(import.meta.dirname, '../../theme/fixtures/small');

/**
 * What a test gets to look into the running app. The preferences, store and navigator are the very
 * objects inside `services`, so a test reads here what the app has written or opened.
 */
export interface AppHarness {
  readonly view: RenderResult;
  readonly preferences: MemoryPreferences;
  readonly store: GameStore;
  readonly themes: ThemeController;
  readonly navigator: Navigator;
  readonly services: TestAppServices;
}

/**
 * Mounts the whole app and resolves with its parts. `initial` is handed to the services before
 * anything renders, so a test puts saved games there. `render` runs effects before it returns, so
 * `onFirstFrame` has already been called by the time the promise resolves.
 */
export async function renderApp(
  initial: Readonly<Record<string, PreferenceValue>> = {},
  onFirstFrame?: () => void,
): Promise<AppHarness> {
  const registry = await ThemeRegistry.load(new NodeAssetBundle(fixture));
  const services = testAppServices({ initial, home: () => <AppHome /> });
  const { preferences, store, navigator, ports } = services;
  // The layout, theme and feedback controllers are given the services' own preferences, so the app
  // under test has one set of them.
  const layout = new LayoutController(
    preferences,
    LayoutController.detectTablet(ports.display),
    ports.display,
  );
  const themes = new ThemeController(registry, preferences);
  const feedback = new FeedbackController(preferences, new DeferredSounds(), ports.haptics);
  const view = render(
    <MarmoroApp
      services={services}
      themes={themes}
      layout={layout}
      feedback={feedback}
      onFirstFrame={onFirstFrame}
    />,
  );
  return { view, preferences, store, themes, navigator, services };
}
