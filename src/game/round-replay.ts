// A round is scored in one engine call, but the players watch it tile by tile. The replay keeps the
// states on either side of that call and rebuilds the boards after any number of its score events,
// so the scoring presentation can step through them.

import {
  PatternLine,
  WALL_SIZE,
  type GameState,
  type PlayerBoard,
  type ScoreEvent,
} from '../engine';

export class RoundReplay {
  /**
   * `before`: the state after the round's last move (table empty, round not scored);
   * `after`: the result of ending that round, whose `lastRoundEvents` are replayed.
   */
  constructor(
    readonly before: GameState,
    readonly after: GameState,
  ) {
    Object.freeze(this);
  }

  /** True when this replay is the final scoring of the game. */
  get endsGame(): boolean {
    return this.after.phase === 'gameOver';
  }

  /** The events to step through, in order. */
  get events(): readonly ScoreEvent[] {
    return this.after.lastRoundEvents;
  }

  /**
   * The boards of `before` with the first `step` events applied. Once every event is applied the
   * floors are emptied and the marker leaves every board, as the round's end does.
   * Throws a RangeError for an event that does not fit the boards (only a damaged save has one).
   */
  boardsAt(step: number): readonly PlayerBoard[] {
    const events = this.events;
    const count = Math.max(0, Math.min(Math.floor(step), events.length));
    const boards = [...this.before.players];
    for (let i = 0; i < count; i++) {
      const event = events[i];
      const board = boards[event.player];
      if (board === undefined) throw new RangeError(`Score event ${i} names seat ${event.player}`);
      boards[event.player] = applyEvent(board, event, i);
    }
    if (count < events.length) return boards;
    return boards.map((board) =>
      board.floor.length === 0 && !board.hasFirstPlayerMarker
        ? board
        : board.copyWith({ floor: [], hasFirstPlayerMarker: false }),
    );
  }
}

function applyEvent(board: PlayerBoard, event: ScoreEvent, index: number): PlayerBoard {
  const score = board.score + event.points;
  switch (event.kind) {
    case 'wallTile': {
      const { row, col } = event;
      if (row === null || col === null || !onWall(row) || !onWall(col)) {
        throw new RangeError(`Score event ${index} sets no wall square`);
      }
      const wall = [...board.wall];
      wall[row * WALL_SIZE + col] = true;
      const lines = [...board.lines];
      lines[row] = PatternLine.empty;
      return board.copyWith({ wall, lines, score });
    }
    case 'floorPenalty':
      return board.copyWith({ floor: [], hasFirstPlayerMarker: false, score });
    case 'rowBonus':
    case 'columnBonus':
    case 'colorBonus':
      return board.copyWith({ score });
  }
}

function onWall(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n < WALL_SIZE;
}
