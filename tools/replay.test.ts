/*
 * Tests the command line mostly in-process: run hands main an argument list and an in-memory
 * CommandIo, then returns the exit status with the captured output. Expected replay states come
 * from playing a seeded game directly on the engine, so the command is compared with the rules
 * themselves and not with stored text. Across the cases, status 0 means success, 1 a refused game
 * and 2 a usage error. A smaller group spawns a real process to cover the streams and the exit
 * status, and the last one tests the JSON parser by itself.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, test } from 'vitest';
import { encodeMove, GameState, MarmoroAi, MarmoroRules, seededRandom } from '../src/engine/index';
import { main, USAGE } from './cli';
import { parseExactJson } from './exact-json';
import { type CommandIo } from './io';
import { advance } from './play';

/** Runs a command line in-process, with the given lines on standard input. */
async function run(
  argv: string[],
  input: string[] = [],
): Promise<{ code: number; out: string[]; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const io: CommandIo = {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    // An async generator satisfies the AsyncIterable that CommandIo asks for; with the default
    // empty input it ends at once.
    async *lines() {
      yield* input;
    },
  };
  const code = await main(argv, io);
  return { code, out, err: err.join('\n') };
}

/** A seeded game between two craftsmen, as move codes, and the states it passes through. */
function sampleGame(seed: number): { codes: string[]; states: GameState[] } {
  // The one seed fixes both the deal and the random source of the player, so each run yields the
  // same codes and states.
  const ai = new MarmoroAi('artigiano', seededRandom(seed));
  const codes: string[] = [];
  // The dealt state goes in first, so states[n] is the position after n moves and the array is one
  // longer than codes.
  const states: GameState[] = [MarmoroRules.newGame(2, seed)];
  let state = states[0];
  while (state.phase !== 'gameOver') {
    const move = ai.choose(state);
    codes.push(encodeMove(move));
    // When a move empties the table, advance also scores the round, so the state stored for that
    // move is the one after scoring.
    state = advance(state, move);
    states.push(state);
  }
  return { codes, states };
}

/**
 * Comparing text instead of objects also pins the key order and spacing of the printed line.
 */
const json = (state: GameState): string => JSON.stringify(state.toJson());

describe('replay', () => {
  // The seed and the player count of this game must agree with the flags in replayFirst, or the
  // two deals would differ.
  const game = sampleGame(4);
  /** The replay command line for the first `n` moves of `game`. */
  const replayFirst = (n: number): ReturnType<typeof run> =>
    run(['replay', '--players', '2', '--seed', '4', '--moves', game.codes.slice(0, n).join(',')]);

  test('prints the dealt state without moves, and the state after each prefix of moves', async () => {
    // For n = 0 the joined list is an empty string, which has to count as no moves; the last value
    // replays the finished game.
    for (const n of [0, 1, 7, game.codes.length]) {
      const result = await replayFirst(n);
      expect(result).toMatchObject({ code: 0, out: [json(game.states[n])] });
    }
  });

  test('a move list ending on the move that empties the table prints the scored state', async () => {
    // The index of the first state in round 2 equals the number of moves leading to it, so the
    // last move of that prefix is the one that emptied the table.
    const n = game.states.findIndex((state) => state.round === 2);
    const { out } = await replayFirst(n);
    const state = GameState.fromJson(JSON.parse(out[0]));
    expect(state.round).toBe(2);
    expect(state.lastRoundEvents.length).toBeGreaterThan(0);
  });

  test('seeds above 2^32 and 2^53 keep their low 32 bits exactly', async () => {
    // The low 32 bits of 2^64 + 4 are 4, so the deal must match seed 4. A double cannot hold this
    // value: it rounds to 2^64, whose low bits are 0, and the deal would be that of seed 0.
    const seed = (2n ** 64n + 4n).toString();
    const { out } = await run(['replay', '--players', '2', '--seed', seed, '--moves', '']);
    expect(out).toEqual([json(game.states[0])]);
    // The line is written by hand because JSON.stringify throws on a bigint, and the seed has to
    // appear as a bare number.
    const lines = await run(['replay'], [`{"players": 2, "seed": ${seed}, "moves": []}`]);
    expect(lines.out).toEqual([json(game.states[0])]);
  });

  test('an illegal move ends its line with the refusal; other lines are unaffected; the status is 1', async () => {
    // The same valid game stands first and last, so the final check shows that the refused lines
    // between them leave nothing behind.
    const ok = JSON.stringify({ players: 2, seed: 4, moves: game.codes.slice(0, 3) });
    const { code, out } = await run(
      ['replay'],
      [
        ok,
        JSON.stringify({ players: 2, seed: 4, moves: ['0:0:0', '9:0:0'] }),
        '',
        'not json',
        JSON.stringify({ players: 5, seed: 4, moves: [] }),
        JSON.stringify({ players: 2, seed: 1.5, moves: [] }),
        JSON.stringify({ players: 2, seed: 4, moves: '0:0:0' }),
        JSON.stringify({ players: 2, seed: 4, moves: [3] }),
        JSON.stringify({ players: 2, seed: 4, moves: ['0-0-0'] }),
        ok,
      ],
    );
    expect(code).toBe(1);
    expect(out[0]).toBe(json(game.states[3]));
    // Ten lines go in and nine come out: the blank one gives no output, which leaves seven errors
    // between the two valid games.
    expect(out.slice(1, -1).map((line) => JSON.parse(line) as unknown)).toEqual([
      { error: 'move 1: There is no factory 9' },
      { error: 'not JSON: unexpected text at position 0' },
      { error: '"players" must be 2, 3 or 4' },
      { error: '"seed" must be an integer' },
      { error: '"moves" must be an array of move codes' },
      { error: 'move 0: a move code must be a string' },
      { error: 'move 0: Not a move code: "0-0-0" (expected three integers as source:color:line)' },
    ]);
    expect(out.at(-1)).toBe(out[0]);
  });

  test('an illegal move on the command line prints the error line with status 1', async () => {
    const { code, out } = await run([
      'replay',
      '--players',
      '3',
      '--seed',
      '1',
      '--moves',
      '0:0:5',
    ]);
    expect(code).toBe(1);
    expect(JSON.parse(out[0])).toEqual({ error: 'move 0: There is no pattern line 5' });
  });

  test('moves after the end of the game are refused', async () => {
    const moves = [...game.codes, '0:0:-1'].join(',');
    const { out } = await run(['replay', '--players', '2', '--seed', '4', '--moves', moves]);
    // Moves are counted from 0, so the extra one after the full list has the index codes.length.
    expect(JSON.parse(out[0])).toEqual({ error: `move ${game.codes.length}: The game is over` });
  });

  // Each row is wrapped in a second array because test.each spreads a row into arguments, and the
  // test takes the whole argv as one.
  test.each([
    [['replay', '--players', '2', '--seed', '1']],
    [['replay', '--players', '2', '--moves', '']],
    [['replay', '--players', '1', '--seed', '1', '--moves', '']],
    [['replay', '--players', '2', '--seed', '0x10', '--moves', '']],
    [['replay', '--seed']],
    [['replay', 'extra']],
    [['arena', '--a', 'maestro', '--b', 'nobody', '--games', '1']],
    [['arena', '--a', 'maestro', '--b', 'maestro', '--games', '0']],
    [['bench', '--fast']],
    [['fly']],
    [[]],
  ])('%j is a usage error with status 2', async (argv) => {
    const { code, err, out } = await run(argv);
    expect(code).toBe(2);
    // The dot does not match a line break, so the message must fit on one line with the usage
    // starting on the next.
    expect(err).toMatch(/^cli: .+\nUsage:/);
    expect(out).toEqual([]);
  });
});

describe('help and long input', () => {
  // Help takes precedence over missing options: the last row lacks the players and moves that
  // replay otherwise demands.
  test.each([
    [['help']],
    [['--help']],
    [['-h']],
    [['arena', '--help']],
    [['replay', '--seed', '1', '-h']],
  ])('%j prints the usage on standard output with status 0', async (argv) => {
    expect(await run(argv)).toEqual({ code: 0, out: [USAGE], err: '' });
  });

  test('the usage names every command and option', () => {
    for (const word of [
      'replay',
      'arena',
      'bench',
      'help',
      '--players',
      '--seed',
      '--moves',
      '--a',
      '--b',
      '--games',
      '--json',
    ]) {
      expect(USAGE).toContain(word);
    }
  });

  // The result has n + 2 characters: four of prefix, n - 4 nines and two trailing symbols. That
  // gives 1000002 for a million, and the symbols keep the third part from being an integer.
  const long = (n: number): string => `1:2:${'9'.repeat(n - 4)}$&`;

  test.each([
    [
      'a JSON line',
      [],
      [JSON.stringify({ players: 2, seed: 1, moves: ['0:4:1', long(1_000_000)] })],
    ],
    [
      'a command line',
      ['--players', '2', '--seed', '1', '--moves', `0:4:1,${long(1_000_000)}`],
      [],
    ],
  ])(
    'an illegal move code in %s is quoted by its first 200 characters and its length',
    async (_, flags, input) => {
      const { code, out } = await run(['replay', ...flags], input);
      expect(code).toBe(1);
      const { error } = JSON.parse(out[0]) as { error: string };
      expect(error).toBe(
        `move 1: Not a move code: ${JSON.stringify(long(1_000_000).slice(0, 200))}… (1000002 characters) (expected three integers as source:color:line)`,
      );
    },
  );

  test('a usage error quotes a long argument by its first 200 characters', async () => {
    const games = '7'.repeat(5000);
    const { code, err } = await run([
      'arena',
      '--a',
      'maestro',
      '--b',
      'maestro',
      '--games',
      games,
    ]);
    expect(code).toBe(2);
    // Only the first line is compared, since the usage text follows the message.
    expect(err.split('\n')[0]).toBe(
      `cli: --games must be a positive integer, not "${'7'.repeat(200)}"… (5000 characters)`,
    );
  });

  test('brackets nested past any real game are refused as a line, not a crash', async () => {
    // The nesting has to end as an ordinary error line with status 1; an exception escaping from
    // main would reject run and fail the test.
    const { code, out } = await run(['replay'], ['['.repeat(1_000_000)]);
    expect(code).toBe(1);
    expect(JSON.parse(out[0])).toEqual({ error: 'not JSON: nested too deeply' });
  });
});

describe('the command as a process', () => {
  // Runs the same Node binary as the tests, with tsx loading the TypeScript. The script path is
  // relative, so the working directory must be the project root.
  const cli = (
    args: string[],
    input = '',
  ): { status: number | null; stdout: string; stderr: string } =>
    spawnSync(process.execPath, ['--import', 'tsx', 'tools/cli.ts', ...args], {
      input,
      encoding: 'utf8',
    });

  test('reads JSON Lines from standard input and sets the exit status', () => {
    // The second game repeats its first move: that move already took the onyx tiles from source 0,
    // so move 1 finds none.
    const result = cli(
      ['replay'],
      '{"players":2,"seed":1,"moves":["0:4:1"]}\n{"players":2,"seed":1,"moves":["0:4:0","0:4:0"]}\n',
    );
    expect(result.status).toBe(1);
    const [first, second] = result.stdout.trim().split('\n');
    expect(JSON.parse(first).center).toEqual(['jade', 'amber']);
    expect(JSON.parse(second)).toEqual({ error: 'move 1: There are no onyx tiles there' });
  });

  test('--help exits with 0 and the usage on standard output', () => {
    const result = cli(['--help']);
    expect(result).toMatchObject({ status: 0, stdout: `${USAGE}\n`, stderr: '' });
  });

  test('bad arguments exit with 2 and the usage', () => {
    const result = cli(['replay', '--players', 'two']);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('Usage:');
  });
});

describe('exact JSON', () => {
  // Integers a double holds safely stay numbers, up to 9007199254740991; larger magnitudes become
  // bigints with every digit kept. The expected "__proto__" object comes from JSON.parse because
  // that makes an own property, while an object literal would treat the key as the prototype.
  test.each([
    ['{"a": [1, -2.5, 3e2, true, null, "x\\"y"]}', { a: [1, -2.5, 300, true, null, 'x"y'] }],
    ['18446744073709551617', 18446744073709551617n],
    ['-9007199254740993', -9007199254740993n],
    ['9007199254740991', 9007199254740991],
    ['{"__proto__": 1}', JSON.parse('{"__proto__": 1}') as unknown],
  ])('reads %s', (text, value) => {
    expect(parseExactJson(text)).toEqual(value);
  });

  test.each(['', '{', '[1,]', '{"a" 1}', '01', '"open', 'tru', '1 2', '{"a":1,}'])(
    'refuses %j',
    (text) => {
      // The refusals cover empty and cut-off text, trailing commas, a missing colon, a leading
      // zero and a second value after the first.
      expect(() => parseExactJson(text)).toThrow(SyntaxError);
    },
  );
});
