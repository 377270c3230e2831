// The clock of the round-scoring presentation, kept apart from its drawing: it reveals the
// round's score events one at a time, then the score map, and after the final round the
// celebration. A tap skips straight to the end. The view redraws on every notification and
// turns the cues into sounds and vibrations.

import { browserTimers, type TimerHandle, type TimerSource } from '../../game/timer-source';
import { Observable } from '../../observable';

/** A wall tile is quick to read; penalties and bonuses get longer on screen. */
export const WALL_TILE_STEP_MS = 520;
export const OTHER_STEP_MS = 800;
/** Pause after the last event before the map walks. */
export const MAP_DELAY_MS = 700;
/** From the map's walk to the celebration of a finished game. */
export const CELEBRATION_DELAY_MS = 1700;

export interface ScoringCues<E> {
  /** The event just revealed by the clock (never called for events a skip jumped over). */
  event(event: E): void;
  /** The score map was revealed and its pieces start to walk. */
  map(): void;
  /** The celebration of a finished game appears. */
  win(): void;
}

export class RoundScoringSchedule<E extends { readonly kind: string }> extends Observable {
  private _step = 0;
  private _showMap = false;
  private _celebrate = false;
  private _stepTimer: TimerHandle | null = null;
  private _celebrationTimer: TimerHandle | null = null;

  constructor(
    readonly events: readonly E[],
    readonly endsGame: boolean,
    private readonly _cues: ScoringCues<E>,
    private readonly _timers: TimerSource = browserTimers,
  ) {
    super();
  }

  /** How many events are shown. */
  get step(): number {
    return this._step;
  }

  get showMap(): boolean {
    return this._showMap;
  }

  get celebrate(): boolean {
    return this._celebrate;
  }

  /** The last event shown, or null before the first. */
  get currentEvent(): E | null {
    return this._step > 0 ? this.events[this._step - 1] : null;
  }

  get finished(): boolean {
    return this._step >= this.events.length && this._showMap;
  }

  /** Starts the clock; called once when the presentation appears. */
  start(): void {
    this._schedule();
  }

  /** A tap: jumps to the final boards and the revealed map. Returns false once finished. */
  skip(): boolean {
    if (this.disposed || this.finished) return false;
    this._cancelStep();
    const mapWasShown = this._showMap;
    this._step = this.events.length;
    this._showMap = true;
    this.notifyListeners();
    if (!mapWasShown) this._mapStep();
    return true;
  }

  /** Leaving the screen: no timer may fire into a presentation that is gone. */
  override dispose(): void {
    this._cancelStep();
    if (this._celebrationTimer !== null) this._timers.clearTimeout(this._celebrationTimer);
    this._celebrationTimer = null;
    super.dispose();
  }

  private _schedule(): void {
    this._cancelStep();
    if (this.disposed) return;
    if (this._step < this.events.length) {
      const delay = this.events[this._step].kind === 'wallTile' ? WALL_TILE_STEP_MS : OTHER_STEP_MS;
      this._stepTimer = this._timers.setTimeout(() => {
        this._stepTimer = null;
        if (this.disposed) return;
        this._step++;
        this.notifyListeners();
        this._cues.event(this.events[this._step - 1]);
        this._schedule();
      }, delay);
    } else {
      this._stepTimer = this._timers.setTimeout(() => {
        this._stepTimer = null;
        if (this.disposed) return;
        this._showMap = true;
        this.notifyListeners();
        this._mapStep();
      }, MAP_DELAY_MS);
    }
  }

  private _mapStep(): void {
    this._cues.map();
    if (!this.endsGame) return;
    this._celebrationTimer = this._timers.setTimeout(() => {
      this._celebrationTimer = null;
      if (this.disposed) return;
      this._celebrate = true;
      this.notifyListeners();
      this._cues.win();
    }, CELEBRATION_DELAY_MS);
  }

  private _cancelStep(): void {
    if (this._stepTimer !== null) this._timers.clearTimeout(this._stepTimer);
    this._stepTimer = null;
  }
}
