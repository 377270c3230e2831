/*
 * Runs AnimationClock on a hand-driven frame source, so elapsed time and the number of pending
 * frames are exact.
 */
import { describe, expect, test } from 'vitest';
import { AnimationClock, type FrameSource } from './celebration-clock';

/** Frames that come only when the test says so, 16 ms apart by default. */
class Frames implements FrameSource {
  time = 0;
  private _queue = new Map<number, () => void>();
  private _next = 1;
  now(): number {
    return this.time;
  }
  request(callback: () => void): number {
    this._queue.set(this._next, callback);
    return this._next++;
  }
  cancel(handle: number): void {
    this._queue.delete(handle);
  }
  get pending(): number {
    return this._queue.size;
  }
  frame(ms = 16): void {
    this.time += ms;
    // The due callbacks are copied and the queue emptied before they run, because a running clock
    // requests its next frame from inside the callback. That request has to wait for the next call
    // of frame.
    const due = [...this._queue.values()];
    this._queue.clear();
    due.forEach((f) => f());
  }
}

describe('animation clock', () => {
  test('runs from 0 to 1 over its duration, one step per frame, then rests', () => {
    const frames = new Frames();
    const clock = new AnimationClock(100, frames);
    const seen: number[] = [];
    clock.addListener(() => seen.push(clock.value));
    clock.forward();
    for (let i = 0; i < 10; i++) frames.frame(25);
    // The leading 0 is notified by forward itself. Four frames of 25 ms then reach 100 / 100 = 1,
    // after which the clock requests no more and the other six frames run nothing.
    expect(seen).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(clock.running).toBe(false);
    expect(frames.pending).toBe(0);
  });

  test('forward again starts over; stop and dispose leave no frame pending', () => {
    const frames = new Frames();
    const clock = new AnimationClock(100, frames);
    clock.forward();
    frames.frame(50);
    clock.forward();
    expect(clock.value).toBe(0);
    frames.frame(20);
    // Counted from the second forward: 20 / 100 = 0.2, where the first start would have given 70 /
    // 100.
    expect(clock.value).toBeCloseTo(0.2);
    clock.stop();
    frames.frame(20);
    expect(clock.value).toBeCloseTo(0.2);
    clock.forward();
    clock.dispose();
    expect(frames.pending).toBe(0);
    clock.complete();
    expect(clock.value).toBe(1);
  });
});
