// What the lobby lists and how: the player's games in the groups of what they wait for, and the
// texts of each row. Pure functions of the game records, shared with the title screen's badge.

import type { RemoteGame } from '../../online/backend';
import { CLAIM_AFTER_MS, CODE_LENGTH } from '../../referee/server-protocol';

export const GROUP_LABELS = [
  'Your turn',
  'Their turn',
  'Waiting for a player',
  'Finished',
] as const;
export type GroupLabel = (typeof GROUP_LABELS)[number];

export interface GameGroup {
  readonly label: GroupLabel;
  readonly games: readonly RemoteGame[];
}

const WAITING_NAME = 'Waiting…';

/**
 * Whether the other player of the finished `record` asked for a rematch that the player `uid`
 * has not joined yet (no game of `games` with the rematch's code lists `uid`).
 */
export function rematchWaiting(
  record: RemoteGame,
  games: readonly RemoteGame[],
  uid: string,
): boolean {
  const seat = record.seatOf(uid);
  if (record.status !== 'over' || seat === undefined || record.rematch === undefined) return false;
  if (record.rematchBy !== 1 - seat) return false;
  return !games.some((g) => g.code === record.rematch && g.players.includes(uid));
}

/** The four groups, in order, each in the order of `games`; a cancelled open game is in none. */
export function groupGames(games: readonly RemoteGame[], uid: string): GameGroup[] {
  const mine = (g: RemoteGame): boolean =>
    (g.status === 'playing' && g.turn === g.seatOf(uid)) || rematchWaiting(g, games, uid);
  return [
    { label: 'Your turn', games: games.filter(mine) },
    { label: 'Their turn', games: games.filter((g) => g.status === 'playing' && !mine(g)) },
    { label: 'Waiting for a player', games: games.filter((g) => g.status === 'open') },
    {
      label: 'Finished',
      games: games.filter((g) => g.status === 'over' && g.players.length === 2 && !mine(g)),
    },
  ];
}

/** How many games wait for the player: the size of the "Your turn" group. */
export function yourTurnCount(games: readonly RemoteGame[], uid: string): number {
  return groupGames(games, uid)[0].games.length;
}

/** The opponent of the player at `seat`, or "Waiting…" while nobody has joined. */
export function opponentName(record: RemoteGame, seat: number): string {
  return record.names[1 - seat] ?? WAITING_NAME;
}

/** The outcome of a finished game from the point of view of `seat`. */
export function _result(record: RemoteGame, seat: number): string {
  const result = record.result;
  if (result?.resigned !== undefined) {
    if (record.players.length < 2) return 'Cancelled';
    if (result.resigned === seat) return 'You resigned';
    return `${opponentName(record, seat)} resigned · You won`;
  }
  if (result === undefined || result.scores.length < 2) return 'Finished';
  const scores = `${result.scores[seat]}–${result.scores[1 - seat]}`;
  if (result.winners.length >= 2) return `Shared victory · ${scores}`;
  if (result.winners[0] === seat) return `You won · ${scores}`;
  return `You lost · ${scores}`;
}

export type RowBadge = 'hourglass' | 'play' | 'dots' | 'replay' | 'trophy';

export interface RowText {
  readonly title: string;
  readonly subtitle: string;
  readonly highlighted: boolean;
  readonly badge: RowBadge;
}

/** The title, subtitle, highlight and badge of a game's row for the player `uid`. */
export function rowText(record: RemoteGame, uid: string, waiting: boolean): RowText {
  const seat = record.seatOf(uid) ?? 0;
  const opponent = opponentName(record, seat);
  if (record.status === 'open') {
    return record.rematchOf !== undefined
      ? {
          title: 'Rematch sent',
          subtitle: 'Waiting for them to accept',
          highlighted: false,
          badge: 'hourglass',
        }
      : {
          title: 'Waiting for a player',
          subtitle: `Code ${record.code}`,
          highlighted: false,
          badge: 'hourglass',
        };
  }
  if (record.status === 'playing') {
    const mine = record.turn === seat;
    return {
      title: opponent,
      subtitle: mine ? 'Your turn' : 'Their turn',
      highlighted: mine,
      badge: mine ? 'play' : 'dots',
    };
  }
  return waiting
    ? {
        title: opponent,
        subtitle: `Wants a rematch · ${_result(record, seat)}`,
        highlighted: true,
        badge: 'replay',
      }
    : { title: opponent, subtitle: _result(record, seat), highlighted: false, badge: 'trophy' };
}

/**
 * Whether the player `uid` may claim the running `record` as won at `now`: the opponent is to move
 * and the server has not changed the game for the claim period (the server's clock decides; this
 * only decides whether to offer it).
 */
export function claimable(record: RemoteGame, uid: string, now: number): boolean {
  const seat = record.seatOf(uid);
  if (record.status !== 'playing' || seat === undefined || record.turn === seat) return false;
  return record.updatedAt !== undefined && now - record.updatedAt >= CLAIM_AFTER_MS;
}

/** What the join-code field keeps of a typed text: letters and digits, in capitals, at most 6. */
export function codeFieldText(typed: string): string {
  return typed
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(0, CODE_LENGTH);
}
