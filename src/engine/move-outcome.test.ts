/*
 * Tries each legal move in two ways, through the packed arithmetic of `MoveOutcome.read` and by
 * building the next state with `applyMove`, and compares first the packed numbers, then the worth
 * of each seat. Positions come from seeded whole games and from hand-written boards that aim at
 * single branches of the arithmetic. A last table holds moves `read` has to decline. The one
 * `outcome` is overwritten by each successful `read`, so its fields are compared before the next
 * call.
 */
import { describe, expect, test } from 'vitest';
import { MarmoroAi } from './ai';
import { parseBoard, parseTiles } from './board-notation';
import { MarmoroRules } from './engine';
import { stateOf } from './fixtures';
import { type GameState } from './game-state';
import { Move } from './move';
import { MoveOutcome } from './move-outcome';
import { PlayerBoard } from './player-board';
import { seededRandom } from './random-source';

const outcome = new MoveOutcome();
/**
 * An instance apart from `fromParts`, so nothing one of them holds can answer for the other.
 */
const judge = new MarmoroAi('maestro', seededRandom(1));
// Values positions from their parts, as the search does for the replies it does not build.
const fromParts = new MarmoroAi('maestro', seededRandom(1));

/**
 * What `MoveOutcome` and the worths from its numbers get wrong about `move` on `state` next to
 * `applyMove` and `value`, for the mover and every other seat; null when nothing.
 */
function disagreement(state: GameState, move: Move): string | null {
  // A declined move leaves an earlier move's numbers in `outcome`, so they must not be compared;
  // for a legal move, declining is itself a failure.
  if (!outcome.read(state, move)) return `${move}: not worked out`;
  const after = MarmoroRules.applyMove(state, move);
  const mover = state.currentPlayer;
  const moved = after.players[mover];
  const found = [outcome.lineCodes, outcome.floorSlotsUsed, outcome.marker, outcome.table];
  const built = [moved._lineCodes, moved.floorSlotsUsed, moved.hasFirstPlayerMarker, after._table];
  if (found.some((n, i) => n !== built[i])) return `${move}: ${found} against ${built}`;
  // Taken from the built position because `outcome` carries no such number.
  const lastRound = judge['_roundsLeftGuess'](after) <= 1;
  for (let seat = 0; seat < state.playerCount; seat++) {
    const board = after.players[seat];
    const own = seat === mover;
    // Wall and score come from the built board, as `read` yields neither. Seats other than the
    // mover still get `outcome.table`, so a wrong table can show in their worths too.
    const worth = fromParts['_remembered'](
      seat,
      own ? outcome.lineCodes : board._lineCodes,
      board._wallBits,
      board.score,
      own ? outcome.floorSlotsUsed : board.floorSlotsUsed,
      own ? outcome.marker : board.hasFirstPlayerMarker,
      lastRound,
      outcome.table,
    );
    const valued = judge.value(after, seat);
    // There is no tolerance for rounding: both ways must give the same number to the last bit, and
    // even 0 and -0 count as different.
    if (!Object.is(worth, valued)) return `${move}: seat ${seat} worth ${worth} against ${valued}`;
  }
  return null;
}

/**
 * Agreement becomes an empty list, which `flatMap` drops, so an empty result means every legal
 * move matched.
 */
const disagreements = (state: GameState): string[] =>
  MarmoroRules.legalMoves(state).flatMap((move) => disagreement(state, move) ?? []);

describe('a move worked out from the packed parts', () => {
  test.each([2, 3, 4])(
    'agrees with applyMove and value on every reply of positions from seeded games (%i players)',
    (players) => {
      const rival = new MarmoroAi('maestro', seededRandom(20 + players));
      const problems: string[] = [];
      let replies = 0;
      let state = MarmoroRules.newGame(players, 60 + players);
      for (let turn = 0; state.phase !== 'gameOver'; turn++) {
        if (turn % 3 === 0) {
          // The positions the search starts its replies from: one move on from a real one.
          for (const first of MarmoroRules.legalMoves(state)) {
            const after = MarmoroRules.applyMove(state, first);
            // With the table empty the next step is `endRound`, not a reply.
            if (after.tableEmpty) continue;
            replies += MarmoroRules.legalMoves(after).length;
            problems.push(...disagreements(after));
          }
        }
        state = MarmoroRules.applyMove(state, rival.choose(state));
        if (state.tableEmpty) state = MarmoroRules.endRound(state);
      }
      expect(problems).toEqual([]);
      // Keeps the empty list above from passing merely because few replies were tried.
      expect(replies).toBeGreaterThan(5000);
    },
  );

  // Two cases worked through: on `.jj`, three jade from `jjjo` add min(3, 3 − 2) = 1 to the line
  // and send 2 to the floor; with `rrrrr`, four onyx laid on the floor and the marker make 5 + 4 +
  // 1 = 10 slots, cut to 7.
  const mover = (board: string): PlayerBoard[] => [parseBoard(board), PlayerBoard.empty()];
  test.each([
    ['a factory, into an empty line', stateOf({ factories: [parseTiles('aacj')] })],
    [
      'the centre, taking the marker',
      stateOf({ center: parseTiles('ccrj'), markerInCenter: true }),
    ],
    [
      'the centre, the marker held already',
      stateOf({
        players: mover('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1r'),
        center: parseTiles('ccrj'),
      }),
    ],
    [
      'a line that fills, the rest to the floor',
      stateOf({
        players: mover('. ..... / .. ..... / .jj ..... / .... ..... / ..... ..... / -'),
        factories: [parseTiles('jjjo'), parseTiles('jaaa')],
      }),
    ],
    [
      'a floor that overflows',
      stateOf({
        players: mover('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / rrrrr'),
        center: parseTiles('oooocc'),
        markerInCenter: true,
      }),
    ],
    [
      'a full floor',
      stateOf({
        players: mover('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1rrrrrr'),
        factories: [parseTiles('aaaa')],
        center: parseTiles('c'),
      }),
    ],
    [
      'a floor longer than the rules make',
      stateOf({
        players: mover('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / rrrrrrrrr'),
        factories: [parseTiles('aaaa')],
      }),
    ],
    [
      'walls and lines that refuse colours, a score',
      stateOf({
        players: [
          parseBoard('o ..... / .c ..x.. / ... ..... / .jjj xxxx. / ..... ..... / r 12'),
          parseBoard('. ..... / .. ..... / ..a ..... / .... ..... / .oooo x.... / - 3'),
        ],
        factories: [parseTiles('aojj'), [], parseTiles('cccr')],
        center: parseTiles('orr'),
      }),
    ],
    [
      'the second seat of four',
      stateOf({
        players: [
          PlayerBoard.empty(),
          parseBoard('. ..... / .a ..... / ... ..... / .... ..... / ..... ..... / -'),
          PlayerBoard.empty(),
          PlayerBoard.empty(),
        ],
        factories: [parseTiles('aaco'), parseTiles('jjjj')],
        center: parseTiles('ar'),
        markerInCenter: true,
        currentPlayer: 1,
      }),
    ],
  ])('agrees on every move from %s', (_, state) => {
    expect(MarmoroRules.legalMoves(state).length).toBeGreaterThan(1);
    expect(disagreements(state)).toEqual([]);
  });

  test.each([
    [
      'a table too full to pack',
      stateOf({ center: parseTiles('c'.repeat(64)) }),
      Move.of(-1, 'cobalt', -1),
    ],
    [
      'an emptied factory',
      MarmoroRules.applyMove(
        stateOf({ factories: [parseTiles('aacj')], center: parseTiles('c') }),
        Move.of(0, 'amber', -1),
      ),
      Move.of(0, 'cobalt', -1),
    ],
    ['a colour not there', stateOf({ center: parseTiles('a') }), Move.of(-1, 'jade', 2)],
    [
      'a line of another colour',
      stateOf({
        players: mover('. ..... / .c ..... / ... ..... / .... ..... / ..... ..... / -'),
        center: parseTiles('a'),
      }),
      Move.of(-1, 'amber', 1),
    ],
    ['a line past the last', stateOf({ center: parseTiles('a') }), new Move(-1, 'amber', 5)],
  ])('leaves %s to the rules', (_, state, move) => {
    expect(outcome.read(state, move)).toBe(false);
  });
});
