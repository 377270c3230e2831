// Push tokens under "users/<uid>" against the Firestore emulator, with in-memory messaging.

import { afterAll, expect, test, vi } from 'vitest';
import { storedTokens } from '../../tests/e2e/online-admin';
import { captureDebugLog } from '../platform/debug-log';
import { MemoryMessaging } from '../platform/messaging-memory';
import { MemoryPreferences } from '../platform/preferences-memory';
import { closeClients, signedInClient } from './emulator-clients';
import { ONLINE_USED_KEY, PushService } from './push';

afterAll(closeClients);

async function device(messaging: MemoryMessaging) {
  const backend = await signedInClient();
  return { backend, push: new PushService(backend, messaging) };
}

test('register stores the token, a refresh adds one, unregister removes only the current one', async () => {
  const messaging = new MemoryMessaging('old-token');
  const { backend, push } = await device(messaging);
  const prefs = new MemoryPreferences();
  await push.register(prefs);
  expect(prefs.getBool(ONLINE_USED_KEY)).toBe(true);
  expect(push.usedOnline(prefs)).toBe(true);
  const uid = backend.uid!;
  expect(await storedTokens(uid)).toEqual(['old-token']);

  // Registering again goes through arrayUnion, which leaves a token already in the list as it is,
  // so there is still one entry.
  await push.register(prefs);
  expect(await storedTokens(uid)).toEqual(['old-token']);

  messaging.refresh('new-token');
  // The refresh listener saves the token without anyone awaiting it, so the stored list is polled
  // until the write arrives.
  await vi.waitFor(async () => expect(await storedTokens(uid)).toEqual(['old-token', 'new-token']));

  // Only the port's current token is taken out. After the refresh that is new-token, so old-token
  // stays under the account.
  await push.unregister();
  expect(await storedTokens(uid)).toEqual(['old-token']);
});

test('a refused permission logs the failure and still marks the device as online', async () => {
  const messaging = new MemoryMessaging('never-stored');
  // The refusal makes requestPermission fail, which skips getToken and the save. The online flag
  // is set as the first step of register, so it survives the failure.
  messaging.refusePermission = true;
  const { backend, push } = await device(messaging);
  const prefs = new MemoryPreferences();
  const log = captureDebugLog();
  try {
    await push.register(prefs);
  } finally {
    log.restore();
  }
  expect(log.lines).toEqual(['Push register failed: Notifications are not allowed']);
  expect(prefs.getBool(ONLINE_USED_KEY)).toBe(true);
  expect(await storedTokens(backend.uid!)).toEqual([]);
});

test('resume opens the launching notification once, listens once and stores the token', async () => {
  const messaging = new MemoryMessaging('resume-token', { data: { code: 'LAUNCH' } });
  const { backend, push } = await device(messaging);
  const opened: string[] = [];
  push.openHandler = (code) => opened.push(code);
  const prefs = new MemoryPreferences();
  // Without this flag resume returns before it signs in or listens.
  prefs.setBool(ONLINE_USED_KEY, true);
  await push.resume(prefs);
  // PushService keeps no record of a launching notification it has opened, so a single entry in
  // opened relies on the port handing it over only once.
  await push.resume(prefs);
  expect(opened).toEqual(['LAUNCH']);
  // One listener is for taps and one for token refreshes; without the guard in _listen the second
  // resume would make it four.
  expect(messaging.listenerCount).toBe(2);
  expect(await storedTokens(backend.uid!)).toEqual(['resume-token']);

  messaging.tap({ code: 'TAPPED' });
  // Marks that game as the one on screen, so the second, identical tap is ignored and opened gains
  // just one entry.
  push.openCode = 'TAPPED';
  messaging.tap({ code: 'TAPPED' });
  expect(opened).toEqual(['LAUNCH', 'TAPPED']);
});
