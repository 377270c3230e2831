// Start-up, the composition root: prepares the display, loads the themes and the stored
// settings, builds the app's services (ports, preferences, game store, navigator, updates, and
// the online services on their first use) and the four long-lived objects (layout, theme,
// feedback, game store), shows the app over the title the page drew itself, and then, without holding up the first screen, resumes
// push notifications and pending moves on a device that needs them and, when the browser is idle,
// loads the sounds.

import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { GameStore } from './game/game-store';
import { hasPendingMoves } from './online/outbox';
import { usedOnline } from './online/online-used';
import type { AssetBundle } from './platform/asset-bundle';
import { WebAssetBundle } from './platform/asset-bundle-web';
import { debugLog, LOG_PREFIX } from './platform/debug-log';
import { whenIdle } from './platform/idle';
import { choosePlatformPorts, type PlatformPorts } from './platform/platform-ports';
import type { PreferencesStore } from './platform/preferences';
import { DeferredSounds, FeedbackController } from './settings/feedback-controller';
import { LayoutController } from './settings/layout-controller';
import { ThemeRegistry } from './theme/marmoro-theme';
import { ThemeController } from './theme/theme-controller';
import { appUpdateService } from './update/web-update-service';
import { AppHome, MarmoroApp } from './ui/shell/app';
import {
  actOnFirstScreenTap,
  rememberFirstScreenTheme,
  START_FAILURE,
  takeOverFirstScreen,
  type FirstScreenHandover,
} from './ui/shell/first-screen';
import { APP_SEED_COLOR, prepareColorSchemes } from './ui/common/color-scheme';
import { makeAppServices, type AppServices } from './ui/frame/app-services';
import { loadModalFrames } from './ui/frame/themed-sheet';

/** What start-up makes of the device: the running app and its services. */
export interface StartedApp {
  readonly ui: Root;
  readonly services: AppServices;
}

/**
 * Starts the app in `root` on the device's `ports`, its art from `openAssets`; resolves once the
 * app is shown. A failure to load the themes or to open the preferences store rejects with that
 * error.
 */
export async function main(
  root: HTMLElement,
  ports: PlatformPorts,
  openAssets: () => Promise<AssetBundle> = () => WebAssetBundle.open(),
): Promise<StartedApp> {
  // 1–2. The interface is bound once the root is created below; the system bars are asked for
  // first. 3–4. Themes and settings. None of these waits for another, so they run together.
  const { display } = ports;
  const [, bundle, registry, preferences] = await Promise.all([
    display.enterImmersiveMode(),
    ...loadThemes(openAssets),
    ports.loadPreferences(),
  ]);
  // 5–8. The services and the four long-lived objects.
  const layout = new LayoutController(preferences, LayoutController.detectTablet(display), display);
  await layout.applyOrientation();
  const themes = new ThemeController(registry, preferences);
  // The next start's page draws its title in the region chosen now.
  rememberFirstScreenTheme(themes.selected.id);
  themes.addListener(() => rememberFirstScreenTheme(themes.selected.id));
  const sounds = new DeferredSounds();
  const feedback = new FeedbackController(preferences, sounds, ports.haptics);
  const services = makeAppServices({
    ports,
    preferences,
    // A finished game is kept with the region it was played in.
    store: new GameStore(preferences, { region: () => themes.current.id }),
    home: () => <AppHome />,
    updates: appUpdateService(ports),
  });
  ports.bindBack(() => services.navigator);
  // 9. The interface; 10–12 start once its first frame is up, without holding it up.
  const ui = createRoot(root);
  // The page drew the title before this code ran and took taps on it until the app's own title
  // replaces it; such a tap is acted on once that title is up.
  let handover: FirstScreenHandover | null = null;
  ui.render(
    <StrictMode>
      <MarmoroApp
        services={services}
        themes={themes}
        layout={layout}
        feedback={feedback}
        assets={bundle}
        onFirstCommit={() => {
          handover = takeOverFirstScreen(root);
        }}
        onFirstFrame={() => {
          if (handover) actOnFirstScreenTap(root, handover);
          // The games' code, before anyone taps: every title button waits for it.
          services.store.ready().catch((error: unknown) => debugLog(SESSIONS_FAILED, error));
          resumeOnline(services, preferences);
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
  return { ui, services };
}

/**
 * The asset bundle and the theme registry read from it, each as a promise of its own so that the
 * caller can wait for them beside other work.
 */
function loadThemes(
  openAssets: () => Promise<AssetBundle>,
): [Promise<AssetBundle>, Promise<ThemeRegistry>] {
  const bundle = openAssets();
  const registry = bundle.then(async (opened) => {
    const loaded = await ThemeRegistry.load(opened);
    // Immediate for the packaged regions (their schemes are baked in); a theme from elsewhere
    // loads the colour library first, so that no screen ever shows it in borrowed colours.
    await prepareColorSchemes([APP_SEED_COLOR, ...loaded.themes.map((t) => t.accent.argb)]);
    return loaded;
  });
  return [bundle, registry];
}

const OUTBOX_RESUME_FAILED = 'Pending moves not resumed: ';
const SESSIONS_FAILED = 'Game code not loaded: ';

/**
 * On a device that has been online, the launching notification and the push token; moves that did
 * not reach the server before the app closed are delivered whatever screen is open. Only such a
 * device loads the online code at start.
 */
function resumeOnline(services: AppServices, preferences: PreferencesStore): void {
  if (usedOnline(preferences)) {
    services
      .online()
      .then(({ push }) => push.resume(preferences))
      .catch((error: unknown) => debugLog(LOG_PREFIX.pushResumeFailed, error));
  }
  // Starting the services starts the sender, which delivers the outbox.
  if (hasPendingMoves(preferences)) {
    services.online().catch((error: unknown) => debugLog(OUTBOX_RESUME_FAILED, error));
  }
}

/** Puts a start-up failure on the screen as well as in the console: a blank page tells nobody. */
function showStartFailure(root: HTMLElement, error: unknown): void {
  const box = document.createElement('div');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  const title = document.createElement('strong');
  title.textContent = START_FAILURE;
  const detail = document.createElement('p');
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  root.replaceChildren(box);
}

const root = document.getElementById('root');
if (root) {
  // The browser's facilities or, inside the Android app, the device's.
  choosePlatformPorts()
    .then((ports) => main(root, ports))
    .catch((error: unknown) => {
      showStartFailure(root, error);
      throw error;
    });
}
