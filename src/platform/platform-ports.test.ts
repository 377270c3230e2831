import type { User } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import type { GoogleSignIn } from '../online/account';
import type { FirebaseConnection } from '../online/firestore-backend';
import { CapacitorAppInfo } from './app-info-capacitor';
import { WebAppInfo } from './app-info-web';
import { WebAudio } from './audio-web';
import { CapacitorClipboard } from './clipboard-capacitor';
import { WebClipboard } from './clipboard-web';
import { CapacitorDisplay } from './display-capacitor';
import { WebDisplay } from './display-web';
import { CapacitorFileStore } from './file-store-capacitor';
import { WebFileStore } from './file-store-web';
import { CapacitorGoogleSignIn } from './google-sign-in-capacitor';
import { CapacitorHaptics } from './haptics-capacitor';
import { WebHaptics } from './haptics-web';
import { CapacitorInstaller } from './installer-capacitor';
import { WebInstaller } from './installer-web';
import { CapacitorLifecycle } from './lifecycle-capacitor';
import { WebLifecycle } from './lifecycle-web';
import { MemoryMessaging } from './messaging-memory';
import {
  appGoogleSignIn,
  appMessaging,
  makePlatformPorts,
  platformPorts,
  startedPlatformPorts,
} from './platform-ports';

describe('platform ports', () => {
  it('are the browser ones outside the Android app', async () => {
    const ports = await makePlatformPorts(false);
    expect(ports.native).toBe(false);
    expect(ports.display).toBeInstanceOf(WebDisplay);
    expect(ports.haptics).toBeInstanceOf(WebHaptics);
    expect(ports.audio).toBeInstanceOf(WebAudio);
    expect(ports.clipboard).toBeInstanceOf(WebClipboard);
    expect(ports.lifecycle).toBeInstanceOf(WebLifecycle);
    expect(ports.appInfo).toBeInstanceOf(WebAppInfo);
    expect(ports.files).toBeInstanceOf(WebFileStore);
    expect(ports.installer).toBeInstanceOf(WebInstaller);
    expect(ports.messaging).toBeUndefined();
    expect(ports.googleSignIn).toBeUndefined();
  });

  it('are the device ones inside it', async () => {
    const ports = await makePlatformPorts(true);
    expect(ports.native).toBe(true);
    expect(ports.display).toBeInstanceOf(CapacitorDisplay);
    expect(ports.haptics).toBeInstanceOf(CapacitorHaptics);
    expect(ports.audio).toBeInstanceOf(WebAudio);
    expect(ports.clipboard).toBeInstanceOf(CapacitorClipboard);
    expect(ports.lifecycle).toBeInstanceOf(CapacitorLifecycle);
    expect(ports.appInfo).toBeInstanceOf(CapacitorAppInfo);
    expect(ports.files).toBeInstanceOf(CapacitorFileStore);
    expect(ports.installer).toBeInstanceOf(CapacitorInstaller);
    expect(ports.googleSignIn).toBeInstanceOf(CapacitorGoogleSignIn);
  });

  it('are chosen once: every call gives the same ports', async () => {
    expect(startedPlatformPorts()).toBeUndefined();
    const first = await platformPorts();
    expect(startedPlatformPorts()).toBe(first);
    expect(await platformPorts()).toBe(first);
    // Tests run outside any device.
    expect(first.native).toBe(false);
  });
});

describe('the online ports', () => {
  const web = { start: () => Promise.resolve() } as unknown as GoogleSignIn;

  it('are the device ones inside the Android app', async () => {
    const device = await makePlatformPorts(true);
    const fromDevice = () => Promise.resolve(device);
    await expect(appMessaging(() => Promise.reject(new Error('web')), fromDevice)).resolves.toBe(
      device.messaging,
    );
    const google = appGoogleSignIn(web, fromDevice);
    await google.start({} as FirebaseConnection);
    expect(google.isCancellation(new Error('Sign in canceled.'))).toBe(true);
    expect(google.credential).toBeUndefined();
  });

  it('are the ones the online code makes in a browser', async () => {
    const browser = () => makePlatformPorts(false);
    const memory = new MemoryMessaging();
    await expect(appMessaging(() => Promise.resolve(memory), browser)).resolves.toBe(memory);
    const popup: GoogleSignIn = {
      start: () => Promise.resolve(),
      link: () => Promise.reject(new Error('popup')),
      isCancellation: (error) => error === 'closed',
      signOut: () => Promise.resolve(),
    };
    const google = appGoogleSignIn(popup, browser);
    await google.start({} as FirebaseConnection);
    expect(google.isCancellation('closed')).toBe(true);
    await expect(google.link({} as FirebaseConnection, {} as User)).rejects.toThrow('popup');
  });
});
