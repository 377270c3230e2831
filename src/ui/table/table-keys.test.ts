/*
 * Checks the keyboard's pure functions and the spoken labels without drawing anything. One fixture
 * table is turned into stops when the module loads, and the table tests share those stops without
 * changing them. Stops are compared by their key strings, so each case reads as a start, a key and
 * an end. The board and label tests need no table: they pass in places, target lists and rack
 * contents directly.
 */
import { describe, expect, test } from 'vitest';
import { GameState, PatternLine, PlayerBoard, type TileColor } from '../../engine';
import {
  keptSourceStop,
  moveAmongSources,
  moveAmongTargets,
  moveOnBoard,
  sourceStopKey,
  sourceStops,
  type ArrowKey,
  type BoardStop,
} from './table-keys';
import { floorLabel, rackLabel, sourceLabel, wallLabel } from './table-labels';

/**
 * Only the fornaci and the piazza vary, since sourceStops reads nothing else; the other fields
 * just complete a state in the drafting phase.
 */
function table(factories: TileColor[][], center: TileColor[]): GameState {
  return new GameState({
    players: [PlayerBoard.empty(), PlayerBoard.empty()],
    factories,
    center,
    markerInCenter: true,
    bag: [],
    lid: [],
    currentPlayer: 0,
    roundStarter: 0,
    round: 1,
    turn: 3,
    phase: 'drafting',
    rng: 1,
  });
}

// Fornace 1 has cobalt and jade, fornace 2 is empty, fornace 3 only onyx; the piazza amber and jade.
const view = table(
  [['jade', 'cobalt', 'jade', 'cobalt'], [], ['onyx', 'onyx', 'onyx', 'onyx']],
  ['jade', 'amber', 'amber'],
);
const stops = sourceStops(view);
const keys = stops.map(sourceStopKey);

describe('the table by keyboard', () => {
  test('one stop per colour per source, in ring order and colour order', () => {
    expect(stops.map((s) => `${sourceLabel(s.source, s.color, s.count)}`)).toEqual([
      'Fornace 1: 2 cobalt',
      'Fornace 1: 2 jade',
      'Fornace 3: 4 onyx',
      'Piazza: 2 amber',
      'Piazza: 1 jade',
    ]);
    // Keys count fornaci from 0 and labels from 1, so Fornace 3 is f2. The empty fornace adds no
    // stop but still keeps its index.
    expect(keys).toEqual(['f0-cobalt', 'f0-jade', 'f2-onyx', 'c-amber', 'c-jade']);
  });

  // Sideways moves land on a source's first colour: left from f0 wraps from index 0 to 2 of the
  // three stocked sources, which gives c-amber and not the last stop, c-jade.
  test.each<[string | null, ArrowKey, string]>([
    ['f0-cobalt', 'ArrowRight', 'f2-onyx'], // the empty fornace is passed by
    ['f0-jade', 'ArrowRight', 'f2-onyx'],
    ['c-jade', 'ArrowRight', 'f0-cobalt'], // round the ring
    ['f0-cobalt', 'ArrowLeft', 'c-amber'],
    ['f0-cobalt', 'ArrowDown', 'f0-jade'],
    ['f0-jade', 'ArrowDown', 'f0-cobalt'], // round the source's colours
    ['c-amber', 'ArrowUp', 'c-jade'],
    ['f2-onyx', 'ArrowDown', 'f2-onyx'],
    ['c-jade', 'Home', 'f0-cobalt'],
    ['f0-cobalt', 'End', 'c-jade'],
    [null, 'ArrowRight', 'f2-onyx'], // no stop yet: from the first
  ])('%s, %s → %s', (from, key, to) => {
    const next = moveAmongSources(stops, from, key);
    expect(next && sourceStopKey(next)).toBe(to);
  });

  test('after a move the focus keeps to its colour, its source, or the next source on', () => {
    const taken = sourceStops(
      table([['jade', 'jade'], [], ['onyx', 'onyx', 'onyx', 'onyx']], ['jade', 'amber', 'amber']),
    );
    expect(sourceStopKey(keptSourceStop(stops, taken, 'f0-jade')!)).toBe('f0-jade');
    expect(sourceStopKey(keptSourceStop(stops, taken, 'f0-cobalt')!)).toBe('f0-jade');
    // Fornace 1 is now bare, so its stop moves on to source 2. The piazza lost its jade but still
    // has amber, and a stop at the same source is preferred to a later one.
    const emptied = sourceStops(table([[], [], ['onyx']], ['amber']));
    expect(sourceStopKey(keptSourceStop(stops, emptied, 'f0-cobalt')!)).toBe('f2-onyx');
    expect(sourceStopKey(keptSourceStop(stops, emptied, 'c-jade')!)).toBe('c-amber');
    expect(
      sourceStopKey(keptSourceStop(stops, sourceStops(table([[], [], ['onyx']], [])), 'f0-jade')!),
    ).toBe('f2-onyx');
    expect(keptSourceStop(stops, [], 'c-jade')).toBeUndefined();
  });
});

describe('a board by keyboard', () => {
  // Racks are column 0 and mosaic squares columns 1 to 5, so w2-3 is column 4 and keeps it going
  // up. The floor has no columns: up from it leads to l4 whichever column the focus came from.
  test.each<[BoardStop, ArrowKey, BoardStop]>([
    ['l0', 'ArrowRight', 'w0-0'],
    ['w0-0', 'ArrowLeft', 'l0'],
    ['w2-4', 'ArrowRight', 'w2-4'],
    ['w2-3', 'ArrowUp', 'w1-3'],
    ['l4', 'ArrowDown', 'f'],
    ['w4-2', 'ArrowDown', 'f'],
    ['f', 'ArrowUp', 'l4'],
    ['f', 'ArrowRight', 'f'],
    ['l0', 'ArrowUp', 'l0'],
    ['w3-1', 'Home', 'l0'],
    ['l2', 'End', 'f'],
  ])('%s, %s → %s', (from, key, to) => {
    expect(moveOnBoard(from, key)).toBe(to);
  });

  // The floor's −1 sorts as 5, so [-1, 1, 3] is walked as 1, 3, −1. Up from 1 therefore wraps to
  // the floor.
  test.each<[number[], number, ArrowKey, number]>([
    [[-1, 1, 3], 1, 'ArrowDown', 3],
    [[-1, 1, 3], 3, 'ArrowDown', -1], // the floor comes after the racks
    [[-1, 1, 3], -1, 'ArrowRight', 1],
    [[-1, 1, 3], 1, 'ArrowUp', -1],
    [[-1, 1, 3], 2, 'ArrowDown', 1], // a rack gone unlit: back to the first
    [[-1], -1, 'ArrowUp', -1],
    [[-1, 0, 4], 4, 'Home', 0],
  ])('targets %j: from %i, %s → %i', (targets, from, key, to) => {
    expect(moveAmongTargets(targets, from, key)).toBe(to);
  });

  test('its places say what they hold', () => {
    // Row indexes start at 0 and a rack holds one more than its index: row 2 is Rack 3, with room
    // for 3.
    expect(rackLabel(2, PatternLine.of('jade', 2))).toBe('Rack 3: 2 of 3, jade');
    expect(rackLabel(0, PatternLine.empty)).toBe('Rack 1: empty, holds 1');
    expect(floorLabel(2, true)).toBe('Floor: 2 shards and the Primo');
    expect(floorLabel(1, false)).toBe('Floor: 1 shard');
    expect(floorLabel(0, false)).toBe('Floor: empty');
    expect(wallLabel(1, 2, 'amber', true)).toBe('Mosaic row 2, column 3: amber, laid');
  });
});
