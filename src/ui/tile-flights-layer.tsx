// The layer over the play area that draws the tiles in flight, on one animation clock, and the
// TileAnchor every tile place is wrapped in. Each frame only the flying elements are restyled; the
// anchors redraw only when their own hidden flag changes.

import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Observable } from '../observable';
import { MarkerView, TileView } from './pieces';
import {
  animationFrames,
  type FlightController,
  type FlightLayerHandle,
  type FrameScheduler,
  type TilePlaceSource,
} from './tile-flights-controller';
import { _flying } from './tile-flights-motion';
import { batchLengthMs, type AnchorKey, type Flight, type TilePlace } from './tile-flights-plan';
import { useWatch } from './use-observable';
import { useSelected } from './game-screen/use-selected';

const FlightContext = createContext<FlightController | undefined>(undefined);
/**
 * Stands in when there is no controller, so the hook below can call useWatch on every render, as
 * hooks require. Being one shared object, it does not cause a new subscription each time.
 */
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

/** The rotation of `el` relative to `root`, from the transforms of the elements between them. */
function rotationWithin(el: HTMLElement, root: HTMLElement): number {
  // Adds up the turns from `el` up to, but not including, `root`. For a rotation with uniform
  // positive scale, atan2(b, a) gives the angle whatever the scale.
  let angle = 0;
  for (let node: HTMLElement | null = el; node && node !== root; node = node.parentElement) {
    const transform = getComputedStyle(node).transform;
    if (!transform || transform === 'none') continue;
    const m = new DOMMatrixReadOnly(transform);
    angle += Math.atan2(m.b, m.a);
  }
  // Brings the sum back within half a turn either way: 200° plus 100° comes out as −60°, not 300°.
  return Math.atan2(Math.sin(angle), Math.cos(angle));
}

/**
 * Gives the place in the layer's own coordinates. Both boxes are relative to the viewport, so
 * subtracting one corner from the other cancels page scroll. Null means there is nothing to
 * measure: an element off the page, or a box with no size, such as one under display: none.
 */
export function measurePlace(el: HTMLElement, root: HTMLElement): TilePlace | null {
  if (!el.isConnected || !root.isConnected) return null;
  const box = el.getBoundingClientRect();
  const origin = root.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  return {
    rect: {
      left: box.left - origin.left,
      top: box.top - origin.top,
      width: box.width,
      height: box.height,
    },
    angle: rotationWithin(el, root),
  };
}

export interface TileAnchorProps {
  anchorKey: AnchorKey;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A tile place: registered under its key, drawn invisible while its tile is still flying. */
export function TileAnchor({ anchorKey, children, className, style }: TileAnchorProps): ReactNode {
  // Read from the context without useWatch: a notification then only re-evaluates the boolean
  // snapshot below, and React redraws this anchor only if that value differs.
  const controller = useContext(FlightContext);
  const ref = useRef<HTMLDivElement>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return () => {};
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const hidden = useSyncExternalStore(
    subscribe,
    () => controller?.isHidden(anchorKey) ?? false,
    () => false,
  );

  // Registers a way to measure, not a measurement: the element and the layer's root are read when
  // `_place` is called, so the result reflects the layout at that moment.
  useLayoutEffect(() => {
    if (!controller) return;
    const source: TilePlaceSource = {
      _place: (layer) => {
        const el = ref.current;
        const root = (layer as MeasuringLayer).element;
        return el && root ? measurePlace(el, root) : null;
      },
    };
    controller._anchors.set(anchorKey, source);
    return () => {
      // Another anchor may have registered under the same key since; removing the entry unchecked
      // would drop that newer place.
      if (controller._anchors.get(anchorKey) === source) controller._anchors.delete(anchorKey);
    };
  }, [controller, anchorKey]);

  return (
    <div
      ref={ref}
      className={className}
      data-anchor={anchorKey}
      style={{ ...style, opacity: hidden ? 0 : (style?.opacity ?? 1) }}
    >
      {children}
    </div>
  );
}

export interface TileFlightLayerProps {
  controller: FlightController;
  children?: ReactNode;
  /** Display frames; the browser's by default. */
  frames?: FrameScheduler;
  className?: string;
  style?: CSSProperties;
}

/** Players who ask for less motion see every batch land on its first frame. */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The larger of the two ends' shorter sides, at least 8: from 40×40 to 28×30 gives 40. FlyingPiece
 * sizes the element with it and applyPose divides by it, so both must use the same value or the
 * scale is off. An end not yet measured is left out.
 */
function pieceSide(f: Flight): number {
  const rects = [f.from?.rect, f.to?.rect].filter((r) => r !== undefined);
  const side = Math.max(8, ...rects.map((r) => Math.min(r.width, r.height)));
  return Math.round(side);
}

/** The element of one flying piece, drawn at a base size and moved by transforms. */
function FlyingPiece({
  flight,
  parked,
  register,
}: {
  flight: Flight;
  parked: boolean;
  register?: (flight: Flight, el: HTMLDivElement | null) => void;
}): ReactNode {
  const side = pieceSide(flight);
  const at = flight.from?.rect;
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: side,
    height: side,
    willChange: 'transform, opacity',
    transformOrigin: '50% 50%',
  };
  if (parked && at && flight.from) {
    // Scaling is about the centre, so the base-size box is first centred on the place. With side
    // 40 and a 20-wide place at left 100, x is 90 and the scale 0.5, which covers 100 to 120.
    const s = Math.min(at.width, at.height) / side;
    style.transform = `translate(${at.left + (at.width - side) / 2}px, ${at.top + (at.height - side) / 2}px) rotate(${flight.from.angle}rad) scale(${s})`;
  } else {
    // A running piece has no position until the clock's first pose, so it stays unseen rather than
    // flashing in the layer's corner.
    style.visibility = 'hidden';
  }
  return (
    <div
      ref={register ? (el) => register(flight, el) : undefined}
      className="flight-piece"
      style={style}
    >
      <div className="flight-shadow" style={{ opacity: 0 }} />
      {flight.tile ? <TileView color={flight.tile} size={side} /> : <MarkerView size={side} />}
    </div>
  );
}

/**
 * Writes one frame's pose straight to the element, with no React redraw. A landed flight, or one
 * without a pose at this time, is hidden; the next pose makes it visible again.
 */
function applyPose(el: HTMLDivElement, flight: Flight, elapsed: number): void {
  const pose = flight._landed ? null : _flying(flight, elapsed);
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
  // Relies on the shadow being the piece's first child. Its offset is in unscaled units and scales
  // with the piece: side 40 at full height gives 10px and opacity 0.25.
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
  useSelected(controller, (c) => `${c._stamp}:${c._pending}:${c.busy}`, '');
  const root = useRef<HTMLDivElement>(null);
  const [running, setRunning] = useState<readonly Flight[]>([]);
  const elements = useRef(new Map<Flight, HTMLDivElement>());
  // Kept in a ref because it changes every frame and must not cause a redraw. `start` stays null
  // until a batch's first frame arrives.
  const clock = useRef<{
    frame: number | null;
    start: number | null;
    totalMs: number;
    instant: boolean;
  }>({ frame: null, start: null, totalMs: 1, instant: false });
  const handle = useRef<MeasuringLayer | null>(null);
  // The clock's closures are made once; they reach the controller through this ref.
  const current = useRef(controller);

  // React calls this with null when a piece unmounts or its inline ref is replaced, so the map
  // holds only mounted pieces for the clock to restyle.
  const register = useCallback((flight: Flight, el: HTMLDivElement | null) => {
    if (el) elements.current.set(flight, el);
    else elements.current.delete(flight);
  }, []);

  // Built during the first render, so the handle exists before the layout effects attach it. Its
  // closures keep the `frames` scheduler given at that render.
  if (handle.current === null) {
    const stop = (): void => {
      const c = clock.current;
      if (c.frame !== null) frames.cancel(c.frame);
      c.frame = null;
      c.start = null;
      setRunning([]);
    };
    const tick = (now: number): void => {
      const c = clock.current;
      c.frame = null;
      // Time counts from the first frame's own timestamp, so a slow redraw between `_run` and that
      // frame does not eat into the flights.
      if (c.start === null) c.start = now;
      // An instant batch jumps to its full length, so its first frame launches, lands and finishes
      // everything.
      const elapsed = c.instant ? c.totalMs : Math.min(c.totalMs, now - c.start);
      const ctl = current.current;
      for (const f of ctl._inFlight) {
        // Launching is checked before landing because one late frame can pass both times: with a
        // delay of 100 and a duration of 300, a first frame at 450 does both in order.
        if (!f._launched && elapsed >= f.delayMs) ctl._launch(f);
        if (!f._landed && elapsed >= f.delayMs + f.durationMs) ctl._land(f);
      }
      // Posed after the landings, so a piece that landed in this frame is hidden in the same
      // frame.
      for (const [f, el] of elements.current) applyPose(el, f, elapsed);
      if (elapsed >= c.totalMs) {
        ctl._finishAll();
        return;
      }
      c.frame = frames.request(tick);
    };
    const layer: MeasuringLayer & { drawnStamp: number } = {
      drawnStamp: 0,
      // A getter, because the root element is not mounted yet when this object is made.
      get element() {
        return root.current;
      },
      _run(batch) {
        for (const f of batch) {
          // Landing places are measured as the batch starts. A flight tied to a factory but with
          // no start of its own then begins where it lands.
          if (f.landingKey) f.to = current.current._placeOf(f.landingKey);
          if (!f.from && f.factory !== null && f.to) f.from = f.to;
        }
        const c = clock.current;
        if (c.frame !== null) frames.cancel(c.frame);
        c.start = null;
        // At least 1 ms, so an empty or zero-length batch still gets a positive length and ends
        // through the clock.
        c.totalMs = Math.max(batchLengthMs(batch), 1);
        c.instant = reducedMotion();
        setRunning(batch);
        c.frame = frames.request(tick);
      },
      _stop: stop,
    };
    handle.current = layer;
  }

  // Attaches the handle before paint. On a change of controller the cleanup runs first: it
  // detaches from the old one, only if this layer is still the one attached, and stops the clock
  // before the new controller takes over.
  useLayoutEffect(() => {
    const layer = handle.current;
    if (!layer) return;
    current.current = controller;
    controller._layer = layer;
    return () => {
      if (controller._layer === layer) controller._layer = null;
      layer._stop();
    };
  }, [controller]);

  // Has no dependency list, so it runs after every commit and the stamp is recorded only once the
  // redraw is on the page.
  useLayoutEffect(() => {
    if (handle.current) (handle.current as { drawnStamp: number }).drawnStamp = controller._stamp;
  });

  const busy = controller.busy;
  // While a batch waits to be measured, its pieces rest at their starting places. Flights with no
  // start, and those that pop in, have nothing to show there yet.
  const parked = controller._pending
    ? controller._inFlight.filter((f) => f.from !== null && !f.popIn)
    : [];

  return (
    <div ref={root} className={className} style={{ position: 'relative', ...style }}>
      {children}
      {busy && (
        <div
          className="flight-absorb"
          data-testid="flights-busy"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
        />
      )}
      <div className="flight-sky" aria-hidden="true">
        {parked.map((f, i) => (
          <FlyingPiece key={`p${i}`} flight={f} parked />
        ))}
        {running.map((f, i) => (
          <FlyingPiece key={`r${i}`} flight={f} parked={false} register={register} />
        ))}
      </div>
    </div>
  );
}
