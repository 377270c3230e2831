// A clock for tests: timers fire only when the test moves time forward.

import type { TimerHandle, TimerSource } from './timer-source';

interface Entry {
  readonly id: number;
  readonly at: number;
  readonly callback: () => void;
}

export class FakeClock implements TimerSource {
  private _now = 0;
  private _nextId = 1;
  private _timers: Entry[] = [];

  get now(): number {
    return this._now;
  }

  /** Delays (from now) of the timers still pending, soonest first. */
  get pending(): number[] {
    return this._timers.map((t) => t.at - this._now);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const entry = { id: this._nextId++, at: this._now + Math.max(0, ms), callback };
    this._timers = [...this._timers, entry].sort((a, b) => a.at - b.at || a.id - b.id);
    return entry.id;
  }

  clearTimeout(handle: TimerHandle): void {
    this._timers = this._timers.filter((t) => t.id !== handle);
  }

  /** Moves time forward by `ms`, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const until = this._now + ms;
    for (;;) {
      const next = this._timers[0];
      if (!next || next.at > until) break;
      this._timers = this._timers.slice(1);
      this._now = next.at;
      next.callback();
    }
    this._now = until;
  }

  /** Fires the soonest pending timer; false when none is pending. */
  runNext(): boolean {
    const next = this._timers[0];
    if (!next) return false;
    this.advance(next.at - this._now);
    return true;
  }
}
