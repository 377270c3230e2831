// A command the game server declines. Its message is a finished sentence for the player; its code is
// one of the callable error codes the app tells apart; a refused move may carry the record's moves
// so that the device can rebuild the game from them.
import type { MoveRefusalDetails } from './server-protocol';

export const REFUSAL_CODES = [
  'invalid-argument',
  'not-found',
  'failed-precondition',
  'permission-denied',
  'unauthenticated',
  'aborted',
  'data-loss',
] as const;

export type RefusalCode = (typeof REFUSAL_CODES)[number];

export class Refusal extends Error {
  override readonly name = 'Refusal';

  constructor(
    readonly code: RefusalCode,
    message: string,
    readonly details?: MoveRefusalDetails,
  ) {
    super(message);
  }
}
