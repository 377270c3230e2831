/*
 * Checks the guided round by playing it as a person would, doing what `mark` says until the
 * scoring is due, and then reading what the round recorded in `played` and `replay`. The rival's
 * moves wait on a `FakeClock`, so the tests step through its delays instead of sleeping. The later
 * tests set the round beside a `GameStore` on in-memory preferences, to see which actions touch
 * the saved solo slot and when the offer is due. Those stores throw on starting or reading a game
 * until `ready()` has resolved, hence the top-level await before the tests.
 */
import { describe, expect, test } from 'vitest';
import { CENTER, FLOOR, MarmoroRules } from '../engine';
import { MemoryPreferences } from '../platform/preferences-memory';
import { FakeClock } from './fake-clock';
import { GameStore, SAVED_SOLO_KEY } from './game-store';
import {
  GUIDED_DEAL_SEED,
  GuidedRound,
  guidedRoundOfferDue,
  markGuidedRoundOffered,
  type CoachMark,
} from './guided-round';
import { hintFor } from './hint';
import { RIVAL_NAMES } from './solo-game';

// The store's game code, fetched once for every store of this file.
await GameStore.ready();

/** Follows the marks only, letting the rival's delays pass, until the round's scoring is due. */
function followMarks(round: GuidedRound, clock: FakeClock): CoachMark[] {
  const marks: CoachMark[] = [];
  // The bound keeps a round that fails to reach its scoring from looping forever. Leaving by it
  // raises no error here, so callers notice only through their own expectations.
  for (let guard = 0; round.replay === undefined && guard < 200; guard++) {
    const mark = round.mark;
    // No mark means the person is not to move, so only a pending timer can carry the round on. The
    // expectation fails a stalled round at once.
    if (mark === undefined) {
      expect(clock.runNext()).toBe(true);
      continue;
    }
    marks.push(mark);
    // A pick turns the next mark into the rack for the same move, so one move of the person takes
    // two passes and adds two marks.
    if (mark.kind === 'take') round.select(mark.source, mark.color);
    else expect(round.place(mark.line)).toBe(true);
  }
  return marks;
}

describe('the guided round', () => {
  test('is the fixed deal against the seeded Apprendista, the same for everyone', () => {
    const clock = new FakeClock();
    const a = new GuidedRound(null, { timers: clock });
    const b = new GuidedRound(null, { timers: clock });
    expect(a.names).toEqual(['You', RIVAL_NAMES.apprendista]);
    expect(a.state).toEqual(MarmoroRules.newGame(2, GUIDED_DEAL_SEED));
    followMarks(a, clock);
    followMarks(b, clock);
    // `played` holds both seats' moves, so this covers the rival's seeded choices as well as the
    // coach's.
    expect(a.played.map((p) => p.move)).toEqual(b.played.map((p) => p.move));
    expect(a.assisted).toBe(false);
    expect(a.canUndo).toBe(false);
  });

  test('the mark is the tiles, then the rack, of the move Il Maestro would make', () => {
    const round = new GuidedRound(null, { timers: new FakeClock() });
    // The coach asks `hintFor` too, so the expected move follows the engine instead of being
    // written down here.
    const move = hintFor(round.state);
    expect(round.mark).toEqual({ kind: 'take', source: move.source, color: move.color });
    round.select(move.source, move.color);
    expect(round.mark).toEqual({ kind: 'lay', line: move.line });
    // Taking the same tiles again keeps them in hand.
    round.select(move.source, move.color);
    expect(round.selection?.color).toBe(move.color);
  });

  test('a tap on anything but the mark changes nothing but the count of stray taps', () => {
    const round = new GuidedRound(null, { timers: new FakeClock() });
    const move = hintFor(round.state);
    const other = MarmoroRules.legalMoves(round.state).find(
      (m) => m.source !== move.source || m.color !== move.color,
    );
    if (other === undefined) throw new Error('the deal offers more than one pick');
    const start = round.state;
    round.select(other.source, other.color);
    expect(round.selection).toBeUndefined();
    round.select(move.source, move.color);
    // Any rack but the marked one will do: the floor, or rack 0 when the floor is marked. `place`
    // refuses it before the rules are asked.
    const wrongLine = move.line === FLOOR ? 0 : FLOOR;
    expect(round.place(wrongLine)).toBe(false);
    round.clearSelection();
    expect(round.selection?.color).toBe(move.color);
    expect(round.state).toBe(start);
    // The three are the other pick, the wrong rack and the attempt to put the tiles down; the
    // marked pick adds none.
    expect(round.strayTaps).toBe(3);
  });

  // These lessons come out of the two fixed seeds and the coach's choices, so changing a seed or
  // the hints can lose one of them.
  test('the round it leads to shows every lesson the coach explains', () => {
    const clock = new FakeClock();
    const round = new GuidedRound(null, { timers: clock });
    followMarks(round, clock);
    const mine = round.played.filter((p) => p.seat === 0);
    const first = mine[0];
    expect(first.move.source).not.toBe(CENTER);
    // The rest of the first fornace slides into the piazza.
    expect(first.after.center.length).toBeGreaterThan(0);
    // The person takes the Primo from the piazza, and breaks tiles.
    expect(mine.some((p) => p.move.source === CENTER && p.before.markerInCenter)).toBe(true);
    // `after` is the position before scoring even for the move that ends the round, so the broken
    // tiles are still on the floor.
    expect(
      mine.some((p) => p.after.players[0].floor.length > p.before.players[0].floor.length),
    ).toBe(true);
    // At one pick a rack holding another colour stays unlit.
    expect(
      mine.some((p) =>
        p.before.players[0].lines.some(
          (line, r) => line.count > 0 && line.count <= r && line.color !== p.move.color,
        ),
      ),
    ).toBe(true);
    expect(round.played.some((p) => p.seat === 1)).toBe(true);
    // The scoring sets several of the person's tiles, one of them joining another.
    const tiles = round.replay?.events.filter((e) => e.player === 0 && e.kind === 'wallTile');
    expect(tiles?.length).toBeGreaterThanOrEqual(2);
    expect(tiles?.some((e) => e.points > 1)).toBe(true);
  });
});

describe('the saved solo game', () => {
  test('is untouched by the guided round, and replaced by it only on playing on', () => {
    const clock = new FakeClock();
    const preferences = new MemoryPreferences();
    const store = new GameStore(preferences, { solo: { timers: clock } });
    const saved = store.newSolo('maestro');
    saved.dispose();
    const before = preferences.getString(SAVED_SOLO_KEY);
    // The null is the person's name, not a store: the constructor itself passes its parent no
    // store, which is why the slot stays as it was.
    const round = new GuidedRound(null, { timers: clock });
    followMarks(round, clock);
    expect(preferences.getString(SAVED_SOLO_KEY)).toBe(before);

    // `playOn` resumes a separate game from the round's JSON, ends its replay and saves it, so the
    // round can be disposed while the game goes on.
    const game = round.playOn(store, { timers: clock });
    round.dispose();
    expect(game.replay).toBeUndefined();
    expect(game.state.round).toBe(2);
    expect(store.soloLevel).toBe('apprendista');
    const resumed = store.load(true);
    expect(resumed?.state).toEqual(game.state);
    expect(resumed?.names).toEqual(round.names);
    game.dispose();
    resumed?.dispose();
  });

  test('the offer is due at a first solo start only, and once', () => {
    const fresh = new GameStore(new MemoryPreferences());
    expect(guidedRoundOfferDue(fresh)).toBe(true);
    markGuidedRoundOffered(fresh.preferences);
    expect(guidedRoundOfferDue(fresh)).toBe(false);
    const played = new GameStore(new MemoryPreferences(), { solo: { timers: new FakeClock() } });
    played.newSolo('artigiano').dispose();
    // No offer was marked here; the saved solo game alone makes it not due.
    expect(guidedRoundOfferDue(played)).toBe(false);
  });
});
