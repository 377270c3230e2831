/*
 * Checks that a game state written as JSON and read back is the same state and plays on the same
 * way. States are compared by their JSON text, since two equal games can hold their factories and
 * centre in different internal forms. Fixed cases pin the key order, the optional keys and the
 * place named for each damaged save. A property test then plays random games to the end, sending
 * the state through the text before every move and every scoring.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { MarmoroRules } from './engine';
import { parseBoard, parseTiles } from './board-notation';
import { stateOf } from './fixtures';
import { GameState } from './game-state';
import { SavedFormError } from './json-reader';
import { Move } from './move';
import { PlayerBoard } from './player-board';
import { randomBelow, seededRandom } from './random-source';
import { ScoreEvent } from './score-event';

/**
 * Key order counts in this text, so an equal string means the same keys in the same order. Writing
 * also reads `factories` and `center`, which makes a state build and keep any list it had not
 * built yet.
 */
const text = (state: GameState): string => JSON.stringify(state.toJson());
const reread = (state: GameState): GameState => GameState.fromJson(JSON.parse(text(state)));

describe('saved form', () => {
  test('a fresh two-player game, written and read back, continues identically', () => {
    const state = MarmoroRules.newGame(2, 1);
    const json = state.toJson();
    // `Object.keys` gives the keys in insertion order, so moving a property in `toJson` fails here
    // even when the values stay right.
    expect(Object.keys(json)).toEqual([
      'players',
      'factories',
      'center',
      'markerInCenter',
      'bag',
      'lid',
      'currentPlayer',
      'roundStarter',
      'round',
      'turn',
      'phase',
      'rng',
      'lastRoundEvents',
    ]);
    expect(json.factories.map((factory) => factory.length)).toEqual([4, 4, 4, 4, 4]);
    expect(json).toMatchObject({
      center: [],
      markerInCenter: true,
      lid: [],
      round: 1,
      turn: 0,
      phase: 'drafting',
      lastRoundEvents: [],
    });
    // Five factories of four take 20 tiles, so with 80 left in the bag the game holds 100.
    expect(json.bag).toHaveLength(80);
    expect(Object.keys(json.players[0])).toEqual(['lines', 'wall', 'floor', 'marker', 'score']);
    expect(json.players[0].lines[0]).toEqual({ color: null, count: 0 });

    const back = reread(state);
    expect(text(back)).toBe(text(state));
    // These moves depend on the deal of seed 1. The centre starts empty, so the jade taken from it
    // must be left over from factory 0 after its onyx went.
    const moves = [new Move(0, 'onyx', 1), new Move(-1, 'jade', 0)];
    // `reduce` calls `applyMove` unbound and adds an index and the array, so it has to work
    // without `this` and ignore extra arguments.
    const play = (from: GameState): string => text(moves.reduce(MarmoroRules.applyMove, from));
    expect(play(back)).toBe(play(state));
  });

  test.each([
    [new ScoreEvent(1, 'floorPenalty', -3), { player: 1, kind: 'floorPenalty', points: -3 }],
    [
      new ScoreEvent(0, 'colorBonus', 10, null, null, 'jade'),
      { player: 0, kind: 'colorBonus', points: 10, color: 'jade' },
    ],
    [
      new ScoreEvent(1, 'wallTile', 3, 2, 4, 'crimson'),
      { player: 1, kind: 'wallTile', points: 3, row: 2, col: 4, color: 'crimson' },
    ],
    [
      new ScoreEvent(0, 'columnBonus', 7, null, 3),
      { player: 0, kind: 'columnBonus', points: 7, col: 3 },
    ],
  ])('score event %s writes only the keys it has', (event, json) => {
    // `toStrictEqual` also fails on a key that is present but undefined, which `toEqual` would let
    // pass.
    expect(event.toJson()).toStrictEqual(json);
    expect(ScoreEvent.fromJson(json)).toEqual(event);
  });

  test('prints a score event without its colour', () => {
    expect(String(new ScoreEvent(1, 'wallTile', 3, 2, 4, 'jade'))).toBe(
      'ScoreEvent(p1 wallTile 3 r2 c4)',
    );
  });

  test('absent or null optional keys read as none; unknown keys are ignored', () => {
    const json = { ...stateOf().toJson(), extra: 'ignored' } as Record<string, unknown>;
    delete json.lastRoundEvents;
    expect(GameState.fromJson(json).lastRoundEvents).toEqual([]);
    expect(GameState.fromJson({ ...json, lastRoundEvents: null }).lastRoundEvents).toEqual([]);
    const event = ScoreEvent.fromJson({
      player: 0,
      kind: 'rowBonus',
      points: 2,
      row: 1,
      col: null,
    });
    expect(event).toMatchObject({ row: 1, col: null, color: null });
    // Only the first line loses its `color` key; the other lines are kept because a board with too
    // few is refused.
    const board = PlayerBoard.fromJson({
      ...PlayerBoard.empty().toJson(),
      lines: [{ count: 0 }, ...PlayerBoard.empty().toJson().lines.slice(1)],
    });
    expect(board.lines[0]).toMatchObject({ color: null, count: 0 });
  });

  test('a state with an empty table and an unscored round is rebuilt as saved', () => {
    const state = stateOf({
      players: [
        parseBoard('c ..... / .. ..... / ... ..... / .... ..... / ..... ..... / aa'),
        PlayerBoard.empty(),
      ],
      lid: parseTiles('oo'),
      turn: 31,
    });
    // Without this check, a fixture that left tiles on the table would let the round trip pass
    // without testing an empty one.
    expect(state.tableEmpty).toBe(true);
    // Reading must neither score the round nor deal the next one; that waits for a call of
    // `endRound`.
    expect(text(reread(state))).toBe(text(state));
  });

  // A function, so every row below damages its own fresh copy.
  const good = (): Record<string, unknown> =>
    JSON.parse(text(MarmoroRules.newGame(2, 9))) as Record<string, unknown>;
  const withPlayer = (change: Record<string, unknown>): Record<string, unknown> => {
    const json = good();
    const players = json.players as Record<string, unknown>[];
    return { ...json, players: [{ ...players[0], ...change }, players[1]] };
  };
  // Each row spoils one thing, because `fromJson` stops at the first refusal. Limits are tried one
  // step outside: seat 2 of a two-player game, 2 ** 32 for an `rng` that ends at 0xffffffff, two
  // tiles on the line that holds one.
  test.each([
    ['a phase that is no member', { ...good(), phase: 'scoring' }, 'phase'],
    ['a colour with a capital letter', { ...good(), center: ['Jade'] }, 'center[0]'],
    ['a score with a fraction', withPlayer({ score: 3.5 }), 'players[0].score'],
    ['a missing required key', (({ bag: _, ...rest }) => rest)(good()), 'bag'],
    ['a number where a flag belongs', { ...good(), markerInCenter: 1 }, 'markerInCenter'],
    ['a string where an integer belongs', { ...good(), turn: '3' }, 'turn'],
    ['a factory that is not a list', { ...good(), factories: [['jade'], 'amber'] }, 'factories[1]'],
    ['no factory at all', { ...good(), factories: [] }, 'factories'],
    [
      'a score event of an unknown kind',
      { ...good(), lastRoundEvents: [{ player: 0, kind: 'bonus', points: 1 }] },
      'lastRoundEvents[0].kind',
    ],
    [
      'a wall of 24 squares',
      withPlayer({ wall: Array.from({ length: 24 }, () => false) }),
      'players[0].wall',
    ],
    [
      'four pattern lines',
      withPlayer({ lines: Array.from({ length: 4 }, () => ({ color: null, count: 0 })) }),
      'players[0].lines',
    ],
    [
      'a line over its capacity',
      withPlayer({
        lines: [
          { color: 'jade', count: 2 },
          ...Array.from({ length: 4 }, () => ({ color: null, count: 0 })),
        ],
      }),
      'players[0].lines[0].count',
    ],
    [
      'tiles on a line without a colour',
      withPlayer({
        lines: [
          { color: null, count: 1 },
          ...Array.from({ length: 4 }, () => ({ color: null, count: 0 })),
        ],
      }),
      'players[0].lines[0].color',
    ],
    ['a single seat', { ...good(), players: [(good().players as unknown[])[0]] }, 'players'],
    ['a seat to move that does not exist', { ...good(), currentPlayer: 2 }, 'currentPlayer'],
    ['an rng beyond 32 bits', { ...good(), rng: 2 ** 32 }, 'rng'],
    ['not an object at all', [], 'value'],
  ])('refuses %s', (_, json, place) => {
    expect(() => GameState.fromJson(json)).toThrow(SavedFormError);
    // Brackets and dots are escaped because `center[0]` as a bare pattern would match "center0".
    // The anchor and the colon make the place exact, so `players[0].lines` cannot stand in for
    // `players[0].lines[0].count`.
    expect(() => GameState.fromJson(json)).toThrow(
      new RegExp(`^${place.replace(/[[\].]/g, '\\$&')}: expected`),
    );
  });

  test('every reachable state survives the round trip and plays on identically', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 4 }),
        fc.integer(),
        fc.integer(),
        (players, seed, choices) => {
          // Moves are picked from a generator of their own, so the choices do not disturb the
          // `rng` kept in the state.
          const random = seededRandom(choices);
          let state = MarmoroRules.newGame(players, seed);
          while (state.phase !== 'gameOver') {
            const back = reread(state);
            expect(text(back)).toBe(text(state));
            const moves = MarmoroRules.legalMoves(state);
            // The order of the moves is compared too, not just which moves there are.
            expect(MarmoroRules.legalMoves(back)).toEqual(moves);
            state = MarmoroRules.applyMove(state, moves[randomBelow(random, moves.length)]);
            if (state.tableEmpty) {
              // Scores a reread copy first: the saved bag, lid and `rng` must be enough to reach
              // the same next round.
              expect(text(MarmoroRules.endRound(reread(state)))).toBe(
                text(MarmoroRules.endRound(state)),
              );
              state = MarmoroRules.endRound(state);
            }
          }
          // The loop ends before a finished game reaches the check at its top, so that state is
          // checked here.
          expect(text(reread(state))).toBe(text(state));
        },
      ),
      { numRuns: 15 },
    );
  });
});
