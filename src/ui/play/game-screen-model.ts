// The play screen's own state and reactions, apart from drawing: which board the phone shows, the
// pick and landing cues, the opponent's resignation, the rematch request. The React screen draws
// from it and redraws when it, the session or the flight controller notifies.

import type { LocalGame, Selection } from '../../game/local-game';
import { OnlineError, CONNECTION_SENTENCE } from '../../online/backend';
import { Observable } from '../../observable';
import type { FeedbackController } from '../../settings/feedback-controller';
import {
  animationFrames,
  FlightController,
  type FrameScheduler,
} from '../flights/tile-flights-controller';
import { toFloor, type Flight } from '../flights/tile-flights-plan';
import { seatAfterSwipe, seatStatus } from './layout-rules';
import { isOnline, kindOf, localSeatOf, resignedSeat, type SessionKind } from './session-kind';

export const DEAL_SOUND_GAP_MS = 25;
export const SLIDE_SOUND_GAP_MS = 300;

export interface GameScreenHooks {
  /** The opponent resigned: show the dialog (the model has checked the screen is open). */
  onOpponentResigned?: (name: string) => void;
  /** A short message at the bottom of the screen. */
  onSnack?: (message: string) => void;
  /** Close the screen with a rematch game's join code. */
  onRematchReady?: (code: string) => void;
}

/** Makes the unsaved pass-and-play session of a screen opened without one. */
export type SessionFactory = () => LocalGame;

export class GameScreenModel extends Observable {
  private _game: LocalGame;
  /** Whether the screen made the session (and so disposes of it). */
  readonly ownsGame: boolean;
  readonly kind: SessionKind;
  readonly localSeat: number | null;
  private _flights: FlightController | null = null;
  private _feedback: FeedbackController | undefined;
  private _hooks: GameScreenHooks = {};
  private _viewing: number | null = null;
  private _lastCurrent = -1;
  private _lastSelection: Selection | undefined;
  private _lastSlideSound = Number.NEGATIVE_INFINITY;
  private _lastDealSound = Number.NEGATIVE_INFINITY;
  private _flipSheets = false;
  private _resignHandled = false;
  private _rematching = false;
  private _open = false;
  private _deal: number | null = null;

  /**
   * `session` is the opener's session, or a factory for the screen's own: that one is made at
   * each opening and disposed at each closing, so a view mounted twice never plays a disposed game.
   */
  constructor(
    session: LocalGame | SessionFactory,
    private readonly _frames: FrameScheduler = animationFrames,
    private readonly _now: () => number = () => performance.now(),
  ) {
    super();
    this.ownsGame = typeof session === 'function';
    this._factory = typeof session === 'function' ? session : null;
    this._game = typeof session === 'function' ? session() : session;
    this.kind = kindOf(this._game);
    this.localSeat = localSeatOf(this._game);
  }

  private readonly _factory: SessionFactory | null;

  get game(): LocalGame {
    return this._game;
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** The flights of the open screen's session; none while the screen is closed. */
  get flights(): FlightController | null {
    return this._flights;
  }

  /** The sound and vibration the screen's cues go to; none in a view without them. */
  setFeedback(feedback: FeedbackController | undefined): void {
    this._feedback = feedback;
  }

  /** What the screen does when the model asks (the view's functions of its latest redraw). */
  setHooks(hooks: GameScreenHooks): void {
    this._hooks = hooks;
  }

  /** Opening: the screen's listener first, then the flight controller's, then the deal-in. */
  open(): void {
    if (this._open) return;
    this._open = true;
    if (this._factory && this._game.disposed) this._game = this._factory();
    const game = this.game;
    game.addListener(this._onGame);
    this._resignHandled = resignedSeat(game) !== null;
    this._lastCurrent = game.view.currentPlayer;
    this._lastSelection = game.selection;
    // The screen redraws from the controller itself, and only when a batch starts or ends.
    const flights = new FlightController(game, this._frames);
    flights.onLaunched = (f) => this._flightLaunched(f);
    flights.onLanded = (f) => this._flightLanded(f);
    this._flights = flights;
    if (game.view.turn === 0 && game.replay === undefined) {
      this._deal = this._frames.request(() => {
        this._deal = null;
        if (this._open) this.flights?.dealIn();
      });
    }
    this.notifyListeners();
  }

  /** Closing: the listeners go, the flights stop, and a session the screen made is disposed. */
  close(): void {
    if (!this._open) return;
    this._open = false;
    if (this._deal !== null) this._frames.cancel(this._deal);
    this._deal = null;
    this.game.removeListener(this._onGame);
    this._flights?.dispose();
    this._flights = null;
    if (this.ownsGame) this.game.dispose();
  }

  private readonly _onGame = (): void => {
    this._checkResigned();
    const game = this.game;
    const selection = game.selection;
    if (selection && !selection.equals(this._lastSelection)) {
      this._feedback?.play('pick');
      this._feedback?.buzz('selection');
    }
    this._lastSelection = selection;
    const current = game.view.currentPlayer;
    if (current !== this._lastCurrent || selection !== undefined) {
      this._lastCurrent = current;
      this._viewing = null;
    }
  };

  private _checkResigned(): void {
    const game = this.game;
    if (!isOnline(game) || this._resignHandled) return;
    const seat = resignedSeat(game);
    if (seat === null || seat === game.mySeat || game.remote.players.length <= 1) return;
    this._resignHandled = true;
    const name = game.playerName(seat);
    this._frames.request(() => {
      if (this._open) this._hooks.onOpponentResigned?.(name);
    });
  }

  private _flightLaunched(flight: Flight): void {
    if (flight.kind !== 'leftover') return;
    const now = this._now();
    if (now - this._lastSlideSound < SLIDE_SOUND_GAP_MS) return;
    this._lastSlideSound = now;
    this._feedback?.play('slide');
  }

  private _flightLanded(flight: Flight): void {
    const fb = this._feedback;
    if (flight.kind === 'pick' || flight.kind === 'marker') {
      if (toFloor(flight)) {
        fb?.play('floor');
        fb?.buzz('medium');
      } else {
        fb?.play('place');
        fb?.buzz('light');
      }
    } else if (flight.kind === 'deal') {
      const now = this._now();
      if (now - this._lastDealSound < DEAL_SOUND_GAP_MS) return;
      this._lastDealSound = now;
      fb?.play('deal', 1, 0.8);
    }
  }

  get playerCount(): number {
    return this.game.playerCount;
  }

  /** The board the phone shows: the mover's while its tiles fly, else the chosen one, else the current player's. */
  get focused(): number {
    const f = this.flights;
    if (f?.busy && f.mover !== null) return f.mover;
    return this._viewing ?? this.game.view.currentPlayer;
  }

  /** The board the player chose to look at on the phone; null follows the game. */
  get viewing(): number | null {
    return this._viewing;
  }

  focus(seat: number): void {
    this._viewing = seat === this.game.view.currentPlayer ? null : seat;
    this.notifyListeners();
  }

  swipe(velocity: number): void {
    const seat = seatAfterSwipe(this.focused, this.playerCount, velocity);
    if (seat !== null) this.focus(seat);
  }

  /**
   * Whether the game has ended: its last round scored, or an online game finished by a
   * resignation, whose rules state still has a player to move though nobody will.
   */
  get over(): boolean {
    if (this.game.view.phase === 'gameOver') return true;
    return isOnline(this.game) && this.game.remote.status === 'over';
  }

  status(seat: number): string {
    return seatStatus(seat, this.game.view.currentPlayer, this.over, this.localSeat);
  }

  /** Whether the pass-and-play seats stay at their ends of a face-to-face table. */
  seatsLocked(layoutLocked: boolean | undefined): boolean {
    if (this.kind !== 'pass') return false;
    return layoutLocked ?? true;
  }

  /** The seats at the bottom and top of a face-to-face table. */
  faceSeats(locked: boolean): { bottom: number; top: number } {
    const count = this.playerCount;
    let bottom: number;
    if (this.localSeat !== null) bottom = this.localSeat;
    else if (locked) bottom = 0;
    else {
      const f = this.flights;
      const mover = f?.busy && f.mover !== null ? f.mover : this.game.view.currentPlayer;
      bottom = mover % count;
    }
    return { bottom, top: (bottom + 1) % count };
  }

  /** Whether the sheets and dialogs the screen opens next are turned for the far seat. */
  get sheetsFlipped(): boolean {
    return this._flipSheets;
  }

  /** Turns the sheets and dialogs opened from now on for the far seat of the table, or back. */
  flipSheets(flipped: boolean): void {
    this._flipSheets = flipped;
  }

  /**
   * Resigns this device's online game (or cancels it, when nobody has joined). Its own
   * resignation brings no "resigned" dialog; if the server does not take it, the game is back in
   * play (the session says why) and false is returned.
   */
  async resign(): Promise<boolean> {
    const game = this.game;
    if (!isOnline(game)) return false;
    this._resignHandled = true;
    try {
      await game.resign();
      return true;
    } catch {
      this._resignHandled = false;
      return false;
    }
  }

  get rematching(): boolean {
    return this._rematching;
  }

  /** Asks for a rematch once at a time; closes the screen with the new game's code. */
  async rematch(): Promise<void> {
    const game = this.game;
    if (!isOnline(game) || this._rematching) return;
    this._rematching = true;
    this.notifyListeners();
    try {
      const code = await game.rematch();
      if (this._open) this._hooks.onRematchReady?.(code);
    } catch (error) {
      if (this._open) {
        this._hooks.onSnack?.(error instanceof OnlineError ? error.message : CONNECTION_SENTENCE);
      }
    } finally {
      if (this._open) {
        this._rematching = false;
        this.notifyListeners();
      }
    }
  }
}
