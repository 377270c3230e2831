// ui/common/: the pieces every view draws with: art, tiles, icons, score cards and small hooks.
//
// One art asset of any format in a box. Vector art (.svg) is handed to the browser as is and stays
// sharp at every size, unless it asks to be shown as a bitmap (small pieces drawn by the dozen);
// raster art is decoded no wider than a bucket of its shown width, so that a large backdrop drawn
// small does not hold a full-size bitmap.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { whenIdle } from '../../platform/idle';
import { bitmapOf, bitmapsBeingMade, canMakeBitmaps, requestBitmap } from './vector-bitmaps';

export type ArtFit = 'contain' | 'cover' | 'fill';

/** Where the art sits in its box when it does not fill it: a CSS object-position ("center", "bottom", "top center"). */
export type ArtAlignment = string;

export const DECODE_WIDTHS = [
  32, 48, 64, 96, 128, 192, 256, 384, 512, 768, 1024, 1536, 2048,
] as const;

/** The decode width for a wanted width in device pixels: the first bucket at least that wide. */
export function decodeWidthFor(pixels: number): number {
  return DECODE_WIDTHS.find((w) => w >= pixels) ?? DECODE_WIDTHS[DECODE_WIDTHS.length - 1];
}

/** Widths vector pieces are drawn into bitmaps at: few, so that one piece shown at many sizes shares them. */
export const BITMAP_WIDTHS = [64, 128, 256] as const;

/** The bitmap width for a piece `pixels` device pixels wide: the first bucket at least that wide. */
export function bitmapWidthFor(pixels: number): number {
  return BITMAP_WIDTHS.find((w) => w >= pixels) ?? BITMAP_WIDTHS[BITMAP_WIDTHS.length - 1];
}

export function isSvgPath(path: string): boolean {
  return path.endsWith('.svg');
}

/**
 * The width a raster image is decoded at, or null for its full size: art that covers its box
 * may be cropped anywhere, and art without a known width has nothing to size it by.
 */
export function rasterDecodeWidth(o: {
  fit: ArtFit;
  width: number | null | undefined;
  parentWidth: number | null | undefined;
  pixelRatio: number;
}): number | null {
  if (o.fit === 'cover') return null;
  const wanted =
    o.width ??
    (o.parentWidth != null && Number.isFinite(o.parentWidth) && o.parentWidth > 0
      ? o.parentWidth
      : null);
  return wanted === null ? null : decodeWidthFor(wanted * o.pixelRatio);
}

/** Turns an asset path ("assets/…") into an address the browser loads. */
export type AssetUrlResolver = (path: string) => string;

const defaultResolver: AssetUrlResolver = (path) => import.meta.env.BASE_URL + path;
const AssetUrlContext = createContext<AssetUrlResolver>(defaultResolver);

/** Lets the app resolve asset paths through its asset bundle (`bundle.url`). */
export function AssetUrlScope(props: {
  resolve: AssetUrlResolver;
  children?: ReactNode;
}): ReactNode {
  return <AssetUrlContext value={props.resolve}>{props.children}</AssetUrlContext>;
}

export function useAssetUrl(path: string): string {
  return useContext(AssetUrlContext)(path);
}

/** The resolver itself, for art a view asks for ahead of showing it. */
export function useAssetUrlResolver(): AssetUrlResolver {
  return useContext(AssetUrlContext);
}

export interface ArtImageProps {
  path: string;
  width?: number | null;
  height?: number | null;
  fit: ArtFit;
  alignment: ArtAlignment;
  /**
   * Vector art with a fixed width only: shown as a bitmap as wide as a bucket of its width in
   * device pixels, once that is made (the vector art until then).
   */
  bitmap?: boolean;
  /** Accessible text; the art is decorative (empty alt) without it. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** Decodes `url` at most `width` wide into an object URL. */
async function decodeResized(url: string, width: number): Promise<string> {
  const blob = await (await fetch(url)).blob();
  const full = await createImageBitmap(blob);
  const natural = full.width;
  full.close();
  if (natural <= width) return URL.createObjectURL(blob);
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  if (out === null) throw new Error('image resize failed');
  return URL.createObjectURL(out);
}

/**
 * Raster art decoded at a bucket width, kept for the life of the page by address and width: the
 * same pictures come back at every round's scoring and every new screen, and a few bucketed
 * sizes of a handful of pictures are small. A failed decode is forgotten, so the next view tries
 * again.
 */
const resized = new Map<
  string,
  { url: string | null; pending: Promise<string>; held?: HTMLImageElement }
>();

function resizedOnce(url: string, width: number): Promise<string> {
  const key = `${width}@${url}`;
  let entry = resized.get(key);
  if (entry === undefined) {
    const pending = decodeResized(url, width);
    const made: { url: string | null; pending: Promise<string>; held?: HTMLImageElement } = {
      url: null,
      pending,
    };
    entry = made;
    resized.set(key, made);
    pending.then(
      (u) => {
        made.url = u;
        // Held decoded, so that a view shown again paints it without decoding it anew.
        if (typeof Image === 'function') {
          const img = new Image();
          img.src = u;
          made.held = img;
          img.decode().catch(() => undefined);
        }
      },
      () => {
        if (resized.get(key) === made) resized.delete(key);
      },
    );
  }
  return entry.pending;
}

/** The decoded art of `url` at `width`, when it is already made. */
function resizedReady(url: string, width: number | null): string | null {
  return width === null ? null : (resized.get(`${width}@${url}`)?.url ?? null);
}

/**
 * The address to show for `url`: the previous one stays until the new art has loaded, so a
 * change of path never flashes an empty box. Art decoded before is shown from the first frame.
 */
function useShownUrl(url: string, decodeWidth: number | null): string {
  const [shown, setShown] = useState(() => resizedReady(url, decodeWidth) ?? url);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    let live = true;
    const show = (u: string): void => {
      if (live) setShown(u);
    };
    const ready = resizedReady(url, decodeWidth);
    if (ready !== null) {
      show(ready);
    } else if (decodeWidth !== null && typeof createImageBitmap === 'function') {
      resizedOnce(url, decodeWidth)
        .then(show)
        .catch(() => show(url));
    } else if (url === shownRef.current) {
      // Already on screen: nothing to wait for.
    } else if (typeof Image === 'function') {
      const img = new Image();
      img.onload = () => show(url);
      img.onerror = () => show(url);
      img.src = url;
    } else {
      show(url);
    }
    return () => {
      live = false;
    };
  }, [url, decodeWidth]);
  return shown;
}

let bitmapsPossible: boolean | null = null;

/** The bitmap width for vector art `url` shown `cssWidth` wide, or null where none is made. */
function bitmapWidthOf(url: string, cssWidth: number | null | undefined): number | null {
  bitmapsPossible ??= canMakeBitmaps();
  if (!bitmapsPossible || !isSvgPath(url) || cssWidth == null || !(cssWidth > 0)) return null;
  return bitmapWidthFor(cssWidth * (window.devicePixelRatio || 1));
}

/**
 * The bitmap to show for vector art at `width` device pixels (null: none wanted, or not made yet).
 * While a new width is being made, the bitmap of the old one stays.
 */
function useBitmap(url: string, width: number | null): string | null {
  const [made, setMade] = useState<{ source: string; url: string } | null>(null);
  useEffect(() => {
    if (width === null || bitmapOf(url, width) !== null) return;
    let live = true;
    void requestBitmap(url, width).then((bitmap) => {
      if (live && bitmap !== null) setMade({ source: url, url: bitmap });
    });
    return () => {
      live = false;
    };
  }, [url, width]);
  if (width === null) return null;
  return bitmapOf(url, width) ?? (made?.source === url ? made.url : null);
}

/** Preparations of pieces' bitmaps waiting for an idle moment, or making them. */
const preparing = new Set<Promise<void>>();

/**
 * Settles when the art asked for so far is ready to paint: pieces' bitmaps being prepared or made,
 * raster art being decoded. Null when nothing is on its way. For work that must not find the
 * art arriving in the middle of it (the tiles' flights), which waits for it instead.
 */
export function artSettling(): Promise<void> | null {
  const pending: Promise<unknown>[] = [...preparing];
  const bitmaps = bitmapsBeingMade();
  if (bitmaps) pending.push(bitmaps);
  for (const entry of resized.values()) if (entry.url === null) pending.push(entry.pending);
  if (pending.length === 0) return null;
  return Promise.allSettled(pending).then(() => undefined);
}

/**
 * Starts making the bitmaps of vector pieces (`paths`) for pieces `cssWidths` wide, so that the
 * first pieces drawn find them ready. The work waits for the browser to be idle: it is for pieces
 * not on screen yet, and must not hold up the art that is (pieces shown now make their own).
 */
export function usePreparedBitmaps(
  paths: readonly (string | null)[],
  cssWidths: readonly number[],
): void {
  const resolve = useContext(AssetUrlContext);
  // One string, so that the effect runs again only when what it asks for changes.
  const wanted = JSON.stringify([
    paths.filter((p): p is string => p !== null && isSvgPath(p)).map(resolve),
    cssWidths,
  ]);
  useEffect(() => {
    let live = true;
    const [urls, widths] = JSON.parse(wanted) as [string[], number[]];
    const missing: [string, number][] = [];
    for (const url of urls) {
      for (const width of new Set(widths.map((w) => bitmapWidthOf(url, w)))) {
        if (width !== null && bitmapOf(url, width) === null) missing.push([url, width]);
      }
    }
    if (missing.length === 0) return;
    const prepared = new Promise<void>((done) => {
      whenIdle(() => {
        if (!live) {
          done();
          return;
        }
        const made = missing.map(([url, width]) => requestBitmap(url, width));
        void Promise.allSettled(made).then(() => done());
      });
    });
    preparing.add(prepared);
    void prepared.then(() => preparing.delete(prepared));
    return () => {
      live = false;
    };
  }, [wanted]);
}

/**
 * The address to paint the art at `path` from, shown `cssWidth` wide: for vector art its bitmap
 * once made (the vector art until then), for anything else the art itself. For pieces painted as
 * a box's background, which needs no image element of its own.
 */
export function usePaintedArt(path: string, cssWidth: number): string {
  const url = useAssetUrl(path);
  return useBitmap(url, bitmapWidthOf(path, cssWidth)) ?? url;
}

function useParentWidth(ref: RefObject<HTMLElement | null>, wanted: boolean): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!wanted || parent == null) return;
    const measure = (): void => setWidth(parent.clientWidth > 0 ? parent.clientWidth : null);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [ref, wanted]);
  return width;
}

function ArtImageView(props: ArtImageProps): ReactNode {
  const { path, width, height, fit, alignment } = props;
  const ref = useRef<HTMLImageElement>(null);
  const url = useAssetUrl(path);
  const svg = isSvgPath(path);
  const parentWidth = useParentWidth(ref, !svg && fit !== 'cover' && width == null);
  const decodeWidth = svg
    ? null
    : rasterDecodeWidth({
        fit,
        width,
        parentWidth,
        pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
      });
  const shown = useShownUrl(url, decodeWidth);
  const bitmapWidth = props.bitmap ? bitmapWidthOf(path, width) : null;
  const bitmap = useBitmap(url, bitmapWidth);
  return (
    <img
      ref={ref}
      src={bitmap ?? shown}
      alt={props.alt ?? ''}
      draggable={false}
      decoding="async"
      className={props.className}
      data-testid={props['data-testid']}
      data-decode-width={decodeWidth ?? bitmapWidth ?? undefined}
      style={{
        display: 'block',
        width: width ?? '100%',
        height: height ?? (width == null ? '100%' : 'auto'),
        objectFit: fit,
        objectPosition: alignment,
        userSelect: 'none',
        pointerEvents: 'none',
        ...props.style,
      }}
    />
  );
}

/** `<ArtImage path fit alignment width height/>`; `ArtImage.isSvg(path)`, `ArtImage.decodeWidthFor(px)`. */
export const ArtImage = Object.assign(ArtImageView, {
  isSvg: isSvgPath,
  decodeWidthFor,
});
