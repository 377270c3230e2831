/*
 * Feeds small handmade traces to the functions that turn browser trace events into frame and
 * worker times, then checks the percentile ranking. Trace times are in microseconds and results in
 * milliseconds.
 */
import { describe, expect, test } from 'vitest';
import { framesOf, percentile, workerTasksOf } from './bench-celebration';

const task = (ts: number, dur: number, tid = 1) => ({
  name: 'RunTask',
  ph: 'X',
  ts,
  dur,
  pid: 7,
  tid,
});
const fire = (ts: number, tid = 1) => ({
  name: 'FireAnimationFrame',
  ph: 'X',
  ts,
  dur: 10,
  pid: 7,
  tid,
});

describe('celebration benchmark', () => {
  test('frames are the main-thread tasks that ran animation frames; other tasks do not count', () => {
    // The first animation-frame event picks the thread, here 1. Its tasks starting at 0, 16700 and
    // 33400 contain such an event, so they are the frames; the task on thread 2 is left out
    // although it also starts at 33400.
    const { work, intervals } = framesOf([
      task(0, 8000),
      fire(100),
      task(9000, 500), // a timer, no frame
      task(16700, 12000),
      fire(16800),
      task(33400, 3000, 2), // another thread
      fire(33500, 2),
      task(33400, 4000),
      fire(33450),
    ]);
    expect(work).toEqual([8, 12, 4]);
    expect(intervals.map((d) => Math.round(d * 10) / 10)).toEqual([16.7, 16.7]);
  });

  test("workers' tasks are told apart by their thread's name", () => {
    const named = (tid: number, name: string) => ({
      name: 'thread_name',
      ph: 'M',
      ts: 0,
      pid: 7,
      tid,
      args: { name },
    });
    const tasks = workerTasksOf([
      named(1, 'CrRendererMain'),
      named(3, 'DedicatedWorker thread'),
      task(0, 8000),
      task(100, 2500, 3),
      task(16800, 3000, 3),
      task(16800, 900, 4), // a thread without a name
    ]);
    expect(tasks).toEqual([2.5, 3]);
  });

  // Here `p` runs from 0 to 100. For 20 values and 95 the rank is ceil(0.95 × 20) = 19, so the
  // 19th smallest is returned.
  test.each([
    {
      values: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
      p: 95,
      at: 19,
    },
    { values: [5], p: 95, at: 5 },
    { values: [3, 1, 2], p: 50, at: 2 },
  ])('percentile $p of $values.length values', ({ values, p, at }) => {
    expect(percentile(values, p)).toBe(at);
  });
});
