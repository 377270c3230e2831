/*
 * Drives the flight controller through whole batches without a browser: a seeded game supplies the
 * states, a hand-stepped queue stands in for display frames, and a recording layer keeps the
 * batches it is handed. The usual path is to register places, cause a batch with a deal or a move,
 * step one frame so that destinations are measured and the layer runs, then land flights or finish
 * the batch. Game, frames, layer, controller and notification count are shared variables rebuilt
 * before each test, so no batch carries over.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MarmoroRules, seededRandom } from '../../engine';
import { LocalGame } from '../../game/local-game';
import {
  FlightController,
  type FlightLayerHandle,
  type FrameScheduler,
  type TilePlaceSource,
} from './tile-flights-controller';
import type { AnchorKey, Flight } from './tile-flights-plan';

/** Frames stepped by hand. */
class ManualFrames implements FrameScheduler {
  private _queue = new Map<number, (time: number) => void>();
  private _next = 1;
  request(callback: (time: number) => void): number {
    const id = this._next++;
    this._queue.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    this._queue.delete(handle);
  }
  step(time = 0): void {
    // Copied and cleared before any callback runs, so a frame requested during a step waits for
    // the next one. Walking the live map would never end while the measuring frame keeps
    // requesting itself. A callback cancelled midway through a step still runs.
    const due = [...this._queue.values()];
    this._queue.clear();
    for (const cb of due) cb(time);
  }
}

/** A layer that records what it is asked to play; it has always drawn the latest batch. */
class RecordingLayer implements FlightLayerHandle {
  /**
   * No stamp exceeds this, so the controller's drawnStamp check passes on the first frame unless a
   * test lowers it.
   */
  drawnStamp = Number.MAX_SAFE_INTEGER;
  artPending?: () => Promise<void> | null;
  /**
   * Holds the controller's own Flight objects, so flags set later, such as landed, show up here
   * too.
   */
  runs: Flight[][] = [];
  stops = 0;
  run(batch: Flight[]): void {
    this.runs.push(batch);
  }
  stop(): void {
    this.stops++;
  }
}

function place(i: number): TilePlaceSource {
  return { measure: () => ({ rect: { left: i, top: 0, width: 10, height: 10 }, angle: 0 }) };
}

let game: LocalGame;
let frames: ManualFrames;
let layer: RecordingLayer;
let ctl: FlightController;
let notes: number;

beforeEach(() => {
  game = new LocalGame(null, null, { random: seededRandom(7) });
  frames = new ManualFrames();
  layer = new RecordingLayer();
  ctl = new FlightController(game, frames);
  ctl.attach(layer);
  notes = 0;
  // Counts the controller's notifications, not the game's: one game change may be swallowed or
  // answered with a single call.
  ctl.addListener(() => notes++);
});

/** Registers a place for every key a view could show (sources and destinations). */
function registerEverything(): void {
  let i = 0;
  const keys: AnchorKey[] = ['bag', 'c-marker'];
  for (let f = 0; f < 9; f++) for (let j = 0; j < 4; j++) keys.push(`f${f}-${j}`);
  for (const c of ['amber', 'cobalt', 'crimson', 'jade', 'onyx'] as const) {
    for (let k = 0; k < 5; k++) keys.push(`c-${c}-${k}`);
  }
  for (let p = 0; p < 2; p++) {
    // Row r has r + 1 places, so the five rows give 1 + 2 + 3 + 4 + 5 = 15 keys for each p.
    for (let r = 0; r < 5; r++) for (let j = 0; j <= r; j++) keys.push(`b${p}-l${r}-${j}`);
    for (let s = 0; s < 7; s++) keys.push(`b${p}-f${s}`);
  }
  for (const k of keys) ctl.registerPlace(k, place(i++));
}

function firstMove(): void {
  const move = MarmoroRules.legalMoves(game.state)[0];
  game.select(move.source, move.color);
  // Checked here so that a refused move fails at its cause and not in the caller's flight
  // assertions.
  expect(game.place(move.line)).toBe(true);
}

describe('FlightController', () => {
  test('deal-in: factories hidden until they land, measured after the frame, then idle', () => {
    registerEverything();
    ctl.dealIn();
    expect(ctl.busy).toBe(true);
    expect(ctl.measuring).toBe(true);
    expect(ctl.isHidden('f0-0')).toBe(true);
    expect(ctl.hidden.size).toBe(20);
    // Starting a batch only requests a frame; the layer gets the flights once their destinations
    // have been measured in it.
    expect(layer.runs).toHaveLength(0);
    frames.step();
    expect(layer.runs).toHaveLength(1);
    expect(layer.runs[0].every((f) => f.to !== null && f.from !== null)).toBe(true);
    ctl.land(layer.runs[0][0]);
    expect([ctl.isHidden('f0-0'), layer.runs[0][0].landed]).toEqual([true, true]);
    ctl.finishAll();
    expect(ctl.busy).toBe(false);
    expect(ctl.hidden.size).toBe(0);
  });

  test('places hide as their batch starts and show together when it ends', () => {
    const shown = new Map<AnchorKey, boolean>();
    const watched = (key: AnchorKey, i: number): TilePlaceSource => ({
      ...place(i),
      show: (on) => shown.set(key, on),
    });
    // Registering calls show(true) at once, which fixes the map's key order; the later show(false)
    // calls change values only, so the list below keeps the registration order.
    (['f0-0', 'f0-1', 'f1-0'] as const).forEach((k, i) => ctl.registerPlace(k, watched(k, i)));
    ctl.dealIn();
    expect([...shown]).toEqual([
      ['f0-0', false],
      ['f0-1', false],
      ['f1-0', false],
    ]);
    frames.step();
    ctl.land(layer.runs[0].find((f) => f.toKey === 'f0-1')!);
    expect([shown.get('f0-0'), shown.get('f0-1')]).toEqual([false, false]);
    ctl.finishAll();
    expect([...shown.values()].every(Boolean)).toBe(true);
  });

  test('a selection alone starts nothing; a move starts its batch with its mover', () => {
    registerEverything();
    const move = MarmoroRules.legalMoves(game.state)[0];
    game.select(move.source, move.color);
    expect(ctl.busy).toBe(false);
    // Zero rules out even an empty batch, since starting one without flights still notifies.
    expect(notes).toBe(0);
    game.place(move.line);
    expect(ctl.busy).toBe(true);
    expect(ctl.mover).toBe(0);
    expect(ctl.inFlight.some((f) => f.kind === 'pick')).toBe(true);
  });

  test('a new state mid-batch ends the running one at once and starts the next', () => {
    registerEverything();
    ctl.dealIn();
    frames.step();
    const notesBefore = notes;
    firstMove();
    expect(layer.stops).toBeGreaterThan(0);
    // New flights are appended to those under way, so this holds only because the old batch is
    // cleared first.
    expect(ctl.inFlight.every((f) => f.kind !== 'deal')).toBe(true);
    // The ended batch is not announced on its own: one notification for the new batch.
    expect(notes).toBe(notesBefore + 1);
  });

  test('two moves arriving at once redraw without flights', () => {
    const [a] = MarmoroRules.legalMoves(game.state);
    game.applyMove(a, false);
    const [b] = MarmoroRules.legalMoves(game.state);
    // The controller sees the turn jump by two, which matches neither a deal nor a single move, so
    // it starts an empty batch and notifies once.
    game.applyMove(b);
    expect(ctl.busy).toBe(false);
    expect(notes).toBe(1);
    expect(ctl.mover).toBeNull();
  });

  test('a new game deals; the round after a replay deals; the last pick of a round flies first', () => {
    registerEverything();
    // The table is already full before this call, so only a changed generation can lead to a deal.
    game.newGame(3);
    expect(ctl.inFlight.every((f) => f.kind === 'deal')).toBe(true);
    ctl.finishAll();
    while (game.replay === undefined) {
      const moves = MarmoroRules.legalMoves(game.state);
      game.applyMove(moves.find((m) => m.line >= 0) ?? moves[0]);
    }
    // The move that emptied the table: its flights are under way while the replay waits.
    expect(ctl.busy).toBe(true);
    ctl.finishAll();
    // The view goes from an empty table to a filled one, which counts as a deal even within the
    // same game.
    game.finishReplay();
    expect(ctl.inFlight.length).toBeGreaterThan(0);
    expect(ctl.inFlight.every((f) => f.kind === 'deal')).toBe(true);
  });

  test('the late cleanup of an older layer leaves the attached one in place', () => {
    registerEverything();
    ctl.detach(new RecordingLayer());
    ctl.dealIn();
    frames.step();
    expect(layer.runs).toHaveLength(1);
  });

  test('without a layer a batch waits unanimated until the next change ends it', () => {
    ctl.detach(layer);
    ctl.dealIn();
    frames.step();
    // With no layer to run the batch, nothing reaches finishAll, so the flights stay until the
    // next view change clears them.
    expect(ctl.busy).toBe(true);
    expect(ctl.inFlight.every((f) => f.to === null)).toBe(true);
    firstMove();
    expect(ctl.inFlight.every((f) => f.kind !== 'deal')).toBe(true);
  });

  test('the measuring frame waits until the layer has drawn the batch', () => {
    registerEverything();
    // The first batch has stamp 1, and 0 < 1 makes the measuring frame request itself again
    // instead of measuring.
    layer.drawnStamp = 0;
    ctl.dealIn();
    frames.step();
    expect(layer.runs).toHaveLength(0);
    layer.drawnStamp = ctl.stamp;
    frames.step();
    expect(layer.runs).toHaveLength(1);
  });

  test('a deal waits for the table’s art to arrive, once however often it is drawn; a move does not', async () => {
    registerEverything();
    let arrive = (): void => {};
    let asked = 0;
    layer.artPending = () => {
      asked++;
      return new Promise<void>((done) => (arrive = done));
    };
    ctl.dealIn();
    frames.step();
    // The queue is empty here: a deal waiting for art requests no measuring frame.
    frames.step();
    expect([asked, layer.runs.length, ctl.busy, ctl.isHidden('f0-0')]).toEqual([1, 0, true, true]);
    arrive();
    // One microtask turn is enough, because the controller's callback was queued first and
    // measures directly when the batch is already drawn.
    await Promise.resolve();
    expect(layer.runs).toHaveLength(1);
    expect(layer.runs[0].every((f) => f.to !== null)).toBe(true);

    ctl.finishAll();
    firstMove();
    frames.step();
    // Only a deal asks for pending art, so the move is measured on the next frame and the count
    // stays at 1.
    expect([asked, layer.runs.length]).toEqual([1, 2]);
  });

  test('art arriving after its deal was ended starts nothing', async () => {
    registerEverything();
    let arrive = (): void => {};
    layer.artPending = () => new Promise<void>((done) => (arrive = done));
    ctl.dealIn();
    frames.step();
    // Ending the batch clears the art wait, so the promise's callback finds another value than its
    // stamp and returns.
    ctl.finishAll();
    arrive();
    await Promise.resolve();
    expect([layer.runs.length, ctl.busy]).toEqual([0, false]);
  });

  test('dispose stops following the session', () => {
    ctl.dispose();
    firstMove();
    expect(ctl.busy).toBe(false);
  });
});
