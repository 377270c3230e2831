// An online game joins the device's finished games the first time this device sees it over, live
// on the play screen or listed in the lobby: once per code, with the seed and moves of its record.

import { decodeMove, IllegalMoveException, MoveCodeError, type GameState } from '../engine';
import { finishedGame, type GameHistory } from '../game/game-history';
import { GameRecord } from '../game/game-record';
import type { RemoteGame } from './backend';

/** Keeps `game` when it is over and not kept yet; `seat` is this device's. Returns whether it was added. */
export function keepOnlineGame(
  history: GameHistory,
  game: RemoteGame,
  seat: number | undefined,
  now: number = Date.now(),
): boolean {
  if (game.status !== 'over' || history.has(`online:${game.code}`)) return false;
  const players = game.names.length;
  // A game cancelled before anyone joined is over with its one player: nothing was played.
  if (players < 2) return false;
  let record: GameRecord | undefined;
  let finalState: GameState | undefined;
  try {
    record = new GameRecord(players, game.seed, game.moves.map(decodeMove));
    finalState = record.finalState();
  } catch (error) {
    // A record this device cannot play back is kept without its replay.
    if (!(error instanceof MoveCodeError) && !(error instanceof IllegalMoveException)) throw error;
    record = undefined;
    finalState = undefined;
  }
  const result = game.result;
  const scores = result?.scores.length === players ? result.scores : undefined;
  const winners = result !== undefined && result.winners.length > 0 ? result.winners : undefined;
  if (finalState === undefined && (scores === undefined || winners === undefined)) return false;
  return history.add(
    finishedGame({
      kind: 'online',
      names: game.names,
      seat,
      region: game.theme,
      finishedAt: game.updatedAt ?? now,
      finalState,
      record,
      code: game.code,
      scores,
      winners,
    }),
  );
}
