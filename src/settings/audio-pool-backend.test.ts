/*
 * Checks the sound backend from file bytes to stopped playback, on in-memory audio and mostly
 * in-memory assets. The first two groups test the helpers that loading relies on: one works out a
 * playing time, the other picks a path for each sound name. The last group runs loading and
 * playback together; since playback starts through promises, those tests flush pending work before
 * they look at the audio, and they end playbacks by firing captured timers.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset-bundle-memory';
import { NodeAssetBundle } from '../platform/asset-bundle-node';
import { MemoryAudio } from '../platform/audio-memory';
import { captureDebugLog } from '../platform/debug-log';
import { wavLength, AudioPoolBackend, soundPaths, type StopTimer } from './audio-pool-backend';
import { SOUND_NAMES } from './feedback-controller';
import { OGG_BYTES, wavBytes } from './test-sounds';

describe('wavLength', () => {
  // Forty bytes hold the byte rate at offset 28 but not the whole 44-byte header. Without the
  // second length check the data length would be -4 and the result 59 instead of the fallback.
  const riffShort = wavBytes(0).slice(0, 40);
  const zeroRate = wavBytes(1000, 0);

  // A WAV result is data bytes times 1000 over the byte rate, rounded down, plus 60: 48000 * 1000
  // / 192000 = 250 gives 310, and an empty chunk leaves 60.
  test.each([
    ['16-bit mono at 44100 Hz, one second of data', wavBytes(88200), 1060],
    ['a quarter second at 16-bit stereo 48000 Hz', wavBytes(48000, 192000), 310],
    ['an empty data chunk', wavBytes(0), 60],
    ['an Ogg file', OGG_BYTES, 3000],
    ['fewer than 32 bytes', wavBytes(0).slice(0, 31), 3000],
    ['a byte rate of 0', zeroRate, 3000],
    ['a RIFF file shorter than its header', riffShort, 3000],
  ])('%s', (_label, bytes, expected) => {
    expect(wavLength(bytes)).toBe(expected);
    expect(wavLength(bytes.slice().buffer)).toBe(expected);
  });

  test('reads a view into a larger buffer from the view, not the buffer', () => {
    // Ignoring the view's offset would find zeros instead of RIFF and give 3000; ignoring just its
    // length would count the trailing zeros as data and give 1181.
    const big = new Uint8Array(100_000);
    big.set(wavBytes(88200), 1000);
    expect(wavLength(big.subarray(1000, 1000 + 44 + 88200))).toBe(1060);
  });
});

describe('soundPaths', () => {
  test.each([
    [['assets/sounds/pick.wav', 'assets/sounds/pick.ogg'], 'assets/sounds/pick.ogg'],
    [['assets/sounds/pick.ogg', 'assets/sounds/pick.wav'], 'assets/sounds/pick.ogg'],
    [['assets/sounds/pick.wav'], 'assets/sounds/pick.wav'],
  ])('an Ogg file wins over a WAV file whatever the order: %j', (paths, chosen) => {
    expect(soundPaths(paths).get('pick')).toBe(chosen);
  });

  test('keeps only sound files directly under assets/sounds with plain lower-case names', () => {
    const paths = soundPaths([
      'assets/sounds/tap.wav',
      'assets/sounds/score3.ogg',
      'assets/sounds/Tap.wav',
      'assets/sounds/place-1.wav',
      'assets/sounds/extra/deal.wav',
      'assets/sounds/walk.mp3',
      'assets/themes/liguria/win.wav',
      'sounds/win.wav',
    ]);
    // The capital in Tap and the hyphen in place-1 fall outside the name pattern, mp3 is no
    // accepted extension, and the anchored folder rejects the other three.
    expect([...paths.keys()]).toEqual(['tap', 'score3']);
  });
});

describe('AudioPoolBackend', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    log = captureDebugLog();
  });
  afterEach(() => log.restore());

  /** A stop timer that fires only when the test says so. */
  function manualTimer(): { timer: StopTimer; pending: { ms: number; fire: () => void }[] } {
    const pending: { ms: number; fire: () => void }[] = [];
    return { timer: (ms, fire) => void pending.push({ ms, fire }), pending };
  }

  // play returns no promise to await. setImmediate runs after the queued promise callbacks, so by
  // then a start has settled and its stop timer is requested.
  const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

  test('loads every sound once, four overlapping players each, the Ogg file over the WAV file', async () => {
    const audio = new MemoryAudio();
    const bundle = new MemoryAssetBundle({
      'assets/themes/liguria.theme.json': '{}',
      'assets/sounds/pick.wav': wavBytes(100),
      'assets/sounds/pick.ogg': OGG_BYTES,
      'assets/sounds/tap.wav': wavBytes(8820),
    });
    const backend = await AudioPoolBackend.load(bundle, { audio });
    expect(audio.contextConfigured).toBe(true);
    expect([...audio.pools.keys()].sort()).toEqual(['pick', 'tap']);
    expect(audio.pools.get('pick')?.bytes).toEqual(OGG_BYTES);
    expect([...audio.pools.values()].map((p) => p.maxPlaying)).toEqual([4, 4]);
    // tap has 8820 data bytes at 88200 per second, so 100 ms plus 60; pick gets the fallback
    // because its bytes are Ogg.
    expect(Object.fromEntries(backend.playingTimes)).toEqual({ pick: 3000, tap: 160 });
    expect(log.lines).toEqual([]);
  });

  test('loads every shipped sound, each with a playing time', async () => {
    const backend = await AudioPoolBackend.load(
      new NodeAssetBundle(fileURLToPath(new URL('../../public', import.meta.url))),
      {
        audio: new MemoryAudio(),
      },
    );
    expect([...backend.pools.keys()].sort()).toEqual([...SOUND_NAMES].sort());
    // The fallback is exactly 3000, so a smaller value shows that the time came from a WAV header.
    for (const time of backend.playingTimes.values()) expect(time).toBeLessThan(3000);
    expect(log.lines).toEqual([]);
  });

  test('a sound that fails is logged and left out; the others load', async () => {
    const audio = new MemoryAudio({ brokenSounds: ['deal'] });
    const bundle = new MemoryAssetBundle({
      'assets/sounds/deal.wav': wavBytes(10),
      'assets/sounds/tap.wav': wavBytes(10),
    });
    // Overrides list alone and inherits the rest, so walk.wav is listed but its bytes cannot be
    // loaded. deal fails one step later, when its pool is created.
    const failing: typeof bundle = Object.assign(Object.create(bundle) as typeof bundle, {
      list: async () => [...(await bundle.list()), 'assets/sounds/walk.wav'],
    });
    const backend = await AudioPoolBackend.load(failing, { audio });
    expect([...backend.pools.keys()]).toEqual(['tap']);
    expect(log.lines.sort()).toEqual([
      'Sound deal not loaded: cannot decode deal',
      'Sound walk not loaded: Asset not in the bundle: assets/sounds/walk.wav',
    ]);
  });

  test('a device without audio fails the whole load', async () => {
    const audio = new MemoryAudio({ contextError: new Error('no audio device') });
    const bundle = new MemoryAssetBundle({ 'assets/sounds/tap.wav': wavBytes(10) });
    await expect(AudioPoolBackend.load(bundle, { audio })).rejects.toThrow('no audio device');
  });

  test('each playback stops after its playing time and gives its player back', async () => {
    const audio = new MemoryAudio();
    const { timer, pending } = manualTimer();
    const bundle = new MemoryAssetBundle({
      'assets/sounds/tap.wav': wavBytes(88200),
      'assets/sounds/win.ogg': OGG_BYTES,
    });
    const backend = await AudioPoolBackend.load(bundle, { audio, stopTimer: timer });
    // One start more than the pool of four allows; the fifth gets no playback and so no timer.
    for (let i = 0; i < 5; i++) backend.play('tap', 0.5);
    backend.play('win', 1);
    backend.play('missing', 1);
    await flush();
    expect(audio.playing('tap')).toHaveLength(4);
    expect(audio.playing('tap').every((p) => p.volume === 0.5)).toBe(true);
    expect(pending.map((p) => p.ms)).toEqual([1060, 1060, 1060, 1060, 3000]);

    // Stopping the first tap frees one of its four players, which lets the next play succeed.
    pending[0].fire();
    expect(audio.playing('tap')).toHaveLength(3);
    backend.play('tap', 1);
    await flush();
    expect(audio.playing('tap')).toHaveLength(4);
  });

  test('a refused start is ignored', async () => {
    const audio = new MemoryAudio();
    const { timer, pending } = manualTimer();
    const bundle = new MemoryAssetBundle({ 'assets/sounds/tap.wav': wavBytes(10) });
    const backend = await AudioPoolBackend.load(bundle, { audio, stopTimer: timer });
    audio.refuseStarts = true;
    // The refusal arrives as a rejected promise after play has returned, so the flush below gives
    // it time to surface if play left it unhandled.
    expect(() => backend.play('tap', 1)).not.toThrow();
    await flush();
    expect(audio.playbacks).toEqual([]);
    expect(pending).toEqual([]);
  });
});
