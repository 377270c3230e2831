// Haptics on the device through Capacitor's Haptics plugin: the system's own selection tick and
// impact effects rather than timed vibrations.

import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { HapticEffect, HapticsPort } from './haptics';

export type HapticsDevice = Pick<
  HapticsPlugin,
  'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'
>;

const IMPACTS: Readonly<Record<Exclude<HapticEffect, 'selectionClick'>, ImpactStyle>> = {
  lightImpact: ImpactStyle.Light,
  mediumImpact: ImpactStyle.Medium,
  heavyImpact: ImpactStyle.Heavy,
};

export class CapacitorHaptics implements HapticsPort {
  constructor(private readonly _device: HapticsDevice) {}

  perform(effect: HapticEffect): void {
    const done =
      effect === 'selectionClick'
        ? this._selectionClick()
        : this._device.impact({ style: IMPACTS[effect] });
    // A device without a vibrator refuses: that is silence, not an error.
    done.catch(() => undefined);
  }

  /** One tick of a selection: the plugin gives it as a selection that starts, changes and ends. */
  private async _selectionClick(): Promise<void> {
    await this._device.selectionStart();
    try {
      await this._device.selectionChanged();
    } finally {
      await this._device.selectionEnd();
    }
  }
}
