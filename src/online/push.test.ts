/*
 * Tests the parts of the push service that need no connection: which notification data leads to a
 * game being opened, and which calls return early when the device has never been online or nobody
 * is signed in. The service runs over in-memory messaging and a backend that is never started.
 */
import { describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../platform/debug-log';
import { MemoryMessaging } from '../platform/messaging-memory';
import { MemoryPreferences } from '../platform/preferences-memory';
import { FirestoreBackend } from './firestore-backend';
import { PushService } from './push';

/** A push service on a backend that has never started its connection. */
function unstarted(messaging = new MemoryMessaging()): PushService {
  const backend = new FirestoreBackend();
  return new PushService(backend, messaging);
}

describe('_open', () => {
  test.each([
    ['a six-character code', { code: 'ABC234' }, ['ABC234']],
    ['the game on screen', { code: 'OPEN22' }, []],
    ['five characters', { code: 'ABC23' }, []],
    ['seven characters', { code: 'ABC2345' }, []],
    ['no code', {}, []],
    ['a number', { code: 123456 }, []],
  ])('%s', (_name, data, opened) => {
    const push = unstarted();
    const handler = vi.fn();
    push.openHandler = handler;
    // Set for every row, but only the second row carries this code, so the other empty results
    // come from the type and length checks.
    push.openCode = 'OPEN22';
    push._open({ data });
    expect(handler.mock.calls.map(([code]) => code as string)).toEqual(opened);
  });

  test('without a handler a tap does nothing', () => {
    const push = unstarted();
    expect(() => push._open({ data: { code: 'ABC234' } })).not.toThrow();
  });
});

describe('before going online', () => {
  test('a device never online resumes nothing and attaches no listener', async () => {
    // A launching notification is waiting, so the untouched handler shows that resume stopped at
    // the missing flag and not for want of something to open.
    const messaging = new MemoryMessaging('t', { data: { code: 'ABC234' } });
    const push = unstarted(messaging);
    const handler = vi.fn();
    push.openHandler = handler;
    const prefs = new MemoryPreferences();
    expect(push.usedOnline(prefs)).toBe(false);
    await push.resume(prefs);
    expect(handler).not.toHaveBeenCalled();
    expect(messaging.listenerCount).toBe(0);
  });

  test('unregister before anyone signed in does nothing and logs nothing', async () => {
    const log = captureDebugLog();
    try {
      // Without a uid both calls return before they reach _init, so no connection is attempted and
      // there is no failure to log.
      await unstarted()._saveToken('t');
      await unstarted().unregister();
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual([]);
  });
});
