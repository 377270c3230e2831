// Vector art drawn once into bitmaps. The browser lays out and paints an SVG image again for each
// size it is shown at, on the page's own thread; pieces the screen shows by the dozen (tiles, the
// marker) would pay that at every deal and move. A bitmap is decoded once, away from the page's
// thread, and then only copied. Bitmaps are kept per address and width for the life of the page:
// a handful of small pictures.

/** Draws `img` centred and fitted (as "contain") into a new canvas of `width` × `height`; null where the page cannot. */
export function drawFitted(
  img: HTMLImageElement,
  width: number,
  height: number,
): HTMLCanvasElement | null {
  const w = img.naturalWidth || img.width;
  const h = img.naturalHeight || img.height;
  if (!w || !h || typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  drawContained(ctx, img, width, height);
  return canvas;
}

/** Draws `img` centred and fitted (as "contain") into the box `width` × `height` of `ctx`. */
export function drawContained(
  ctx: CanvasRenderingContext2D,
  img: HTMLImageElement,
  width: number,
  height: number,
): void {
  const w = img.naturalWidth || img.width;
  const h = img.naturalHeight || img.height;
  const fit = Math.min(width / w, height / h);
  ctx.drawImage(img, (width - w * fit) / 2, (height - h * fit) / 2, w * fit, h * fit);
}

/** Whether this page can draw art into bitmaps at all (test pages cannot). */
export function canMakeBitmaps(): boolean {
  if (typeof document === 'undefined' || typeof Image !== 'function') return false;
  try {
    const canvas = document.createElement('canvas');
    return typeof canvas.toBlob === 'function' && canvas.getContext('2d') !== null;
  } catch {
    return false;
  }
}

const ready = new Map<string, string>();
/** The finished bitmaps' decoded pictures by address, kept so the browser does not let them go. */
const held = new Map<string, HTMLImageElement>();
const making = new Map<string, Promise<string | null>>();

function keyOf(url: string, width: number): string {
  return `${width}@${url}`;
}

function loaded(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`could not load ${url}`));
    img.src = url;
  });
}

async function make(url: string, width: number): Promise<string | null> {
  const img = await loaded(url);
  const w = img.naturalWidth || img.width;
  const h = img.naturalHeight || img.height;
  if (!w || !h) return null;
  const canvas = drawFitted(img, width, Math.max(1, Math.round((width * h) / w)));
  if (!canvas) return null;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  if (!blob) return null;
  const objectUrl = URL.createObjectURL(blob);
  // Decoded before anyone shows it, so the swap from vector to bitmap costs no frame, and held
  // decoded: a piece that first appears in the middle of a flight must not decode it then.
  const check = new Image();
  check.src = objectUrl;
  await check.decode().catch(() => {});
  held.set(objectUrl, check);
  return objectUrl;
}

/** Settles when every bitmap asked for so far is made (or has failed); null when none is being made. */
export function bitmapsBeingMade(): Promise<void> | null {
  if (making.size === 0) return null;
  return Promise.allSettled(making.values()).then(() => undefined);
}

/** The decoded picture of a finished bitmap, by the address `bitmapOf` gave; null for any other. */
export function bitmapPicture(bitmapUrl: string): HTMLImageElement | null {
  return held.get(bitmapUrl) ?? null;
}

/** The finished bitmap of `url` at `width` pixels, or null when it is not made (yet). */
export function bitmapOf(url: string, width: number): string | null {
  return ready.get(keyOf(url, width)) ?? null;
}

/**
 * The bitmap of `url` at `width` pixels, made once however many ask. Resolves to null where it
 * cannot be made (the art does not load, or the page cannot draw); the vector art then stays.
 */
export function requestBitmap(url: string, width: number): Promise<string | null> {
  const key = keyOf(url, width);
  const done = ready.get(key);
  if (done !== undefined) return Promise.resolve(done);
  let pending = making.get(key);
  if (pending === undefined) {
    pending = make(url, width)
      .catch(() => null)
      .then((objectUrl) => {
        making.delete(key);
        if (objectUrl !== null) ready.set(key, objectUrl);
        return objectUrl;
      });
    making.set(key, pending);
  }
  return pending;
}
