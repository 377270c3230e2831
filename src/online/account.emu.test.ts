// Account and push tokens against the Auth and Firestore emulators. The Auth emulator accepts a
// Google ID token written as plain JSON, which stands in for the interactive sign-in here; the
// browser suites go through the emulator's own sign-in page.

import type { AuthCredential, User } from 'firebase/auth';
import { afterAll, describe, expect, test } from 'vitest';
import { storedTokens } from '../../tests/e2e/online-admin';
import { captureDebugLog } from '../platform/debug-log';
import { MemoryMessaging } from '../platform/messaging-memory';
import { MemoryPreferences } from '../platform/preferences-memory';
import { AccountService } from './account';
import { closeClients, signedInClient } from './emulator-clients';
import type { FirebaseConnection, FirestoreBackend } from './firestore-backend';
import type { GoogleSignIn } from './google-sign-in';
import { PushService } from './push';

afterAll(closeClients);

let people = 0;
/**
 * The process id, counter and time keep each person new to the Auth emulator, which would
 * otherwise already know the account from an earlier test or run. Two devices given the same
 * object share `sub`, and so are the same Google account.
 */
function googlePerson(): { sub: string; email: string } {
  const n = `${process.pid}-${++people}-${Date.now()}`;
  return { sub: `google-${n}`, email: `player-${n}@example.com` };
}

/** Google sign-in that "chooses" `person` each time, or is closed by the player. */
function fakeGoogle(person: () => { sub: string; email: string } | 'cancel'): GoogleSignIn {
  const google: GoogleSignIn & { credential?: AuthCredential } = {
    start: () => Promise.resolve(),
    async link({ authSdk }: FirebaseConnection, user: User) {
      const chosen = person();
      // The flag is what `isCancellation` below looks for; without it the account service would
      // rethrow the error instead of answering 'cancelled'.
      if (chosen === 'cancel') throw Object.assign(new Error('closed'), { cancelled: true });
      const token = JSON.stringify({ ...chosen, email_verified: true });
      // Kept before the link is tried, because the account service falls back on it when linking
      // fails and the error itself carries no credential.
      google.credential = authSdk.GoogleAuthProvider.credential(token);
      await authSdk.linkWithCredential(user, google.credential);
    },
    isCancellation: (error) => (error as { cancelled?: boolean }).cancelled === true,
    // Rejects each time, so a sign-out test also proves that the Firebase session ends when the
    // Google part fails.
    signOut: () => Promise.reject(new Error('no Google session')),
  };
  return google;
}

/**
 * One device: a fresh anonymous client whose push and account services share the same backend.
 * `person` is asked at each sign-in, and `token` is the push token the device reports.
 */
async function device(
  person: () => { sub: string; email: string } | 'cancel',
  token: string,
): Promise<{
  backend: FirestoreBackend;
  account: AccountService;
  push: PushService;
  messaging: MemoryMessaging;
}> {
  const backend = await signedInClient();
  const messaging = new MemoryMessaging(token);
  const push = new PushService(backend, messaging);
  return {
    backend,
    push,
    messaging,
    account: new AccountService(backend, push, fakeGoogle(person)),
  };
}

describe('Account', () => {
  test('linking keeps the anonymous account, then the same Google account links again', async () => {
    const person = googlePerson();
    const { backend, account } = await device(() => person, 'token-a');
    const before = backend.uid;
    // Nothing has called `ready()` yet, so the service has no connection and therefore no user to
    // read an address from.
    expect(account.email).toBeUndefined();
    expect(await account.signInWithGoogle(new MemoryPreferences())).toBe('linked');
    expect(backend.uid).toBe(before);
    expect(account.email).toBe(person.email);
    // Already linked to this very account.
    expect(await account.signInWithGoogle()).toBe('linked');
    // The second link fails with provider-already-linked, which the service accepts, so the
    // outcome keeps its starting value 'linked'.
    expect(backend.uid).toBe(before);
  });

  test('a Google account of another device switches, and the push token moves with it', async () => {
    const person = googlePerson();
    const first = await device(() => person, 'token-first');
    await first.account.signInWithGoogle();
    // Read after linking, which keeps the uid, so this is the account the second device must end
    // up on.
    const owner = first.backend.uid!;
    await first.backend.createGame('First');

    const second = await device(() => person, 'token-second');
    const prefs = new MemoryPreferences();
    // Stores the token under the second device's anonymous account first; otherwise the switch
    // would have nothing to move.
    await second.push.register(prefs);
    const anonymous = second.backend.uid!;
    expect(await storedTokens(anonymous)).toEqual(['token-second']);

    // Linking fails because the Google account belongs to the first device's user. The service
    // then unregisters the token, signs in with the credential and registers again, in that order.
    expect(await second.account.signInWithGoogle(prefs)).toBe('switched');
    expect(second.backend.uid).toBe(owner);
    expect(second.account.email).toBe(person.email);
    expect(await storedTokens(anonymous)).toEqual([]);
    // Only membership is checked, since the owner may hold tokens of other devices too.
    expect(await storedTokens(owner)).toContain('token-second');
  });

  test('a closed sign-in is cancelled and changes nothing', async () => {
    const { backend, account } = await device(() => 'cancel', 'token-c');
    const before = backend.uid;
    // The service returns before it reaches the push registration, so the anonymous account stays
    // in use.
    expect(await account.signInWithGoogle()).toBe('cancelled');
    expect(backend.uid).toBe(before);
    expect(account.email).toBeUndefined();
  });

  test('sign-out removes the token, logs a failing Google sign-out and leaves nobody signed in', async () => {
    const person = googlePerson();
    const { backend, account } = await device(() => person, 'token-out');
    await account.signInWithGoogle(new MemoryPreferences());
    // Taken now because `backend.uid` is undefined after the sign-out, while the token lookup at
    // the end still needs it.
    const uid = backend.uid!;
    expect(await storedTokens(uid)).toEqual(['token-out']);
    const log = captureDebugLog();
    try {
      await account.signOut();
    } finally {
      // Restored even when the sign-out throws, so that the capture does not reach into later
      // code.
      log.restore();
    }
    expect(log.lines).toEqual(['Google sign-out: no Google session']);
    expect(backend.uid).toBeUndefined();
    expect(account.email).toBeUndefined();
    // The service unregisters before it signs out, while the account that holds the token is still
    // the current one.
    expect(await storedTokens(uid)).toEqual([]);
    // Signing in again makes a new anonymous account rather than resuming the linked one.
    const next = await backend.signIn();
    expect(next).not.toBe(uid);
  });
});
