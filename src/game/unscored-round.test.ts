/*
 * Builds positions whose running round has an empty table, saves them as JSON in an in-memory
 * preferences store, and loads them through a real `GameStore` for both kinds of game. One table
 * of positions must come back scored, with the scoring shown as a replay; the other must be
 * refused and its text moved aside. The last group mostly calls `scoreUnscoredRound` directly. A
 * fake clock stands in for the rival's timer, so the tests see whether a reply is waiting and run
 * it at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MarmoroRules, PlayerBoard, type GameState } from '../engine';
import { parseBoard, parseTiles } from '../engine/board-notation';
import { stateOf } from '../engine/fixtures';
import { captureDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences-memory';
import { FakeClock } from './fake-clock';
import { GameStore } from './game-store';
import { SoloGame } from './solo-game';
import { scoreUnscoredRound, UnplayableGameError } from './unscored-round';

// The store's game code, fetched once for every store of this file.
await GameStore.ready();

let log: ReturnType<typeof captureDebugLog>;
// A new capture per test lets the cases count log lines from zero.
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

/**
 * States are compared by their saved form, so two separately built objects count as equal when
 * they would be saved alike.
 */
const text = (state: GameState): string => JSON.stringify(state.toJson());

/** 25 tiles, five of each colour, for a bag that can deal a round. */
const BAG = parseTiles('acrjoacrjoacrjoacrjoacrjo');

// Saved positions in which nobody can move: a running round with an empty table. Seat 1 (the
// rival in a solo game) is to move in each, so a solo game would ask its rival at once.
const stranded = (init: Parameters<typeof stateOf>[0]): GameState =>
  stateOf({ currentPlayer: 1, round: 4, turn: 40, ...init });

/**
 * The last two cases have no bag. In the second, the full line `rr` sends one tile to the wall and
 * one to the lid, and the three floor tiles follow, so four can be dealt. In the third, scoring
 * ends the game, so an empty table is no ground for refusal.
 */
const MENDED: [string, GameState][] = [
  [
    'an empty table with tiles in the bag',
    stranded({
      players: [
        parseBoard('c ..... / .. ..... / ... ..... / .... ..... / ..... ..... / -'),
        parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1'),
      ],
      bag: BAG,
    }),
  ],
  [
    'an empty table, bag and lid with full lines and floors to discard',
    stranded({
      players: [
        parseBoard('. ..... / rr ..... / ... ..... / .... ..... / ..... ..... / aaa'),
        PlayerBoard.empty(),
      ],
    }),
  ],
  [
    'an empty table whose scoring completes a wall row (the final scoring)',
    stranded({
      players: [
        parseBoard('o xxxx. / .. ..... / ... ..... / .... ..... / ..... ..... / -'),
        PlayerBoard.empty(),
      ],
    }),
  ],
];

/**
 * Each state is built inside its own case. In the first, the lines hold one tile of two and two of
 * three, so neither is full and scoring frees nothing to deal. The second still has tiles in the
 * center and is refused for its factories instead.
 */
const REFUSED: [string, () => GameState, RegExp][] = [
  [
    'an empty table, bag and lid and nothing to discard',
    () =>
      stranded({
        players: [
          parseBoard('. ..... / .j ..... / .aa ..... / .... ..... / ..... ..... / -'),
          PlayerBoard.empty(),
        ],
      }),
    /round 4 ended with no tile left to deal/,
  ],
  [
    'a game without factories',
    () => stranded({ factories: [], center: parseTiles('acr') }),
    /factories/,
  ],
];

function storeWith(key: 'savedGame' | 'savedSolo', envelope: object) {
  const prefs = new MemoryPreferences({ [key]: JSON.stringify(envelope) });
  const clock = new FakeClock();
  return { prefs, clock, store: new GameStore(prefs, { solo: { timers: clock } }) };
}

/**
 * The solo envelope has no `rival` entry; `readSolo` takes that as absent, not as a dropped part.
 */
const envelopeOf = (state: GameState, solo: boolean): object => ({
  state: state.toJson(),
  names: ['Ada', 'Bea'],
  ...(solo ? { level: 'apprendista' } : {}),
});

describe.each([
  ['a pass-and-play game', 'savedGame', false],
  ['a solo game', 'savedSolo', true],
] as const)('a saved %s where nobody can move', (_kind, key, solo) => {
  it.each(MENDED)('is mended when it holds %s: the round is scored and shown', (_, state) => {
    const { prefs, clock, store } = storeWith(key, envelopeOf(state, solo));
    const scored = MarmoroRules.endRound(state);
    expect(store.summary(solo)).toBe(
      `Round ${scored.round} · ${scored.players.map((b) => b.score).join('–')}`,
    );
    const game = store.load(solo)!;
    expect(text(game.replay!.before)).toBe(text(state));
    expect(text(game.state)).toBe(text(scored));
    // `rivalToMove` is false while a replay is showing, so no timer may be set before
    // `finishReplay`.
    expect([game.canMove, clock.pending]).toEqual([false, []]);
    game.finishReplay();
    if (scored.phase === 'gameOver') {
      expect(prefs.has(key)).toBe(false);
    } else {
      expect(MarmoroRules.legalMoves(game.state).length).toBeGreaterThan(0);
      if (game instanceof SoloGame && game.rivalToMove) {
        expect(clock.runNext()).toBe(true);
        // Running the one waiting timer plays exactly one rival move, hence one turn more than the
        // scored position.
        expect(game.state.turn).toBe(scored.turn + 1);
      }
    }
    expect(log.lines).toEqual([]);
    game.dispose();
  });

  it.each(REFUSED)('is refused and kept aside when it holds %s', (_, state, reason) => {
    const saved = envelopeOf(state(), solo);
    const { prefs, clock, store } = storeWith(key, saved);
    expect([store.hasGame, store.summary(solo), store.soloLevel]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    expect(store.load(solo)).toBeUndefined();
    expect(prefs.getString(`${key}.unreadable`)).toBe(JSON.stringify(saved));
    expect(prefs.has(key)).toBe(false);
    expect(clock.pending).toEqual([]);
    // The save is queried several times and then loaded, yet its refusal is logged once.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(reason);
  });
});

describe('scoreUnscoredRound', () => {
  it('leaves a position that can go on, and a finished game, alone', () => {
    const running = MarmoroRules.newGame(2, 1);
    const over = stateOf({ phase: 'gameOver' });
    expect([scoreUnscoredRound(running), scoreUnscoredRound(over)]).toEqual([undefined, undefined]);
  });

  // The saved replay starts in round 3 and ends at the stranded round 4. Loading shows round 4's
  // own scoring instead, which leads to round 5.
  it('replaces a pending replay that leads to an empty table', () => {
    const state = MENDED[0][1];
    const before = stateOf({ currentPlayer: 1, round: 3, turn: 39 });
    const { store } = storeWith('savedGame', {
      ...envelopeOf(state, false),
      replay: { before: before.toJson() },
    });
    const game = store.load()!;
    expect(text(game.replay!.before)).toBe(text(state));
    expect(game.state.round).toBe(5);
  });

  it('throws UnplayableGameError when the scored round deals nothing', () => {
    expect(() => scoreUnscoredRound(stateOf())).toThrow(UnplayableGameError);
  });
});
