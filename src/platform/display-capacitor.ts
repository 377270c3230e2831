// The display on the device. The system bars are hidden natively (MainActivity keeps the sticky
// immersive mode, again whenever the window regains focus), so nothing is left to ask for here;
// orientations are locked through Capacitor's Screen Orientation plugin. The WebView reports the
// whole physical display in its screen size, bars or not, which is what tablet detection needs.

import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import {
  checkOrientations,
  type DisplayPort,
  type Orientation,
  type PhysicalSize,
} from './display';
import { orientationLockFor } from './display-web';

export type OrientationDevice = Pick<ScreenOrientationPlugin, 'lock'>;

export interface ScreenLike {
  readonly screen: { readonly width: number; readonly height: number };
  readonly devicePixelRatio: number;
}

export class CapacitorDisplay implements DisplayPort {
  constructor(
    private readonly _orientation: OrientationDevice,
    private readonly _window: ScreenLike = globalThis.window,
  ) {}

  physicalSize(): PhysicalSize {
    const ratio = this.pixelRatio();
    const { width, height } = this._window.screen;
    return { width: width * ratio, height: height * ratio };
  }

  pixelRatio(): number {
    return this._window.devicePixelRatio || 1;
  }

  enterImmersiveMode(): Promise<void> {
    return Promise.resolve();
  }

  async setAllowedOrientations(orientations: readonly Orientation[]): Promise<void> {
    checkOrientations(orientations);
    try {
      await this._orientation.lock({ orientation: orientationLockFor(orientations) });
    } catch {
      // A device that refuses turns as it likes; the game still lays itself out.
    }
  }
}
