// The session the table views read while a replay is shown: it holds one position of the timeline
// at a time and takes no input, so the factories, the centre and the boards draw it exactly as the
// play screen would, without anything to tap.

import type { GameState } from '../../engine';
import { LocalGame } from '../../game/local-game';

export class ReplaySession extends LocalGame {
  constructor(names: readonly string[], first: GameState) {
    super(names, null, { start: false });
    this._playerCount = first.playerCount;
    this._names = LocalGame._fill(names, first.playerCount);
    this._state = first;
  }

  /** Shows `state`; listeners are told only when it is another position. */
  show(state: GameState): void {
    if (state === this._state) return;
    this._state = state;
    this._notify();
  }

  override get assisted(): boolean {
    return false;
  }

  override get canMove(): boolean {
    return false;
  }

  protected override _acceptsInput(): boolean {
    return false;
  }
}
