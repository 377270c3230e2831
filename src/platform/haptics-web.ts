// Haptics in a browser: navigator.vibrate with a short pattern per effect. Browsers ignore
// vibrations before the page's first tap (and some log a warning for each refused call), so
// nothing is asked before the user has interacted; devices without a vibrator do nothing.

import type { HapticEffect, HapticsPort } from './haptics';

/** Vibration patterns in milliseconds: on, off, on... */
export const VIBRATION_PATTERNS: Readonly<Record<HapticEffect, readonly number[]>> = {
  selectionClick: [6],
  lightImpact: [12],
  mediumImpact: [22],
  heavyImpact: [35, 45, 25],
};

export class WebHaptics implements HapticsPort {
  constructor(private readonly _navigator: Navigator | null = globalThis.navigator ?? null) {}

  perform(effect: HapticEffect): void {
    const nav = this._navigator;
    if (!nav || typeof nav.vibrate !== 'function') return;
    if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
    try {
      nav.vibrate([...VIBRATION_PATTERNS[effect]]);
    } catch {
      // A refused vibration is not worth more than silence.
    }
  }
}
