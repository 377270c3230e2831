import { afterEach, describe, expect, test } from 'vitest';
import { GameResult, OnlineError, pairId, type RemoteGame } from './backend';
import { closeClients, recordWhere, signedInClient } from './emulator-clients';
import { firebaseSettings } from './firebase-config';
import { CODE_ALPHABET, FirestoreBackend } from './firestore-backend';

afterEach(closeClients);

/** The game as the server holds it now. */
async function read(backend: FirestoreBackend, code: string): Promise<RemoteGame> {
  const { fs, games } = await backend._init();
  return backend._fromSnap(await fs.getDocFromServer(fs.doc(games, code)));
}

async function pairCode(backend: FirestoreBackend, a: string, b: string): Promise<unknown> {
  const { fs, db } = await backend._init();
  return (await fs.getDoc(fs.doc(db, 'pairs', pairId(a, b)))).get('code');
}

/** Two players with a game in play between them. */
async function playing(theme?: string) {
  const [ada, bea] = await Promise.all([signedInClient(), signedInClient()]);
  const code = await ada.createGame('Ada', 4242, theme);
  await bea.joinGame(code, 'Bea');
  return { ada, bea, code };
}

/** A game that ended by Ada's resignation. */
async function finished(theme?: string) {
  const game = await playing(theme);
  await game.ada.resign(game.code, new GameResult([3, 9], [1], 0));
  return game;
}

/** A client whose every new code is `code`, as if each draw collided with that game. */
class CollidingBackend extends FirestoreBackend {
  constructor(private readonly _taken: string) {
    super(firebaseSettings(process.env), `colliding-${_taken}-${Math.random()}`);
  }

  override _newCode(): string {
    return this._taken;
  }
}

describe('signing in', () => {
  test('uid is none before anything has started the connection', () => {
    expect(new FirestoreBackend(firebaseSettings(process.env), 'never-started').uid).toBe(
      undefined,
    );
  });

  test('each client is its own account and keeps it', async () => {
    const [a, b] = await Promise.all([signedInClient(), signedInClient()]);
    expect(a.uid).toBeTruthy();
    expect(a.uid).not.toBe(b.uid);
    expect(await a.signIn()).toBe(a.uid);
  });

  test('overlapping first sign-ins make one account', async () => {
    const backend = new FirestoreBackend(firebaseSettings(process.env), `overlap-${Date.now()}`);
    const ids = await Promise.all([backend.signIn(), backend.signIn(), backend.signIn()]);
    expect(new Set(ids).size).toBe(1);
    const { appSdk, app } = await backend._init();
    await appSdk.deleteApp(app);
  });
});

describe('creating and joining', () => {
  test('a new game is open, dealt from its seed, with its creator in seat 0', async () => {
    const ada = await signedInClient();
    const code = await ada.createGame('Ada', 77, 'toscana');
    expect(code).toMatch(new RegExp(`^[${CODE_ALPHABET}]{6}$`));
    expect(await read(ada, code)).toMatchObject({
      code,
      seed: 77,
      players: [ada.uid],
      names: ['Ada'],
      status: 'open',
      moves: [],
      turn: 0,
      theme: 'toscana',
    });
  });

  test('a join takes seat 1, starts the game and records the pair', async () => {
    const { ada, bea, code } = await playing();
    expect(await read(bea, code)).toMatchObject({
      players: [ada.uid, bea.uid],
      names: ['Ada', 'Bea'],
      status: 'playing',
    });
    expect(await pairCode(bea, ada.uid!, bea.uid!)).toBe(code);
  });

  test('joining one’s own game, or joining again, changes nothing', async () => {
    const { ada, bea, code } = await playing();
    const before = await read(ada, code);
    await ada.joinGame(code, 'Ada again');
    await bea.joinGame(code, 'Bea again');
    expect((await read(ada, code)).names).toEqual(before.names);
  });

  test.each<[string, (code: string, cy: FirestoreBackend) => Promise<unknown>]>([
    ['No game with that code.', (_code, cy) => cy.joinGame('ZZZZZ9', 'Cy')],
    ['That game has already started.', (code, cy) => cy.joinGame(code, 'Cy')],
    [
      'Could not reach the server. Check your signal.',
      async (code, cy) => {
        const { fs, db } = await cy._init();
        await fs.terminate(db);
        return cy.joinGame(code, 'Cy');
      },
    ],
  ])('a join is refused with "%s"', async (sentence, attempt) => {
    const { code } = await playing();
    const cy = await signedInClient();
    const failure = attempt(code, cy);
    await expect(failure).rejects.toBeInstanceOf(OnlineError);
    await expect(failure).rejects.toThrow(sentence);
  });

  test('a second unfinished game with the same creator is refused until the first is over', async () => {
    const { ada, bea, code } = await playing();
    const second = await ada.createGame('Ada', 5);
    await expect(bea.joinGame(second, 'Bea')).rejects.toThrow(
      new OnlineError('You already have a game with Ada. Finish that one first.'),
    );
    await bea.resign(code, new GameResult([1, 2], [0], 1));
    await bea.joinGame(second, 'Bea');
    expect(await pairCode(ada, ada.uid!, bea.uid!)).toBe(second);
  });

  test('five taken codes in a row give up with a sentence', async () => {
    const ada = await signedInClient();
    const taken = await ada.createGame('Ada', 1);
    const unlucky = new CollidingBackend(taken);
    await expect(unlucky.createGame('Bo', 2)).rejects.toThrow(
      new OnlineError('Could not start a game. Try again.'),
    );
    expect((await read(ada, taken)).players).toEqual([ada.uid]);
    const { appSdk, app } = await unlucky._init();
    await appSdk.deleteApp(app);
  });
});

describe('moves and endings', () => {
  test('moves replace the list; the last one carries the result', async () => {
    const { ada, bea, code } = await playing();
    await ada.pushMoves(code, ['0:1:2'], undefined, 1);
    await bea.pushMoves(code, ['0:1:2', '-1:4:-1'], new GameResult([10, 12], [1]), 0);
    const record = await read(ada, code);
    expect(record).toMatchObject({ moves: ['0:1:2', '-1:4:-1'], turn: 0, status: 'over' });
    expect(record.result).toEqual(new GameResult([10, 12], [1]));
  });

  test('a move out of turn is refused by the server', async () => {
    const { bea, code } = await playing();
    await expect(bea.pushMoves(code, ['0:1:2'], undefined, 0)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  test('cancelling an open game leaves one player and an empty result', async () => {
    const ada = await signedInClient();
    const code = await ada.createGame('Ada', 3);
    await ada.resign(code, new GameResult([], [], 0));
    const record = await read(ada, code);
    expect(record).toMatchObject({ status: 'over', players: [ada.uid] });
    expect(record.result).toEqual(new GameResult([], [], 0));
  });
});

describe('rematch', () => {
  test('both players asking at the same moment end up in one rematch game', async () => {
    const { ada, bea, code } = await finished();
    const [a, b] = await Promise.all([
      ada.rematch(code, 'Ada', 11, undefined),
      bea.rematch(code, 'Bea', 22, undefined),
    ]);
    expect(a).toBe(b);
    const rematch = await recordWhere(ada, a, (r) => r.status === 'playing');
    expect(new Set(rematch.players)).toEqual(new Set([ada.uid, bea.uid]));
    expect(rematch.rematchOf).toBe(code);
    const old = await read(ada, code);
    expect(old.rematch).toBe(a);
    expect(old.players[old.rematchBy!]).toBe(rematch.players[0]);
  });

  test('asking twice gives the same game; the second player joins it', async () => {
    const { ada, bea, code } = await finished();
    const first = await ada.rematch(code, 'Ada', 11, undefined);
    expect(await ada.rematch(code, 'Ada', 12, undefined)).toBe(first);
    expect(await read(ada, first)).toMatchObject({ status: 'open', rematchOf: code, seed: 11 });
    expect(await bea.rematch(code, 'Bea', 13, undefined)).toBe(first);
    expect(await read(ada, first)).toMatchObject({
      status: 'playing',
      players: [ada.uid, bea.uid],
      names: ['Ada', 'Bea'],
    });
  });

  test('a rematch keeps the finished game’s theme', async () => {
    const { ada, code } = await finished('liguria');
    const next = await ada.rematch(code, 'Ada', 1, 'toscana');
    expect((await read(ada, next)).theme).toBe('liguria');
  });

  test.each<[string, () => Promise<{ backend: FirestoreBackend; code: string }>]>([
    [
      'a game in play',
      async () => {
        const { ada, code } = await playing();
        return { backend: ada, code };
      },
    ],
    ['a missing game', async () => ({ backend: await signedInClient(), code: 'ZZZZZ8' })],
    [
      'a cancelled open game',
      async () => {
        const ada = await signedInClient();
        const code = await ada.createGame('Ada', 1);
        await ada.resign(code, new GameResult([], [], 0));
        return { backend: ada, code };
      },
    ],
  ])('no rematch for %s', async (_label, setUp) => {
    const { backend, code } = await setUp();
    await expect(backend.rematch(code, 'X', 1, undefined)).rejects.toThrow(
      new OnlineError('No rematch for this game.'),
    );
  });

  test('five refused rematch commits give up with a sentence', async () => {
    const cy = await signedInClient();
    const taken = await cy.createGame('Cy', 9);
    const game = await cy.createGame('Cy', 8);
    const unlucky = new CollidingBackend(taken);
    await unlucky.joinGame(game, 'Bo');
    await cy.resign(game, new GameResult([0, 0], [1], 0));
    await expect(unlucky.rematch(game, 'Bo', 5, undefined)).rejects.toThrow(
      new OnlineError('Could not start a rematch. Try again.'),
    );
    expect((await read(cy, game)).rematch).toBeUndefined();
    const { appSdk, app } = await unlucky._init();
    await appSdk.deleteApp(app);
  });
});

describe('the live list of games', () => {
  // The Firestore emulator now and then breaks a query's listen stream (RESOURCE_EXHAUSTED with a
  // garbled message size); the SDK then waits its longest back-off, about a minute, before it
  // listens again. The test allows for that recovery instead of failing on it.
  test(
    'follows creation, joining and endings, newest change first',
    { timeout: 150_000 },
    async () => {
      const [ada, bea] = await Promise.all([signedInClient(), signedInClient()]);
      const lists: RemoteGame[][] = [];
      let notify = () => {};
      const stop = ada.myGames().listen((list) => {
        lists.push(list);
        notify();
      });
      const listWhere = (check: (list: RemoteGame[]) => boolean) =>
        new Promise<RemoteGame[]>((resolve) => {
          notify = () => {
            const last = lists[lists.length - 1];
            if (last && check(last)) resolve(last);
          };
          notify();
        });

      const first = await ada.createGame('Ada', 1);
      const second = await ada.createGame('Ada', 2);
      const codes = (list: RemoteGame[]) => list.map((g) => g.code).join(',');
      // A game just written here has no server time yet, so the list may show it out of order for
      // a moment: wait for the order the server gives.
      await listWhere((l) => codes(l) === `${second},${first}`);

      await bea.joinGame(first, 'Bea');
      const joined = await listWhere(
        (l) => codes(l) === `${first},${second}` && l[0].status === 'playing',
      );
      expect(joined[0].names).toEqual(['Ada', 'Bea']);

      await ada.resign(second, new GameResult([], [], 0));
      const ended = await listWhere((l) => codes(l) === `${second},${first}`);
      expect(ended.map((g) => g.status)).toEqual(['over', 'playing']);
      stop();
      // Bea's own list holds only the game she plays in.
      const beas = await new Promise<RemoteGame[]>((resolve) => {
        const cancel = bea.myGames().listen((list) => {
          queueMicrotask(cancel);
          resolve(list);
        });
      });
      expect(codes(beas)).toBe(first);
    },
  );
});
