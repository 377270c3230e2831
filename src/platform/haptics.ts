// The vibration device: the platform's four standard haptic effects. The web implementation
// (haptics-web.ts) approximates them with short navigator.vibrate patterns; a device without
// haptics simply does nothing.

export const HAPTIC_EFFECTS = [
  'selectionClick',
  'lightImpact',
  'mediumImpact',
  'heavyImpact',
] as const;
export type HapticEffect = (typeof HAPTIC_EFFECTS)[number];

export interface HapticsPort {
  /** Triggers one effect; never throws, and does nothing where the device cannot vibrate. */
  perform(effect: HapticEffect): void;
}
