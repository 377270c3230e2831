// The one canvas the tiles in flight are drawn on. A frame clears what the last one drew and
// stamps each piece's picture at its pose: the page's elements are not touched, so a frame costs
// no style, layout or layer work however many tiles fly.

import type { FlyingPose } from './tile-flights-motion';
import type { FlightSprites, SpriteLook } from './flight-sprites';

/** The canvas reaches this far past the layer on every side, for pieces lifted over its edge. */
export const SKY_MARGIN = 24;
/** The shadow's box, as a share of the piece's side; the shadow drops a quarter side at the top. */
const SHADOW_SIDE = 1.5;
const SHADOW_DROP = 0.25;
const SHADOW_STRENGTH = 0.25;
/** How far a piece's drawing can reach from its middle, per unit of side: its shadow's turned corner and drop. */
const REACH = (SHADOW_SIDE / 2) * Math.SQRT2 + SHADOW_DROP;

/**
 * The canvas's pixels per CSS pixel: the screen's, at most 2. Pieces in motion look as sharp, and
 * a canvas over the whole table at a phone's 3× would hold twice the memory.
 */
export function skyPixelRatio(): number {
  const screen = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  return Math.min(2, screen);
}

/** One piece to draw: its pose, the device pixels its picture is made at, and what it looks like. */
export interface DrawnPiece {
  readonly pose: FlyingPose;
  readonly px: number;
  readonly look: SpriteLook;
}

export class FlightCanvas {
  private _ctx: CanvasRenderingContext2D | null | undefined;
  private _width = -1;
  private _height = -1;
  private _ratio = 1;
  /** What the last frame drew, in device pixels: [left, top, right, bottom], or null for nothing. */
  private _dirty: [number, number, number, number] | null = null;
  private _shown = false;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly _sprites: FlightSprites,
    private readonly _fontOf: () => string,
  ) {
    canvas.style.visibility = 'hidden';
  }

  /** Sizes the canvas to a layer `width` × `height` CSS pixels, at the screen's pixel ratio. */
  fit(width: number, height: number): void {
    const ratio = skyPixelRatio();
    if (width === this._width && height === this._height && ratio === this._ratio) return;
    this._width = width;
    this._height = height;
    this._ratio = ratio;
    const c = this.canvas;
    c.style.width = `${width + 2 * SKY_MARGIN}px`;
    c.style.height = `${height + 2 * SKY_MARGIN}px`;
    // A new size clears the canvas.
    c.width = Math.max(1, Math.round((width + 2 * SKY_MARGIN) * ratio));
    c.height = Math.max(1, Math.round((height + 2 * SKY_MARGIN) * ratio));
    this._dirty = null;
  }

  /** Draws `pieces` in place of the last frame's; returns how many were drawn. */
  paint(pieces: readonly DrawnPiece[]): number {
    const ctx = this._context();
    if (!ctx) return 0;
    this._clear(ctx);
    const r = this._ratio;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    let drawn = 0;
    const shadow = this._sprites.shadow();
    for (const { pose, px, look } of pieces) {
      const opacity = Math.min(1, Math.max(0, pose.opacity));
      if (opacity === 0) continue;
      const sprite = this._sprites.sprite(look, px, this._fontOf);
      if (!sprite) continue;
      const rect = pose.rect;
      const s = Math.min(rect.width, rect.height);
      const x = SKY_MARGIN + rect.left + rect.width / 2;
      const y = SKY_MARGIN + rect.top + rect.height / 2;
      const cos = Math.cos(pose.angle) * r;
      const sin = Math.sin(pose.angle) * r;
      ctx.setTransform(cos, sin, -sin, cos, x * r, y * r);
      const lift = pose.shadow;
      if (shadow && lift > 0) {
        ctx.globalAlpha = opacity * SHADOW_STRENGTH * lift;
        const box = SHADOW_SIDE * s;
        ctx.drawImage(shadow, -box / 2, -box / 2 + SHADOW_DROP * s * lift, box, box);
      }
      ctx.globalAlpha = opacity;
      ctx.drawImage(sprite, -s / 2, -s / 2, s, s);
      const reach = (REACH * s + 2) * r;
      left = Math.min(left, x * r - reach);
      top = Math.min(top, y * r - reach);
      right = Math.max(right, x * r + reach);
      bottom = Math.max(bottom, y * r + reach);
      drawn++;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    this._dirty = drawn > 0 ? [left, top, right, bottom] : null;
    this._show(drawn > 0);
    return drawn;
  }

  /** Clears the canvas and takes it off the screen. */
  hide(): void {
    const ctx = this._ctx;
    if (ctx) this._clear(ctx);
    this._show(false);
  }

  private _show(shown: boolean): void {
    if (shown === this._shown) return;
    this._shown = shown;
    // Off the screen between flights, so nothing lies over the table; marked while it shows
    // pieces, for whoever watches the flights from outside.
    this.canvas.style.visibility = shown ? 'visible' : 'hidden';
    if (shown) this.canvas.dataset.showing = '';
    else delete this.canvas.dataset.showing;
  }

  private _clear(ctx: CanvasRenderingContext2D): void {
    const d = this._dirty;
    if (!d) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const left = Math.max(0, Math.floor(d[0]));
    const top = Math.max(0, Math.floor(d[1]));
    ctx.clearRect(left, top, Math.ceil(d[2]) - left, Math.ceil(d[3]) - top);
    this._dirty = null;
  }

  private _context(): CanvasRenderingContext2D | null {
    if (this._ctx === undefined) this._ctx = this.canvas.getContext('2d');
    return this._ctx;
  }
}
