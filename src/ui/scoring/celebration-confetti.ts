// The celebration's two confetti layers, computed per frame and painted on one canvas. Paper
// strips are seeded from the finished game's random state, so one game always throws the same
// strips; the falling tiles use a fixed seed and look the same after every game. Each frame
// starts its generators afresh, so a frame depends on the clock's value alone.

import { seededRandom32 } from '../../engine/random-source';
import { TILE_COLORS, type TileColor } from '../../engine/tile-color';
import { clamp } from './celebration-curves';

export const PAPER_STRIPS = 70;
export const TILE_PIECES = 34;
export const TILE_SEED = 7;
export const PAPER_COLORS = [
  'rgba(255, 255, 255, 0.9)',
  'rgba(233, 188, 101, 0.9)',
  'rgba(244, 241, 230, 0.9)',
  'rgba(216, 176, 74, 0.9)',
] as const;

/**
 * Uniform numbers in [0, 1) from a generator of its own. Never the game's random source itself:
 * confetti must not disturb or reveal the deals.
 */
export function confettiRandom(seed: number): () => number {
  return seededRandom32(seed);
}

export interface PaperStrip {
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly color: string;
}

/** The strips visible at confetti progress q on a layer width × height. */
export function paperStrips(seed: number, q: number, width: number, height: number): PaperStrip[] {
  if (!(q > 0 && q < 1)) return [];
  const next = confettiRandom(seed);
  const strips: PaperStrip[] = [];
  for (let i = 0; i < PAPER_STRIPS; i++) {
    // Both numbers are drawn even for hidden strips, so later strips keep their values.
    const x0 = next();
    const delay = 0.5 * next();
    const f = clamp((q - delay) / (1 - delay), 0, 1);
    if (f === 0 || f === 1) continue;
    strips.push({
      index: i,
      x: x0 * width + 14 * Math.sin(i + 9 * f),
      y: 1.1 * f * height,
      angle: 10 * f + i,
      color: PAPER_COLORS[i % 4],
    });
  }
  return strips;
}

export interface TilePiece {
  readonly index: number;
  readonly color: TileColor;
  readonly left: number;
  readonly top: number;
  readonly size: number;
  /** Radians about the tile's centre. */
  readonly angle: number;
  readonly opacity: number;
}

/** The falling tiles visible at confetti progress q, each from just above the top to just below the bottom. */
export function tilePieces(q: number, width: number, height: number): TilePiece[] {
  if (!(q > 0 && q < 1)) return [];
  const next = confettiRandom(TILE_SEED);
  const pieces: TilePiece[] = [];
  for (let k = 0; k < TILE_PIECES; k++) {
    const a = next();
    const b = next();
    const c = next();
    const d = next();
    const e = next();
    const h = next();
    const delay = 0.45 * b;
    const speed = 0.8 + 0.6 * c;
    const v = clamp(((q - delay) / (1 - delay)) * speed, 0, 1);
    if (v === 0 || v === 1) continue;
    const s = 18 + 22 * d;
    pieces.push({
      index: k,
      color: TILE_COLORS[k % 5],
      left: a * (width - s) + 24 * Math.sin(2 * Math.PI * h + 6 * v),
      top: v * (height + 2 * s) - s,
      size: s,
      angle: (e - 0.5) * 8 * v,
      opacity: v > 0.85 ? (1 - v) / 0.15 : 1,
    });
  }
  return pieces;
}

/** Tile art by colour, drawn only once it has loaded. */
export type TileImage = CanvasImageSource & { width: number; height: number };
export type TileImages = Partial<Record<TileColor, TileImage>>;

/**
 * Paints one frame of both layers onto a cleared canvas whose backing store is `scale` times the
 * layer's size. Each tile is placed with one transform (no save and restore per piece): a
 * frame draws a hundred pieces.
 */
export function paintConfetti(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  seed: number,
  q: number,
  width: number,
  height: number,
  tiles: TileImages,
  scale = 1,
): void {
  const place = (x: number, y: number, angle: number): void => {
    const c = Math.cos(angle) * scale;
    const s = Math.sin(angle) * scale;
    ctx.setTransform(c, s, -s, c, x * scale, y * scale);
  };
  // The strips go out as one path per colour: four fills a frame instead of seventy.
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  const strips = paperStrips(seed, q, width, height);
  for (const color of PAPER_COLORS) {
    ctx.beginPath();
    for (const strip of strips) {
      if (strip.color !== color) continue;
      const c = Math.cos(strip.angle);
      const s = Math.sin(strip.angle);
      // The corners of the 8 × 4 strip turned about its centre.
      const corner = (dx: number, dy: number): [number, number] => [
        strip.x + dx * c - dy * s,
        strip.y + dx * s + dy * c,
      ];
      ctx.moveTo(...corner(-4, -2));
      ctx.lineTo(...corner(4, -2));
      ctx.lineTo(...corner(4, 2));
      ctx.lineTo(...corner(-4, 2));
      ctx.closePath();
    }
    ctx.fillStyle = color;
    ctx.fill();
  }
  for (const piece of tilePieces(q, width, height)) {
    const image = tiles[piece.color];
    if (!image || !image.width || !image.height) continue;
    // Fit contain inside the s × s square, turned about its centre.
    const fit = Math.min(piece.size / image.width, piece.size / image.height);
    const w = image.width * fit;
    const h = image.height * fit;
    place(piece.left + piece.size / 2, piece.top + piece.size / 2, piece.angle);
    ctx.globalAlpha = piece.opacity;
    ctx.drawImage(image, -w / 2, -h / 2, w, h);
  }
  ctx.globalAlpha = 1;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
}

/** A confetti canvas's painter, on the page's thread or in a worker. */
export interface ConfettiPainter {
  /** The layer's size in CSS pixels and the screen's pixels per CSS pixel. */
  resize(width: number, height: number, ratio: number): void;
  tile(color: TileColor, image: TileImage): void;
  /** Paints confetti progress q (0 … 1); nothing shows outside (0, 1). */
  paint(q: number): void;
}

/**
 * Paints the confetti of the game `seed` onto the context's canvas, sized by `resize`. The frames
 * before the first strip and after the last one leave an empty canvas alone.
 */
export function confettiPainter(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  seed: number,
): ConfettiPainter {
  const tiles: TileImages = {};
  let width = 0;
  let height = 0;
  let ratio = 1;
  let dirty = false;
  return {
    resize: (w, h, r) => {
      width = w;
      height = h;
      ratio = r;
      ctx.canvas.width = Math.round(w * r);
      ctx.canvas.height = Math.round(h * r);
      dirty = false;
    },
    tile: (color, image) => {
      tiles[color] = image;
    },
    paint: (q) => {
      const drawing = q > 0 && q < 1;
      if (!drawing && !dirty) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      if (drawing) paintConfetti(ctx, seed, q, width, height, tiles, ratio);
      dirty = drawing;
    },
  };
}
