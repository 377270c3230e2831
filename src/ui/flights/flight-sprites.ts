// The pictures the flight canvas stamps each frame: a tile (its art in a rounded box, as the
// table's tiles are drawn), the Primo (its art, or the "1" badge), and the soft shadow under a
// lifted piece. Each is drawn once into a small canvas of its own at the device pixels it is shown
// at, so a frame only copies pictures; art that has not arrived yet is drawn as it comes.

import { BITMAP_WIDTHS, isSvgPath } from '../common/art';
import { PANEL_COLOR } from '../common/pieces';
import { bitmapOf, bitmapPicture, drawContained } from '../common/vector-bitmaps';

/** What a piece of a flight looks like: a tile's art, or the Primo (its art, or none for the badge). */
export type SpriteLook =
  | { readonly kind: 'tile'; readonly url: string }
  | { readonly kind: 'marker'; readonly url: string | null; readonly accent: string };

/** A tile's corners, as a share of its side (the table's tiles round theirs the same). */
const TILE_CORNER = 0.14;
const BADGE_CORNER = 0.18;
const BADGE_BORDER = 0.07;
const BADGE_FONT = 0.58;
/** The shadow's picture; it is drawn scaled, and a blur looks the same at any size. */
const SHADOW_PX = 64;
/** Sprites kept, across batches: a handful of pieces at a few sizes. */
const MOST_SPRITES = 48;

type Sprite = HTMLCanvasElement;

/**
 * The address to draw art `url` from at `px` device pixels: for vector art a bitmap the page has
 * already made of it (decoded and held, so it is ready at once), the smallest at least that wide
 * or else the widest; the art itself otherwise.
 */
export function spriteArt(url: string, px: number): string {
  if (!isSvgPath(url)) return url;
  let widest: string | null = null;
  for (const width of BITMAP_WIDTHS) {
    const made = bitmapOf(url, width);
    if (made === null) continue;
    if (width >= px) return made;
    widest = made;
  }
  return widest ?? url;
}

function canvasOf(px: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
}

function roundedBox(ctx: CanvasRenderingContext2D, px: number, corner: number, inset = 0): void {
  ctx.beginPath();
  ctx.roundRect(inset, inset, px - 2 * inset, px - 2 * inset, corner * px);
}

export class FlightSprites {
  private readonly _sprites = new Map<string, Sprite>();
  private readonly _pictures = new Map<string, HTMLImageElement>();
  private _shadow: Sprite | null | undefined;
  /** The badge's type face: the page's own, read when the first badge is drawn. */
  private _font: string | null = null;

  /**
   * @param onArrived called when a picture that was not loaded yet has arrived, so a flight
   *   under way can draw it from its next frame.
   */
  constructor(private readonly _onArrived: () => void = () => {}) {}

  /** The picture of `look` at `px` device pixels square; null while its art has not arrived. */
  sprite(look: SpriteLook, px: number, fontOf: () => string): Sprite | null {
    const key =
      look.kind === 'tile' ? `t${px}@${look.url}` : `m${px}@${look.url ?? ''}@${look.accent}`;
    const kept = this._sprites.get(key);
    if (kept) return kept;
    const made = this._make(look, px, fontOf);
    if (!made) return null;
    if (this._sprites.size >= MOST_SPRITES) {
      const oldest = this._sprites.keys().next().value;
      if (oldest !== undefined) this._sprites.delete(oldest);
    }
    this._sprites.set(key, made);
    return made;
  }

  /** Starts loading the pictures at `urls`, so the first flights find them arrived. */
  warm(urls: readonly string[]): void {
    for (const url of urls) this._picture(url);
  }

  /** Settles when every picture asked for so far has arrived or failed; null when none is on its way. */
  arriving(): Promise<void> | null {
    const waits: Promise<unknown>[] = [];
    for (const img of this._pictures.values()) {
      if (!img.complete) waits.push(img.decode().catch(() => undefined));
    }
    return waits.length === 0 ? null : Promise.all(waits).then(() => undefined);
  }

  /** The shadow's picture: a dark spot fading out from its middle, drawn to a square. */
  shadow(): Sprite | null {
    if (this._shadow !== undefined) return this._shadow;
    const drawn = canvasOf(SHADOW_PX);
    if (drawn) {
      const { ctx } = drawn;
      const r = SHADOW_PX / 2;
      const spot = ctx.createRadialGradient(r, r, 0, r, r, r);
      spot.addColorStop(0, '#000');
      spot.addColorStop(0.35, '#000');
      spot.addColorStop(1, 'rgba(0, 0, 0, 0)');
      ctx.fillStyle = spot;
      ctx.fillRect(0, 0, SHADOW_PX, SHADOW_PX);
    }
    this._shadow = drawn?.canvas ?? null;
    return this._shadow;
  }

  private _make(look: SpriteLook, px: number, fontOf: () => string): Sprite | null {
    const url = look.url;
    if (url === null) return look.kind === 'marker' ? this._badge(px, look.accent, fontOf) : null;
    const img = this._picture(url);
    if (!img) return null;
    const drawn = canvasOf(px);
    if (!drawn) return null;
    const { canvas, ctx } = drawn;
    if (look.kind === 'tile') {
      roundedBox(ctx, px, TILE_CORNER);
      ctx.clip();
    }
    ctx.imageSmoothingQuality = 'high';
    drawContained(ctx, img, px, px);
    return canvas;
  }

  /** The Primo of a theme without marker art: a light badge with a "1" in the accent colour. */
  private _badge(px: number, accent: string, fontOf: () => string): Sprite | null {
    const drawn = canvasOf(px);
    if (!drawn) return null;
    const { canvas, ctx } = drawn;
    const border = BADGE_BORDER * px;
    roundedBox(ctx, px, BADGE_CORNER, border / 2);
    ctx.fillStyle = PANEL_COLOR;
    ctx.fill();
    ctx.lineWidth = border;
    ctx.strokeStyle = accent;
    ctx.stroke();
    this._font ??= fontOf();
    ctx.font = `800 ${BADGE_FONT * px}px ${this._font}`;
    ctx.fillStyle = accent;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('1', px / 2, px / 2);
    return canvas;
  }

  /**
   * The loaded picture at `url`; null until it has arrived (it then calls `onArrived`), and for
   * art that could not load, which is not asked for again.
   */
  private _picture(url: string): HTMLImageElement | null {
    // A bitmap the table's pieces made is held decoded already.
    const made = bitmapPicture(url);
    if (made) return made;
    let img = this._pictures.get(url);
    if (!img) {
      img = new Image();
      const loading = img;
      img.onload = () => {
        // Drawn on the next frame; nothing was kept for it meanwhile.
        if (loading.naturalWidth > 0) this._onArrived();
      };
      img.src = url;
      this._pictures.set(url, img);
    }
    return img.complete && img.naturalWidth > 0 ? img : null;
  }
}
