// One callable command: the caller's account from the request, the command run in one Firestore
// transaction, a refusal turned into an HttpsError carrying its sentence, then what follows the
// writes (push messages, removing a deleted account's Auth user).
import { randomInt } from 'node:crypto';
import { logger } from 'firebase-functions';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { ServerCommand, ServerCommands } from '../../src/referee/server-protocol';
import { Refusal, runCommand, type SecureRandom } from '../../src/referee';
import { FirestoreStore } from './firestore-store';
import { deliverPushes } from './deliver-pushes';
import type { PushSender } from './push-sender';

export const SIGN_IN_FIRST = 'Sign in to play online.';

export interface ServerServices {
  readonly db: () => Firestore;
  readonly auth: () => Auth;
  readonly sender: () => PushSender;
}

const cryptoRandom: SecureRandom = { below: (n) => randomInt(n) };

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

export function serveCommand<K extends ServerCommand>(command: K, services: ServerServices) {
  return async (request: CallableRequest<unknown>): Promise<ServerCommands[K]['response']> => {
    const uid = request.auth?.uid;
    if (uid === undefined) throw new HttpsError('unauthenticated', SIGN_IN_FIRST);
    const db = services.db();
    let outcome;
    try {
      outcome = await runCommand(
        new FirestoreStore(db),
        command,
        { uid, random: cryptoRandom, clock: Date.now },
        request.data,
      );
    } catch (error) {
      if (error instanceof Refusal) {
        throw new HttpsError(error.code, error.message, error.details);
      }
      logger.error(`${command} failed`, error);
      throw error;
    }
    // The command's writes are in: a push that cannot go out must not fail it.
    try {
      await deliverPushes(db, services.sender(), outcome.pushes);
    } catch (error) {
      logger.warn(`${command}: push messages not sent`, error);
    }
    if (outcome.deleteAccount) {
      try {
        await services.auth().deleteUser(uid);
      } catch (error) {
        if (!hasCode(error, 'auth/user-not-found')) throw error;
      }
    }
    return outcome.response;
  };
}
