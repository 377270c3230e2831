// The one place that plays the game's sounds and vibrations. Screens name a cue and the controller
// decides, from the player's two settings, whether and how to play it. Sounds load in the
// background once the first screen is up and the browser is idle; until then sound cues are
// dropped, not queued, so a late load never plays a burst of stale sounds.

import { Observable } from '../observable';
import type { HapticEffect, HapticsPort } from '../platform/haptics';
import { WebHaptics } from '../platform/haptics-web';
import type { PreferencesStore } from '../platform/preferences';
import type { AssetBundle } from '../platform/asset-bundle';
import { debugLog, LOG_PREFIX } from '../platform/debug-log';
import { AudioPoolBackend, type AudioPoolBackendOptions } from './audio-pool-backend';

/** The sound cues. Each is the name of its sound file, except place and score (numbered files). */
export const SFX = [
  'bonus',
  'deal',
  'floor',
  'penalty',
  'pick',
  'place',
  'score',
  'slide',
  'tap',
  'walk',
  'win',
] as const;
export type Sfx = (typeof SFX)[number];

/** How many numbered files the place and score cues choose among (place1…place3, score1…score5). */
export const PLACE_VARIANTS = 3;
export const SCORE_STEPS = 5;

/** Every sound file name the cues can ask for. */
export const SOUND_NAMES: readonly string[] = SFX.flatMap((sfx) => {
  if (sfx === 'place') return numbered('place', PLACE_VARIANTS);
  if (sfx === 'score') return numbered('score', SCORE_STEPS);
  return [sfx];
});

/** The vibration cues, lightest first. */
export const BUZZES = ['selection', 'light', 'medium', 'heavy'] as const;
export type Buzz = (typeof BUZZES)[number];

export const BUZZ_EFFECTS: Readonly<Record<Buzz, HapticEffect>> = {
  selection: 'selectionClick',
  light: 'lightImpact',
  medium: 'mediumImpact',
  heavy: 'heavyImpact',
};

export const SOUND_KEY = 'sound';
export const HAPTICS_KEY = 'haptics';

/** Something that plays a loaded sound by name. */
export interface SoundPlayer {
  play(name: string, volume: number): void;
}

/** Holds the sound backend once it has loaded; until then every sound is dropped. */
export class DeferredSounds implements SoundPlayer {
  private _backend: SoundPlayer | undefined;

  get loaded(): boolean {
    return this._backend !== undefined;
  }

  /** Hands over the loaded sounds; from now on every cue is heard. */
  attach(backend: SoundPlayer): void {
    this._backend = backend;
  }

  /**
   * Loads the sounds of `bundle` and attaches them. Never rejects: when the audio cannot be
   * prepared at all, the failure goes to the debug log and the game stays silent.
   */
  async loadFrom(bundle: AssetBundle, options?: AudioPoolBackendOptions): Promise<void> {
    try {
      this.attach(await AudioPoolBackend.load(bundle, options));
    } catch (error) {
      debugLog(LOG_PREFIX.soundUnavailable, error);
    }
  }

  play(name: string, volume: number): void {
    this._backend?.play(name, volume);
  }
}

export class FeedbackController extends Observable {
  private _sound: boolean;
  private _haptics: boolean;

  constructor(
    private readonly _preferences: PreferencesStore,
    private readonly _sounds: DeferredSounds,
    private readonly _hapticsPort: HapticsPort = new WebHaptics(),
    /** Unseeded: the place variant is no part of a game's record. */
    private readonly _random: () => number = Math.random,
  ) {
    super();
    this._sound = _preferences.getBool(SOUND_KEY) ?? true;
    this._haptics = _preferences.getBool(HAPTICS_KEY) ?? true;
  }

  get sound(): boolean {
    return this._sound;
  }

  set sound(flag: boolean) {
    if (flag === this._sound) return;
    this._sound = flag;
    this._preferences.setBool(SOUND_KEY, flag);
    this.notifyListeners();
  }

  get haptics(): boolean {
    return this._haptics;
  }

  set haptics(flag: boolean) {
    if (flag === this._haptics) return;
    this._haptics = flag;
    this._preferences.setBool(HAPTICS_KEY, flag);
    this.notifyListeners();
  }

  /**
   * Plays a sound cue. `points` matters only for score (limited to 1…5); `volume` runs from 0 to 1.
   */
  play(sfx: Sfx, points = 1, volume = 1): void {
    if (!this._sound) return;
    this._sounds.play(this._soundName(sfx, points), clampVolume(volume));
  }

  buzz(buzz: Buzz): void {
    if (!this._haptics) return;
    this._hapticsPort.perform(BUZZ_EFFECTS[buzz]);
  }

  private _soundName(sfx: Sfx, points: number): string {
    switch (sfx) {
      case 'place':
        return (
          'place' + (1 + Math.min(PLACE_VARIANTS - 1, Math.floor(this._random() * PLACE_VARIANTS)))
        );
      case 'score':
        return 'score' + clampInt(points, 1, SCORE_STEPS);
      default:
        return sfx;
    }
  }
}

function numbered(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => prefix + (i + 1));
}

function clampInt(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, Math.round(value)));
}

function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return 1;
  return Math.min(1, Math.max(0, volume));
}
