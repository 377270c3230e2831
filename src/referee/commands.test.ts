/*
 * Runs the game server's commands through `runCommand` against an in-memory store and checks the
 * response or refusal, the writes and push messages, and the documents left behind. `setUp` builds
 * a store, a clock and a random source; `started` adds a running game with Ada in seat 0 and Bea
 * in seat 1, and `playOne` moves that game on by one move. The callers of one set-up share its
 * store, clock and random numbers, so the order of calls inside a test matters, while tests do not
 * affect each other. Expected scores are computed with the rules engine from the stored seed and
 * moves, not written down as numbers.
 */
import { describe, expect, test } from 'vitest';
import { decodeMove, encodeMove, MarmoroRules, randomBelow, seededRandom } from '../engine';
import {
  CLAIM_AFTER_MS,
  CODE_PATTERN,
  FORMER_PLAYER_NAME,
  type ServerCommand,
} from './server-protocol';
import { quickMove } from './fixtures';
import { playMove, replayRecord } from './record-replay';
import { MemoryStore } from './memory-store';
import { runCommand } from './referee';
import { Refusal } from './refusal';
import type { DocPath, StoredDocument } from './store';

const ADA = 'uid-ada';
const BEA = 'uid-bea';
const CY = 'uid-cy';
/**
 * A fixed start for the clock, so that `createdAt` and `updatedAt` can be compared with an exact
 * value.
 */
const T0 = Date.UTC(2026, 2, 1);

/** A store, a clock the test moves, and a caller per account. */
function setUp(draws?: number[]) {
  // Both the store and the commands read this variable through a closure, so one call of `advance`
  // moves the time for both.
  let now = T0;
  const store = new MemoryStore(() => now);
  const seeded = seededRandom(42);
  // The scripted draws are copied because `shift` empties the queue; the caller's array stays
  // whole. Without `draws`, or once the queue is empty, numbers come from the seeded generator, so
  // a run is repeatable either way.
  const queue = draws === undefined ? undefined : [...draws];
  const random = {
    // A scripted value is returned without being compared with `n`, so the test must list values
    // that fit: below 32 for a letter of a code, below `SEED_RANGE` for a seed.
    below: (n: number) =>
      queue !== undefined && queue.length > 0 ? queue.shift()! : randomBelow(seeded, n),
  };
  // Fixes the account first and the command later, so `s.ada('resign', …)` reads as Ada calling.
  // The request is `unknown` on purpose of the tests that send malformed ones; the response keeps
  // the type of the command.
  const as =
    (uid: string) =>
    <K extends ServerCommand>(command: K, request: unknown) =>
      runCommand(store, command, { uid, random, clock: () => now }, request);
  return {
    store,
    ada: as(ADA),
    bea: as(BEA),
    cy: as(CY),
    // Reads the stored document itself, not a command's answer. The cast only satisfies the type
    // checker, so use it with a code that has a game.
    game: (code: string) => store.read(`games/${code}` as DocPath) as StoredDocument,
    advance: (ms: number) => (now += ms),
    // Writes straight to the store, past every command and its checks, to plant a document that no
    // game command creates.
    put: (path: DocPath, fields: Record<string, unknown>) =>
      store.apply([{ kind: 'set', path, fields: fields as never }]),
  };
}

/** Ada's game joined by Bea. */
async function started(draws?: number[]) {
  // The theme given here is what the rematch tests later expect to be carried over.
  const s = setUp(draws);
  const { response } = await s.ada('createGame', { name: 'Ada', theme: 'liguria' });
  await s.bea('joinGame', { code: response.code, name: 'Bea' });
  return { ...s, code: response.code };
}

/** Plays the chosen move for whoever is to move; returns the submitted move. */
async function playOne(s: Awaited<ReturnType<typeof started>>) {
  // The position is rebuilt from the stored seed and moves on each call, so the helper holds no
  // state and stays right after any other command changed the game. The list's length is also the
  // index the server accepts for the next move.
  const record = s.game(s.code);
  const moves = record.moves as string[];
  const { state } = replayRecord(record.seed as number, moves);
  const move = encodeMove(quickMove(state));
  const mover = state.currentPlayer === 0 ? s.ada : s.bea;
  const outcome = await mover('submitMove', { code: s.code, index: moves.length, move });
  return { move, outcome, seat: state.currentPlayer };
}

/**
 * Turns an expected rejection into a value. A promise that resolves is mapped to undefined, so a
 * command that wrongly succeeds fails the test here, as does an error that is not a `Refusal`.
 */
async function refusal(promise: Promise<unknown>): Promise<Refusal> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof Refusal)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error;
}

describe('createGame', () => {
  test('writes the documented layout with a server-drawn seed and code', async () => {
    const s = setUp();
    // The spaces around the name must be trimmed, and the `seed` sent by the client must have no
    // effect.
    const { response, writes } = await s.ada('createGame', {
      name: ' Ada ',
      theme: 'liguria',
      seed: 777,
    });
    expect(response.code).toMatch(CODE_PATTERN);
    expect(writes).toHaveLength(1);
    const game = s.game(response.code);
    // The full list of keys is compared because `toMatchObject` below would let an extra field
    // through.
    expect(Object.keys(game).sort()).toEqual([
      'createdAt',
      'moves',
      'names',
      'players',
      'seed',
      'status',
      'theme',
      'turn',
      'updatedAt',
    ]);
    expect(game).toMatchObject({
      players: [ADA],
      names: ['Ada'],
      status: 'open',
      moves: [],
      turn: 0,
      theme: 'liguria',
      createdAt: T0,
      updatedAt: T0,
    });
    expect(game.seed).not.toBe(777);
    expect(Number.isInteger(game.seed) && (game.seed as number) >= 0).toBe(true);
    // Without a theme the key must be absent, not present with an undefined value.
    const plain = await s.ada('createGame', { name: 'Ada' });
    expect('theme' in s.game(plain.response.code)).toBe(false);
  });

  test('draws another code when the first is taken, and gives up after five', async () => {
    // Code "AAAAAA" is index 0 six times, "BBBBBB" index 1; each game then draws its seed.
    const s = setUp([...Array(6 + 1 + 6).fill(0), ...Array(6).fill(1)]);
    // Ada's game uses six zeros for the code and one for the seed. Bea's first try takes the next
    // six zeros and gives the taken "AAAAAA", her second takes the six ones. The queue is then
    // empty, so her seed comes from the seeded generator.
    expect((await s.ada('createGame', { name: 'Ada' })).response.code).toBe('AAAAAA');
    expect((await s.bea('createGame', { name: 'Bea' })).response.code).toBe('BBBBBB');
    // After Ada's seven draws, 5 × 6 zeros remain: five tries that all give "AAAAAA". A sixth try
    // would draw from the seeded generator and most likely find a free code, so this also pins the
    // number of tries.
    const full = setUp(Array(6 + 1 + 5 * 6).fill(0));
    await full.ada('createGame', { name: 'Ada' });
    const refused = await refusal(full.bea('createGame', { name: 'Bea' }));
    expect([refused.code, refused.message]).toEqual([
      'aborted',
      'Could not start a game. Try again.',
    ]);
  });
});

describe('requests the server cannot take', () => {
  const NO_DIRECTION =
    'A name cannot hold the marks that turn the direction of the text. Type it without them.';
  // The long values sit one past the limit: 25 characters for a name of at most 24, and 41 for a
  // theme. A badly formed code gets the same sentence as a missing game but another refusal code,
  // `invalid-argument` instead of `not-found`.
  test.each<[ServerCommand, unknown, string]>([
    ['createGame', null, 'The game server could not read that request.'],
    ['createGame', ['Ada'], 'The game server could not read that request.'],
    ['createGame', { name: '' }, 'A name has 1 to 24 characters.'],
    ['createGame', { name: '   ' }, 'A name has 1 to 24 characters.'],
    ['createGame', { name: 'A'.repeat(25) }, 'A name has 1 to 24 characters.'],
    ['createGame', { name: 7 }, 'A name has 1 to 24 characters.'],
    ['createGame', { name: 'Bea\u202e' }, NO_DIRECTION],
    ['createGame', { name: '\u2067Bea\u2069', theme: 'liguria' }, NO_DIRECTION],
    ['joinGame', { code: 'ABCDEF', name: 'Be\u200fa' }, NO_DIRECTION],
    ['joinGame', { code: 'ABCDEF', name: '\u061cBea' }, NO_DIRECTION],
    ['rematch', { code: 'ABCDEF', name: 'Bea\u202a' }, NO_DIRECTION],
    ['createGame', { name: 'Ada', theme: 'Liguria!' }, 'That theme is not one the game knows.'],
    ['createGame', { name: 'Ada', theme: 'x'.repeat(41) }, 'That theme is not one the game knows.'],
    ['joinGame', { code: 'abcdef', name: 'Bea' }, 'No game with that code.'],
    ['joinGame', { code: 'ABCDE1', name: 'Bea' }, 'No game with that code.'],
    ['rematch', { code: 'ABCDEF', name: 'Bea', theme: 7 }, 'That theme is not one the game knows.'],
    [
      'submitMove',
      { code: 'ABCDEF', index: -1, move: '0:1:2' },
      'That move does not say where it goes in the game.',
    ],
    [
      'submitMove',
      { code: 'ABCDEF', index: 1.5, move: '0:1:2' },
      'That move does not say where it goes in the game.',
    ],
    [
      'submitMove',
      { code: 'ABCDEF', index: '0', move: '0:1:2' },
      'That move does not say where it goes in the game.',
    ],
    ['submitMove', { code: 'ABCDEF', index: 0, move: 'amber' }, 'That is not a move.'],
    ['submitMove', { code: 'ABCDEF', index: 0, move: '0:5:1' }, 'That is not a move.'],
    ['deleteAccount', 'everything', 'The game server could not read that request.'],
  ])('%s %j', async (command, request, message) => {
    const s = setUp();
    const refused = await refusal(s.ada(command, request));
    // The store is empty here, so a request that got past the reading step would be refused for a
    // missing game with a different code. `invalid-argument` shows that the fields are checked
    // before any game is looked up.
    expect([refused.code, refused.message]).toEqual(['invalid-argument', message]);
    expect(s.store.paths()).toEqual([]);
  });
});

describe('joinGame', () => {
  test('seats the joiner, writes the pair and tells the creator', async () => {
    const s = await started();
    expect(s.game(s.code)).toMatchObject({
      players: [ADA, BEA],
      names: ['Ada', 'Bea'],
      status: 'playing',
    });
    // The pair document holds the code of the pair's latest game; `joinGame` reads it to refuse a
    // second running game between the same two players.
    expect(s.store.read(`pairs/${ADA}_${BEA}`)).toEqual({ code: s.code });
  });

  test('the creator hears of it; joining one’s own game changes nothing', async () => {
    const s = setUp();
    const { response } = await s.ada('createGame', { name: 'Ada' });
    const own = await s.ada('joinGame', { code: response.code, name: 'Ada' });
    expect(own.writes).toEqual([]);
    const joined = await s.bea('joinGame', { code: response.code, name: 'Bea' });
    expect(joined.pushes).toEqual([{ to: ADA, body: 'Bea joined your game', code: response.code }]);
    // Bea is already in `players`, and that is checked before the status. In the other order her
    // repeated request would be refused because the game has started.
    expect((await s.bea('joinGame', { code: response.code, name: 'Bea' })).writes).toEqual([]);
  });

  test.each<[string, (s: Awaited<ReturnType<typeof started>>) => Promise<unknown>, string, string]>(
    [
      [
        'a missing game',
        (s) => s.cy('joinGame', { code: 'ZZZZZZ', name: 'Cy' }),
        'not-found',
        'No game with that code.',
      ],
      [
        'a full game',
        (s) => s.cy('joinGame', { code: s.code, name: 'Cy' }),
        'failed-precondition',
        'That game has already started.',
      ],
      [
        'a second game of the same pair',
        async (s) => {
          // This game is open and has a free seat. The refusal comes from the pair document, which
          // still names the first game, and that game is not over.
          const { response } = await s.ada('createGame', { name: 'Ada' });
          return s.bea('joinGame', { code: response.code, name: 'Bea' });
        },
        'failed-precondition',
        'You already have a game with Ada. Finish that one first.',
      ],
      [
        'a finished game',
        async (s) => {
          // A cancelled game still has only one player, so the status, not the number of players,
          // is what refuses Ada here.
          const { response } = await s.cy('createGame', { name: 'Cy' });
          await s.cy('cancelGame', { code: response.code });
          return s.ada('joinGame', { code: response.code, name: 'Ada' });
        },
        'failed-precondition',
        'That game has already started.',
      ],
    ],
  )('refuses %s', async (_label, act, code, message) => {
    const s = await started();
    const refused = await refusal(act(s));
    expect([refused.code, refused.message]).toEqual([code, message]);
  });

  test('a new game of the pair may be joined once the last one is over', async () => {
    const s = await started();
    // Once this game is over the pair document may still point to it, but it no longer blocks a
    // new one; joining then overwrites the document with the new code.
    await s.bea('resign', { code: s.code });
    const { response } = await s.ada('createGame', { name: 'Ada' });
    await s.bea('joinGame', { code: response.code, name: 'Bea' });
    expect(s.store.read(`pairs/${ADA}_${BEA}`)).toEqual({ code: response.code });
  });
});

describe('cancelGame and resign', () => {
  test('the creator cancels an open game, once', async () => {
    const s = setUp();
    const { response } = await s.ada('createGame', { name: 'Ada' });
    // Bea has no seat in the game, so she is refused as an outsider before the question of who
    // created it comes up.
    const refused = await refusal(s.bea('cancelGame', { code: response.code }));
    expect(refused.message).toBe('You are not playing in this game.');
    await s.ada('cancelGame', { code: response.code });
    expect(s.game(response.code)).toMatchObject({
      status: 'over',
      result: { scores: [], winners: [], resigned: 0 },
    });
    // A repeated cancel succeeds with no writes, so a client whose first answer was lost can
    // simply ask again.
    expect((await s.ada('cancelGame', { code: response.code })).writes).toEqual([]);
  });

  test('a resignation carries the engine’s scores, whatever the caller sends', async () => {
    const s = await started();
    for (let i = 0; i < 12; i++) await playOne(s);
    // The position is replayed before the resignation, from the same record the server will use,
    // so the scores below are an independent expectation.
    const { state } = replayRecord(s.game(s.code).seed as number, s.game(s.code).moves as string[]);
    // The `result` sent along claims a win for seat 0. It is ignored: Ada resigns from seat 0, so
    // the winner is 1 − 0 = 1.
    await s.ada('resign', { code: s.code, result: { scores: [999, 0], winners: [0] } });
    expect(s.game(s.code)).toMatchObject({
      status: 'over',
      result: { scores: state.players.map((b) => b.score), winners: [1], resigned: 0 },
    });
    // The same request gives different answers by seat once the game is over. The player who
    // resigned gets a quiet success, the opponent is told the game is over, and an outsider is
    // refused before the status is looked at.
    expect((await s.ada('resign', { code: s.code })).writes).toEqual([]);
    const again = await refusal(s.bea('resign', { code: s.code }));
    expect(again.message).toBe('This game is over.');
    expect((await refusal(s.cy('resign', { code: s.code }))).code).toBe('permission-denied');
  });

  test('cancelling a running game and resigning an open one are refused', async () => {
    const s = await started();
    expect((await refusal(s.ada('cancelGame', { code: s.code }))).message).toBe(
      'That game has already started.',
    );
    const { response } = await s.cy('createGame', { name: 'Cy' });
    expect((await refusal(s.cy('resign', { code: response.code }))).message).toBe(
      'Nobody has joined this game yet.',
    );
  });
});

describe('submitMove', () => {
  test('a whole game ends with the engine’s result; each move tells the opponent', async () => {
    const s = await started();
    // A second copy of the game, started from the same seed and played beside the server's. It
    // must be advanced after `playOne`, which chooses its move from the position before it.
    let state = MarmoroRules.newGame(2, s.game(s.code).seed as number);
    let count = 0;
    // The limit keeps a game that never ends from looping forever; the test then fails at the
    // `gameOver` check after the loop.
    while (s.game(s.code).status === 'playing' && count < 400) {
      const { move, outcome, seat } = await playOne(s);
      state = playMove(state, quickMove(state));
      count++;
      expect(outcome.response).toEqual({ moves: count });
      const opponent = seat === 0 ? BEA : ADA;
      // Three cases: the last move announces the end, a move that passes the turn tells the
      // opponent, and a move after which the same player is to move again (as the starter of the
      // next round) sends nothing.
      const expected =
        state.phase === 'gameOver'
          ? [{ to: opponent, body: `${seat === 0 ? 'Ada' : 'Bea'}: game over`, code: s.code }]
          : state.currentPlayer !== seat
            ? [{ to: opponent, body: `${seat === 0 ? 'Ada' : 'Bea'}: your turn`, code: s.code }]
            : [];
      expect(outcome.pushes).toEqual(expected);
      expect(s.game(s.code).turn).toBe(state.currentPlayer);
      expect((s.game(s.code).moves as string[]).at(-1)).toBe(move);
    }
    expect(state.phase).toBe('gameOver');
    // `toEqual` also shows that a game played to its end has no `resigned` seat in its result.
    expect(s.game(s.code).result).toEqual({
      scores: state.players.map((b) => b.score),
      winners: MarmoroRules.winners(state),
    });
  });

  test('the same move at the same index is acknowledged without a second write', async () => {
    const s = await started();
    const first = await playOne(s);
    // Ada made the first move, so text and mover both match the record at index 0. The answer is
    // index + 1 = 1, the same as the first time.
    const again = await s.ada('submitMove', { code: s.code, index: 0, move: first.move });
    expect(again).toMatchObject({ response: { moves: 1 }, writes: [], pushes: [] });
    expect(s.game(s.code).moves).toEqual([first.move]);
    // The same text sent by the other seat is not that player's move.
    const other = await refusal(s.bea('submitMove', { code: s.code, index: 0, move: first.move }));
    expect([other.message, other.details]).toEqual([
      'This game has moved on since you last saw it.',
      { moves: [first.move] },
    ]);
  });

  // Each row runs after one move by Ada: the record has length 1 and Bea is to move. The rows
  // follow the order of the checks: seat, then index, then turn, then the move itself. Ada's
  // `-1:0:0` is therefore refused for the turn, whether or not it would be legal.
  test.each<
    [
      string,
      (s: Awaited<ReturnType<typeof started>>, first: string) => Promise<unknown>,
      string,
      string,
    ]
  >([
    [
      'keeping the turn',
      (s) => s.ada('submitMove', { code: s.code, index: 1, move: '-1:0:0' }),
      'failed-precondition',
      "It is Bea's turn.",
    ],
    [
      'a different move at a past index',
      (s) => s.ada('submitMove', { code: s.code, index: 0, move: '4:4:4' }),
      'failed-precondition',
      'This game has moved on since you last saw it.',
    ],
    [
      'an index ahead of the record',
      (s) => s.bea('submitMove', { code: s.code, index: 3, move: '4:4:4' }),
      'failed-precondition',
      'This game has moved on since you last saw it.',
    ],
    [
      'a factory that does not exist',
      (s) => s.bea('submitMove', { code: s.code, index: 1, move: '9:4:4' }),
      'invalid-argument',
      'There is no factory 9',
    ],
    [
      'an outsider',
      (s) => s.cy('submitMove', { code: s.code, index: 1, move: '4:4:4' }),
      'permission-denied',
      'You are not playing in this game.',
    ],
  ])('refuses %s with the record', async (_label, act, code, message) => {
    const s = await started();
    const { move } = await playOne(s);
    const refused = await refusal(act(s, move));
    expect([refused.code, refused.message]).toEqual([code, message]);
    // A player's refusal carries the recorded moves, from which the client can catch up. An
    // outsider is refused before the record is replayed and gets no moves.
    if (code !== 'permission-denied') expect(refused.details).toEqual({ moves: [move] });
    expect(s.game(s.code).moves).toEqual([move]);
  });

  test('the empty centre is refused with the engine’s sentence', async () => {
    const s = await started();
    // Replaying an empty list gives the starting position, where the centre (factory −1 in a
    // move's text) holds nothing yet.
    const { state } = replayRecord(s.game(s.code).seed as number, []);
    const move = '-1:0:0';
    const refused = await refusal(s.ada('submitMove', { code: s.code, index: 0, move }));
    // The sentence is taken from the engine, so the test holds if its wording changes, as long as
    // the server passes it on as it is.
    expect(refused.message).toBe(MarmoroRules.validateMove(state, decodeMove(move)));
  });

  test('an open or finished game takes no move', async () => {
    const s = setUp();
    const { response } = await s.ada('createGame', { name: 'Ada' });
    const open = await refusal(
      s.ada('submitMove', { code: response.code, index: 0, move: '0:0:0' }),
    );
    expect(open.message).toBe('Nobody has joined this game yet.');
    const g = await started();
    // Bea resigns before any move, which is why the details below hold an empty list.
    await g.bea('resign', { code: g.code });
    const over = await refusal(g.ada('submitMove', { code: g.code, index: 0, move: '0:0:0' }));
    expect([over.message, over.details]).toEqual(['This game is over.', { moves: [] }]);
  });

  test('a record the rules cannot replay is refused as damaged', async () => {
    const s = await started();
    // Puts a move with a factory that does not exist into the record, as no accepted move could.
    // The request that follows is well formed and has the right index, so the refusal can only
    // come from replaying the record.
    s.store.apply([{ kind: 'update', path: `games/${s.code}`, fields: { moves: ['9:4:4'] } }]);
    const refused = await refusal(s.bea('submitMove', { code: s.code, index: 1, move: '0:0:0' }));
    expect([refused.code, refused.message]).toEqual([
      'data-loss',
      "This game's record cannot be replayed.",
    ]);
  });
});

describe('rematch', () => {
  // A game of two players that is over, which is what `rematch` asks for. Bea resigned, so Ada is
  // the winner, but either player may ask.
  async function finished() {
    const s = await started();
    await s.bea('resign', { code: s.code });
    return s;
  }

  test('both players asking at once end in one game, with the server’s seed', async () => {
    const s = await finished();
    const [a, b] = await Promise.all([
      s.ada('rematch', { code: s.code, name: 'Ada', seed: 777 }),
      s.bea('rematch', { code: s.code, name: 'Bea' }),
    ]);
    // The expectations below take Ada's request as the one served first: she creates the game in
    // seat 0, and Bea's request finds it and joins it instead of making another.
    expect(a.response.code).toBe(b.response.code);
    const next = s.game(a.response.code);
    expect(next).toMatchObject({
      players: [ADA, BEA],
      status: 'playing',
      rematchOf: s.code,
      theme: 'liguria',
    });
    expect(next.seed).not.toBe(777);
    expect(a.pushes).toEqual([{ to: BEA, body: 'Ada wants a rematch', code: a.response.code }]);
    expect(b.pushes).toEqual([{ to: ADA, body: 'Bea joined your game', code: a.response.code }]);
    // The finished game remembers the new code and the seat that asked. With these two fields a
    // later request is either answered with the same game or turned into a join.
    expect(s.game(s.code)).toMatchObject({ rematch: a.response.code, rematchBy: 0 });
  });

  test('asking twice gives the same game; the finished game’s theme wins', async () => {
    const s = await finished();
    const first = await s.bea('rematch', { code: s.code, name: 'Bea', theme: 'toscana' });
    const second = await s.bea('rematch', { code: s.code, name: 'Bea' });
    expect(second).toMatchObject({ response: first.response, writes: [] });
    // Bea asked first, so she has seat 0 of the new game although she had seat 1 before. Her
    // "toscana" would count only if the finished game had no theme.
    expect(s.game(first.response.code)).toMatchObject({ players: [BEA], theme: 'liguria' });
  });

  test.each<[string, (s: Awaited<ReturnType<typeof started>>) => Promise<unknown>, string]>([
    [
      'a running game',
      (s) => s.ada('rematch', { code: s.code, name: 'Ada' }),
      'No rematch for this game.',
    ],
    [
      'a missing game',
      (s) => s.ada('rematch', { code: 'ZZZZZZ', name: 'Ada' }),
      'No rematch for this game.',
    ],
    [
      'an outsider',
      async (s) => {
        await s.bea('resign', { code: s.code });
        return s.cy('rematch', { code: s.code, name: 'Cy' });
      },
      'No rematch for this game.',
    ],
    [
      'an outsider joining the rematch game',
      async (s) => {
        await s.bea('resign', { code: s.code });
        // The new game is open with a free seat, yet its `rematchOf` leads back to the finished
        // game, whose players do not include Cy.
        const { response } = await s.ada('rematch', { code: s.code, name: 'Ada' });
        return s.cy('joinGame', { code: response.code, name: 'Cy' });
      },
      'That rematch is only for the two players of the last game.',
    ],
  ])('refuses %s', async (_label, act, message) => {
    const s = await started();
    expect((await refusal(act(s))).message).toBe(message);
  });
});

describe('claimWin', () => {
  test('the waiting player wins after 7 days without a move, not before', async () => {
    const s = await started();
    await playOne(s); // Bea to move
    const early = await refusal(s.ada('claimWin', { code: s.code }));
    expect(early.message).toBe('You can claim the win once Bea has not moved for 7 days.');
    // Whose turn it is gets checked before the waiting time, so Bea is not told to wait for
    // herself.
    const own = await refusal(s.bea('claimWin', { code: s.code }));
    expect(own.message).toBe('It is your turn: there is no win to claim.');
    // One millisecond short is still refused, and the full span is enough: the limit itself counts
    // as reached. The refused claims write nothing, so they do not restart the wait.
    s.advance(CLAIM_AFTER_MS - 1);
    await refusal(s.ada('claimWin', { code: s.code }));
    s.advance(1);
    await s.ada('claimWin', { code: s.code });
    const { state } = replayRecord(s.game(s.code).seed as number, s.game(s.code).moves as string[]);
    // The claim is stored as if Bea in seat 1 had resigned, with the scores of the position
    // reached so far.
    expect(s.game(s.code)).toMatchObject({
      status: 'over',
      result: { scores: state.players.map((b) => b.score), winners: [0], resigned: 1 },
    });
    // The stored result already says that seat 0 won and seat 1 resigned, so a repeated claim
    // succeeds without writing.
    expect((await s.ada('claimWin', { code: s.code })).writes).toEqual([]);
  });
});

describe('deleteAccount', () => {
  test('cancels, resigns and renames the account’s games and removes its documents', async () => {
    const s = await started(); // running: Ada vs Bea
    // Bea now gets one game in each state: running with Ada, over with Cy, and open. Cy is a
    // different opponent, so the running game with Ada does not block this one.
    const over = await s.bea('createGame', { name: 'Bea' });
    await s.cy('joinGame', { code: over.response.code, name: 'Cy' });
    await s.cy('resign', { code: over.response.code });
    const open = await s.bea('createGame', { name: 'Bea' });
    // A game without Bea, to show that deleting her account leaves other players' games alone.
    const other = await s.ada('createGame', { name: 'Ada' });
    s.put(`users/${BEA}`, { tokens: ['t1'] });
    const outcome = await s.bea('deleteAccount', {});
    // The command only reports that the sign-in account is to be deleted; here just the store's
    // documents change.
    expect(outcome.deleteAccount).toBe(true);
    expect(s.game(s.code)).toMatchObject({
      status: 'over',
      names: ['Ada', FORMER_PLAYER_NAME],
      result: { winners: [0], resigned: 1 },
    });
    // This game was already over, so only Bea's name changes; the result from Cy's resignation
    // stays.
    expect(s.game(over.response.code)).toMatchObject({
      names: [FORMER_PLAYER_NAME, 'Cy'],
      result: { winners: [0], resigned: 1 },
    });
    expect(s.game(open.response.code)).toMatchObject({
      status: 'over',
      names: [FORMER_PLAYER_NAME],
      result: { scores: [], winners: [], resigned: 0 },
    });
    expect(s.game(other.response.code)).toMatchObject({ names: ['Ada'], status: 'open' });
    // Bea's user document and the pair documents with Ada and with Cy are gone. The games remain,
    // because the other players still have them in their lists.
    expect(s.store.paths().filter((p) => !p.startsWith('games/'))).toEqual([]);
  });
});
