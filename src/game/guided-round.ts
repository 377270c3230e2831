// The guided first round: a solo game against L'Apprendista on a fixed deal, with the rival's
// generator seeded, in which the person may make only the move the coach marks. The coach plays
// as Il Maestro would, so what it teaches is also good play. The session is kept nowhere: the
// saved solo game is untouched until the person chooses to play on (`playOn`).

import { type GameState, type Move, type TileColor } from '../engine';
import type { PreferencesStore } from '../platform/preferences';
import type { GameStore } from './game-store';
import { hintFor } from './hint';
import { SoloGame, type SoloGameOptions } from './solo-game';

/** The deal and the rival's seed of every guided round: the same lesson for everyone. */
export const GUIDED_DEAL_SEED = 32;
export const GUIDED_RIVAL_SEED = 7;
/** The rival the guided round is played against. */
export const GUIDED_LEVEL = 'apprendista';

/** Set once the guided round has been offered at a first solo start. */
export const GUIDED_OFFERED_KEY = 'guidedRoundOffered';

/**
 * Whether a solo start is the first one, which offers the guided round: it was never offered, and
 * no solo game is saved or finished on this device.
 */
export function guidedRoundOfferDue(store: GameStore): boolean {
  if (store.preferences.getBool(GUIDED_OFFERED_KEY) === true) return false;
  return store.soloLevel === undefined && !store.history.list().some((g) => g.kind === 'solo');
}

export function markGuidedRoundOffered(preferences: PreferencesStore): void {
  preferences.setBool(GUIDED_OFFERED_KEY, true);
}

/** What the coach points at next: the tiles to take, or the rack (−1: the floor) to lay them on. */
export type CoachMark =
  | { readonly kind: 'take'; readonly source: number; readonly color: TileColor }
  | { readonly kind: 'lay'; readonly line: number };

/** One move of the round as it happened, for the coach to explain. */
export interface PlayedMove {
  readonly seat: number;
  readonly move: Move;
  readonly before: GameState;
  readonly after: GameState;
}

export class GuidedRound extends SoloGame {
  private _coached: { readonly state: GameState; readonly move: Move } | undefined;
  private _played: readonly PlayedMove[] = [];
  private _strayTaps = 0;

  /** `you` is the person's name; without one the person is called You. */
  constructor(you?: string | null, options: SoloGameOptions = {}) {
    super(GUIDED_LEVEL, you, null, { ...options, rivalSeed: GUIDED_RIVAL_SEED, start: false });
    this.newGame(GUIDED_DEAL_SEED);
  }

  /** The guided round teaches play without help: no undo and no hints. */
  override get assisted(): boolean {
    return false;
  }

  /** The move the coach wants from the person now; none while the person is not to move. */
  get coachMove(): Move | undefined {
    const state = this._state;
    if (!this.canMove || state.currentPlayer !== 0 || state.tableEmpty) return undefined;
    if (this._coached?.state !== state) this._coached = { state, move: hintFor(state) };
    return this._coached.move;
  }

  /** Where the coach points now: the tiles until they are held, then the rack. */
  get mark(): CoachMark | undefined {
    const move = this.coachMove;
    if (move === undefined || this.rivalToMove) return undefined;
    const held = this._selection;
    if (held?.source === move.source && held.color === move.color) {
      return { kind: 'lay', line: move.line };
    }
    return { kind: 'take', source: move.source, color: move.color };
  }

  /** Counts the taps on anything but the mark, so the view can show the mark again at each one. */
  get strayTaps(): number {
    return this._strayTaps;
  }

  /** Every move of the round so far, the person's and the rival's, oldest first. */
  get played(): readonly PlayedMove[] {
    return this._played;
  }

  /** Only the marked tiles can be picked up; picking them again keeps them in hand. */
  override select(source: number, color: TileColor): void {
    const mark = this.mark;
    if (mark === undefined) return;
    if (mark.kind === 'take' && mark.source === source && mark.color === color) {
      super.select(source, color);
      return;
    }
    if (mark.kind === 'lay' && this._selection?.source === source) {
      if (this._selection.color === color) return;
    }
    this._stray();
  }

  /** Only the marked rack takes the tiles. */
  override place(line: number): boolean {
    const mark = this.mark;
    if (mark?.kind !== 'lay' || mark.line !== line) {
      if (mark !== undefined) this._stray();
      return false;
    }
    return super.place(line);
  }

  /** Putting the tiles down again is not the marked move either. */
  override clearSelection(): void {
    if (this._selection !== undefined) this._stray();
  }

  override applyMove(move: Move, notify = true): boolean {
    const before = this._state;
    const seat = before.currentPlayer;
    if (!super.applyMove(move, false)) return false;
    const after = this._replay?.before ?? this._state;
    this._played = Object.freeze([...this._played, { seat, move, before, after }]);
    if (notify) this._notify();
    return true;
  }

  /**
   * Makes the round so far the saved solo game (kept nowhere without a store) and returns it, live,
   * its scoring seen; the caller asks first when a solo game is saved already, since this replaces it.
   */
  playOn(store: GameStore | undefined, options: SoloGameOptions = {}): SoloGame {
    const game = SoloGame.resume(this.toJson(), store, options);
    game.finishReplay();
    store?.save(game);
    return game;
  }

  private _stray(): void {
    this._strayTaps++;
    this._notify();
  }
}
