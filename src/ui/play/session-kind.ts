// What kind of game a session is, as the play screen sees it: who sits at this device, whether it
// is online, and the online session's record and actions.

import { LocalGame } from '../../game/local-game';
import { SoloGame } from '../../game/solo-game';
import type { RemoteGame } from '../../online/backend';

/** The parts of the online session the play screen uses. */
export interface OnlineSession extends LocalGame {
  readonly mySeat: number;
  readonly remote: RemoteGame;
  /** The record holds a move this device cannot play back. */
  readonly broken: boolean;
  resign(): Promise<void>;
  rematch(): Promise<string>;
}

export type SessionKind = 'pass' | 'solo' | 'online';

export function isOnline(game: LocalGame): game is OnlineSession {
  return 'mySeat' in game && 'remote' in game && 'rematch' in game;
}

export function kindOf(game: LocalGame): SessionKind {
  if (game instanceof SoloGame) return 'solo';
  if (isOnline(game)) return 'online';
  return 'pass';
}

/** The seat of the person at this device: none in pass-and-play, 0 in solo, mine online. */
export function localSeatOf(game: LocalGame): number | null {
  if (game instanceof SoloGame) return 0;
  if (isOnline(game)) return game.mySeat;
  return null;
}

/** The resigning seat of a finished online game, or null. */
export function resignedSeat(game: LocalGame): number | null {
  if (!isOnline(game)) return null;
  const remote = game.remote;
  if (remote.status !== 'over') return null;
  return remote.result?.resigned ?? null;
}
