import { beforeEach, describe, expect, test } from 'vitest';
import { MarmoroRules, seededRandom } from '../../engine';
import { LocalGame } from '../../game/local-game';
import { MemoryHaptics } from '../../platform/haptics-memory';
import { MemoryPreferences } from '../../platform/preferences-memory';
import {
  _DeferredSounds,
  FeedbackController,
  type SoundPlayer,
} from '../../settings/feedback-controller';
import type { FrameScheduler } from '../flights/tile-flights-controller';
import type { Flight } from '../flights/tile-flights-plan';
import { GameScreenModel } from './game-screen-model';

class ManualFrames implements FrameScheduler {
  queue: ((t: number) => void)[] = [];
  request(cb: (t: number) => void): number {
    this.queue.push(cb);
    return this.queue.length;
  }
  cancel(): void {}
  step(): void {
    const due = this.queue;
    this.queue = [];
    for (const cb of due) cb(0);
  }
}

class Heard implements SoundPlayer {
  names: string[] = [];
  play(name: string, volume: number): void {
    this.names.push(volume === 1 ? name : `${name}@${volume}`);
  }
}

let game: LocalGame;
let frames: ManualFrames;
let now: number;
let heard: Heard;
let haptics: MemoryHaptics;
let model: GameScreenModel;

beforeEach(() => {
  game = new LocalGame(null, null, { random: seededRandom(11) });
  frames = new ManualFrames();
  now = 1000;
  heard = new Heard();
  haptics = new MemoryHaptics();
  const sounds = new _DeferredSounds();
  sounds.attach(heard);
  // place1 every time: the variant draw is fixed at 0.
  const feedback = new FeedbackController(new MemoryPreferences(), sounds, haptics, () => 0);
  model = new GameScreenModel(game, frames, () => now);
  model.feedback = feedback;
  model.open();
});

function flight(kind: Flight['kind'], toKey: Flight['toKey'] = null): Flight {
  return {
    kind,
    tile: 'amber',
    from: null,
    to: null,
    toKey,
    landingKey: null,
    factory: null,
    delayMs: 0,
    durationMs: 1,
    arc: 0,
    popIn: false,
    launched: false,
    landed: false,
  };
}

describe('opening', () => {
  test('a fresh game deals in after the first frame; a game after its first move does not', () => {
    expect(model.flights?.busy).toBe(false);
    frames.step();
    expect(model.flights?.busy).toBe(true);

    const move = MarmoroRules.legalMoves(game.state)[0];
    game.applyMove(move);
    const later = new GameScreenModel(game, frames, () => now);
    later.open();
    frames.step();
    // Only the first screen's move batch: the second opened without deal flights.
    expect(later.flights?.inFlight).toHaveLength(0);
  });

  test('closing disposes a session only when the screen made it', () => {
    model.close();
    expect(game.disposed).toBe(false);
    const own = new GameScreenModel(() => new LocalGame(), frames);
    own.open();
    const first = own.game;
    own.close();
    expect(first.disposed).toBe(true);
    // Opened again (a view mounted twice): a fresh session, never the disposed one.
    own.open();
    expect(own.game).not.toBe(first);
    expect(own.game.disposed).toBe(false);
  });
});

describe('cues', () => {
  test('a new pick plays the pick cue once; picking again after clearing plays again', () => {
    const [m] = MarmoroRules.legalMoves(game.state);
    game.select(m.source, m.color);
    game.clearSelection();
    game.select(m.source, m.color);
    expect(heard.names).toEqual(['pick', 'pick']);
    expect(haptics.effects).toEqual(['selectionClick', 'selectionClick']);
  });

  test.each([
    { kind: 'pick', key: 'b0-l2-0', sounds: ['place1'], buzz: ['lightImpact'] },
    { kind: 'pick', key: 'b0-f3', sounds: ['floor'], buzz: ['mediumImpact'] },
    { kind: 'marker', key: 'b1-f0', sounds: ['floor'], buzz: ['mediumImpact'] },
    { kind: 'leftover', key: 'c-amber-0', sounds: [], buzz: [] },
    { kind: 'lid', key: null, sounds: [], buzz: [] },
  ] as const)('a $kind landing on $key', ({ kind, key, sounds, buzz }) => {
    model._flightLanded(flight(kind, key));
    expect(heard.names).toEqual(sounds);
    expect(haptics.effects).toEqual(buzz);
  });

  test.each([
    { gap: 24, sounds: ['deal@0.8'] },
    { gap: 25, sounds: ['deal@0.8', 'deal@0.8'] },
  ])('two deal landings $gap ms apart', ({ gap, sounds }) => {
    model._flightLanded(flight('deal', 'f0-0'));
    now += gap;
    model._flightLanded(flight('deal', 'f0-1'));
    expect(heard.names).toEqual(sounds);
  });

  test('the slide sound plays at a leftover launch, at most once per 300 ms', () => {
    model._flightLaunched(flight('leftover'));
    now += 299;
    model._flightLaunched(flight('leftover'));
    model._flightLaunched(flight('pick'));
    now += 1;
    model._flightLaunched(flight('leftover'));
    expect(heard.names).toEqual(['slide', 'slide']);
  });
});

describe('which board shows', () => {
  test('a tapped card shows that board until the next pick', () => {
    expect(model.focused).toBe(0);
    model._focus(1);
    expect(model._viewing).toBe(1);
    expect(model.focused).toBe(1);
    model._focus(0);
    expect(model._viewing).toBeNull();
    model._focus(1);
    const [m] = MarmoroRules.legalMoves(game.state);
    game.select(m.source, m.color);
    expect(model.focused).toBe(0);
  });

  test('swipes: too slow does nothing, left shows the next seat, wrapping', () => {
    model._swipe(-199);
    expect(model.focused).toBe(0);
    model._swipe(-200);
    expect(model.focused).toBe(1);
    model._swipe(-200);
    expect(model.focused).toBe(0);
    model._swipe(250);
    expect(model.focused).toBe(1);
  });

  test('while a move flies the mover’s board stays in view; then the next player’s', () => {
    frames.step();
    model.flights?.finishAll();
    const [m] = MarmoroRules.legalMoves(game.state);
    game.select(m.source, m.color);
    game.place(m.line);
    expect(game.view.currentPlayer).toBe(1);
    expect(model.focused).toBe(0);
    expect(model.faceSeats(false)).toEqual({ bottom: 0, top: 1 });
    model.flights?.finishAll();
    expect(model.focused).toBe(1);
    expect(model.faceSeats(false)).toEqual({ bottom: 1, top: 0 });
    expect(model.faceSeats(true)).toEqual({ bottom: 0, top: 1 });
  });

  test('status words and locked seats of a pass-and-play game', () => {
    expect([model.status(0), model.status(1)]).toEqual(['your turn', 'waiting']);
    expect(model.seatsLocked(undefined)).toBe(true);
    expect(model.seatsLocked(false)).toBe(false);
  });
});
