/*
 * Checks how the online services are put together from what the device offers. With a device
 * messaging port or sign-in plugin the selectors use it, and with undefined they fall back to the
 * browser implementations. The last test builds the whole set over one backend and follows a
 * notification from the push service to the app's openGame callback, without a connection being
 * started.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemoryMessaging } from '../platform/messaging-memory';
import { MemoryPreferences } from '../platform/preferences-memory';
import type { AuthenticationDevice } from '../platform/google-sign-in';
import { FirestoreBackend, type FirebaseConnection } from './firestore-backend';
import { CapacitorGoogleSignIn } from './google-sign-in-capacitor';
import { googleSignInFor, popupGoogleSignIn } from './google-sign-in';
import { WebMessaging } from './messaging-web';
import { messagingFor, startOnlineServices } from './online-services';

const plugin: AuthenticationDevice = {
  signInWithGoogle: () => Promise.reject(new Error('Sign in canceled.')),
  signOut: () => Promise.resolve(),
};

describe('the online parts over the device', () => {
  test('are the device ones inside the Android app', async () => {
    const device = new MemoryMessaging();
    expect(messagingFor(device, new FirestoreBackend())).toBe(device);
    const google = googleSignInFor(plugin);
    expect(google).toBeInstanceOf(CapacitorGoogleSignIn);
    // The plugin rejects signInWithGoogle, yet this await has to resolve: start must not pass on a
    // failed sign-in.
    await google.start({} as FirebaseConnection);
    // The same message counts as a cancellation here but not for the popup below, which is tested
    // with an error code instead.
    expect(google.isCancellation(new Error('Sign in canceled.'))).toBe(true);
    expect(google.credential).toBeUndefined();
  });

  test('are the ones the online code makes in a browser', () => {
    expect(messagingFor(undefined, new FirestoreBackend())).toBeInstanceOf(WebMessaging);
    const google = googleSignInFor(undefined);
    expect(google).toBe(popupGoogleSignIn);
    const closed = Object.assign(new Error('closed'), {
      name: 'FirebaseError',
      code: 'auth/popup-closed-by-user',
    });
    expect(google.isCancellation(closed)).toBe(true);
    expect(google.isCancellation(new Error('Sign in canceled.'))).toBe(false);
  });
});

describe('startOnlineServices', () => {
  test('one backend serves them all, and a tapped notification opens its game', () => {
    const openGame = vi.fn();
    const backend = new FirestoreBackend();
    const init = vi.spyOn(backend, '_init');
    const services = startOnlineServices(
      {
        preferences: new MemoryPreferences(),
        messaging: new MemoryMessaging(),
        googleSignIn: undefined,
        openGame,
      },
      backend,
    );
    expect(services.server).toBe(backend);
    expect(services.sender.server).toBe(backend);
    // The code has the required length and no game is on screen, so _open passes it on.
    services.push._open({ data: { code: 'ABC234' } });
    expect(openGame.mock.calls).toEqual([['ABC234']]);
    // Nothing is pending: making the services starts no connection.
    expect(init).not.toHaveBeenCalled();
    // startOnlineServices has already started the sender, so it is stopped here to keep it from
    // outliving the test.
    services.sender.stop();
  });
});
