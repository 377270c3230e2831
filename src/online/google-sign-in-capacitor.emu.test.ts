// The device's sign-in path end to end against the Auth and Firestore emulators: the account
// operations with the native Google sign-in and the native push messaging, whose plugins are the
// only fakes. The Auth emulator takes a Google ID token written as plain JSON.

import type { SignInResult } from '@capacitor-firebase/authentication';
import { afterAll, describe, expect, test } from 'vitest';
import { storedTokens } from '../../tests/e2e/online-admin';
import type { AuthenticationDevice } from '../platform/google-sign-in';
import { CapacitorMessaging, type MessagingDevice } from '../platform/messaging-capacitor';
import { MemoryPreferences } from '../platform/preferences-memory';
import { AccountService } from './account';
import { closeClients, signedInClient } from './emulator-clients';
import { CapacitorGoogleSignIn } from './google-sign-in-capacitor';
import { PushService } from './push';

afterAll(closeClients);

/**
 * Combined with the process id and the time, the counter gives each call a new Google identity. A
 * repeated sub would stand for the same person and could meet an account left by an earlier test.
 */
let people = 0;
function googleIdToken(): { token: string; email: string } {
  const n = `${process.pid}-${++people}-${Date.now()}`;
  const email = `native-${n}@example.com`;
  return { token: JSON.stringify({ sub: `native-${n}`, email, email_verified: true }), email };
}

/** The authentication plugin with skipNativeAuth: no user, only Google's credential. */
function authPlugin(answer: () => string | Error): AuthenticationDevice {
  // The answer function is asked at each sign-in: a string becomes the ID token of the credential,
  // an Error becomes a rejected promise, as when the native screen fails.
  return {
    signInWithGoogle: () => {
      const a = answer();
      if (a instanceof Error) return Promise.reject(a);
      const result: SignInResult = {
        user: null,
        credential: { providerId: 'google.com', idToken: a },
        additionalUserInfo: null,
      };
      return Promise.resolve(result);
    },
    signOut: () => Promise.resolve(),
  };
}

/**
 * Permission is always granted, the token is fixed, and the listener is accepted but never called,
 * so no token refresh or message arrives during a test. The cast is needed because only these four
 * methods are supplied.
 */
function messagingPlugin(token: string): MessagingDevice {
  return {
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    checkPermissions: () => Promise.resolve({ receive: 'granted' }),
    getToken: () => Promise.resolve({ token }),
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  } as unknown as MessagingDevice;
}

/**
 * Push and account share one backend, so an account switch made by the sign-in is also the account
 * under which push tokens are handled.
 */
async function phone(answer: () => string | Error, token: string) {
  const backend = await signedInClient();
  const push = new PushService(backend, new CapacitorMessaging(messagingPlugin(token)));
  const google = new CapacitorGoogleSignIn(authPlugin(answer));
  return { backend, push, account: new AccountService(backend, push, google) };
}

describe('Account on the device', () => {
  test('links the anonymous account, then switches a second phone to it with the push token', async () => {
    const person = googleIdToken();
    const first = await phone(() => person.token, 'native-token-1');
    const owner = first.backend.uid!;
    // This Google identity has no account yet, so it is attached to the anonymous one and the uid
    // stays the same.
    expect(await first.account.signInWithGoogle(new MemoryPreferences())).toBe('linked');
    expect(first.backend.uid).toBe(owner);
    expect(first.account.email).toBe(person.email);

    const second = await phone(() => person.token, 'native-token-2');
    const prefs = new MemoryPreferences();
    // Registering first stores the token under the anonymous account. Without this step, the later
    // check that this account has no tokens would pass even if the switch removed nothing.
    await second.push.register(prefs);
    const anonymous = second.backend.uid!;
    // The same person's token is already linked to the first phone's account, so this phone takes
    // over that uid instead of linking its own.
    expect(await second.account.signInWithGoogle(prefs)).toBe('switched');
    expect(second.backend.uid).toBe(owner);
    expect(await storedTokens(anonymous)).toEqual([]);
    // The first phone never calls register here, so native-token-1 was stored by its own sign-in.
    // The match ignores order.
    expect(await storedTokens(owner)).toEqual(
      expect.arrayContaining(['native-token-1', 'native-token-2']),
    );
  });

  test('closing Google sign-in on the phone is cancelled and changes nothing', async () => {
    const { backend, account } = await phone(
      () => new Error('activity is cancelled by the user.'),
      'native-token-3',
    );
    const before = backend.uid;
    // The plugin's rejection comes back as a result, not as a thrown error, and the uid and the
    // missing email show that the anonymous account was left as it was.
    expect(await account.signInWithGoogle()).toBe('cancelled');
    expect(backend.uid).toBe(before);
    expect(account.email).toBeUndefined();
  });
});
