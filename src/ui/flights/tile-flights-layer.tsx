// The layer over the play area that draws the tiles in flight, on one animation clock, and the
// TileAnchor every tile place is wrapped in. Each frame only the flying elements are restyled; the
// anchors redraw only when their own hidden flag changes. The flying pieces are a pool of
// elements kept from batch to batch: a new batch restyles them before its first frame rather than
// adding and removing elements around its frames.

import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Observable } from '../../observable';
import { MarkerView, TileView } from '../common/pieces';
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
import { artSettling } from '../common/art';

const FlightContext = createContext<FlightController | undefined>(undefined);
const NO_FLIGHTS: readonly Flight[] = [];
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

/** `<FlightScope controller={...}>`; `FlightScope.maybeOf()` is a hook. */
export const FlightScope = Object.assign(FlightScopeProvider, { maybeOf: useFlightMaybeOf });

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

/** Where a piece stands before its flight: at its source, or unseen for a piece without one. */
function standingPose(flight: Flight, side: number): { transform: string; visible: boolean } {
  const from = flight.popIn ? null : flight.from;
  if (!from) return { transform: '', visible: false };
  const at = from.rect;
  const s = Math.min(at.width, at.height) / side;
  return {
    transform: `translate(${at.left + (at.width - side) / 2}px, ${at.top + (at.height - side) / 2}px) rotate(${from.angle}rad) scale(${s})`,
    visible: true,
  };
}

/**
 * The element of one slot of the pool, drawn at a base size and moved by transforms. A piece
 * first stands at its source (a piece with one), so it can stand in for the tile that left while
 * the batch is measured, and then the clock moves the same element. Its pose is written on the
 * element when the slot takes a new piece, since the clock's writes of the last batch are still
 * on it.
 */
function FlyingPiece({
  flight,
  register,
}: {
  flight: Flight | null;
  register?: (flight: Flight, el: HTMLDivElement | null) => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const side = flight ? pieceSide(flight) : 0;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const pose = flight ? standingPose(flight, side) : { transform: '', visible: false };
    el.style.transform = pose.transform;
    el.style.visibility = pose.visible ? 'visible' : 'hidden';
    el.style.opacity = '';
    const shadow = el.firstElementChild as HTMLElement | null;
    if (shadow) {
      shadow.style.opacity = '0';
      shadow.style.transform = '';
    }
    if (!flight || !register) return;
    register(flight, el);
    return () => register(flight, null);
  }, [flight, side, register]);
  // A slot of the pool that the batch under way does not use.
  if (flight === null) return <div ref={ref} className="flight-piece" />;
  return (
    <div ref={ref} className="flight-piece" style={{ width: side, height: side }}>
      <div className="flight-shadow" />
      {flight.tile ? <TileView color={flight.tile} size={side} /> : <MarkerView size={side} />}
    </div>
  );
}

/**
 * The pool's slots for the pieces to draw: each piece keeps the slot it had while it stood
 * waiting for its batch to be measured, and the pool never shrinks, so a batch finds its
 * elements already on the page.
 */
function usePiecePool(): (pieces: readonly Flight[]) => (Flight | null)[] {
  const pool = useRef<{ slots: (Flight | null)[] }>(null);
  pool.current ??= { slots: [] };
  const store = pool.current;
  return (pieces) => {
    const wanted = new Set(pieces);
    const slots = store.slots.map((f) => (f !== null && wanted.has(f) ? f : null));
    const placed = new Set(slots);
    for (const f of pieces) {
      if (placed.has(f)) continue;
      const free = slots.indexOf(null);
      if (free >= 0) slots[free] = f;
      else slots.push(f);
    }
    store.slots = slots;
    return slots;
  };
}

function applyPose(el: HTMLDivElement, flight: Flight, elapsed: number): void {
  const pose = flight.landed ? null : flyingPose(flight, elapsed);
  if (!pose) {
    el.style.visibility = 'hidden';
    return;
  }
  const side = pieceSide(flight);
  const s = Math.min(pose.rect.width, pose.rect.height);
  const x = pose.rect.left + (pose.rect.width - side) / 2;
  const y = pose.rect.top + (pose.rect.height - side) / 2;
  el.style.visibility = 'visible';
  el.style.opacity = String(Math.min(1, Math.max(0, pose.opacity)));
  el.style.transform = `translate(${x}px, ${y}px) rotate(${pose.angle}rad) scale(${s / side})`;
  const shadow = el.firstElementChild as HTMLElement | null;
  if (shadow) {
    const h = pose.shadow;
    shadow.style.opacity = String(0.25 * h);
    shadow.style.transform = `translateY(${0.25 * side * h}px)`;
  }
}

/**
 * Draws `children` and, above them, the tiles in flight. Touches on the children are absorbed
 * while a batch is under way.
 */
export function TileFlightLayer({
  controller,
  children,
  frames = animationFrames,
  className,
  style,
}: TileFlightLayerProps): ReactNode {
  // Redrawn when a batch starts, is measured or ends; a landing only uncovers its own anchor.
  useSelected(controller, (c) => `${c.measuring}:${c.waitingForArt}:${c.busy}`, '');
  // The batch this drawing shows, which a redraw for another reason must not run ahead of.
  const drawnStamp = useSelected(controller, (c) => c.stamp, 0);
  const root = useRef<HTMLDivElement>(null);
  const [running, setRunning] = useState<readonly Flight[]>([]);
  const elements = useRef(new Map<Flight, HTMLDivElement>());
  const clock = useRef<{
    frame: number | null;
    start: number | null;
    totalMs: number;
    instant: boolean;
    /** Whether the last batch's pieces are still on the page. */
    drawing: boolean;
    /** Their removal, due after a stop; a new batch cancels it and takes their place. */
    clearing: ReturnType<typeof setTimeout> | null;
  }>({ frame: null, start: null, totalMs: 1, instant: false, drawing: false, clearing: null });
  const handle = useRef<MeasuringLayer | null>(null);
  // The clock's closures are made once; they reach the controller through this ref.
  const current = useRef(controller);

  const register = useCallback((flight: Flight, el: HTMLDivElement | null) => {
    if (!el) {
      elements.current.delete(flight);
      return;
    }
    elements.current.set(flight, el);
    // A piece drawn after its batch was stopped (but before it leaves the page) stays unseen.
    if (clock.current.frame === null) el.style.visibility = 'hidden';
  }, []);

  if (handle.current === null) {
    const cancelClearing = (): void => {
      const c = clock.current;
      if (c.clearing !== null) clearTimeout(c.clearing);
      c.clearing = null;
    };
    const stop = (): void => {
      const c = clock.current;
      if (c.frame !== null) frames.cancel(c.frame);
      c.frame = null;
      c.start = null;
      // The pieces vanish at once but leave the page in a task of their own: removing them in
      // the frame that ends the batch would add to the screen's redraw for the next turn.
      for (const el of elements.current.values()) el.style.visibility = 'hidden';
      if (!c.drawing || c.clearing !== null) return;
      c.clearing = setTimeout(() => {
        c.clearing = null;
        c.drawing = false;
        // The pieces stay in the pool, hidden, for the next batch.
        setRunning(NO_FLIGHTS);
      }, 0);
    };
    const tick = (now: number): void => {
      const c = clock.current;
      c.frame = null;
      if (c.start === null) c.start = now;
      const elapsed = c.instant ? c.totalMs : Math.min(c.totalMs, now - c.start);
      const ctl = current.current;
      for (const f of ctl.inFlight) {
        if (!f.launched && elapsed >= f.delayMs) ctl.launch(f);
        if (!f.landed && elapsed >= f.delayMs + f.durationMs) ctl.land(f);
      }
      for (const [f, el] of elements.current) applyPose(el, f, elapsed);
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
        cancelClearing();
        c.drawing = true;
        setRunning(batch);
        c.frame = frames.request(tick);
      },
      stop,
      artPending: () => artUnder(root.current, frames),
    };
    handle.current = layer;
  }

  useLayoutEffect(() => {
    const layer = handle.current;
    if (!layer) return;
    current.current = controller;
    controller.attach(layer);
    const c = clock.current;
    return () => {
      controller.detach(layer);
      layer.stop();
      if (c.clearing !== null) clearTimeout(c.clearing);
      c.clearing = null;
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

  useLayoutEffect(() => {
    const layer = handle.current;
    if (!layer) return;
    (layer as { drawnStamp: number }).drawnStamp = drawnStamp;
    // A redraw that brings a batch's new state waits for no frame to have it measured.
    controller.drawn(layer, drawnStamp);
  });

  const slotsFor = usePiecePool();
  // While a deal waits for its art the table shows no piece: they appear at their sources when it
  // is measured, as every batch's do.
  const parked =
    controller.measuring && !controller.waitingForArt
      ? controller.inFlight.filter((f) => f.from !== null && !f.popIn && !running.includes(f))
      : [];
  const slots = slotsFor([...running, ...parked]);

  return (
    <div ref={root} className={className} style={{ position: 'relative', ...style }}>
      {children}
      <div
        ref={absorb}
        className="flight-absorb"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
      />
      <div className="flight-sky" aria-hidden="true">
        {slots.map((f, slot) => (
          <FlyingPiece
            key={slot}
            flight={f}
            register={f !== null && running.includes(f) ? register : undefined}
          />
        ))}
      </div>
    </div>
  );
}
