/*
 * Compares the spoken sentences word for word on hand-built tables that are then played on with
 * the real rules. One table stands in the middle of drafting and serves the moves, turns and jumps
 * between positions; the other is a single pick away from the end of a round and serves the totals
 * and the result. Applying a move leaves the earlier state usable, so each test can pass both as
 * the moments before and after.
 */
import { describe, expect, test } from 'vitest';
import {
  GameState,
  MarmoroRules,
  Move,
  PatternLine,
  PlayerBoard,
  TILE_COLORS,
  type TileColor,
} from '../../engine';
import {
  announcement,
  moveBetween,
  moveSentence,
  resultSentence,
  type GameMoment,
} from './announcer-sentences';

/**
 * Indexed by seat: Ada is 0 and Bea is 1.
 */
const NAMES = ['Ada', 'Bea'];

/** Bea to move: fornace 1 (the second) holds three cobalt and an amber; the piazza two jade and the Primo. */
function table(beaLines: PatternLine[] = []): GameState {
  // Racks not given are empty, so a case lists them only up to the last one it needs.
  const lines = Array.from({ length: 5 }, (_, i) => beaLines[i] ?? PatternLine.empty);
  const empty = PlayerBoard.empty();
  const factories: TileColor[][] = [
    ['onyx', 'onyx', 'amber', 'crimson'],
    ['cobalt', 'cobalt', 'cobalt', 'amber'],
    [],
    [],
    [],
  ];
  const center: TileColor[] = ['jade', 'jade'];
  // Everything already on the table is taken out of the bag, which keeps 20 tiles of each colour
  // in play. The three cobalt leave 17 in the bag, or 15 when a rack holds two more.
  const used = [
    ...factories.flat(),
    ...center,
    ...beaLines.flatMap((l) => Array(l.count).fill(l.color)),
  ];
  return new GameState({
    players: [empty, new PlayerBoard(lines, Array(25).fill(false), [], false, 0)],
    factories,
    center,
    markerInCenter: true,
    bag: TILE_COLORS.flatMap((c) => Array(20 - used.filter((u) => u === c).length).fill(c)),
    lid: [],
    currentPlayer: 1,
    roundStarter: 0,
    round: 2,
    turn: 7,
    phase: 'drafting',
    rng: 99,
  });
}

describe('a move said as played', () => {
  test.each([
    [
      'to a rack with room',
      Move.of(1, 'cobalt', 4),
      [],
      'Bea took 3 cobalt from fornace 2 to rack 5',
    ],
    [
      'to a rack too short',
      Move.of(1, 'cobalt', 3),
      [PatternLine.empty, PatternLine.empty, PatternLine.empty, PatternLine.of('cobalt', 2)],
      'Bea took 3 cobalt from fornace 2 to rack 4; 1 breaks on the floor',
    ],
    [
      'all of it broken',
      Move.of(1, 'cobalt', 0),
      [],
      'Bea took 3 cobalt from fornace 2 to rack 1; 2 break on the floor',
    ],
    ['to the floor', Move.of(1, 'cobalt', -1), [], 'Bea took 3 cobalt from fornace 2 to the floor'],
    [
      'the first from the piazza',
      Move.of(-1, 'jade', 2),
      [],
      'Bea took 2 jade and the Primo from the piazza to rack 3',
    ],
  ] as const)('%s', (_, move, lines, sentence) => {
    const before = table([...lines]);
    // The check after this one compares by identity too, so it relies on Move.of and legalMoves
    // giving the same object for equal moves.
    expect(moveSentence(before, move, NAMES)).toBe(sentence);
    // The same move is found again from the table before and after it.
    expect(moveBetween(before, MarmoroRules.applyMove(before, move))).toBe(move);
  });

  test('a move and whose turn follows', () => {
    const before = table();
    const after = MarmoroRules.applyMove(before, Move.of(1, 'cobalt', 4));
    expect(announcement({ view: before }, { view: after }, NAMES)).toBe(
      "Bea took 3 cobalt from fornace 2 to rack 5. Ada's turn.",
    );
  });

  test('the unnamed person of a solo game is spoken to', () => {
    const before = table();
    const after = MarmoroRules.applyMove(before, Move.of(1, 'cobalt', 4));
    // Only the turn changes to the second person here; the player who moved is still named.
    expect(announcement({ view: before }, { view: after }, ['You', 'Il Maestro'])).toBe(
      'Il Maestro took 3 cobalt from fornace 2 to rack 5. Your turn.',
    );
  });

  // Two moves raise the turn by two, which moveBetween rejects at once. Round and direction are
  // unchanged, so nothing but the turn is left to say.
  test('tables more than one move apart are no move', () => {
    const a = table();
    const b = MarmoroRules.applyMove(a, Move.of(1, 'cobalt', 4));
    const c = MarmoroRules.applyMove(b, Move.of(0, 'onyx', 1));
    expect(moveBetween(a, c)).toBeUndefined();
    expect(announcement({ view: a }, { view: c }, NAMES)).toBe("Bea's turn.");
  });
});

describe('rounds and the result', () => {
  // Every tile but one gone: Bea's last pick empties the table.
  function lastPick(wallRow: boolean): GameState {
    // Cells 1 to 4 are the first row without its first cell, the one the amber from rack 1 fills.
    // The completed row ends the game.
    const wall = Array(25).fill(false);
    if (wallRow) for (const c of [1, 2, 3, 4]) wall[c] = true;
    const bea = new PlayerBoard(Array(5).fill(PatternLine.empty), wall, [], false, 30);
    return new GameState({
      players: [PlayerBoard.empty().copyWith({ score: 12 }), bea],
      factories: [[], [], [], [], []],
      center: ['amber'],
      markerInCenter: false,
      bag: TILE_COLORS.flatMap((c) => Array(c === 'amber' ? 19 : 20).fill(c)),
      lid: [],
      currentPlayer: 1,
      roundStarter: 0,
      round: 3,
      turn: 20,
      phase: 'drafting',
      rng: 5,
    });
  }

  // Gives the moments around the last pick. The second one still shows the table before scoring,
  // with the scored pair beside it, as the play screen does while the scoring is pending.
  function playLast(wallRow: boolean): [GameMoment, GameMoment] {
    const before = lastPick(wallRow);
    const moved = MarmoroRules.applyMove(before, Move.of(-1, 'amber', 0));
    const scored = { before: moved, after: MarmoroRules.endRound(moved) };
    return [{ view: before }, { view: moved, scored }];
  }

  test("the round's last move, then its totals", () => {
    const [prev, next] = playLast(false);
    expect(announcement(prev, next, NAMES)).toBe(
      'Bea took 1 amber from the piazza to rack 1. Round 3 scored: Ada 12, Bea 31.',
    );
    // The next round's deal names the round and who starts it.
    const dealt: GameMoment = { view: next.scored!.after };
    // The scoring was already spoken with the previous moment and this one carries none, so only
    // the new round and its turn remain.
    expect(announcement(next, dealt, NAMES)).toBe("Round 4. Ada's turn.");
  });

  test('the last round ends with the result, and nothing is said after it', () => {
    const [prev, next] = playLast(true);
    expect(announcement(prev, next, NAMES)).toBe(
      'Bea took 1 amber from the piazza to rack 1. Bea wins. Final scores: Ada 12, Bea 37.',
    );
    // The finished position follows without a move, and a game that is over has no turn to name.
    expect(announcement(next, { view: next.scored!.after }, NAMES)).toBeUndefined();
  });

  test.each([
    [[40, 38], 'Ada wins. Final scores: Ada 40, Bea 38.'],
    [[40, 40], 'Shared victory. Final scores: Ada 40, Bea 40.'],
  ])('the result of %j', (scores, sentence) => {
    // A finished game of those scores, in the saved form every state can be read from.
    const over = GameState.fromJson({
      ...lastPick(false).toJson(),
      players: scores.map((score) => PlayerBoard.empty().copyWith({ score }).toJson()),
      center: [],
      bag: [],
      lid: [],
      phase: 'gameOver',
    });
    expect(resultSentence(over, NAMES)).toBe(sentence);
    // A shared victory has no single winner to speak to, so only the case with Ada ahead is tried.
    if (scores[0] > scores[1]) expect(resultSentence(over, ['You', 'Bea'])).toMatch(/^You win\. /);
  });
});

describe('changes without a move', () => {
  test('the first look, a pick taken up, a new game and a move taken back', () => {
    const start = table();
    expect(announcement(undefined, { view: start }, NAMES)).toBe("Bea's turn.");
    // A pick leaves the position object itself unchanged, and that identity is what silences it.
    expect(announcement({ view: start }, { view: start }, NAMES)).toBeUndefined();
    // A fresh game is at turn 0, below the 7 of the table, so the change of round is not taken for
    // a newly dealt one.
    const fresh = MarmoroRules.newGame(2, 1);
    expect(announcement({ view: start }, { view: fresh }, NAMES)).toBe("New game. Ada's turn.");
    // Passed in reverse order below: the turn falls from 8 to 7.
    const moved = MarmoroRules.applyMove(start, Move.of(1, 'cobalt', 4));
    expect(announcement({ view: moved }, { view: start }, NAMES)).toBe(
      "Move taken back. Bea's turn.",
    );
  });
});
