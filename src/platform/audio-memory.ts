// An in-memory audio device for tests: records every pool and playback, enforces the pool's cap on
// overlapping playbacks, and can be told to refuse the context, a pool or a start.

import type { AudioPlayback, AudioPlayerPool, AudioPort } from './audio';

export interface MemoryPlayback {
  readonly name: string;
  readonly volume: number;
  stopped: boolean;
}

export interface MemoryAudioOptions {
  /** Makes `configureContext` reject with this error. */
  readonly contextError?: Error;
  /** Names whose pools fail to be created. */
  readonly brokenSounds?: readonly string[];
}

export class MemoryAudio implements AudioPort {
  readonly pools = new Map<string, MemoryPlayerPool>();
  readonly playbacks: MemoryPlayback[] = [];
  contextConfigured = false;
  /** While true, every start rejects (a device refusing to play). */
  refuseStarts = false;

  constructor(private readonly _options: MemoryAudioOptions = {}) {}

  async configureContext(): Promise<void> {
    if (this._options.contextError) throw this._options.contextError;
    this.contextConfigured = true;
  }

  async createPool(name: string, bytes: ArrayBuffer, maxPlaying: number): Promise<AudioPlayerPool> {
    if (this._options.brokenSounds?.includes(name)) throw new Error('cannot decode ' + name);
    const pool = new MemoryPlayerPool(this, name, new Uint8Array(bytes.slice(0)), maxPlaying);
    this.pools.set(name, pool);
    return pool;
  }

  /** The playbacks of one sound that have not been stopped. */
  playing(name: string): MemoryPlayback[] {
    return this.playbacks.filter((p) => p.name === name && !p.stopped);
  }
}

export class MemoryPlayerPool implements AudioPlayerPool {
  constructor(
    private readonly _audio: MemoryAudio,
    readonly name: string,
    /** A copy of the file the pool was made from. */
    readonly bytes: Uint8Array,
    readonly maxPlaying: number,
  ) {}

  async start(volume: number): Promise<AudioPlayback> {
    if (this._audio.refuseStarts) throw new Error('playback refused');
    if (this._audio.playing(this.name).length >= this.maxPlaying)
      throw new Error('all players busy');
    const playback: MemoryPlayback = { name: this.name, volume, stopped: false };
    this._audio.playbacks.push(playback);
    return {
      stop: () => {
        playback.stopped = true;
      },
    };
  }
}
