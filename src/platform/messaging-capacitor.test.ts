/*
 * Checks the push messaging wrapper against a fake plugin whose permission answer and token are
 * fixed per test. The fake logs the permission and token calls, so a test can show what was not
 * asked as well as what came back. Its tap and refresh helpers play the plugin's events by calling
 * the listener registered under that event's name.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { PushNotification } from './messaging';
import { CapacitorMessaging, type MessagingDevice } from './messaging-capacitor';

/** The messaging plugin: its answers, its events, and a record of the calls made. */
function fakePlugin(permission: PermissionState = 'granted', token = 'fcm-token-1') {
  const calls: string[] = [];
  // Holds one listener per event name: a second addListener for the same event would replace the
  // first, and the returned remove takes nothing out.
  const listeners = new Map<string, (event: unknown) => void>();
  const device = {
    requestPermissions: () => {
      calls.push('requestPermissions');
      return Promise.resolve({ receive: permission });
    },
    checkPermissions: () => {
      calls.push('checkPermissions');
      return Promise.resolve({ receive: permission });
    },
    getToken: () => {
      calls.push('getToken');
      return Promise.resolve({ token });
    },
    addListener: (event: string, listener: (event: unknown) => void) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as MessagingDevice;
  return {
    device,
    calls,
    // A tap with no listener registered is dropped without an error, so the wrapper has to be
    // built first.
    tap: (data: unknown) =>
      listeners.get('notificationActionPerformed')?.({
        actionId: 'tap',
        notification: { id: '1', data },
      }),
    refresh: (newToken: string) => listeners.get('tokenReceived')?.({ token: newToken }),
  };
}

describe('CapacitorMessaging', () => {
  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('permission %s is accepted: %s', async (answer, accepted) => {
    const messaging = new CapacitorMessaging(fakePlugin(answer).device);
    // Kept without awaiting, so that the same promise can be checked for either outcome. An
    // undecided 'prompt' counts as a refusal, just like 'denied'.
    const asked = messaging.requestPermission();
    if (accepted) await expect(asked).resolves.toBeUndefined();
    else await expect(asked).rejects.toThrow(`Notifications not allowed (${answer})`);
  });

  it('hands out the token, and an empty one is no token', async () => {
    await expect(new CapacitorMessaging(fakePlugin().device).getToken()).resolves.toBe(
      'fcm-token-1',
    );
    await expect(
      new CapacitorMessaging(fakePlugin('granted', '').device).getToken(),
    ).rejects.toThrow('no push token');
  });

  it('knows the current token without ever asking the player', async () => {
    const refused = fakePlugin('denied');
    await expect(new CapacitorMessaging(refused.device).currentToken()).resolves.toBeUndefined();
    expect(refused.calls).toEqual(['checkPermissions']);
    const allowed = fakePlugin();
    const messaging = new CapacitorMessaging(allowed.device);
    await expect(messaging.currentToken()).resolves.toBe('fcm-token-1');
    await expect(messaging.currentToken()).resolves.toBe('fcm-token-1');
    // Two reads cost one permission check and one getToken, so the second answer has to come from
    // memory. requestPermissions must not appear, as it could show the player a dialog.
    expect(allowed.calls).toEqual(['checkPermissions', 'getToken']);
  });

  it('keeps the tap that launched the app for launchNotification, once', async () => {
    const plugin = fakePlugin();
    const messaging = new CapacitorMessaging(plugin.device);
    // Lets pending promise callbacks run before the tap, which then arrives while no onTapped
    // listener exists.
    await Promise.resolve();
    plugin.tap({ code: 'ABC123' });
    const later: PushNotification[] = [];
    messaging.onTapped((n) => later.push(n));
    await expect(messaging.launchNotification()).resolves.toEqual({ data: { code: 'ABC123' } });
    await expect(messaging.launchNotification()).resolves.toBeUndefined();
    // The launch tap goes to launchNotification alone; a listener added after it must not get it a
    // second time.
    expect(later).toEqual([]);
  });

  it('passes later taps to the listeners, with an empty map for odd data', async () => {
    const plugin = fakePlugin();
    const messaging = new CapacitorMessaging(plugin.device);
    const taps: PushNotification[] = [];
    const stop = messaging.onTapped((n) => taps.push(n));
    // Asked before any tap and answered with undefined, so the taps that follow are expected at
    // the listener.
    await expect(messaging.launchNotification()).resolves.toBeUndefined();
    plugin.tap({ code: 'XYZ789' });
    plugin.tap(undefined);
    plugin.tap(['code']);
    stop();
    plugin.tap({ code: 'QQQ111' });
    // Four taps give three entries: the missing data and the array each become an empty map, and
    // the tap after stop is not delivered.
    expect(taps).toEqual([{ data: { code: 'XYZ789' } }, { data: {} }, { data: {} }]);
  });

  it('tells new tokens to the listeners and keeps the newest as the current one', async () => {
    const plugin = fakePlugin();
    const messaging = new CapacitorMessaging(plugin.device);
    const tokens: string[] = [];
    messaging.onTokenRefresh((t) => tokens.push(t));
    plugin.refresh('fcm-token-2');
    expect(tokens).toEqual(['fcm-token-2']);
    await expect(messaging.currentToken()).resolves.toBe('fcm-token-2');
    // The refreshed token answers currentToken by itself, without even a permission check.
    expect(plugin.calls).toEqual([]);
  });
});
