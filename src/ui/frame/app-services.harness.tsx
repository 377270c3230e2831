// App services a test builds for itself: the in-memory device, preferences and game store, a
// navigator over `home`, no update service, and the app's own online services made on first use
// (over a Firebase client of the test's own), unless the test hands in others.

import { GameStore } from '../../game/game-store';
import type { OnlineServices } from '../../online/online-services';
import type { PreferenceValue } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences-memory';
import {
  memoryPlatformPorts,
  type MemoryPlatformPorts,
} from '../../platform/platform-ports-memory';
import type { AppUpdateService } from '../../update/app-update-service';
import { makeAppServices, type AppServices } from './app-services';
import type { RouteBuilder } from './navigation';

export interface TestAppServices extends AppServices {
  readonly ports: MemoryPlatformPorts;
  readonly preferences: MemoryPreferences;
}

export interface TestAppServiceParts {
  /** What the preferences hold at the start. */
  readonly initial?: Readonly<Record<string, PreferenceValue>>;
  readonly home?: RouteBuilder<unknown>;
  readonly updates?: AppUpdateService | null;
  readonly startOnline?: (services: AppServices) => Promise<OnlineServices>;
}

export function testAppServices(parts: TestAppServiceParts = {}): TestAppServices {
  const ports = memoryPlatformPorts();
  const preferences = new MemoryPreferences(parts.initial);
  const services = makeAppServices({
    ports,
    preferences,
    store: new GameStore(preferences),
    home: parts.home ?? (() => null),
    updates: parts.updates ?? null,
    startOnline: parts.startOnline,
  });
  return { ...services, ports, preferences };
}
