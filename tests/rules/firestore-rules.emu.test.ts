// The access rules against the Firestore emulator: clients read their games and write only their
// push tokens; every write to games and pair records, however well formed, is refused (the game
// server writes them with admin access). Expected refusals print nothing: the SDK's warning for
// each would bury a real failure.
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  setLogLevel,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, test } from 'vitest';
import { hostAndPort } from '../../src/online/firebase-config';

// A project of their own, so that these tests' rules and data touch no other suite's.
const PROJECT = 'demo-marmoro-rules';
/**
 * The uids also appear inside literal document ids: 'pairs/alice_bob' joins two of them with an
 * underscore, so changing a value here means changing those paths too. In the fixtures that both
 * share, Alice is seat 0 and Bob seat 1. Carol sits in no fixture game, which makes her the
 * outsider or the newcomer in the cases below.
 */
const ALICE = 'alice';
const BOB = 'bob';
const CAROL = 'carol';

/**
 * Set once in beforeAll and shared by every test. It is still undefined while the test tables are
 * being built, so nothing may call as() at that point.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  const address = process.env.FIRESTORE_EMULATOR_HOST;
  // Stops the suite before any client is made; otherwise the missing address would surface later
  // as a less telling error.
  if (!address) throw new Error('FIRESTORE_EMULATOR_HOST is not set: start the emulators first');
  // The rules are read once, by a path relative to the working directory, so the suite has to run
  // from the folder that holds firestore.rules, and an edit to the rules takes effect on the next
  // run.
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { ...hostAndPort(address), rules: readFileSync('firestore.rules', 'utf8') },
  });
});

afterAll(async () => {
  // If beforeAll threw before assigning env there is nothing to clean up, and the optional call
  // keeps a second error from being reported beside the real one.
  await env?.cleanup();
});

/** Refused, without the SDK's warning; anything else than a refusal still fails loudly. */
async function refused(action: () => Promise<unknown>): Promise<void> {
  // The log level belongs to the whole SDK, not to one client, so it is lowered only around this
  // single action.
  setLogLevel('silent');
  try {
    // The action is called here rather than handed in as a running promise, so its request starts
    // only after the level has been lowered. assertFails rejects when the action succeeds, which
    // is how a write that should have been refused fails its test.
    await assertFails(action());
  } finally {
    // Runs on failure as well, so a failed assertion does not leave later tests silent. The level
    // goes back to a fixed 'warn', not to whatever was set before the call.
    setLogLevel('warn');
  }
}

/**
 * A timestamp fixed by the client, in contrast to serverTimestamp(). The fixtures use it, and so
 * does the 'client clock' case, where createdAt must differ from the time of the request.
 */
const past = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

/** The documents every test starts from. */
const FIXTURES: Record<string, Record<string, unknown>> = {
  'games/PENDAA': {
    seed: 11,
    players: [ALICE],
    names: ['Ada'],
    status: 'open',
    moves: [],
    turn: 0,
    createdAt: past,
    updatedAt: past,
  },
  // Bob (seat 1) is to move.
  'games/PLAYAA': {
    seed: 12,
    players: [ALICE, BOB],
    names: ['Alice', 'Bob'],
    status: 'playing',
    moves: ['0:1:2'],
    turn: 1,
    createdAt: past,
    updatedAt: past,
  },
  'games/FRESHA': {
    seed: 14,
    players: [ALICE, BOB],
    names: ['Alice', 'Bob'],
    status: 'playing',
    moves: [],
    turn: 0,
    createdAt: past,
    updatedAt: past,
  },
  'games/ENDEDA': {
    seed: 13,
    players: [ALICE, BOB],
    names: ['Alice', 'Bob'],
    status: 'over',
    moves: ['0:1:2', '-1:0:-1'],
    turn: 0,
    result: { scores: [20, 31], winners: [1] },
    theme: 'liguria',
    createdAt: past,
    updatedAt: past,
  },
  'pairs/alice_bob': { code: 'PLAYAA' },
};

// Gives each test, and so each row of the tables, the same starting documents, whatever the one
// before it wrote. Clearing comes first because setDoc replaces only the documents it names: a
// users document left by a token test would otherwise remain.
beforeEach(async () => {
  await env.clearFirestore();
  // The fixtures include games and a pair record, which the rules under test refuse to any client,
  // so they are written with the rules switched off.
  await env.withSecurityRulesDisabled(async (context) => {
    // The testing library types its client as the older namespaced Firestore, while doc and setDoc
    // are typed for the modular one. The cast only bridges the types.
    const db = context.firestore() as unknown as Firestore;
    for (const [path, data] of Object.entries(FIXTURES)) await setDoc(doc(db, path), data);
  });
});

/**
 * A client signed in as `uid`, or one without an account for null, which the rules see as a
 * request with no auth. Code that builds a batch should call this once and keep the result,
 * because a batch accepts only references from its own Firestore instance.
 */
function as(uid: string | null): Firestore {
  const context = uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid);
  return context.firestore() as unknown as Firestore;
}

/**
 * A well-formed open game with `uid` as its only player. `extra` is spread last, so it replaces a
 * default or adds a field: newGame(ALICE, { turn: 1 }) differs from a plain new game in its turn
 * alone. Refusal cases use this to vary one thing at a time.
 */
const newGame = (uid: string, extra: Record<string, unknown> = {}) => ({
  seed: 123456,
  players: [uid],
  names: ['Ada'],
  status: 'open',
  moves: [],
  turn: 0,
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
  ...extra,
});

/**
 * Prepares a join but does not commit it, so that a caller can add the pair record to the same
 * batch. `changes` is spread last and wins over the defaults: { players: [ALICE, BOB] } takes the
 * place of the arrayUnion. The default names keep 'Ada', the creator's name in games/PENDAA, and
 * add a second.
 */
const join = (db: Firestore, uid: string, code: string, changes: Record<string, unknown> = {}) => {
  const batch = writeBatch(db);
  // arrayUnion adds the uid only if it is absent. When Alice joins her own PENDAA, players stays
  // ['alice'] while status turns to 'playing' and names grows to two.
  batch.update(doc(db, 'games', code), {
    players: arrayUnion(uid),
    names: ['Ada', 'Bea'],
    status: 'playing',
    updatedAt: serverTimestamp(),
    ...changes,
  });
  return batch;
};

/**
 * Updates only the given fields of an existing game, so it serves resigning, cancelling and
 * renaming as well as moves. An array given as a plain value replaces the stored one whole, so a
 * caller that appends must repeat the old moves: PLAYAA holds ['0:1:2'], and one more move is sent
 * as ['0:1:2', '-1:4:-1'].
 */
const move = (db: Firestore, code: string, changes: Record<string, unknown>) =>
  updateDoc(doc(db, 'games', code), { updatedAt: serverTimestamp(), ...changes });

/**
 * Prepares both halves of a rematch in one uncommitted batch: the new game points back through
 * rematchOf, and the finished game points forward through rematch and names the offering seat in
 * rematchBy. With Bob, 'ENDEDA', 'REMAAA' and seat 1, games/REMAAA gets rematchOf 'ENDEDA', and
 * games/ENDEDA gets rematch 'REMAAA' and rematchBy 1. On commit both are stored or neither is.
 */
const rematchBatch = (
  db: Firestore,
  uid: string,
  from: string,
  next: string,
  seat: number,
  game: Record<string, unknown> = {},
) => {
  const batch = writeBatch(db);
  // `game` comes after rematchOf, so a case can override any field of the new game, as the chosen
  // seed 777 does.
  batch.set(doc(db, 'games', next), newGame(uid, { rematchOf: from, ...game }));
  batch.update(doc(db, 'games', from), {
    rematch: next,
    rematchBy: seat,
    updatedAt: serverTimestamp(),
  });
  return batch;
};

/** `uid` writes its users document's tokens (as the app does: merged, with the server's time). */
const token = (uid: string, tokens: unknown) =>
  setDoc(doc(as(uid), 'users', uid), { tokens, updatedAt: serverTimestamp() }, { merge: true });

/**
 * Firestore judges a list request by its query, not by the documents it happens to match; rules do
 * not filter results. So the filter on players and the limit are part of what is tested: a limit
 * of 31 is expected to be refused although Alice is in only four fixture games.
 */
const myGames = (db: Firestore, uid: string, max = 30) =>
  getDocs(
    query(
      collection(db, 'games'),
      where('players', 'array-contains', uid),
      orderBy('updatedAt', 'desc'),
      limit(max),
    ),
  );

describe('reads and push tokens', () => {
  // Each row holds a function, not a promise, because the table is built while the tests are being
  // collected, before beforeAll has set env. The 4096-character token is the longest one expected
  // to pass; its counterpart of 4097 stands in the table of refusals.
  test.each<[string, () => Promise<unknown>]>([
    ['an outsider reading an open game', () => getDoc(doc(as(CAROL), 'games/PENDAA'))],
    ['reading a game that does not exist', () => getDoc(doc(as(CAROL), 'games/ZZZZZZ'))],
    ['a player reading a game in play', () => getDoc(doc(as(BOB), 'games/PLAYAA'))],
    ['listing one’s own games', () => myGames(as(BOB), BOB)],
    ['reading one’s pair record', () => getDoc(doc(as(BOB), 'pairs/alice_bob'))],
    ['storing a push token', () => token(ALICE, arrayUnion('token-1'))],
    ['storing a token of 4096 characters', () => token(ALICE, arrayUnion('t'.repeat(4096)))],
  ])('%s', async (_label, action) => {
    // The request starts here, after beforeEach has put the fixtures in place.
    await assertSucceeds(action());
  });

  test('tokens are added one at a time, again without change, and removed; other fields survive', async () => {
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      // `sender` is a field that token() never sends. In a merged write the rules see the document
      // as it would be afterwards, with `sender` still in it, so these writes pass only if an
      // untouched stored field is not counted against the client.
      await setDoc(doc(db, 'users', ALICE), {
        tokens: ['a', 'b'],
        sender: 'kept',
        updatedAt: past,
      });
    });
    // The four writes build on each other, so their order matters: ['a', 'b'] becomes ['a', 'b',
    // 'c'].
    await assertSucceeds(token(ALICE, arrayUnion('c')));
    // 'a' is already in the list, so the tokens stay as they are and only updatedAt moves. Storing
    // the same token again must not be refused.
    await assertSucceeds(token(ALICE, arrayUnion('a')));
    // Leaves ['b', 'c'].
    await assertSucceeds(token(ALICE, arrayRemove('a')));
    // Removing a token that is not there changes nothing in the list and must pass as well.
    await assertSucceeds(token(ALICE, arrayRemove('zzz')));
  });
});

describe('writes only the game server makes', () => {
  // Touches only the finished game, unlike rematchBatch, so a case can make an offer without
  // creating the game it names.
  const overGameWith = (uid: string, changes: Record<string, unknown>) =>
    updateDoc(doc(as(uid), 'games/ENDEDA'), { updatedAt: serverTimestamp(), ...changes });

  // The first rows are game and pair writes that only the server may make, several of them well
  // formed; after them come refused reads, then malformed or foreign writes grouped by action.
  // assertFails learns only that permission was denied, not which condition denied it, so the
  // label is what records the point of a row. As in the table above, each action must stay a
  // function.
  test.each<[string, () => Promise<unknown>]>([
    ['creating a game', () => setDoc(doc(as(ALICE), 'games/NEWAAA'), newGame(ALICE))],
    [
      'joining an open game with the pair record',
      () => {
        // The same client is used for the batch and for the added reference; a second as(CAROL)
        // would give a reference the batch rejects before anything reaches the rules.
        const db = as(CAROL);
        const batch = join(db, CAROL, 'PENDAA');
        // Added to the batch that join returned, so the game update and the pair record travel in
        // one commit, and a refusal of either stores neither.
        batch.set(doc(db, 'pairs', 'alice_carol'), { code: 'PENDAA' });
        return batch.commit();
      },
    ],
    [
      'a legal move by the player to move',
      () => move(as(BOB), 'PLAYAA', { moves: ['0:1:2', '-1:4:-1'], turn: 0 }),
    ],
    ['keeping the turn', () => move(as(ALICE), 'FRESHA', { moves: ['2:3:0'], turn: 0 })],
    [
      'a forged result',
      () =>
        move(as(BOB), 'PLAYAA', {
          status: 'over',
          result: { scores: [999, 0], winners: [0] },
        }),
    ],
    ['an illegal move', () => move(as(BOB), 'PLAYAA', { moves: ['0:1:2', '9:4:4'], turn: 0 })],
    [
      'resigning with one’s own scores',
      () =>
        move(as(ALICE), 'PLAYAA', {
          status: 'over',
          result: { scores: [99, 0], winners: [1], resigned: 0 },
        }),
    ],
    [
      'cancelling an open game',
      () =>
        move(as(ALICE), 'PENDAA', {
          status: 'over',
          result: { scores: [], winners: [], resigned: 0 },
        }),
    ],
    [
      'a rematch with a chosen seed',
      () => rematchBatch(as(BOB), BOB, 'ENDEDA', 'REMAAA', 1, { seed: 777 }).commit(),
    ],
    [
      'writing one’s pair record',
      () => setDoc(doc(as(ALICE), 'pairs/alice_bob'), { code: 'PLAYAA' }),
    ],
    // reading
    ['an outsider reading a game in play', () => getDoc(doc(as(CAROL), 'games/PLAYAA'))],
    ['an outsider reading a finished game', () => getDoc(doc(as(CAROL), 'games/ENDEDA'))],
    ['reading without an account', () => getDoc(doc(as(null), 'games/PENDAA'))],
    ['listing another account’s games', () => myGames(as(CAROL), ALICE)],
    ['listing more than 30 games', () => myGames(as(ALICE), ALICE, 31)],
    [
      'listing every open game',
      () => getDocs(query(collection(as(CAROL), 'games'), where('status', '==', 'open'), limit(5))),
    ],
    ['reading a pair record of others', () => getDoc(doc(as(CAROL), 'pairs/alice_bob'))],
    ['reading a users document', () => getDoc(doc(as(ALICE), 'users', ALICE))],
    // creating
    ['creating without an account', () => setDoc(doc(as(null), 'games/NEWAAA'), newGame(ALICE))],
    [
      'creating a game for someone else',
      () => setDoc(doc(as(CAROL), 'games/NEWAAA'), newGame(ALICE)),
    ],
    [
      'creating over an existing game',
      () => setDoc(doc(as(CAROL), 'games/PENDAA'), newGame(CAROL)),
    ],
    ['creating over one’s own game', () => setDoc(doc(as(ALICE), 'games/PENDAA'), newGame(ALICE))],
    [
      'creating with two players',
      () => setDoc(doc(as(ALICE), 'games/NEWAAA'), newGame(ALICE, { players: [ALICE, BOB] })),
    ],
    [
      'creating a game already playing',
      () => setDoc(doc(as(ALICE), 'games/NEWAAA'), newGame(ALICE, { status: 'playing' })),
    ],
    [
      'creating with moves',
      () => setDoc(doc(as(ALICE), 'games/NEWAAA'), newGame(ALICE, { moves: ['0:1:2'] })),
    ],
    [
      'creating with turn 1',
      () => setDoc(doc(as(ALICE), 'games/NEWAAA'), newGame(ALICE, { turn: 1 })),
    ],
    [
      'creating with a client clock',
      () => setDoc(doc(as(ALICE), 'games/NEWAAA'), newGame(ALICE, { createdAt: past })),
    ],
    [
      'creating with a negative seed',
      () => setDoc(doc(as(ALICE), 'games/NEWAAA'), newGame(ALICE, { seed: -1 })),
    ],
    [
      'creating with a text seed',
      () => setDoc(doc(as(ALICE), 'games/NEWAAA'), newGame(ALICE, { seed: '7' })),
    ],
    [
      'creating with a very long name',
      () => setDoc(doc(as(ALICE), 'games/NEWAAA'), newGame(ALICE, { names: ['A'.repeat(40)] })),
    ],
    [
      'creating with an extra field',
      () => setDoc(doc(as(ALICE), 'games/NEWAAA'), newGame(ALICE, { admin: true })),
    ],
    [
      'creating with a result',
      () =>
        setDoc(
          doc(as(ALICE), 'games/NEWAAA'),
          newGame(ALICE, { result: { scores: [], winners: [] } }),
        ),
    ],
    ['creating under a malformed code', () => setDoc(doc(as(ALICE), 'games/abc'), newGame(ALICE))],
    [
      'creating a rematch game without the offer',
      () => setDoc(doc(as(ALICE), 'games/NEWAAA'), newGame(ALICE, { rematchOf: 'ENDEDA' })),
    ],
    // joining
    [
      'a third player joining',
      () => join(as(CAROL), CAROL, 'PLAYAA', { names: ['Alice', 'Bob', 'Cy'] }).commit(),
    ],
    ['the creator joining its own game', () => join(as(ALICE), ALICE, 'PENDAA').commit()],
    ['joining and changing the seed', () => join(as(CAROL), CAROL, 'PENDAA', { seed: 1 }).commit()],
    [
      'joining and renaming the creator',
      () => join(as(CAROL), CAROL, 'PENDAA', { names: ['Mallory', 'Carol'] }).commit(),
    ],
    [
      'joining with two names',
      () => join(as(CAROL), CAROL, 'PENDAA', { names: ['Ada', 'C', 'D'] }).commit(),
    ],
    [
      'joining someone else in',
      () => join(as(CAROL), CAROL, 'PENDAA', { players: [ALICE, BOB] }).commit(),
    ],
    [
      'joining straight into a finished game',
      () => join(as(CAROL), CAROL, 'PENDAA', { status: 'over' }).commit(),
    ],
    ['joining with moves', () => join(as(CAROL), CAROL, 'PENDAA', { moves: ['0:1:2'] }).commit()],
    // moving
    [
      'rewriting the move list',
      () => move(as(BOB), 'PLAYAA', { moves: ['1:1:2', '-1:4:-1'], turn: 0 }),
    ],
    ['truncating the move list', () => move(as(BOB), 'PLAYAA', { moves: [], turn: 0 })],
    [
      'two first moves at once',
      () => move(as(ALICE), 'FRESHA', { moves: ['2:3:0', '1:1:1'], turn: 0 }),
    ],
    ['a first move out of turn', () => move(as(BOB), 'FRESHA', { moves: ['2:3:0'], turn: 0 })],
    [
      'extending the move list by two',
      () => move(as(BOB), 'PLAYAA', { moves: ['0:1:2', '1:1:1', '2:2:2'], turn: 1 }),
    ],
    ['moving out of turn', () => move(as(ALICE), 'PLAYAA', { moves: ['0:1:2', '1:1:1'], turn: 1 })],
    ['an outsider moving', () => move(as(CAROL), 'PLAYAA', { moves: ['0:1:2', '1:1:1'], turn: 0 })],
    [
      'a move not in the compact form',
      () => move(as(BOB), 'PLAYAA', { moves: ['0:1:2', 'amber'], turn: 0 }),
    ],
    [
      'a move with a bad colour',
      () => move(as(BOB), 'PLAYAA', { moves: ['0:1:2', '0:5:1'], turn: 0 }),
    ],
    ['a turn of seat 2', () => move(as(BOB), 'PLAYAA', { moves: ['0:1:2', '1:1:1'], turn: 2 })],
    ['moving in an open game', () => move(as(ALICE), 'PENDAA', { moves: ['0:1:2'], turn: 1 })],
    [
      'moving in a finished game',
      () => move(as(ALICE), 'ENDEDA', { moves: ['0:1:2', '-1:0:-1', '1:1:1'], turn: 1 }),
    ],
    ['changing the players', () => move(as(BOB), 'PLAYAA', { players: [BOB, ALICE] })],
    [
      'changing the players with a move',
      () => move(as(BOB), 'PLAYAA', { moves: ['0:1:2', '1:1:1'], turn: 0, players: [BOB, ALICE] }),
    ],
    [
      'changing the seed',
      () => move(as(BOB), 'PLAYAA', { moves: ['0:1:2', '1:1:1'], turn: 0, seed: 5 }),
    ],
    ['changing the names', () => move(as(ALICE), 'PLAYAA', { names: ['Alice', 'Loser'] })],
    ['changing the theme', () => move(as(ALICE), 'ENDEDA', { theme: 'toscana' })],
    [
      'a result while playing',
      () =>
        move(as(BOB), 'PLAYAA', {
          moves: ['0:1:2', '1:1:1'],
          turn: 0,
          result: { scores: [1, 2], winners: [1] },
        }),
    ],
    [
      '"over" without a result',
      () => move(as(BOB), 'PLAYAA', { moves: ['0:1:2', '1:1:1'], turn: 0, status: 'over' }),
    ],
    [
      'a last move claiming a resignation',
      () =>
        move(as(BOB), 'PLAYAA', {
          moves: ['0:1:2', '1:1:1'],
          turn: 0,
          status: 'over',
          result: { scores: [1, 2], winners: [1], resigned: 0 },
        }),
    ],
    ['a result alone', () => move(as(BOB), 'PLAYAA', { result: { scores: [1, 2], winners: [1] } })],
    // resigning and cancelling
    [
      'a resignation naming the other seat',
      () =>
        move(as(ALICE), 'PLAYAA', {
          status: 'over',
          result: { scores: [3, 8], winners: [0], resigned: 1 },
        }),
    ],
    [
      'resigning and claiming the win',
      () =>
        move(as(ALICE), 'PLAYAA', {
          status: 'over',
          result: { scores: [3, 8], winners: [0], resigned: 0 },
        }),
    ],
    [
      'an outsider resigning a game',
      () =>
        move(as(CAROL), 'PLAYAA', {
          status: 'over',
          result: { scores: [3, 8], winners: [1], resigned: 0 },
        }),
    ],
    [
      'cancelling a game in play',
      () =>
        move(as(ALICE), 'PLAYAA', {
          status: 'over',
          result: { scores: [], winners: [], resigned: 0 },
        }),
    ],
    [
      'an outsider cancelling an open game',
      () =>
        move(as(CAROL), 'PENDAA', {
          status: 'over',
          result: { scores: [], winners: [], resigned: 0 },
        }),
    ],
    [
      'resigning a finished game',
      () =>
        move(as(ALICE), 'ENDEDA', {
          status: 'over',
          result: { scores: [3, 8], winners: [1], resigned: 0 },
        }),
    ],
    ['deleting a game', () => deleteDoc(doc(as(ALICE), 'games/PENDAA'))],
    // rematches
    [
      'a rematch of a game in play',
      () => rematchBatch(as(BOB), BOB, 'PLAYAA', 'REMAAA', 1).commit(),
    ],
    [
      'a rematch by an outsider',
      () => rematchBatch(as(CAROL), CAROL, 'ENDEDA', 'REMAAA', 0).commit(),
    ],
    [
      'a rematch naming the other seat',
      () => rematchBatch(as(BOB), BOB, 'ENDEDA', 'REMAAA', 0).commit(),
    ],
    [
      'a rematch offer without its game',
      () => overGameWith(BOB, { rematch: 'REMAAA', rematchBy: 1 }),
    ],
    [
      'a rematch whose game is for someone else',
      () => {
        const db = as(BOB);
        // Built by hand because rematchBatch gives the new game to the same uid that it is called
        // with, whereas here the sender and the player have to differ.
        const batch = writeBatch(db);
        batch.update(doc(db, 'games/ENDEDA'), {
          rematch: 'REMAAA',
          rematchBy: 1,
          updatedAt: serverTimestamp(),
        });
        // Bob sends the batch, but newGame(CAROL) makes Carol the only player of the new game. The
        // links between the two games are otherwise consistent: ENDEDA names REMAAA, and REMAAA
        // names ENDEDA.
        batch.set(doc(db, 'games/REMAAA'), newGame(CAROL, { rematchOf: 'ENDEDA' }));
        return batch.commit();
      },
    ],
    // pairs and users
    [
      'writing a pairs document of two other accounts',
      () => setDoc(doc(as(CAROL), 'pairs/alice_bob'), { code: 'PLAYAA' }),
    ],
    [
      'a pairs document pointing at a game of another pair',
      () => setDoc(doc(as(ALICE), 'pairs/alice_carol'), { code: 'PLAYAA' }),
    ],
    [
      'a pairs document with another field',
      () => setDoc(doc(as(ALICE), 'pairs/alice_bob'), { code: 'PLAYAA', note: 'x' }),
    ],
    [
      'writing someone else’s users document',
      () =>
        setDoc(
          doc(as(CAROL), 'users', ALICE),
          { tokens: arrayUnion('evil'), updatedAt: serverTimestamp() },
          { merge: true },
        ),
    ],
    [
      'writing another field of one’s users document',
      () =>
        setDoc(
          doc(as(ALICE), 'users', ALICE),
          { tokens: arrayUnion('t'), admin: true, updatedAt: serverTimestamp() },
          { merge: true },
        ),
    ],
    ['a token of 4097 characters', () => token(ALICE, arrayUnion('t'.repeat(4097)))],
    ['an empty token', () => token(ALICE, arrayUnion(''))],
    ['a token that is not a string', () => token(ALICE, arrayUnion(7))],
    ['two tokens at once', () => token(ALICE, arrayUnion('a', 'b'))],
    ['a whole list of tokens', () => token(ALICE, ['a', 'b'])],
    ['tokens that are not a list', () => token(ALICE, 'a')],
    ['deleting one’s users document', () => deleteDoc(doc(as(ALICE), 'users', ALICE))],
  ])('%s is refused', async (_label, action) => {
    // The function itself is passed on, not its promise, so that refused() can quiet the SDK
    // before the request begins.
    await refused(action);
  });

  test('a list that a token would take past 50 is refused', async () => {
    // Clients may add only one token per write and may not send a whole list, so the full list is
    // stored with the rules switched off.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      // The fifty values, t0 to t49, are all different, and 'one-more' is not among them:
      // arrayUnion skips a value already present, which would leave the length at 50 and test
      // nothing.
      const tokens = Array.from({ length: 50 }, (_, i) => `t${i}`);
      await setDoc(doc(db, 'users', ALICE), { tokens, updatedAt: past });
    });
    // Would make 51 tokens. The refusal leaves the stored list at 50 for the next step.
    await refused(() => token(ALICE, arrayUnion('one-more')));
    // Taking one away from a full list, 50 to 49, must still pass; otherwise an account at the
    // limit could never make room for a new token.
    await assertSucceeds(token(ALICE, arrayRemove('t0')));
  });
});
