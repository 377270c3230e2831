/*
 * Checks that score events applied one at a time lead from the boards before a scored round to the
 * boards the engine reports after it. One replay, of an ordinary round, is shared by the step
 * tests; another completes a wall row and so ends the game. Intermediate scores and floors pin
 * down at which step a change becomes visible.
 */
import { describe, expect, it } from 'vitest';
import { GameState, MarmoroRules, PlayerBoard, TILE_COLORS } from '../engine';
import { parseBoard } from '../engine/board-notation';
import { RoundReplay } from './round-replay';

/** A scored round's replay: the table is empty and the boards are as given. */
function replayOf(players: PlayerBoard[]): RoundReplay {
  // The table is already empty because endRound is called on this state directly, so the boards
  // must hold whatever the round is to score.
  const before = new GameState({
    players,
    factories: [[], [], [], [], []],
    center: [],
    markerInCenter: false,
    bag: TILE_COLORS.flatMap((c) => [c, c, c, c, c, c]),
    lid: [],
    currentPlayer: 1,
    roundStarter: 0,
    round: 1,
    turn: 12,
    phase: 'drafting',
    rng: 42,
  });
  return new RoundReplay(before, MarmoroRules.endRound(before));
}

/**
 * Rebuilt boards are not the engine's own objects, so they are compared by saved form.
 */
const json = (boards: readonly PlayerBoard[]): unknown => boards.map((b) => b.toJson());

describe('RoundReplay', () => {
  // Seat 0: two full lines, one partial line, two floor tiles and the marker; seat 1: one full line.
  const replay = replayOf([
    parseBoard('a ..... / cc ..... / ..j ..... / .... ..... / ..... ..... / 1rr'),
    parseBoard('o ..... / .. ..... / ... ..... / .... ..... / ..... ..... / -'),
  ]);

  it('replays the events seat by seat', () => {
    expect(replay.events.map(String)).toEqual([
      'ScoreEvent(p0 wallTile 1 r0 c0)',
      'ScoreEvent(p0 wallTile 1 r1 c2)',
      'ScoreEvent(p0 floorPenalty -2)',
      'ScoreEvent(p1 wallTile 1 r0 c4)',
    ]);
    expect(replay.endsGame).toBe(false);
  });

  it.each([0, -3])('shows the boards before the round at step %d', (step) => {
    expect(replay.boardsAt(step)).toEqual(replay.before.players);
  });

  // There are four events, so steps 5 and 99 are clamped to 4.
  it.each([4, 5, 99])('shows the boards after the round at step %d', (step) => {
    expect(json(replay.boardsAt(step))).toEqual(json(replay.after.players));
  });

  it("sets a seat's full lines one by one and keeps its floor until its penalty", () => {
    const [seat0, seat1] = replay.boardsAt(2);
    expect(seat0.lines.map((l) => l.count)).toEqual([0, 0, 1, 0, 0]);
    expect([seat0.hasTile(0, 0), seat0.hasTile(1, 2), seat0.hasTile(2, 0)]).toEqual([
      true,
      true,
      false,
    ]);
    // Two wall tiles at one point each make 2, with the penalty still to come.
    expect([seat0.floor, seat0.hasFirstPlayerMarker, seat0.score]).toEqual([
      ['crimson', 'crimson'],
      true,
      2,
    ]);
    // Neither of the first two events belongs to seat 1, so its board is the very same object.
    expect(seat1).toBe(replay.before.players[1]);

    // The third event carries -2, which takes the score from 2 to 0.
    const afterPenalty = replay.boardsAt(3)[0];
    expect([afterPenalty.floor, afterPenalty.hasFirstPlayerMarker, afterPenalty.score]).toEqual([
      [],
      false,
      0,
    ]);
  });

  it('ends the game with the bonuses after every tiling and penalty event', () => {
    const final = replayOf([
      parseBoard('a .xxxx / .. ..... / ... ..... / .... ..... / ..... ..... / -'),
      parseBoard('o ..... / .. ..... / ... ..... / .... ..... / ..... ..... / j'),
    ]);
    expect(final.endsGame).toBe(true);
    expect(final.events.map((e) => `${e.player} ${e.kind}`)).toEqual([
      '0 wallTile',
      '1 wallTile',
      '1 floorPenalty',
      '0 rowBonus',
    ]);
    expect(json(final.boardsAt(final.events.length))).toEqual(json(final.after.players));
    // Only the first of these three events is seat 0's, worth 5; the fourth adds the row bonus, 5
    // + 2 = 7.
    expect(final.boardsAt(3)[0].score).toBe(5);
    expect(final.boardsAt(4)[0].score).toBe(7);
  });
});
