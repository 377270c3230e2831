// Sound in a browser through the Web Audio API: one AudioContext for the app, each sound decoded
// once into a buffer, each playback a buffer source through its own gain. Web Audio mixes with
// other audio by nature; where the browser offers the Audio Session API the session is also
// declared "ambient", so music from another app keeps playing. Browsers keep a new context
// suspended until the page's first tap, so the context is resumed at the first gesture, and a
// playback asked for while it is still suspended is refused rather than queued (queued sounds would
// all burst out at the first tap).

import type { AudioPlayback, AudioPlayerPool, AudioPort } from './audio';

interface AudioSessionLike {
  type: string;
}

export class WebAudio implements AudioPort {
  private _context: AudioContext | undefined;

  constructor(private readonly _window: Window & typeof globalThis = globalThis.window) {}

  async configureContext(): Promise<void> {
    if (this._context) return;
    const Context = this._window.AudioContext;
    if (typeof Context !== 'function') throw new Error('This browser has no Web Audio.');
    const session = (this._window.navigator as Navigator & { audioSession?: AudioSessionLike })
      .audioSession;
    if (session) session.type = 'ambient';
    const context = new Context({ latencyHint: 'interactive' });
    this._context = context;
    if (context.state !== 'running') this._resumeAtFirstGesture(context);
  }

  async createPool(name: string, bytes: ArrayBuffer, maxPlaying: number): Promise<AudioPlayerPool> {
    const context = this._context;
    if (!context) throw new Error('The audio context is not configured.');
    // decodeAudioData takes the buffer over; the caller may still need its bytes.
    const buffer = await context.decodeAudioData(bytes.slice(0));
    return new WebAudioPool(context, name, buffer, maxPlaying);
  }

  private _resumeAtFirstGesture(context: AudioContext): void {
    const events = ['pointerdown', 'keydown', 'touchend'] as const;
    const resume = (): void => {
      void context.resume().then(
        () => {
          for (const e of events) this._window.removeEventListener(e, resume, true);
        },
        () => undefined,
      );
    };
    for (const e of events) this._window.addEventListener(e, resume, true);
  }
}

class WebAudioPool implements AudioPlayerPool {
  private _playing = 0;

  constructor(
    private readonly _context: AudioContext,
    private readonly _name: string,
    private readonly _buffer: AudioBuffer,
    private readonly _maxPlaying: number,
  ) {}

  async start(volume: number): Promise<AudioPlayback> {
    if (this._context.state !== 'running') throw new Error('Audio is suspended.');
    if (this._playing >= this._maxPlaying)
      throw new Error('All players of ' + this._name + ' busy.');
    const source = this._context.createBufferSource();
    source.buffer = this._buffer;
    const gain = this._context.createGain();
    gain.gain.value = Math.min(1, Math.max(0, volume));
    source.connect(gain).connect(this._context.destination);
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
