/*
 * Checks how cues become sound names, volumes and vibration effects, and how the two stored
 * settings gate them. Most tests use a controller whose sounds are already attached to a recording
 * backend, so a cue shows up in the record as soon as play returns. The last two groups use the
 * real pool backend over in-memory audio to cover the time before loading ends and the case where
 * loading fails.
 */
import { describe, expect, test } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset-bundle-memory';
import { MemoryAudio } from '../platform/audio-memory';
import { captureDebugLog } from '../platform/debug-log';
import { MemoryHaptics } from '../platform/haptics-memory';
import { MemoryPreferences } from '../platform/preferences-memory';
import { AudioPoolBackend } from './audio-pool-backend';
import {
  DeferredSounds,
  BUZZES,
  FeedbackController,
  SOUND_NAMES,
  type SoundPlayer,
} from './feedback-controller';
import { OGG_BYTES, wavBytes } from './test-sounds';

/** Records the sound names and volumes that reach the backend. */
class HeardSounds implements SoundPlayer {
  readonly heard: string[] = [];
  play(name: string, volume: number): void {
    this.heard.push(volume === 1 ? name : `${name}@${volume}`);
  }
}

/**
 * Builds a controller with its backend attached first, so no cue is dropped. The default random of
 * 0 makes place choose place1. The count is returned as a function because a plain number would be
 * frozen at its value on return.
 */
function setup(
  stored: Record<string, boolean> = {},
  random = (): number => 0,
): {
  controller: FeedbackController;
  heard: string[];
  haptics: MemoryHaptics;
  prefs: MemoryPreferences;
  notified: () => number;
} {
  const prefs = new MemoryPreferences(stored);
  const sounds = new DeferredSounds();
  const backend = new HeardSounds();
  sounds.attach(backend);
  const haptics = new MemoryHaptics();
  const controller = new FeedbackController(prefs, sounds, haptics, random);
  let notifications = 0;
  controller.addListener(() => notifications++);
  return { controller, heard: backend.heard, haptics, prefs, notified: () => notifications };
}

describe('FeedbackController settings', () => {
  // A missing setting reads as on, while a stored false must survive the default.
  test.each([
    [{}, true, true],
    [{ sound: false }, false, true],
    [{ haptics: false, sound: true }, true, false],
  ])('stored %j reads as sound %s, haptics %s', (stored, sound, haptics) => {
    const { controller } = setup(stored);
    expect([controller.sound, controller.haptics]).toEqual([sound, haptics]);
  });

  test.each(['sound', 'haptics'] as const)(
    'changing %s stores it and notifies once; its current value does neither',
    (key) => {
      const { controller, prefs, notified } = setup();
      // Nothing is stored, so the setting already reads as true and the setter returns before
      // writing or notifying.
      controller[key] = true;
      expect([prefs.writes, notified()]).toEqual([0, 0]);
      controller[key] = false;
      expect(prefs.getBool(key)).toBe(false);
      expect([prefs.writes, notified()]).toEqual([1, 1]);
      controller[key] = false;
      expect([prefs.writes, notified()]).toEqual([1, 1]);
    },
  );

  test('with sound off nothing plays, not even the tap of the switch; turned on, tap plays at once', () => {
    const { controller, heard } = setup();
    controller.sound = false;
    controller.play('tap');
    controller.play('win');
    expect(heard).toEqual([]);
    controller.sound = true;
    controller.play('tap');
    expect(heard).toEqual(['tap']);
  });

  test('with haptics off nothing vibrates, and sound does not depend on it', () => {
    const { controller, heard, haptics } = setup({ haptics: false });
    controller.buzz('heavy');
    controller.play('floor');
    expect(haptics.effects).toEqual([]);
    expect(heard).toEqual(['floor']);
  });
});

describe('FeedbackController cues', () => {
  // Points are rounded and limited to 1…5. NaN needs its own check, since Math.min and Math.max
  // pass it on and the name would become scoreNaN.
  test.each([
    [0, 'score1'],
    [-3, 'score1'],
    [1, 'score1'],
    [3, 'score3'],
    [5, 'score5'],
    [9, 'score5'],
    [Number.NaN, 'score1'],
  ])('score with %s points plays %s', (points, name) => {
    const { controller, heard } = setup();
    controller.play('score', points);
    expect(heard).toEqual([name]);
  });

  // The number is 1 + floor(random * 3): 0.33 gives 0.99 and place1, 0.34 gives 1.02 and place2,
  // 0.7 gives 2.1 and place3. The points argument of 4 has no influence here.
  test.each([
    [0, 'place1'],
    [0.33, 'place1'],
    [0.34, 'place2'],
    [0.7, 'place3'],
    [0.999999, 'place3'],
  ])('place with random %s plays %s', (random, name) => {
    const { controller, heard } = setup({}, () => random);
    controller.play('place', 4);
    expect(heard).toEqual([name]);
  });

  test('the other cues play their own file at the given volume, limited to 0…1', () => {
    const { controller, heard } = setup();
    controller.play('deal', 1, 0.8);
    controller.play('slide', 1, 2);
    controller.play('walk', 1, -1);
    controller.play('bonus');
    // A volume of 2 is cut to 1 and -1 is raised to 0. The silent walk still reaches the backend,
    // because volume 0 does not suppress a cue.
    expect(heard).toEqual(['deal@0.8', 'slide', 'walk@0', 'bonus']);
  });

  test('every cue names a sound the game ships', () => {
    expect(SOUND_NAMES).toEqual([
      'bonus',
      'deal',
      'floor',
      'penalty',
      'pick',
      'place1',
      'place2',
      'place3',
      'score1',
      'score2',
      'score3',
      'score4',
      'score5',
      'slide',
      'tap',
      'walk',
      'win',
    ]);
  });

  test('each vibration cue triggers its standard effect', () => {
    const { controller, haptics } = setup();
    for (const buzz of BUZZES) controller.buzz(buzz);
    expect(haptics.effects).toEqual([
      'selectionClick',
      'lightImpact',
      'mediumImpact',
      'heavyImpact',
    ]);
  });
});

describe('FeedbackController with the sounds loading in the background', () => {
  test('cues before loading finished are dropped, not queued; later ones play the Ogg file', async () => {
    const audio = new MemoryAudio();
    const sounds = new DeferredSounds();
    const controller = new FeedbackController(new MemoryPreferences(), sounds, new MemoryHaptics());
    // Not awaited yet, so the two cues below run while no backend is attached. The stop timer does
    // nothing, which keeps the later playback unstopped for the comparison.
    const loading = AudioPoolBackend.load(
      new MemoryAssetBundle({
        'assets/sounds/pick.ogg': OGG_BYTES,
        'assets/sounds/pick.wav': wavBytes(100),
        'assets/sounds/tap.wav': wavBytes(100),
      }),
      { audio, stopTimer: () => undefined },
    );
    controller.play('pick');
    controller.play('tap');
    sounds.attach(await loading);
    expect(sounds.loaded).toBe(true);
    // Starts settle asynchronously, so waiting one turn gives a wrongly queued cue the chance to
    // show up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(audio.playbacks).toEqual([]);

    controller.play('pick', 1, 0.5);
    await new Promise((resolve) => setImmediate(resolve));
    expect(audio.playbacks).toEqual([{ name: 'pick', volume: 0.5, stopped: false }]);
    expect(audio.pools.get('pick')?.bytes).toEqual(OGG_BYTES);
  });
});

describe('DeferredSounds.loadFrom', () => {
  // Without sound files loading still succeeds with empty pools, so the sounds count as loaded.
  // When the audio context fails, attach is not reached and the error goes to the log.
  test.each([
    ['no sound assets', {}, undefined, [], true],
    [
      'a device without audio',
      { 'assets/sounds/tap.wav': wavBytes(10) },
      new Error('no audio'),
      ['Sound unavailable: no audio'],
      false,
    ],
  ])('with %s the game goes on silently', async (_label, files, contextError, lines, loaded) => {
    // Captured inside the test and restored in finally, so a failed expectation does not leave the
    // log redirected.
    const log = captureDebugLog();
    try {
      const sounds = new DeferredSounds();
      const audio = new MemoryAudio({ contextError });
      await expect(
        sounds.loadFrom(new MemoryAssetBundle(files), { audio }),
      ).resolves.toBeUndefined();
      expect(log.lines).toEqual(lines);
      expect(sounds.loaded).toBe(loaded);
      expect(() => sounds.play('tap', 1)).not.toThrow();
    } finally {
      log.restore();
    }
  });
});
