// ui/flights/: tile flights: their pure plans and poses, this controller, the layer drawing them.
//
// Follows a game session and turns each change of its view into a batch of tile flights. The plan
// comes from the pure planners; this object keeps the registered tile places, the places hidden
// until their tile lands, and hands the measured batch to the layer that animates it.

import { Observable } from '../../observable';
import {
  dealFlights,
  moveFlights,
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
  measure(layer: FlightLayerHandle): TilePlace | null;
  /**
   * Shows or hides the place's tile at once, without a redraw: a tile hides when its batch
   * starts and shows when the batch ends (until then the layer draws it where it landed).
   */
  show?(shown: boolean): void;
}

/** The layer as the controller sees it. */
export interface FlightLayerHandle {
  /** The last batch stamp the layer has drawn on screen. */
  readonly drawnStamp: number;
  run(batch: Flight[]): void;
  stop(): void;
  /**
   * Settles once the art the layer's table shows is loaded and painted; null when none is on
   * its way. A deal waits for it, so that no picture arrives to be decoded and drawn in the
   * middle of its frames.
   */
  artPending?(): Promise<void> | null;
}

/** The controller as its layer and its tile places see it. */
export interface FlightControllerHandle {
  /** The flights of the batch under way. */
  readonly inFlight: readonly Flight[];
  /** Whether the batch under way still waits to be measured. */
  readonly measuring: boolean;
  /** Whether the batch under way (a deal) waits for the table's art before it is measured. */
  readonly waitingForArt: boolean;
  /** Counts started batches, so the layer can say which one it has drawn. */
  readonly stamp: number;
  readonly busy: boolean;
  /** The layer batches are handed to, until it detaches; one at a time. */
  attach(layer: FlightLayerHandle): void;
  /** Detaches `layer` if it is the attached one (an older layer's cleanup may come late). */
  detach(layer: FlightLayerHandle): void;
  /** Registers a tile place under its key; the returned function unregisters it. */
  registerPlace(key: AnchorKey, source: TilePlaceSource): () => void;
  isHidden(key: AnchorKey): boolean;
  placeOf(key: AnchorKey): TilePlace | null;
  /** The layer's clock: a flight starts. */
  launch(flight: Flight): void;
  /**
   * The layer's clock: a flight lands. Its destination stays hidden, the layer drawing the tile
   * there, until the batch ends and every place shows in one redraw.
   */
  land(flight: Flight): void;
  /** The layer's clock: the batch is over, every tile at its place. */
  finishAll(): void;
}

export class FlightController extends Observable implements FlightControllerHandle {
  readonly game: FlightSession;
  mover: number | null = null;
  onLaunched: ((flight: Flight) => void) | null = null;
  onLanded: ((flight: Flight) => void) | null = null;
  private readonly _places = new Map<AnchorKey, TilePlaceSource>();
  private readonly _hidden = new Set<AnchorKey>();
  private _inFlight: Flight[] = [];
  private _layer: FlightLayerHandle | null = null;
  private _measuring = false;
  private _stamp = 0;
  private _prev: FlightView;
  private _prevGen: number;
  private readonly _frames: FrameScheduler;
  private _frame: number | null = null;
  /** The batch whose measuring waits for the table's art to arrive. */
  private _artWait: number | null = null;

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
    this._layer?.stop();
    super.dispose();
  }

  get busy(): boolean {
    return this._inFlight.length > 0;
  }

  get inFlight(): readonly Flight[] {
    return this._inFlight;
  }

  get measuring(): boolean {
    return this._measuring;
  }

  get stamp(): number {
    return this._stamp;
  }

  /** The registered tile places by key. */
  get places(): ReadonlyMap<AnchorKey, TilePlaceSource> {
    return this._places;
  }

  /** The places whose tile is still on its way. */
  get hidden(): ReadonlySet<AnchorKey> {
    return this._hidden;
  }

  isHidden(key: AnchorKey): boolean {
    return this._hidden.has(key);
  }

  attach(layer: FlightLayerHandle): void {
    this._layer = layer;
  }

  detach(layer: FlightLayerHandle): void {
    if (this._layer === layer) this._layer = null;
  }

  registerPlace(key: AnchorKey, source: TilePlaceSource): () => void {
    this._places.set(key, source);
    source.show?.(!this._hidden.has(key));
    return () => {
      // A place mounted again under the same key may have registered before this one left.
      if (this._places.get(key) === source) this._places.delete(key);
    };
  }

  /** Starts the deal of the current view, unless its table is empty. */
  dealIn(): void {
    const view = this.game.view;
    if (tableEmptyOf(view)) return;
    this._start(dealFlights(view, this.placeOf), true);
  }

  /** The current place of a key, or null when nothing is drawn there or no layer is shown. */
  readonly placeOf = (key: AnchorKey): TilePlace | null => {
    const layer = this._layer;
    const source = this._places.get(key);
    return layer && source ? source.measure(layer) : null;
  };

  private readonly _onGame = (): void => {
    const old = this._prev;
    const oldGen = this._prevGen;
    const next = this.game.view;
    const gen = this.game.generation;
    this._prev = next;
    this._prevGen = gen;
    if (next === old) return;
    this._finish(false);
    let batch: Flight[] = [];
    let deal = false;
    if (gen !== oldGen || (tableEmptyOf(old) && !tableEmptyOf(next))) {
      batch = dealFlights(next, this.placeOf);
      deal = true;
    } else if (next.turn === old.turn + 1 && next.round === old.round) {
      const plan = moveFlights(old, next, this.placeOf);
      batch = plan.flights;
      // The mover matters only while its tiles fly; an empty batch has none.
      if (batch.length > 0) this.mover = plan.mover;
    }
    this._start(batch, deal);
  };

  private _start(batch: Flight[], deal: boolean): void {
    if (batch.length === 0) {
      this.notifyListeners();
      return;
    }
    this._inFlight = [...this._inFlight, ...batch];
    for (const f of batch) {
      if (!f.toKey) continue;
      this._hidden.add(f.toKey);
      this._places.get(f.toKey)?.show?.(false);
    }
    this._measuring = true;
    const stamp = ++this._stamp;
    const art = deal ? (this._layer?.artPending?.() ?? null) : null;
    if (art) {
      // Touches stay absorbed meanwhile, and no piece is drawn until the batch is measured.
      this._artWait = stamp;
      void art.then(() => {
        if (this._artWait !== stamp) return;
        this._artWait = null;
        if (!this._measuring || stamp !== this._stamp) return;
        // The art has been painted, and with it the batch's drawing, unless that is still due.
        if (this._layer && this._layer.drawnStamp < stamp) this._requestMeasure(stamp);
        else this._measure();
      });
    }
    this.notifyListeners();
    if (!art) this._requestMeasure(stamp);
  }

  get waitingForArt(): boolean {
    return this._artWait !== null && this._artWait === this._stamp;
  }

  private _requestMeasure(stamp: number): void {
    this._cancelFrame();
    this._frame = this._frames.request(() => {
      this._frame = null;
      if (!this._measuring || stamp !== this._stamp) return;
      // The new state must be on screen before the destinations are measured.
      if (this._layer && this._layer.drawnStamp < stamp) {
        this._requestMeasure(stamp);
        return;
      }
      this._measure();
    });
  }

  private _measure(): void {
    if (this.waitingForArt) return;
    this._measuring = false;
    for (const f of this._inFlight) if (f.toKey) f.to = this.placeOf(f.toKey);
    this._layer?.run(this._inFlight);
  }

  private _cancelFrame(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  launch(flight: Flight): void {
    flight.launched = true;
    this.onLaunched?.(flight);
  }

  land(flight: Flight): void {
    flight.landed = true;
    this.onLanded?.(flight);
  }

  /** Ends the batch at once: every tile jumps to its place. */
  finishAll(): void {
    this._finish(true);
  }

  private _finish(notify: boolean): void {
    this._measuring = false;
    this._artWait = null;
    this._cancelFrame();
    this._layer?.stop();
    const held = this._inFlight.length > 0 || this._hidden.size > 0;
    this._inFlight = [];
    const hidden = [...this._hidden];
    this._hidden.clear();
    for (const key of hidden) this._places.get(key)?.show?.(true);
    this.mover = null;
    if (held && notify) this.notifyListeners();
  }
}
