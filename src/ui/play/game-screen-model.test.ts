/*
 * Drives GameScreenModel without a view, by acting on a real game or by launching and landing
 * flights by hand, and then reading the recorded sounds, vibrations and hook calls. Frame
 * callbacks run only when a test steps the frame queue, and the model's clock moves only when a
 * test changes `now`, so orders and gaps are exact. Each test starts with a seeded local game on
 * an open screen. The online group instead joins two sessions through one in-memory referee and
 * opens a second model on Ada's side.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MarmoroRules, randomBelow, seededRandom } from '../../engine';
import { LocalGame } from '../../game/local-game';
import { firstOf } from '../../online/game-server';
import { MemoryReferee, type MemoryGameServer } from '../../online/memory-game-server';
import { MoveSender, type SenderClock } from '../../online/move-sender';
import { OnlineGame, RESIGN_FAILED } from '../../online/online-game';
import { Outbox } from '../../online/outbox';
import { captureDebugLog } from '../../platform/debug-log';
import { MemoryHaptics } from '../../platform/haptics-memory';
import { MemoryPreferences } from '../../platform/preferences-memory';
import {
  DeferredSounds,
  FeedbackController,
  type SoundPlayer,
} from '../../settings/feedback-controller';
import type { FlightController, FrameScheduler } from '../flights/tile-flights-controller';
import type { Flight } from '../flights/tile-flights-plan';
import { GameScreenModel } from './game-screen-model';

class ManualFrames implements FrameScheduler {
  queue: ((t: number) => void)[] = [];
  request(cb: (t: number) => void): number {
    this.queue.push(cb);
    // The handle is just the queue length, so the first request gives 1. It identifies nothing,
    // because cancel ignores it.
    return this.queue.length;
  }
  /**
   * Cancelled callbacks stay queued and still run at the next step, so the model's own check that
   * it is open has to stop them.
   */
  cancel(): void {}
  step(): void {
    const due = this.queue;
    // The queue is replaced before the callbacks run, so a frame requested by one of them waits
    // for the next step instead of lengthening this loop.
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
  // The fixed seed gives the same legal moves on every run.
  game = new LocalGame(null, null, { random: seededRandom(11) });
  frames = new ManualFrames();
  now = 1000;
  heard = new Heard();
  haptics = new MemoryHaptics();
  const sounds = new DeferredSounds();
  sounds.attach(heard);
  // place1 every time: the variant draw is fixed at 0.
  const feedback = new FeedbackController(new MemoryPreferences(), sounds, haptics, () => 0);
  // The clock is passed as a function, so the model sees later changes to `now`.
  model = new GameScreenModel(game, frames, () => now);
  model.setFeedback(feedback);
  // Opening only queues the deal-in. Until a test steps the frames, no deal tiles fly.
  model.open();
});

/** The flights of the open screen, whose launches and landings the model hears. */
function flights(): FlightController {
  if (!model.flights) throw new Error('the screen is not open');
  return model.flights;
}

/**
 * The cue cases vary only the kind and the target key; the other fields are neutral filler.
 */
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

    // One move takes the game past turn 0, which is the condition open() tests before it requests
    // a deal-in.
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
    // Kept before closing, because the next open() replaces the model's disposed game with a new
    // one.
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
  // Clearing also resets the selection the model remembers, so the same pick counts as new the
  // second time.
  test('a new pick plays the pick cue once; picking again after clearing plays again', () => {
    const [m] = MarmoroRules.legalMoves(game.state);
    game.select(m.source, m.color);
    game.clearSelection();
    game.select(m.source, m.color);
    expect(heard.names).toEqual(['pick', 'pick']);
    expect(haptics.effects).toEqual(['selectionClick', 'selectionClick']);
  });

  // Picks and markers share one rule: a floor target gives the floor sound and a medium buzz, any
  // other target the place sound and a light buzz. Leftover and lid landings give no cue.
  test.each([
    { kind: 'pick', key: 'b0-l2-0', sounds: ['place1'], buzz: ['lightImpact'] },
    { kind: 'pick', key: 'b0-f3', sounds: ['floor'], buzz: ['mediumImpact'] },
    { kind: 'marker', key: 'b1-f0', sounds: ['floor'], buzz: ['mediumImpact'] },
    { kind: 'leftover', key: 'c-amber-0', sounds: [], buzz: [] },
    { kind: 'lid', key: null, sounds: [], buzz: [] },
  ] as const)('a $kind landing on $key', ({ kind, key, sounds, buzz }) => {
    flights().land(flight(kind, key));
    expect(heard.names).toEqual(sounds);
    expect(haptics.effects).toEqual(buzz);
  });

  // The gap must be at least 25 ms: at 24 the second landing is silent, at 25 it sounds. The first
  // one always sounds, because the remembered time starts at minus infinity.
  test.each([
    { gap: 24, sounds: ['deal@0.8'] },
    { gap: 25, sounds: ['deal@0.8', 'deal@0.8'] },
  ])('two deal landings $gap ms apart', ({ gap, sounds }) => {
    flights().land(flight('deal', 'f0-0'));
    now += gap;
    flights().land(flight('deal', 'f0-1'));
    expect(heard.names).toEqual(sounds);
  });

  test('the slide sound plays at a leftover launch, at most once per 300 ms', () => {
    flights().launch(flight('leftover'));
    now += 299;
    flights().launch(flight('leftover'));
    flights().launch(flight('pick'));
    // The silent launch at 299 ms did not restart the gap. One more millisecond makes 300 since
    // the first slide, so the next leftover sounds.
    now += 1;
    flights().launch(flight('leftover'));
    expect(heard.names).toEqual(['slide', 'slide']);
  });
});

describe('which board shows', () => {
  test('a tapped card shows that board until the next pick', () => {
    expect(model.focused).toBe(0);
    model.focus(1);
    expect(model.viewing).toBe(1);
    expect(model.focused).toBe(1);
    // Seat 0 is the current player, so the model stores null rather than 0 and follows the game
    // again.
    model.focus(0);
    expect(model.viewing).toBeNull();
    model.focus(1);
    const [m] = MarmoroRules.legalMoves(game.state);
    game.select(m.source, m.color);
    expect(model.focused).toBe(0);
  });

  // A speed of 199 is ignored and 200 counts. With two seats, either direction leads to the other
  // board, so the last swipe wraps from 0 back to 1.
  test('swipes: too slow does nothing, left shows the next seat, wrapping', () => {
    model.swipe(-199);
    expect(model.focused).toBe(0);
    model.swipe(-200);
    expect(model.focused).toBe(1);
    model.swipe(-200);
    expect(model.focused).toBe(0);
    model.swipe(250);
    expect(model.focused).toBe(1);
  });

  test('while a move flies the mover’s board stays in view; then the next player’s', () => {
    // The deal-in is run and finished first, so the flights still busy after the move are the
    // move's own.
    frames.step();
    model.flights?.finishAll();
    const [m] = MarmoroRules.legalMoves(game.state);
    game.select(m.source, m.color);
    game.place(m.line);
    // The rules have already passed the turn to seat 1, but the model prefers the mover, seat 0,
    // while the tiles fly.
    expect(game.view.currentPlayer).toBe(1);
    expect(model.focused).toBe(0);
    expect(model.faceSeats(false)).toEqual({ bottom: 0, top: 1 });
    model.flights?.finishAll();
    expect(model.focused).toBe(1);
    expect(model.faceSeats(false)).toEqual({ bottom: 1, top: 0 });
    // Locked seats ignore whose turn it is: seat 0 stays at the bottom even though seat 1 is to
    // play.
    expect(model.faceSeats(true)).toEqual({ bottom: 0, top: 1 });
  });

  test('status words and locked seats of a pass-and-play game', () => {
    expect([model.status(0), model.status(1)]).toEqual(['your turn', 'waiting']);
    // With no layout setting given, a pass-and-play table counts as locked.
    expect(model.seatsLocked(undefined)).toBe(true);
    expect(model.seatsLocked(false)).toBe(false);
  });
});

describe('online', () => {
  /** Pauses between resends never end by themselves. */
  const heldClock: SenderClock = { setTimeout: () => 0, clearTimeout: () => {} };
  const open: { dispose(): void }[] = [];
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    log = captureDebugLog();
  });
  afterEach(() => {
    // Disposes the newest first, so the screen closes before the sessions it listens to, and each
    // session before its sender. The log is restored last and so still captures what closing
    // writes.
    for (const o of open.splice(0).reverse()) o.dispose();
    log.restore();
  });

  async function sessionOf(server: MemoryGameServer, code: string, seat: number) {
    const sender = new MoveSender(server, new Outbox(new MemoryPreferences()), heldClock);
    sender.start();
    open.push({ dispose: () => sender.stop() });
    // The session needs a first snapshot of the game, so one is awaited from the server's watch
    // before it is built.
    const session = new OnlineGame(server, await firstOf(server.watchGame(code)), seat, sender);
    open.push(session);
    return session;
  }

  /** Ada's screen on a game in play with Bea; what its hooks were asked is in `asked`. */
  async function adaAgainstBea() {
    const random = seededRandom(11);
    const referee = new MemoryReferee({ below: (n) => randomBelow(random, n) });
    const adaServer = referee.player('uid-ada');
    const beaServer = referee.player('uid-bea');
    const code = await adaServer.createGame('Ada');
    // Bea joins before either session is made. The model ignores a resignation while the game has
    // only one player.
    await beaServer.joinGame(code, 'Bea');
    const ada = await sessionOf(adaServer, code, 0);
    const bea = await sessionOf(beaServer, code, 1);
    const screen = new GameScreenModel(ada, frames, () => now);
    const asked: string[] = [];
    screen.setHooks({
      onOpponentResigned: (name) => asked.push(`resigned ${name}`),
      onRematchReady: (c) => asked.push(`rematch ${c}`),
      onSnack: (text) => asked.push(`snack ${text}`),
    });
    screen.open();
    open.push({ dispose: () => screen.close() });
    return { referee, adaServer, ada, bea, screen, asked };
  }

  /** Resolves once `check` holds, testing it now and after each notification of `session`. */
  const until = (session: OnlineGame, check: () => boolean): Promise<void> =>
    new Promise((resolve) => {
      const listener = (): void => {
        if (!check()) return;
        session.removeListener(listener);
        resolve();
      };
      session.addListener(listener);
      // Tested at once as well, since the condition may already hold and no further notification
      // might come. The listener is added first so that this call can remove it.
      listener();
    });

  // The model marks the resignation as handled before it asks the server and clears the mark on
  // failure. If the mark stayed, Bea's later resignation would show no dialog.
  test('a refused resignation leaves the game in play, so the opponent’s later one is shown', async () => {
    const { adaServer, ada, bea, screen, asked } = await adaAgainstBea();
    adaServer.setOnline(false);
    expect(await screen.resign()).toBe(false);
    expect(ada.remote.status).toBe('playing');
    expect(ada.statusLine).toBe(RESIGN_FAILED);
    adaServer.setOnline(true);
    await bea.resign();
    await until(ada, () => ada.remote.status === 'over');
    // The dialog is requested for the next frame, so nothing has been asked until the step below.
    expect(asked).toEqual([]);
    frames.step();
    expect(asked).toEqual(['resigned Bea']);
  });

  test('its own resignation is taken and shows no dialog', async () => {
    const { ada, screen, asked } = await adaAgainstBea();
    expect(await screen.resign()).toBe(true);
    await until(ada, () => !ada.remote.pending);
    // Runs any queued dialog callback, so the empty list below shows that none was requested.
    frames.step();
    expect(ada.remote.status).toBe('over');
    expect(asked).toEqual([]);
  });

  test('a rematch is asked once however often it is tapped, and closes with the new code', async () => {
    const { referee, ada, bea, screen, asked } = await adaAgainstBea();
    await bea.resign();
    await until(ada, () => ada.remote.status === 'over');
    frames.step();
    const first = screen.rematch();
    expect(screen.rematching).toBe(true);
    // The first call sets its busy flag before it awaits the server, so the second returns at once
    // and only one command reaches the referee.
    await Promise.all([first, screen.rematch()]);
    expect(screen.rematching).toBe(false);
    expect(referee.log.filter((c) => c.command === 'rematch')).toHaveLength(1);
    expect(asked).toEqual(['resigned Bea', expect.stringMatching(/^rematch [A-Z0-9]{6}$/)]);
  });
});
