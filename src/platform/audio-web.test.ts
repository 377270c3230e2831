/*
 * Drives WebAudio with a fake window that stands in for the browser's autoplay rules. A gesture
 * sets the activation flag while its event is dispatched; contexts read that flag when constructed
 * and when resumed, and so become running or stay suspended. The fake browser collects the
 * contexts, offline decoders and started sources, and the tests judge WebAudio by these lists and
 * by whether its promises reject.
 */
import { describe, expect, test } from 'vitest';
import { WebAudio } from './audio-web';

// A browser's audio at its boundary: contexts that count themselves, a device that runs only once
// a gesture lets it, buffers that remember which context decoded them.
class FakeBrowser extends EventTarget {
  readonly contexts: FakeContext[] = [];
  readonly offline: FakeOffline[] = [];
  readonly started: { buffer: unknown; context: FakeContext }[] = [];
  /** Whether the current event lets a page start audio (a touch's pointerdown does not). */
  activation = false;
  navigator = {};
  /**
   * This is the real timer, so a wait made through this window takes real time in the test.
   */
  setTimeout = globalThis.setTimeout.bind(globalThis);

  /**
   * The browser is passed in as a parameter because this inside the constructor means the new
   * context. FakeContext is declared further down, which works since the initializer runs when a
   * FakeBrowser is created, after the module has loaded.
   */
  readonly AudioContext = ((browser: FakeBrowser) =>
    class extends FakeContext {
      constructor() {
        super(browser);
        browser.contexts.push(this);
      }
    })(this);

  readonly OfflineAudioContext = ((browser: FakeBrowser) =>
    class extends FakeOffline {
      constructor(_channels: number, _length: number, sampleRate: number) {
        super(sampleRate);
        browser.offline.push(this);
      }
    })(this);

  gesture(type: 'pointerdown' | 'touchend' | 'keydown', activation: boolean): void {
    this.activation = activation;
    // Listeners run synchronously inside dispatchEvent, so the flag holds for them but is already
    // cleared for anything they do after an await.
    this.dispatchEvent(new Event(type));
    this.activation = false;
  }
}

class FakeOffline {
  constructor(readonly sampleRate: number) {}
  async decodeAudioData(bytes: ArrayBuffer): Promise<{ decodedBy: unknown; length: number }> {
    // The result names its decoder, which lets a test tell whether a buffer came from an offline
    // context or from the device.
    return { decodedBy: this, length: bytes.byteLength };
  }
}

class FakeContext {
  state: 'suspended' | 'running' = 'suspended';
  readonly destination = {};
  constructor(private readonly _browser: FakeBrowser) {
    // A context made during an activating gesture runs from the start; one made at any other time
    // needs a granted resume.
    if (_browser.activation) this.state = 'running';
  }
  resume(): Promise<void> {
    // A start the page is not granted stays pending, as in a browser.
    if (!this._browser.activation) return new Promise(() => {});
    // The permission is judged when resume is called, but the state changes a microtask later, so
    // code that reads it straight after the call still sees 'suspended'.
    return Promise.resolve().then(() => {
      this.state = 'running';
    });
  }
  async decodeAudioData(bytes: ArrayBuffer): Promise<{ decodedBy: unknown; length: number }> {
    return { decodedBy: this, length: bytes.byteLength };
  }
  createGain() {
    // Returning the next node from connect allows chained connections, as in Web Audio.
    return { gain: { value: 1 }, connect: (next: unknown) => next, disconnect: () => {} };
  }
  createBufferSource() {
    const source = {
      buffer: null as unknown,
      onended: null as unknown,
      connect: (next: unknown) => next,
      disconnect: () => {},
      // The buffer is read at the moment of starting, so the record shows what was assigned to the
      // source by then.
      start: () => this._browser.started.push({ buffer: source.buffer, context: this }),
      stop: () => {},
    };
    return source;
  }
}

function setUp() {
  // Each test gets its own browser, so no context, listener or started sound carries over.
  const browser = new FakeBrowser();
  const audio = new WebAudio(browser as unknown as Window & typeof globalThis);
  return { browser, audio };
}

/**
 * The fake decoders look at the length alone, so empty content serves for every sound.
 */
const bytes = new Uint8Array(8).buffer;

describe('WebAudio', () => {
  test('loading the sounds opens no audio device; they are decoded offline', async () => {
    const { browser, audio } = setUp();
    await audio.configureContext();
    await audio.createPool('tap', bytes, 4);
    await audio.createPool('win', bytes, 4);
    expect(browser.contexts).toHaveLength(0);
    // One rate in the list means both pools were decoded by a single shared offline context.
    expect(browser.offline.map((o) => o.sampleRate)).toEqual([44100]);
  });

  test('a sound before any gesture is refused, not kept for later', async () => {
    const { browser, audio } = setUp();
    await audio.configureContext();
    const tap = await audio.createPool('tap', bytes, 4);
    await expect(tap.start(1)).rejects.toThrow('suspended');
    browser.gesture('keydown', true);
    // This gives queued promise callbacks a turn, so a sound held back until the gesture would
    // have a chance to show up in the list.
    await Promise.resolve();
    expect(browser.started).toHaveLength(0);
  });

  test('the first tap opens the device, and the sound that tap asks for plays', async () => {
    const { browser, audio } = setUp();
    await audio.configureContext();
    const tap = await audio.createPool('tap', bytes, 4);
    // A touch: its pointerdown makes the context but may not start it; its touchend may.
    browser.gesture('pointerdown', false);
    expect(browser.contexts).toHaveLength(1);
    browser.gesture('touchend', true);
    await tap.start(0.5);
    // The count is still one, so the touchend made use of the context the pointerdown had created
    // rather than opening a second.
    expect(browser.contexts).toHaveLength(1);
    expect(browser.started).toHaveLength(1);
    expect(browser.started[0].context).toBe(browser.contexts[0]);
    // Buffers decoded before the device opened play in it.
    expect(browser.started[0].buffer).toMatchObject({ decodedBy: browser.offline[0] });
    // Later gestures leave the running device alone.
    browser.gesture('pointerdown', true);
    expect(browser.contexts).toHaveLength(1);
  });

  test('a gesture the browser does not let start audio delays a sound only briefly', async () => {
    const { browser, audio } = setUp();
    await audio.configureContext();
    const tap = await audio.createPool('tap', bytes, 4);
    browser.gesture('pointerdown', false);
    // The fake's resume promise stays pending here, so start must stop waiting by itself;
    // otherwise this line would hang until the test times out.
    await expect(tap.start(1)).rejects.toThrow('suspended');
    expect(browser.started).toHaveLength(0);
  });

  test('a browser without Web Audio refuses at once', async () => {
    const { browser, audio } = setUp();
    // The field is readonly to TypeScript, so it is redefined on the instance to mimic a browser
    // without the constructor.
    Object.defineProperty(browser, 'AudioContext', { value: undefined });
    await expect(audio.configureContext()).rejects.toThrow('no Web Audio');
  });
});
