// The system display: immersive full-screen mode, the allowed screen orientations, and the first
// display's physical size and pixel ratio. The web implementation (display-web.ts) uses the
// Fullscreen and Screen Orientation APIs; tests use display-memory.ts.

export const ORIENTATIONS = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
] as const;
export type Orientation = (typeof ORIENTATIONS)[number];

/** Refuses an empty list of allowed orientations, in the same words on every display. */
export function checkOrientations(orientations: readonly Orientation[]): void {
  if (orientations.length === 0) throw new Error('At least one orientation must be allowed.');
}

export interface PhysicalSize {
  /** In device pixels. */
  readonly width: number;
  readonly height: number;
}

export interface DisplayPort {
  /** The first display's size in device pixels. */
  physicalSize(): PhysicalSize;
  /** Device pixels per logical pixel. */
  pixelRatio(): number;
  /**
   * Hides the system bars; they come back only briefly on a swipe. Resolves when the request has
   * been made; a device that refuses stays as it is, without an error.
   */
  enterImmersiveMode(): Promise<void>;
  /**
   * Allows only the given orientations (at least one). A device that refuses stays as it is,
   * without an error.
   */
  setAllowedOrientations(orientations: readonly Orientation[]): Promise<void>;
}
