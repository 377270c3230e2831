/*
 * Checks the saving and resuming of games through GameStore over in-memory preferences. Whole
 * seeded games are played out while a listener records the slot's text after each notification;
 * the game is then restarted from those snapshots and must produce the same saves. Two real saves,
 * made once while the file loads, feed most other tests: damaged by hand and at random to see them
 * kept aside, and loaded whole to check resuming and summaries. The rival's moves wait on a fake
 * clock, so the test decides when they happen.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AI_LEVELS,
  MarmoroRules,
  seededRandom,
  TILE_COLORS,
  type AiLevel,
  type GameState,
  type Move,
  type RandomSource,
} from '../engine';
import { captureDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences-memory';
import { FakeClock } from './fake-clock';
import { GameStore } from './game-store';
import type { LocalGame } from './local-game';
import { RIVAL_NAMES, SoloGame } from './solo-game';

// The store's game code, fetched once for every store of this file.
await GameStore.ready();

/**
 * Begins the log line for a whole slot moved away, while `PART_DROPPED` begins the one for a save
 * that still loads without an optional part. The random test tells the two outcomes apart by these
 * prefixes.
 */
const KEPT_ASIDE = 'Saved game unreadable, kept aside: ';
const PART_DROPPED = 'Saved game part unreadable, dropped: ';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  // Captured anew for each test, so a test can compare the complete list of lines and expect an
  // empty one when nothing should be logged.
  log = captureDebugLog();
});
afterEach(() => log.restore());

/** A person's move, chosen from the position alone so that a resumed game is played the same way. */
function personMove(state: GameState): Move {
  // Prefers a move whose source and line are both 0 or more, then one whose line is, and otherwise
  // takes the first legal move.
  const moves = MarmoroRules.legalMoves(state);
  return (
    moves.find((m) => m.source >= 0 && m.line >= 0) ?? moves.find((m) => m.line >= 0) ?? moves[0]
  );
}

/** A seeded source that can be restarted at any point of its sequence. */
function countingRandom(seed: number, skip = 0): RandomSource & { draws: () => number } {
  // Throws away the first `skip` numbers and starts the count there, so `draws()` is a position in
  // the whole sequence. With `skip` 5 the first call returns the sixth number and `draws()` goes
  // from 5 to 6.
  const random = seededRandom(seed);
  for (let i = 0; i < skip; i++) random();
  let draws = skip;
  return Object.assign(
    () => {
      draws++;
      return random();
    },
    { draws: () => draws },
  );
}

interface Checkpoint {
  /** The preferences as they stood when the listeners were told. */
  readonly prefs: ReturnType<MemoryPreferences['snapshot']>;
  /** Draws taken from the rival's source by then. */
  readonly draws: number;
  /**
   * The operation in progress when the listeners were told, such as 'move' or 'rival'. It labels
   * failures and shows which kinds of step a game went through.
   */
  readonly kind: string;
}

/**
 * Plays a game to its end through the sessions' public operations only, checking after every
 * notification that the slot already holds what the game is (save before notify) and that every
 * operation notified exactly once. Returns the slot's text after each notification.
 */
function playOut(
  game: LocalGame,
  prefs: MemoryPreferences,
  clock: FakeClock | undefined,
  onCheckpoint: (checkpoint: Checkpoint) => void = () => {},
  random?: { draws: () => number },
): (string | null)[] {
  const solo = game instanceof SoloGame;
  const key = solo ? 'savedSolo' : 'savedGame';
  const texts: (string | null)[] = [];
  let notified = 0;
  let lastKind = 'start';
  game.addListener(() => {
    notified++;
    // During its last replay a game already has the phase 'gameOver' but must still be in its
    // slot; the slot is empty only once that replay is finished.
    const finished = game.state.phase === 'gameOver' && game.replay === undefined;
    const text = prefs.getString(key) ?? null;
    expect(text).toBe(finished ? null : JSON.stringify(game.toJson()));
    if (!solo) expect(prefs.getStringList('playerNames')).toEqual(game.names);
    // A notification adds one text here and hands out one checkpoint, so `texts[k]` is what
    // checkpoint `k` found in the slot. `resumeAtEveryPoint` relies on this pairing.
    texts.push(text);
    onCheckpoint({ prefs: prefs.snapshot(), draws: random?.draws() ?? 0, kind: lastKind });
  });
  const once = (kind: string, call: () => unknown): void => {
    // Set before the call, because the listener runs inside it and copies this value into the
    // checkpoint.
    lastKind = kind;
    const before = notified;
    call();
    expect(notified - before, kind).toBe(1);
  };
  // The bound turns a game that stops making progress into a failure instead of an endless loop.
  for (let guard = 0; guard < 2000; guard++) {
    // The replay is looked at before the phase. After the last round both apply, and returning on
    // 'gameOver' first would leave the final replay unfinished and the slot still full.
    if (game.replay !== undefined) {
      once(game.replay.endsGame ? 'final replay' : 'replay', () => game.finishReplay());
    } else if (game.state.phase === 'gameOver') {
      return texts;
    } else if (game instanceof SoloGame && game.rivalToMove) {
      // The rival moves when its timer fires, so exactly one must be waiting: with none the game
      // would be stuck. `runNext` moves the clock just far enough to fire it.
      expect(clock!.pending.length).toBe(1);
      once('rival', () => clock!.runNext());
    } else {
      const move = personMove(game.state);
      // Selecting and placing are separate operations with one notification each, so a person's
      // turn leaves two checkpoints.
      once('selection', () => game.select(move.source, move.color));
      once('move', () => expect(game.place(move.line)).toBe(true));
    }
  }
  throw new Error('the game did not end');
}

/** Consecutive equal saves collapse: a resumed game has no selection to save again. */
const distinct = (texts: (string | null)[]): (string | null)[] =>
  texts.filter((text, i) => i === 0 || text !== texts[i - 1]);

/**
 * Restarts the app from the preferences of every checkpoint but the last, resumes the saved game
 * and plays it out: the saves must go on exactly as in the uninterrupted game.
 */
function resumeAtEveryPoint(
  checkpoints: readonly Checkpoint[],
  texts: readonly (string | null)[],
  key: 'savedGame' | 'savedSolo',
  resume: (prefs: MemoryPreferences, checkpoint: Checkpoint) => [LocalGame, FakeClock | undefined],
): void {
  // The last checkpoint is left out because the game is over there and its slot is empty, with
  // nothing to resume. Of 10 checkpoints, 0 to 8 are resumed.
  checkpoints.slice(0, -1).forEach((checkpoint, k) => {
    const prefs = new MemoryPreferences(checkpoint.prefs);
    const saved = prefs.getString(key)!;
    const [game, clock] = resume(prefs, checkpoint);
    // `playOut` records a text only after a notification, so the text resumed from is put in front
    // to line up with `texts[k]`. Resumed after a selection, the list reads selection, selection,
    // move where the uninterrupted one reads selection, move; `distinct` makes the two equal.
    const rest = [saved, ...playOut(game, prefs, clock)];
    expect(distinct(rest), `resumed after ${checkpoint.kind} ${k}`).toEqual(
      distinct(texts.slice(k)),
    );
  });
}

/**
 * The steps a pass-and-play game must go through; solo adds 'rival'. Comparing them with the kinds
 * seen proves that the chosen seed reaches each one, so no kind of resume point is missed.
 */
const KINDS = ['selection', 'move', 'replay', 'final replay'];

describe('a whole pass-and-play game', () => {
  it('is saved at every step and continues identically when resumed at any point', () => {
    const prefs = new MemoryPreferences({ playerNames: ['Ada', ' Bea '] });
    const game = new GameStore(prefs, { random: seededRandom(3) }).newGame();
    // The spaces around the second name are trimmed, both in the game and, as checked after it
    // ends, in the stored names.
    expect(game.names).toEqual(['Ada', 'Bea']);
    const checkpoints: Checkpoint[] = [];
    const texts = playOut(game, prefs, undefined, (c) => checkpoints.push(c));
    expect(new Set(checkpoints.map((c) => c.kind))).toEqual(new Set(KINDS));
    expect(prefs.has('savedGame')).toBe(false);
    expect(prefs.getStringList('playerNames')).toEqual(['Ada', 'Bea']);

    // The new store is given no `random`, so the rest of the game has to follow from the save. A
    // later round that drew on the store's own source would give other texts.
    resumeAtEveryPoint(checkpoints, texts, 'savedGame', (copy) => [
      new GameStore(copy).load()!,
      undefined,
    ]);
  });
});

describe.each(AI_LEVELS)('a whole solo game at level %s', (level: AiLevel) => {
  it('is saved at every step and continues identically when resumed at any point', () => {
    const clock = new FakeClock();
    // The rival's source is separate from the one that deals, and counted, so a checkpoint knows
    // how far into the sequence of seed 17 the rival had come.
    const random = countingRandom(17);
    const prefs = new MemoryPreferences({ playerNames: ['Ada', 'Bea'] });
    const solo = { timers: clock, rivalRandom: random, random: seededRandom(4) };
    const store = new GameStore(prefs, { solo });
    const game = store.newSolo(level);
    expect(game.names).toEqual(['Ada', RIVAL_NAMES[level]]);
    const checkpoints: Checkpoint[] = [];
    const texts = playOut(game, prefs, clock, (c) => checkpoints.push(c), random);
    expect(new Set(checkpoints.map((c) => c.kind))).toEqual(new Set([...KINDS, 'rival']));
    expect(prefs.has('savedSolo')).toBe(false);
    // One write when the game was dealt, then one per change and one as the finished game joins
    // the history; "playerNames" is never written.
    expect(prefs.writes).toBe(1 + checkpoints.length + 1);
    expect(prefs.getStringList('gameHistory')?.length).toBe(1);
    expect(prefs.getStringList('playerNames')).toEqual(['Ada', 'Bea']);

    resumeAtEveryPoint(checkpoints, texts, 'savedSolo', (copy, checkpoint) => {
      // A save is text and holds no running timer, so the resumed game must set its own on this
      // empty clock. `playOut` checks that one is waiting whenever the rival is to move.
      const resumedClock = new FakeClock();
      // Skips the draws used before the checkpoint. From the start of the sequence the rival would
      // get numbers it has had already and could choose other moves.
      const rivalRandom = countingRandom(17, checkpoint.draws);
      const options = { solo: { timers: resumedClock, rivalRandom } };
      const resumed = new GameStore(copy, options).load(true)!;
      expect(resumed.level).toBe(level);
      return [resumed, resumedClock];
    });
  });
});

/** The text of a save with one value replaced (undefined deletes the key). */
function edited(text: string, path: readonly (string | number)[], value: unknown): string {
  // Parses afresh, so the text passed in stays usable for the next case. For `['state', 'players',
  // 1, 'score']` the walk stops at the second board and the last step names the key to change. The
  // path needs at least one step, and the parents it names must exist.
  const root: unknown = JSON.parse(text);
  let node = root as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // In a list, `delete` leaves a hole that `JSON.stringify` writes as null, so the items after it
  // keep their places.
  if (value === undefined) delete node[last];
  else node[last] = value;
  return JSON.stringify(root);
}

function valueAt(root: unknown, path: readonly (string | number)[]): unknown {
  return path.reduce<unknown>(
    (node, step) => (node as Record<string | number, unknown>)[step],
    root,
  );
}

/** Real saves: a pass-and-play game a few moves in, and a solo game with its rival to move. */
function realSaves(): { game: string; solo: string } {
  const prefs = new MemoryPreferences();
  const store = new GameStore(prefs, {
    random: seededRandom(8),
    solo: { timers: new FakeClock(), rivalRandom: seededRandom(9) },
  });
  const game = store.newGame();
  for (let i = 0; i < 3; i++) game.applyMove(personMove(game.state));
  const solo = store.newSolo('artigiano');
  solo.applyMove(personMove(solo.state));
  // Ends the session while the rival's move is still waiting. The slot keeps its text, which is
  // read next.
  solo.dispose();
  return { game: prefs.getString('savedGame')!, solo: prefs.getString('savedSolo')! };
}

/**
 * Made while the file loads, after `ready()`, because the tables of cases below are built from
 * these texts before any test runs. Being strings, they cannot be altered by one test for another.
 */
const SAVES = realSaves();

describe('GameStore.load of an unreadable save', () => {
  // Each case is a name, a slot and the text put in it. The cases run from text that does not
  // parse, through JSON of the wrong type and missing parts, to well-typed values that name
  // nothing, such as seat 2 in a game whose seats are 0 and 1.
  const corrupted: [string, 'savedGame' | 'savedSolo', string][] = [
    ['not JSON', 'savedGame', 'Round 3'],
    ['truncated text', 'savedGame', SAVES.game.slice(0, SAVES.game.length / 2)],
    ['a JSON array', 'savedGame', '[]'],
    ['JSON null', 'savedSolo', 'null'],
    ['a JSON text', 'savedGame', '"savedGame"'],
    ['an empty object', 'savedGame', '{}'],
    ['no state', 'savedGame', edited(SAVES.game, ['state'], undefined)],
    ['a state without its bag', 'savedGame', edited(SAVES.game, ['state', 'bag'], undefined)],
    [
      'a board without its score',
      'savedGame',
      edited(SAVES.game, ['state', 'players', 1, 'score'], undefined),
    ],
    ['a round as text', 'savedGame', edited(SAVES.game, ['state', 'round'], '3')],
    ['a fractional score', 'savedGame', edited(SAVES.game, ['state', 'players', 0, 'score'], 3.5)],
    ['players as an object', 'savedGame', edited(SAVES.game, ['state', 'players'], {})],
    ['names as a text', 'savedGame', edited(SAVES.game, ['names'], 'Ada')],
    ['a replay that is a number', 'savedGame', edited(SAVES.game, ['replay'], 5)],
    ['an unknown colour', 'savedGame', edited(SAVES.game, ['state', 'bag', 0], 'Amber')],
    ['an unknown phase', 'savedGame', edited(SAVES.game, ['state', 'phase'], 'scoring')],
    [
      'a seat to move that does not exist',
      'savedGame',
      edited(SAVES.game, ['state', 'currentPlayer'], 2),
    ],
    ['an unknown level', 'savedSolo', edited(SAVES.solo, ['level'], 'grandmaestro')],
    ['no level', 'savedSolo', edited(SAVES.solo, ['level'], undefined)],
    ['a level in capitals', 'savedSolo', edited(SAVES.solo, ['level'], 'MAESTRO')],
    [
      'a solo state of three seats',
      'savedSolo',
      edited(SAVES.solo, ['state'], MarmoroRules.newGame(3, 1).toJson()),
    ],
  ];

  it.each(corrupted)(
    'keeps %s aside, logs it, raises the notice and gives the caller a new game',
    (_name, key, text) => {
      // The other slot gets a readable save, to see that setting one slot aside leaves its
      // neighbour in place.
      const other = key === 'savedGame' ? 'savedSolo' : 'savedGame';
      const prefs = new MemoryPreferences({
        [key]: text,
        [other]: SAVES[key === 'savedGame' ? 'solo' : 'game'],
      });
      const store = new GameStore(prefs, { solo: { timers: new FakeClock() } });
      const solo = key === 'savedSolo';
      expect(solo ? store.soloLevel : store.hasGame).toBeFalsy();
      expect(store.summary(solo)).toBeUndefined();
      // Asking for the level, the presence or the summary only reads: nothing is logged and no
      // notice is raised until `load` tries to resume the save.
      expect([log.lines, store.unreadableNotice]).toEqual([[], false]);
      expect(store.load(solo)).toBeUndefined();
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0].startsWith(`${KEPT_ASIDE}${key}.unreadable: `)).toBe(true);
      // Something must follow the key, so the reason for the failure is logged too. Its wording
      // differs from case to case and is not compared.
      expect(log.lines[0].length).toBeGreaterThan(`${KEPT_ASIDE}${key}.unreadable: `.length);
      expect([prefs.has(key), prefs.getString(`${key}.unreadable`)]).toEqual([false, text]);
      expect(prefs.has(other)).toBe(true);
      expect(store.unreadableNotice).toBe(true);
      const fresh = solo ? store.newSolo('maestro') : store.newGame();
      expect(fresh.state.turn).toBe(0);
      // The new game takes the slot that was freed, while the backup, under a key of its own,
      // keeps the damaged text unchanged.
      expect(prefs.getString(key)).toBe(JSON.stringify(fresh.toJson()));
      expect(prefs.getString(`${key}.unreadable`)).toBe(text);
    },
  );

  it('keeps unreadable saves aside at start, tells once, and keeps the newest of each', () => {
    const prefs = new MemoryPreferences({ savedGame: '{}', savedSolo: 'null' });
    const store = new GameStore(prefs, { solo: { timers: new FakeClock() } });
    store.keepAsideUnreadable();
    // By now both slots are empty, so this second call logs nothing and leaves the backups alone.
    store.keepAsideUnreadable();
    // Splitting at ': ' gives the prefix, the backup's key and then the reason, so index 1 is the
    // key.
    expect(log.lines.map((line) => line.split(': ')[1])).toEqual([
      'savedGame.unreadable',
      'savedSolo.unreadable',
    ]);
    expect(prefs.snapshot()).toEqual({
      'savedGame.unreadable': '{}',
      'savedSolo.unreadable': 'null',
    });
    expect(store.unreadableNotice).toBe(true);
    store.dismissUnreadableNotice();
    expect(store.unreadableNotice).toBe(false);

    // The next start finds nothing to tell; a later damaged save replaces the older backup.
    const restarted = new GameStore(prefs);
    restarted.keepAsideUnreadable();
    expect(restarted.unreadableNotice).toBe(false);
    prefs.setString('savedGame', '[]');
    // Starting a game writes to the slot, so the damaged text is set aside first: '[]' replaces
    // '{}' in the backup, and the log grows from two lines to three.
    restarted.newGame();
    expect([restarted.unreadableNotice, prefs.getString('savedGame.unreadable')]).toEqual([
      true,
      '[]',
    ]);
    expect(log.lines).toHaveLength(3);
  });

  it('leaves readable saves where they are', () => {
    const prefs = new MemoryPreferences({ savedGame: SAVES.game, savedSolo: SAVES.solo });
    const store = new GameStore(prefs);
    store.keepAsideUnreadable();
    expect(prefs.snapshot()).toEqual({ savedGame: SAVES.game, savedSolo: SAVES.solo });
    expect([store.unreadableNotice, log.lines]).toEqual([false, []]);
  });

  it('survives any mutation of a real save: it resumes and can go on, or is kept aside', () => {
    // Lists the path of each value below the root, a container before its contents: `{a: [1]}`
    // gives `['a']` and `['a', 0]`. The root's own empty path is left out, since `edited` needs a
    // step to work on; only a root that is not an object or list yields it.
    const paths = (value: unknown, path: (string | number)[] = []): (string | number)[][] => {
      if (typeof value !== 'object' || value === null) return [path];
      const keys = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
      const inner = keys.flatMap((k) =>
        paths((value as Record<string | number, unknown>)[k], [...path, k]),
      );
      return path.length === 0 ? inner : [path, ...inner];
    };
    const targets = (['savedGame', 'savedSolo'] as const).map((key) => {
      const text = key === 'savedGame' ? SAVES.game : SAVES.solo;
      return { key, text, paths: paths(JSON.parse(text)) };
    });
    // Some mutations break the form, others keep it readable (a nudged number, a flipped flag,
    // another name, a shorter list): both kinds must be handled.
    const mutation = fc.oneof(
      fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
      fc.record({
        kind: fc.constant('replace' as const),
        at: fc.nat(),
        value: fc.oneof(fc.constant(undefined), fc.jsonValue({ maxDepth: 2 })),
      }),
      fc.record({
        kind: fc.constant('nudge' as const),
        at: fc.nat(),
        by: fc.integer({ min: -2, max: 2 }),
      }),
      // Positions nobody can move in: every tile taken off the table, or a list (the bag, the
      // lid, the factories...) emptied.
      fc.record({ kind: fc.constant('clear table' as const) }),
      fc.record({ kind: fc.constant('empty a list' as const), at: fc.nat() }),
    );
    const nudged = (value: unknown, by: number): unknown => {
      if (typeof value === 'number') return value + by;
      if (typeof value === 'boolean') return !value;
      // Swaps in a tile colour or a level name, a word that is valid somewhere in a save but
      // perhaps not here. The sign of `by` does not matter: -2 and 2 both pick index 4.
      if (typeof value === 'string') return [...TILE_COLORS, ...AI_LEVELS][Math.abs(by) * 2];
      if (Array.isArray(value)) return value.slice(0, -1);
      return value;
    };
    // The fixed seed makes fast-check generate the same cases on every run, so a failure can be
    // repeated. A case damages one of the two saves in one to three steps, each working on the
    // text the step before it left.
    fc.assert(
      fc.property(
        fc.constantFrom(...targets),
        fc.array(mutation, { minLength: 1, maxLength: 3 }),
        (target, steps) => {
          let text = target.text;
          for (const step of steps) {
            if (step.kind === 'truncate') {
              // The remainder puts the cut anywhere from 0 to the full length. The full length
              // changes nothing, so some cases load an undamaged save.
              text = text.slice(0, step.at % (text.length + 1));
              continue;
            }
            let root: unknown;
            try {
              root = JSON.parse(text);
            } catch {
              // A text cut short no longer parses, so the steps that edit its structure leave it
              // as it is.
              continue;
            }
            if (step.kind === 'clear table') {
              const state = valueAt(root, ['state']) as { factories?: unknown } | undefined;
              const factories = state?.factories;
              // An earlier step may have replaced or removed the state or its factories, and then
              // there is no table to clear.
              if (!Array.isArray(factories)) continue;
              text = edited(
                text,
                ['state', 'factories'],
                factories.map(() => []),
              );
              text = edited(text, ['state', 'center'], []);
              continue;
            }
            // The paths are listed again from the current text because an earlier step may have
            // removed or added values.
            const all = paths(root).filter(
              (path) => step.kind !== 'empty a list' || Array.isArray(valueAt(root, path)),
            );
            // Skips a text with nothing to edit: no matching path, or a root that is itself a
            // plain value and has only the empty path.
            if (all.length === 0 || all[0].length === 0) continue;
            // The generated number can be any size; the remainder turns it into a valid index.
            // With 40 paths, 83 picks path 3.
            const path = all[step.at % all.length];
            const value =
              step.kind === 'replace'
                ? step.value
                : step.kind === 'empty a list'
                  ? []
                  : nudged(valueAt(root, path), step.by);
            text = edited(text, path, value);
          }
          const prefs = new MemoryPreferences({ [target.key]: text });
          // A capture for this case alone, as the one made before the test spans all the cases and
          // could not give a count for one. It is ended in `finally`, so an error from `load` does
          // not leave it in place.
          const lines = captureDebugLog();
          let game: LocalGame | undefined;
          try {
            game = new GameStore(prefs, { solo: { timers: new FakeClock() } }).load(
              target.key === 'savedSolo',
            );
          } finally {
            lines.restore();
          }
          if (game === undefined) {
            expect(lines.lines.length).toBe(1);
            expect(lines.lines[0].startsWith(KEPT_ASIDE)).toBe(true);
            expect(prefs.has(target.key)).toBe(false);
            // The backup must be exactly the text that was loaded, even when that is an empty or
            // half-cut one.
            expect(prefs.getString(`${target.key}.unreadable`)).toBe(text);
          } else {
            // A damaged optional part (the record, the undo trail, the hints, the rival's
            // generator) is dropped alone; the game itself goes on.
            for (const line of lines.lines) expect(line.startsWith(PART_DROPPED)).toBe(true);
            // Loading does not write the repaired game back: right after it the slot still holds
            // the text as it was, dropped part included.
            expect(prefs.getString(target.key)).toBe(text);
            // What the player meets once any scoring has been shown: a finished game, or a
            // position with a move to make.
            if (game.state.phase === 'drafting') {
              expect(MarmoroRules.legalMoves(game.state).length).toBeGreaterThan(0);
            }
            // Ends the session before the next case, since a solo game may have a rival's timer
            // waiting.
            game.dispose();
          }
        },
      ),
      { numRuns: 300, seed: 20261220 },
    );
  });
});

describe('GameStore before its game code is loaded', () => {
  it('keeps names and settings, refuses games loudly, and has them all once ready', async () => {
    // The top of this file has already loaded the game code. Clearing the module registry makes
    // the import below evaluate the store's module again, in the state it has before `ready()`.
    vi.resetModules();
    const { GameStore: FreshStore } = await import('./game-store');
    const prefs = new MemoryPreferences({ playerNames: ['Ada', 'Bea'] });
    const store = new FreshStore(prefs);
    expect([store.names, store.onlineName, typeof store.undoSetting.allowed]).toEqual([
      ['Ada', 'Bea'],
      'Ada',
      'boolean',
    ]);
    for (const use of [() => store.newGame(), () => store.history]) {
      expect(use).toThrow(/await ready\(\) first/);
    }
    // The refused calls must leave no trace: no slot and no history were written.
    expect(prefs.snapshot()).toEqual({ playerNames: ['Ada', 'Bea'] });
    await store.ready();
    expect(store.newGame().names).toEqual(['Ada', 'Bea']);
    expect(store.hasGame).toBe(true);
  });
});

describe('GameStore slots', () => {
  it('keeps the pass-and-play and solo slots apart', () => {
    const prefs = new MemoryPreferences();
    const store = new GameStore(prefs, { solo: { timers: new FakeClock() } });
    expect([store.hasGame, store.load(), store.load(true)]).toEqual([false, undefined, undefined]);
    const first = store.newGame();
    first.applyMove(personMove(first.state));
    const saved = prefs.getString('savedGame');
    expect(store.hasGame).toBe(true);

    // Disposing of the solo game ends the session but not the save, so its level can still be read
    // from the slot.
    store.newSolo('apprendista').dispose();
    expect(prefs.getString('savedGame')).toBe(saved);
    expect(store.soloLevel).toBe('apprendista');
    const solo = prefs.getString('savedSolo');

    // A second pass-and-play game replaces the first in its slot, and the solo text must come
    // through unchanged.
    const second = store.newGame();
    expect(prefs.getString('savedGame')).toBe(JSON.stringify(second.toJson()));
    expect(prefs.getString('savedSolo')).toBe(solo);

    store.clear(true);
    store.clear();
    expect([prefs.has('savedSolo'), store.hasGame, store.soloLevel]).toEqual([
      false,
      false,
      undefined,
    ]);
  });

  it('resumes a saved game unchanged and without saving it', () => {
    const prefs = new MemoryPreferences({ savedGame: SAVES.game, savedSolo: SAVES.solo });
    const clock = new FakeClock();
    const store = new GameStore(prefs, { solo: { timers: clock } });
    // Taken before loading, so the comparison below shows that resuming only reads.
    const writes = prefs.writes;
    const game = store.load()!;
    const solo = store.load(true)!;
    expect([JSON.stringify(game.toJson()), JSON.stringify(solo.toJson())]).toEqual([
      SAVES.game,
      SAVES.solo,
    ]);
    expect([game.store, solo.store, solo.level, prefs.writes]).toEqual([
      store,
      store,
      'artigiano',
      writes,
    ]);
    // The solo save was made with the rival to move, so loading it must set the rival's timer at
    // once, without waiting for an action from the person.
    expect(clock.pending.length).toBe(1);
    solo.dispose();
  });

  // The summary shows the round and then the scores in seat order, so round 3 with 12 and 9 reads
  // 'Round 3 · 12–9'. The hand-written state has those numbers too but lacks the rest of a game,
  // and gives no summary: a slot is summarised only when it could be resumed.
  it.each([
    [{ savedGame: SAVES.game }, 'Round 1 · 0–0'],
    [
      {
        savedGame: edited(
          edited(edited(SAVES.game, ['state', 'round'], 3), ['state', 'players', 0, 'score'], 12),
          ['state', 'players', 1, 'score'],
          9,
        ),
      },
      'Round 3 · 12–9',
    ],
    [{}, undefined],
    [{ savedGame: 'Round 3' }, undefined],
    [{ savedGame: '[]' }, undefined],
    [{ savedGame: '{"state":{"round":3,"players":[{"score":12},{"score":9}]}}' }, undefined],
    [{ savedGame: edited(SAVES.game, ['state', 'players', 0, 'score'], 1.5) }, undefined],
  ])('summarises %j as %j, silently', (content, summary) => {
    const store = new GameStore(new MemoryPreferences(content));
    expect(store.summary()).toBe(summary);
    // `hasGame` has to agree with the summary, so a game that cannot go on is not offered.
    expect(store.hasGame).toBe(summary !== undefined);
    expect([log.lines, store.unreadableNotice]).toEqual([[], false]);
  });

  it('summarises and names the level of the solo slot only when it will go on, silently', () => {
    const level = (text: string | undefined): unknown[] => {
      const store = new GameStore(
        new MemoryPreferences(text === undefined ? {} : { savedSolo: text }),
      );
      return [store.summary(true), store.soloLevel];
    };
    expect(level(SAVES.solo)).toEqual(['Round 1 · 0–0', 'artigiano']);
    expect(level(undefined)).toEqual([undefined, undefined]);
    // A valid level alone is not enough; without a state there is no game to resume, so no level
    // is named.
    expect(level('{"level":"maestro"}')).toEqual([undefined, undefined]);
    expect(level(edited(SAVES.solo, ['level'], 'Maestro'))).toEqual([undefined, undefined]);
    expect(level('nonsense')).toEqual([undefined, undefined]);
    expect(log.lines).toEqual([]);
  });

  // The stored online name wins, then the first of the last players' names, then 'Player'. An
  // empty list of names counts as having none.
  it.each([
    [{}, 'Player'],
    [{ playerNames: ['Ada', 'Bea'] }, 'Ada'],
    [{ playerNames: [] }, 'Player'],
    [{ playerNames: ['Ada'], onlineName: 'Bea' }, 'Bea'],
  ])('finds the online name in %j: %s', (content, name) => {
    expect(new GameStore(new MemoryPreferences(content)).onlineName).toBe(name);
  });

  it('stores the online name and gives a solo game the first of the last names', () => {
    const prefs = new MemoryPreferences({ playerNames: ['Bea', 'Ada'] });
    const store = new GameStore(prefs, { solo: { timers: new FakeClock() } });
    store.onlineName = 'Cy';
    expect([store.onlineName, prefs.getString('onlineName')]).toEqual(['Cy', 'Cy']);
    // The solo game takes 'Bea' from the players' names although the online name is now 'Cy', and
    // the list of names stays as it was: the two settings do not affect each other.
    expect(store.newSolo('maestro').names).toEqual(['Bea', 'Il Maestro']);
    expect(store.names).toEqual(['Bea', 'Ada']);
  });
});
