// Start-up: prepares the display, loads the themes and the stored settings, builds the four
// long-lived objects (layout, theme, feedback, game store), shows the app, and then, without
// holding up the first screen, resumes push notifications and, when the browser is idle, loads
// the sounds.

import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { GameStore } from './game/game-store';
import { hasPendingMoves } from './online/outbox';
import type { AssetBundle } from './platform/asset-bundle';
import { WebAssetBundle } from './platform/asset-bundle-web';
import { debugLog, LOG_PREFIX } from './platform/debug-log';
import type { DisplayPort } from './platform/display';
import { WebDisplay } from './platform/display-web';
import type { HapticsPort } from './platform/haptics';
import { whenIdle } from './platform/idle';
import { WebHaptics } from './platform/haptics-web';
import type { PreferencesStore } from './platform/preferences';
import { platformPorts } from './platform/platform-ports';
import { Push } from './online/push';
import { loadWebPreferences } from './platform/preferences-web';
import { _DeferredSounds, FeedbackController } from './settings/feedback-controller';
import { LayoutController } from './settings/layout-controller';
import { ThemeRegistry } from './theme/marmoro-theme';
import { ThemeController } from './theme/theme-controller';
import { MarmoroApp } from './ui/shell/app';
import { APP_SEED_COLOR, prepareColorSchemes } from './ui/common/color-scheme';
import { navigatorKey } from './ui/frame/navigation';
import { openOnlineLobby } from './ui/frame/navigation-pages';
import { loadModalFrames } from './ui/frame/themed-sheet';

/** The device facilities start-up needs; the browser's unless a test hands in its own. */
export interface StartPlatform {
  readonly display: DisplayPort;
  readonly haptics: HapticsPort;
  openAssets(): Promise<AssetBundle>;
  openPreferences(): Promise<PreferencesStore>;
}

export function webPlatform(): StartPlatform {
  return {
    display: new WebDisplay(),
    haptics: new WebHaptics(),
    openAssets: () => WebAssetBundle.open(),
    openPreferences: () => loadWebPreferences(),
  };
}

/**
 * Starts the app in `root`; resolves with the interface's root once the app is shown. A failure
 * to load the themes or to open the preferences store rejects with that error.
 */
export async function main(root: HTMLElement, platform = webPlatform()): Promise<Root> {
  // 1–2. The interface is bound once the root is created below; the system bars go first.
  const { display } = platform;
  await display.enterImmersiveMode();
  // 3–4. Themes and settings.
  const bundle = await platform.openAssets();
  const registry = await ThemeRegistry.load(bundle);
  // Immediate for the packaged regions (their schemes are baked in); a theme from elsewhere loads
  // the colour library first, so that no screen ever shows it in borrowed colours.
  await prepareColorSchemes([APP_SEED_COLOR, ...registry.themes.map((t) => t.accent.argb)]);
  const preferences = await platform.openPreferences();
  // 5–8. The four long-lived objects.
  const layout = new LayoutController(preferences, LayoutController.detectTablet(display), display);
  await layout.applyOrientation();
  const themes = new ThemeController(registry, preferences);
  const sounds = new _DeferredSounds();
  const feedback = new FeedbackController(preferences, sounds, platform.haptics);
  const store = new GameStore(preferences);
  // 9. The interface; 10–12 start once its first frame is up, without holding it up.
  const ui = createRoot(root);
  ui.render(
    <StrictMode>
      <MarmoroApp
        themes={themes}
        layout={layout}
        feedback={feedback}
        store={store}
        assets={bundle}
        onFirstFrame={() => {
          resumePush(preferences);
          resumeOutbox(preferences);
          // Fetched and decoded once the title is up and the browser has nothing else to do;
          // until then every cue is skipped, and a failure leaves the game silent.
          whenIdle(() => void sounds.loadFrom(bundle));
          // The sheets' modal frames, before anyone can open one; a failure here is retried by
          // the first sheet, which then says what went wrong.
          whenIdle(() => void loadModalFrames().catch(() => undefined));
        }}
      />
    </StrictMode>,
  );
  return ui;
}

/** A tapped notification opens the lobby on its game over whatever screen is shown. */
function resumePush(preferences: PreferencesStore): void {
  // The push service is small and the title's online label needs it anyway; the Firebase SDK it
  // reaches for is what stays loaded on demand.
  Push.openHandler = (code) => {
    const navigator = navigatorKey.current;
    if (navigator) void openOnlineLobby({ navigator }, code);
  };
  void Push.resume(preferences).catch((error: unknown) =>
    debugLog(LOG_PREFIX.pushResumeFailed, error),
  );
}

const OUTBOX_RESUME_FAILED = 'Pending moves not resumed: ';

/** Moves that did not reach the server before the app closed are delivered whatever screen is open. */
function resumeOutbox(preferences: PreferencesStore): void {
  // Only a device with such a move loads the online code at start.
  if (!hasPendingMoves(preferences)) return;
  void import('./online/online-services')
    .then(({ onlineServices }) => onlineServices(preferences))
    .catch((error: unknown) => debugLog(OUTBOX_RESUME_FAILED, error));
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
  // The browser's facilities or, inside the Android app, the device's.
  platformPorts()
    .then((ports) => {
      ports.bindBack(() => navigatorKey.current);
      return main(root, {
        display: ports.display,
        haptics: ports.haptics,
        openAssets: () => WebAssetBundle.open(),
        openPreferences: () => ports.loadPreferences(),
      });
    })
    .catch((error: unknown) => {
      showStartFailure(root, error);
      throw error;
    });
}
