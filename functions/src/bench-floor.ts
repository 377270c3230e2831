// The floor of the online benchmark, served by the Functions emulator only: a bare callable that
// writes one field of a game its caller plays, so that the time until the other player's listener
// sees it can be set beside the time a refereed move takes.
import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { CODE_PATTERN } from '../../src/referee/server-protocol';
import { SIGN_IN_FIRST } from './serve-command';

export interface BenchFloorRequest {
  readonly code: string;
  readonly tick: number;
}

export function serveBenchFloor(db: () => Firestore) {
  return async (request: CallableRequest<unknown>): Promise<Record<string, never>> => {
    const uid = request.auth?.uid;
    if (uid === undefined) throw new HttpsError('unauthenticated', SIGN_IN_FIRST);
    const { code, tick } = (request.data ?? {}) as Partial<
      Record<keyof BenchFloorRequest, unknown>
    >;
    if (typeof code !== 'string' || !CODE_PATTERN.test(code) || !Number.isSafeInteger(tick)) {
      throw new HttpsError('invalid-argument', 'benchFloor takes a game code and an integer tick.');
    }
    const ref = db().doc(`games/${code}`);
    const players: unknown = (await ref.get()).get('players');
    if (!Array.isArray(players) || !players.includes(uid)) {
      throw new HttpsError('permission-denied', 'You are not playing in this game.');
    }
    await ref.update({ benchTick: tick });
    return {};
  };
}
