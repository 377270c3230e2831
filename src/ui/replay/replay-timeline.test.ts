/*
 * Checks the replay timeline against the rules themselves. One complete two-player game is played
 * out by a fixed choice of moves, its timeline is built once, and both tests read that result: the
 * first checks the order and number of steps, the second each position and scoring.
 */
import { describe, expect, it } from 'vitest';
import { MarmoroRules } from '../../engine';
import { GameRecord, playFrom } from '../../game/game-record';
import { replayTimeline, scoringBySeat } from './replay-timeline';

/** A whole game from seed 3, each move the first legal one to a line. */
function wholeGame(): GameRecord {
  let record = GameRecord.start(2, 3);
  let state = record.finalState();
  while (state.phase !== 'gameOver') {
    const moves = MarmoroRules.legalMoves(state);
    // Falls back to the first legal move when none goes to a line, so the game can always go on.
    const move = moves.find((m) => m.line >= 0) ?? moves[0];
    record = record.withMove(move);
    state = playFrom(state, [move]);
  }
  return record;
}

describe('replayTimeline', () => {
  const record = wholeGame();
  const { steps, roundStarts } = replayTimeline(record);

  it('has the deal, every move, each later round’s deal and the end, in order', () => {
    const rounds = record.finalState().round;
    // A game of 5 rounds and 60 moves has 1 + 60 + 4 + 1 = 66 steps.
    expect(steps.length).toBe(1 + record.moves.length + (rounds - 1) + 1);
    expect(roundStarts.map((i) => steps[i].kind)).toEqual(Array(rounds).fill('deal'));
    expect(roundStarts.map((i) => steps[i].round)).toEqual(
      Array.from({ length: rounds }, (_, i) => i + 1),
    );
    expect(steps[steps.length - 1].kind).toBe('end');
    expect(steps[steps.length - 1].state.toJson()).toEqual(record.finalState().toJson());
  });

  it('shows after move n the position the rules reach, and the scoring on each round’s last move', () => {
    for (const step of steps) {
      if (step.kind !== 'move') continue;
      // Move numbers count from 1, so the slice includes the step's own move. Players and seed
      // must match those in `wholeGame`.
      const after = playFrom(MarmoroRules.newGame(2, 3), record.moves.slice(0, step.number));
      if (step.scoring === undefined) {
        expect(step.state.toJson()).toEqual(after.toJson());
      } else {
        // Here `playFrom` has already scored the round, while the step still holds the cleared
        // table, so the comparison is with `scoring.after`.
        expect(step.state.tableEmpty).toBe(true);
        expect(step.scoring.after.toJson()).toEqual(after.toJson());
        const totals = scoringBySeat(step.scoring);
        totals.forEach((seat) =>
          expect(step.state.players[seat.seat].score + seat.total).toBe(seat.score),
        );
      }
    }
  });
});
