// After a command's writes are in: each push message goes to every device token of its account,
// and tokens the messaging service no longer knows are taken out of the account's list.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { PushMessage } from '../../src/referee';
import type { PushSender } from './push-sender';

export const PUSH_TITLE = 'Marmoro';

async function tokensOf(db: Firestore, uid: string): Promise<string[]> {
  const tokens: unknown = (await db.doc(`users/${uid}`).get()).get('tokens');
  return Array.isArray(tokens)
    ? tokens.filter((t): t is string => typeof t === 'string' && t !== '')
    : [];
}

export async function deliverPushes(
  db: Firestore,
  sender: PushSender,
  pushes: readonly PushMessage[],
): Promise<void> {
  await Promise.all(
    pushes.map(async ({ to, body, code }) => {
      const tokens = await tokensOf(db, to);
      if (tokens.length === 0) return;
      const dead = await sender.send(tokens, { title: PUSH_TITLE, body, data: { code } });
      if (dead.length === 0) return;
      await db.doc(`users/${to}`).update({ tokens: FieldValue.arrayRemove(...dead) });
    }),
  );
}
