// Follows a game session and turns each change of its view into a batch of tile flights. The plan
// comes from the pure planners; this object keeps the registered tile places, the places hidden
// until their tile lands, and hands the measured batch to the layer that animates it.

import { Observable } from '../../observable';
import {
  _dealFlights,
  _moveFlights,
  tableEmptyOf,
  type AnchorKey,
  type Flight,
  type FlightView,
  type TilePlace,
} from './tile-flights-plan';

/** What the controller reads of a session (`LocalGame` and the sessions built on it). */
export interface FlightSession {
  readonly view: FlightView;
  readonly generation: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Display frames; tests step them by hand. */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A registered tile place: measures itself in the layer's coordinates. */
export interface TilePlaceSource {
  _place(layer: FlightLayerHandle): TilePlace | null;
  /**
   * Shows or hides the place's tile at once, without a redraw: a tile hides when its flight
   * starts and shows the moment it lands.
   */
  _show?(shown: boolean): void;
}

/** The layer as the controller sees it. */
export interface FlightLayerHandle {
  /** The last batch stamp the layer has drawn on screen. */
  readonly drawnStamp: number;
  _run(batch: Flight[]): void;
  _stop(): void;
}

export class FlightController extends Observable {
  readonly game: FlightSession;
  readonly _anchors = new Map<AnchorKey, TilePlaceSource>();
  readonly _hidden = new Set<AnchorKey>();
  _inFlight: Flight[] = [];
  _layer: FlightLayerHandle | null = null;
  _pending = false;
  /** Counts started batches, so the measuring frame can wait until the layer has drawn one. */
  _stamp = 0;
  mover: number | null = null;
  onLaunched: ((flight: Flight) => void) | null = null;
  onLanded: ((flight: Flight) => void) | null = null;
  _prev: FlightView;
  _prevGen: number;
  private readonly _frames: FrameScheduler;
  private _frame: number | null = null;

  constructor(game: FlightSession, frames: FrameScheduler = animationFrames) {
    super();
    this.game = game;
    this._frames = frames;
    this._prev = game.view;
    this._prevGen = game.generation;
    game.addListener(this._onGame);
  }

  override dispose(): void {
    this.game.removeListener(this._onGame);
    this._cancelFrame();
    this._layer?._stop();
    super.dispose();
  }

  get busy(): boolean {
    return this._inFlight.length > 0;
  }

  isHidden(key: AnchorKey): boolean {
    return this._hidden.has(key);
  }

  /** Starts the deal of the current view, unless its table is empty. */
  dealIn(): void {
    const view = this.game.view;
    if (tableEmptyOf(view)) return;
    this._start(_dealFlights(view, this._placeOf));
  }

  /** The current place of a key, or null when nothing is drawn there or no layer is shown. */
  readonly _placeOf = (key: AnchorKey): TilePlace | null => {
    const layer = this._layer;
    const anchor = this._anchors.get(key);
    return layer && anchor ? anchor._place(layer) : null;
  };

  readonly _onGame = (): void => {
    const old = this._prev;
    const oldGen = this._prevGen;
    const next = this.game.view;
    const gen = this.game.generation;
    this._prev = next;
    this._prevGen = gen;
    if (next === old) return;
    this._finishAll(false);
    let batch: Flight[] = [];
    if (gen !== oldGen || (tableEmptyOf(old) && !tableEmptyOf(next))) {
      batch = _dealFlights(next, this._placeOf);
    } else if (next.turn === old.turn + 1 && next.round === old.round) {
      const plan = _moveFlights(old, next, this._placeOf);
      batch = plan.flights;
      // The mover matters only while its tiles fly; an empty batch has none.
      if (batch.length > 0) this.mover = plan.mover;
    }
    this._start(batch);
  };

  _start(batch: Flight[]): void {
    if (batch.length === 0) {
      this.notifyListeners();
      return;
    }
    this._inFlight = [...this._inFlight, ...batch];
    for (const f of batch) {
      if (!f.toKey) continue;
      this._hidden.add(f.toKey);
      this._anchors.get(f.toKey)?._show?.(false);
    }
    this._pending = true;
    const stamp = ++this._stamp;
    this.notifyListeners();
    this._requestMeasure(stamp);
  }

  private _requestMeasure(stamp: number): void {
    this._cancelFrame();
    this._frame = this._frames.request(() => {
      this._frame = null;
      if (!this._pending || stamp !== this._stamp) return;
      // The new state must be on screen before the destinations are measured.
      if (this._layer && this._layer.drawnStamp < stamp) {
        this._requestMeasure(stamp);
        return;
      }
      this._measure();
    });
  }

  /**
   * Called by the layer when its drawing of batch `stamp` is on the page: the batch is measured
   * and started at once, rather than at the frame after the drawing.
   */
  _drawn(stamp: number): void {
    if (!this._pending || stamp !== this._stamp) return;
    this._cancelFrame();
    this._measure();
  }

  private _measure(): void {
    this._pending = false;
    for (const f of this._inFlight) if (f.toKey) f.to = this._placeOf(f.toKey);
    this._layer?._run(this._inFlight);
  }

  private _cancelFrame(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  /** Called by the layer's clock when a flight starts. */
  _launch(flight: Flight): void {
    flight._launched = true;
    this.onLaunched?.(flight);
  }

  /** Called by the layer's clock when a flight lands: its destination tile shows. */
  _land(flight: Flight): void {
    flight._landed = true;
    this.onLanded?.(flight);
    if (flight.toKey && this._hidden.delete(flight.toKey)) {
      this._anchors.get(flight.toKey)?._show?.(true);
      this.notifyListeners();
    }
  }

  /** Ends the batch at once: every tile jumps to its place. */
  _finishAll(notify = true): void {
    this._pending = false;
    this._cancelFrame();
    this._layer?._stop();
    const held = this._inFlight.length > 0 || this._hidden.size > 0;
    this._inFlight = [];
    const hidden = [...this._hidden];
    this._hidden.clear();
    for (const key of hidden) this._anchors.get(key)?._show?.(true);
    this.mover = null;
    if (held && notify) this.notifyListeners();
  }
}
