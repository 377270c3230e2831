/*
 * Runs the flight planning and the pose calculation on made-up input, with no screen or clock.
 * Views written in board notation go into dealFlights or moveFlights along with a fake place
 * lookup, and the resulting flights are compared by key, delay and duration. Destinations are
 * checked as keys because a fresh plan leaves `to` null; the pose tests therefore fill in both
 * ends by hand. A move always needs two views, before and after, since the plan is worked out from
 * their differences.
 */
import { describe, expect, test } from 'vitest';
import { parseBoard, parseTiles } from '../../engine/board-notation';
import { PlayerBoard } from '../../engine/player-board';
import {
  dealFlights,
  moveFlights,
  batchLengthMs,
  toFloor,
  type AnchorKey,
  type Flight,
  type FlightBoard,
  type FlightView,
  type TilePlace,
} from './tile-flights-plan';
import { flyingPose, turnBetween } from './tile-flights-motion';

const EMPTY = PlayerBoard.empty();

/**
 * The plan reads the marker's arrival from the boards, so a test that wants a marker flight must
 * write the 1 in the floor notation of the next view.
 */
function view(v: {
  factories: string[];
  center?: string;
  marker?: boolean;
  boards?: FlightBoard[];
  current?: number;
  turn?: number;
}): FlightView {
  return {
    factories: v.factories.map(parseTiles),
    center: parseTiles(v.center ?? ''),
    markerInCenter: v.marker ?? true,
    players: v.boards ?? [EMPTY, EMPTY],
    currentPlayer: v.current ?? 0,
    round: 1,
    turn: v.turn ?? 0,
  };
}

// Every registered key gets a distinct 10×10 place, so tests can tell which place a flight uses.
function placesFor(keys: AnchorKey[]): (key: AnchorKey) => TilePlace | null {
  // An unregistered key gives null, as an anchor that is not drawn would. The spacing of 20 must
  // match the division in keyNamer.
  return (key) => {
    const i = keys.indexOf(key);
    return i < 0 ? null : { rect: { left: i * 20, top: 0, width: 10, height: 10 }, angle: 0 };
  };
}
/**
 * Never null, but keys of equal length share a place, so tests using this lookup compare keys and
 * not positions.
 */
const anywhere = (key: AnchorKey): TilePlace => ({
  rect: { left: key.length, top: 0, width: 10, height: 10 },
  angle: 0,
});

/** A compact line per flight: kind, from-key, to-key / landing key, delay, duration. */
function summary(flights: Flight[], keyOfPlace: (p: TilePlace | null) => string): string[] {
  return flights.map(
    (f) =>
      `${f.kind} ${f.tile ?? 'marker'} ${keyOfPlace(f.from)}→${f.toKey ?? (f.landingKey ? `(${f.landingKey})` : '-')} @${f.delayMs}+${f.durationMs}`,
  );
}
/**
 * Inverse of placesFor: left 40 gives index 2. It needs the same key array in the same order.
 */
function keyNamer(keys: AnchorKey[]): (p: TilePlace | null) => string {
  return (p) => (p ? keys[p.rect.left / 20] : '-');
}

describe('dealFlights', () => {
  const five = view({ factories: ['acrj', 'oacr', 'jjoo', 'aaaa', 'crjo'] });

  // The last tile is slot 3 of factory 4: 70 × 4 + 35 × 3 = 385 ms, and 385 + 520 = 905 ms.
  test('five factories of four: the last tile leaves at 385 ms and lands at 905 ms', () => {
    const flights = dealFlights(five, placesFor(['bag']));
    expect(flights).toHaveLength(20);
    expect(flights.map((f) => f.toKey).slice(0, 5)).toEqual([
      'f0-0',
      'f0-1',
      'f0-2',
      'f0-3',
      'f1-0',
    ]);
    expect(flights[19]).toMatchObject({ delayMs: 385, durationMs: 520, factory: 4, arc: 0.12 });
    expect(batchLengthMs(flights)).toBe(905);
    expect(flights[6]).toMatchObject({ kind: 'deal', tile: 'cobalt', delayMs: 70 + 70 });
  });

  // Left is 100 + 60 / 2 − 6 = 124 and top is 20 + 20 / 2 − 6 = 24. The crate's own angle of 0.3
  // is dropped, so tiles start upright.
  test('from the crate: a 12 px square centred on the crate count', () => {
    const bag = () => ({ rect: { left: 100, top: 20, width: 60, height: 20 }, angle: 0.3 });
    const [first] = dealFlights(five, (k) => (k === 'bag' ? bag() : null));
    expect(first.from).toEqual({ rect: { left: 124, top: 24, width: 12, height: 12 }, angle: 0 });
    expect(first.popIn).toBe(false);
  });

  test('without a crate on screen every tile grows in its slot, with the same delays', () => {
    const flights = dealFlights(five, () => null);
    expect(flights.every((f) => f.popIn && f.from === null)).toBe(true);
    expect(flights.map((f) => f.delayMs)).toEqual(
      dealFlights(five, placesFor(['bag'])).map((f) => f.delayMs),
    );
  });

  // Delays and keys use the factory's index, so the empty second factory still leaves its gap: the
  // third starts at 70 × 2 = 140 ms.
  test('short and empty factories give only their tiles', () => {
    const flights = dealFlights(view({ factories: ['ac', '', 'o'] }), () => null);
    expect(flights.map((f) => `${f.toKey}@${f.delayMs}`)).toEqual([
      'f0-0@0',
      'f0-1@35',
      'f2-0@140',
    ]);
  });
});

describe('moveFlights', () => {
  test('two tiles from a factory, one to the floor, two leftovers', () => {
    const keys: AnchorKey[] = ['f0-0', 'f0-1', 'f0-2', 'f0-3', 'c-marker'];
    const old = view({ factories: ['acaj', 'oooo'] });
    const next = view({
      factories: ['', 'oooo'],
      center: 'cj',
      boards: [parseBoard('a ..... / .. ..... / ... ..... / .... ..... / ..... ..... / a'), EMPTY],
      current: 1,
      turn: 1,
    });
    const plan = moveFlights(old, next, placesFor(keys));
    expect(plan.mover).toBe(0);
    expect(summary(plan.flights, keyNamer(keys))).toEqual([
      'pick amber f0-0→b0-l0-0 @0+460',
      'pick amber f0-2→b0-f0 @70+460',
      'leftover cobalt f0-1→c-cobalt-0 @140+380',
      'leftover jade f0-3→c-jade-0 @190+380',
    ]);
    // List order is not landing order: the floor tile lands at 70 + 460 = 530 ms, after the first
    // leftover at 140 + 380 = 520 ms. This is why a batch's length has to be a maximum over its
    // flights.
    expect(plan.flights.map((f) => f.delayMs + f.durationMs)).toEqual([460, 530, 520, 570]);
    expect(plan.flights.map(toFloor)).toEqual([false, true, false, false]);
    expect(plan.flights[2].arc).toBe(0.05);
  });

  // A pile shows five places, so seven tiles start from 4, 3, 2, 1, 0 and then 0 twice more. The
  // marker takes floor slot 0, which pushes the two spilled tiles to slots 1 and 2, and it leaves
  // after seven steps of 70 ms, at 490.
  test('seven from the centre: top of the pile down, the rest from the bottom; the marker follows', () => {
    const old = view({ factories: ['', ''], center: 'ccccccca', marker: true });
    const next = view({
      factories: ['', ''],
      center: 'a',
      marker: false,
      boards: [
        parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ccccc ..... / 1cc'),
        EMPTY,
      ],
      current: 1,
      turn: 1,
    });
    const plan = moveFlights(old, next, anywhere);
    expect(plan.flights.map((f) => f.toKey)).toEqual([
      'b0-l4-0',
      'b0-l4-1',
      'b0-l4-2',
      'b0-l4-3',
      'b0-l4-4',
      'b0-f1',
      'b0-f2',
      'b0-f0',
    ]);
    // The places asked for, in order: the picked tiles' sources, then the marker's.
    const sourceKeys: AnchorKey[] = [];
    // A second run with a lookup that records its calls. Returning null does not stop the
    // planning; the flights merely have no start.
    moveFlights(old, next, (k) => {
      sourceKeys.push(k);
      return null;
    });
    expect(sourceKeys).toEqual([
      'c-cobalt-4',
      'c-cobalt-3',
      'c-cobalt-2',
      'c-cobalt-1',
      'c-cobalt-0',
      'c-cobalt-0',
      'c-cobalt-0',
      'c-marker',
    ]);
    expect(plan.flights[7]).toMatchObject({ kind: 'marker', tile: null, delayMs: 490 });
  });

  // Counting goes on from the tiles already in the centre. With four cobalt there, the first
  // leftover is number 4 and fills the last place; the next is number 5, so it has no place of its
  // own and only lands on place 4, shown in brackets.
  test.each([
    // centre cobalt before, leftovers cobalt: which place each leftover fills
    { center: 'cccc', factory: 'accj', expected: ['c-cobalt-4', '(c-cobalt-4)', 'c-jade-0'] },
    { center: 'ccccc', factory: 'acaa', expected: ['(c-cobalt-4)'] },
    { center: '', factory: 'accc', expected: ['c-cobalt-0', 'c-cobalt-1', 'c-cobalt-2'] },
  ])('leftovers into a centre of $center', ({ center, factory, expected }) => {
    const old = view({ factories: [factory], center });
    const rest = factory.replace(/a/g, '');
    // Line tiles are written from the right, so two amber tiles become "..aa" on the four-wide
    // line.
    const line = 'a'.repeat(factory.length - rest.length).padStart(4, '.');
    const next = view({
      factories: [''],
      center: center + rest,
      boards: [
        parseBoard(`. ..... / .. ..... / ... ..... / ${line} ..... / ..... ..... / -`),
        EMPTY,
      ],
      turn: 1,
    });
    const left = moveFlights(old, next, anywhere).flights.filter((f) => f.kind === 'leftover');
    expect(left.map((f) => f.toKey ?? `(${f.landingKey})`)).toEqual(expected);
  });

  // Four tiles leave but only three destinations exist: one line slot and floor slots 5 and 6. The
  // fourth finds no entry and becomes a lid flight.
  test('tiles beyond the floor go to the lid, rising and fading', () => {
    const old = view({
      factories: ['aaaa'],
      boards: [
        parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / ccccc'),
        EMPTY,
      ],
    });
    const next = view({
      factories: [''],
      boards: [
        parseBoard('a ..... / .. ..... / ... ..... / .... ..... / ..... ..... / cccccaa'),
        EMPTY,
      ],
      turn: 1,
    });
    const plan = moveFlights(old, next, anywhere);
    expect(plan.flights.map((f) => `${f.kind}:${f.toKey ?? '-'}`)).toEqual([
      'pick:b0-l0-0',
      'pick:b0-f5',
      'pick:b0-f6',
      'lid:-',
    ]);
  });

  // Here the lid flight comes from an explicit null: the marker shifts the new floor tiles to
  // indexes 6 and 7, and 7 is past the last slot. With no line changed, the colour is read from
  // the last floor tile.
  test('a floor index above 6 gives no destination', () => {
    // The marker arrives in the same move as the floor's sixth and seventh tiles.
    const old = view({
      factories: [''],
      center: 'rr',
      boards: [
        parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / ooooo'),
        EMPTY,
      ],
    });
    const next = view({
      factories: [''],
      marker: false,
      boards: [
        parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1ooooorr'),
        EMPTY,
      ],
      turn: 1,
    });
    const plan = moveFlights(old, next, anywhere);
    expect(plan.flights.map((f) => `${f.kind}:${f.toKey ?? '-'}`)).toEqual([
      'pick:b0-f6',
      'lid:-',
      'marker:b0-f0',
    ]);
  });

  // The picked colour is known only from a changed line or a longer floor. Neither happens here,
  // so the plan stays empty although the factory was cleared.
  test('every tile to the lid (floor full, no line): an empty batch', () => {
    const full = parseBoard('. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / ooooooo');
    const old = view({ factories: ['aaaa'], boards: [full, EMPTY] });
    const next = view({ factories: [''], boards: [full, EMPTY], turn: 1 });
    expect(moveFlights(old, next, anywhere).flights).toEqual([]);
  });

  // The next view already names seat 0 as current, so reading the mover from it would compare the
  // wrong board.
  test('the mover is the old view’s current player', () => {
    const old = view({ factories: ['jj'], current: 1 });
    const next = view({
      factories: [''],
      boards: [EMPTY, parseBoard('. ..... / jj ..... / ... ..... / .... ..... / ..... ..... / -')],
      current: 0,
      turn: 1,
    });
    const plan = moveFlights(old, next, anywhere);
    expect(plan.mover).toBe(1);
    expect(plan.flights.map((f) => f.toKey)).toEqual(['b1-l1-0', 'b1-l1-1']);
  });
});

describe('flyingPose', () => {
  const place = (left: number, top: number, angle = 0): TilePlace => ({
    rect: { left, top, width: 20, height: 20 },
    angle,
  });
  // The flight runs from 100 to 500 ms, with centres at (10, 110) and (110, 110), so the distance
  // is 100.
  const base: Flight = {
    kind: 'pick',
    tile: 'amber',
    from: place(0, 100),
    to: place(100, 100),
    toKey: 'b0-l0-0',
    landingKey: null,
    factory: null,
    delayMs: 100,
    durationMs: 400,
    arc: 0.12,
    popIn: false,
    launched: false,
    landed: false,
  };

  // At 300 ms the time fraction, and its eased value, is 0.5, where the lift peaks at 1. The
  // centre is then x = 60 and y = 110 − 100 × 0.12 = 98.
  test('half way: centred between, raised by the arc, grown by 18%, full shadow', () => {
    const pose = flyingPose(base, 300);
    expect(pose?.rect.width).toBeCloseTo(20 * 1.18);
    expect(pose!.rect.left + pose!.rect.width / 2).toBeCloseTo(60);
    expect(pose!.rect.top + pose!.rect.height / 2).toBeCloseTo(110 - 100 * 0.12);
    expect(pose?.shadow).toBeCloseTo(1);
  });

  // Times outside the flight are clamped: 0 ms gives −0.25, held at 0, and 900 ms gives 2, held at
  // 1.
  test.each([
    { elapsed: 0, left: 0 },
    { elapsed: 100, left: 0 },
    { elapsed: 500, left: 100 },
    { elapsed: 900, left: 100 },
  ])('at $elapsed ms the tile is at x=$left', ({ elapsed, left }) => {
    expect(flyingPose(base, elapsed)?.rect.left).toBeCloseTo(left);
  });

  test('without a destination it rises 20 px and fades', () => {
    const pose = flyingPose({ ...base, to: null }, 500);
    expect(pose).toMatchObject({ opacity: 0, shadow: 0 });
    expect(pose?.rect.top).toBeCloseTo(80);
  });

  // A pop-in grows where it stands, so both ends are the same place. It is hidden until its delay
  // has passed and reaches full size at 500 ms, where the back-easing returns to 1.
  test('nothing is drawn without a start, nor before a pop-in starts', () => {
    expect(flyingPose({ ...base, from: null }, 300)).toBeNull();
    expect(flyingPose({ ...base, popIn: true, from: base.to }, 50)).toBeNull();
    expect(flyingPose({ ...base, popIn: true, from: base.to }, 500)?.rect.width).toBeCloseTo(20);
  });

  // A half turn keeps its sign because only angles beyond ±π are wrapped. From −3 to 3 the
  // difference 6 exceeds π, so it becomes 6 − 2π, about −0.28.
  test.each([
    { from: 0, to: Math.PI, turn: Math.PI },
    { from: Math.PI, to: 0, turn: -Math.PI },
    { from: 0.1, to: 2 * Math.PI, turn: -0.1 },
    { from: -3, to: 3, turn: 6 - 2 * Math.PI },
  ])('turns the short way from $from to $to', ({ from, to, turn }) => {
    expect(turnBetween(from, to)).toBeCloseTo(turn);
  });
});
