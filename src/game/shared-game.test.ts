/*
 * Checks the text form of a game in both directions: a recorded game is written, read back and
 * replayed to the same final state, and unusable texts are refused with the sentence the player
 * sees. The games come from a fixed seed and a fixed way of choosing moves, so they are the same
 * on each run.
 */
import { describe, expect, it } from 'vitest';
import { encodeMove, MarmoroRules } from '../engine';
import { GameRecord, playFrom } from './game-record';
import { readSharedGame, sharedGameText } from './shared-game';

/** A record of `count` moves from seed 7 (or up to the end), each the first legal move to a line. */
function recordOf(count = Infinity): GameRecord {
  let record = GameRecord.start(2, 7);
  let state = record.finalState();
  while (record.moves.length < count && state.phase !== 'gameOver') {
    const moves = MarmoroRules.legalMoves(state);
    // A negative line is no pattern line, so such a move is taken only when no legal move fits a
    // line.
    const move = moves.find((m) => m.line >= 0) ?? moves[0];
    record = record.withMove(move);
    // The state advances one move at a time beside the record, which avoids replaying the whole
    // record for each new move.
    state = playFrom(state, [move]);
  }
  return record;
}

describe('shared games', () => {
  it('writes the line the command line replays, and reads it back to the same game', () => {
    const record = recordOf(25);
    const text = sharedGameText(record, ['Ada', 'Bea']);
    // This pins the key order as well: players, seed, then moves, with the names after them.
    expect(text.startsWith(`{"players":2,"seed":7,"moves":["${encodeMove(record.moves[0])}"`)).toBe(
      true,
    );
    const shared = readSharedGame(`  ${text}\n`);
    expect(shared.names).toEqual(['Ada', 'Bea']);
    expect(shared.record.toJson()).toEqual(record.toJson());
    expect(playFrom(MarmoroRules.newGame(2, 7), shared.record.moves).toJson()).toEqual(
      record.finalState().toJson(),
    );
    // Without names in the text, the seats get their default ones.
    expect(readSharedGame('{"players":3,"seed":1,"moves":[]}').names).toEqual([
      'Player 1',
      'Player 2',
      'Player 3',
    ]);
  });

  // The rows follow the reader's order of checks, and each text passes the checks before the one
  // it fails. 1e300 counts as an integer in JavaScript but is not a safe one, so it gets the
  // second seed message.
  it.each([
    ['', 'There is nothing to open: paste a shared game.'],
    [
      'hello',
      'This text is not a shared game. A shared game looks like {"players":2,"seed":…,"moves":[…]}.',
    ],
    [
      '[1,2]',
      'This text is not a shared game. A shared game looks like {"players":2,"seed":…,"moves":[…]}.',
    ],
    ['{"players":5,"seed":1,"moves":[]}', 'A shared game is for 2, 3 or 4 players.'],
    ['{"players":2,"seed":1.5,"moves":[]}', "The shared game's seed must be a whole number."],
    [
      '{"players":2,"seed":1e300,"moves":[]}',
      "The shared game's seed is too large to be read exactly.",
    ],
    ['{"players":2,"seed":1}', 'The shared game has no list of moves.'],
    ['{"players":2,"seed":1,"moves":["0:1"]}', 'Move 1 is not a move code like "0:1:2".'],
    ['{"players":2,"seed":1,"moves":[3]}', 'Move 1 is not a move code like "0:1:2".'],
    [
      '{"players":2,"seed":1,"moves":[],"names":["Ada"]}',
      "The shared game's names must be 2 texts.",
    ],
  ])('refuses %j: %s', (text, sentence) => {
    expect(() => readSharedGame(text)).toThrow(sentence);
  });

  it('names the first move the rules refuse, and a move after the end', () => {
    const codes = recordOf(3).toJson().moves;
    // The first copy is legal and the second is not, so the number reported is 2, counted from
    // one.
    const twice = [codes[0], codes[0]];
    expect(() => readSharedGame(JSON.stringify({ players: 2, seed: 7, moves: twice }))).toThrow(
      /^Move 2 cannot be played there: /,
    );
    const whole = recordOf().toJson().moves;
    // The added code decodes properly, so it is the end-of-game check that stops it.
    const extra = { players: 2, seed: 7, moves: [...whole, whole[0]] };
    expect(() => readSharedGame(JSON.stringify(extra))).toThrow(
      `Move ${whole.length + 1} comes after the end of the game.`,
    );
  });
});
