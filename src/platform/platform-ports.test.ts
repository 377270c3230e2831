/*
 * Checks which class stands behind the ports for both values of the `native` flag. The first two
 * tests pass the flag to `makePlatformPorts` themselves, so both sets are built in one run without
 * a device; the last goes through `choosePlatformPorts`, which asks Capacitor. The checks look at
 * classes and identity, not at what the ports do.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorAppInfo } from './app-info-capacitor';
import { WebAppInfo } from './app-info-web';
import { WebAudio } from './audio-web';
import { CapacitorClipboard } from './clipboard-capacitor';
import { WebClipboard } from './clipboard-web';
import { CapacitorDisplay } from './display-capacitor';
import { WebDisplay } from './display-web';
import { CapacitorFileStore } from './file-store-capacitor';
import { WebFileStore } from './file-store-web';
import { CapacitorHaptics } from './haptics-capacitor';
import { WebHaptics } from './haptics-web';
import { CapacitorInstaller } from './installer-capacitor';
import { WebInstaller } from './installer-web';
import { CapacitorLifecycle } from './lifecycle-capacitor';
import { WebLifecycle } from './lifecycle-web';
import { CapacitorMessaging } from './messaging-capacitor';
import { choosePlatformPorts, makePlatformPorts } from './platform-ports';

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
    // Sound is the one port checked here with the same class on both sides: `capacitorPorts`
    // builds a `WebAudio` too.
    expect(ports.audio).toBeInstanceOf(WebAudio);
    expect(ports.clipboard).toBeInstanceOf(CapacitorClipboard);
    expect(ports.lifecycle).toBeInstanceOf(CapacitorLifecycle);
    expect(ports.appInfo).toBeInstanceOf(CapacitorAppInfo);
    expect(ports.files).toBeInstanceOf(CapacitorFileStore);
    expect(ports.installer).toBeInstanceOf(CapacitorInstaller);
    // The device's messaging is made once, on first use; its sign-in is the plugin itself.
    expect(ports.messaging).toBeInstanceOf(CapacitorMessaging);
    // `messaging` is a getter on the device, so this line reads it twice and compares the results
    // by identity. Without the `??=` behind it, the second read would build another
    // `CapacitorMessaging` with its own pair of plugin listeners, and `toBe` would fail.
    expect(ports.messaging).toBe(ports.messaging);
    expect(ports.googleSignIn).toBeDefined();
  });

  it('are the browser ones when chosen outside a device', async () => {
    // Tests run outside any device.
    expect((await choosePlatformPorts()).native).toBe(false);
  });
});
