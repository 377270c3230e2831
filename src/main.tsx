// Start-up: prepares the display, loads the themes and the stored settings, builds the four
// long-lived objects (layout, theme, feedback, game store), shows the app, and then, without
// holding up the first screen, resumes push notifications and loads the sounds.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { GameStore } from './game/game-store';
import { WebAssetBundle } from './platform/asset-bundle-web';
import { debugLog, LOG_PREFIX } from './platform/debug-log';
import { WebDisplay } from './platform/display-web';
import type { PreferencesStore } from './platform/preferences';
import { loadWebPreferences } from './platform/preferences-web';
import { _DeferredSounds, FeedbackController } from './settings/feedback-controller';
import { LayoutController } from './settings/layout-controller';
import { ThemeRegistry } from './theme/marmoro-theme';
import { ThemeController } from './theme/theme-controller';
import { MarmoroApp } from './ui/app';
import { navigatorKey } from './ui/navigation';
import { openOnlineLobby } from './ui/navigation-pages';

export async function main(root: HTMLElement): Promise<void> {
  // 1–2. The interface is bound once the root is created below; the system bars go first.
  const display = new WebDisplay();
  await display.enterImmersiveMode();
  // 3–4. Themes and settings; either failing ends the start-up with its error.
  const bundle = await WebAssetBundle.open();
  const registry = await ThemeRegistry.load(bundle);
  const preferences = await loadWebPreferences();
  // 5–8. The four long-lived objects.
  const layout = new LayoutController(preferences, LayoutController.detectTablet(display), display);
  await layout.applyOrientation();
  const themes = new ThemeController(registry, preferences);
  const sounds = new _DeferredSounds();
  const feedback = new FeedbackController(preferences, sounds);
  const store = new GameStore(preferences);
  // 9. The interface; 10–12 start once its first frame is up, without holding it up.
  createRoot(root).render(
    <StrictMode>
      <MarmoroApp
        themes={themes}
        layout={layout}
        feedback={feedback}
        store={store}
        assets={bundle}
        onFirstFrame={() => {
          resumePush(preferences);
          // Until the sounds are loaded every cue is skipped; a failure leaves the game silent.
          void sounds.loadFrom(bundle);
        }}
      />
    </StrictMode>,
  );
}

/** A tapped notification opens the lobby on its game over whatever screen is shown. */
function resumePush(preferences: PreferencesStore): void {
  // Loaded apart: the online code stays out of what the first screen waits for.
  void import('./online/push')
    .then(({ Push }) => {
      Push.openHandler = (code) => {
        const navigator = navigatorKey.current;
        if (navigator) void openOnlineLobby({ navigator }, code);
      };
      return Push.resume(preferences);
    })
    .catch((error: unknown) => debugLog(LOG_PREFIX.pushResumeFailed, error));
}

/** Puts a start-up failure on the screen as well as in the console: a blank page tells nobody. */
function showStartFailure(root: HTMLElement, error: unknown): void {
  const box = document.createElement('div');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  const title = document.createElement('strong');
  title.textContent = 'Marmoro could not start.';
  const detail = document.createElement('p');
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  root.replaceChildren(box);
}

const root = document.getElementById('root');
if (root) {
  main(root).catch((error: unknown) => {
    showStartFailure(root, error);
    throw error;
  });
}
