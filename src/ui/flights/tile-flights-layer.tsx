// The layer over the play area that draws the tiles in flight, on one animation clock, and the
// TileAnchor every tile place is wrapped in. The flying pieces are drawn on one canvas over the
// table (see FlightCanvas): a frame changes no element, and a batch starts without a redraw of
// the layer; the anchors redraw only when their own hidden flag changes.

import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { TILE_COLORS } from '../../engine/tile-color';
import { Observable } from '../../observable';
import type { MarmoroTheme } from '../../theme/marmoro-theme';
import { cssColor } from '../../theme/theme-color';
import { artSettling, isSvgPath, useAssetUrlResolver, type AssetUrlResolver } from '../common/art';
import { useTheme } from '../scopes/theme-scope';
import { FlightCanvas, SKY_MARGIN, skyPixelRatio, type DrawnPiece } from './flight-canvas';
import { FlightSprites, spriteArt, type SpriteLook } from './flight-sprites';
import {
  animationFrames,
  type FlightController,
  type FlightControllerHandle,
  type FlightLayerHandle,
  type FrameScheduler,
  type TilePlaceSource,
} from './tile-flights-controller';
import { flyingPose } from './tile-flights-motion';
import { batchLengthMs, type AnchorKey, type Flight, type TilePlace } from './tile-flights-plan';
import { useWatch } from '../scopes/use-observable';
import { useSelected } from '../common/use-selected';

const FlightContext = createContext<FlightController | undefined>(undefined);
const NOTHING_TO_WATCH = new Observable();

function FlightScopeProvider(props: {
  controller: FlightController;
  children?: ReactNode;
}): ReactNode {
  return <FlightContext value={props.controller}>{props.children}</FlightContext>;
}

/** The controller, or undefined outside the scope; re-renders the caller when it notifies. */
function useFlightMaybeOf(): FlightController | undefined {
  const controller = useContext(FlightContext);
  useWatch(controller ?? NOTHING_TO_WATCH);
  return controller;
}

/** The controller, or undefined outside the scope, for a caller that follows it on its own. */
function useFlightControllerOf(): FlightController | undefined {
  return useContext(FlightContext);
}

/**
 * `<FlightScope controller={...}>`; `FlightScope.maybeOf()` and `FlightScope.controllerOf()` are
 * hooks, the first redrawing its caller whenever the flights change.
 */
export const FlightScope = Object.assign(FlightScopeProvider, {
  maybeOf: useFlightMaybeOf,
  controllerOf: useFlightControllerOf,
});

/** The layer element anchors measure themselves against. */
interface MeasuringLayer extends FlightLayerHandle {
  readonly element: HTMLElement | null;
}

/**
 * What one measuring pass has read: a batch measures many places in one go, and their ancestors
 * and the layer are the same for most of them. Nothing changes the page during a pass, and the
 * pass ends with the current task.
 */
interface MeasuringPass {
  readonly angles: Map<Element, number>;
  readonly origins: Map<Element, DOMRect>;
}

let pass: MeasuringPass | null = null;

function currentPass(): MeasuringPass {
  if (pass === null) {
    pass = { angles: new Map(), origins: new Map() };
    queueMicrotask(() => {
      pass = null;
    });
  }
  return pass;
}

/** The rotation an element's own transform gives it. */
function ownAngle(node: HTMLElement, seen: MeasuringPass): number {
  let angle = seen.angles.get(node);
  if (angle === undefined) {
    const transform = getComputedStyle(node).transform;
    if (!transform || transform === 'none') angle = 0;
    else {
      const m = new DOMMatrixReadOnly(transform);
      angle = Math.atan2(m.b, m.a);
    }
    seen.angles.set(node, angle);
  }
  return angle;
}

/** The rotation of `el` relative to `root`, from the transforms of the elements between them. */
function rotationWithin(el: HTMLElement, root: HTMLElement, seen: MeasuringPass): number {
  let angle = 0;
  for (let node: HTMLElement | null = el; node && node !== root; node = node.parentElement) {
    angle += ownAngle(node, seen);
  }
  return Math.atan2(Math.sin(angle), Math.cos(angle));
}

export function measurePlace(el: HTMLElement, root: HTMLElement): TilePlace | null {
  if (!el.isConnected || !root.isConnected) return null;
  const seen = currentPass();
  const box = el.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  let origin = seen.origins.get(root);
  if (origin === undefined) {
    origin = root.getBoundingClientRect();
    seen.origins.set(root, origin);
  }
  return {
    rect: {
      left: box.left - origin.left,
      top: box.top - origin.top,
      width: box.width,
      height: box.height,
    },
    angle: rotationWithin(el, root, seen),
  };
}

/**
 * Whether `el` stands in a tile place hidden while its tile flies. Read from the place itself: the
 * browser may still take `el` for shown (and focusable) until its next full style pass.
 */
export function inHiddenPlace(el: Element): boolean {
  const place = el.closest<HTMLElement>('[data-anchor]');
  return place !== null && place.style.visibility === 'hidden';
}

export interface TileAnchorProps {
  anchorKey: AnchorKey;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A tile place: registered under its key, drawn invisible while its tile is still flying. The
 * controller shows and hides it directly, so a landing costs no redraw.
 */
export function TileAnchor({ anchorKey, children, className, style }: TileAnchorProps): ReactNode {
  const controller = useContext(FlightContext);
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!controller) return;
    const source: TilePlaceSource = {
      measure: (layer) => {
        const el = ref.current;
        const root = (layer as MeasuringLayer).element;
        return el && root ? measurePlace(el, root) : null;
      },
      show: (shown) => {
        const el = ref.current;
        if (el) el.style.visibility = shown ? '' : 'hidden';
      },
    };
    return controller.registerPlace(anchorKey, source);
  }, [controller, anchorKey]);

  return (
    <div ref={ref} className={className} data-anchor={anchorKey} style={style}>
      {children}
    </div>
  );
}

export interface TileFlightLayerProps {
  /** The layer reaches its controller through the handle alone. */
  controller: FlightControllerHandle & Observable;
  children?: ReactNode;
  /** Display frames; the browser's by default. */
  frames?: FrameScheduler;
  className?: string;
  style?: CSSProperties;
}

/** The longest a deal waits for its table's art: on a slow connection it flies over what has come. */
export const ART_WAIT_MS = 1500;

/**
 * Settles when the art under `root` (its images, the pieces' bitmaps) has arrived and a frame has
 * painted it, or after ART_WAIT_MS; null when nothing is on its way.
 */
function artUnder(root: HTMLElement | null, frames: FrameScheduler): Promise<void> | null {
  const waits: Promise<unknown>[] = [];
  const art = artSettling();
  if (art) waits.push(art);
  for (const img of root?.querySelectorAll('img') ?? []) {
    if (!img.complete) waits.push(img.decode().catch(() => undefined));
  }
  if (waits.length === 0) return null;
  const cap = new Promise<void>((done) => setTimeout(done, ART_WAIT_MS));
  // Then two frames: the views swap in the new art in the first, which paints it.
  const painted = (): Promise<void> =>
    new Promise((done) => frames.request(() => frames.request(() => done())));
  return Promise.race([Promise.allSettled(waits), cap]).then(painted);
}

/** Whether the player asks for less motion: every batch then lands on its first frame. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function pieceSide(f: Flight): number {
  const rects = [f.from?.rect, f.to?.rect].filter((r) => r !== undefined);
  const side = Math.max(8, ...rects.map((r) => Math.min(r.width, r.height)));
  return Math.round(side);
}

/** What the layer draws its pieces with: the theme's art, found through the app's addresses. */
interface PieceArt {
  readonly theme: MarmoroTheme;
  readonly resolve: AssetUrlResolver;
}

function lookOf(flight: Flight, px: number, art: PieceArt): SpriteLook {
  const { theme, resolve } = art;
  if (flight.tile) return { kind: 'tile', url: spriteArt(resolve(theme.tile(flight.tile)), px) };
  return {
    kind: 'marker',
    url: theme.marker === null ? null : spriteArt(resolve(theme.marker), px),
    accent: cssColor(theme.accent),
  };
}

/**
 * The pieces of `flights` at `elapsed` ms into their batch: a piece waiting for its start stands
 * at its source (standing in for the tile that left), a landed one lies at its place until the
 * batch ends, when the places show their own tiles all in one redraw (showing each at its landing
 * would repaint the table at every frame of a deal).
 */
function piecesAt(flights: readonly Flight[], elapsed: number, art: PieceArt): DrawnPiece[] {
  const pieces: DrawnPiece[] = [];
  for (const f of flights) {
    const pose = flyingPose(f, elapsed);
    if (!pose) continue;
    const { px, look } = pieceOf(f, art);
    pieces.push({ pose, px, look });
  }
  return pieces;
}

/**
 * Each flight's picture size (its side in the canvas's pixels) and look, worked out at its first
 * frame rather than at every one.
 */
const pieces = new WeakMap<
  Flight,
  { art: PieceArt; to: Flight['to']; px: number; look: SpriteLook }
>();

function pieceOf(flight: Flight, art: PieceArt): { px: number; look: SpriteLook } {
  const kept = pieces.get(flight);
  // A flight's destination is measured when its batch starts; before that it stands at its source.
  if (kept && kept.art === art && kept.to === flight.to) return kept;
  const px = Math.max(1, Math.ceil(pieceSide(flight) * skyPixelRatio()));
  const made = { art, to: flight.to, px, look: lookOf(flight, px, art) };
  pieces.set(flight, made);
  return made;
}

/**
 * Draws `children` and, above them, the tiles in flight, on one canvas. Touches on the children
 * are absorbed while a batch is under way.
 */
export function TileFlightLayer({
  controller,
  children,
  frames = animationFrames,
  className,
  style,
}: TileFlightLayerProps): ReactNode {
  // Redrawn when a batch starts, is measured or ends: the pieces standing at their sources while
  // a batch is measured are drawn after that redraw.
  useSelected(controller, (c) => `${c.measuring}:${c.waitingForArt}:${c.busy}`, '');
  // The batch this drawing shows, which a redraw for another reason must not run ahead of.
  const drawnStamp = useSelected(controller, (c) => c.stamp, 0);
  const theme = useTheme();
  const resolve = useAssetUrlResolver();
  const root = useRef<HTMLDivElement>(null);
  const sky = useRef<HTMLCanvasElement>(null);
  const size = useRef({ width: 0, height: 0 });
  const clock = useRef<{
    frame: number | null;
    start: number | null;
    totalMs: number;
    instant: boolean;
    /** The batch the clock is drawing; null between batches. */
    batch: readonly Flight[] | null;
  }>({ frame: null, start: null, totalMs: 1, instant: false, batch: null });
  const handle = useRef<MeasuringLayer | null>(null);
  // The clock's closures are made once; they reach the controller and the art through refs.
  const current = useRef(controller);
  const art = useRef<PieceArt>({ theme, resolve });
  // What the layer's effects reach of the clock's closures.
  const inner = useRef<{ paintParked: () => void; sprites: FlightSprites } | null>(null);

  if (handle.current === null) {
    let painter: FlightCanvas | null = null;
    const painterOf = (): FlightCanvas | null => {
      const canvas = sky.current;
      if (!canvas) return null;
      if (painter?.canvas !== canvas) {
        const fontOf = (): string => getComputedStyle(canvas).fontFamily;
        painter = new FlightCanvas(canvas, sprites, fontOf);
      }
      painter.fit(size.current.width, size.current.height);
      return painter;
    };
    /** The pieces of a batch being measured, at their sources; the canvas cleared otherwise. */
    const paintParked = (): void => {
      if (clock.current.batch !== null) return;
      const ctl = current.current;
      if (ctl.measuring && !ctl.waitingForArt) {
        const parked = ctl.inFlight.filter((f) => f.from !== null && !f.popIn);
        if (parked.length > 0) {
          painterOf()?.paint(piecesAt(parked, 0, art.current));
          return;
        }
      }
      painter?.hide();
    };
    const sprites = new FlightSprites(paintParked);
    const stop = (): void => {
      const c = clock.current;
      if (c.frame !== null) frames.cancel(c.frame);
      c.frame = null;
      c.start = null;
      c.batch = null;
      painter?.hide();
    };
    const tick = (now: number): void => {
      const c = clock.current;
      c.frame = null;
      if (c.batch === null) return;
      if (c.start === null) c.start = now;
      const elapsed = c.instant ? c.totalMs : Math.min(c.totalMs, now - c.start);
      const ctl = current.current;
      for (const f of c.batch) {
        if (!f.launched && elapsed >= f.delayMs) ctl.launch(f);
        if (!f.landed && elapsed >= f.delayMs + f.durationMs) ctl.land(f);
      }
      painter?.paint(piecesAt(c.batch, elapsed, art.current));
      if (elapsed >= c.totalMs) {
        ctl.finishAll();
        return;
      }
      c.frame = frames.request(tick);
    };
    const layer: MeasuringLayer & { drawnStamp: number } = {
      drawnStamp: 0,
      get element() {
        return root.current;
      },
      run(batch) {
        for (const f of batch) {
          if (f.landingKey) f.to = current.current.placeOf(f.landingKey);
          if (!f.from && f.factory !== null && f.to) f.from = f.to;
        }
        const c = clock.current;
        if (c.frame !== null) frames.cancel(c.frame);
        c.start = null;
        c.totalMs = Math.max(batchLengthMs(batch), 1);
        c.instant = reducedMotion();
        c.batch = batch;
        // Drawn at once where they stand, so no frame shows the table without them.
        painterOf()?.paint(piecesAt(batch, 0, art.current));
        c.frame = frames.request(tick);
      },
      stop,
      artPending: () => {
        const waits = [artUnder(root.current, frames), sprites.arriving()].filter(
          (w) => w !== null,
        );
        return waits.length === 0 ? null : Promise.all(waits).then(() => undefined);
      },
    };
    handle.current = layer;
    inner.current = { paintParked, sprites };
  }

  useLayoutEffect(() => {
    art.current = { theme, resolve };
    // Raster art the first pieces will need, loading before any flies. Vector art is drawn from
    // the bitmaps the table's own pieces make of it (ready at once); loading it as a picture
    // would parse it on the page's thread for nothing.
    const paths = [...TILE_COLORS.map((c) => theme.tile(c)), theme.marker];
    const urls = paths.filter((p) => p !== null).map((p) => resolve(p));
    inner.current?.sprites.warm(urls.filter((url) => !isSvgPath(url)));
  }, [theme, resolve]);

  useLayoutEffect(() => {
    const layer = handle.current;
    if (!layer) return;
    current.current = controller;
    controller.attach(layer);
    return () => {
      controller.detach(layer);
      layer.stop();
    };
  }, [controller]);

  // Touches are absorbed from the moment a batch starts, in the same task as the move that made
  // it, not from the redraw that follows: a second tap must not reach the old table.
  const absorb = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const follow = (): void => {
      const el = absorb.current;
      if (!el) return;
      if (controller.busy) {
        el.dataset.busy = '';
        el.dataset.testid = 'flights-busy';
      } else {
        delete el.dataset.busy;
        delete el.dataset.testid;
      }
    };
    controller.addListener(follow);
    follow();
    return () => controller.removeListener(follow);
  }, [controller]);

  // While a deal waits for its art the table shows no piece: they appear at their sources when it
  // is measured, as every batch's do.
  useLayoutEffect(() => {
    inner.current?.paintParked();
  });

  useLayoutEffect(() => {
    const layer = handle.current;
    // The batch is measured at the next frame: measuring here would add the new table's layout
    // to the redraw's task.
    if (layer) (layer as { drawnStamp: number }).drawnStamp = drawnStamp;
  });

  // The canvas follows the layer's size as the page lays it out, so drawing never asks for it.
  useLayoutEffect(() => {
    const box = root.current;
    if (!box) return;
    const follow = (): void => {
      size.current = { width: box.clientWidth, height: box.clientHeight };
    };
    follow();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(follow);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={root} className={className} style={{ position: 'relative', ...style }}>
      {children}
      <div
        ref={absorb}
        className="flight-absorb"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
      />
      <canvas
        ref={sky}
        className="flight-sky"
        aria-hidden="true"
        style={{ left: -SKY_MARGIN, top: -SKY_MARGIN }}
      />
    </div>
  );
}
