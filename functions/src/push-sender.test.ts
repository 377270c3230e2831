import type { Messaging } from 'firebase-admin/messaging';
import type { Firestore } from 'firebase-admin/firestore';
import { describe, expect, test } from 'vitest';
import { AdminPushSender, chooseSender } from './push-sender';

const push = { title: 'Marmoro', body: 'Bea: your turn', data: { code: 'ABCDEF' } };

describe('AdminPushSender', () => {
  test('sends one multicast and reports only the tokens the service says are gone', async () => {
    const sent: unknown[] = [];
    // Keyed by token: `ok` has no entry and so succeeds, while `busy` fails with a code that does
    // not mark a token as dead.
    const errors: Record<string, string> = {
      gone: 'messaging/registration-token-not-registered',
      bad: 'messaging/invalid-registration-token',
      busy: 'messaging/server-unavailable',
    };
    const messaging = {
      async sendEachForMulticast(message: { tokens: string[] }) {
        sent.push(message);
        return {
          responses: message.tokens.map((token) =>
            errors[token] === undefined
              ? { success: true }
              : { success: false, error: { code: errors[token] } },
          ),
        };
      },
    } as unknown as Messaging;
    const dead = await new AdminPushSender(() => messaging).send(
      ['ok', 'gone', 'busy', 'bad'],
      push,
    );
    // Replies are matched to tokens by position: indexes 1 and 3 carry dead-token codes, giving
    // `gone` and `bad` in the order sent.
    expect(dead).toEqual(['gone', 'bad']);
    expect(sent).toEqual([
      {
        tokens: ['ok', 'gone', 'busy', 'bad'],
        notification: { title: 'Marmoro', body: 'Bea: your turn' },
        data: { code: 'ABCDEF' },
      },
    ]);
  });
});

describe('chooseSender', () => {
  // Empty objects are enough, since choosing a sender only stores these getters and never calls
  // them.
  const db = () => ({}) as Firestore;
  const messaging = () => ({}) as Messaging;
  // Both variables are needed for the recording sender; either one alone still gives the messaging
  // sender.
  test.each<[Record<string, string>, string]>([
    [{ FUNCTIONS_EMULATOR: 'true', MARMORO_PUSH_SENDER: 'record' }, 'RecordingPushSender'],
    [{ MARMORO_PUSH_SENDER: 'record' }, 'AdminPushSender'],
    [{ FUNCTIONS_EMULATOR: 'true' }, 'AdminPushSender'],
    [{}, 'AdminPushSender'],
  ])('%j → %s', (env, sender) => {
    expect(chooseSender(env, db, messaging).constructor.name).toBe(sender);
  });
});
