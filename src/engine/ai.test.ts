/*
 * Pins down how the computer rivals choose and how they value a position. Scripted, refused or
 * seeded random numbers make each decision repeatable, and small hand-written boards let the
 * expected worth be worked out by hand. Subclasses that override `_apply` count the search's moves
 * or force it to build every reply, so the shortcut can be compared with the full search. Later
 * groups play whole games and compare a rival that has remembered worths with a fresh one, which
 * has nothing to remember.
 */
import { describe, expect, test } from 'vitest';
import { AI_LEVELS, MarmoroAi } from './ai';
import { MarmoroRules } from './engine';
import { StateError } from './errors';
import { parseBoard, parseTiles } from './board-notation';
import { stateOf } from './fixtures';
import { type GameState } from './game-state';
import { Move } from './move';
import { PlayerBoard } from './player-board';
import { seededRandom, type RandomSource } from './random-source';

/** Hands out the given numbers in turn and fails when asked for more. */
const scripted = (...numbers: number[]): RandomSource => {
  // The copy is what `shift` uses up, so each source keeps its own place in the script.
  const queue = [...numbers];
  return () => {
    const next = queue.shift();
    // The test is against undefined because 0 is a valid draw and must be handed out.
    if (next === undefined) throw new Error('no random number was expected here');
    return next;
  };
};
/**
 * Its queue is empty from the start, so sharing it between tests carries nothing over; the first
 * draw throws.
 */
const never: RandomSource = scripted();

// Jade already sits in every row of this wall, so jade can only go to the floor.
const jadeEverywhere = parseBoard('. ...x. / .. ....x / ... x.... / .... .x... / ..... ..x.. / -');

describe('choose', () => {
  test.each(AI_LEVELS)('%s plays the only legal move without drawing a number', (level) => {
    const state = stateOf({
      players: [jadeEverywhere, PlayerBoard.empty()],
      center: parseTiles('j'),
    });
    // `toBe` compares by identity, so this relies on `Move.of` giving the same object for the same
    // arguments. `choose` returns a single move before it looks at the level, which is why no
    // level draws.
    expect(new MarmoroAi(level, never).choose(state)).toBe(Move.of(-1, 'jade', -1));
  });

  test.each([
    [0.1, Move.of(0, 'jade', -1)],
    [0.7, Move.of(-1, 'jade', -1)],
  ])(
    'the apprentice chooses among floor moves when nothing else is legal (index draw %s)',
    (u, move) => {
      const state = stateOf({
        players: [jadeEverywhere, PlayerBoard.empty()],
        factories: [parseTiles('j'), [], [], [], []],
        center: parseTiles('j'),
      });
      // 0.9 is not below the greedy chance of 0.6, so the apprentice plays at random. No move
      // reaches a line, so the pool is both floor moves, factory first: 0.1 falls in the first
      // half and 0.7 in the second.
      expect(new MarmoroAi('apprendista', scripted(0.9, u)).choose(state)).toBe(move);
    },
  );

  test('the apprentice playing at random leaves the floor alone when it can', () => {
    // The greedy test is a strict less-than, so a draw of exactly 0.6 already means random play.
    const state = stateOf({ center: parseTiles('a') });
    // Moves: floor, then lines 0 to 4; the draw 0.99 picks the last line move.
    expect(new MarmoroAi('apprendista', scripted(0.6, 0.99)).choose(state)).toBe(
      Move.of(-1, 'amber', 4),
    );
  });

  test('the craftsman completes a line rather than dropping tiles on the floor', () => {
    const state = stateOf({ center: parseTiles('a') });
    expect(new MarmoroAi('artigiano', () => 0).choose(state)).toBe(Move.of(-1, 'amber', 0));
  });

  test('refuses a state without legal moves', () => {
    // The empty list is refused before the switch on the level, so one level stands for all three.
    expect(() => new MarmoroAi('maestro', never).choose(stateOf())).toThrow(StateError);
  });

  test.each(AI_LEVELS)(
    '%s always picks a legal move and is reproducible with a seeded generator',
    (level) => {
      const play = (): string[] => {
        // The generator and the rival are made inside `play`, so both runs start from the same
        // seed with nothing remembered.
        const ai = new MarmoroAi(level, seededRandom(3));
        const chosen: string[] = [];
        let state = MarmoroRules.newGame(2, 8);
        while (state.phase !== 'gameOver') {
          const move = ai.choose(state);
          expect(MarmoroRules.isLegal(state, move)).toBe(true);
          chosen.push(String(move));
          state = MarmoroRules.applyMove(state, move);
          // The round must be closed as soon as the table empties, because `choose` throws when
          // there is nothing to take.
          if (state.tableEmpty) state = MarmoroRules.endRound(state);
        }
        return chosen;
      };
      expect(play()).toEqual(play());
    },
  );
});

describe('the master looks one reply ahead', () => {
  class CountingAi extends MarmoroAi {
    applied = 0;
    /**
     * This must stay a method. The base constructor compares `_apply` with its own to set
     * `_watched`, and a function assigned as a field would arrive only after that comparison,
     * leaving replies uncounted.
     */
    protected override _apply(state: GameState, move: Move): GameState {
      this.applied++;
      return super._apply(state, move);
    }
  }

  test('moves that take the last tiles get no reply search', () => {
    const ai = new CountingAi('maestro', () => 0);
    const state = stateOf({ center: parseTiles('aa') });
    expect(ai.choose(state)).toBe(Move.of(-1, 'amber', 1));
    expect(ai.applied).toBe(MarmoroRules.legalMoves(state).length);
  });

  test('other moves are searched against every reply, for the best 14 only', () => {
    const ai = new CountingAi('maestro', () => 0);
    const state = MarmoroRules.newGame(2, 1);
    ai.choose(state);
    // 96 first moves, then for each of the 14 kept the opponent's replies in that position.
    expect(ai.applied).toBeGreaterThan(96 + 14 * 60);
    expect(ai.applied).toBeLessThan(96 + 14 * 120);
  });
});

describe('the master values replies without building them', () => {
  // A subclass that watches the moves makes the search build and value every reply.
  class WatchingAi extends MarmoroAi {
    /**
     * Forwarding is enough: being a different function from the base method is what switches the
     * shortcut off.
     */
    protected override _apply(state: GameState, move: Move): GameState {
      return super._apply(state, move);
    }
  }

  test.each([2, 3, 4])('and chooses as a search that builds them (%i players)', (players) => {
    // Each rival has its own generator with the same seed. They stay in step because both draw one
    // jitter for each candidate kept, and none when a single move is legal.
    const plain = new MarmoroAi('maestro', seededRandom(30 + players));
    const watching = new WatchingAi('maestro', seededRandom(30 + players));
    const differences: string[] = [];
    let state = MarmoroRules.newGame(players, 70 + players);
    for (let turn = 0; state.phase !== 'gameOver'; turn++) {
      const move = plain.choose(state);
      const built = watching.choose(state);
      if (built !== move) differences.push(`turn ${turn}: ${move} against ${built}`);
      // Both rivals go on from the plain one's move, so one difference does not lead to others by
      // way of a different position.
      state = MarmoroRules.applyMove(state, move);
      if (state.tableEmpty) state = MarmoroRules.endRound(state);
    }
    expect(differences).toEqual([]);
  });

  test('and builds them where the table is too full to pack', () => {
    const state = stateOf({
      players: [
        PlayerBoard.empty(),
        parseBoard('. ..... / .. ..... / ..c ..... / .... ..... / ..... ..... / -'),
      ],
      factories: [parseTiles('aarj'), parseTiles('ccoo'), [], [], []],
      center: parseTiles('c'.repeat(64) + 'jj'),
      markerInCenter: true,
    });
    // A negative `_table` makes `_valued` count the tiles directly and skip the memo. Without this
    // check the test could pass while using the packed table alone.
    expect(state._table).toBe(-1);
    const choose = (ai: MarmoroAi): Move => ai.choose(state);
    expect(choose(new MarmoroAi('maestro', seededRandom(2)))).toBe(
      choose(new WatchingAi('maestro', seededRandom(2))),
    );
  });
});

describe('value', () => {
  // Shared by the whole group, so its memo carries over from test to test and must not change an
  // answer. Valuing a position draws no random number.
  const ai = new MarmoroAi('maestro', never);

  test('a freshly dealt seat is worth 0', () => {
    // `toBe` tells 0 from −0, so the sign of zero matters here too.
    expect(ai.value(MarmoroRules.newGame(2, 1), 0)).toBe(0);
  });

  test('holding the marker is worth 0.8 less its floor slot: −0.2', () => {
    // The marker adds 0.8, but it also fills a floor slot, which costs 1.
    const state = stateOf({
      players: [
        parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1'),
        PlayerBoard.empty(),
      ],
    });
    // In floating point −1 + 0.8 is not exactly −0.2, hence the tolerance.
    expect(ai.value(state, 0)).toBeCloseTo(-0.2, 12);
  });

  test('a full top line of amber adds a lone tile, and one square is no progress', () => {
    const state = stateOf({
      players: [
        parseBoard('a ..... / .. ..... / ... ..... / .... ..... / ..... ..... / -'),
        PlayerBoard.empty(),
      ],
    });
    expect(ai.value(state, 0)).toBeCloseTo(1, 12);
  });

  test('a short line in the expected last round counts at the low chance', () => {
    // The second seat's row of four brings the guess to 5 − 4 = 1 round. The guess reads every
    // wall, so it lowers the chance for seat 0 although that seat's own wall is empty.
    const state = stateOf({
      players: [
        parseBoard('. ..... / .. ..... / ... ..... / .... ..... / .jjjj ..... / -'),
        parseBoard('. xxxx. / .. ..... / ... ..... / .... ..... / ..... ..... / -'),
      ],
      center: parseTiles('aa'),
    });
    // d = 1 (a lone square), e = 0.1, 4 of 5 tiles, factor 0.8, one tile missing.
    expect(ai.value(state, 0)).toBeCloseTo(1 * 0.1 * 0.8 * 0.8 - 0.15, 12);
  });

  test('a short line with enough tiles on the table counts at 0.85', () => {
    const state = stateOf({
      players: [
        parseBoard('. ..... / .. ..... / .cc ..... / .... ..... / ..... ..... / -'),
        PlayerBoard.empty(),
      ],
      factories: [parseTiles('c'), [], [], [], []],
    });
    // Two of three tiles are in place and the single cobalt on the table covers the gap: 0.453 −
    // 0.15, about 0.303.
    expect(ai.value(state, 0)).toBeCloseTo(1 * 0.85 * (2 / 3) * 0.8 - 0.15, 12);
  });

  test('wall progress weighs rows, columns and colours, and the score and floor count', () => {
    // Row 0 holds three squares: amber, cobalt, crimson, each in its own column and colour.
    const state = stateOf({
      players: [
        parseBoard('. xxx.. / .. ..... / ... ..... / .... ..... / ..... ..... / oo 7'),
        PlayerBoard.empty(),
      ],
    });
    // Three in a row leave two rounds (w = 1): 7 − 2 + 2 × 0.18.
    expect(ai.value(state, 0)).toBeCloseTo(7 - 2 + 2 * 0.18, 12);
  });

  test('a rival that has valued other positions values each exactly as a fresh rival does', () => {
    // Each position differs from the first in one thing the worth depends on.
    const mine = parseBoard('. x.... / jj .x... / ... ..... / .... ..... / ...cc ..... / -');
    const positions = [
      stateOf({ players: [mine, PlayerBoard.empty()], center: parseTiles('j') }),
      stateOf({
        players: [mine.copyWith({ score: 4 }), PlayerBoard.empty()],
        center: parseTiles('j'),
      }),
      stateOf({
        players: [mine.copyWith({ hasFirstPlayerMarker: true }), PlayerBoard.empty()],
        center: parseTiles('j'),
      }),
      stateOf({
        players: [mine.copyWith({ floor: parseTiles('r') }), PlayerBoard.empty()],
        center: parseTiles('j'),
      }),
      stateOf({
        players: [
          parseBoard('. x.... / .j .x... / ... ..... / .... ..... / ...cc ..... / -'),
          PlayerBoard.empty(),
        ],
      }),
      stateOf({ players: [mine, PlayerBoard.empty()], center: parseTiles('ccc') }),
      stateOf({
        players: [
          parseBoard('. x.... / jj .x... / ... x.... / .... ..... / ...cc ..... / -'),
          PlayerBoard.empty(),
        ],
        center: parseTiles('j'),
      }),
      stateOf({
        players: [
          mine,
          parseBoard('. ..... / .. ..... / ... xxxx. / .... ..... / ..... ..... / -'),
        ],
        center: parseTiles('j'),
      }),
    ];
    // `choose` is not called here, so the memo has to answer correctly without having been given
    // starting boards.
    const seasoned = new MarmoroAi('maestro', never);
    const worths = positions.map((state) => seasoned.value(state, 0));
    // All worths differ, so a worth remembered for the wrong position would show up below.
    expect(new Set(worths).size).toBe(positions.length);
    positions.forEach((state, i) => {
      // This second pass meets a memo that has seen every position. Equality is exact: a
      // remembered worth must match the recomputed one to the last bit.
      expect(seasoned.value(state, 0)).toBe(worths[i]);
      expect(new MarmoroAi('maestro', never).value(state, 0)).toBe(worths[i]);
    });
  });

  test.each([
    ['a fresh game', '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / -', 5],
    [
      'a row of three on any wall',
      '. xx.x. / .. ..... / ... ..... / .... ..... / ..... ..... / -',
      2,
    ],
    ['a row of four', '. ..... / .. ..... / ... ..... / .... xxxx. / ..... ..... / -', 1],
    ['a full row', '. ..... / .. xxxxx / ... ..... / .... ..... / ..... ..... / -', 1],
  ])('guesses the rounds left for %s', (_, board, rounds) => {
    const state = stateOf({ players: [PlayerBoard.empty(), parseBoard(board)] });
    // Bracket access reaches the private method and keeps its types. The guess counts squares,
    // adjacent or not, so three give 5 − 3 = 2; a full row would give 0 and is raised to 1.
    expect(ai['_roundsLeftGuess'](state)).toBe(rounds);
  });
});

describe('remembered worths', () => {
  const fresh = (state: GameState, seat: number): number =>
    new MarmoroAi('maestro', never).value(state, seat);

  test.each([3, 4])(
    'every position a search meets is valued as a fresh rival values it (%i players)',
    (players) => {
      const seasoned = new MarmoroAi('maestro', seededRandom(7));
      let state = MarmoroRules.newGame(players, 40 + players);
      for (let turn = 0; state.phase !== 'gameOver'; turn++) {
        const move = seasoned.choose(state);
        // Turns 4, 13, 22 and so on are sampled, since each check builds a new rival for every
        // seat and position.
        if (turn % 9 === 4) {
          // The boards the search just started from, one move and two moves on.
          for (const first of MarmoroRules.legalMoves(state).slice(0, 12)) {
            const after = MarmoroRules.applyMove(state, first);
            const replies = after.tableEmpty ? [] : MarmoroRules.legalMoves(after).slice(0, 6);
            for (const next of [after, ...replies.map((r) => MarmoroRules.applyMove(after, r))]) {
              // The search prepares the memo for the mover and the next seat only; the remaining
              // seats must come out right as well.
              for (let seat = 0; seat < players; seat++) {
                expect(seasoned.value(next, seat)).toBe(fresh(next, seat));
              }
            }
          }
        }
        state = MarmoroRules.applyMove(state, move);
        if (state.tableEmpty) state = MarmoroRules.endRound(state);
      }
    },
  );

  test('seats past the fourth share a table without mixing up their worths', () => {
    const boards = [
      parseBoard('. ..... / .j ..... / ... ..... / .... ..... / ..... ..... / -'),
      PlayerBoard.empty(),
      PlayerBoard.empty(),
      PlayerBoard.empty(),
      parseBoard('a ..... / .. ..... / .cc ..... / .... ..... / ..... x.... / r 3'),
    ];
    const state = stateOf({ players: boards, center: parseTiles('jcc') });
    const ai = new MarmoroAi('maestro', never);
    const expected = [fresh(state, 0), fresh(state, 4)];
    // Seat 0 is worth about 0.19, from one jade of two with another on the table. Equal worths
    // would hide a mix-up.
    expect(expected[0]).not.toBe(expected[1]);
    // Alternating the seats makes each lookup follow one for the other board.
    for (let i = 0; i < 4; i++) {
      expect(ai.value(state, 0)).toBe(expected[0]);
      expect(ai.value(state, 4)).toBe(expected[1]);
    }
  });

  test('a table too full to pack counts its tiles as a packed one does', () => {
    const board = parseBoard('. ..... / .. ..... / ... ..... / ..cc ..... / ..... ..... / -');
    const value = (center: string): number =>
      fresh(stateOf({ players: [board, PlayerBoard.empty()], center: parseTiles(center) }), 0);
    // 64 cobalt tiles overflow a colour's count in the packed table.
    expect(value('c'.repeat(64))).toBe(value('cc'));
    // The line lacks two tiles. With enough on the table it is worth 0.34 − 0.30 = 0.04, with one
    // cobalt 0.24 − 0.30 = −0.06, so a count that wrapped round to 0 would be noticed.
    expect(value('c'.repeat(64))).not.toBe(value('c'));
  });
});
