// The display in a browser. Full screen and orientation locks both need a user gesture in most
// browsers, and an orientation lock usually also needs full screen; so a request made before the
// first tap is remembered and made again at that tap. Whatever the browser refuses is quietly left
// as it is. Full screen is asked for only on touch devices: on a desktop browser it would only get
// in the developer's way.

import {
  checkOrientations,
  type DisplayPort,
  type Orientation,
  type PhysicalSize,
} from './display';

export class WebDisplay implements DisplayPort {
  private _wantImmersive = false;
  private _wantOrientations: readonly Orientation[] | undefined;
  private _waitingForGesture = false;
  private _fullscreenListening = false;

  constructor(private readonly _window: Window = globalThis.window) {}

  physicalSize(): PhysicalSize {
    const ratio = this.pixelRatio();
    const screen = this._window.screen;
    return { width: screen.width * ratio, height: screen.height * ratio };
  }

  pixelRatio(): number {
    return this._window.devicePixelRatio || 1;
  }

  async enterImmersiveMode(): Promise<void> {
    if (!this._touchDevice()) return;
    this._wantImmersive = true;
    await this._applyOrWait();
  }

  async setAllowedOrientations(orientations: readonly Orientation[]): Promise<void> {
    checkOrientations(orientations);
    this._wantOrientations = [...orientations];
    await this._applyOrWait();
  }

  private _touchDevice(): boolean {
    return this._window.matchMedia?.('(pointer: coarse)').matches ?? false;
  }

  private async _applyOrWait(): Promise<void> {
    await this._apply();
    if (this._fullscreenPending()) this._waitForGesture();
  }

  /** Full screen is wanted but not on (refused for want of a gesture, or left by a swipe). */
  private _fullscreenPending(): boolean {
    const doc = this._window.document;
    return this._wantImmersive && doc.fullscreenEnabled && !doc.fullscreenElement;
  }

  private _waitForGesture(): void {
    if (this._waitingForGesture) return;
    this._waitingForGesture = true;
    if (!this._fullscreenListening) {
      // Sticky: once the player leaves full screen (a swipe, the back gesture), the next tap brings
      // it back.
      this._fullscreenListening = true;
      this._window.document.addEventListener('fullscreenchange', () => {
        if (this._fullscreenPending()) this._waitForGesture();
      });
    }
    const onGesture = (): void => {
      this._window.removeEventListener('pointerup', onGesture, true);
      this._window.removeEventListener('keydown', onGesture, true);
      this._waitingForGesture = false;
      void this._apply();
    };
    this._window.addEventListener('pointerup', onGesture, true);
    this._window.addEventListener('keydown', onGesture, true);
  }

  private async _apply(): Promise<void> {
    const activation = this._window.navigator.userActivation;
    if (this._fullscreenPending() && (!activation || activation.isActive)) {
      try {
        await this._window.document.documentElement.requestFullscreen({ navigationUI: 'hide' });
      } catch {
        // Refused: the page stays as it is.
      }
    }
    const orientations = this._wantOrientations;
    const lockType = orientations && orientationLockFor(orientations);
    const screenOrientation = this._window.screen.orientation;
    if (!lockType || typeof screenOrientation?.lock !== 'function') return;
    try {
      await screenOrientation.lock(lockType);
    } catch {
      // Most browsers lock only in full screen, some never: the screen then turns freely.
    }
  }
}

/** The Screen Orientation API's lock type closest to a set of allowed orientations. */
export function orientationLockFor(orientations: readonly Orientation[]): OrientationLockType {
  const has = (o: Orientation): boolean => orientations.includes(o);
  const portrait = has('portraitUp') || has('portraitDown');
  const landscape = has('landscapeLeft') || has('landscapeRight');
  if (portrait && landscape) return 'any';
  if (landscape) {
    if (has('landscapeLeft') && has('landscapeRight')) return 'landscape';
    return has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  }
  if (has('portraitUp') && has('portraitDown')) return 'portrait';
  return has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
}
