// An in-memory display for tests: a fixed physical size and pixel ratio, and a record of what the
// app asked of it.

import {
  checkOrientations,
  type DisplayPort,
  type Orientation,
  type PhysicalSize,
} from './display';

export class MemoryDisplay implements DisplayPort {
  /** The last allowed orientations, or undefined while the app has not set any. */
  allowedOrientations: readonly Orientation[] | undefined;
  /** How many times the allowed orientations were set. */
  orientationRequests = 0;
  immersive = false;

  constructor(
    private readonly _size: PhysicalSize,
    private readonly _pixelRatio: number,
  ) {}

  physicalSize(): PhysicalSize {
    return this._size;
  }

  pixelRatio(): number {
    return this._pixelRatio;
  }

  async enterImmersiveMode(): Promise<void> {
    this.immersive = true;
  }

  async setAllowedOrientations(orientations: readonly Orientation[]): Promise<void> {
    checkOrientations(orientations);
    this.allowedOrientations = [...orientations];
    this.orientationRequests++;
  }
}
