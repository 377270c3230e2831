// Push messages go out through a sender port: Firebase Admin messaging in production, and in the
// Functions emulator (where the messaging service cannot be reached) a recording sender that
// writes each message into a collection the test suites read.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';

export interface OutgoingPush {
  readonly title: string;
  readonly body: string;
  /** The data map; "code" is what a tapped notification opens. */
  readonly data: { readonly code: string };
}

export interface PushSender {
  /** Sends `push` to every token; resolves to the tokens the service says are no longer valid. */
  send(tokens: readonly string[], push: OutgoingPush): Promise<readonly string[]>;
}

/** Errors of the messaging service that mean the token will never work again. */
const DEAD_TOKEN_ERRORS = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export class AdminPushSender implements PushSender {
  constructor(private readonly _messaging: () => Messaging) {}

  async send(tokens: readonly string[], push: OutgoingPush): Promise<readonly string[]> {
    const reply = await this._messaging().sendEachForMulticast({
      tokens: [...tokens],
      notification: { title: push.title, body: push.body },
      data: { ...push.data },
    });
    return reply.responses.flatMap((response, i) =>
      response.error !== undefined && DEAD_TOKEN_ERRORS.has(response.error.code) ? [tokens[i]] : [],
    );
  }
}

/** Where the recording sender writes; no client may read or write it. */
export const RECORDED_PUSHES = 'recordedPushes';
/** Tokens the recording sender reports as unregistered. */
export const UNREGISTERED_PREFIX = 'unregistered-';

export class RecordingPushSender implements PushSender {
  constructor(private readonly _db: () => Firestore) {}

  async send(tokens: readonly string[], push: OutgoingPush): Promise<readonly string[]> {
    await this._db()
      .collection(RECORDED_PUSHES)
      .add({
        tokens: [...tokens],
        ...push,
        data: { ...push.data },
        sentAt: FieldValue.serverTimestamp(),
      });
    return tokens.filter((token) => token.startsWith(UNREGISTERED_PREFIX));
  }
}

/**
 * The recording sender when the Functions emulator runs with MARMORO_PUSH_SENDER=record; the real
 * one everywhere else, so that a stray setting cannot silence a deployed server.
 */
export function chooseSender(
  env: NodeJS.ProcessEnv,
  db: () => Firestore,
  messaging: () => Messaging,
): PushSender {
  if (env.FUNCTIONS_EMULATOR === 'true' && env.MARMORO_PUSH_SENDER === 'record') {
    return new RecordingPushSender(db);
  }
  return new AdminPushSender(messaging);
}
