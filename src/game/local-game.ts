// A game in progress on this device: the pass-and-play game, and the base of the solo and online
// sessions. It owns the current state, the names, the tiles picked up but not yet placed and the
// round replay waiting to be shown. Every change saves the game (when it has a store) and then
// tells the listeners, so a game survives at every step.

import {
  GameState,
  MarmoroRules,
  Move,
  randomBelow,
  unseededRandom,
  type GameStateJson,
  type RandomSource,
  type TileColor,
} from '../engine';
import { readObject } from '../engine/json-reader';
import { Observable } from '../observable';
import type { GameStore } from './game-store';
import { RoundReplay } from './round-replay';
import { scoreUnscoredRound } from './unscored-round';

/** Tiles picked up by the player to move: a colour from a factory, or from the centre (−1). */
export class Selection {
  constructor(
    readonly source: number,
    readonly color: TileColor,
  ) {
    Object.freeze(this);
  }

  equals(other: Selection | undefined): boolean {
    return other !== undefined && other.source === this.source && other.color === this.color;
  }

  /** A key combining both fields, for maps and sets. */
  get key(): string {
    return `${this.source}:${this.color}`;
  }
}

/** A saved envelope once read: the position, the scoring still to show, the names as saved. */
export interface SavedSession {
  readonly state: GameState;
  readonly replay: RoundReplay | undefined;
  readonly names: readonly string[];
}

/** The saved form of a session. A solo game adds "level". */
export interface LocalGameJson {
  state: GameStateJson;
  replay?: { before: GameStateJson };
  names: string[];
}

export interface LocalGameOptions {
  /** Draws new-game seeds; an unseeded generator when absent. Tests pass a seeded one. */
  readonly random?: RandomSource;
  /**
   * False leaves the session unstarted, for subclasses and `resume`: it then holds a placeholder
   * deal, `generation` 0, and nothing is saved or shown until the subclass has set itself up and
   * called `newGame`, `resetTo` or `_adopt`.
   */
  readonly start?: boolean;
}

const SEED_RANGE = 2 ** 31;

/**
 * The session every play screen listens to. The solo and online sessions extend it through:
 * - `{ start: false }`, to set themselves up before their first deal, then `newGame`, `resetTo`
 *   (rebuild from a seed, silently) or `_adopt` (take on a saved envelope, silently);
 * - `applyMove(move, false)` followed by one `_notify()`, to apply a batch of moves as one change;
 * - `_acceptsInput()`, to add their own conditions to `select` and `place`;
 * - `_afterPlace(move)`, run once a person's `place` succeeded (the online game sends the move);
 * - `_afterNotify()`, run after every save and notification (the solo rival takes its turn);
 * - `_fill`, and the fields `_state`, `_replay`, `_selection`, `_names`, `_playerCount`,
 *   `_generation`, for anything else; a change made through them is shown only by `_notify()`.
 */
export class LocalGame extends Observable {
  /** Where the game saves itself before every notification; none for an unsaved game. */
  readonly store: GameStore | undefined;
  protected _playerCount = 2;
  protected _names: readonly string[];
  protected _state: GameState;
  protected _selection: Selection | undefined;
  protected _replay: RoundReplay | undefined;
  protected _generation = 0;
  protected readonly _random: RandomSource;

  constructor(
    names?: readonly string[] | null,
    store?: GameStore | null,
    options: LocalGameOptions = {},
  ) {
    super();
    this.store = store ?? undefined;
    this._random = options.random ?? unseededRandom;
    this._names = LocalGame._fill(names ?? [], this._playerCount);
    this._state = MarmoroRules.newGame(this._playerCount, 0);
    if (options.start !== false) this.newGame();
  }

  /**
   * Rebuilds a saved game from its decoded envelope; neither saves nor notifies.
   * Throws when the envelope is unreadable or can never go on (the game store then sets it aside).
   */
  static resume(map: unknown, store?: GameStore | null): LocalGame {
    const game = new LocalGame(null, store, { start: false });
    game._adopt(LocalGame.read(map));
    return game;
  }

  /**
   * Reads a saved envelope into what a resumed session adopts, without building one; the game
   * store uses it to tell a save that will go on from one it must set aside. A round left
   * unscored on an empty table is scored here, its scoring pending as after the move that
   * emptied the table. Throws on anything unreadable, and on a position that can never go on.
   */
  static read(map: unknown): SavedSession {
    const envelope = readObject(map, 'envelope');
    let state = GameState.fromJson(readObject(envelope.state, 'state'));
    let replay: RoundReplay | undefined;
    if (envelope.replay !== undefined && envelope.replay !== null) {
      const { before: saved } = readObject(envelope.replay, 'replay');
      const before = GameState.fromJson(readObject(saved, 'replay.before'));
      if (before.playerCount !== state.playerCount) {
        throw new RangeError('The saved replay is for another number of players');
      }
      replay = new RoundReplay(before, state);
      replay.boardsAt(replay.events.length);
    }
    // Its scoring replaces a replay still pending: that round's points are already on the boards.
    const scoring = scoreUnscoredRound(state);
    if (scoring !== undefined) {
      state = scoring.after;
      replay = scoring;
    }
    let names: string[] = [];
    if (envelope.names !== undefined && envelope.names !== null) {
      if (!Array.isArray(envelope.names)) throw new TypeError('The saved names are not a list');
      names = envelope.names.map((name: unknown) =>
        typeof name === 'string' ? name : String(name),
      );
    }
    return { state, replay, names };
  }

  /**
   * The display names for `count` seats: each given name trimmed, and "Player " + (seat + 1)
   * wherever none is given or it is blank.
   */
  protected static _fill(names: readonly string[], count: number): readonly string[] {
    return Object.freeze(
      Array.from({ length: count }, (_, i) => names[i]?.trim() || `Player ${i + 1}`),
    );
  }

  get state(): GameState {
    return this._state;
  }

  /** What the screen shows: the position before the scoring while a replay is pending. */
  get view(): GameState {
    return this._replay?.before ?? this._state;
  }

  get names(): readonly string[] {
    return this._names;
  }

  set names(list: readonly string[]) {
    this._names = LocalGame._fill(list, this._playerCount);
    this._notify();
  }

  playerName(seat: number): string {
    return this._names[seat];
  }

  get playerCount(): number {
    return this._playerCount;
  }

  get selection(): Selection | undefined {
    return this._selection;
  }

  get replay(): RoundReplay | undefined {
    return this._replay;
  }

  /** Increases whenever a new game replaces the current one, so views can tell a deal from a move. */
  get generation(): number {
    return this._generation;
  }

  get canMove(): boolean {
    return this._state.phase !== 'gameOver' && this._replay === undefined;
  }

  /** A line for the screen's status area; none in a pass-and-play game. */
  get statusLine(): string | undefined {
    return undefined;
  }

  /** Picks up a colour from a source, or puts it back when it is the current selection. */
  select(source: number, color: TileColor): void {
    if (!this._acceptsInput()) return;
    const next = new Selection(source, color);
    this._selection = next.equals(this._selection) ? undefined : next;
    this._notify();
  }

  /** Plays the selection onto a pattern line (0 to 4) or the floor (−1); false when refused. */
  place(line: number): boolean {
    const move = this._moveTo(line);
    if (move === undefined || !this._acceptsInput()) return false;
    if (!this.applyMove(move)) return false;
    this._afterPlace(move);
    return true;
  }

  /** The move the selection would make on `line`, or none without a selection. */
  _moveTo(line: number): Move | undefined {
    const selection = this._selection;
    return selection === undefined ? undefined : Move.of(selection.source, selection.color, line);
  }

  /**
   * Applies a move for the player to move; false (and no change) when it is illegal. The move
   * that empties the table scores the round at once and leaves its replay pending.
   */
  applyMove(move: Move, notify = true): boolean {
    if (!MarmoroRules.isLegal(this._state, move)) return false;
    const next = MarmoroRules.applyMove(this._state, move);
    if (next.tableEmpty) {
      const scored = MarmoroRules.endRound(next);
      this._replay = new RoundReplay(next, scored);
      this._state = scored;
    } else {
      this._state = next;
    }
    this._selection = undefined;
    if (notify) this._notify();
    return true;
  }

  clearSelection(): void {
    if (this._selection === undefined) return;
    this._selection = undefined;
    this._notify();
  }

  /** Ends the pending replay: the screen moves on to the next round or the finished game. */
  finishReplay(): void {
    if (this._replay === undefined) return;
    this._replay = undefined;
    this._notify();
  }

  /** Deals a new game, from `seed` or a fresh random one. */
  newGame(seed?: number): void {
    this.resetTo(seed ?? randomBelow(this._random, SEED_RANGE));
    this._notify();
  }

  /** Restarts from a seed without notifying (the online session rebuilds games this way). */
  resetTo(seed: number): void {
    this._state = MarmoroRules.newGame(this._playerCount, seed);
    this._selection = undefined;
    this._replay = undefined;
    this._generation++;
  }

  /** The saved envelope: the state, the pending replay's before-state, the names. */
  toJson(): LocalGameJson {
    const state = this._state.toJson();
    const names = [...this._names];
    const before = this._replay?.before;
    return before === undefined
      ? { state, names }
      : { state, replay: { before: before.toJson() }, names };
  }

  /** Saves (when the game has a store), tells the listeners, then runs the subclass's follow-up. */
  protected _notify(): void {
    this.store?.save(this);
    this.notifyListeners();
    this._afterNotify();
  }

  /** Runs after every notification; the solo game gives its rival the turn here. */
  protected _afterNotify(): void {}

  /** Whether the person at this device may pick up and place tiles now; subclasses narrow it. */
  protected _acceptsInput(): boolean {
    return this.canMove;
  }

  /** Runs after a successful `place`; the online game reports the move here. */
  protected _afterPlace(_move: Move): void {}

  /** Adopts a saved envelope read by `read`: the state, a pending replay, the names; silently. */
  protected _adopt(saved: SavedSession): void {
    this._playerCount = saved.state.playerCount;
    this._state = saved.state;
    this._replay = saved.replay;
    this._selection = undefined;
    this._names = LocalGame._fill(saved.names, this._playerCount);
    this._generation = 0;
  }
}
