// The title drawn ahead of time, at build time in Node: the app itself rendered to HTML over
// in-memory device ports, once per shipped region and per backdrop shape (a standing window and a
// wide one), so that the page's HTML holds exactly the title the app's first frame will draw.

import { renderToString } from 'react-dom/server';
import { GameStore } from '../../game/game-store';
import type { AssetBundle } from '../../platform/asset-bundle';
import { assetAddress } from '../../platform/asset-bundle-web';
import { memoryPlatformPorts } from '../../platform/platform-ports-memory';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { DeferredSounds, FeedbackController } from '../../settings/feedback-controller';
import { LayoutController } from '../../settings/layout-controller';
import { ThemeRegistry } from '../../theme/marmoro-theme';
import { THEME_PREFERENCE_KEY, ThemeController } from '../../theme/theme-controller';
import { APP_SEED_COLOR, colorSchemeFromSeed, schemeProperties } from '../common/color-scheme';
import { makeAppServices } from '../frame/app-services';
import { WIDE_ASPECT } from '../frame/themed-sheet';
import { AppHome, MarmoroApp } from './app';

export type FirstScreenShape = 'tall' | 'wide';

export interface FirstScreen {
  readonly theme: string;
  readonly shape: FirstScreenShape;
  /** The root's content as the app draws it first. */
  readonly html: string;
}

export interface FirstScreens {
  readonly screens: readonly FirstScreen[];
  /** The region drawn when no region was chosen yet. */
  readonly baseTheme: string;
  /** Wider than this many times its height, a window gets the wide backdrop. */
  readonly widerThan: number;
  /** The app's own colour scheme, as the declarations the app puts on the document's root. */
  readonly rootStyle: string;
}

// A window of each shape, as the renderer's window: the title reads only its proportions.
const WINDOWS: Readonly<Record<FirstScreenShape, { innerWidth: number; innerHeight: number }>> = {
  tall: { innerWidth: 390, innerHeight: 844 },
  wide: { innerWidth: 1180, innerHeight: 820 },
};

/**
 * Renders the title of every theme in `assets` for both shapes; art addresses are given under
 * `base` ("./" for the built page), as the web bundle gives them.
 */
export async function renderFirstScreens(assets: AssetBundle, base: string): Promise<FirstScreens> {
  const registry = await ThemeRegistry.load(assets);
  const art: AssetBundle = {
    list: () => assets.list(),
    loadText: (path) => assets.loadText(path),
    loadBytes: (path) => assets.loadBytes(path),
    url: (path) => assetAddress(base, path),
  };
  const screens: FirstScreen[] = [];
  const global = globalThis as { window?: unknown };
  const hadWindow = 'window' in global;
  try {
    for (const theme of registry.themes) {
      for (const shape of ['tall', 'wide'] as const) {
        global.window = WINDOWS[shape];
        screens.push({ theme: theme.id, shape, html: renderTitle(registry, theme.id, art) });
      }
    }
  } finally {
    if (!hadWindow) delete global.window;
  }
  const rootStyle = Object.entries(schemeProperties(colorSchemeFromSeed(APP_SEED_COLOR)))
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  return { screens, baseTheme: registry.base.id, widerThan: WIDE_ASPECT, rootStyle };
}

function renderTitle(registry: ThemeRegistry, themeId: string, assets: AssetBundle): string {
  const ports = memoryPlatformPorts();
  const preferences = new MemoryPreferences({ [THEME_PREFERENCE_KEY]: themeId });
  const services = makeAppServices({
    ports,
    preferences,
    store: new GameStore(preferences),
    home: () => <AppHome />,
    updates: null,
  });
  const layout = new LayoutController(preferences, false, ports.display);
  const themes = new ThemeController(registry, preferences);
  const feedback = new FeedbackController(preferences, new DeferredSounds(), ports.haptics);
  const html = renderToString(
    <MarmoroApp
      services={services}
      themes={themes}
      layout={layout}
      feedback={feedback}
      assets={assets}
      history={false}
    />,
  );
  // React hoists preload hints for the title's pictures ahead of the markup; the page loads the
  // pictures from the markup itself, as the app's own title does.
  return html.replace(/^(<link [^>]*\/>)+/, '');
}
