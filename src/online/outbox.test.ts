/*
 * Covers pending moves from their stored text to their delivery attempts. The first tests parse
 * single entries and check that the list in the preferences follows each change. The last one runs
 * a MoveSender over an outbox with a server that is offline, using a hand-driven clock to record
 * the pauses between attempts.
 */
import { describe, expect, test } from 'vitest';
import { captureDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences-memory';
import { MemoryReferee } from './memory-game-server';
import { MoveSender, RESEND_FIRST_MS, RESEND_MAX_MS, type SenderClock } from './move-sender';
import { OUTBOX_KEY, Outbox, readPendingMove } from './outbox';

describe('readPendingMove', () => {
  test('reads an entry written by the outbox', () => {
    expect(readPendingMove('uid-1 ABCDEF 3 -1:2:4')).toEqual({
      uid: 'uid-1',
      code: 'ABCDEF',
      index: 3,
      move: '-1:2:4',
    });
  });

  // Each text breaks one check: three parts, five parts, an empty uid, a lower-case code, a
  // negative index, a fractional index and a move outside the pattern. The leading space in the
  // third still gives four parts when split, so only the test for an empty uid catches it.
  test.each([
    'uid-1 ABCDEF 3',
    'uid-1 ABCDEF 3 -1:2:4 extra',
    ' ABCDEF 3 -1:2:4',
    'uid-1 abcdef 3 -1:2:4',
    'uid-1 ABCDEF -1 -1:2:4',
    'uid-1 ABCDEF 1.5 -1:2:4',
    'uid-1 ABCDEF 3 9:9:9',
  ])('drops %j and says so in the debug log', (text) => {
    const log = captureDebugLog();
    try {
      expect(readPendingMove(text)).toBeUndefined();
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual([`Pending move unreadable, dropped: ${JSON.stringify(text)}`]);
  });
});

test('the outbox keeps its moves in the preferences, in order, without copies', () => {
  const prefs = new MemoryPreferences();
  const box = new Outbox(prefs);
  const first = { uid: 'u', code: 'ABCDEF', index: 0, move: '0:1:2' };
  const second = { ...first, index: 1, move: '1:0:-1' };
  box.add(first);
  box.add(first);
  box.add(second);
  box.add({ ...first, code: 'GHJKLM' });
  // A second outbox on the same preferences sees only what was saved, so this proves that add
  // writes at once and that the repeated entry was skipped.
  expect(new Outbox(prefs).pending('ABCDEF')).toEqual([first, second]);
  expect(box.codes).toEqual(['ABCDEF', 'GHJKLM']);
  box.remove(first);
  box.dropGame('GHJKLM');
  expect(prefs.getStringList(OUTBOX_KEY)).toEqual(['u ABCDEF 1 1:0:-1']);
  box.remove(second);
  // Removing the last move deletes the key instead of storing an empty list.
  expect(prefs.has(OUTBOX_KEY)).toBe(false);
});

test('an unreachable server is tried again after pauses that double up to the longest', async () => {
  const pauses: number[] = [];
  const waiting: (() => void)[] = [];
  const clock: SenderClock = {
    // Records the pause and queues the callback without waiting, so the test passes through long
    // pauses immediately.
    setTimeout: (run, ms) => {
      pauses.push(ms);
      waiting.push(run);
      return pauses.length;
    },
    clearTimeout: () => {},
  };
  const server = new MemoryReferee({ below: () => 0 }).player('u');
  server.setOnline(false);
  const sender = new MoveSender(server, new Outbox(new MemoryPreferences()), clock);
  const log = captureDebugLog();
  try {
    sender.start();
    sender.send({ uid: 'u', code: 'ABCDEF', index: 0, move: '0:1:2' });
    for (let i = 0; i < 9; i++) {
      // This is the real timer, not the clock above: it lets the failed attempt's promises settle,
      // so the sender can queue its next callback before the loop runs it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      waiting.shift()?.();
    }
  } finally {
    sender.stop();
    log.restore();
  }
  expect(pauses.slice(0, 8)).toEqual(
    [1, 2, 4, 8, 16, 32, 64, 128].map((f) => Math.min(RESEND_FIRST_MS * f, RESEND_MAX_MS)),
  );
  // Failed attempts do not drop the move; it is still being sent after all these rounds.
  expect(sender.isSending('ABCDEF')).toBe(true);
});
