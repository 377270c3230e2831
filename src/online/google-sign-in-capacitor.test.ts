/*
 * Checks the native Google sign-in without a device or a server. A fake device hands back a chosen
 * sign-in result or error and logs its calls, while the connection keeps the real credential maker
 * and records what would have been linked. The link tests follow one ID token from the device
 * through the credential to the recorded link, and the last table sorts failures into closed by
 * the player or not.
 */
import type { SignInResult } from '@capacitor-firebase/authentication';
import * as authSdk from 'firebase/auth';
import type { User } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import type { AuthenticationDevice } from '../platform/google-sign-in';
import type { FirebaseConnection } from './firestore-backend';
import {
  CapacitorGoogleSignIn,
  isNativeCancellation,
  NO_ID_TOKEN,
} from './google-sign-in-capacitor';

function fakePlugin(result: SignInResult | Error) {
  const calls: string[] = [];
  const device: AuthenticationDevice = {
    signInWithGoogle: () => {
      calls.push('signInWithGoogle');
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
    signOut: () => {
      calls.push('signOut');
      return Promise.resolve();
    },
  };
  return { device, calls };
}

/** The real SDK's credential maker; only the linking, which needs a server, is recorded. */
function connection(linkError?: Error) {
  const linked: [User, authSdk.AuthCredential][] = [];
  // A module's exports cannot be reassigned, so the SDK is spread into a plain object, where the
  // linkWithCredential placed after the spread wins.
  const sdk = {
    ...authSdk,
    linkWithCredential: (user: User, credential: authSdk.AuthCredential) => {
      linked.push([user, credential]);
      return linkError ? Promise.reject(linkError) : Promise.resolve({} as authSdk.UserCredential);
    },
  };
  return { connection: { authSdk: sdk } as unknown as FirebaseConnection, linked };
}

const user = { uid: 'anon-1' } as User;
const signedIn = (idToken?: string): SignInResult => ({
  user: null,
  credential: { providerId: 'google.com', idToken },
  additionalUserInfo: null,
});

describe('CapacitorGoogleSignIn', () => {
  it('links the account in use with a Google credential made from the ID token', async () => {
    const plugin = fakePlugin(signedIn('google-id-token'));
    const google = new CapacitorGoogleSignIn(plugin.device);
    const { connection: c, linked } = connection();
    await google.link(c, user);
    expect(linked).toHaveLength(1);
    const [to, credential] = linked[0];
    expect(to).toBe(user);
    expect(credential.providerId).toBe('google.com');
    expect((credential as authSdk.OAuthCredential).idToken).toBe('google-id-token');
    expect(google.credential).toBe(credential);
  });

  it('keeps the credential when linking fails, for a switch to sign in with', async () => {
    const google = new CapacitorGoogleSignIn(fakePlugin(signedIn('token-2')).device);
    const inUse = Object.assign(new Error('in use'), { code: 'auth/credential-already-in-use' });
    // link stores the credential before it calls linkWithCredential, so the rejection leaves it in
    // place. toBe also demands that the very same error object comes through, with its code.
    await expect(google.link(connection(inUse).connection, user)).rejects.toBe(inUse);
    expect((google.credential as authSdk.OAuthCredential).idToken).toBe('token-2');
  });

  // A missing token and an empty one are refused alike, before a credential is made, so nothing is
  // linked.
  it.each([[signedIn(undefined)], [signedIn('')]])(
    'refuses a sign-in without an ID token',
    async (result) => {
      const google = new CapacitorGoogleSignIn(fakePlugin(result).device);
      const { connection: c, linked } = connection();
      await expect(google.link(c, user)).rejects.toThrow(NO_ID_TOKEN);
      expect(linked).toEqual([]);
      expect(google.credential).toBeUndefined();
    },
  );

  it('signs out of Google on the device', async () => {
    const plugin = fakePlugin(signedIn('t'));
    await new CapacitorGoogleSignIn(plugin.device).signOut();
    expect(plugin.calls).toEqual(['signOut']);
  });
});

describe('isNativeCancellation', () => {
  // Both spellings match through "cancel", and 12501 counts at the start of the message. The auth/
  // code is looked at first, so the fourth row is false although its text says cancelled; the bare
  // string is false because it is no object with a message.
  it.each<[unknown, boolean]>([
    [new Error('activity is cancelled by the user.'), true],
    [new Error('Sign in canceled.'), true],
    [new Error('12501: '), true],
    [
      Object.assign(new Error('The user cancelled'), { code: 'auth/network-request-failed' }),
      false,
    ],
    [new Error('No credentials available'), false],
    ['cancelled', false],
    [undefined, false],
  ])('%o → %s', (error, cancelled) => {
    expect(isNativeCancellation(error)).toBe(cancelled);
  });
});
