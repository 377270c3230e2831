// The one place that decides, once at start-up, whether the app talks to the browser or to the
// Android device: `Capacitor.isNativePlatform()`. The Capacitor implementations and their plugins
// are imported only on the device, so the web build never loads them (their modules are split
// off). Sound is Web Audio on both: the WebView's Web Audio output asks Android for no audio
// focus, so the game's sounds mix with whatever else plays and never interrupt or duck it. The
// ports hand out device facilities only; what the online code builds over them is its own.

import { Capacitor } from '@capacitor/core';
import type { AppInfoPort } from './app-info';
import { WebAppInfo } from './app-info-web';
import type { AudioPort } from './audio';
import { WebAudio } from './audio-web';
import type { ClipboardPort } from './clipboard';
import { WebClipboard } from './clipboard-web';
import type { DisplayPort } from './display';
import { WebDisplay } from './display-web';
import type { FileStorePort } from './file-store';
import { WebFileStore } from './file-store-web';
import type { AuthenticationDevice } from './google-sign-in';
import type { HapticsPort } from './haptics';
import { WebHaptics } from './haptics-web';
import type { InstallerPort } from './installer';
import { WebInstaller } from './installer-web';
import type { LifecyclePort } from './lifecycle';
import { WebLifecycle } from './lifecycle-web';
import type { BackStack } from './lifecycle-capacitor';
import type { MessagingPort } from './messaging';
import type { CachedPreferences } from './preferences';
import { loadWebPreferences } from './preferences-web';

export type { BackStack } from './lifecycle-capacitor';

export interface PlatformPorts {
  /** Whether the app runs inside the Android app. */
  readonly native: boolean;
  readonly display: DisplayPort;
  readonly haptics: HapticsPort;
  readonly audio: AudioPort;
  readonly clipboard: ClipboardPort;
  readonly lifecycle: LifecyclePort;
  readonly appInfo: AppInfoPort;
  readonly files: FileStorePort;
  readonly installer: InstallerPort;
  /** The device's push messaging; undefined in a browser, where it needs the Firebase app itself. */
  readonly messaging: MessagingPort | undefined;
  /** The device's Google sign-in plugin; undefined in a browser, whose sign-in is a popup. */
  readonly googleSignIn: AuthenticationDevice | undefined;
  /** Opens the preferences store, its whole content loaded into memory. */
  loadPreferences(): Promise<CachedPreferences>;
  /**
   * Lets the system Back action close the top of `stack` (and leave the app from its home page).
   * A browser's Back goes through its history instead: there this does nothing.
   */
  bindBack(stack: () => BackStack | undefined): () => void;
}

/** The ports of the platform the app runs on; start-up asks once and hands them around. */
export function choosePlatformPorts(): Promise<PlatformPorts> {
  return makePlatformPorts(Capacitor.isNativePlatform());
}

export function makePlatformPorts(native: boolean): Promise<PlatformPorts> {
  return native ? capacitorPorts() : webPorts();
}

function webPorts(): Promise<PlatformPorts> {
  const files = new WebFileStore();
  return Promise.resolve({
    native: false,
    display: new WebDisplay(),
    haptics: new WebHaptics(),
    audio: new WebAudio(),
    clipboard: new WebClipboard(),
    lifecycle: new WebLifecycle(),
    appInfo: new WebAppInfo(),
    files,
    installer: new WebInstaller(files),
    messaging: undefined,
    googleSignIn: undefined,
    loadPreferences: () => loadWebPreferences(),
    bindBack: () => () => undefined,
  });
}

async function capacitorPorts(): Promise<PlatformPorts> {
  const [
    { App },
    { Clipboard },
    { Filesystem },
    { FileOpener },
    { FirebaseAuthentication },
    { FirebaseMessaging },
    { Haptics },
    { Preferences },
    { ScreenOrientation },
  ] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/clipboard'),
    import('@capacitor/filesystem'),
    import('@capacitor-community/file-opener'),
    import('@capacitor-firebase/authentication'),
    import('@capacitor-firebase/messaging'),
    import('@capacitor/haptics'),
    import('@capacitor/preferences'),
    import('@capacitor/screen-orientation'),
  ]);
  const [
    appInfo,
    clipboard,
    display,
    files,
    haptics,
    installer,
    lifecycle,
    messaging,
    preferences,
  ] = await Promise.all([
    import('./app-info-capacitor'),
    import('./clipboard-capacitor'),
    import('./display-capacitor'),
    import('./file-store-capacitor'),
    import('./haptics-capacitor'),
    import('./installer-capacitor'),
    import('./lifecycle-capacitor'),
    import('./messaging-capacitor'),
    import('./preferences-capacitor'),
  ]);
  let push: MessagingPort | undefined;
  return {
    native: true,
    display: new display.CapacitorDisplay(ScreenOrientation),
    haptics: new haptics.CapacitorHaptics(Haptics),
    audio: new WebAudio(),
    clipboard: new clipboard.CapacitorClipboard(Clipboard),
    lifecycle: new lifecycle.CapacitorLifecycle(App),
    appInfo: new appInfo.CapacitorAppInfo(App),
    files: new files.CapacitorFileStore(Filesystem),
    installer: new installer.CapacitorInstaller(FileOpener),
    // Made on first use: its listeners are attached as it is made, and only what uses push needs it.
    get messaging() {
      push ??= new messaging.CapacitorMessaging(FirebaseMessaging);
      return push;
    },
    googleSignIn: FirebaseAuthentication,
    loadPreferences: () => preferences.loadCapacitorPreferences(Preferences),
    bindBack: (stack) => lifecycle.bindBackButton(App, stack),
  };
}
