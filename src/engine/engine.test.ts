/*
 * Exercises the rules from the deal to the winners, first on small positions written in board
 * notation, then on whole random games. A move and the scoring of a round are separate steps:
 * applyMove only shifts tiles and passes the turn, and the caller runs endRound once the table is
 * empty. The small positions pin exact results, while the random games check what must hold in
 * every state, such as the number of tiles of each colour.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { MarmoroRules } from './engine';
import { ArgumentError, IllegalMoveException, StateError } from './errors';
import { formatBoard, parseBoard, parseTiles } from './board-notation';
import { stateOf, tileCensus } from './fixtures';
import { GameState } from './game-state';
import { Move } from './move';
import { PatternLine, PlayerBoard } from './player-board';
import { randomBelow, seededRandom } from './random-source';
import { type ScoreEvent } from './score-event';

/**
 * The functions are taken off MarmoroRules and called bare, so none of them may rely on `this`.
 */
const { newGame, legalMoves, validateMove, isLegal, applyMove, endRound, winners } = MarmoroRules;

/** Plays random legal moves, scoring each round as soon as the table is empty. */
function* randomGame(players: number, seed: number, choiceSeed: number): Generator<GameState> {
  // The choices have their own generator, apart from the seed that deals the game, so the two can
  // be varied independently.
  const random = seededRandom(choiceSeed);
  let state = newGame(players, seed);
  yield state;
  // Nothing limits the number of rounds: the loop ends only when a state reaches gameOver.
  while (state.phase !== 'gameOver') {
    const moves = legalMoves(state);
    state = applyMove(state, moves[randomBelow(random, moves.length)]);
    yield state;
    // endRound refuses a table that still has tiles, hence the test. The emptied table has been
    // yielded just before, so callers see the state on both sides of the scoring.
    if (state.tableEmpty) {
      state = endRound(state);
      yield state;
    }
  }
}

/**
 * The text of an event gives seat, kind, points, and row or column where they apply, but not the
 * colour. Tests that care about the colour read it from the event itself.
 */
const events = (state: GameState): string[] => state.lastRoundEvents.map(String);
const EMPTY = formatBoard(PlayerBoard.empty());

describe('newGame', () => {
  // The exact first factory and rng value tie this test to one way of shuffling: a change in how
  // the seed is used breaks it even if the rules stay right.
  test('deals the two-player game of seed 1', () => {
    const state = newGame(2, 1);
    expect(state.factories).toHaveLength(5);
    expect(state.factories.every((factory) => factory.length === 4)).toBe(true);
    expect(state.factories[0]).toEqual(['jade', 'amber', 'onyx', 'onyx']);
    expect(state.bag).toHaveLength(80);
    expect(state.rng).toBe(936389056);
    expect(state).toMatchObject({
      center: [],
      markerInCenter: true,
      lid: [],
      currentPlayer: 0,
      roundStarter: 0,
      round: 1,
      turn: 0,
      phase: 'drafting',
      lastRoundEvents: [],
    });
  });

  // Each factory takes four of the 100 tiles: 7 × 4 = 28 leaves 72, and 9 × 4 = 36 leaves 64.
  test.each([
    [3, 7, 72],
    [4, 9, 64],
  ])('%i players get %i factories and %i tiles stay in the bag', (players, factories, bag) => {
    const state = newGame(players, 77);
    expect(state.factories).toHaveLength(factories);
    expect(MarmoroRules.factoryCountFor(players)).toBe(factories);
    expect(state.bag).toHaveLength(bag);
    expect(state.players).toHaveLength(players);
  });

  test('only the low 32 bits of the seed count', () => {
    const json = JSON.stringify(newGame(2, 1).toJson());
    // Both 2 ** 32 + 1 and 2n ** 70n + 1n have 1 in their low 32 bits, so they must deal the game
    // of seed 1. The second also shows that a bigint is accepted.
    expect(JSON.stringify(newGame(2, 2 ** 32 + 1).toJson())).toBe(json);
    expect(JSON.stringify(newGame(2, 2n ** 70n + 1n).toJson())).toBe(json);
  });

  test.each([1, 5, 2.5])('refuses %s players', (players) => {
    // The error is caught by hand so that its fields can be checked as well as its message. If
    // newGame did not throw, the result would be undefined and the instance check would fail. 2.5
    // lies within 2-4, so it is refused for not being whole.
    const error = (() => {
      try {
        newGame(players, 1);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({
      argumentName: 'playerCount',
      message: 'must be 2-4',
      invalidValue: players,
    });
  });
});

describe('legalMoves', () => {
  test('lists the 96 moves of the fresh game in source, colour, line order', () => {
    const moves = legalMoves(newGame(2, 1));
    // On empty boards each colour in a factory has six targets, the floor (-1) and five lines, so
    // 96 moves mean 16 pairs of factory and colour. Factory 0 holds three colours, which gives the
    // first 18 moves.
    expect(moves).toHaveLength(96);
    const lines = [-1, 0, 1, 2, 3, 4];
    const first = (['jade', 'amber', 'onyx'] as const).flatMap((color) =>
      lines.map((line) => new Move(0, color, line)),
    );
    expect(moves.slice(0, 18).map(String)).toEqual(first.map(String));
    expect(moves[18].source).toBe(1);
    // Source -1 is the centre, which is empty after a deal.
    expect(moves.some((move) => move.source === -1)).toBe(false);
  });

  test('leaves out full lines, lines of another colour and rows that have the colour', () => {
    // One crimson in the centre is the whole table, so the moves differ only in their line.
    const state = stateOf({
      players: [
        parseBoard('a ..... / jj ..... / ... ..... / .... x.... / ..... ..... / -'),
        PlayerBoard.empty(),
      ],
      center: parseTiles('r'),
    });
    // Crimson sits in row 3 at column 0: that row is closed to it; line 0 is full, line 1 jade.
    expect(legalMoves(state).map((move) => move.line)).toEqual([-1, 2, 4]);
  });

  test('is empty once the game is over', () => {
    // The centre still holds a tile, so the list is empty because of the phase alone.
    expect(legalMoves(stateOf({ phase: 'gameOver', center: parseTiles('c') }))).toEqual([]);
  });
});

describe('refused moves', () => {
  const board = parseBoard('a ..... / .j ..... / ... ..... / .... x.... / ..... ..... / -');
  const state = stateOf({
    players: [board, PlayerBoard.empty()],
    factories: [parseTiles('acrj'), [], [], [], []],
    center: parseTiles('r'),
  });
  test.each([
    [
      'The game is over',
      stateOf({ phase: 'gameOver', center: parseTiles('c') }),
      new Move(-1, 'cobalt', 0),
    ],
    ['There is no factory 5', state, new Move(5, 'amber', 0)],
    ['There is no factory -2', state, new Move(-2, 'amber', 0)],
    ['There are no amber tiles there', state, new Move(1, 'amber', 0)],
    ['There are no onyx tiles there', state, new Move(-1, 'onyx', -1)],
    ['There is no pattern line 5', state, new Move(0, 'amber', 5)],
    ['There is no pattern line -2', state, new Move(0, 'amber', -2)],
    ['That pattern line is full', state, new Move(0, 'amber', 0)],
    ['That pattern line already holds jade', state, new Move(0, 'amber', 1)],
    ['That wall row already has crimson', state, new Move(-1, 'crimson', 3)],
  ])('%#: refused with "%s"', (sentence, at, move) => {
    // The three ways to ask must agree: validateMove returns the sentence, isLegal says false, and
    // applyMove throws with that same sentence.
    expect(validateMove(at, move)).toBe(sentence);
    expect(isLegal(at, move)).toBe(false);
    expect(() => applyMove(at, move)).toThrow(new IllegalMoveException(sentence));
    expect(String(new IllegalMoveException(sentence))).toBe(`IllegalMoveException: ${sentence}`);
  });

  test('a floor move needs only a source holding the colour', () => {
    expect(validateMove(state, new Move(-1, 'crimson', -1))).toBeNull();
  });
});

describe('applyMove', () => {
  test('takes onyx from factory 0 to line 1 and sends the rest to the centre', () => {
    const before = newGame(2, 1);
    const after = applyMove(before, new Move(0, 'onyx', 1));
    expect(after.players[0].lines[1]).toEqual(PatternLine.of('onyx', 2));
    expect(after.center).toEqual(['jade', 'amber']);
    expect(after.factories[0]).toEqual([]);
    expect(after).toMatchObject({
      currentPlayer: 1,
      turn: 1,
      markerInCenter: true,
      phase: 'drafting',
    });
    // What the move did not change is shared, not copied.
    expect(after.bag).toBe(before.bag);
    expect(after.lid).toBe(before.lid);
    expect(after.factories[1]).toBe(before.factories[1]);
    expect(after.players[1]).toBe(before.players[1]);
    expect(after.players[0].wall).toBe(before.players[0].wall);
    // The earlier state still has its four tiles: applyMove returns a new state and leaves its
    // argument as it was.
    expect(before.factories[0]).toHaveLength(4);
  });

  // The cases follow the overflow from line to floor to lid. The floor has seven slots and the
  // marker claims its slot before the tiles do: with six cobalt there, the marker makes seven, so
  // of two jade one goes on the line and the other to the lid. On a floor already full of tiles
  // the marker pushes none out.
  test.each([
    {
      name: 'four of a kind send nothing to the centre',
      state: stateOf({
        factories: [parseTiles('oooo'), parseTiles('a'), [], [], []],
        center: parseTiles('c'),
      }),
      move: new Move(0, 'onyx', 3),
      line: PatternLine.of('onyx', 4),
      floor: [],
      center: ['cobalt'],
      lid: [],
    },
    {
      name: 'three jade on the top line: one on the line, two on the floor',
      state: stateOf({ factories: [parseTiles('jjjc'), [], [], [], []] }),
      move: new Move(0, 'jade', 0),
      line: PatternLine.of('jade', 1),
      floor: ['jade', 'jade'],
      center: ['cobalt'],
      lid: [],
    },
    {
      name: 'the marker takes the last free floor slot, so the rest goes to the lid',
      state: stateOf({
        players: [
          parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / cccccc'),
          PlayerBoard.empty(),
        ],
        center: parseTiles('jaj'),
        markerInCenter: true,
      }),
      move: new Move(-1, 'jade', 0),
      line: PatternLine.of('jade', 1),
      floor: parseTiles('cccccc'),
      center: ['amber'],
      lid: ['jade'],
    },
    {
      name: 'seven floor tiles stay seven when the marker comes',
      state: stateOf({
        players: [
          parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / ccccccc'),
          PlayerBoard.empty(),
        ],
        center: parseTiles('rr'),
        markerInCenter: true,
      }),
      move: new Move(-1, 'crimson', -1),
      line: PatternLine.empty,
      floor: parseTiles('ccccccc'),
      center: [],
      lid: ['crimson', 'crimson'],
    },
  ])('$name', ({ state, move, line, floor, center, lid }) => {
    const after = applyMove(state, move);
    const board = after.players[0];
    expect(board.lines[Math.max(move.line, 0)]).toEqual(line);
    expect(board.floor).toEqual(floor);
    expect(after.center).toEqual(center);
    expect(after.lid).toEqual(lid);
    // A move may only shift tiles about, so the count of each colour stays the same wherever they
    // end up, the lid included.
    expect(tileCensus(after)).toEqual(tileCensus(state));
  });

  test('the first taker from the centre gets the marker; the next one does not', () => {
    const state = stateOf({ center: parseTiles('aacc'), markerInCenter: true });
    const first = applyMove(state, new Move(-1, 'amber', 1));
    expect(first.players[0].hasFirstPlayerMarker).toBe(true);
    expect(first.players[0].floorSlotsUsed).toBe(1);
    expect(first.markerInCenter).toBe(false);
    const second = applyMove(first, new Move(-1, 'cobalt', 1));
    expect(second.players[1].hasFirstPlayerMarker).toBe(false);
  });

  test('the move that empties the table passes the turn and leaves the round running', () => {
    const state = stateOf({
      factories: [[], [], parseTiles('r'), [], []],
      currentPlayer: 1,
      turn: 9,
    });
    // Seat 1 of two moves, so the turn wraps round to seat 0. The phase stays drafting because
    // scoring waits for the caller's endRound.
    const after = applyMove(state, new Move(2, 'crimson', 0));
    expect(after.tableEmpty).toBe(true);
    expect(after).toMatchObject({ currentPlayer: 0, phase: 'drafting', turn: 10 });
  });
});

describe('endRound', () => {
  test.each([
    ['tiles are left', stateOf({ center: parseTiles('a') })],
    ['the game is over', stateOf({ phase: 'gameOver' })],
  ])('refuses when %s', (_, state) => {
    expect(() => endRound(state)).toThrow(
      new StateError('endRound needs an empty table in a running game'),
    );
  });

  // Ends a round on the given boards with an empty table and a bag of 25 tiles, five of each
  // colour, enough for a two-player deal of 20. `init` is spread last, so it can override any of
  // these.
  const ended = (players: string[], init = {}): GameState =>
    endRound(
      stateOf({
        players: players.map((text) => parseBoard(text)),
        bag: parseTiles('acrjoacrjoacrjoacrjoacrjo'),
        ...init,
      }),
    );

  test('floor penalties never take a score below 0, and are recorded as really lost', () => {
    const state = ended([
      '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / aaaa 3',
      '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1',
      EMPTY,
    ]);
    // Seat 0 has only 3 points to lose, so its event says -3 and its score stops at 0. Seat 1
    // holds just the marker and has nothing to lose, yet still gets an event, with 0. Seat 2 has
    // an empty floor and gets none.
    expect(events(state)).toEqual([
      'ScoreEvent(p0 floorPenalty -3)',
      'ScoreEvent(p1 floorPenalty 0)',
    ]);
    expect(state.players.map((board) => board.score)).toEqual([0, 0, 0]);
  });

  test('tiles full lines top down, the lower tile counting the upper one', () => {
    // Amber goes to row 0 column 0, onyx to row 1 column 0: a vertical pair.
    const state = ended(['a ..... / oo ..... / .rr ..... / .... ..... / ccccc ..... / -', EMPTY]);
    expect(events(state)).toEqual([
      'ScoreEvent(p0 wallTile 1 r0 c0)',
      'ScoreEvent(p0 wallTile 2 r1 c0)',
      'ScoreEvent(p0 wallTile 1 r4 c0)',
    ]);
    expect(state.lastRoundEvents[0]).toMatchObject({ color: 'amber' });
    const board = state.players[0];
    // 1 + 2 + 1: the cobalt in row 4 counts only itself, because rows 2 and 3 are empty in column
    // 0. The unfinished crimson line scores nothing and stays for the next round.
    expect(board.score).toBe(4);
    expect(board.lines).toEqual([
      PatternLine.empty,
      PatternLine.empty,
      PatternLine.of('crimson', 2),
      PatternLine.empty,
      PatternLine.empty,
    ]);
    expect(board.hasTile(4, 0)).toBe(true);
    // The lid had nothing; one onyx and four cobalt remain after the squares are set, and the
    // next deal did not need it.
    expect(state.lid).toEqual(parseTiles('occcc'));
  });

  test('the marker holder starts the next round, which is dealt from the bag', () => {
    const state = ended([EMPTY, '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1j'], {
      roundStarter: 0,
      currentPlayer: 1,
      rng: 42,
    });
    expect(state).toMatchObject({
      currentPlayer: 1,
      roundStarter: 1,
      round: 2,
      markerInCenter: true,
      phase: 'drafting',
    });
    expect(state.factories.map((factory) => factory.length)).toEqual([4, 4, 4, 4, 4]);
    expect(state.bag).toHaveLength(5);
    // Only the jade goes to the lid. The marker is no tile: it returns to the centre, ready for
    // the next round.
    expect(state.lid).toEqual(['jade']);
    expect(state.players[1]).toMatchObject({ floor: [], hasFirstPlayerMarker: false });
  });

  test('without a marker taken the round starter stays', () => {
    // Seat 1 plays first because it started the last round, although the turn stood at seat 0.
    expect(ended([EMPTY, EMPTY], { roundStarter: 1, currentPlayer: 0 })).toMatchObject({
      roundStarter: 1,
      currentPlayer: 1,
    });
  });

  test('the lid is shuffled into the bag only when the bag runs dry', () => {
    const state = endRound(
      stateOf({ bag: parseTiles('ac'), lid: parseTiles('rrrrjjjjooooaaaacccc'), rng: 7 }),
    );
    // Bag and lid hold 2 + 20 = 22 tiles, so 20 are dealt and 2 stay in the bag.
    expect(state.factories.flat()).toHaveLength(20);
    // The bag's own two tiles are dealt first, taken from its end, before any tile of the lid.
    // Shuffling the lid in too early would break this order.
    expect(state.factories[0].slice(0, 2)).toEqual(['cobalt', 'amber']);
    expect(state.bag).toHaveLength(2);
    expect(state.lid).toEqual([]);
    // Shuffling the lid draws on the generator, so its new state must be kept for later shuffles.
    expect(state.rng).not.toBe(7);
  });

  test('factories stay short when bag and lid run out', () => {
    const state = endRound(stateOf({ bag: parseTiles('acrjoa'), lid: [] }));
    // Six tiles fill one factory and half of the next. The others stay empty, and the short deal
    // is no error.
    expect(state.factories.map((factory) => factory.length)).toEqual([4, 2, 0, 0, 0]);
  });

  test('a completed row ends the game; bonuses follow all tiling and penalties, seat by seat', () => {
    const state = ended(
      [
        '. xxxxx / .. x.... / ... xxxxx / .... x.... / aaaaa xxxx. / c 10',
        '. ..... / rr xxx.x / ... ..... / .... ..... / ..... ..... / -',
      ],
      { round: 6, turn: 99 },
    );
    // Seat 0's amber completes row 4 for 5 points and, with it, column 0 was already whole. Its
    // bonuses still wait until seat 1 has been tiled, so nobody's bonus comes before another
    // seat's tiles or penalties.
    expect(events(state)).toEqual([
      'ScoreEvent(p0 wallTile 5 r4 c4)',
      'ScoreEvent(p0 floorPenalty -1)',
      'ScoreEvent(p1 wallTile 5 r1 c3)',
      'ScoreEvent(p0 rowBonus 2 r0)',
      'ScoreEvent(p0 rowBonus 2 r2)',
      'ScoreEvent(p0 rowBonus 2 r4)',
      'ScoreEvent(p0 columnBonus 7 c0)',
      'ScoreEvent(p1 rowBonus 2 r1)',
    ]);
    expect(state.players.map((board) => board.score)).toEqual([10 + 5 - 1 + 6 + 7, 5 + 2]);
    expect(state).toMatchObject({
      phase: 'gameOver',
      round: 6,
      turn: 99,
      center: [],
      markerInCenter: true,
    });
    expect(state.factories).toEqual([[], [], [], [], []]);
    // No new round is dealt once the game is over, so the bag keeps all 25 tiles.
    expect(state.bag).toHaveLength(25);
  });

  test('a completed colour is worth 10 after the rows and columns', () => {
    // Amber's squares run down the diagonal, and four are already set. The full top line adds the
    // fifth and completes row 0 as well, which ends the game; without a complete row no bonus
    // would be paid.
    const state = ended(['a .xxxx / .. .x... / ... ..x.. / .... ...x. / ..... ....x / -', EMPTY]);
    expect(events(state).slice(-2)).toEqual([
      'ScoreEvent(p0 rowBonus 2 r0)',
      'ScoreEvent(p0 colorBonus 10)',
    ]);
    expect((state.lastRoundEvents.at(-1) as ScoreEvent).color).toBe('amber');
  });
});

describe('winners', () => {
  test.each([
    [
      'the highest score',
      [
        '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / - 30',
        '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / - 31',
      ],
      [1],
    ],
    [
      'a tie goes to more complete rows',
      [
        '. xxxxx / .. xxxxx / ... ..... / .... ..... / ..... ..... / - 30',
        '. xxxxx / .. ..... / ... ..... / .... ..... / ..... ..... / - 30',
      ],
      [0],
    ],
    [
      'equal rows share the victory',
      [
        '. xxxxx / .. ..... / ... ..... / .... ..... / ..... ..... / - 30',
        '. ..... / .. xxxxx / ... ..... / .... ..... / ..... ..... / - 30',
      ],
      [0, 1],
    ],
    [
      'three seats, two tied',
      [
        '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / - 5',
        '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / - 9',
        '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / - 9',
      ],
      [1, 2],
    ],
  ])('%s', (_, boards, expected) => {
    // The result lists seats, not boards, and has several entries when a victory is shared. Only
    // the number of complete rows breaks a tie, not which rows they are, so row 0 against row 1
    // stays a tie.
    expect(winners(stateOf({ players: boards.map((text) => parseBoard(text)) }))).toEqual(expected);
  });
});

describe('whole games', () => {
  test.each([2, 3, 4])(
    '%i players: 100 tiles, 20 of each colour, after every move and round',
    (players) => {
      fc.assert(
        fc.property(fc.integer(), fc.integer(), (seed, choices) => {
          for (const state of randomGame(players, seed, choices)) {
            // The census has to include the tiles on the walls, or the totals would drop as soon
            // as a round is scored.
            expect(tileCensus(state)).toEqual([20, 20, 20, 20, 20]);
          }
        }),
        { numRuns: 25 },
      );
    },
  );

  test('the same seed and moves give the same game, to the last byte', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 4 }),
        fc.bigInt(),
        fc.integer(),
        (players, seed, choices) => {
          // The bigint may be negative or very large. asUintN keeps its low 32 bits, so -1n
          // becomes 4294967295, which a number holds exactly.
          const run = (): string[] =>
            [...randomGame(players, Number(BigInt.asUintN(32, seed)), choices)].map((s) =>
              JSON.stringify(s.toJson()),
            );
          // Each run starts afresh from the same three values, so a difference would mean that
          // something outlives a game or comes from outside the seeds.
          expect(run()).toEqual(run());
        },
      ),
      { numRuns: 10 },
    );
  });

  test('games end with a complete row and a winner', () => {
    const states = [...randomGame(2, 5, 6)];
    // The generator yields the state after each endRound, so its last value is the finished game.
    const last = states.at(-1) as GameState;
    expect(last.phase).toBe('gameOver');
    expect(last.players.some((board) => board.completedRowCount > 0)).toBe(true);
    expect(winners(last).length).toBeGreaterThan(0);
  });
});
