// The device as tests see it: every port in memory, a phone's screen, a browser's online parts
// (no device messaging, no device sign-in), and a preferences store that starts with `initial`.

import { MemoryAppInfo } from './app-info-memory';
import { MemoryAudio } from './audio-memory';
import { MemoryClipboard } from './clipboard-memory';
import { MemoryDisplay } from './display-memory';
import { MemoryFileStore } from './file-store-memory';
import { MemoryHaptics } from './haptics-memory';
import { MemoryInstaller } from './installer-memory';
import { MemoryLifecycle } from './lifecycle-memory';
import type { PlatformPorts } from './platform-ports';
import type { PreferenceValue } from './preferences';
import { MemoryPreferences } from './preferences-memory';

/** The in-memory ports, with the types tests look into. */
export interface MemoryPlatformPorts extends PlatformPorts {
  readonly display: MemoryDisplay;
  readonly haptics: MemoryHaptics;
  readonly clipboard: MemoryClipboard;
  readonly lifecycle: MemoryLifecycle;
  readonly files: MemoryFileStore;
  readonly installer: MemoryInstaller;
  loadPreferences(): Promise<MemoryPreferences>;
}

/** A phone 1170 × 2532 pixels at 3 pixels a point, as the app's start-up tests use. */
export function memoryPlatformPorts(
  initial: Readonly<Record<string, PreferenceValue>> = {},
): MemoryPlatformPorts {
  return {
    native: false,
    display: new MemoryDisplay({ width: 1170, height: 2532 }, 3),
    haptics: new MemoryHaptics(),
    audio: new MemoryAudio(),
    clipboard: new MemoryClipboard(),
    lifecycle: new MemoryLifecycle(),
    appInfo: new MemoryAppInfo('1'),
    files: new MemoryFileStore(),
    installer: new MemoryInstaller(),
    messaging: undefined,
    googleSignIn: undefined,
    loadPreferences: () => Promise.resolve(new MemoryPreferences(initial)),
    bindBack: () => () => undefined,
  };
}
