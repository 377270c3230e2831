// One picture of the "Learn to play" guide: a table set to a fixed position on which a few steps
// are played out (tiles picked up, a move, a scoring), so the game's own views and tile flights
// show the idea. Nothing is saved and taps change nothing; `rewind` goes back to the start
// without flights, so the picture can play again.

import { GameState, MarmoroRules, type Move, type ScoreEvent, type TileColor } from '../engine';
import { LocalGame, Selection } from './local-game';

export type SceneStep =
  /** The player to move picks up the tiles of a colour: the board lights its racks. */
  | { readonly kind: 'lift'; readonly source: number; readonly color: TileColor }
  /** A move, flown by the tile flights. */
  | { readonly kind: 'play'; readonly move: Move }
  /** The boards scored as at the end of the round; the table stays as it is. */
  | { readonly kind: 'score' };

export class GuideScene extends LocalGame {
  private _step = 0;
  private _scored: readonly ScoreEvent[] = [];

  constructor(
    readonly start: GameState,
    readonly steps: readonly SceneStep[],
    names: readonly string[] = ['You', 'Rival'],
  ) {
    super(names, null, { start: false });
    this._playerCount = start.playerCount;
    this._names = LocalGame._fill(names, this._playerCount);
    this._state = start;
  }

  /** How many steps have been played. */
  get step(): number {
    return this._step;
  }

  get done(): boolean {
    return this._step >= this.steps.length;
  }

  /** The score events of the last scoring step, while it is shown. */
  get scored(): readonly ScoreEvent[] {
    return this._scored;
  }

  /** Plays the next step; false when all are played. */
  advance(): boolean {
    const step = this.steps[this._step];
    if (step === undefined) return false;
    this._step++;
    this._apply(step);
    this._notify();
    return true;
  }

  /** Plays every step up to `count` at once: the still picture of the idea. */
  showAt(count: number): void {
    this._reset();
    while (this._step < Math.min(count, this.steps.length)) this._apply(this.steps[this._step++]);
    this._notify();
  }

  /** Back to the starting position, with no flights. */
  rewind(): void {
    this._reset();
    this._notify();
  }

  /** Taps on a picture do nothing. */
  protected override _acceptsInput(): boolean {
    return false;
  }

  private _reset(): void {
    this._step = 0;
    this._scored = [];
    this._state = this.start;
    this._selection = undefined;
  }

  private _apply(step: SceneStep): void {
    const state = this._state;
    switch (step.kind) {
      case 'lift':
        this._selection = new Selection(step.source, step.color);
        break;
      case 'play':
        this._selection = undefined;
        this._state = MarmoroRules.applyMove(state, step.move);
        break;
      case 'score': {
        this._selection = undefined;
        const scored = MarmoroRules.endRound(withEmptyTable(state));
        this._scored = scored.lastRoundEvents;
        this._state = new GameState({
          ...fieldsOf(state),
          players: scored.players,
          lastRoundEvents: scored.lastRoundEvents,
        });
        break;
      }
    }
  }
}

function fieldsOf(state: GameState) {
  return {
    players: state.players,
    factories: state.factories,
    center: state.center,
    markerInCenter: state.markerInCenter,
    bag: state.bag,
    lid: state.lid,
    currentPlayer: state.currentPlayer,
    roundStarter: state.roundStarter,
    round: state.round,
    turn: state.turn,
    phase: state.phase,
    rng: state.rng,
  };
}

/** The state with nothing left on the table, as the rules need it to score the boards. */
function withEmptyTable(state: GameState): GameState {
  return new GameState({
    ...fieldsOf(state),
    factories: state.factories.map(() => []),
    center: [],
  });
}
