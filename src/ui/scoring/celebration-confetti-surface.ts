// Where the confetti is painted. Where the browser can hand a canvas to a worker, the worker
// draws it and the page only posts each frame's progress, so a slow phone's page thread is left
// the card alone; elsewhere the page paints the same frames itself.

import type { TileColor } from '../../engine/tile-color';
import { confettiPainter, type ConfettiPainter } from './celebration-confetti';
import type { ConfettiMessage } from './celebration-confetti-messages';

/** The confetti canvas as the celebration drives it. */
export interface ConfettiSurface extends ConfettiPainter {
  /** Tile art of one colour, drawn at the size the tiles fall at. */
  tile(color: TileColor, art: HTMLCanvasElement | HTMLImageElement): void;
  dispose(): void;
}

/** The canvas painted by a worker, or null where the browser cannot hand it over. */
function workerSurface(canvas: HTMLCanvasElement, seed: number): ConfettiSurface | null {
  if (
    typeof Worker !== 'function' ||
    typeof canvas.transferControlToOffscreen !== 'function' ||
    typeof createImageBitmap !== 'function'
  ) {
    return null;
  }
  const worker = new Worker(new URL('./celebration-confetti-worker.ts', import.meta.url), {
    type: 'module',
  });
  worker.addEventListener('error', (event) => {
    console.error('The confetti could not be painted:', event.message);
  });
  const post = (message: ConfettiMessage, transfer: Transferable[] = []): void =>
    worker.postMessage(message, transfer);
  const offscreen = canvas.transferControlToOffscreen();
  post({ kind: 'canvas', canvas: offscreen, seed }, [offscreen]);
  let disposed = false;
  // The worker paints only what changes: the frames before the first strip and after the last
  // one cost it nothing, and the page posts them all the same (a post is cheap).
  return {
    resize: (width, height, ratio) => post({ kind: 'size', width, height, ratio }),
    tile: (color, art) => {
      void createImageBitmap(art).then(
        (image) => {
          if (disposed) image.close();
          else post({ kind: 'tile', color, image }, [image]);
        },
        (error: unknown) => console.error(`The ${color} confetti tile could not be made:`, error),
      );
    },
    paint: (progress) => post({ kind: 'paint', progress }),
    dispose: () => {
      disposed = true;
      worker.terminate();
    },
  };
}

/** The canvas painted by the page itself. */
function pageSurface(canvas: HTMLCanvasElement, seed: number): ConfettiSurface | null {
  // A desynchronized canvas reaches the screen without a full commit of the page's layers for
  // every confetti frame; where the hint is unknown it is an ordinary canvas.
  const ctx = canvas.getContext('2d', { desynchronized: true });
  if (!ctx) return null;
  return { ...confettiPainter(ctx, seed), dispose: () => {} };
}

/** The confetti surface of `canvas`: a worker's where it can be, else the page's own. */
export function confettiSurface(canvas: HTMLCanvasElement, seed: number): ConfettiSurface | null {
  return workerSurface(canvas, seed) ?? pageSurface(canvas, seed);
}
