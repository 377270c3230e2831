// A finished game laid out for its replay, step by step, from its seed and moves with the rules
// alone: each round's deal, the position after every move, and the round's scoring beside the
// move that ended it. Nothing is read from saved positions.

import { MarmoroRules, type GameState, type Move } from '../../engine';
import type { GameRecord } from '../../game/game-record';
import { RoundReplay } from '../../game/round-replay';
import { seatName } from '../../player-name';

export type ReplayStep =
  /** A round's first position, as dealt (for rounds after the first: after the last scoring). */
  | { readonly kind: 'deal'; readonly round: number; readonly state: GameState }
  /** The position after a move; `scoring` for the move that ended its round. */
  | {
      readonly kind: 'move';
      readonly round: number;
      /** 1 for the game's first move. */
      readonly number: number;
      readonly seat: number;
      readonly move: Move;
      readonly state: GameState;
      readonly scoring: RoundReplay | undefined;
    }
  /** The finished game, every round scored. */
  | { readonly kind: 'end'; readonly round: number; readonly state: GameState };

export interface ReplayTimeline {
  readonly steps: readonly ReplayStep[];
  /** The index of each round's first step, in round order. */
  readonly roundStarts: readonly number[];
}

/** Every step of the game in `record`. Throws `IllegalMoveException` for a move the rules refuse. */
export function replayTimeline(record: GameRecord): ReplayTimeline {
  let state = MarmoroRules.newGame(record.players, record.seed);
  const steps: ReplayStep[] = [{ kind: 'deal', round: state.round, state }];
  const roundStarts = [0];
  record.moves.forEach((move, i) => {
    const round = state.round;
    const seat = state.currentPlayer;
    const next = MarmoroRules.applyMove(state, move);
    if (!next.tableEmpty) {
      steps.push({
        kind: 'move',
        round,
        number: i + 1,
        seat,
        move,
        state: next,
        scoring: undefined,
      });
      state = next;
      return;
    }
    const scored = MarmoroRules.endRound(next);
    const scoring = new RoundReplay(next, scored);
    steps.push({ kind: 'move', round, number: i + 1, seat, move, state: next, scoring });
    state = scored;
    if (scored.phase === 'gameOver') {
      steps.push({ kind: 'end', round, state: scored });
    } else {
      roundStarts.push(steps.length);
      steps.push({ kind: 'deal', round: scored.round, state: scored });
    }
  });
  return { steps: Object.freeze(steps), roundStarts: Object.freeze(roundStarts) };
}

/** Each seat's points in a round's scoring, by what earned them. */
export interface SeatScoring {
  readonly seat: number;
  readonly tiles: number;
  readonly floor: number;
  readonly bonuses: number;
  readonly total: number;
  readonly score: number;
}

export function scoringBySeat(scoring: RoundReplay): readonly SeatScoring[] {
  return scoring.after.players.map((board, seat) => {
    let tiles = 0;
    let floor = 0;
    let bonuses = 0;
    for (const event of scoring.events) {
      if (event.player !== seat) continue;
      if (event.kind === 'wallTile') tiles += event.points;
      else if (event.kind === 'floorPenalty') floor += event.points;
      else bonuses += event.points;
    }
    return { seat, tiles, floor, bonuses, total: tiles + floor + bonuses, score: board.score };
  });
}

/** What the scrubber stands on, in words: "Round 2 · move 14 · Ada", "Round 3 · the deal". */
export function captionOf(step: ReplayStep, names: readonly string[]): string {
  switch (step.kind) {
    case 'deal':
      return `Round ${step.round} · the deal`;
    case 'move':
      return `Round ${step.round} · move ${step.number} · ${names[step.seat] ?? seatName(step.seat)}`;
    case 'end':
      return 'The final position';
  }
}
