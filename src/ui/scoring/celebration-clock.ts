// The display-frame clocks of the scoring presentation (the map's walk, the celebration's card
// and confetti): a value running from 0 to 1 over a duration, advanced once per frame. The
// frame source is read when a clock starts, so tests can fake frames and time.

import { useEffect, useRef, useState } from 'react';
import { browserTimers } from '../../game/timer-source';
import { Observable } from '../../observable';

export interface FrameSource {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameSource = {
  now: () => globalThis.performance.now(),
  request: (callback) => globalThis.requestAnimationFrame(() => callback()),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle),
};

export class AnimationClock extends Observable {
  private _value = 0;
  private _startedAt = 0;
  private _frame: number | null = null;

  constructor(
    readonly durationMs: number,
    private readonly _frames: FrameSource = browserFrames,
  ) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get running(): boolean {
    return this._frame !== null;
  }

  /** Runs forward from 0; a running clock starts over. */
  forward(): void {
    if (this.disposed) return;
    this.stop();
    this._value = 0;
    this._startedAt = this._frames.now();
    this.notifyListeners();
    this._tick();
  }

  /** Jumps to the end without running, as for a still map. */
  complete(): void {
    this.stop();
    this._value = 1;
    this.notifyListeners();
  }

  stop(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private _tick(): void {
    this._frame = this._frames.request(() => {
      this._frame = null;
      if (this.disposed) return;
      const elapsed = this._frames.now() - this._startedAt;
      this._value = this.durationMs <= 0 ? 1 : Math.min(1, elapsed / this.durationMs);
      this.notifyListeners();
      if (this._value < 1) this._tick();
    });
  }
}

/**
 * A clock owned by a component: runs forward (after `delayMs`) whenever `runKey` changes while
 * `run` holds, stands at 1 when `run` is false, and stops when the component goes away.
 * Returns the clock's value; the component redraws at every frame while it runs.
 */
export function useAnimationClock(
  durationMs: number,
  run: boolean,
  runKey: unknown,
  delayMs = 0,
): number {
  const clockRef = useRef<AnimationClock | null>(null);
  if (clockRef.current === null) clockRef.current = new AnimationClock(durationMs);
  const clock = clockRef.current;
  const [value, setValue] = useState(run ? 0 : 1);

  useEffect(() => {
    const onTick = (): void => setValue(clock.value);
    clock.addListener(onTick);
    return () => clock.removeListener(onTick);
  }, [clock]);

  useEffect(() => {
    if (!run) {
      clock.complete();
      return;
    }
    clock.stop();
    setValue(0);
    if (delayMs <= 0) {
      clock.forward();
      return () => clock.stop();
    }
    const timer = browserTimers.setTimeout(() => clock.forward(), delayMs);
    return () => {
      browserTimers.clearTimeout(timer);
      clock.stop();
    };
  }, [clock, run, runKey, delayMs]);

  return value;
}
