// Sample rounds and finished games for the scoring views: used by their tests and by the
// harness page that shows them in a real browser. Plain data, safe to load in either. Each seat's
// board is written in the board notation.

import { GameState, MarmoroRules, type GameStateInit } from '../../engine';
import { parseBoard } from '../../engine/board-notation';
import { RoundReplay } from '../../game/round-replay';

/** A state after a round's last move: the table is empty and the round not yet scored. */
export function tableCleared(
  players: readonly string[],
  round = 1,
  phase: GameStateInit['phase'] = 'drafting',
): GameState {
  return new GameState({
    players: players.map((board) => parseBoard(board)),
    factories: [[], [], [], [], []],
    center: [],
    markerInCenter: false,
    bag: [],
    lid: [],
    currentPlayer: 0,
    roundStarter: 0,
    round,
    turn: 40,
    phase,
    rng: 936389056,
  });
}

export function replayOf(players: readonly string[], round = 1): RoundReplay {
  const before = tableCleared(players, round);
  return new RoundReplay(before, MarmoroRules.endRound(before));
}

/** Seat 0 tiles three lines and drops two shards; seat 1 has nothing to score. */
export const threeTilesAndAPenalty: readonly string[] = [
  'a ..... / cc ..... / rrr ..... / .... ..... / ..... ..... / jo 5',
  '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / - 9',
];

/** Seat 0 completes its top wall row with its last tile: the final round. */
export const finalRound: readonly string[] = [
  'a .xxxx / .. ..... / ... ..... / .... ..... / ..... ..... / - 30',
  '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / o 20',
];

/** A finished game with the given scores (and complete top rows for the seats in `rows`). */
export function finishedGame(scores: readonly number[], rows: readonly number[] = []): GameState {
  return tableCleared(
    scores.map(
      (score, seat) =>
        `. ${rows.includes(seat) ? 'xxxxx' : '.....'} / .. ..... / ... ..... / .... ..... / ..... ..... / - ${score}`,
    ),
    5,
    'gameOver',
  );
}

/** A lively third round: both seats tile several lines, one drops the Primo and two shards. */
export const busyRound: readonly string[] = [
  'r xx... / rr .xx.. / ccc ..x.. / ..jj ...x. / ooooo ..... / 1aj 14',
  'a ....x / .. x...x / ..o ....x / jjjj x.... / ..rrr x.... / o 18',
];

/** The last round: seat 1 closes its second row and wins on the bonuses. */
export const closingRound: readonly string[] = [
  'o xxxx. / .. .xx.. / ccc ..x.. / .... ...x. / ..... ....x / rr 41',
  'a ....x / .. xxxxx / rrr xxxx. / .... x.... / ..... x.... / - 38',
];
