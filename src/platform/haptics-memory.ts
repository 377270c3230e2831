// An in-memory haptics device for tests: records every effect performed.

import type { HapticEffect, HapticsPort } from './haptics';

export class MemoryHaptics implements HapticsPort {
  readonly effects: HapticEffect[] = [];

  perform(effect: HapticEffect): void {
    this.effects.push(effect);
  }
}
