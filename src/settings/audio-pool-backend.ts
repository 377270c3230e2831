// The loaded game sounds: for every sound file among the packaged assets a pool of players (so the
// same sound can overlap itself) and the sound's playing time, after which each playback is
// stopped and its player goes back to the pool.

import type { AssetBundle } from '../platform/asset-bundle';
import type { AudioPlayerPool, AudioPort } from '../platform/audio';
import { WebAudio } from '../platform/audio-web';
import { debugLog } from '../platform/debug-log';

/** How many playbacks of one sound may sound together. */
export const MAX_PLAYING_PER_SOUND = 4;

/** The playing time assumed when a file does not tell it (an Ogg file, a broken header). */
export const UNKNOWN_PLAYING_TIME_MS = 3000;

const SOUND_PATH = /^assets\/sounds\/([a-z0-9]+)\.(ogg|wav)$/;

/** Calls `fire` once after `ms` milliseconds. */
export type StopTimer = (ms: number, fire: () => void) => void;

export interface AudioPoolBackendOptions {
  /** The audio device; the browser's Web Audio by default. */
  readonly audio?: AudioPort;
  /** The timer that ends each playback; setTimeout by default. */
  readonly stopTimer?: StopTimer;
}

export class AudioPoolBackend {
  private constructor(
    /** The pool of players of each loaded sound, by sound name. */
    readonly pools: ReadonlyMap<string, AudioPlayerPool>,
    /** Each loaded sound's playing time in milliseconds, by sound name. */
    readonly playingTimes: ReadonlyMap<string, number>,
    private readonly _stopTimer: StopTimer,
  ) {}

  /**
   * Prepares the audio context and loads every sound file of the bundle. A sound that fails is
   * logged and left out; a failure of the audio context or of the asset list rejects.
   */
  static async load(
    bundle: AssetBundle,
    options: AudioPoolBackendOptions = {},
  ): Promise<AudioPoolBackend> {
    const audio = options.audio ?? new WebAudio();
    await audio.configureContext();
    const paths = soundPaths(await bundle.list());
    const pools = new Map<string, AudioPlayerPool>();
    const playingTimes = new Map<string, number>();
    await Promise.all(
      [...paths].map(async ([name, path]) => {
        try {
          const bytes = await bundle.loadBytes(path);
          const playingTime = wavLength(bytes);
          pools.set(name, await audio.createPool(name, bytes, MAX_PLAYING_PER_SOUND));
          playingTimes.set(name, playingTime);
        } catch (error) {
          debugLog('Sound ' + name + ' not loaded: ', error);
        }
      }),
    );
    const stopTimer = options.stopTimer ?? ((ms, fire) => void setTimeout(fire, ms));
    return new AudioPoolBackend(pools, playingTimes, stopTimer);
  }

  /** Starts one playback of the named sound; an unknown name or a refused start is silent. */
  play(name: string, volume: number): void {
    const pool = this.pools.get(name);
    if (!pool) return;
    const playingTime = this.playingTimes.get(name) ?? UNKNOWN_PLAYING_TIME_MS;
    pool.start(volume).then(
      (playback) => this._stopTimer(playingTime, () => playback.stop()),
      () => undefined,
    );
  }
}

/**
 * The sound files among the asset paths, by sound name. The first path of a name is kept unless a
 * later one is not a WAV file, so an Ogg file wins over a WAV file of the same name whatever the
 * order of the list.
 */
export function soundPaths(assetPaths: readonly string[]): ReadonlyMap<string, string> {
  const paths = new Map<string, string>();
  for (const path of assetPaths) {
    const match = SOUND_PATH.exec(path);
    if (!match) continue;
    const [, name, extension] = match;
    if (!paths.has(name) || extension !== 'wav') paths.set(name, path);
  }
  return paths;
}

/**
 * The playing time of a sound file in milliseconds: for a WAV file its data length (after the
 * 44-byte canonical header) over its byte rate, plus 60 ms of grace; anything else is taken to
 * last three seconds.
 */
export function wavLength(bytes: ArrayBuffer | Uint8Array): number {
  try {
    const view =
      bytes instanceof Uint8Array
        ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
        : new DataView(bytes);
    if (view.byteLength < 32) return UNKNOWN_PLAYING_TIME_MS;
    const riff = String.fromCharCode(
      view.getUint8(0),
      view.getUint8(1),
      view.getUint8(2),
      view.getUint8(3),
    );
    if (riff !== 'RIFF') return UNKNOWN_PLAYING_TIME_MS;
    const byteRate = view.getUint32(28, true);
    if (byteRate === 0 || view.byteLength < 44) return UNKNOWN_PLAYING_TIME_MS;
    return Math.floor(((view.byteLength - 44) * 1000) / byteRate) + 60;
  } catch {
    return UNKNOWN_PLAYING_TIME_MS;
  }
}
