// Sound in a browser through the Web Audio API: one AudioContext for the app, each sound decoded
// once into a buffer, each playback a buffer source through its own gain. Web Audio mixes with
// other audio by nature; where the browser offers the Audio Session API the session is also
// declared "ambient", so music from another app keeps playing.
//
// Opening the audio device is slow (tens of milliseconds on a phone) and browsers keep a context
// made before the page's first tap suspended anyway, so the context is made (or resumed) at the
// first gesture, not at start. Sounds are decoded before that by an offline context, which opens
// no device; its buffers play in any context. A playback asked for before the first gesture is
// refused rather than queued (queued sounds would all burst out at the first tap); one asked for
// during the gesture that is starting the context plays as soon as it runs.

import type { AudioPlayback, AudioPlayerPool, AudioPort } from './audio';

interface AudioSessionLike {
  type: string;
}

/** The rate sounds are decoded at: the rate of the game's own files, so decoding never resamples. */
export const DECODE_SAMPLE_RATE = 44100;

/** Longest a playback asked for during a starting gesture waits for the context to run. */
export const START_WAIT_MS = 150;

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

export class WebAudio implements AudioPort {
  private _configured = false;
  private _context: AudioContext | undefined;
  private _decoder: BaseAudioContext | undefined;
  /** The context being resumed by a gesture, until it runs (or refuses to). */
  private _starting: Promise<void> | undefined;

  constructor(private readonly _window: Window & typeof globalThis = globalThis.window) {}

  /** The app's context once a gesture has made it; none before. */
  get context(): AudioContext | undefined {
    return this._context;
  }

  async configureContext(): Promise<void> {
    if (this._configured) return;
    if (typeof this._window.AudioContext !== 'function') {
      throw new Error('This browser has no Web Audio.');
    }
    const session = (this._window.navigator as Navigator & { audioSession?: AudioSessionLike })
      .audioSession;
    if (session) session.type = 'ambient';
    this._configured = true;
    for (const e of GESTURES) this._window.addEventListener(e, this._onGesture, true);
  }

  async createPool(name: string, bytes: ArrayBuffer, maxPlaying: number): Promise<AudioPlayerPool> {
    if (!this._configured) throw new Error('The audio context is not configured.');
    // decodeAudioData takes the buffer over; the caller may still need its bytes.
    const buffer = await this._decodingContext().decodeAudioData(bytes.slice(0));
    return new WebAudioPool(this, name, buffer, maxPlaying);
  }

  /**
   * The running context for a playback starting now: at once when it runs, after the start under
   * way when a gesture is starting it, and none (a refusal) before any gesture.
   */
  async _runningContext(): Promise<AudioContext> {
    const context = this._context;
    if (context && context.state !== 'running' && this._starting) {
      // A start the browser does not grant stays pending: wait only as long as a start takes.
      await Promise.race([
        this._starting,
        new Promise((resolve) => this._window.setTimeout(resolve, START_WAIT_MS)),
      ]);
    }
    if (!context || context.state !== 'running') throw new Error('Audio is suspended.');
    return context;
  }

  private _decodingContext(): BaseAudioContext {
    if (this._context) return this._context;
    const Offline = this._window.OfflineAudioContext;
    if (typeof Offline !== 'function') return this._openContext();
    this._decoder ??= new Offline(1, 1, DECODE_SAMPLE_RATE);
    return this._decoder;
  }

  private _openContext(): AudioContext {
    this._context ??= new this._window.AudioContext({ latencyHint: 'interactive' });
    return this._context;
  }

  private readonly _onGesture = (): void => {
    const context = this._openContext();
    if (context.state === 'running') {
      this._stopListening();
      return;
    }
    // Asked again at every gesture: a touch's pointerdown does not yet let a page start audio,
    // its touchend does.
    const starting = context.resume().then(
      () => {
        if (context.state === 'running') this._stopListening();
      },
      () => undefined,
    );
    this._starting = starting;
    void starting.finally(() => {
      if (this._starting === starting) this._starting = undefined;
    });
  };

  private _stopListening(): void {
    for (const e of GESTURES) this._window.removeEventListener(e, this._onGesture, true);
  }
}

class WebAudioPool implements AudioPlayerPool {
  private _playing = 0;

  constructor(
    private readonly _audio: WebAudio,
    private readonly _name: string,
    private readonly _buffer: AudioBuffer,
    private readonly _maxPlaying: number,
  ) {}

  async start(volume: number): Promise<AudioPlayback> {
    const context = await this._audio._runningContext();
    if (this._playing >= this._maxPlaying)
      throw new Error('All players of ' + this._name + ' busy.');
    const source = context.createBufferSource();
    source.buffer = this._buffer;
    const gain = context.createGain();
    gain.gain.value = Math.min(1, Math.max(0, volume));
    source.connect(gain).connect(context.destination);
    let done = false;
    const release = (): void => {
      if (done) return;
      done = true;
      this._playing--;
      source.disconnect();
      gain.disconnect();
    };
    source.onended = release;
    this._playing++;
    source.start();
    return {
      stop: () => {
        if (done) return;
        try {
          source.stop();
        } catch {
          // Already ended on its own.
        }
        release();
      },
    };
  }
}
