// The app's services, made once by start-up and reachable from every view below the app root:
// the device's ports, the stored preferences and the game store, the navigator with the observer
// of its pages, the update service, and the online services. Those are made on their first use
// only, and the Firebase SDK with them, so offline play never loads it.

import { createContext, useContext, type ReactNode } from 'react';
import type { GameStore } from '../../game/game-store';
import type { OnlineServices } from '../../online/online-services';
import type { PlatformPorts } from '../../platform/platform-ports';
import type { PreferencesStore } from '../../platform/preferences';
import type { AppUpdateService } from '../../update/app-update-service';
import { Navigator, type RouteBuilder } from './navigation';
import { openOnlineLobby } from './navigation-pages';
import { RouteObserver } from './route-observer';
import { debugLog } from '../../platform/debug-log';

const LOBBY_NOT_OPENED = 'Online game not opened: ';

export interface AppServices {
  readonly ports: PlatformPorts;
  readonly preferences: PreferencesStore;
  readonly store: GameStore;
  readonly navigator: Navigator;
  /** Follows the navigator's pages: the update gate offers an update only while its page is on top. */
  readonly routes: RouteObserver;
  /** The build's update service, or null when the build names no update server. */
  readonly updates: AppUpdateService | null;
  /**
   * The online services, made on the first call; every later call gives the same ones. A start
   * that failed (the online code could not be fetched) is tried again by the next call.
   */
  online(): Promise<OnlineServices>;
}

export interface AppServiceParts {
  readonly ports: PlatformPorts;
  readonly preferences: PreferencesStore;
  readonly store: GameStore;
  /** The navigator's home page. */
  readonly home: RouteBuilder<unknown>;
  readonly updates: AppUpdateService | null;
  /** Makes the online services; the app's own (`startAppOnline`) unless a test hands in others. */
  readonly startOnline?: (services: AppServices) => Promise<OnlineServices>;
}

export function makeAppServices(parts: AppServiceParts): AppServices {
  const { ports, preferences, store, updates, startOnline = startAppOnline } = parts;
  const routes = new RouteObserver();
  const navigator = new Navigator(parts.home, [routes]);
  let online: Promise<OnlineServices> | undefined;
  const services: AppServices = {
    ports,
    preferences,
    store,
    navigator,
    routes,
    updates,
    online: () => {
      online ??= startOnline(services).catch((error: unknown) => {
        online = undefined;
        throw error;
      });
      return online;
    },
  };
  return services;
}

/**
 * The app's online services over `services`' device and preferences; a tapped notification opens
 * the lobby on its game over whatever screen is shown. Their code is fetched here, on first use.
 */
export async function startAppOnline(services: AppServices): Promise<OnlineServices> {
  const { startOnlineServices } = await import('../../online/online-services');
  const { ports, preferences, navigator } = services;
  return startOnlineServices({
    preferences,
    messaging: ports.messaging,
    googleSignIn: ports.googleSignIn,
    // The lobby keeps finished games in the store, whose game code may not be loaded yet.
    openGame: (code) =>
      void services.store
        .ready()
        .then(() => openOnlineLobby({ navigator }, code))
        .catch((error: unknown) => debugLog(LOBBY_NOT_OPENED, error)),
  });
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);

function AppServicesScopeProvider(props: {
  services: AppServices;
  children?: ReactNode;
}): ReactNode {
  return <AppServicesContext value={props.services}>{props.children}</AppServicesContext>;
}

/** The services, or undefined outside the scope (a view drawn on its own in a test). */
function useAppServicesMaybeOf(): AppServices | undefined {
  return useContext(AppServicesContext);
}

/** The services; throws outside the scope (a screen that cannot work without them). */
function useAppServicesOf(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === undefined) throw new Error('No AppServicesScope above this view');
  return services;
}

/** `<AppServicesScope services={...}>`; `AppServicesScope.of()` and `.maybeOf()` are hooks. */
export const AppServicesScope = Object.assign(AppServicesScopeProvider, {
  maybeOf: useAppServicesMaybeOf,
  of: useAppServicesOf,
});
