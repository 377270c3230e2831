// Test fixtures of the scoring presentation: fake timers for its timed steps, and the sample
// boards and games of round-scoring-samples.

import { afterEach, beforeEach, vi } from 'vitest';

/** Fake timers, frames and clock in every test of the calling file: the presentations are timed. */
export function withFakeAnimationTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

export * from './round-scoring-samples';
